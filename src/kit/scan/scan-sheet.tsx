import { Flashlight, FlashlightOff } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { TorchControl } from '../../platform/barcode-scanner';
import { useBarcodeScanner, useTesselStrings } from '../kit-environment';
import type { TesselNavigatorController, TesselRouteHandle } from '../navigator/navigator-controller';
import { useScanTarget } from './scan-targets';
import './scan.css';

const isAbort = (error: unknown): boolean => error instanceof DOMException && error.name === 'AbortError';

/**
 * The full-screen camera page. The first non-blank code closes it with that code, trimmed; later
 * detections are ignored. When the camera cannot run the page says so and stays until Cancel or
 * back (no retry): the worker types the code instead. A hardware scanner's code closes it too, as
 * a camera detection would. When the camera has a light, a toggle turns it on and off; it goes off
 * with the camera when the page closes.
 */
export function ScanSheet({ route }: { route: TesselRouteHandle<string> }): ReactNode {
  const s = useTesselStrings();
  const scanner = useBarcodeScanner();
  const video = useRef<HTMLVideoElement>(null);
  const [cameraFailed, setCameraFailed] = useState(false);
  const [torch, setTorch] = useState<{ control: TorchControl; on: boolean } | undefined>(undefined);
  const done = useRef(false);
  // Closes the page with the first non-blank text it receives; anything after that is ignored.
  const finish = useCallback(
    (text: string): void => {
      const code = text.trim();
      if (done.current || !code) return;
      done.current = true;
      route.close(code);
    },
    [route],
  );
  useScanTarget(finish);

  useEffect(() => {
    const element = video.current;
    const abort = new AbortController();
    const run = async (): Promise<void> => {
      if (!scanner || !element) {
        setCameraFailed(true);
        return;
      }
      while (!abort.signal.aborted && !done.current) {
        try {
          finish(
            await scanner.scan(element, abort.signal, {
              onTorch: (control) => setTorch({ control, on: false }),
            }),
          );
        } catch (error) {
          if (!abort.signal.aborted && !isAbort(error)) setCameraFailed(true);
          return;
        }
      }
    };
    void run();
    // Removing the page aborts the scan, which releases the camera.
    return () => abort.abort();
  }, [scanner, finish]);

  return (
    <div
      className="tessel-scan-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={s.scanPh}
      data-camera-failed={cameraFailed || undefined}
    >
      <div className="tessel-scan-sheet__camera">
        <video
          ref={video}
          className="tessel-scan-sheet__video"
          playsInline
          muted
          autoPlay
          aria-hidden="true"
        />
        {cameraFailed && <p className="tessel-scan-sheet__failed">{s.cameraFailedLabel}</p>}
      </div>
      {torch && !cameraFailed && (
        <button
          type="button"
          className="tessel-scan-sheet__torch"
          aria-label={s.torchLabel}
          title={s.torchLabel}
          aria-pressed={torch.on}
          onClick={() => {
            const next = !torch.on;
            // The light follows the camera's answer: a refused change leaves the toggle as it was.
            torch.control.set(next).then(
              () => setTorch((now) => (now?.control === torch.control ? { ...now, on: next } : now)),
              () => undefined,
            );
          }}
        >
          {torch.on ? <Flashlight aria-hidden="true" /> : <FlashlightOff aria-hidden="true" />}
        </button>
      )}
      {!cameraFailed && (
        <div className="tessel-scan-sheet__guide" aria-hidden="true">
          <div className="tessel-scan-sheet__frame" data-testid="tessel-scan-frame">
            <span className="tessel-scan-corner tessel-scan-corner--tl" />
            <span className="tessel-scan-corner tessel-scan-corner--tr" />
            <span className="tessel-scan-corner tessel-scan-corner--bl" />
            <span className="tessel-scan-corner tessel-scan-corner--br" />
          </div>
        </div>
      )}
      {!cameraFailed && <p className="tessel-scan-sheet__hint">{s.scanAimHint}</p>}
      <div className="tessel-scan-sheet__bar">
        <button type="button" className="tessel-scan-sheet__cancel" onClick={() => route.close(undefined)}>
          {s.cancel}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the camera scanner as a full-screen dialog on the root navigator, above the tab bar and
 * every nested navigator. Resolves with the scanned code (trimmed, never empty), or undefined when
 * the page was left without one.
 */
export function showScanSheet(nav: TesselNavigatorController): Promise<string | undefined> {
  return nav.root.push<string>((route) => <ScanSheet route={route} />, { fullscreenDialog: true });
}
