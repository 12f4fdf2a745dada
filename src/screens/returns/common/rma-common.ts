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

// ISO 8601 date or date-time, extended or basic format: 2024-03-05, 2024-03-05T08:07,
// 2024-03-05 08:07:00.123+02:00, 20240305T080700Z.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** Parses an ISO 8601 date or date-time; without a zone it is local time, a date alone is local midnight. */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  if (day < 1 || day > daysInMonth(year, month)) return undefined;
  const zoned = m[8] !== undefined || m[9] !== undefined;
  if (!zoned) {
    const local = new Date(2000, 0, 1, hour, minute, second, millis);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  const offsetMinutes = m[9] ? (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
  utc.setUTCFullYear(year, month - 1, day);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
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
