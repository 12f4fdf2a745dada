import { CircleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import './returns.css';

/** An inline error banner that cannot be dismissed; it takes no space without a message. */
export function ErrBar({ message }: { message: string | undefined }): ReactNode {
  if (!message) return null;
  return (
    <div className="rma-err-bar" role="status">
      <CircleAlert size={20} aria-hidden="true" className="rma-err-bar__icon" />
      <span className="rma-err-bar__message">{message}</span>
    </div>
  );
}
