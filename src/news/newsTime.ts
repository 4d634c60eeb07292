// The server writes ISO 8601, but older installations send MySQL's "YYYY-MM-DD HH:MM:SS";
// both are read the same way. Anything else has no time rather than a guessed one, so the
// inbox never orders messages by a date the engine happened to understand on one platform.
const DATE_TIME_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Milliseconds since the epoch, or null when the text is not a date-time.
 * A date alone is midnight UTC; a date-time without an offset is local time.
 */
export function parseNewsTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = DATE_TIME_PATTERN.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (h === undefined) return Date.UTC(year, month - 1, day);

  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0)))
    return null;
  const ms = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);

  if (zone === undefined) {
    return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (zone.toUpperCase() === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetMinutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  return utc - sign * (offsetHours * 60 + offsetMinutes) * 60000;
}

/**
 * Stable newest-first order by publication time. Items without a readable time go last,
 * in their incoming order: a comparator that called them equal to everything would not be
 * transitive and the engine would be free to scatter them.
 */
export function sortNewestFirst<T extends { publishedAt?: unknown }>(items: readonly T[]): T[] {
  const timed: { item: T; time: number; index: number }[] = [];
  const untimed: T[] = [];
  items.forEach((item, index) => {
    const time = parseNewsTime(item.publishedAt);
    if (time === null) untimed.push(item);
    else timed.push({ item, time, index });
  });
  timed.sort((a, b) => b.time - a.time || a.index - b.index);
  return [...timed.map((entry) => entry.item), ...untimed];
}
