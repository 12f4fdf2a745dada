/// <reference lib="webworker" />
import type { ShrinkOptions } from '../image-shrinker';
import { shrinkImage } from './shrink-image';

/** One photo in, its shrunk JPEG (or null: send the original) out. */
self.onmessage = (event: MessageEvent<{ photo: Blob; options: ShrinkOptions }>) => {
  void shrinkImage(event.data.photo, event.data.options).then(
    (shrunk) => self.postMessage(shrunk),
    () => self.postMessage(null),
  );
};
