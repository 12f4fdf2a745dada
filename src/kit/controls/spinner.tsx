import { type ReactNode, memo } from 'react';
import { SPINNER_SPOKES, spokeLine, spokeOpacity } from './spinner-math';
import './spinner.css';

/** The head stays on spoke 0 in the drawing; the stylesheet turns the drawing to move it. */
const Spokes = memo(function Spokes({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg
      className="tessel-spinner__spokes"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      style={{ color }}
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
            strokeOpacity={spokeOpacity(i, 0)}
            data-spoke={i}
          />
        );
      })}
    </svg>
  );
});

/**
 * Twelve spokes whose head moves one spoke clockwise every 100 ms (a 1200 ms cycle), from spoke 0
 * when the spinner appears. The steps are a CSS animation of the whole drawing, so a spinner
 * costs no render, timer or paint of the page while it turns.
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
  return (
    <span
      className="tessel-spinner"
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      style={{ display: 'inline-block', width: size, height: size, flexShrink: 0 }}
    >
      <Spokes size={size} color={color} />
    </span>
  );
}
