/**
 * Test media made without ffmpeg: barcode PNGs (bwip-js) and looping `.y4m` clips for Chromium's
 * fake camera (`--use-fake-device-for-media-stream --use-file-for-fake-video-capture=<file>`).
 *
 *   npx tsx scripts/gen-media.ts <code> <out.y4m|out.png> [code128|qrcode|ean13]
 *   npx tsx scripts/gen-media.ts            (sample clips into e2e/media/)
 *
 * A `.y4m` is a text header followed by raw I420 frames; Chromium loops the clip for as long as
 * the camera is open, so ten identical frames are enough.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, extname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import bwipjs from 'bwip-js/node';
import { PNG } from 'pngjs';

export type Symbology = 'code128' | 'qrcode' | 'ean13';

export interface ClipOptions {
  readonly symbology?: Symbology;
  readonly width?: number;
  readonly height?: number;
  readonly frames?: number;
}

/**
 * The barcode at one pixel per module with a quiet zone, black on white. Code 128 carries any
 * tracking or product number; EAN-13 needs 12 or 13 digits.
 */
export function makeBarcodePng(code: string, symbology: Symbology = 'code128'): Promise<Buffer> {
  const linear = symbology !== 'qrcode';
  return bwipjs.toBuffer({
    bcid: symbology,
    text: code,
    scale: 1,
    ...(linear ? { height: 10, includetext: false } : {}),
    paddingwidth: 10,
    paddingheight: 10,
    backgroundcolor: 'FFFFFF',
  });
}

/**
 * Pastes the PNG, enlarged by a whole factor, in the middle of a white frame and repeats it.
 * Modules narrower than two pixels do not decode reliably, so a code too long for the frame
 * throws instead of making a clip that silently never scans.
 */
export function pngToY4m(png: Buffer, options: Omit<ClipOptions, 'symbology'> = {}): Buffer {
  const { width = 640, height = 480, frames = 10 } = options;
  const image = PNG.sync.read(png);
  const factor = Math.floor(Math.min((width * 0.9) / image.width, (height * 0.7) / image.height));
  if (factor < 2) {
    throw new Error(
      `The barcode (${image.width}×${image.height}) is too large for a ${width}×${height} clip.`,
    );
  }
  const w = image.width * factor;
  const h = image.height * factor;
  const left = ((width - w) >> 1) & ~1;
  const top = ((height - h) >> 1) & ~1;
  // Studio-range luma: 235 is white, 16 black; grey chroma.
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      const at = (Math.floor(y / factor) * image.width + Math.floor(x / factor)) * 4;
      const grey =
        ((image.data[at] ?? 255) * 299 +
          (image.data[at + 1] ?? 255) * 587 +
          (image.data[at + 2] ?? 255) * 114) /
        1000;
      luma[(top + y) * width + left + x] = Math.round(16 + (grey * 219) / 255);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let f = 0; f < frames; f += 1) parts.push(Buffer.from('FRAME\n'), luma, chroma);
  return Buffer.concat(parts);
}

/** Writes a looping fake-camera clip showing `code`; returns the clip's absolute path. */
export async function makeBarcodeClip(
  code: string,
  outPath: string,
  options: ClipOptions = {},
): Promise<string> {
  const target = resolve(outPath);
  const clip = pngToY4m(await makeBarcodePng(code, options.symbology), options);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, clip);
  return target;
}

/**
 * Chromium flags for a fake camera showing `clip`, with the permission prompt accepted. Pass them
 * to `chromium.launch({ args })`; Chromium takes one clip per browser process.
 */
export function fakeCameraArgs(clip: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${resolve(clip)}`,
  ];
}

/** Writes the barcode as a PNG; returns its absolute path. */
export async function makeBarcodeImage(
  code: string,
  outPath: string,
  symbology?: Symbology,
): Promise<string> {
  const target = resolve(outPath);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, await makeBarcodePng(code, symbology));
  return target;
}

async function main(args: string[]): Promise<void> {
  const [code, out, symbology] = args;
  if (code && out) {
    const kind = (symbology ?? 'code128') as Symbology;
    const written =
      extname(out) === '.png'
        ? await makeBarcodeImage(code, out, kind)
        : await makeBarcodeClip(code, out, { symbology: kind });
    process.stdout.write(`${written}\n`);
    return;
  }
  const media = resolve(dirname(fileURLToPath(import.meta.url)), '../e2e/media');
  const samples: Array<[string, string, Symbology]> = [
    ['RMA-2025-000123', 'rma-qr', 'qrcode'],
    ['1Z999AA10123456784', 'tracking-code128', 'code128'],
    ['4006381333931', 'product-ean13', 'ean13'],
  ];
  for (const [sample, name, kind] of samples) {
    process.stdout.write(`${await makeBarcodeImage(sample, `${media}/${name}.png`, kind)}\n`);
    process.stdout.write(`${await makeBarcodeClip(sample, `${media}/${name}.y4m`, { symbology: kind })}\n`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exitCode = 1;
  });
}
