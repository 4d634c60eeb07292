/*
 * Holds the task sort rules to fixed Czech examples and to randomly generated lists. The fixed
 * cases pin down single rules, such as which key decides first and what an unreadable date counts
 * as. The generated ones treat the plain comparisons as the truth and require the faster sort,
 * which prepares its keys beforehand, to give the same list. Title ranks live in a table shared by
 * the whole module, so sorts made in earlier tests shape the table that later tests start from.
 */
import * as fc from 'fast-check';

import type { Task } from '../core/records';
import {
  compareImportant,
  compareTitle,
  compareUpdated,
  firstSortedTasks,
  normalizeTaskSortMode,
  sortTasks,
  taskActivityTime,
  TASK_SORT_OPTIONS,
} from './sorting';
import { makeComment, makePriority, makeTask } from './testFixtures';

/**
 * Months count from zero, so this is noon on 15 April 2025, local time. Passing it in keeps the
 * overdue cases independent of the day the tests run.
 */
const NOW = new Date(2025, 3, 15, 12, 0);
const titles = (tasks: Task[]) => tasks.map((task) => task.title);

describe('important order', () => {
  test('overdue first, then by due date, then those without one by priority', () => {
    const a = makeTask({ title: 'A', dueDate: '2025-03-01' });
    const b = makeTask({ title: 'B', dueDate: '2025-04-02' });
    const c = makeTask({ title: 'C', priority: 'Vysoká' });
    const d = makeTask({ title: 'D', priority: 'Nízká' });
    // Falls between the two due dates, so A (1 March) is overdue and B (2 April) is not; with NOW
    // both would be. The input is the expected order reversed, so an order left untouched fails.
    const midMarch = new Date(2025, 2, 15, 9, 0);
    expect(titles(sortTasks([d, c, b, a], 'important', { now: midMarch }))).toEqual([
      'A',
      'B',
      'C',
      'D',
    ]);
  });

  test('a later overdue task still comes before an earlier one that is not overdue', () => {
    const overdue = makeTask({ title: 'Po termínu', dueDate: '2025-04-10' });
    // The finished status keeps this task from counting as overdue although its date is the
    // earlier one. Overdue is compared before the date, so the date never gets to decide here.
    const earlierDone = makeTask({ title: 'Hotový', dueDate: '2025-01-01', status: 'SPLNĚNÝ' });
    expect(titles(sortTasks([earlierDone, overdue], 'important', { now: NOW }))).toEqual([
      'Po termínu',
      'Hotový',
    ]);
  });

  test('an unreadable due date sorts like none; ties go to the organization’s priority order', () => {
    const defs = [makePriority('Kritická'), makePriority('Nízká')];
    // An unreadable date counts as infinitely late, so z with its real 2030 date comes first. x
    // and y then tie on the date, and y wins because Kritická stands before Nízká in defs.
    const unreadable = makeTask({ title: 'x', dueDate: 'zítra', priority: 'Nízká' });
    const critical = makeTask({ title: 'y', priority: 'Kritická' });
    const dated = makeTask({ title: 'z', dueDate: '2030-01-01T10:00:00Z', priority: 'Nízká' });
    expect(
      titles(
        sortTasks([unreadable, critical, dated], 'important', { now: NOW, priorityDefs: defs }),
      ),
    ).toEqual(['z', 'y', 'x']);
  });

  test('two tasks due the same day order by the time of day', () => {
    const evening = makeTask({ title: 'Večer', dueDate: '2030-05-01T18:00:00Z' });
    const morning = makeTask({ title: 'Ráno', dueDate: '2030-05-01T06:00:00Z' });
    expect(titles(sortTasks([evening, morning], 'important', { now: NOW }))).toEqual([
      'Ráno',
      'Večer',
    ]);
  });
});

describe('Czech title order', () => {
  test.each([
    ['cukr', 'čaj'],
    ['hrad', 'chata'],
    ['chata', 'ibis'],
    ['rys', 'řeka'],
    ['zub', 'žába'],
    ['sova', 'šum'],
    ['', 'a'],
  ])('%s before %s', (first, second) => {
    // The pair goes in backwards: a collation that took the two titles for equal would keep the
    // input order and fail.
    const tasks = [makeTask({ title: second }), makeTask({ title: first })];
    expect(titles(sortTasks(tasks, 'title'))).toEqual([first, second]);
    expect(compareTitle(tasks[1], tasks[0])).toBeLessThan(0);
  });

  // Ábel and abel appear in both orders, so a hidden tie-break on case or accent would fail one of
  // the two pairs.
  test('case and the accents of one letter do not count, so such titles keep their input order', () => {
    for (const pair of [
      ['Ábel', 'abel'],
      ['abel', 'Ábel'],
      ['Dům', 'dum'],
      ['ÉRA', 'ěra'],
    ]) {
      expect(
        titles(
          sortTasks(
            pair.map((title) => makeTask({ title })),
            'title',
          ),
        ),
      ).toEqual(pair);
    }
  });

  test('an absent title sorts as empty text', () => {
    const untitled = makeTask({ title: undefined });
    // Checked by identity, which works because sorting returns the task objects it was given, not
    // copies.
    expect(sortTasks([makeTask({ title: 'a' }), untitled], 'title')[0]).toBe(untitled);
  });
});

describe('updated order', () => {
  test('a comment written today beats a task created yesterday', () => {
    const commented = makeTask({
      title: 'B',
      createdAt: '2025-01-01T08:00:00Z',
      comments: [makeComment({ createdAt: '2025-04-15T09:00:00' })],
    });
    // By title A would lead, so B can come first only through the time of its comment, 15 April
    // against 14 April.
    const fresh = makeTask({ title: 'A', createdAt: '2025-04-14T09:00:00' });
    expect(titles(sortTasks([fresh, commented], 'updated'))).toEqual(['B', 'A']);
  });

  // Zero is also the floor: the 1969 time is a negative number of milliseconds, yet the activity
  // time stays 0. In the last row completion (1 March) beats the comment (1 February) and
  // creation.
  test.each<[string, Partial<Task>, number]>([
    ['nothing to read', {}, 0],
    [
      'only unreadable and empty times',
      { createdAt: 'včera', completedAt: '', comments: [makeComment({ createdAt: 'x' })] },
      0,
    ],
    ['a time before 1970', { createdAt: '1969-12-31T00:00:00Z' }, 0],
    [
      'the latest of creation, completion and comments',
      {
        createdAt: '2025-01-01T00:00:00Z',
        completedAt: '2025-03-01T00:00:00Z',
        comments: [makeComment({ createdAt: '2025-02-01T00:00:00Z' })],
      },
      Date.UTC(2025, 2, 1),
    ],
  ])('activity time: %s', (_case, fields, ms) => {
    expect(taskActivityTime(makeTask(fields))).toBe(ms);
  });
});

describe('sort modes', () => {
  // Only the three exact spellings are kept. Matching is case-sensitive, so 'Title' falls back to
  // important like any unknown value.
  test.each([
    ['updated', 'updated'],
    ['title', 'title'],
    ['important', 'important'],
    ['priority', 'important'],
    [undefined, 'important'],
    ['Title', 'important'],
  ])('a stored %p is read as %p', (stored, mode) => {
    expect(normalizeTaskSortMode(stored)).toBe(mode);
  });

  test('the choices offered, in order', () => {
    expect(TASK_SORT_OPTIONS).toEqual([
      { value: 'important', label: 'Důležité' },
      { value: 'updated', label: 'Změněné' },
      { value: 'title', label: 'A–Z' },
    ]);
  });

  // sortTasks reads every key once up front; it must give exactly the stable sort by the
  // comparisons themselves, whatever the tasks hold.
  test('sorting by prepared keys equals a stable sort by the comparisons', () => {
    // Days 1 to 28 lie on both sides of NOW, so overdue and upcoming tasks mix in one list.
    const day = fc.integer({ min: 1, max: 28 }).map((d) => `2025-04-${String(d).padStart(2, '0')}`);
    // The pools are small on purpose: with eight titles and few priorities, ties are frequent and
    // the later keys and the input order get to decide.
    const task = fc.record({
      title: fc.constantFrom('čaj', 'cukr', 'Chata', 'hrad', 'Ábel', 'abel', '', 'Řeka'),
      dueDate: fc.oneof(
        day,
        day.map((d) => `${d}T21:30:00Z`),
        fc.constantFrom('', 'zítra', '2025-02-30'),
      ),
      status: fc.constantFrom('NOVÝ', 'SPLNĚNÝ', ' splněný '),
      priority: fc.constantFrom('Vysoká', 'low', 'Kritická', 'nic', ''),
      createdAt: fc.oneof(day, fc.constant('')),
      completedAt: fc.oneof(
        day.map((d) => `${d}T10:00:00`),
        fc.constant(null),
      ),
    });
    const defs = [makePriority('Kritická'), makePriority('Vysoká')];
    fc.assert(
      fc.property(
        fc.array(
          task.map((fields) => makeTask(fields)),
          { maxLength: 12 },
        ),
        (tasks) => {
          // Remembers the input order, since the sort must return a new list and leave the
          // caller's alone.
          const before = [...tasks];
          // Array sort works in place, hence the copies. It is stable, so tasks that compare equal
          // stay in input order, which is what sortTasks has to reproduce.
          const expected = {
            important: [...tasks].sort((a, b) => compareImportant(a, b, NOW, defs)),
            updated: [...tasks].sort(compareUpdated),
            title: [...tasks].sort(compareTitle),
          };
          for (const mode of ['important', 'updated', 'title'] as const) {
            expect(sortTasks(tasks, mode, { now: NOW, priorityDefs: defs })).toEqual(
              expected[mode],
            );
          }
          expect(tasks).toEqual(before);
        },
      ),
    );
  });
});

describe('title order remembered between sorts', () => {
  // Titles already ordered once are not compared again; titles seen for the first time are
  // merged in among them, and equal ones (Ábel, abel) must still share a place.
  test('every sort equals a stable sort by the collation, whatever was sorted before', () => {
    const title = fc.string({ unit: fc.constantFrom(...'aAáÁbcčCČhHiřrsšzžŽ '), maxLength: 4 });
    fc.assert(
      fc.property(
        fc.array(fc.array(title, { maxLength: 15 }), { minLength: 1, maxLength: 4 }),
        (lists) => {
          // The lists of one run are sorted in turn against the same title table, so later ones
          // exercise the merge. If Ábel is known and abel is new, abel goes in right after it,
          // marked as a tie, and both get one rank.
          for (const titles of lists) {
            const tasks = titles.map((text) => makeTask({ title: text }));
            expect(sortTasks(tasks, 'title')).toEqual([...tasks].sort(compareTitle));
          }
        },
      ),
    );
  });

  test('past the number of titles it keeps, the order starts afresh and stays right', () => {
    // One distinct title more than the limit of 50000, so known and unseen titles together exceed
    // it whatever earlier tests left behind, and the table is rebuilt.
    const many = Array.from({ length: 50001 }, (_, i) => makeTask({ title: `úkol ${i}` }));
    const sorted = sortTasks(many, 'title');
    const outOfOrder = sorted.filter((task, i) => i > 0 && compareTitle(sorted[i - 1], task) > 0);
    expect(outOfOrder).toEqual([]);
    // The table now holds 50001 titles, so the three new ones here force another rebuild, from
    // these five alone. Digits compare as characters, which puts úkol 10 before úkol 7; úkol 7 and
    // ÚKOL 7 tie and keep their input order.
    const few = ['úkol 7', 'Čaj', 'úkol 10', 'cukr', 'ÚKOL 7'].map((text) =>
      makeTask({ title: text }),
    );
    expect(sortTasks(few, 'title').map((task) => task.title)).toEqual([
      'cukr',
      'Čaj',
      'úkol 10',
      'úkol 7',
      'ÚKOL 7',
    ]);
  });
});

describe('the first cards of a sort', () => {
  // Ties everywhere: equal titles up to case and accents, shared due days, priorities and times.
  const tasks: Task[] = Array.from({ length: 40 }, (_, index) =>
    makeTask({
      id: index,
      title: ['Čaj', 'čaj', 'Caj', 'Chata', 'hrad', 'Ábel', 'abel', ''][index % 8],
      dueDate: index % 5 === 0 ? '' : `2025-04-${String(10 + (index % 7)).padStart(2, '0')}`,
      priority: ['Vysoká', 'Nízká', ''][index % 3],
      createdAt: `2025-03-${String(1 + (index % 4)).padStart(2, '0')}T08:00:00`,
      status: index % 6 === 0 ? 'SPLNĚNÝ' : 'NOVÝ',
    }),
  );
  const defs = [makePriority('Vysoká'), makePriority('Nízká')];

  // The counts reach each path for the 40 tasks: 0 returns an empty list, 40 and 55 hand over to
  // the full sort, and 1, 3, 10 and 39 keep a bounded list of the best so far.
  test.each(
    (['important', 'updated', 'title'] as const).flatMap((mode) =>
      [0, 1, 3, 10, 39, 40, 55].map((count) => [mode, count] as const),
    ),
  )('%s, first %d: the same tasks in the same order as the whole sort', (mode, count) => {
    const options = { now: NOW, priorityDefs: defs };
    // Each task has its own id, so two tied tasks in swapped places would show. In title order the
    // first three are ids 7, 15 and 23, the earliest tasks with an empty title.
    expect(firstSortedTasks(tasks, mode, count, options)).toEqual(
      sortTasks(tasks, mode, options).slice(0, count),
    );
  });
});
