// When the photo worker cannot run (it fails as it starts, as one out of memory does), nothing is
// decoded on the page: a usual photo goes as it is, and one far too large to send unshrunk is
// refused with a message, read from its header alone.
import { expect, test } from '@playwright/test';
import { makeCameraPhoto } from '../scripts/camera-photo';
import { choosePhoto, openReturn, signInAs } from './support/app';
import { resetStandin, storedPhotos, WORKER } from './support/standin';

const INSPECTING = { id: 'rma-1015', no: 'RMA-10015' };

// As text, so no bundler helper ends up in the page. Every worker fails at once, and every decode
// on the page is counted.
const FAILING_WORKER_AND_COUNTED_DECODES = `
  window.__decodedOnPage = 0;
  const decode = window.createImageBitmap.bind(window);
  window.createImageBitmap = (...args) => {
    window.__decodedOnPage += 1;
    return decode(...args);
  };
  window.Worker = class {
    constructor() { this.onerror = null; this.onmessage = null; }
    postMessage() { setTimeout(() => this.onerror && this.onerror(new ErrorEvent('error')), 0); }
    terminate() {}
  };
`;

/** A JPEG's start and frame header for a 16,000-pixel square, then a little scan data. */
function hugeJpegHeader(): Buffer {
  const side = [16000 >> 8, 16000 & 0xff];
  const frame = [0xff, 0xc0, 0, 11, 8, ...side, ...side, 1, 1, 0x11, 0];
  return Buffer.concat([Buffer.from([0xff, 0xd8, ...frame, 0xff, 0xda, 0, 2]), Buffer.alloc(2000, 0x55)]);
}

test('without the photo worker a photo goes as it is and a 16,000-pixel square is refused, nothing decoded on the page', async ({
  page,
  request,
}) => {
  await resetStandin(request);
  await page.addInitScript(FAILING_WORKER_AND_COUNTED_DECODES);
  await signInAs(page, WORKER);
  const photo = await makeCameraPhoto(page, { width: 4000, height: 3000 });
  await openReturn(page, INSPECTING.no);

  await choosePhoto(page, { name: 'IMG_2041.JPG', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByText('Photos on file: 1')).toBeVisible({ timeout: 20_000 });
  await choosePhoto(page, { name: 'IMG_2042.JPG', mimeType: 'image/jpeg', buffer: hugeJpegHeader() });
  await expect(
    page.getByText('This photo is too large to send (over 32 megapixels). Use a lower resolution.'),
  ).toBeVisible();

  const stored = await storedPhotos(request, INSPECTING.id);
  expect(stored.map((p) => [p.file_name, p.size_bytes])).toEqual([['IMG_2041.JPG', photo.length]]);
  expect(await page.evaluate(() => (window as unknown as { __decodedOnPage: number }).__decodedOnPage)).toBe(
    0,
  );
});
