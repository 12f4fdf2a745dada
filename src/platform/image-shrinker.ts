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

/**
 * The most pixels a photo that could not be shrunk may have and still be sent as it is. The server
 * takes photos of up to 10 MB, which a phone's JPEG reaches at about 30 megapixels; anything much
 * larger would only be refused after a long upload.
 */
export const PHOTO_PIXEL_CEILING = 32_000_000;

/** A photo refused before anything was sent: too large to send unshrunk, and it could not be shrunk. */
export class PhotoTooLarge extends Error {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super(`The photo is too large to send (${width} × ${height} pixels).`);
    this.name = 'PhotoTooLarge';
  }
}

export interface ImageShrinker {
  /**
   * The photo scaled down to `maxEdge` on its longer edge (after its EXIF orientation is applied)
   * as a JPEG; the photo itself when it is no larger or does not decode as an image, or when it
   * cannot be shrunk off the page. Rejects only with `PhotoTooLarge`, for a photo that could not be
   * shrunk and has more than `PHOTO_PIXEL_CEILING` pixels.
   */
  shrink(photo: File, options: ShrinkOptions): Promise<File>;
  /** Loads its code ahead of the first photo, where that comes in a chunk of its own. */
  preload?(): Promise<void>;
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

/**
 * A picture's size as its file's header states it, read without decoding a pixel: JPEG, PNG, GIF,
 * WebP, BMP, and HEIC or AVIF (the largest of their image-size boxes, which for a tiled picture is
 * the whole). Undefined for anything else, or when the header is not among `bytes`.
 */
export function pictureSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (at: number, text: string): boolean =>
    at + text.length <= bytes.length && [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));
  const size = (width: number, height: number) => (width > 0 && height > 0 ? { width, height } : undefined);
  try {
    if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes, view);
    if (ascii(0, '\x89PNG\r\n\x1a\n') && ascii(12, 'IHDR'))
      return size(view.getUint32(16), view.getUint32(20));
    if (ascii(0, 'GIF8')) return size(view.getUint16(6, true), view.getUint16(8, true));
    if (ascii(0, 'BM')) return size(view.getInt32(18, true), Math.abs(view.getInt32(22, true)));
    if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) {
      if (ascii(12, 'VP8X')) {
        const u24 = (at: number) => view.getUint16(at, true) + (view.getUint8(at + 2) << 16);
        return size(u24(24) + 1, u24(27) + 1);
      }
      if (ascii(12, 'VP8 '))
        return size(view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff);
      if (ascii(12, 'VP8L')) {
        const bits = view.getUint32(21, true);
        return size((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
      }
      return undefined;
    }
    if (ascii(4, 'ftyp')) {
      let largest: { width: number; height: number } | undefined;
      for (let at = 8; at + 16 <= bytes.length; at += 1) {
        if (!ascii(at, 'ispe')) continue;
        const found = size(view.getUint32(at + 8), view.getUint32(at + 12));
        if (found && (!largest || found.width * found.height > largest.width * largest.height))
          largest = found;
      }
      return largest;
    }
  } catch {
    // A header cut short: no size.
  }
  return undefined;
}

/** The frame size of a JPEG's start-of-frame segment, walking the segments before it. */
function jpegSize(bytes: Uint8Array, view: DataView): { width: number; height: number } | undefined {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // a marker without a segment
      continue;
    }
    // Start of frame: C0–CF but for C4 (Huffman tables), C8 (reserved) and CC (arithmetic coding).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = view.getUint16(at + 5);
      const width = view.getUint16(at + 7);
      return width > 0 && height > 0 ? { width, height } : undefined;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined; // the image data began without a frame
    at += 2 + view.getUint16(at + 2);
  }
  return undefined;
}
