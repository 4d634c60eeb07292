import type { Id } from '../core/records';
import { idText, isSetRef } from './ids';
import { readDateTime, readZoneFreeDateTime } from './instants';
import { personIndexOf } from './people';

/**
 * Event times (comments, urgency e-mails) of one list grouped by person (`personIndexOf` of the
 * text of their id), each group sorted, so that counting a person's events within a range costs
 * a look per person rather than one per event, and a list that lies wholly inside the range
 * costs no look at a time at all. Events without a person are left out; events with an
 * unreadable time are left out too, since no range holds them.
 */
export interface PersonEventTimes {
  /** Each person followed by how many events they have: person, count, person, count, … */
  readonly counts: Int32Array;
  /** Each person's times, in the order of `counts`. */
  readonly times: readonly Float64Array[];
  /** The earliest and the latest time of the list (Infinity and -Infinity without events). */
  readonly first: number;
  readonly last: number;
}

export const NO_EVENTS: PersonEventTimes = {
  counts: new Int32Array(0),
  times: [],
  first: Infinity,
  last: -Infinity,
};

interface PersonEvent {
  userId?: Id | null;
}

export interface TimedComment extends PersonEvent {
  createdAt?: string | null;
}

interface TimedUrgencySend extends PersonEvent {
  sentAt?: string | null;
}

// A record without a time counts as time 0: inside the range "all", before any other range.
function zoneFreeEventMs(value: unknown): number | null | undefined {
  if (!isSetRef(value)) return 0;
  return readZoneFreeDateTime(typeof value === 'string' ? value : String(value));
}

function eventMs(value: unknown): number | null {
  if (!isSetRef(value)) return 0;
  return readDateTime(typeof value === 'string' ? value : String(value));
}

const STOP_AT_ZONED = true;

/** The grouped times; undefined when asked to stop at a time that depends on the zone. */
function groupEventTimes<E extends PersonEvent>(
  events: readonly (E | null | undefined)[],
  timeOf: (event: E) => unknown,
  stopAtZoned: boolean,
): PersonEventTimes | undefined {
  const byPerson = new Map<number, number[]>();
  let first = Infinity;
  let last = -Infinity;
  for (const event of events) {
    if (event == null || !isSetRef(event.userId)) continue;
    const value = timeOf(event);
    let instant = zoneFreeEventMs(value);
    if (instant === undefined) {
      if (stopAtZoned) return undefined;
      instant = eventMs(value);
    }
    if (instant === null) continue;
    if (instant < first) first = instant;
    if (instant > last) last = instant;
    const person = personIndexOf(idText(event.userId));
    const list = byPerson.get(person);
    if (list === undefined) byPerson.set(person, [instant]);
    else list.push(instant);
  }
  if (byPerson.size === 0) return NO_EVENTS;
  const counts = new Int32Array(2 * byPerson.size);
  const times: Float64Array[] = [];
  for (const [person, list] of byPerson) {
    counts[2 * times.length] = person;
    counts[2 * times.length + 1] = list.length;
    times.push(Float64Array.from(list).sort());
  }
  return { counts, times, first, last };
}

const commentTime = (comment: TimedComment): unknown => comment.createdAt;
const urgencyTime = (send: TimedUrgencySend): unknown => send.sentAt;

/** The comments of a task by their writer; undefined when one of their times depends on the zone. */
export function zoneFreeCommentTimes(
  comments: readonly (TimedComment | null | undefined)[],
): PersonEventTimes | undefined {
  return groupEventTimes(comments, commentTime, STOP_AT_ZONED);
}

/** The comments of a task by their writer, read afresh. */
export function commentTimesOf(
  comments: readonly (TimedComment | null | undefined)[],
): PersonEventTimes {
  return groupEventTimes(comments, commentTime, !STOP_AT_ZONED) ?? NO_EVENTS;
}

// The urgency list belongs to the data set, which is never changed in place either.
const urgencyTimesCache = new WeakMap<object, PersonEventTimes>();

/** The urgency e-mails of the data set by their recipient. */
export function urgencyTimesOf(
  sends: readonly (TimedUrgencySend | null | undefined)[],
): PersonEventTimes {
  const known = urgencyTimesCache.get(sends);
  if (known !== undefined) return known;
  const zoneFree = groupEventTimes(sends, urgencyTime, STOP_AT_ZONED);
  if (zoneFree === undefined)
    return groupEventTimes(sends, urgencyTime, !STOP_AT_ZONED) ?? NO_EVENTS;
  urgencyTimesCache.set(sends, zoneFree);
  return zoneFree;
}
