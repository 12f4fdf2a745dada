import { type ReactNode, memo, useEffect, useState } from 'react';
import { SPINNER_CYCLE_MS, SPINNER_SPOKES, spinnerHeadIndex, spokeLine, spokeOpacity } from './spinner-math';

const STEP_MS = SPINNER_CYCLE_MS / SPINNER_SPOKES;

const Spokes = memo(function Spokes({
  size,
  head,
  color,
}: {
  size: number;
  head: number;
  color: string;
}): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      style={{ color, display: 'block' }}
    >
      {Array.from({ length: SPINNER_SPOKES }, (_, i) => {
        const line = spokeLine(i, size, size);
        return (
          <line
            key={i}
            {...line}
            stroke="currentColor"
            strokeWidth={0.07 * size}
            strokeLinecap="round"
            strokeOpacity={spokeOpacity(i, head)}
            data-spoke={i}
          />
        );
      })}
    </svg>
  );
});

/**
 * Twelve spokes whose head moves one spoke clockwise every 100 ms (a 1200 ms cycle). The head is
 * redrawn only when it changes; the timer stops when the spinner is removed.
 */
export function TesselSpinner({
  size,
  color = 'var(--tessel-primary)',
  label,
}: {
  size: number;
  /** Any CSS colour; the theme's primary by default. */
  color?: string;
  /** Accessible name; without one the spinner is decorative. */
  label?: string;
}): ReactNode {
  const [head, setHead] = useState(0);
  useEffect(() => {
    const start = Date.now();
    let timer: ReturnType<typeof setTimeout>;
    const tick = (): void => {
      const elapsed = Date.now() - start;
      setHead(spinnerHeadIndex((elapsed % SPINNER_CYCLE_MS) / SPINNER_CYCLE_MS));
      timer = setTimeout(tick, STEP_MS - (elapsed % STEP_MS));
    };
    timer = setTimeout(tick, STEP_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <span
      className="tessel-spinner"
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      data-head={head}
      style={{ display: 'inline-block', width: size, height: size, flexShrink: 0 }}
    >
      <Spokes size={size} head={head} color={color} />
    </span>
  );
}
