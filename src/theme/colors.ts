/**
 * Colours are 32-bit ARGB numbers (0xAARRGGBB), as the palettes are written. These helpers keep
 * the arithmetic unsigned: JavaScript's bit operators work on signed 32-bit integers, so every
 * result goes through `>>> 0`.
 */
export type Argb = number;

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

export function redOf(color: Argb): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: Argb): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: Argb): number {
  return color & 0xff;
}

export function argb(alpha: number, red: number, green: number, blue: number): Argb {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

/** The colour with its alpha channel replaced by `alpha` (0–255). */
export function withAlpha(color: Argb, alpha: number): Argb {
  return argb(Math.round(alpha), redOf(color), greenOf(color), blueOf(color));
}

/**
 * Source-over compositing of `foreground` on `background`, channels rounded down. With an opaque
 * background the result is opaque, which is what a soft tint over a surface needs.
 */
export function compositeOver(foreground: Argb, background: Argb): Argb {
  const alpha = alphaOf(foreground);
  if (alpha === 0) return background >>> 0;
  const inverse = 255 - alpha;
  const backAlpha = alphaOf(background);
  if (backAlpha === 255) {
    return argb(
      255,
      Math.floor((alpha * redOf(foreground) + inverse * redOf(background)) / 255),
      Math.floor((alpha * greenOf(foreground) + inverse * greenOf(background)) / 255),
      Math.floor((alpha * blueOf(foreground) + inverse * blueOf(background)) / 255),
    );
  }
  const back = Math.floor((backAlpha * inverse) / 255);
  const out = alpha + back;
  return argb(
    out,
    Math.floor((redOf(foreground) * alpha + redOf(background) * back) / out),
    Math.floor((greenOf(foreground) * alpha + greenOf(background) * back) / out),
    Math.floor((blueOf(foreground) * alpha + blueOf(background) * back) / out),
  );
}

/** A soft tint: `base` at `alpha` laid over the (opaque) `surface`. */
export function softTint(base: Argb, alpha: number, surface: Argb): Argb {
  return compositeOver(withAlpha(base, alpha), surface);
}

const hex2 = (n: number): string => n.toString(16).padStart(2, '0');

/** CSS text for a colour: `#rrggbb` when opaque, `rgba(…)` otherwise. */
export function cssColor(color: Argb): string {
  const alpha = alphaOf(color);
  if (alpha === 255) return `#${hex2(redOf(color))}${hex2(greenOf(color))}${hex2(blueOf(color))}`;
  const opacity = Math.round((alpha / 255) * 10000) / 10000;
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${opacity})`;
}

const linear = (channel: number): number => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** WCAG relative luminance of an opaque colour (its alpha is ignored). */
export function relativeLuminance(color: Argb): number {
  return 0.2126 * linear(redOf(color)) + 0.7152 * linear(greenOf(color)) + 0.0722 * linear(blueOf(color));
}

/**
 * WCAG contrast ratio (1 to 21) of `foreground` drawn on the opaque `background`; a translucent
 * foreground is first composited over the background, as the screen shows it.
 */
export function contrastRatio(foreground: Argb, background: Argb): number {
  const a = relativeLuminance(compositeOver(foreground, background));
  const b = relativeLuminance(background);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
