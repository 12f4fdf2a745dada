import type { BarcodeScanner } from '../../platform/barcode-scanner';

export interface FakeBarcodeScanner extends BarcodeScanner {
  /** True while a scan runs (the fake camera is "on"). */
  readonly scanning: boolean;
  /** How many scans were started. */
  readonly scans: number;
  /** Ends the running scan with this code; false when none runs. */
  resolve(code: string): boolean;
  /** Ends the running scan with this error (for example a `CameraError`); false when none runs. */
  reject(error: unknown): boolean;
  /** With a torch: every state it was set to, in order, including the "off" of releasing the camera. */
  readonly torchStates: readonly boolean[];
}

/** A camera scanner the test drives; `torch` gives its camera a light, as a phone's rear camera has. */
export function fakeBarcodeScanner(options: { torch?: boolean } = {}): FakeBarcodeScanner {
  let current: { resolve: (code: string) => void; reject: (error: unknown) => void } | null = null;
  let scans = 0;
  const torchStates: boolean[] = [];
  let torchOn = false;
  return {
    torchStates,
    get scanning() {
      return current !== null;
    },
    get scans() {
      return scans;
    },
    scan(_video, signal, scanOptions = {}) {
      scans += 1;
      return new Promise<string>((resolve, reject) => {
        const finish = (): void => {
          signal.removeEventListener('abort', onAbort);
          current = null;
          if (torchOn) {
            torchOn = false;
            torchStates.push(false);
          }
        };
        const onAbort = (): void => {
          finish();
          reject(new DOMException('The scan was aborted.', 'AbortError'));
        };
        if (signal.aborted) {
          onAbort();
          return;
        }
        signal.addEventListener('abort', onAbort);
        if (options.torch) {
          scanOptions.onTorch?.({
            set: async (on) => {
              torchOn = on;
              torchStates.push(on);
            },
          });
        }
        current = {
          resolve: (code) => {
            finish();
            resolve(code);
          },
          reject: (error) => {
            finish();
            reject(error);
          },
        };
      });
    },
    resolve(code) {
      if (!current) return false;
      current.resolve(code);
      return true;
    },
    reject(error) {
      if (!current) return false;
      current.reject(error);
      return true;
    },
  };
}
