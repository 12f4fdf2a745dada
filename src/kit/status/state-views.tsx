import { CircleAlert, Inbox } from 'lucide-react';
import type { ReactNode } from 'react';
import { TesselClampedText } from '../controls/clamped-text';
import { TesselSpinner } from '../controls/spinner';
import { useTesselStrings } from '../kit-environment';
import './status.css';

/** The body of a screen while its data loads. */
export function LoadingView(): ReactNode {
  const s = useTesselStrings();
  return (
    <div className="tessel-loading-view" role="status">
      <TesselSpinner size={36} />
      <span className="tessel-loading-view__text">{s.loading}</span>
    </div>
  );
}

/** The body of a screen whose load failed: the message only, no action of its own. */
export function ErrorBoxView({ message }: { message: string }): ReactNode {
  return (
    <div className="tessel-error-box-view" role="alert">
      <CircleAlert size={56} strokeWidth={1.5} aria-hidden="true" className="tessel-error-box-view__icon" />
      <p className="tessel-error-box-view__message">
        <TesselClampedText text={message} lines={6} expandable />
      </p>
    </div>
  );
}

/** The body of a screen with nothing to show; "Nothing here yet" when no message is given. */
export function EmptyView({ message }: { message?: string | undefined }): ReactNode {
  const s = useTesselStrings();
  return (
    <div className="tessel-empty-view">
      <Inbox size={56} strokeWidth={1.5} aria-hidden="true" className="tessel-empty-view__icon" />
      <p className="tessel-empty-view__message">{message || s.noData}</p>
    </div>
  );
}
