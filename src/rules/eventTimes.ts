import type { Id } from '../core/records';
import { idText, isSetRef } from './ids';
import { readDateTime, readZoneFreeDateTime } from './instants';
import { personIndexOf } from './people';

/**
 * Event times (comments, urgency e-mails) of one list grouped by person (`personIndexOf` of the
 * text of their id), each group sorted, so that counting a person's events within a range costs
 * a look per person rather than one per event. Events without a person are left out; events
 * with an unreadable time are left out too, since no range holds them.
 */
export interface PersonEventTimes {
  readonly people: Int32Array;
  readonly times: readonly Float64Array[];
}

export const NO_EVENTS: PersonEventTimes = { people: new Int32Array(0), times: [] };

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

/** The grouped times; undefined when `zoneFree` is asked for and a time depends on the zone. */
function groupEventTimes<E extends PersonEvent>(
  events: readonly (E | null | undefined)[],
  timeOf: (event: E) => unknown,
  zoneFree: boolean,
): PersonEventTimes | undefined {
  const byPerson = new Map<number, number[]>();
  for (const event of events) {
    if (event == null || !isSetRef(event.userId)) continue;
    const value = timeOf(event);
    let instant = zoneFreeEventMs(value);
    if (instant === undefined) {
      if (zoneFree) return undefined;
      instant = eventMs(value);
    }
    if (instant === null) continue;
    const person = personIndexOf(idText(event.userId));
    const list = byPerson.get(person);
    if (list === undefined) byPerson.set(person, [instant]);
    else list.push(instant);
  }
  const people = new Int32Array(byPerson.size);
  const times: Float64Array[] = [];
  for (const [person, list] of byPerson) {
    people[times.length] = person;
    times.push(Float64Array.from(list).sort());
  }
  return { people, times };
}

const commentTime = (comment: TimedComment): unknown => comment.createdAt;
const urgencyTime = (send: TimedUrgencySend): unknown => send.sentAt;

/** The comments of a task by their writer; undefined when one of their times depends on the zone. */
export function zoneFreeCommentTimes(
  comments: readonly (TimedComment | null | undefined)[],
): PersonEventTimes | undefined {
  return groupEventTimes(comments, commentTime, true);
}

/** The comments of a task by their writer, read afresh. */
export function commentTimesOf(
  comments: readonly (TimedComment | null | undefined)[],
): PersonEventTimes {
  return groupEventTimes(comments, commentTime, false) as PersonEventTimes;
}

// The urgency list belongs to the data set, which is never changed in place either.
const urgencyTimesCache = new WeakMap<object, PersonEventTimes>();

/** The urgency e-mails of the data set by their recipient. */
export function urgencyTimesOf(
  sends: readonly (TimedUrgencySend | null | undefined)[],
): PersonEventTimes {
  const known = urgencyTimesCache.get(sends);
  if (known !== undefined) return known;
  const zoneFree = groupEventTimes(sends, urgencyTime, true);
  if (zoneFree === undefined) return groupEventTimes(sends, urgencyTime, false) as PersonEventTimes;
  urgencyTimesCache.set(sends, zoneFree);
  return zoneFree;
}
