import { type ReactNode, useEffect, useRef } from 'react';

/**
 * Shows its content unchanged and runs `onDone` once after `durationMs`, counted from when it was
 * first shown. Removed earlier, its timer is cancelled and `onDone` never runs.
 */
export function TimedOverlay({
  durationMs,
  onDone,
  children,
}: {
  durationMs: number;
  onDone: () => void;
  children: ReactNode;
}): ReactNode {
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    const timer = setTimeout(() => done.current(), durationMs);
    return () => clearTimeout(timer);
    // One timer for the overlay's life, from its first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return children;
}
