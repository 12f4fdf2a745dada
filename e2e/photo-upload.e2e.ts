// Inspection photos are scaled down before they go over the warehouse's Wi-Fi: a phone's
// 12-megapixel photo, held upright (EXIF orientation 6), arrives as an upright 1920 × 2560 JPEG;
// a small picture, and a photo this browser cannot decode (a phone's HEIC), go as they are.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { jpegSize, makeCameraPhoto } from '../scripts/camera-photo';
import { makeBarcodeImage } from '../scripts/gen-media';
import { choosePhoto, openReturn, signInAs, type PhotoFile } from './support/app';
import { signInOverApi } from './support/session';
import { resetStandin, STANDIN_URL, storedPhotos, WORKER } from './support/standin';

const INSPECTING = { id: 'rma-1015', no: 'RMA-10015' };
const SMALL = 'e2e/media/product-ean13.png';

// Made here rather than left by another journey, so this file also runs alone or first.
test.beforeAll(async () => {
  await makeBarcodeImage('4006381333931', SMALL, 'ean13');
});

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/** Adds a photo to the first inspection line from the gallery; waits until it is on file. */
async function addPhoto(page: Page, file: PhotoFile, onFile: number): Promise<void> {
  await choosePhoto(page, file);
  await expect(page.getByText(`Photos on file: ${onFile}`)).toBeVisible({ timeout: 20_000 });
}

test('a 12-megapixel photo is sent upright at 2,560 px; a small one and an undecodable one as they are', async ({
  page,
  request,
}) => {
  await signInAs(page, WORKER);
  const photo = await makeCameraPhoto(page, { width: 4000, height: 3000, orientation: 6 });
  await openReturn(page, INSPECTING.no);

  await addPhoto(page, { name: 'IMG_2041.JPG', mimeType: 'image/jpeg', buffer: photo }, 1);

  const small = readFileSync(SMALL);
  await addPhoto(page, { name: 'label.png', mimeType: 'image/png', buffer: small }, 2);
  // A HEIC photo's header and a body Chromium has no decoder for.
  const heic = Buffer.concat([
    Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic', 'latin1'),
    Buffer.alloc(4000, 7),
  ]);
  await addPhoto(page, { name: 'IMG_2042.HEIC', mimeType: 'image/heic', buffer: heic }, 3);

  const stored = await storedPhotos(request, INSPECTING.id);
  expect(stored.map((p) => [p.file_name, p.size_bytes < photo.length / 3])).toEqual([
    ['IMG_2041.jpg', true],
    ['label.png', small.length < photo.length / 3],
    ['IMG_2042.HEIC', true],
  ]);
  expect(stored.slice(1).map((p) => p.size_bytes)).toEqual([small.length, heic.length]);

  // What the server holds of the big one: upright, 2,560 px on its longer edge.
  const session = await signInOverApi(request, WORKER);
  const sent = await request.get(
    `${STANDIN_URL}/api/rms/rmas/${INSPECTING.id}/qc-photos/${stored[0]?.id ?? ''}`,
    {
      headers: { authorization: `Bearer ${session.accessToken}` },
    },
  );
  expect(jpegSize(await sent.body())).toEqual({ width: 1920, height: 2560 });
});
