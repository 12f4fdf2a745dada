/**
 * A phone camera's photo for journeys and benchmarks: a JPEG of the given size drawn by the
 * browser (a busy scene with fine noise, so it compresses like a real photo, 3–5 MB at 12 MP),
 * optionally with the EXIF orientation a phone writes when it was held upright. And a reader of a
 * JPEG's pixel size, to check what was uploaded.
 */
import type { Page } from '@playwright/test';

export async function makeCameraPhoto(
  page: Page,
  options: { width: number; height: number; orientation?: number },
): Promise<Buffer> {
  // Written as text: a bundler's helpers (esbuild's `__name`, under tsx) do not exist in the page.
  const size = { width: options.width, height: options.height };
  const base64 = await page.evaluate<string>(`(${DRAW_PHOTO})(${JSON.stringify(size)})`);
  const jpeg = Buffer.from(base64, 'base64');
  return options.orientation === undefined ? jpeg : withExifOrientation(jpeg, options.orientation);
}

/** Draws the scene on an OffscreenCanvas in the page and answers the JPEG as base64. */
const DRAW_PHOTO = `async ({ width, height }) => {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const sky = ctx.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, '#c9d6df');
  sky.addColorStop(1, '#52616b');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);
  let seed = 7;
  function random() {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  }
  for (let i = 0; i < 400; i += 1) {
    ctx.fillStyle = 'hsl(' + Math.floor(random() * 360) + ' 45% ' + (30 + Math.floor(random() * 40)) + '%)';
    ctx.fillRect(random() * width, random() * height, random() * width * 0.2, random() * height * 0.2);
  }
  // Sensor noise: what keeps a real photo from compressing to nothing.
  const image = ctx.getImageData(0, 0, width, height);
  for (let i = 0; i < image.data.length; i += 4) {
    const n = (random() - 0.5) * 28;
    image.data[i] += n;
    image.data[i + 1] += n;
    image.data[i + 2] += n;
  }
  ctx.putImageData(image, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}`;

/** The JPEG with an EXIF segment holding only the orientation tag, right after its start marker. */
export function withExifOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF header, first IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00, // Orientation, SHORT
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = body.length + 2;
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, length >> 8, length & 0xff]), body]);
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/** Width and height from the first frame header of the JPEG that starts at `at`; undefined if none. */
export function jpegSize(bytes: Buffer, at = 0): { width: number; height: number } | undefined {
  if (bytes[at] !== 0xff || bytes[at + 1] !== 0xd8) return undefined;
  for (let i = at + 2; i + 9 < bytes.length;) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1] ?? 0;
    const length = bytes.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  return undefined;
}
