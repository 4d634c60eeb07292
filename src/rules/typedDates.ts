import { pad2 } from './dates';
import { isCalendarDate, localMs } from './instants';

const TYPED_DATE_PATTERN = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;
const TYPED_TIME_PATTERN = /^(\d{1,2}):(\d{1,2})$/;

/** A typed "D.M.YYYY" date as YYYY-MM-DD, or null when it is not a real calendar date. */
export function parseDDMMYYYYToIso(value: string | null | undefined): string | null {
  const match = TYPED_DATE_PATTERN.exec(String(value ?? '').trim());
  if (!match) return null;
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  if (day > 31 || !isCalendarDate(year, month, day)) return null;
  return `${match[3]}-${pad2(month)}-${pad2(day)}`;
}

/** A typed "H:M" time as HH:MM, or null. */
export function parseHHMM(value: string | null | undefined): string | null {
  const match = TYPED_TIME_PATTERN.exec(String(value ?? '').trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return `${pad2(hours)}:${pad2(minutes)}`;
}

/** YYYY-MM-DDTHH:MM:00, a local wall-clock time without a zone, or null. */
export function combineDateAndTimeForPublishAt(
  dateText: string | null | undefined,
  timeText: string | null | undefined,
): string | null {
  const date = parseDDMMYYYYToIso(dateText);
  const time = parseHHMM(timeText);
  return date && time ? `${date}T${time}:00` : null;
}

/** The typed local date and time in milliseconds; null also for a time skipped by summer time. */
export function publishScheduledLocalMillis(
  dateText: string | null | undefined,
  timeText: string | null | undefined,
): number | null {
  const date = parseDDMMYYYYToIso(dateText);
  const time = parseHHMM(timeText);
  if (!date || !time) return null;
  const [year, month, day] = date.split('-').map(Number);
  const [hours, minutes] = time.split(':').map(Number);
  const instant = localMs(year, month, day, hours, minutes);
  const built = new Date(instant);
  // A skipped wall-clock time comes back moved by the length of the gap.
  if (built.getDate() !== day || built.getHours() !== hours || built.getMinutes() !== minutes)
    return null;
  return instant;
}
