import { CircleCheck } from 'lucide-react';
import type { ReactNode } from 'react';
import { TesselClampedText } from '../controls/clamped-text';
import type { TesselNavigatorController } from '../navigator/navigator-controller';
import { TimedOverlay } from './timed-overlay';
import './overlays.css';

export const ERROR_BAR_MS = 4000;
export const SUCCESS_BAR_MS = 3000;
/** A bar never grows past this many lines of text, so it cannot cover the screen below. */
const TOP_BAR_LINES = 3;

/**
 * Inserts a bar that slides in at the top of the root overlay, above every route, sheet and
 * dialog. Earlier bars stay; the new one is drawn over them. A tap removes it at once; otherwise it
 * goes when its time is up. No exit animation.
 */
function showTopBar(
  nav: TesselNavigatorController,
  content: (remove: () => void) => ReactNode,
  durationMs: number,
): void {
  let remove = (): void => {};
  remove = nav.root.insertOverlay(
    <TimedOverlay durationMs={durationMs} onDone={() => remove()}>
      {content(() => remove())}
    </TimedOverlay>,
  );
}

/** A red bar for 4 s. */
export function showTesselError(nav: TesselNavigatorController, message: string): void {
  showTopBar(
    nav,
    (remove) => (
      <div className="tessel-top-bar tessel-top-bar--error" role="alert" onClick={remove}>
        <span className="tessel-top-bar__bang" aria-hidden="true">
          !
        </span>
        <TesselClampedText className="tessel-top-bar__message" text={message} lines={TOP_BAR_LINES} />
      </div>
    ),
    ERROR_BAR_MS,
  );
}

/** A green bar for 3 s. */
export function showTesselSuccess(nav: TesselNavigatorController, message: string): void {
  showTopBar(
    nav,
    (remove) => (
      <div className="tessel-top-bar tessel-top-bar--success" role="status" onClick={remove}>
        <CircleCheck size={22} strokeWidth={2} aria-hidden="true" />
        <TesselClampedText className="tessel-top-bar__message" text={message} lines={TOP_BAR_LINES} />
      </div>
    ),
    SUCCESS_BAR_MS,
  );
}
