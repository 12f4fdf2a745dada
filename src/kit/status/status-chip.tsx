import type { ReactNode } from 'react';
import { type StatusChipVariant, type StatusTone, statusChipVariable } from '../../theme/status-chip-colors';
import './status.css';

/**
 * A pill with a status text in one of six tones; each use names its variant. Its colours come from
 * the theme's custom properties (see `statusChipCssVariables`).
 */
export function StatusChip({
  tone,
  variant,
  label,
}: {
  tone: StatusTone;
  variant: StatusChipVariant;
  label: string;
}): ReactNode {
  return (
    <span
      className="tessel-status-chip"
      data-tone={tone}
      data-variant={variant}
      style={{
        background: `var(${statusChipVariable(tone, variant, 'bg')})`,
        color: `var(${statusChipVariable(tone, variant, 'text')})`,
      }}
    >
      {label}
    </span>
  );
}
