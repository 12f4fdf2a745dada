// Loaded only through a dynamic import when a scan starts: the decoder and its 1 MB .wasm stay
// out of the start-up bundle.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

export interface DetectedCode {
  readonly rawValue?: string;
  readonly format?: string;
}

export interface CodeDetector {
  detect(source: ImageBitmapSource): Promise<readonly DetectedCode[]>;
}

let ready: Promise<unknown> | null = null;

/**
 * The zxing-cpp decoder, reading every symbology it knows over the whole image. Its .wasm comes
 * from our own assets: the library's default location is a public CDN, which a locked-down device
 * or an offline warehouse cannot reach. Resolves once the module is instantiated, so a decoder that
 * cannot load fails here rather than on every frame.
 */
export async function createZXingDetector(): Promise<CodeDetector> {
  ready ??= prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? zxingReaderWasmUrl : prefix + path,
    },
    fireImmediately: true,
  }).catch((error: unknown) => {
    ready = null;
    throw error;
  });
  await ready;
  // No formats option: every format zxing reads, as labels come in whatever symbology the sender used.
  return new BarcodeDetector();
}

export { zxingReaderWasmUrl };
