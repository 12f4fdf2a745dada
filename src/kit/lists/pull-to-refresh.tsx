import { type ReactNode, useEffect, useRef, useState } from 'react';
import { TesselSpinner } from '../controls/spinner';
import { useTesselStrings } from '../kit-environment';
import './pull-to-refresh.css';

/** How far the list must be pulled (after damping) before letting go refreshes it. */
export const PULL_TRIGGER_PX = 64;
const MAX_PULL_PX = 96;
/** A pull moves the indicator by half the finger's travel. */
const DAMPING = 0.5;

export interface PullToRefreshProps {
  /** Runs when the list is pulled past the trigger and released; the indicator shows until it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
  /** Accessible name of the scrolling region. */
  label?: string;
}

/**
 * A vertically scrolling region that refreshes when pulled down from its top. Touch pulls are
 * taken over only while the list is scrolled to the top, so ordinary scrolling is untouched.
 */
export function PullToRefresh({ onRefresh, children, className, label }: PullToRefreshProps): ReactNode {
  const s = useTesselStrings();
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | null = null;
    let distance = 0;
    let alive = true;

    const begin = (y: number): void => {
      startY = el.scrollTop <= 0 && !latest.current.refreshing ? y : null;
      distance = 0;
    };
    const move = (y: number, event: Event): void => {
      if (startY === null) return;
      const dy = y - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        if (distance !== 0) setPull(0);
        distance = 0;
        return;
      }
      if (event.cancelable) event.preventDefault();
      distance = Math.min(MAX_PULL_PX, dy * DAMPING);
      setPull(distance);
    };
    const end = (): void => {
      if (startY === null) return;
      startY = null;
      const pulled = distance;
      distance = 0;
      setPull(0);
      if (pulled < PULL_TRIGGER_PX) return;
      setRefreshing(true);
      void Promise.resolve()
        .then(() => latest.current.onRefresh())
        .catch(() => undefined)
        .finally(() => {
          if (alive) setRefreshing(false);
        });
    };

    const onTouchStart = (e: TouchEvent): void => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent): void => move(e.touches[0]?.clientY ?? 0, e);
    // Mouse pulls make the gesture usable on a desktop browser and in tests.
    const onPointerDown = (e: PointerEvent): void => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent): void => {
      if (e.pointerType !== 'mouse') return;
      move(e.clientY, e);
      // A mouse pull would otherwise select the rows' text on its way down.
      if (distance > 0) window.getSelection()?.removeAllRanges();
    };
    const onPointerUp = (e: PointerEvent): void => {
      if (e.pointerType === 'mouse') end();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      alive = false;
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, []);

  const shown = refreshing ? PULL_TRIGGER_PX * 0.75 : pull;
  return (
    <div className={`tessel-pull-to-refresh${className ? ` ${className}` : ''}`}>
      <div
        className="tessel-pull-to-refresh__indicator"
        data-armed={pull >= PULL_TRIGGER_PX || undefined}
        data-pulling={pull > 0 || undefined}
        style={{ height: shown, opacity: refreshing ? 1 : Math.min(1, pull / PULL_TRIGGER_PX) }}
        aria-hidden={!refreshing}
      >
        {(refreshing || pull > 0) && <TesselSpinner size={24} label={refreshing ? s.loading : undefined} />}
      </div>
      <div
        ref={scroller}
        className="tessel-pull-to-refresh__scroller"
        role="region"
        aria-label={label}
        // Keyboard users scroll the list too.
        tabIndex={0}
        aria-busy={refreshing || undefined}
        data-pulling={pull > 0 || undefined}
      >
        {children}
      </div>
    </div>
  );
}
