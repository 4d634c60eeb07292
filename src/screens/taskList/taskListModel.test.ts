/*
 * Checks the task list model by setting its remembering parts against the plain functions they
 * stand in for. Random typing runs through one remembering search and is compared with a fresh
 * filter at each key; reference checks then show that a repeated query gives back the very same
 * arrays. Sorted lists taken out of a longer list's pass are compared with lists sorted on their
 * own. The last group covers the chips for filters handed over from another screen and how one of
 * them is cleared.
 */
import * as fc from 'fast-check';

import type { PriorityDef } from '../../core';
import { TASK_SORT_OPTIONS } from '../../rules';
import { makeTask, makeUser } from '../../rules/testFixtures';
import {
  ALL_PRIORITIES,
  ALL_STATUSES,
  clearHandOffFilter,
  createListPass,
  createTaskSearch,
  handOffChips,
  initialTaskListFilters,
  searchedTasksOf,
  shownTasksOf,
} from './taskListModel';

/**
 * Kept as one array for the whole run: the search compares users and labels by reference, so an
 * array built anew for a call would clear its memory.
 */
const users = [makeUser({ id: 1, firstName: 'Kateřina', lastName: 'Kotlárová' })];
const labels = [{ id: 1, name: 'Kotelna', color: '#000' }];
const WORDS = ['kotel', 'kotelna', 'Oprava', 'okno', 'Kotlárová', 'střecha', 'koš', 'KOTE'];
/**
 * The cycles have different lengths so that matches come from different fields. Task 0 has title,
 * description, assignee and label all filled, while task 1 is just "kotelna okno" with priority
 * "Střední".
 */
const tasks = Array.from({ length: 60 }, (_, i) =>
  makeTask({
    id: i,
    title: `${WORDS[i % WORDS.length]} ${WORDS[(i * 3) % WORDS.length]}`,
    description: i % 4 ? '' : 'Kontrola kotle',
    assigneeIds: i % 5 ? [] : [1],
    labelIds: i % 7 ? [] : [1],
    priority: ['Nízká', 'Střední', 'Vysoká'][i % 3],
  }),
);

describe('the remembering search of the task list', () => {
  test('gives what a fresh search gives over any typing and deleting', () => {
    // The alphabet includes a space, a capital and an accented letter, so queries of several words
    // and text folding come up as well as plain growth.
    const typed = fc.array(fc.oneof(fc.constantFrom(...'kotelnaš O'), fc.constant('⌫')), {
      maxLength: 24,
    });
    fc.assert(
      fc.property(typed, (keys) => {
        // One search serves the whole key sequence; a new one per key would have nothing
        // remembered to reuse.
        const search = createTaskSearch();
        let query = '';
        for (const key of keys) {
          // Deleting from an empty query leaves it empty, because slice(0, -1) of '' is ''.
          query = key === '⌫' ? query.slice(0, -1) : query + key;
          expect(search(tasks, query, users, labels)).toEqual(
            searchedTasksOf(tasks, query, users, labels),
          );
        }
      }),
      { numRuns: 200 },
    );
  });

  test('a deletion back to an earlier query hands back that query’s result and its sorted list', () => {
    const search = createTaskSearch();
    const pass = createListPass();
    const priorities: PriorityDef[] = [];
    const filters = {
      statusFilter: ALL_STATUSES,
      priorityFilter: ALL_PRIORITIES,
      overdueOnly: false,
    };
    const ko = search(tasks, 'ko', users, labels);
    const koShown = pass(ko, filters, 'important', priorities).shown;
    const kot = search(tasks, 'kot', users, labels);
    // Task 6, "koš Oprava" without description, assignee or label, holds "ko" but not "kot", so
    // the longer query has to lose tasks.
    expect(kot.length).toBeLessThan(ko.length);
    // toBe asks for the same array, not an equal one: the list pass finds its remembered work by
    // that reference.
    expect(search(tasks, 'ko', users, labels)).toBe(ko);
    // The pass compares filters field by field but priorities by reference, which is why one
    // priorities array is used throughout.
    expect(pass(ko, filters, 'important', priorities).shown).toBe(koShown);
    expect(koShown).toEqual(shownTasksOf(ko, filters, 'important', priorities));
    // Another sort is another pass; another task list forgets every query.
    expect(pass(ko, filters, 'title', priorities).shown).toEqual(
      shownTasksOf(ko, filters, 'title', priorities),
    );
    // A copy with the same tasks is a different array, so the search forgets its queries and
    // filters again.
    expect(search([...tasks], 'ko', users, labels)).not.toBe(ko);
  });

  test('a result taken from the unsearched list’s pass is the one its own sort gives', () => {
    // Equal titles, statuses, priorities and due dates on both sides of today: ties everywhere.
    const varied = tasks.map((task, i) => ({
      ...task,
      status: ['TODO', 'IN_PROGRESS', 'DONE'][i % 3],
      dueDate: i % 2 ? '' : `2025-0${1 + (i % 9)}-1${i % 10}`,
      updatedAt: `2025-03-0${1 + (i % 5)}T10:00:00Z`,
    }));
    // "Nízká" is missing here although a third of the tasks carry it, so sorting also meets a
    // priority without a definition.
    const priorities: PriorityDef[] = [
      { name: 'Vysoká', color: '#f00' },
      { name: 'Střední', color: '#fa0' },
    ] as PriorityDef[];
    const cases = fc.record({
      query: fc.constantFrom('ko', 'kotel', 'o', 'střecha okno', 'žádný'),
      sortMode: fc.constantFrom(...TASK_SORT_OPTIONS.map((option) => option.value)),
      statusFilter: fc.constantFrom(ALL_STATUSES, 'TODO', 'DONE'),
      priorityFilter: fc.constantFrom(ALL_PRIORITIES, 'Vysoká'),
      overdueOnly: fc.boolean(),
    });
    fc.assert(
      fc.property(cases, ({ query, sortMode, ...filters }) => {
        const pass = createListPass();
        // Run for its side effect: it stores the sorted whole list that the next pass picks from.
        pass(varied, filters, sortMode, priorities);
        const searched = searchedTasksOf(varied, query, users, labels);
        // The undefined stands for firstCount; a number there would return the short first screen
        // before the stored pass is looked up.
        const taken = pass(searched, filters, sortMode, priorities, undefined, varied);
        // A separate pass has nothing stored, so this list is really sorted on its own.
        const own = createListPass()(searched, filters, sortMode, priorities);
        expect(taken.shown.map((task) => task.id)).toEqual(own.shown.map((task) => task.id));
        expect(taken.filtered).toEqual(own.filtered);
      }),
      { numRuns: 150 },
    );
  });

  test('an empty query is the list itself', () => {
    // Spaces leave no words after splitting, and the search then returns its input array before
    // touching its memory.
    expect(createTaskSearch()(tasks, '   ', users, labels)).toBe(tasks);
  });
});

describe('chips of the filters handed over', () => {
  // With both names empty the chip falls back to the id, giving "Řešitel: x".
  const nameless = makeUser({ id: 'x', firstName: '', lastName: '' });

  // Ids are compared as text, so the filter '1' finds the user with id 1, and an empty string
  // counts as no filter.
  test.each([
    ['nothing handed over', { overdueOnly: false, assigneeFilter: null }, []],
    ['an empty assignee', { overdueOnly: false, assigneeFilter: '' }, []],
    [
      'overdue only and a known member',
      { overdueOnly: true, assigneeFilter: '1' },
      ['Zpožděné', 'Řešitel: Kateřina Kotlárová'],
    ],
    ['an unknown member', { overdueOnly: false, assigneeFilter: 404 }, ['Řešitel: 404']],
    ['a member without a name', { overdueOnly: false, assigneeFilter: 'x' }, ['Řešitel: x']],
  ])('%s', (_name, filters, texts) => {
    const chips = handOffChips(filters, [...users, nameless]);
    expect(chips.map((chip) => chip.text)).toEqual(texts);
    expect(chips.map((chip) => chip.clearLabel)).toEqual(texts.map((t) => `Zrušit filtr ${t}`));
  });

  test('clearing one leaves every other filter as it was', () => {
    // The values differ from the initial ones where possible, so a clearing that fell back to the
    // initial filters would show. The fixed date sets the calendar year to 2025.
    const filters = {
      ...initialTaskListFilters(new Date(2025, 5, 1)),
      statusFilter: 'NOVÝ',
      overdueOnly: true,
      assigneeFilter: 1,
      timeRange: 'all' as const,
    };
    expect(clearHandOffFilter(filters, 'overdue')).toEqual({ ...filters, overdueOnly: false });
    expect(clearHandOffFilter(filters, 'assignee')).toEqual({ ...filters, assigneeFilter: null });
  });
});
