/*
 * Pins down the feed the home-screen widget receives and the filter rule applied to it. Tasks made
 * from fixtures go through buildWidgetTasks with a fixed clock, so the checks of year, overdue
 * state and order do not depend on the day the tests run. The smaller pieces (status keys, labels,
 * brand colour, filter) are called directly, mostly with tables of inputs. Expected colours and
 * keys are written out as literals, so a changed fallback or key order shows up here.
 */
import type { Task } from '../core';
import { makeLabel, makePriority, makeTask, makeUser } from '../rules/testFixtures';
import {
  applyWidgetFilter,
  buildWidgetLabels,
  buildWidgetTasks,
  compareWidgetTasks,
  countTasksInCurrentYear,
  toWidgetStatusKey,
  widgetBrandColor,
  type WidgetTask,
} from './widgetFeed';

// Mid-June in Prague: the feed's "current year" is 2025.
const NOW = new Date(2025, 5, 15, 12, 0, 0);
const me = makeUser({ id: 'me' });

/**
 * The given fields are spread last, so a test can still replace the assignees.
 */
function mine(fields: Partial<Task>): Task {
  return makeTask({ assigneeIds: ['me'], ...fields });
}

/**
 * With no role types and a single user, these tasks reach the feed through their assignment to
 * `me`; NOW replaces the default clock.
 */
function build(tasks: Task[], priorities = [makePriority('Vysoká', 'h', '#b91c1c')]) {
  return buildWidgetTasks(tasks, me, [], [me], priorities, NOW);
}

/**
 * Two digits keep dates comparable as text: '2025-11-02' sorts before '2025-11-10', while
 * '2025-11-2' would not.
 */
function pad(n: number) {
  return String(n).padStart(2, '0');
}

describe('buildWidgetTasks', () => {
  test('a hundred tasks with thirty in progress are cut to eighty that keep all thirty', () => {
    // Overdue new tasks sort before the ones in progress, so a plain cut would drop these.
    const overdueNew = Array.from({ length: 70 }, (_, i) =>
      mine({
        id: `n${i}`,
        title: `Nový ${i}`,
        status: 'NOVÝ',
        dueDate: `2025-0${1 + (i % 5)}-${pad(1 + (i % 28))}`,
      }),
    );
    // Due in November, after NOW, so none is overdue and each sorts behind the 70 overdue tasks.
    const inProgress = Array.from({ length: 30 }, (_, i) =>
      mine({
        id: `p${i}`,
        title: `Rozpracovaný ${i}`,
        status: 'ROZPRACOVANÝ',
        dueDate: `2025-11-${pad(1 + i)}`,
      }),
    );
    const feed = build([...overdueNew, ...inProgress]);

    // The 30 in progress leave 80 - 30 = 50 places, which go to the overdue tasks with the
    // earliest due dates; the other 20 drop out.
    expect(feed).toHaveLength(80);
    expect(feed.filter((t) => t.statusKey === 'progress')).toHaveLength(30);
    expect(feed.slice(0, 50).every((t) => t.overdue && t.statusKey === 'todo')).toBe(true);
    // The two groups are cut separately and then joined, so this shows that the joined list was
    // sorted again.
    const sorted = [...feed].sort(compareWidgetTasks);
    expect(feed.map((t) => t.id)).toEqual(sorted.map((t) => t.id));
  });

  // Hrad stands before Chata because Czech sorts "ch" after "h", and Cukr before Čaj because "č"
  // follows "c". The task doneOverdue has the earliest date and still comes last, since done is
  // compared before anything else.
  test('orders open before done, overdue first, then by due text, dated before undated, then Czech titles', () => {
    const feed = build([
      mine({ id: 'doneOverdue', status: 'SPLNĚNÝ', dueDate: '2025-01-02' }),
      mine({ id: 'undatedHrad', title: 'Hrad', createdAt: '2025-03-01T10:00:00Z' }),
      mine({ id: 'undatedChata', title: 'Chata', createdAt: '2025-03-01T10:00:00Z' }),
      mine({ id: 'later', dueDate: '2025-09-01' }),
      mine({ id: 'sooner', dueDate: '2025-07-01' }),
      mine({ id: 'overdue', dueDate: '2025-05-01' }),
      mine({ id: 'cukr', title: 'Cukr', dueDate: '2025-08-01' }),
      mine({ id: 'caj', title: 'Čaj', dueDate: '2025-08-01' }),
    ]);
    expect(feed.map((t) => t.id)).toEqual([
      'overdue',
      'sooner',
      'cukr',
      'caj',
      'later',
      'undatedHrad',
      'undatedChata',
      'doneOverdue',
    ]);
  });

  test('leaves out what is not the user’s, archived, or of another year', () => {
    const tasks = [
      mine({ id: 'kept', dueDate: '2025-03-01' }),
      mine({ id: 'lastYear', dueDate: '2024-12-20' }),
      mine({ id: 'noDates' }),
      mine({ id: 'archived', dueDate: '2025-03-01', archived: true }),
      makeTask({ id: 'foreign', assigneeIds: ['someone'], dueDate: '2025-03-01' }),
      mine({ id: 'done', status: 'SPLNĚNÝ', dueDate: '2025-02-01' }),
    ];
    // The done task is due before the kept one but follows it: done tasks stay in the feed, at its
    // end.
    expect(build(tasks).map((t) => t.id)).toEqual(['kept', 'done']);
    // The count applies the same visibility, archive and year checks, so below the cap it must
    // agree with the length of the feed.
    expect(countTasksInCurrentYear(tasks, me, [], [me], NOW)).toBe(2);
  });

  test('writes each task with the widget’s keys, in their order', () => {
    const [task] = build([
      mine({
        id: 42,
        title: '  Revize  ',
        status: 'ROZPRACOVANÝ',
        dueDate: '2025-06-01',
        labelIds: [3, 'x'],
        priority: 'h',
      }),
    ]);
    // Comparing the JSON text also checks the key order, which toEqual would ignore.
    expect(JSON.stringify(task)).toBe(
      JSON.stringify({
        id: '42',
        title: 'Revize',
        status: 'ROZPRACOVANÝ',
        statusKey: 'progress',
        dueDate: '2025-06-01',
        dueLabel: '01.06.2025',
        overdue: true,
        inYear: true,
        color: '#b91c1c',
        labelIds: ['3', 'x'],
      }),
    );
  });

  test('a title reaches the home screen without the characters that would turn it around', () => {
    // U+202E makes the text after it display from right to left, so "gnp.exe" would be read as
    // "exe.png".
    const [task] = build([mine({ dueDate: '2025-08-01', title: ' \u202Egnp.exe Faktura ' })]);
    expect(task.title).toBe('gnp.exe Faktura');
  });

  test.each([
    ['a definition by its id', 'k', '#7f1d1d'],
    ['"high" in capitals without a matching definition', 'HIGH', '#ef4444'],
    ['a low synonym', 'low', '#22c55e'],
    ['a definition without colour falls back by name', 'Nízká', '#22c55e'],
    ['a medium priority', 'Střední', '#f59e0b'],
    ['an unknown word', 'asap', '#f59e0b'],
    ['no priority', '', '#f59e0b'],
  ])('priority colour: %s', (_label, priority, colour) => {
    // Vysoká has no definition here, so 'HIGH' can only get its colour from the built-in fallback.
    // Nízká is defined with an empty colour, which must not reach the feed.
    const priorities = [makePriority('Kritická', 'k', '#7f1d1d'), makePriority('Nízká', 'l', '')];
    const [task] = build([mine({ dueDate: '2025-08-01', priority })], priorities);
    expect(task.color).toBe(colour);
  });
});

describe('widget feed pieces', () => {
  test.each([
    ['SPLNĚNÝ', 'done'],
    [' splněný ', 'done'],
    ['Done', 'done'],
    ['hotový', 'done'],
    ['completed', 'done'],
    ['ROZPRACOVANÝ', 'progress'],
    ['in-progress', 'progress'],
    ['IN_PROGRESS', 'progress'],
    ['in progress', 'progress'],
    ['NOVÝ', 'todo'],
    ['', 'todo'],
    [null, 'todo'],
  ])('status %p has the key %s', (status, key) => {
    expect(toWidgetStatusKey(status)).toBe(key);
  });

  // The numeric id 7 becomes '7', the form in which feed tasks carry their labelIds, so the two
  // can be matched.
  test('labels keep their ids as text and get a grey without colour', () => {
    expect(
      buildWidgetLabels([makeLabel(7, 'Sklad', ''), makeLabel('a', 'Byt', '#123456')]),
    ).toEqual([
      { id: '7', name: 'Sklad', color: '#94a3b8' },
      { id: 'a', name: 'Byt', color: '#123456' },
    ]);
    expect(buildWidgetLabels(undefined)).toEqual([]);
  });

  test.each([
    ['#0A0', '#00aa00'],
    [' #ABCDEF ', '#abcdef'],
    ['red', '#059669'],
    [undefined, '#059669'],
  ])('organization colour %p gives the brand colour %s', (organizationColor, brand) => {
    expect(widgetBrandColor({ organizationColor })).toBe(brand);
  });
  test('a missing definition gives the default brand colour', () => {
    expect(widgetBrandColor(undefined)).toBe('#059669');
  });
});

describe('applyWidgetFilter', () => {
  // The overdue flag stays false even for the late task below, so the overdue filter can find it
  // only by working from its dueDate and NOW.
  const base: WidgetTask = {
    id: '',
    title: '',
    status: 'NOVÝ',
    statusKey: 'todo',
    dueDate: '',
    dueLabel: '',
    overdue: false,
    inYear: true,
    color: '#f59e0b',
    labelIds: [],
  };
  // ' 5 ' and '5' are one label once trimmed. The task named outside would pass 'all' and 'open'
  // by its status and is held back by inYear alone.
  const tasks: WidgetTask[] = [
    { ...base, id: 'late', dueDate: '2025-06-01', labelIds: [' 5 '] },
    { ...base, id: 'progress', status: 'ROZPRACOVANÝ', statusKey: 'progress', labelIds: ['5'] },
    { ...base, id: 'done', status: 'SPLNĚNÝ', statusKey: 'done', dueDate: '2025-06-01' },
    { ...base, id: 'outside', inYear: false },
  ];

  // 'open' has no branch of its own and reaches the last one, which takes tasks that are not done.
  // The done task is past its due date and still absent from 'overdue'.
  test.each([
    ['all', '', ['late', 'progress', 'done']],
    ['label', '', ['late', 'progress', 'done']],
    ['overdue', '', ['late']],
    ['progress', '', ['progress']],
    ['open', '', ['late', 'progress']],
    ['all', ' 5', ['late', 'progress']],
  ])('filter %s with label %p', (filter, label, ids) => {
    expect(applyWidgetFilter(tasks, filter, label, NOW).map((t) => t.id)).toEqual(ids);
  });
});
