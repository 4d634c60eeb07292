/*
 * Checks that a search finds the tasks whose folded text contains each word of the query, wherever
 * in the task the words stand. Tasks go through both the list filter and the single-task match,
 * and the answers are compared with hand-written results or with texts built anew by
 * buildTaskSearchHaystack. Later blocks search the same task objects again under other user and
 * label lists, because a remembered text is right only for the lists it was built from. Preparing
 * texts ahead must change no answer either.
 */
import type { LabelDef, Task, User } from '../core/records';
import {
  buildTaskSearchHaystack,
  buildTaskSearchLookups,
  filterTasksBySearch,
  foldSearchText,
  prepareTaskSearch,
  taskMatchesSearch,
} from './search';
import { makeComment, makeLabel, makeTask, makeUser } from './testFixtures';

describe('foldSearchText', () => {
  // Ł and Ø only change case: Unicode does not decompose them into a base letter and an accent, as
  // it does ó and ź. A user typing 'lodz' therefore does not match 'Łódź'.
  test.each([
    ['Řešitel', 'resitel'],
    ['ŽLUŤOUČKÝ KŮŇ', 'zlutoucky kun'],
    ['Łódź a Ø', 'łodz a ø'],
    [undefined, ''],
    [42, '42'],
  ])('%p folds to %p', (text, folded) => {
    expect(foldSearchText(text)).toBe(folded);
  });
});

describe('matching', () => {
  // Ids are numbers in some places and texts in others: the user 1 is assigned below as '1' and
  // named as creator by 1, and both must lead to the same name.
  const users = [
    makeUser({ id: 1, title: 'Ing.', firstName: 'Petr', lastName: 'Dvořák' }),
    makeUser({ id: '2', firstName: 'Šárka', lastName: 'Malá' }),
    makeUser({ id: 3, firstName: 'Ota', lastName: 'Hrubý' }),
  ];
  const labels = [makeLabel(10, ' Nová '), makeLabel('11', 'Rozpočet')];
  const options = { users, labels };
  const invoice = makeTask({ id: 42, title: 'Faktura', labelIds: [10], location: 'Hala 3' });
  const assigned = makeTask({
    title: 'Oprava',
    assigneeIds: ['1'],
    description: 'Řešitel zajistí materiál.',
  });
  const created = makeTask({ title: 'Revize', createdBy: 1 });
  // The author's name is stored in the comment itself and has no degree, so 'ing. petr' finds the
  // assignee and the creator but not this task.
  const commented = makeTask({
    title: 'Audit',
    comments: [makeComment({ text: 'Hotovo', userName: 'Petr Dvořák' })],
  });
  // Linked to user 1 only as an informed manager, a role that must not put the name into the
  // search text.
  const informed = makeTask({ title: 'Porada', notifyManagerIds: [1] });
  const tasks = [invoice, assigned, created, commented, informed];

  // In 'nova faktura' the first word comes from the label and the second from the title, so the
  // words are looked up one by one and not as a phrase. 'faktura oprava' finds nothing because no
  // single task holds both.
  test.each<[string, string, Task[]]>([
    ['a word without diacritics finds one with them', 'resitel', [assigned]],
    ['words match across fields, in any order', 'nova faktura', [invoice]],
    ['a word inside a longer one', 'aktur', [invoice]],
    ['every word must occur', 'faktura oprava', []],
    ['the location', 'hala', [invoice]],
    ['the task id', '42', [invoice]],
    [
      'a user’s name: assignee, creator and comment author, not an informed manager',
      'dvořák',
      [assigned, created, commented],
    ],
    ['a degree and a first name', 'ing. petr', [assigned, created]],
    ['a comment text', 'HOTOVO', [commented]],
    ['words split at a no-break space', 'nová\u00a0hala', [invoice]],
  ])('%s', (_case, query, found) => {
    expect(filterTasksBySearch(tasks, query, options)).toEqual(found);
    // The single-task match must agree with the filter on each task, the ones that are not found
    // included.
    expect(tasks.map((task) => taskMatchesSearch(task, query, options))).toEqual(
      tasks.map((task) => found.includes(task)),
    );
  });

  test('a query without words gives back the very list', () => {
    // toBe asks for the same array and not an equal copy, so a caller comparing lists by reference
    // sees no change when the query is blank.
    for (const query of ['', '   ', '\u00a0\t', undefined])
      expect(filterTasksBySearch(tasks, query, options)).toBe(tasks);
    expect(taskMatchesSearch(informed, ' ', options)).toBe(true);
  });

  test('a word followed by spaces is one word', () => {
    // Searched as one phrase, the word with its three spaces would not occur in the invoice's
    // text; only the bare word does.
    expect(filterTasksBySearch(tasks, 'nová   ', options)).toEqual([invoice]);
  });

  test('comments are left out only when asked with exactly false', () => {
    expect(filterTasksBySearch(tasks, 'hotovo', { ...options, includeComments: false })).toEqual(
      [],
    );
    expect(taskMatchesSearch(commented, 'hotovo', { ...options, includeComments: false })).toBe(
      false,
    );
    expect(taskMatchesSearch(commented, 'hotovo', options)).toBe(true);
  });

  test('the search text holds the parts in order, empty ones dropped, unknown ids ignored', () => {
    const task = makeTask({
      id: 7,
      title: 'Čištění',
      assigneeIds: [99, 3],
      createdBy: 0,
      labelIds: ['11', 'x'],
      comments: [
        makeComment({ text: 'Díky', userName: undefined as unknown as string }),
        null as never,
      ],
    });
    // Assignee 99, creator 0, label 'x', the missing author name and the null comment leave no
    // blank lines behind. The newline between parts keeps them apart, so a word such as '7cisteni'
    // cannot match across the id and the title.
    expect(buildTaskSearchHaystack(task, options)).toBe('7\ncisteni\nota hruby\nrozpocet\ndiky');
    const lookups = buildTaskSearchLookups(users, labels);
    // With ready lookups as the third argument, the options need no users or labels of their own.
    expect(buildTaskSearchHaystack(task, { includeComments: false }, lookups)).toBe(
      '7\ncisteni\nota hruby\nrozpocet',
    );
  });

  // 5 and '5' share one key, and the later entry overwrites the earlier. This is the reverse of
  // the chains of superiors, where the first user with an id decides. The empty last name must
  // leave no trailing space.
  test('a later user or label with the same id replaces the earlier one', () => {
    const lookups = buildTaskSearchLookups(
      [
        makeUser({ id: 5, firstName: 'Starý' }),
        makeUser({ id: '5', firstName: 'Nový', lastName: '' }),
      ],
      [makeLabel(1, 'A'), makeLabel('1', 'B')],
    );
    expect(lookups.userNames.get('5')).toBe('Nový');
    expect(lookups.labelNames.get('1')).toBe('B');
  });
});

describe('remembered search texts', () => {
  // Each round changes what the cached texts were built from; every answer must be the one a
  // fresh build gives.
  test('give exactly the answers of a fresh build while users and labels lists change', () => {
    const tasks = [
      makeTask({ title: 'Oprava', assigneeIds: [1], labelIds: [1] }),
      makeTask({
        title: 'Kontrola',
        createdBy: 2,
        comments: [makeComment({ text: 'Viz příloha' })],
      }),
      makeTask({ title: 'Objednávka', assigneeIds: [2], labelIds: [2] }),
    ];
    const labels1: LabelDef[] = [makeLabel(1, 'Urgentní'), makeLabel(2, 'Sklad')];
    const users1: User[] = [
      makeUser({ id: 1, firstName: 'Eva', lastName: 'Malá' }),
      makeUser({ id: 2, firstName: 'Jan', lastName: 'Černý' }),
    ];
    const users2 = [{ ...users1[0], lastName: 'Velká' }, users1[1]];
    const labels2 = [labels1[0], { ...labels1[1], name: 'Archiv' }];
    // The fourth round returns to the first lists, so texts from the rounds between must not
    // linger: 'velka' finds the first task in round two and nothing in rounds one and four. The
    // last two rounds drop one list each, and the names from it must vanish from the results.
    const rounds: [User[] | undefined, LabelDef[] | undefined][] = [
      [users1, labels1],
      [users2, labels1],
      [users2, labels2],
      [users1, labels1],
      [undefined, labels2],
      [users2, undefined],
    ];
    const queries = ['mala', 'velka', 'cerny', 'urgentni sklad', 'archiv', 'priloha', 'oprava eva'];
    for (const [users, labels] of rounds) {
      for (const query of queries) {
        // The query is folded like the search text before it is split; a plain split is enough
        // because these queries have single spaces.
        const words = foldSearchText(query).split(' ');
        const fresh = tasks.filter((task) => {
          const haystack = buildTaskSearchHaystack(task, { users, labels });
          return words.every((word) => haystack.includes(word));
        });
        expect(filterTasksBySearch(tasks, query, { users, labels })).toEqual(fresh);
        // Both settings are asked about the same tasks in turn, so a text built with comments must
        // not answer a search without them. 'priloha' occurs only in a comment and is found only
        // with true.
        for (const includeComments of [true, false]) {
          const expected = tasks.map((task) =>
            words.every((word) =>
              buildTaskSearchHaystack(task, { users, labels, includeComments }).includes(word),
            ),
          );
          expect(
            tasks.map((task) => taskMatchesSearch(task, query, { users, labels, includeComments })),
          ).toEqual(expected);
        }
      }
    }
  });

  test('a replaced task object is searched by its new content', () => {
    const users: User[] = [];
    const first = makeTask({ title: 'Starý název' });
    expect(filterTasksBySearch([first], 'stary', { users })).toEqual([first]);
    // The copy keeps the id and changes the title, so a text remembered by task id would still
    // answer to 'stary'.
    const renamed = { ...first, title: 'Nový název' };
    expect(filterTasksBySearch([renamed], 'stary', { users })).toEqual([]);
    expect(filterTasksBySearch([renamed], 'novy', { users })).toEqual([renamed]);
  });
});

describe('search texts prepared ahead', () => {
  const users: User[] = [makeUser({ id: 1, firstName: 'Eva', lastName: 'Malá' })];
  const labels: LabelDef[] = [makeLabel(1, 'Sklad')];
  // Tasks 1, 3 and 5 have the assignee, so 'eva ukol' finds three of the seven while 'sklad' finds
  // them all.
  const tasks = Array.from({ length: 7 }, (_, index) =>
    makeTask({ title: `Úkol ${index}`, assigneeIds: index % 2 ? [1] : [], labelIds: [1] }),
  );

  test('are built a slice at a time, each after a pause, and stop when cancelled', async () => {
    const pauses: number[] = [];
    let cancelAfter = Infinity;
    const pause = async () => {
      pauses.push(pauses.length);
    };
    await prepareTaskSearch(tasks, { users, labels }, pause, () => pauses.length > cancelAfter, 3);
    // Seven tasks in slices of three make 3, 3 and 1, with one pause for each slice.
    expect(pauses).toHaveLength(3);
    // Emptied in place because the pause and cancel functions both hold this same array.
    pauses.length = 0;
    cancelAfter = 1;
    await prepareTaskSearch(tasks, { users, labels }, pause, () => pauses.length > cancelAfter, 3);
    // The second pause raises the count to 2, which is above 1, so the run stops before a third.
    // The pauses are taken although the first run has already prepared these tasks.
    expect(pauses).toHaveLength(2);
  });

  // A text prepared with one list of people must not answer a search over another.
  test.each([
    ['the same lists', users, labels],
    ['renamed people', [{ ...users[0], lastName: 'Velká' }], labels],
    ['renamed labels', users, [{ ...labels[0], name: 'Archiv' }]],
  ])('a search after preparing, with %s, answers as a fresh build', async (_case, u, l) => {
    // Fresh copies keep texts remembered for the original task objects out of this row.
    const renamedTasks = tasks.map((task) => ({ ...task }));
    // Preparation uses the original lists while the search below uses the row's own, so in two of
    // the rows the prepared texts are out of date when the search begins.
    await prepareTaskSearch(renamedTasks, { users, labels }, async () => undefined, undefined, 2);
    for (const query of ['mala', 'velka', 'sklad', 'archiv', 'ukol 3', 'eva ukol']) {
      const words = foldSearchText(query).split(' ');
      const fresh = renamedTasks.filter((task) => {
        const haystack = buildTaskSearchHaystack(task, { users: u, labels: l });
        return words.every((word) => haystack.includes(word));
      });
      expect(filterTasksBySearch(renamedTasks, query, { users: u, labels: l })).toEqual(fresh);
    }
  });
});
