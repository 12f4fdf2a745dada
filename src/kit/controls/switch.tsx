import type { ReactNode } from 'react';

/**
 * An on/off switch named by `label`; `small` for a secondary line such as a channel under its main
 * switch. The state is also spelt out as `aria-checked`, which a checkbox implies but does not show.
 */
export function TesselSwitch({
  label,
  checked,
  disabled,
  small,
  onChange,
}: {
  label: string;
  checked: boolean;
  disabled?: boolean;
  small?: boolean;
  onChange: (value: boolean) => void;
}): ReactNode {
  return (
    <input
      type="checkbox"
      role="switch"
      className={`tessel-switch tessel-hit-target${small ? ' tessel-switch--small' : ''}`}
      aria-label={label}
      aria-checked={checked}
      checked={checked}
      disabled={disabled}
      onChange={(event) => onChange(event.target.checked)}
    />
  );
}
