import { CloudOff } from 'lucide-react';
import type { ReactNode } from 'react';
import { TesselPrimaryIconButton } from '../../kit/controls/buttons';
import './gate-error.css';

export interface GateErrorViewProps {
  readonly title: string;
  /** A line under the title; none when empty. */
  readonly detail?: string;
  readonly retryLabel: string;
  readonly onRetry: () => void;
  /** Further actions under Retry. */
  readonly children?: ReactNode;
}

/** The full-page error look: an icon, the message, Retry and whatever else the page offers. */
export function GateErrorView({
  title,
  detail,
  retryLabel,
  onRetry,
  children,
}: GateErrorViewProps): ReactNode {
  return (
    <main className="gate-error">
      <div className="gate-error__content">
        <CloudOff className="gate-error__icon" size={72} aria-hidden="true" />
        <h1 className="gate-error__title">{title}</h1>
        {detail ? <p className="gate-error__detail">{detail}</p> : null}
        <div className="gate-error__actions">
          <TesselPrimaryIconButton label={retryLabel} onPress={onRetry} />
          {children}
        </div>
      </div>
    </main>
  );
}
