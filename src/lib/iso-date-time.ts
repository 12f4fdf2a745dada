/**
 * The one reader of ISO 8601 date-times the app uses for server text. It takes what servers send:
 *
 * - a date, extended (`2024-03-05`) or basic (`20240305`), with a four-digit year;
 * - optionally a time after `T`, `t` or one space, in the same format as the date (`08:07`,
 *   `08:07:09`, `08:07:09.123` or basic `0807`, `080709,5`), minutes required, seconds and a
 *   fraction of any length (read to the millisecond) optional;
 * - then optionally a zone: `Z`, `z`, or an offset `±HH`, `±HHMM` or `±HH:MM` of at most 23:59.
 *
 * White space around the text is ignored. A text with a zone is that instant; one without is
 * local time, and a date alone is local midnight (not UTC, which would show the day before in the
 * west). A field out of range (February 30th, 24:00, an offset of +25:00) makes the text no date
 * rather than rolling over into the next day.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = EXTENDED.exec(text.trim()) ?? BASIC.exec(text.trim());
  if (!m?.groups) return undefined;
  const g = m.groups;
  const [year, month, day] = [Number(g['y']), Number(g['mo']), Number(g['d'])];
  const [hour, minute, second] = [Number(g['h'] ?? 0), Number(g['mi'] ?? 0), Number(g['s'] ?? 0)];
  const millis = Number((g['f'] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = g['z'];
  if (zone === undefined) {
    // setFullYear, because the Date constructor maps the years 0 to 99 onto 1900 to 1999.
    const local = new Date(2000, 0, 1, hour, minute, second, millis);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  const offset = /^([+-])(\d\d):?(\d\d)?$/.exec(zone);
  const offsetHours = Number(offset?.[2] ?? 0);
  const offsetMins = Number(offset?.[3] ?? 0);
  if (offsetHours > 23 || offsetMins > 59) return undefined;
  const offsetMinutes = (offset?.[1] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
  utc.setUTCFullYear(year, month - 1, day);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

const ZONE = String.raw`(?<z>[zZ]|[+-]\d\d(?::?\d\d)?)?`;
const EXTENDED = new RegExp(
  String.raw`^(?<y>\d{4})-(?<mo>\d\d)-(?<d>\d\d)` +
    String.raw`(?:[Tt ](?<h>\d\d):(?<mi>\d\d)(?::(?<s>\d\d)(?:[.,](?<f>\d+))?)?${ZONE})?$`,
);
const BASIC = new RegExp(
  String.raw`^(?<y>\d{4})(?<mo>\d\d)(?<d>\d\d)` +
    String.raw`(?:[Tt ](?<h>\d\d)(?<mi>\d\d)(?:(?<s>\d\d)(?:[.,](?<f>\d+))?)?${ZONE})?$`,
);

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}
