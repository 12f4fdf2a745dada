/**
 * Time and day formats of the notification inbox. Dates are JavaScript `Date`s (instants); every
 * field is read in the device's local time zone, which is what the inbox shows.
 */

/** Decimal text left-padded with "0" to two characters. */
export function pad(n: number): string {
  return String(n).padStart(2, '0');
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
