import type { ReactNode } from 'react';
import './controls.css';

/** The label above a field: 13 px semi-bold, 2 px in from the left, 6 px above the field. */
export function TesselFieldLabel({
  children,
  htmlFor,
}: {
  children: ReactNode;
  htmlFor?: string;
}): ReactNode {
  return (
    <label className="tessel-field-label" htmlFor={htmlFor}>
      {children}
    </label>
  );
}
