/**
 * The photo upload as the app does it, in a bare page: a picked file, optionally shrunk by the
 * app's own shrinker, then sent as a multipart body. Each pick records how long it took from the
 * input's change event to the server's answer, and how many bytes went out.
 */
import { PHOTO_SHRINK } from '../../src/platform/image-shrinker';
import { webImageShrinker } from '../../src/platform/web/web-image-shrinker';

interface PhotoSample {
  readonly ms: number;
  readonly bytes: number;
}

declare global {
  interface Window {
    benchPhoto: { shrink: boolean; samples: PhotoSample[] };
  }
}

window.benchPhoto = { shrink: true, samples: [] };
const shrinker = webImageShrinker();
const input = document.getElementById('photo') as HTMLInputElement;

input.addEventListener('change', () => {
  const picked = input.files?.[0];
  if (!picked) return;
  const start = performance.now();
  void (async () => {
    const file = window.benchPhoto.shrink ? await shrinker.shrink(picked, PHOTO_SHRINK) : picked;
    const form = new FormData();
    form.append('file', new File([file], file.name, { type: 'application/octet-stream' }));
    await fetch('/upload', { method: 'POST', body: form });
    window.benchPhoto.samples.push({ ms: performance.now() - start, bytes: file.size });
    input.value = '';
  })();
});

document.title = 'ready';
