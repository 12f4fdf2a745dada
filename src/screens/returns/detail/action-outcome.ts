import type { RmaAction, RmaDetail } from '../../../models/rma-models';
import { isApiException } from '../../../services/api-exception';
import type { QcLine, ReceiveLine } from '../../../services/rma-service';

/** Whether a return as the server now has it shows that an action was stored. */
export type ActionLanded = (server: RmaDetail) => boolean;

/**
 * A failure after which nobody knows whether the server stored the action: no answer in time, a
 * lost connection, or a conflict (which is also what a repeated request meets after the first
 * one was stored).
 */
export function outcomeUnknown(error: unknown): boolean {
  if (!isApiException(error)) return false;
  return error.code === 'TIMEOUT' || error.code === 'NETWORK' || error.status === 409;
}

/**
 * The status each step leaves the return in. A return found in it after a failure was moved there
 * by the step; one found anywhere else (unchanged, or moved on by someone else) was not.
 */
const STATUS_AFTER = {
  receive: 'received',
  quarantine: 'quarantined',
  'start-inspection': 'inspecting',
  complete: 'completed',
} as const satisfies Partial<Record<RmaAction, string>>;

/** A step that moves the return on (start inspection, complete, quarantine). */
export function statusReached(action: Exclude<keyof typeof STATUS_AFTER, 'receive'>): ActionLanded {
  return (server) => server.summary.status === STATUS_AFTER[action];
}

/** A receive: the return is received and the server holds every quantity that was sent. */
export function receiveLanded(sent: readonly ReceiveLine[]): ActionLanded {
  return (server) =>
    server.summary.status === STATUS_AFTER.receive &&
    sent.every((line) => server.lines.find((l) => l.id === line.lineId)?.qtyReceived === line.qty);
}

/** An inspection: the server holds every grade, exception type and note that was sent. */
export function qcLanded(sent: readonly QcLine[]): ActionLanded {
  return (server) =>
    sent.every((line) => {
      const stored = server.lines.find((l) => l.id === line.lineId);
      return (
        stored !== undefined &&
        (stored.qcGrade ?? '').toLowerCase() === line.grade.toLowerCase() &&
        (stored.qcConclusionCode ?? '') === (line.conclusionCode ?? '') &&
        (stored.qcNotes ?? null) === (line.notes ?? null)
      );
    });
}
