/*
 * Holds the single check and the list filter against a plain second statement of the visibility
 * rule, on random tasks, users and viewers. Each run puts one to five questions to the same task
 * objects, switching between two users lists, so an answer wrongly kept from an earlier question
 * would surface in a later one. The viewers' role has level 1, so the plain rule needs no case for
 * administrators.
 */
import * as fc from 'fast-check';
import type { RoleType, Task, User } from '../core/records';
import { makeTask, makeUser } from './testFixtures';
import { filterVisibleTasks, isTaskVisibleForUser } from './visibility';

// Each task remembers what it names and its answer for the last viewer; whatever viewer, users
// list and order of questions, the answers must be those of the rule read step by step.

const trimmed = (id: unknown) => (id == null ? '' : String(id)).trim();
/**
 * 0, '', false and null mean no id, while the text '0' or a lone space counts as one.
 */
const isSet = (value: unknown) => value != null && value !== '' && value !== 0 && value !== false;

function isBelow(users: readonly User[], lower: string, superior: string): boolean {
  const byId = new Map<string, User>();
  // Of users with the same id as text the first one counts.
  for (const user of users) if (!byId.has(String(user.id))) byId.set(String(user.id), user);
  const passed = new Set<string>();
  let user = byId.get(lower);
  while (user !== undefined && isSet(user.supervisorId)) {
    const link = String(user.supervisorId);
    // Compared before the lookup, so a superior missing from the users list is still found.
    if (link === superior) return true;
    // A link met twice closes a cycle without the superior: a → b → a would otherwise be climbed
    // forever.
    if (passed.has(link)) return false;
    passed.add(link);
    user = byId.get(link);
  }
  return false;
}

function visibleStepByStep(task: Task, user: User, users: readonly User[]): boolean {
  const self = trimmed(user.id);
  if (task.assigneeIds.some((id) => trimmed(id) === self)) return true;
  if (task.notifyManagerIds.some((id) => trimmed(id) === self)) return true;
  if (isSet(task.createdBy) && trimmed(task.createdBy) === self) return true;
  // The assignee's id goes in untrimmed, unlike above: ' 2' names the viewer '2' directly, but the
  // climb starts only at a user whose id is exactly ' 2'.
  return task.assigneeIds.some((id) => isBelow(users, id == null ? '' : String(id), self));
}

const ROLES: RoleType[] = [{ id: 1, name: 'zaměstnanec', level: 1 }];
// Numbers and texts of the same digits, padded texts, and ids nobody holds.
const id = fc.constantFrom<string | number>(1, '1', 2, '2', ' 2', '2 ', 3, 'x', '');
/**
 * Nothing keeps the ids distinct or the links free of loops, so duplicates and people supervising
 * themselves can come up.
 */
const usersArbitrary = fc
  .array(
    fc.record({ id: fc.constantFrom<string | number>(1, '2', ' 2', 3, 'x'), supervisorId: id }),
    {
      maxLength: 6,
    },
  )
  .map((links) => links.map((fields) => makeUser({ ...fields, role: 'zaměstnanec' })));
const tasksArbitrary = fc.array(
  fc
    .record({
      assigneeIds: fc.array(id, { maxLength: 3 }),
      notifyManagerIds: fc.array(id, { maxLength: 2 }),
      createdBy: fc.constantFrom<string | number | null>(1, ' 1', 2, 'x', 0, '', null),
    })
    .map((fields) => makeTask(fields)),
  { maxLength: 8 },
);

test('visibility follows the rule for every viewer, users list and order of questions', () => {
  fc.assert(
    fc.property(
      fc.tuple(usersArbitrary, usersArbitrary),
      tasksArbitrary,
      fc.array(fc.tuple(id, fc.boolean(), fc.boolean()), { minLength: 1, maxLength: 5 }),
      (lists, tasks, questions) => {
        for (const [viewerId, second, oneByOne] of questions) {
          const viewer = makeUser({ id: viewerId, role: 'zaměstnanec' });
          // Answers remembered for one users list must not carry over to another.
          const list = lists[second ? 1 : 0];
          const expected = tasks.filter((task) => visibleStepByStep(task, viewer, list));
          const visible = oneByOne
            ? tasks.filter((task) => isTaskVisibleForUser(task, viewer, ROLES, list))
            : filterVisibleTasks(tasks, viewer, ROLES, list);
          expect(visible).toEqual(expected);
        }
      },
    ),
    { numRuns: 500 },
  );
});
