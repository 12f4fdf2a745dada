import { jpegName, type ImageShrinker, type ShrinkOptions } from '../image-shrinker';
import { shrinkImage } from './shrink-image';

/** Decoding and encoding a 12-megapixel photo takes long enough to stall the page; a worker keeps it smooth. */
function inWorker(photo: Blob, options: ShrinkOptions): Promise<Blob | null> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./image-shrink-worker.ts', import.meta.url), { type: 'module' });
    const done = (): void => worker.terminate();
    worker.onmessage = (event: MessageEvent<Blob | null>) => {
      done();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      done();
      event.preventDefault();
      reject(new Error('The photo worker failed.'));
    };
    worker.postMessage({ photo, options });
  });
}

/** A worker where the browser offers OffscreenCanvas in one; the page itself otherwise. */
const workerCanShrink = (): boolean => typeof Worker === 'function' && typeof OffscreenCanvas === 'function';

export function webImageShrinker(): ImageShrinker {
  return {
    async shrink(photo, options) {
      if (typeof createImageBitmap !== 'function') return photo;
      let shrunk: Blob | null;
      try {
        shrunk = workerCanShrink()
          ? await inWorker(photo, options).catch(() => shrinkImage(photo, options))
          : await shrinkImage(photo, options);
      } catch {
        shrunk = null;
      }
      if (!shrunk) return photo;
      return new File([shrunk], jpegName(photo.name), {
        type: 'image/jpeg',
        lastModified: photo.lastModified,
      });
    },
  };
}
