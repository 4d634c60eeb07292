/*
 * Checks the rules behind the task form: who can be picked, which chip shows as chosen, who may
 * open the form, how a stored task fills it and what is sent on saving. The model functions are
 * called directly with plain data, and the moment, the random source and new ids are passed in, so
 * results repeat exactly. Several tests chain functions as the data flows, for example a stored
 * priority through `editedPriorityOf` into `isPrioritySelected`, or `fieldsFromTask` into
 * `taskToSend`. The role table and the people built from it are shared by both candidate groups,
 * while the access tests use a smaller set of their own.
 */
import type { AllData, Id, PriorityDef, TaskTypeDef, User } from '../../core';
import {
  makeLabel,
  makePriority,
  makeRoleType,
  makeTask,
  makeUser,
} from '../../rules/testFixtures';
import {
  accessProblemOf,
  addSubtask,
  assigneeCandidates,
  ATTACHMENTS_TOO_LARGE_MESSAGE,
  DEFAULT_PRIORITY_OPTIONS,
  editedPriorityOf,
  emptyFields,
  fieldsFromTask,
  findEditedTask,
  formatCzechShortDate,
  isPrioritySelected,
  isTypeSelected,
  labelOptionsOf,
  managerCandidates,
  newAttachment,
  newClientId,
  priorityChipLabel,
  priorityChoiceOf,
  priorityOptionsOf,
  saveFailureMessage,
  taskIdParamOf,
  taskToSend,
  titleProblemOf,
  toggleExactId,
  typeChoiceOf,
  typeOptionsOf,
  withoutId,
} from './taskFormModel';
import { MESSAGE_NO_CONNECTION } from '../../core/failureMessage';

/**
 * The expected lists below follow from these levels. The text level 'x' is no usable number, so
 * that role ends up at -1, the value the candidate filters treat as "no level".
 */
const ROLES = [
  makeRoleType('ředitel', 4),
  makeRoleType('vedoucí', 3),
  makeRoleType('mistr', 1),
  makeRoleType('zaměstnanec', 0),
  makeRoleType('správce', 5),
  makeRoleType('stážista', 'x'),
];

/**
 * One person per role, plus two special cases. The role text of `admin` is not in `ROLES`, so it
 * has to be recognised as an administrator some other way than by a level there, and `roleless`
 * has no role at all.
 */
const people = {
  director: makeUser({ id: 'dir', role: 'ředitel' }),
  manager: makeUser({ id: 'man', role: 'vedoucí' }),
  foreman: makeUser({ id: 'for', role: 'mistr' }),
  worker: makeUser({ id: 'wor', role: 'zaměstnanec' }),
  admin: makeUser({ id: 'adm', role: 'systémový administrátor' }),
  adminByLevel: makeUser({ id: 'adl', role: 'správce' }),
  intern: makeUser({ id: 'int', role: 'stážista' }),
  roleless: makeUser({ id: 'nor', role: undefined }),
};
/**
 * The filters keep the list order, so every expected id list follows the order of the properties
 * above. Moving a person there changes the expectations.
 */
const everyone = Object.values(people);
const idsOf = (users: User[]) => users.map((user) => user.id);

describe('assignee candidates', () => {
  // A candidate passes when their level is at most the acting user's. For the manager at 3, `dir`
  // (4) and `adl` (5) drop out, while `int` and `nor` count as -1 and stay even for the worker at
  // 0. An acting level of -1 switches the comparison off, so the intern sees the same list as an
  // administrator.
  test.each([
    ['an administrator', people.admin, ['dir', 'man', 'for', 'wor', 'adl', 'int', 'nor']],
    [
      'a role of level 5 held by id',
      people.adminByLevel,
      ['dir', 'man', 'for', 'wor', 'adl', 'int', 'nor'],
    ],
    ['a manager of level 3', people.manager, ['man', 'for', 'wor', 'int', 'nor']],
    ['a foreman of level 1', people.foreman, ['for', 'wor', 'int', 'nor']],
    ['a worker of level 0', people.worker, ['wor', 'int', 'nor']],
    ['a role without a level', people.intern, ['dir', 'man', 'for', 'wor', 'adl', 'int', 'nor']],
  ])('for %s', (_name, acting, expected) => {
    expect(idsOf(assigneeCandidates(everyone, acting, ROLES))).toEqual(expected);
  });

  test('a role text containing "admin" is never offered, whatever its level', () => {
    // The text test runs before the acting user's rights are looked at, and on the lower-cased
    // role, so the capital A makes no difference and even an administrator gets an empty list.
    const odd = makeUser({ id: 'odd', role: 'Sub-Admin' });
    expect(assigneeCandidates([odd], people.admin, ROLES)).toEqual([]);
  });
});

describe('manager candidates', () => {
  // The comparison runs the other way than for assignees: the candidate's level must be at least
  // the acting user's. `nor` is missing everywhere because an empty role is refused first, and
  // `wor` because of its level 0 for an administrator and its role name for the others. The
  // intern, having no level, is offered everyone left after those exclusions, itself included.
  test.each([
    // Administrators are offered levels 1 to 4, the worker role included when it has such a level.
    ['an administrator', people.admin, ['dir', 'man', 'for']],
    // A level-5 role whose text does not say "admin" passes the level test like any other.
    ['a manager of level 3', people.manager, ['dir', 'man', 'adl']],
    ['a foreman of level 1', people.foreman, ['dir', 'man', 'for', 'adl']],
    ['a role without a level', people.intern, ['dir', 'man', 'for', 'adl', 'int']],
  ])('for %s', (_name, acting, expected) => {
    expect(idsOf(managerCandidates(everyone, acting, ROLES))).toEqual(expected);
  });

  test('an administrator is offered a worker whose role has a management level', () => {
    // Level 2 puts the worker role inside the 1 to 4 range, which is tested before the exclusion
    // by role name. That order is why the same person passes for an administrator and fails for a
    // user with the unknown role 'x'. As an assignee only the level counts, and 2 is not above 2.
    const roles = [makeRoleType('zaměstnanec', 2)];
    const worker = makeUser({ id: 'w', role: 'zaměstnanec' });
    expect(managerCandidates([worker], people.admin, roles)).toEqual([worker]);
    expect(managerCandidates([worker], makeUser({ role: 'x' }), roles)).toEqual([]);
    expect(assigneeCandidates([worker], makeUser({ role: 'zaměstnanec' }), roles)).toEqual([
      worker,
    ]);
  });
});

describe('priority options', () => {
  test('the built-in three when the organization defines none, with "Střední" selected', () => {
    // An empty array has to fall back just like a missing one, otherwise the form would show no
    // priority chips.
    const options = priorityOptionsOf({ priorities: [] });
    expect(options.map(priorityChipLabel)).toEqual(['Nízká', 'Střední', 'Vysoká']);
    const { selectedPriorityKey } = emptyFields(new Date());
    // Comparing the whole filtered list also proves that no second chip is marked.
    expect(options.filter((o) => isPrioritySelected(o, selectedPriorityKey))).toEqual([
      DEFAULT_PRIORITY_OPTIONS[1],
    ]);
  });

  // The key keeps the spelling of the option, only trimmed, because it must match the chip's own
  // name again. The English lookup uses the lower-cased key and changes just the saved text; a
  // name outside that table, such as 'Urgentní', is saved as it is.
  test.each([
    ['High', 'High', 'Vysoká'],
    [' medium ', 'medium', 'Střední'],
    ['LOW', 'LOW', 'Nízká'],
    ['Urgentní', 'Urgentní', 'Urgentní'],
  ])('a tap on %p selects %p and saves %p', (name, key, toSave) => {
    expect(priorityChoiceOf(makePriority(name, 'p1'))).toEqual({ key, toSave });
  });

  test('an option without a name shows and saves its id', () => {
    const option = { id: 7, name: '', color: '' } as PriorityDef;
    expect(priorityChipLabel(option)).toBe('7');
    expect(priorityChoiceOf(option)).toEqual({ key: '7', toSave: '7' });
    // Selection compares names and never looks at the id, so an option with an empty name cannot
    // match any key, its own id included.
    expect(isPrioritySelected(option, '7')).toBe(false);
  });

  test('selection ignores case and outer spaces', () => {
    expect(isPrioritySelected(makePriority(' Vysoká '), 'vysoká')).toBe(true);
  });

  // Matching is tried by trimmed name, then by trimmed id, and the result is the option's name:
  // 'p-low' finds no name, finds the id and gives 'Nízká'. An absent priority is replaced by the
  // default before the search, and one that matches nothing is returned as written so that saving
  // does not lose it.
  test.each([
    ['matched by name', 'Vysoká', 'Vysoká'],
    ['matched by name with spaces', ' Vysoká ', 'Vysoká'],
    ['matched by id', 'p-low', 'Nízká'],
    ['absent', undefined, 'Střední'],
    ['unknown', 'Kritická', 'Kritická'],
  ])('an edited task’s priority %s', (_name, priority, expected) => {
    const options = [
      makePriority('Nízká', 'p-low'),
      makePriority('Střední', 'p-mid'),
      makePriority('Vysoká', 'p-high'),
    ];
    expect(editedPriorityOf(priority as string, options)).toBe(expected);
  });

  test('an unknown priority of an edited task selects no chip', () => {
    // The kept text becomes the selected key as well, so the form opens with no chip marked
    // instead of silently moving the task to another priority.
    const priority = editedPriorityOf('Kritická', DEFAULT_PRIORITY_OPTIONS);
    expect(DEFAULT_PRIORITY_OPTIONS.some((o) => isPrioritySelected(o, priority))).toBe(false);
  });
});

describe('type options', () => {
  test('defined types save their id; the built-in ones their names', () => {
    const defined = typeOptionsOf({ taskTypes: [{ id: 't2', name: 'havárie' }] });
    expect(typeChoiceOf(defined[0])).toBe('t2');
    // The built-in types use their name as id, so the rule of saving the id still yields readable
    // names here.
    const builtIn = typeOptionsOf({});
    expect(builtIn.map(typeChoiceOf)).toEqual(['plánovaný', 'mimo plán']);
  });

  // Unlike priorities, types are compared without trimming or lower-casing, so 'Havárie' does not
  // match 'havárie'. An empty id is skipped; without that check an empty type would select the
  // option in the last assertion.
  test('a type is selected by id or by name, compared exactly', () => {
    const option = { id: 2, name: 'havárie' };
    expect(isTypeSelected(option, 'havárie')).toBe(true);
    expect(isTypeSelected({ id: 'x', name: 'y' }, 'x')).toBe(true);
    expect(isTypeSelected(option, 'Havárie')).toBe(false);
    expect(isTypeSelected(option, '3')).toBe(false);
    expect(isTypeSelected({ id: '', name: 'jiný' }, '')).toBe(false);
  });

  // The value a tap stores must select the same chip again. For the numeric id 2 the tap stores
  // '2', and the check reads the id as text too, so both sides meet; without an id both sides use
  // the name.
  test.each<[string, TaskTypeDef]>([
    ['a numeric id', { id: 2, name: 'havárie' }],
    ['a text id', { id: 't2', name: 'havárie' }],
    ['no id', { id: '', name: 'jiný' }],
  ])('the chip of a type with %s shows as chosen after a tap', (_, option) => {
    expect(isTypeSelected(option, typeChoiceOf(option))).toBe(true);
  });

  test('a type without an id saves its name', () => {
    expect(typeChoiceOf({ id: '', name: 'jiný' })).toBe('jiný');
  });
});

describe('exact id lists', () => {
  // Ids are compared by type and value with no conversion, so 7 and '7' can stand in one list as
  // two entries. Toggling '7' in [7] therefore adds it instead of removing the number.
  test.each<[string, Id[], Id, Id[]]>([
    ['adds a missing id', [1], 2, [1, 2]],
    ['removes a present id', [1, 2], 1, [2]],
    ['keeps the number 7 apart from the text "7"', [7], '7', [7, '7']],
    ['removes only the text "7"', [7, '7'], '7', [7]],
  ])('toggling %s', (_name, ids, id, expected) => {
    expect(toggleExactId(ids, id)).toEqual(expected);
  });

  test('labels of the organization come without a fallback', () => {
    expect(labelOptionsOf({})).toEqual([]);
    expect(labelOptionsOf({ labels: [makeLabel(1, 'IT')] })).toHaveLength(1);
  });

  test('removing by id drops every entry with that id and only those', () => {
    // The repeated id 'a' shows that removal filters the whole list and does not stop at the first
    // match.
    const list = [
      { id: 'a', title: '1' },
      { id: 'b', title: '2' },
      { id: 'a', title: '3' },
    ];
    expect(withoutId(list, 'a')).toEqual([{ id: 'b', title: '2' }]);
    expect(withoutId([{ id: 7 }, { id: '7' }], 7)).toEqual([{ id: '7' }]);
  });
});

describe('subtasks and attachments', () => {
  // A title of spaces only gives null, not an unchanged list, so the caller can tell that nothing
  // was added.
  test.each([
    ['  Koupit   ', [{ id: 'n1', title: 'Koupit', status: 'NOVÝ' }]],
    ['   ', null],
    ['', null],
  ])('adding %p', (title, expected) => {
    expect(addSubtask([], title, 'n1')).toEqual(expected);
  });

  test('a new subtask is appended after the existing ones, which keep their fields', () => {
    // The finished status and the due date would be lost if existing subtasks were rebuilt from id
    // and title.
    const existing = { id: 's', title: 'Hotovo', status: 'SPLNĚNÝ', dueDate: '2025-01-01' };
    expect(addSubtask([existing], 'Další', 'n')).toEqual([
      existing,
      { id: 'n', title: 'Další', status: 'NOVÝ' },
    ]);
  });

  test('a new attachment carries its content as a data address and nothing else', () => {
    expect(
      newAttachment({ name: 'a.pdf', size: 3, mimeType: 'application/pdf', base64: 'QUJD' }, 'x'),
    ).toEqual({
      id: 'x',
      name: 'a.pdf',
      size: 3,
      type: 'application/pdf',
      data: 'data:application/pdf;base64,QUJD',
    });
  });

  // 0 is the edge case: its base-36 text is '0', which leaves nothing after the first two
  // characters are cut, so the id falls back to '0'. 0.5 is written '0.i' and gives 'i', and the
  // value near 1 has a long fraction that is cut at nine characters.
  test.each([0, 0.5, 0.999999999])('client ids are 1 to 9 characters of 0-9 and a-z (%p)', (r) => {
    expect(newClientId(() => r)).toMatch(/^[0-9a-z]{1,9}$/);
  });
});

describe('route and access', () => {
  // Null stands for a new task, so each value that means "no id" must give null and not a text
  // like 'false'. Real ids become text, since the later lookup compares text.
  test.each<[unknown, string | null]>([
    [undefined, null],
    ['', null],
    [0, null],
    [false, null],
    [42, '42'],
    ['7', '7'],
  ])('the parameter %p gives the task id %p', (param, expected) => {
    expect(taskIdParamOf(param)).toBe(expected);
  });

  const roles = [makeRoleType('vedoucí', 3), makeRoleType('zaměstnanec', 0)];
  const manager = makeUser({ id: 'm', role: 'vedoucí' });
  // `supervisorId` is what makes the worker the manager's subordinate; the access case for task 6
  // depends on it, while nobody in the data set matches the assignee of task 5.
  const worker = makeUser({ id: 'w', role: 'zaměstnanec', supervisorId: 'm' });
  const foreign = makeTask({ id: 5, assigneeIds: ['someone'] });
  const own = makeTask({ id: 6, assigneeIds: ['w'] });
  // Each call builds a new data set around the same task objects, so the identity check on
  // `foreign` further down still holds.
  const data = (): AllData => ({
    tasks: [foreign, own],
    users: [manager, worker],
    appDefinition: { roleTypes: roles },
    urgencySends: [],
    newsItems: [],
    newsReads: [],
    newsHasMore: false,
  });

  test.each([
    ['a missing task once the data set is there', '99', manager, 'Úkol už není v seznamu.'],
    ['a task the user may not edit', '5', manager, 'Nemáte oprávnění upravovat tento úkol.'],
    ['a new task by a worker', null, worker, 'Nemáte oprávnění zakládat nové úkoly.'],
    ['a subordinate’s task', '6', manager, null],
    ['a new task by a manager', null, manager, null],
  ])('%s', (_name, taskId, user, message) => {
    const allData = data();
    // The edited task comes from the real lookup, so id 99 reaches the check as undefined beside a
    // loaded data set, which is what separates "not found" from "not loaded yet".
    const problem = accessProblemOf({
      taskId,
      editedTask: findEditedTask(allData, taskId),
      allData,
      user,
    });
    expect(problem?.message ?? null).toBe(message);
  });

  // Both paths are needed: with an id the missing task must not be reported as gone, and without
  // one the right to add tasks must not be judged while the role definitions are absent.
  test('nothing is decided before the data set is loaded', () => {
    expect(
      accessProblemOf({ taskId: '5', editedTask: undefined, allData: null, user: manager }),
    ).toBeNull();
    expect(
      accessProblemOf({ taskId: null, editedTask: undefined, allData: null, user: manager }),
    ).toBeNull();
  });

  test('the edited task is found by the text form of its id', () => {
    // The stored id is the number 5 and the route gives '5'. `toBe` also requires the very object
    // from the data set, not a copy.
    expect(findEditedTask(data(), '5')).toBe(foreign);
  });
});

describe('filling from an edited task', () => {
  const now = new Date('2025-03-10T12:00:00Z');

  // The second row expects 09:30 local time to be 07:30 UTC, so it holds only when the tests run
  // in a time zone that is two hours ahead of UTC on that summer day. The other rows do not depend
  // on the zone.
  test.each([
    ['a date alone as midnight UTC', '2025-01-05', '2025-01-05T00:00:00.000Z'],
    ['a date-time without a zone as local time', '2025-07-01T09:30:00', '2025-07-01T07:30:00.000Z'],
    ['a date-time with a zone as written', '2025-07-01T09:30:00+02:00', '2025-07-01T07:30:00.000Z'],
    ['no date as the moment of opening', '', '2025-03-10T12:00:00.000Z'],
    ['an unreadable date as the moment of opening', 'zítra', '2025-03-10T12:00:00.000Z'],
  ])('reads %s', (_name, stored, iso) => {
    const fields = fieldsFromTask(makeTask({ dueDate: stored, startDate: stored }), [], now);
    expect(fields.dueDate.toISOString()).toBe(iso);
    expect(fields.startDate.toISOString()).toBe(iso);
  });

  test('absent fields fall back to empty values and the planned type', () => {
    // The title is undefined and the type an empty text on purpose: an empty type must also fall
    // back to the default, as it would match no chip.
    const task = { ...makeTask(), title: undefined, type: '', location: '', recurrence: null };
    const fields = fieldsFromTask(task, DEFAULT_PRIORITY_OPTIONS, now);
    expect(fields).toMatchObject({ title: '', type: 'plánovaný', location: '', recurrence: null });
  });
});

describe('the task to send', () => {
  const now = new Date('2025-03-10T12:00:00Z');

  // Both dates start as copies of the same moment, so they serialize to equal texts. The full
  // `toEqual` also shows that a new task carries no creator, comments or finished assignees.
  test('a new task without touched dates starts and ends at the same moment', () => {
    const fields = { ...emptyFields(now), title: '  Nový  ', location: '   ', description: ' ' };
    expect(taskToSend(fields, undefined, now, 'abc123')).toEqual({
      id: 'abc123',
      title: 'Nový',
      assigneeIds: [],
      notifyManagerIds: [],
      labelIds: [],
      priority: 'Střední',
      type: 'plánovaný',
      location: '',
      startDate: '2025-03-10T12:00:00.000Z',
      dueDate: '2025-03-10T12:00:00.000Z',
      description: '',
      status: 'NOVÝ',
      notifyOnChange: true,
      recurrence: null,
      attachments: [],
      subtasks: [],
      createdAt: '2025-03-10T12:00:00.000Z',
    });
  });

  test('editing keeps status, creation, creator, completion, archive mark and comments', () => {
    const comment = { id: 1, userId: 'u', userName: 'U', text: 'Ahoj', createdAt: '2025-01-01' };
    // The finished list mixes in the text '7' beside the assignee 7, and 'gone', who is no longer
    // assigned, to show that this one comparison goes by text.
    const task = makeTask({
      id: 9,
      status: 'SPLNĚNÝ',
      createdAt: '2024-12-01T08:00:00.000Z',
      createdBy: 'boss',
      completedAt: '2025-01-02T10:00:00.000Z',
      archived: true,
      notifyOnChange: false,
      comments: [comment],
      assigneeIds: ['a', 7],
      assigneeDoneIds: ['a', '7', 'gone'],
    });
    const fields = { ...fieldsFromTask(task, DEFAULT_PRIORITY_OPTIONS, now), title: 'Nový název' };
    // One finished assignee removed, a new one added: the new one is not finished.
    fields.assigneeIds = [7, 'new'];
    // The chosen assignees 7 and 'new' are compared as '7' and 'new', so of 'a', '7' and 'gone'
    // only '7' survives, in its stored form. The new id passed last is ignored, because an edited
    // task keeps its own.
    const sent = taskToSend(fields, task, now, 'unused');
    expect(sent).toMatchObject({
      id: 9,
      title: 'Nový název',
      status: 'SPLNĚNÝ',
      createdAt: '2024-12-01T08:00:00.000Z',
      createdBy: 'boss',
      completedAt: '2025-01-02T10:00:00.000Z',
      archived: true,
      notifyOnChange: false,
      comments: [comment],
      assigneeIds: [7, 'new'],
      assigneeDoneIds: ['7'],
    });
  });

  test('an edited task without a status or creation time gets the defaults', () => {
    // Only a real `true` counts as archived, so the text 'yes' is sent as false. Empty texts count
    // as missing for both status and creation time.
    const task = { ...makeTask({ id: 3 }), status: '', createdAt: '', archived: 'yes' as never };
    const sent = taskToSend(fieldsFromTask(task, [], now), task, now, 'x');
    expect(sent).toMatchObject({
      status: 'NOVÝ',
      createdAt: now.toISOString(),
      archived: false,
      completedAt: null,
    });
  });
});

describe('messages', () => {
  test.each([
    ['', 'Zadejte název úkolu.'],
    ['   ', 'Zadejte název úkolu.'],
    [' a ', null],
  ])('the title %p', (title, expected) => {
    expect(titleProblemOf(title)).toBe(expected);
  });

  // The size message needs 413 as a whole number at the start of the message, so 4130 passes
  // through unchanged. An empty message or a thrown value that is no `Error` gives the fallback
  // text.
  test.each([
    [new Error('Server vrátil chybu 413: Příliš velký požadavek.'), ATTACHMENTS_TOO_LARGE_MESSAGE],
    [new Error('Nemáte oprávnění upravovat tento úkol.'), 'Nemáte oprávnění upravovat tento úkol.'],
    [new Error('Server vrátil chybu 4130: x'), 'Server vrátil chybu 4130: x'],
    [new Error(''), 'Nepodařilo se uložit'],
    ['not an error', 'Nepodařilo se uložit'],
    [new Error('Network request failed (Failed to fetch)'), MESSAGE_NO_CONNECTION],
    [new Error('Network request failed'), MESSAGE_NO_CONNECTION],
  ])('a failed save with %p says %p', (error, expected) => {
    expect(saveFailureMessage(error)).toBe(expected);
  });

  // These texts have no zone, so they are parsed as local time and read back with local getters.
  // The day therefore stays the same in any zone, even at 23:30 on the last day of the year.
  test.each([
    ['2024-01-05T10:00:00', '5. 1. 2024'],
    ['2025-12-31T23:30:00', '31. 12. 2025'],
  ])('the short date of %p is %p', (local, shown) => {
    expect(formatCzechShortDate(new Date(local))).toBe(shown);
  });
});
