import {
  type AppThemeData,
  type Brightness,
  type TesselContrast,
  themeCssVariables,
  themeFor,
} from './app-theme';
import { statusChipCssVariables } from './status-chip-colors';

export type TesselThemeMode = 'light' | 'dark' | 'system';

/** How long the old and the new theme cross-fade when the theme switches. */
export const THEME_TRANSITION_MS = 200;

export function resolveBrightness(mode: TesselThemeMode, systemPrefersDark: boolean): Brightness {
  if (mode === 'system') return systemPrefersDark ? 'dark' : 'light';
  return mode;
}

export function systemPrefersDark(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)').matches
    : false;
}

/**
 * Puts a theme on `root` (the document element by default): `data-theme`, `color-scheme` and every
 * colour as a custom property, the status chips' included; with the high contrast also `data-large-controls`, which switches the
 * size tokens of theme.css.
 */
export function applyTheme(
  brightness: Brightness,
  options: { root?: HTMLElement; contrast?: TesselContrast } = {},
): AppThemeData {
  const root = options.root ?? document.documentElement;
  const contrast = options.contrast ?? 'standard';
  const theme = themeFor(brightness, contrast);
  root.dataset.theme = brightness;
  if (contrast === 'high') root.dataset.largeControls = '';
  else delete root.dataset.largeControls;
  root.style.colorScheme = brightness;
  for (const [name, value] of themeVariables(theme)) root.style.setProperty(name, value);
  return theme;
}

// The themes are a few fixed objects: their properties are worked out once each, not on every
// switch inside the frame a worker waits for.
const variablesOf = new WeakMap<AppThemeData, ReadonlyArray<readonly [string, string]>>();

/** Every custom property of a theme, the status chips' included, ready to put on the root. */
export function themeVariables(theme: AppThemeData): ReadonlyArray<readonly [string, string]> {
  let vars = variablesOf.get(theme);
  if (!vars) {
    vars = Object.entries({ ...themeCssVariables(theme), ...statusChipCssVariables(theme) });
    variablesOf.set(theme, vars);
  }
  return vars;
}

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => void) => { finished: Promise<void> };
};

/**
 * Runs `change` (which puts the new theme on the page) inside a view transition, so the browser
 * cross-fades a picture of the old page into the new one (200 ms, theme.css) on the compositor.
 * Fading every element's colours instead restyles the whole page on every frame: on a mid-range
 * phone that took a second and showed three frames. False, without running `change`, where the
 * API is missing: the caller then changes the theme at once.
 */
export function startThemeTransition(change: () => void, doc: Document = document): boolean {
  const start = (doc as ViewTransitionDocument).startViewTransition;
  if (typeof start !== 'function') return false;
  // A transition that cannot run (a hidden page, another one starting) still runs the change.
  start.call(doc, change).finished.catch(() => undefined);
  return true;
}
