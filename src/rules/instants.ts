/**
 * Reading of the date-time texts that tasks, comments and audit entries carry. The rules read
 * tens of thousands of them on every statistics pass, also on phones that run the app without
 * a JIT, so the forms the server and this client write are read digit by digit before the
 * general reader is tried.
 */

export const DAY_MS = 86400000;

// Date only (YYYY, YYYY-MM, YYYY-MM-DD), then an optional wall-clock time, then an optional zone.
// Timestamps from SQL come with a space in place of the T, and PHP writes offsets without a colon.
const DATE_TIME_PATTERN =
  /^(\d{4})(?:-(\d{2})(?:-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+\-\u2212]\d{2}:?\d{2})?)?)?)?$/i;
const DUE_DAY_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

export function isCalendarDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/**
 * Days from 1970-01-01 to a proleptic Gregorian date, by integer arithmetic: the Date helpers
 * map the years 0–99 onto 1900–1999 and cost an object per call.
 */
export function dayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  // Truncation is flooring for the non-negative parts; only a year before 1 AD needs the floor.
  const era = y >= 0 ? (y / 400) | 0 : Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = (((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) | 0) + day - 1;
  const dayOfEra = yearOfEra * 365 + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

// The Date constructors map the years 0–99 onto 1900–1999, so the year is always set on its own.
export function localMs(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  ms = 0,
): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, ms);
  return date.getTime();
}

function utcMs(
  year: number,
  month: number,
  day: number,
  hours: number,
  minutes: number,
  seconds: number,
  ms: number,
): number {
  return dayNumber(year, month, day) * DAY_MS + ((hours * 60 + minutes) * 60 + seconds) * 1000 + ms;
}

const ZERO = 48;
const HYPHEN = 45;
const COLON = 58;
const FULL_STOP = 46;
const PLUS = 43;
const LETTER_T = 84;
const LETTER_Z = 90;

/**
 * The forms without a dependence on the device's zone, exactly as written by this client and by
 * the server: YYYY-MM-DD, and YYYY-MM-DDTHH:MM[:SS[.fraction]] followed by Z or ±HH:MM. NaN for
 * anything else, including out-of-range fields, which the general reader then judges. Written
 * out character by character: without a JIT every helper call costs as much as the reading.
 */
function readZonedIso(text: string): number {
  const length = text.length;
  if (length !== 10 && length < 17) return NaN;
  const y1 = text.charCodeAt(0) - ZERO;
  const y2 = text.charCodeAt(1) - ZERO;
  const y3 = text.charCodeAt(2) - ZERO;
  const y4 = text.charCodeAt(3) - ZERO;
  const mo1 = text.charCodeAt(5) - ZERO;
  const mo2 = text.charCodeAt(6) - ZERO;
  const d1 = text.charCodeAt(8) - ZERO;
  const d2 = text.charCodeAt(9) - ZERO;
  if (
    y1 < 0 ||
    y1 > 9 ||
    y2 < 0 ||
    y2 > 9 ||
    y3 < 0 ||
    y3 > 9 ||
    y4 < 0 ||
    y4 > 9 ||
    mo1 < 0 ||
    mo1 > 9 ||
    mo2 < 0 ||
    mo2 > 9 ||
    d1 < 0 ||
    d1 > 9 ||
    d2 < 0 ||
    d2 > 9 ||
    text.charCodeAt(4) !== HYPHEN ||
    text.charCodeAt(7) !== HYPHEN
  )
    return NaN;
  const year = y1 * 1000 + y2 * 100 + y3 * 10 + y4;
  const month = mo1 * 10 + mo2;
  const day = d1 * 10 + d2;
  if (!isCalendarDate(year, month, day)) return NaN;
  const days = dayNumber(year, month, day);
  if (length === 10) return days * DAY_MS;

  const h1 = text.charCodeAt(11) - ZERO;
  const h2 = text.charCodeAt(12) - ZERO;
  const mi1 = text.charCodeAt(14) - ZERO;
  const mi2 = text.charCodeAt(15) - ZERO;
  if (
    text.charCodeAt(10) !== LETTER_T ||
    text.charCodeAt(13) !== COLON ||
    h1 < 0 ||
    h1 > 2 ||
    h2 < 0 ||
    h2 > 9 ||
    mi1 < 0 ||
    mi1 > 5 ||
    mi2 < 0 ||
    mi2 > 9
  )
    return NaN;
  const hours = h1 * 10 + h2;
  if (hours > 23) return NaN;
  let at = 16;
  let next = text.charCodeAt(at);
  let seconds = 0;
  let fraction = 0;
  if (next === COLON) {
    const s1 = text.charCodeAt(17) - ZERO;
    const s2 = text.charCodeAt(18) - ZERO;
    if (s1 < 0 || s1 > 5 || s2 < 0 || s2 > 9) return NaN;
    seconds = s1 * 10 + s2;
    at = 19;
    next = text.charCodeAt(at);
    if (next === FULL_STOP) {
      at += 1;
      const first = at;
      let digit = text.charCodeAt(at) - ZERO;
      if (!(digit >= 0 && digit <= 9)) return NaN;
      // Digits beyond milliseconds (PHP sends microseconds) are cut off, never rounded.
      while (digit >= 0 && digit <= 9) {
        const place = at - first;
        if (place < 3) fraction += digit * (place === 0 ? 100 : place === 1 ? 10 : 1);
        at += 1;
        digit = text.charCodeAt(at) - ZERO;
      }
      next = text.charCodeAt(at);
    }
  }
  const instant = days * DAY_MS + ((hours * 60 + mi1 * 10 + mi2) * 60 + seconds) * 1000 + fraction;
  if (next === LETTER_Z) return at + 1 === length ? instant : NaN;
  if ((next !== PLUS && next !== HYPHEN) || at + 6 !== length) return NaN;
  const oh1 = text.charCodeAt(at + 1) - ZERO;
  const oh2 = text.charCodeAt(at + 2) - ZERO;
  const om1 = text.charCodeAt(at + 4) - ZERO;
  const om2 = text.charCodeAt(at + 5) - ZERO;
  if (
    text.charCodeAt(at + 3) !== COLON ||
    oh1 < 0 ||
    oh1 > 2 ||
    oh2 < 0 ||
    oh2 > 9 ||
    om1 < 0 ||
    om1 > 5 ||
    om2 < 0 ||
    om2 > 9
  )
    return NaN;
  const offsetHours = oh1 * 10 + oh2;
  if (offsetHours > 23) return NaN;
  const offsetMs = (offsetHours * 60 + om1 * 10 + om2) * 60000;
  return next === PLUS ? instant - offsetMs : instant + offsetMs;
}

type DateTimeMatch = RegExpExecArray;

function matchDateTime(text: string): DateTimeMatch | null {
  return DATE_TIME_PATTERN.exec(text.trim());
}

function isWallClockMatch(match: DateTimeMatch): boolean {
  return match[4] !== undefined && match[8] === undefined;
}

function instantOfMatch(match: DateTimeMatch): number | null {
  const year = Number(match[1]);
  const month = match[2] === undefined ? 1 : Number(match[2]);
  const day = match[3] === undefined ? 1 : Number(match[3]);
  if (!isCalendarDate(year, month, day)) return null;
  if (match[4] === undefined) return dayNumber(year, month, day) * DAY_MS;

  const hours = Number(match[4]);
  const minutes = Number(match[5]);
  const seconds = match[6] === undefined ? 0 : Number(match[6]);
  const ms = match[7] === undefined ? 0 : Number(match[7].slice(0, 3).padEnd(3, '0'));
  if (hours > 23 || minutes > 59 || seconds > 59) return null;

  const zone = match[8];
  if (zone === undefined) return localMs(year, month, day, hours, minutes, seconds, ms);
  const instant = utcMs(year, month, day, hours, minutes, seconds, ms);
  if (zone.toUpperCase() === 'Z') return instant;
  const digits = zone.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetMinutes = Number(digits.slice(2));
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const offsetMs = (offsetHours * 60 + offsetMinutes) * 60000;
  return zone[0] === '+' ? instant - offsetMs : instant + offsetMs;
}

/** The instant of a date-time text in milliseconds, or null when it is unreadable. */
export function readDateTime(text: string): number | null {
  const fast = readZonedIso(text);
  if (!Number.isNaN(fast)) return fast;
  const match = matchDateTime(text);
  return match ? instantOfMatch(match) : null;
}

/**
 * As `readDateTime`, but undefined when the answer depends on the device's zone (a wall-clock
 * time without Z or offset): only the other answers may be remembered, since the phone can
 * change zones while the app runs.
 */
export function readZoneFreeDateTime(text: string): number | null | undefined {
  const fast = readZonedIso(text);
  if (!Number.isNaN(fast)) return fast;
  const match = matchDateTime(text);
  if (!match) return null;
  const instant = instantOfMatch(match);
  // An impossible date or time is unreadable in every zone.
  return instant !== null && isWallClockMatch(match) ? undefined : instant;
}

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/**
 * The date written at the start of an already trimmed text: a day, null when those ten
 * characters are a date but not a real one, undefined when the text does not begin with a date.
 */
export function leadingCalendarDay(text: string): CalendarDay | null | undefined {
  const prefix = DUE_DAY_PREFIX.exec(text);
  if (!prefix) return undefined;
  const year = Number(prefix[1]);
  const month = Number(prefix[2]);
  const day = Number(prefix[3]);
  return isCalendarDate(year, month, day) ? { year, month, day } : null;
}
