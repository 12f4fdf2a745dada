export const SPINNER_SPOKES = 12;

/** The head is opaque; each spoke further behind it fades by 0.85 / 12, never below 0.12. */
export function spokeOpacity(spoke: number, head: number): number {
  const k = (((head - spoke) % SPINNER_SPOKES) + SPINNER_SPOKES) % SPINNER_SPOKES;
  return Math.min(1, Math.max(0.12, 1 - (0.85 * k) / SPINNER_SPOKES));
}

export interface SpokeLine {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/** Spoke 0 points straight up and angles grow clockwise on screen (y grows downwards). */
export function spokeLine(spoke: number, width: number, height: number): SpokeLine {
  const radius = width / 2;
  const cx = width / 2;
  const cy = height / 2;
  const angle = ((spoke * 30 - 90) * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return {
    x1: cx + cos * radius * 0.55,
    y1: cy + sin * radius * 0.55,
    x2: cx + cos * radius * 0.92,
    y2: cy + sin * radius * 0.92,
  };
}
