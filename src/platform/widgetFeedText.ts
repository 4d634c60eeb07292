/*
 * Turns feed text, fresh or stored, into a HomeWidgetFeed whose fields have their declared types.
 * Stored feeds take the same path as fresh ones, and damaged input gives an empty list or null
 * instead of an exception.
 */
import type { HomeWidgetFeed, HomeWidgetTask } from './widget.types';

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

function readTask(value: unknown): HomeWidgetTask | null {
  if (!value || typeof value !== 'object') return null;
  const task = value as Record<string, unknown>;
  const id = text(task.id);
  // A numeric id 42 becomes "42"; an entry with no id is dropped, the others stay.
  if (id === '') return null;
  return {
    id,
    title: text(task.title),
    dueLabel: text(task.dueLabel),
    overdue: task.overdue === true,
    color: text(task.color),
  };
}

/** The widget's view of the feed's texts; a list that does not parse shows no tasks. */
export function readHomeWidgetFeed(
  tasksJson: string,
  brandColor: string,
  yearCount: number,
): HomeWidgetFeed {
  let parsed: unknown;
  try {
    parsed = JSON.parse(tasksJson);
  } catch {
    parsed = [];
  }
  const tasks = Array.isArray(parsed)
    ? parsed.map(readTask).filter((task): task is HomeWidgetTask => task !== null)
    : [];
  return {
    tasks,
    brandColor,
    yearCount: Number.isFinite(yearCount) ? yearCount : 0,
  };
}

/** A stored feed read back; anything that is not one counts as none. */
export function parseStoredHomeWidgetFeed(stored: string | null): HomeWidgetFeed | null {
  if (!stored) return null;
  try {
    const value = JSON.parse(stored) as Partial<HomeWidgetFeed> | null;
    if (!value || !Array.isArray(value.tasks)) return null;
    // Writing the tasks out again lets one reader clean both sources. A missing yearCount becomes
    // NaN here and 0 there.
    return readHomeWidgetFeed(
      JSON.stringify(value.tasks),
      text(value.brandColor),
      Number(value.yearCount),
    );
  } catch {
    return null;
  }
}
