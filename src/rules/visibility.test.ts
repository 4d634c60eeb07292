/*
 * States who sees a task and when an assignee's inbox counts as cleared. The visibility table puts
 * each question both to the single check and to the list filter, over one small hierarchy of
 * users. The inbox cases build done and open tasks for one assignee and vary their status,
 * archiving and scope year; the last ones ask what a change to one task would do before the list
 * holds it.
 */
import type { Task } from '../core/records';
import {
  filterVisibleTasks,
  isAssigneeInboxZero,
  isOpenTask,
  isTaskVisibleForUser,
  isUserAssignee,
  wouldClearAssigneeInbox,
} from './visibility';
import { makeChain, makeRoleType, makeTask, makeUser } from './testFixtures';

/**
 * The default role of makeUser is not among these, so the ordinary viewers below have no role
 * definition at all.
 */
const defs = [makeRoleType('vedouci', 3, 'Vedoucí'), makeRoleType('sprava', 5, 'Správa')];

describe('visibility', () => {
  // boss ← mid ← worker; creatorBoss ← creator
  const users = [
    ...makeChain({
      worker: 'mid',
      mid: 'boss',
      boss: null,
      creator: 'creatorBoss',
      creatorBoss: null,
    }),
  ];
  // makeChain keeps the written order of these keys, so index 2 is 'boss'; a key added before it
  // would shift it.
  const boss = users[2];

  // Direct links compare ids as trimmed text, so 12 matches '12 '. The climb starts from
  // assignees: worker leads to mid and mid to boss, and one such assignee among several is enough.
  // A creator of 0 means none, although the viewer's id reads the same.
  test.each<[string, Partial<Task>, string, boolean]>([
    ['an assignee, number against text with spaces', { assigneeIds: [12] }, '12 ', true],
    ['an informed manager only', { assigneeIds: ['x'], notifyManagerIds: [' m '] }, 'm', true],
    ['the creator', { assigneeIds: ['x'], createdBy: 7 }, '7', true],
    ['a superior two levels above an assignee', { assigneeIds: ['x', 'worker'] }, 'boss', true],
    [
      'the superior of the creator only',
      { assigneeIds: ['x'], createdBy: 'creator' },
      'creatorBoss',
      false,
    ],
    ['a subordinate of an assignee', { assigneeIds: ['boss'] }, 'worker', false],
    ['a user whose id is 0 on a task whose creator is 0', { createdBy: 0 }, '0', false],
    [
      'a stranger',
      { assigneeIds: ['worker'], notifyManagerIds: ['mid'], createdBy: 'mid' },
      'creator',
      false,
    ],
  ])('%s', (_case, fields, userId, visible) => {
    const task = makeTask(fields);
    // The viewer is a new object and need not be in the users list: 'm' is not, and its direct
    // link still counts.
    const user = makeUser({ id: userId });
    expect(isTaskVisibleForUser(task, user, defs, users)).toBe(visible);
    expect(filterVisibleTasks([task], user, defs, users)).toEqual(visible ? [task] : []);
  });

  test('an administrator sees every task, unlinked ones included, as the very same list', () => {
    const tasks = [makeTask(), makeTask({ archived: true }), makeTask({ assigneeIds: ['worker'] })];
    // One administrator by a role name that defs does not hold, one through the level 5
    // definition.
    for (const admin of [
      makeUser({ role: 'systémový administrátor' }),
      makeUser({ role: 'sprava' }),
    ]) {
      expect(filterVisibleTasks(tasks, admin, defs, users)).toBe(tasks);
      // The users list is left out, as an administrator's answer needs no hierarchy.
      expect(isTaskVisibleForUser(tasks[0], admin, defs)).toBe(true);
    }
  });

  test('the filter keeps input order and archived tasks, and survives cycles in the hierarchy', () => {
    const cyclic = makeChain({ a: 'b', b: 'a', c: null });
    const tasks = [
      makeTask({ assigneeIds: ['a'] }),
      makeTask({ assigneeIds: ['c'] }),
      makeTask({ assigneeIds: ['b'], archived: true }),
      makeTask({ createdBy: 'c' }),
    ];
    // b answers to a, so a sees the task of b too, archived or not.
    expect(filterVisibleTasks(tasks, makeUser({ id: 'a' }), defs, cyclic)).toEqual([
      tasks[0],
      tasks[2],
    ]);
    // From the assignee a the climb meets b and a in turn and never c, so it has to stop at a
    // repeated link.
    expect(filterVisibleTasks(tasks, makeUser({ id: 'c' }), defs, cyclic)).toEqual([
      tasks[1],
      tasks[3],
    ]);
    expect(filterVisibleTasks(tasks, boss, defs)).toEqual([]);
  });

  test('nothing is visible without a user or without tasks', () => {
    expect(filterVisibleTasks([makeTask()], undefined, defs, users)).toEqual([]);
    expect(filterVisibleTasks(undefined, boss, defs, users)).toEqual([]);
    expect(isTaskVisibleForUser(makeTask(), null, defs)).toBe(false);
  });
});

describe('assignee inbox', () => {
  // The padding is deliberate: done holds the number 5 and open the text '5', and both must match
  // this id.
  const me = ' 5';
  const done = (fields: Partial<Task> = {}) =>
    makeTask({ assigneeIds: [5], status: 'SPLNĚNÝ', ...fields });
  const open = (fields: Partial<Task> = {}) =>
    makeTask({ assigneeIds: ['5'], status: 'NOVÝ', ...fields });

  // Zero needs at least one unarchived task of the user and no open one among them; an empty or
  // wholly archived inbox has not been cleared.
  test.each<[string, Task[], boolean]>([
    ['nothing assigned', [makeTask({ assigneeIds: ['6'], status: 'SPLNĚNÝ' })], false],
    ['one done, one new', [done(), open()], false],
    ['both done', [done(), done()], true],
    ['done written in lower case with spaces', [done({ status: '  splněný ' })], true],
    ['an archived open task besides a done one', [done(), open({ archived: true })], true],
    ['only archived tasks', [open({ archived: true })], false],
  ])('inbox zero: %s', (_case, tasks, zero) => {
    expect(isAssigneeInboxZero(tasks, me)).toBe(zero);
  });

  test('a scope year counts only the tasks whose reference time falls in it', () => {
    const tasks = [done({ dueDate: '2025-02-01' }), open({ dueDate: '2024-12-30' })];
    // 2025 leaves only the done task. Without a scope the open one of 2024 counts too, and 2023
    // leaves nothing, which is not zero.
    expect(isAssigneeInboxZero(tasks, me, { calendarYear: 2025 })).toBe(true);
    expect(isAssigneeInboxZero(tasks, me)).toBe(false);
    expect(isAssigneeInboxZero(tasks, me, { calendarYear: 2023 })).toBe(false);
  });

  test('no user id, no inbox', () => {
    // The blank id trims to the same empty text as the assignee's, so a user without an id has to
    // be refused outright.
    expect(isAssigneeInboxZero([done({ assigneeIds: [''] })], '  ')).toBe(false);
    expect(isAssigneeInboxZero(undefined, me)).toBe(false);
  });

  test('open means neither archived nor done', () => {
    // map also hands over the index and the list, so a second parameter added to isOpenTask would
    // receive them here.
    expect(
      [open(), open({ archived: true }), done(), open({ status: 'ROZPRACOVANÝ' })].map(isOpenTask),
    ).toEqual([true, false, false, true]);
    expect(isUserAssignee(open(), undefined)).toBe(false);
  });

  test('completing the last open task clears the inbox; the list and the task are left untouched', () => {
    const last = open({ id: 7, description: 'Původní popis' });
    const tasks = [done(), last];
    const snapshot = JSON.stringify(tasks);
    // The id is 7 in the list and '7' here: were they not matched as text, the old open copy would
    // remain and the answer would be false.
    const completed = { ...last, id: '7', status: 'SPLNĚNÝ' };
    expect(wouldClearAssigneeInbox(tasks, me, completed)).toBe(true);
    expect(JSON.stringify(tasks)).toBe(snapshot);
  });

  // The changed task takes the place of its copy in the list, or joins the list when there is
  // none; an open task left in scope then blocks the clearing. It must itself be done, assigned to
  // the user and inside the scope year: with the assignee '6' the answer is false although the
  // list alone is at zero.
  test.each<[string, Task[], Partial<Task>, number | undefined, boolean]>([
    [
      'another task is still open',
      [open({ id: 1 }), open({ id: 2 })],
      { id: 1, status: 'SPLNĚNÝ' },
      undefined,
      false,
    ],
    [
      'the task stays in progress',
      [open({ id: 1 })],
      { id: 1, status: 'ROZPRACOVANÝ' },
      undefined,
      false,
    ],
    [
      'a just created done task, not yet in the list',
      [done({ id: 1 })],
      { id: 'new', status: 'SPLNĚNÝ' },
      undefined,
      true,
    ],
    [
      'a just created task while another is open',
      [open({ id: 1 })],
      { id: 'new', status: 'SPLNĚNÝ' },
      undefined,
      false,
    ],
    [
      'the user is not an assignee of it',
      [done({ id: 1 })],
      { id: 2, status: 'SPLNĚNÝ', assigneeIds: ['6'] },
      undefined,
      false,
    ],
    [
      'an archived copy in the list counts as unarchived',
      [open({ id: 1, archived: true }), done()],
      { id: 1, status: 'SPLNĚNÝ' },
      undefined,
      true,
    ],
    [
      'the task lies outside the scope year',
      [open({ id: 1, dueDate: '2024-05-01' })],
      { id: 1, status: 'SPLNĚNÝ', dueDate: '2024-05-01' },
      2025,
      false,
    ],
    [
      'an open task of another year does not count',
      [open({ id: 1, dueDate: '2025-05-01' }), open({ dueDate: '2024-05-01' })],
      { id: 1, status: 'SPLNĚNÝ', dueDate: '2025-05-01' },
      2025,
      true,
    ],
  ])('would clear: %s', (_case, tasks, change, year, clears) => {
    // The change is laid over the first task, so the id 'new' keeps that task's assignee yet has
    // no copy in the list.
    const changed = { ...tasks[0], ...change } as Task;
    const scope = year === undefined ? undefined : { calendarYear: year };
    expect(wouldClearAssigneeInbox(tasks, me, changed, scope)).toBe(clears);
  });
});
