/**
 * Time and day formats of the notification inbox. Dates are JavaScript `Date`s (instants); every
 * field is read in the device's local time zone, which is what the inbox shows.
 */

/** Decimal text left-padded with "0" to two characters. */
export function pad(n: number): string {
  return String(n).padStart(2, '0');
}

// A date, optionally a time (after "T" or a space) with optional seconds and fraction, and then an
// optional zone ("Z" or a numeric offset with or without its colon).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/**
 * Parses ISO 8601 text. A text with a zone designator is an instant; one without is already local
 * time. Out-of-range fields (month 13, 25 o'clock) make the text unparseable rather than rolling
 * over into another day. Undefined when the text does not parse.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) {
    // setFullYear, because the Date constructor maps the years 0 to 99 onto 1900 to 1999.
    const local = new Date(2000, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = Number(digits.slice(2) || '0');
    if (offsetHours > 23 || offsetMins > 59) return undefined;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** The inbox's date-time form for a language; empty text for an absent time. */
export function fmtNoticeTime(time: Date | undefined, lang: string): string {
  if (!time) return '';
  const y = String(time.getFullYear());
  const mo = pad(time.getMonth() + 1);
  const d = pad(time.getDate());
  const h = time.getHours();
  const mi = pad(time.getMinutes());
  switch (lang) {
    case 'zh':
    case 'ja':
      return `${y}/${mo}/${d} ${pad(h)}:${mi}`;
    case 'en':
      return `${mo}/${d}/${y}, ${pad(h % 12 === 0 ? 12 : h % 12)}:${mi} ${h < 12 ? 'AM' : 'PM'}`;
    case 'fr':
      return `${d}/${mo}/${y} ${pad(h)}:${mi}`;
    default:
      return `${d}/${mo}/${y}, ${pad(h)}:${mi}`;
  }
}

/** The local day of a time as "Y-MM-dd" (2024-03-05). */
export function dayKeyOf(time: Date): string {
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

export type DayGroupKind = 'today' | 'yesterday';

/** "today", "yesterday" or undefined for a day key, seen from `now`. */
export function dayGroupKind(key: string, now: Date): DayGroupKind | undefined {
  if (key === dayKeyOf(now)) return 'today';
  if (key === dayKeyOf(new Date(now.getTime() - 86_400_000))) return 'yesterday';
  return undefined;
}

const MONTHS: Readonly<Record<'en' | 'es' | 'pt' | 'fr', readonly string[]>> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  es: ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'],
  pt: ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'],
  fr: ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'],
};

const INTEGER = /^[+-]?\d+$/;

/** The heading of a day older than yesterday; a malformed key is returned as it is. */
export function localizedShortDate(key: string, lang: string): string {
  const parts = key.split('-');
  if (parts.length !== 3 || !parts.every((part) => INTEGER.test(part))) return key;
  const [y, m, d] = parts.map(Number) as [number, number, number];
  if (m < 1 || m > 12) return key;
  switch (lang) {
    case 'zh':
    case 'ja':
      return `${y}年${m}月${d}日`;
    case 'en':
      return `${MONTHS.en[m - 1]} ${d}, ${y}`;
    case 'es':
      return `${d} ${MONTHS.es[m - 1]} ${y}`;
    case 'pt':
      return `${d} de ${MONTHS.pt[m - 1]} de ${y}`;
    case 'fr':
      return `${d} ${MONTHS.fr[m - 1]} ${y}`;
    default:
      return key;
  }
}
