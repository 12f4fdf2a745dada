import { parseIsoDateTime } from '../../../lib/iso-date-time';
import type { RmsStrings } from '../../../l10n';
import { rmaActionGuard } from '../../../models/rma-rules';
import { isApiException } from '../../../services/api-exception';
import { InputRefusal } from '../../../services/url-parts';

/** The colour tones the returns screens give a status chip. */
export type RmaStatusTone = 'primary' | 'success' | 'warning' | 'danger' | 'neutral';

/**
 * The one text a failure is shown with. The server's own message is shown untranslated (it is
 * usually the most specific thing we know); a value the app itself refused to send gets a text in
 * the worker's language; anything without a message gets the generic retry text.
 */
export function serverErrorMessage(strings: RmsStrings, error: unknown): string {
  if (error instanceof InputRefusal) {
    if (error.refused === 'return id') return strings.invalidReturnId;
    if (error.refused === 'search text') return strings.invalidSearchText;
  }
  if (isApiException(error)) {
    if (error.code === 'QUARANTINE_LOCATION_REQUIRED') return strings.quarLocRequired;
    if (error.message !== '') return error.message;
  }
  return strings.operationFailed;
}

/** Why no action may be taken on a return in this status, or undefined when it may. */
export function guardMessage(strings: RmsStrings, status: string): string | undefined {
  switch (rmaActionGuard(status)) {
    case 'completed':
      return strings.completedGuard;
    case 'cancelled':
      return strings.cancelledGuard;
    case 'ok':
      return undefined;
  }
}

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * A creation time as "YYYY-MM-DD HH:mm" in the device's time zone. Text that is not a date keeps
 * at most its first 10 characters, so a date-like prefix still shows.
 */
export function formatRmaTime(text: string | null | undefined): string {
  if (!text) return '';
  const date = parseIsoDateTime(text);
  if (!date) return text.length < 10 ? text : text.slice(0, 10);
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

export function rmaStatusTone(status: string): RmaStatusTone {
  switch (status) {
    case 'received':
    case 'quarantined':
    case 'inspecting':
      return 'warning';
    case 'completed':
      return 'success';
    case 'cancelled':
    case 'declined':
      return 'danger';
    default:
      return 'primary';
  }
}
