/**
 * Makes a photo fit the warehouse's Wi-Fi before it is uploaded. A phone photo is 3–8 MB; scaled
 * to a longer edge of 2,560 px it still shows every scratch and label, at a fraction of the bytes.
 */
export interface ShrinkOptions {
  /** The longest edge, in pixels, that a photo may keep. */
  readonly maxEdge: number;
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
}

export const PHOTO_SHRINK: ShrinkOptions = { maxEdge: 2560, quality: 0.85 };

export interface ImageShrinker {
  /**
   * The photo scaled down to `maxEdge` on its longer edge (after its EXIF orientation is applied)
   * as a JPEG; the photo itself when it is no larger or does not decode as an image. Never rejects.
   */
  shrink(photo: File, options: ShrinkOptions): Promise<File>;
}

/** The size a `width` × `height` picture is scaled to, or undefined when it may stay as it is. */
export function shrunkSize(
  width: number,
  height: number,
  maxEdge: number,
): { width: number; height: number } | undefined {
  const longer = Math.max(width, height);
  if (!(longer > maxEdge) || width <= 0 || height <= 0) return undefined;
  const scale = maxEdge / longer;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The photo's name with a JPEG extension, since that is what it now holds. */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base || 'photo'}.jpg`;
}
