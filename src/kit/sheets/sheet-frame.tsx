import {
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
  useEffect,
  useRef,
  useState,
} from 'react';
import type { TesselRoute } from '../navigator/navigator-controller';
import { useVisualViewport } from './use-visual-viewport';
import './sheets.css';

/** Dragging further than this share of the sheet's height, or flicking faster, closes it. */
const CLOSE_DRAG_SHARE = 0.3;
const CLOSE_FLICK_PX_PER_MS = 0.7;
const DRAG_SLOP_PX = 8;

function insideScrolledContainer(target: EventTarget | null, panel: HTMLElement): boolean {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== panel; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

interface DragState {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  dragging: boolean;
}

/** The frame of a modal bottom sheet: scrim, panel, drag handle, drag-to-close and the keyboard lift. */
export function SheetFrame({
  ref,
  route,
  hidden,
  children,
}: {
  ref?: Ref<HTMLDivElement>;
  route: TesselRoute;
  hidden: boolean;
  children: ReactNode;
}): ReactNode {
  const options = route.sheetOptions;
  const dismissible = route.dismissible;
  const { screenHeight, visibleHeight, keyboardInset } = useVisualViewport();
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);
  const [offset, setOffset] = useState(0);

  // Where the focus was when the sheet opened, read before the sheet's own content can take it
  // (a search field with autofocus is focused during the commit, before any effect runs).
  const [before] = useState(() => document.activeElement);

  // Focus moves into the sheet while it is open and back to where it was when it closes.
  useEffect(() => {
    const el = panel.current;
    // Content that focused one of its own fields (a search box) keeps that focus.
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      // The code that receives a sheet's result may already have put the focus elsewhere (a
      // picked line's quantity input takes it); only a focus left in the sheet, or lost with it,
      // goes back to the opener.
      const now = document.activeElement;
      const leftBehind = now === null || now === document.body || (el?.contains(now) ?? false);
      if (!leftBehind) return;
      if (before instanceof HTMLElement && before.isConnected && before !== document.body) {
        before.focus({ preventScroll: true });
      }
    };
  }, [before]);

  const fraction = options.maxHeightFraction ?? 0.9;
  const maxHeight = Math.max(0, Math.min(fraction * screenHeight, visibleHeight));
  const radius = options.cornerRadius ?? 20;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    if (!dismissible || !panel.current || event.button !== 0) return;
    if (insideScrolledContainer(event.target, panel.current)) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
      dragging: false,
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dy = event.clientY - d.startY;
    if (!d.dragging) {
      if (dy < DRAG_SLOP_PX) return;
      d.dragging = true;
      panel.current?.setPointerCapture?.(event.pointerId);
    }
    const dt = Math.max(1, event.timeStamp - d.lastTime);
    d.velocity = (event.clientY - d.lastY) / dt;
    d.lastY = event.clientY;
    d.lastTime = event.timeStamp;
    setOffset(Math.max(0, dy));
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    const dy = Math.max(0, event.clientY - d.startY);
    const height = panel.current?.offsetHeight ?? 0;
    if (
      event.type === 'pointerup' &&
      (dy > height * CLOSE_DRAG_SHARE || d.velocity > CLOSE_FLICK_PX_PER_MS)
    ) {
      route.close(undefined);
    } else {
      setOffset(0);
    }
  };

  return (
    <div
      ref={ref}
      className="tessel-sheet-route"
      data-state={hidden ? 'covered' : 'top'}
      aria-hidden={hidden || undefined}
      inert={hidden}
    >
      <div
        className="tessel-sheet-scrim"
        data-testid="tessel-sheet-scrim"
        onClick={dismissible ? () => route.close(undefined) : undefined}
      />
      <div
        ref={panel}
        className="tessel-sheet"
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        aria-label={options.label}
        data-dragging={offset > 0 || undefined}
        style={{
          maxHeight,
          marginBottom: keyboardInset,
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {(options.showDragHandle ?? true) && (
          <div className="tessel-sheet__handle" data-testid="tessel-sheet-handle" />
        )}
        {children}
      </div>
    </div>
  );
}
