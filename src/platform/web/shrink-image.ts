import { shrunkSize, type ShrinkOptions } from '../image-shrinker';

/**
 * Decodes `photo` with its EXIF orientation applied and, when its longer edge is over the limit,
 * draws it scaled onto a canvas and encodes it as JPEG. Null means "send the photo as it is"
 * (small enough, not an image, or a browser that cannot). Runs in a worker or on the page alike.
 */
export async function shrinkImage(photo: Blob, options: ShrinkOptions): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  } catch {
    return null; // not an image this browser decodes
  }
  try {
    const size = shrunkSize(bitmap.width, bitmap.height, options.maxEdge);
    if (!size) return null;
    const canvas = makeCanvas(size.width, size.height);
    const context = canvas?.getContext('2d') as
      OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null | undefined;
    if (!canvas || !context) return null;
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await encodeJpeg(canvas, options.quality);
  } catch {
    return null;
  } finally {
    bitmap.close();
  }
}

function makeCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement | undefined {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function encodeJpeg(canvas: OffscreenCanvas | HTMLCanvasElement, quality: number): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}
