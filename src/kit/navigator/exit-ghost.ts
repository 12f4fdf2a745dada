import { ROUTE_EXIT_MS } from './navigator-controller';

/**
 * Leaves a picture of a route that is being removed in its place and lets it animate out. The
 * route itself is gone from the stack (and from React) at once, so closing never waits for an
 * animation and nothing can reach the closing route. Without the Web Animations API there is
 * nothing to animate and no picture is left.
 */
export function leaveExitGhost(layer: HTMLElement | null): void {
  const parent = layer?.parentElement;
  if (!layer || !parent || typeof layer.getAnimations !== 'function') return;
  const ghost = layer.cloneNode(true) as HTMLElement;
  ghost.dataset.state = 'leaving';
  ghost.setAttribute('aria-hidden', 'true');
  ghost.inert = true;
  for (const el of ghost.querySelectorAll('[id]')) el.removeAttribute('id');
  parent.insertBefore(ghost, layer.nextSibling);
  setTimeout(() => ghost.remove(), ROUTE_EXIT_MS);
}
