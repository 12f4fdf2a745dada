import type { ReactNode } from 'react';
import { cssColor } from '../../theme/colors';
import { useTesselTheme } from '../../theme/tessel-theme';
import { type StatusChipVariant, type StatusTone, statusChipColors } from './status-chip-colors';
import './status.css';

/** A pill with a status text in one of six tones; each use names its variant. */
export function StatusChip({
  tone,
  variant,
  label,
}: {
  tone: StatusTone;
  variant: StatusChipVariant;
  label: string;
}): ReactNode {
  const colors = statusChipColors(tone, variant, useTesselTheme());
  return (
    <span
      className="tessel-status-chip"
      data-tone={tone}
      data-variant={variant}
      style={{ background: cssColor(colors.background), color: cssColor(colors.text) }}
    >
      {label}
    </span>
  );
}
