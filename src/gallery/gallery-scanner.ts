import { type BarcodeScanner, CameraError } from '../platform/barcode-scanner';

export type GalleryScanMode = 'code' | 'denied' | 'wait';

/**
 * A stand-in camera for the gallery: after a short pause it "reads" a padded code, refuses the
 * camera, or waits until the page is closed, so every state of the scan sheet can be shown.
 */
export function galleryScanner(mode: () => GalleryScanMode, code = '  RMA-2025-000123  '): BarcodeScanner {
  return {
    scan(_video, signal) {
      return new Promise<string>((resolve, reject) => {
        const current = mode();
        const timer =
          current === 'wait'
            ? undefined
            : setTimeout(
                () =>
                  current === 'code'
                    ? resolve(code)
                    : reject(new CameraError('permissionDenied', 'Camera permission was refused.')),
                current === 'code' ? 1500 : 300,
              );
        signal.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new DOMException('The scan was aborted.', 'AbortError'));
        });
      });
    },
  };
}
