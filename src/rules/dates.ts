import { TaskStatus } from '../core/records';
import {
  DAY_MS,
  isCalendarDate,
  leadingCalendarDay,
  localMs,
  readDateTime,
  type CalendarDay,
} from './instants';

const DATE_ONLY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

export function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * Reads a date-time text as an instant in milliseconds: a date alone is midnight UTC, a time
 * without a zone is local wall-clock time, Z or an offset fixes the instant. Null when unreadable.
 */
export function parseDateTimeMs(value: string | null | undefined): number | null {
  if (value == null) return null;
  return readDateTime(String(value));
}

/**
 * The due day is the date written at the start of the text, taken as a local day even when the
 * text is a UTC instant: a task due "2025-03-14T23:30:00Z" is due on the 14th everywhere.
 */
function dueCalendarDay(value: string | null | undefined): CalendarDay | null {
  const text = value == null ? '' : String(value).trim();
  if (!text) return null;
  const written = leadingCalendarDay(text);
  if (written !== undefined) return written;
  const instant = parseDateTimeMs(text);
  if (instant === null) return null;
  const local = new Date(instant);
  return { year: local.getFullYear(), month: local.getMonth() + 1, day: local.getDate() };
}

/** Instant of 23:59:59.000 local on the due day, or null. */
export function getDueDayEndMs(dueDate: string | null | undefined): number | null {
  const day = dueCalendarDay(dueDate);
  return day ? localMs(day.year, day.month, day.day, 23, 59, 59, 0) : null;
}

/** Local midnight starting the due day, or null. */
export function parseDueDateLocalDay(dueDate: string | null | undefined): number | null {
  const day = dueCalendarDay(dueDate);
  return day ? localMs(day.year, day.month, day.day) : null;
}

export interface DueDated {
  dueDate?: string | null;
  status?: string | null;
}

export function isTaskOverdue(task: DueDated, now: Date = new Date()): boolean {
  if (task.dueDate == null || task.dueDate === '') return false;
  if (
    String(task.status ?? '')
      .trim()
      .toUpperCase() === TaskStatus.DONE
  )
    return false;
  const end = getDueDayEndMs(task.dueDate);
  return end !== null && end < now.getTime();
}

// Unlike a task's, a subtask's status counts as done only in the exact form the detail screen writes.
export function isSubtaskOverdue(subtask: DueDated, now: Date = new Date()): boolean {
  if (subtask.status === TaskStatus.DONE) return false;
  const end = getDueDayEndMs(String(subtask.dueDate ?? '').trim());
  return end !== null && end < now.getTime();
}

export function formatDaysCountCs(days: number): string {
  const n = Math.trunc(Math.abs(days));
  if (n === 1) return '1 den';
  const lastTwo = n % 100;
  const last = n % 10;
  if (lastTwo >= 11 && lastTwo <= 14) return `${n} dní`;
  if (last >= 2 && last <= 4) return `${n} dny`;
  return `${n} dní`;
}

export interface RelativeDueHintOptions {
  /** Set when the task's status is exactly "SPLNĚNÝ". */
  taskDone?: boolean;
  now?: Date;
}

export function relativeDueHintCs(
  dueDate: string | null | undefined,
  options: RelativeDueHintOptions = {},
): string | null {
  if (options.taskDone) return null;
  if (dueDate == null || String(dueDate).trim() === '') return null;
  const dueStart = parseDueDateLocalDay(dueDate);
  if (dueStart === null) return null;
  const now = options.now ?? new Date();
  const todayStart = localMs(now.getFullYear(), now.getMonth() + 1, now.getDate());
  // Rounding absorbs the 23- and 25-hour days around the summer-time changes.
  const days = Math.round((dueStart - todayStart) / DAY_MS);
  if (days === 0) return 'dnes';
  if (days === 1) return 'zítra';
  if (days > 1) return `za ${formatDaysCountCs(days)}`;
  return `po termínu ${formatDaysCountCs(-days)}`;
}

function localDateText(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** DD.MM.YYYY of the local date; an unreadable text comes back as it is. */
export function formatDateShort(value: string | null | undefined): string {
  if (value == null || value === '') return '';
  // A bare date names a calendar day; read as midnight UTC it would show the day before west of UTC.
  const dateOnly = DATE_ONLY_PATTERN.exec(value.trim());
  if (dateOnly && isCalendarDate(Number(dateOnly[1]), Number(dateOnly[2]), Number(dateOnly[3]))) {
    return `${dateOnly[3]}.${dateOnly[2]}.${dateOnly[1]}`;
  }
  const instant = parseDateTimeMs(value);
  if (instant === null) return value;
  return localDateText(new Date(instant));
}

/** DD.MM.YYYY HH:MM in local time, 24-hour clock; an unreadable text comes back as it is. */
export function formatDateTimeShort(value: string | null | undefined): string {
  if (value == null || value === '') return '';
  const instant = parseDateTimeMs(value);
  if (instant === null) return value;
  const date = new Date(instant);
  return `${localDateText(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

const FILE_SIZE_UNITS = ['B', 'KB', 'MB', 'GB'] as const;

export function formatFileSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  // Counted by comparison rather than by logarithm, whose rounding puts exact powers of 1024 a unit too low.
  let unit = 0;
  while (unit < FILE_SIZE_UNITS.length - 1 && bytes >= 1024 ** (unit + 1)) unit += 1;
  // Dividing by a power of two is exact, so a half in the hundredths really is a half and rounds up.
  const hundredths = Math.round((bytes * 100) / 1024 ** unit);
  return `${hundredths / 100} ${FILE_SIZE_UNITS[unit]}`;
}

/** When a kept data set was saved, as the offline line names it: "24. 12. 18:05", local time. */
export function formatKeptDataMomentCs(instantMs: number): string {
  const date = new Date(instantMs);
  return `${date.getDate()}. ${date.getMonth() + 1}. ${date.getHours()}:${pad2(date.getMinutes())}`;
}
