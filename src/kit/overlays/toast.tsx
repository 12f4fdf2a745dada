import type { TesselNavigatorController } from '../navigator/navigator-controller';
import { TesselClampedText } from '../controls/clamped-text';
import { TimedOverlay } from './timed-overlay';
import './overlays.css';

export const TOAST_MS = 2000;

/** The one toast slot of the app: the newest toast's removal, or none. */
let slot: { remove: () => void } | undefined;

/**
 * A centred toast in the overlay of the navigator that holds the calling screen, for 2 s. A new
 * toast removes the one still shown at once. The toast ignores touches.
 */
export function showTesselToast(nav: TesselNavigatorController, message: string): void {
  slot?.remove();
  slot = undefined;
  const entry: { remove: () => void } = { remove: () => {} };
  const done = (): void => {
    // A replaced toast's timer must neither clear its successor's slot nor remove anything twice.
    if (slot === entry) slot = undefined;
    entry.remove();
  };
  entry.remove = nav.insertOverlay(
    <TimedOverlay durationMs={TOAST_MS} onDone={done}>
      <div className="tessel-toast-layer">
        <div className="tessel-toast" role="status" aria-live="polite">
          <TesselClampedText text={message} lines={4} />
        </div>
      </div>
    </TimedOverlay>,
  );
  slot = entry;
}
