/*
 * Pins down who may do what with a task, from the smallest reader up to the final rights. Flags
 * stored as booleans, numbers or texts are read first, then role references are turned into
 * levels, then chains of superiors are walked. The task rules at the end combine these: editing
 * asks for an administrator, then an assignee, then a superior of an assignee, and the flags are
 * read only after one of the last two has matched. Fixtures are built once for a block and only
 * read by its tests, so the rows can run in any order.
 */
import * as fc from 'fast-check';

import type { AllData, User } from '../core/records';
import { createSubordinateTest, indexUsersById } from './hierarchy';
import {
  canDeleteTask,
  canEditTask,
  canParticipateInDiscussion,
  getRoleLevelByRoleRef,
  getRoleLevelFromDefs,
  hasSubordinateAssignee,
  isAdminRoleFromDefs,
  isAdministrator,
  isAssigneeOfTask,
  isCanEditSubordinatesTasksOn,
  isCanEditTasksOn,
  isEmailNotificationsOn,
  isEmailNotificationsSubtasksOn,
  isSubordinateOf,
  userCanAddTasks,
  userCanEditTasksFlag,
  userCanPublishNews,
} from './permissions';
import { makeChain, makeRoleType, makeTask, makeUser } from './testFixtures';

describe('flag readers', () => {
  // The const assertion keeps each row a pair of field name and reader; without it the rows would
  // be typed as arrays of a string-or-function union and `read` could not be called.
  const defaultOn = [
    ['emailNotifications', isEmailNotificationsOn],
    ['emailNotificationsSubtasks', isEmailNotificationsSubtasksOn],
    ['canEditTasks', isCanEditTasksOn],
    ['canEditSubordinatesTasks', isCanEditSubordinatesTasksOn],
  ] as const;

  test.each(defaultOn)('%s is on unless the database says false, 0 or "0"', (field, read) => {
    expect(read(undefined)).toBe(true);
    expect(read(makeUser())).toBe(true);
    // The text 'false', an empty text and null all leave the flag on, so a plain truthiness test
    // in the readers would fail here for '' and null.
    for (const on of [true, 1, '1', 'false', '', null, 2])
      expect(read(makeUser({ [field]: on }))).toBe(true);
    for (const off of [false, 0, '0']) expect(read(makeUser({ [field]: off }))).toBe(false);
  });

  // The default is the reverse of the flags above: a missing value grants nothing, and near misses
  // such as 2 or 'true' do not count as a yes.
  test('publishing news is off unless the database says true, 1 or "1"', () => {
    expect(userCanPublishNews(undefined)).toBe(false);
    expect(userCanPublishNews(makeUser())).toBe(false);
    for (const off of ['true', 2, 0, '0', false, null])
      expect(userCanPublishNews(makeUser({ canPublishNews: off }))).toBe(false);
    for (const on of [true, 1, '1'])
      expect(userCanPublishNews(makeUser({ canPublishNews: on }))).toBe(true);
  });
});

describe('role levels', () => {
  // The second 'vedouci' has level 4, so a lookup that let later definitions win would return 4
  // instead of 3. 'textova' carries its level as the text '2', which the lookup finds but does not
  // accept as a number.
  const defs = [
    makeRoleType('vedouci', 3, 'Vedoucí'),
    makeRoleType(7, 1, 'Pracovník'),
    makeRoleType('textova', '2', 'Textová'),
    makeRoleType('vedouci', 4, 'Druhý záznam'),
    makeRoleType('reditel', 5, 'Ředitel'),
  ];

  // Only the text form is compared, with no trimming or change of case. The row for 'textova'
  // differs from the other misses: its definition is found, and the -1 comes from the type of its
  // level.
  test.each([
    ['an exact id', 'vedouci', 3],
    ['a number id by its digits', '7', 1],
    ['the first of two equal ids', 'vedouci', 3],
    ['an id in other case', 'Vedouci', -1],
    ['an id with spaces', ' vedouci', -1],
    ['a name', 'Vedoucí', -1],
    ['a level sent as text', 'textova', -1],
    ['nothing', undefined, -1],
  ])('by exact id: %s', (_case, ref, level) => {
    expect(getRoleLevelFromDefs(defs, ref)).toBe(level);
  });

  // Here the reference is trimmed and lower-cased before it is compared with both id and name. '
  // VEDOUCÍ ' becomes 'vedoucí', which misses the unaccented id 'vedouci' but equals the
  // lower-cased name, giving 3.
  test.each([
    ['a name in other case between spaces', '  VEDOUCÍ ', 3],
    ['an id', 'reditel', 5],
    ['a number id', 7, 1],
    ['a level sent as text', 'Textová', -1],
    ['an unknown role', 'uklízeč', -1],
  ])('by id or name: %s', (_case, ref, level) => {
    expect(getRoleLevelByRoleRef(defs, ref)).toBe(level);
  });

  // The value -1 lies below both the level needed to add tasks (1) and the administrator level
  // (5), so without definitions a role grants nothing unless it is one of the two fixed texts.
  test('without definitions every role has no level', () => {
    for (const definitions of [undefined, null, []]) {
      expect(getRoleLevelFromDefs(definitions, 'vedouci')).toBe(-1);
      expect(getRoleLevelByRoleRef(definitions, 'vedouci')).toBe(-1);
    }
  });

  // The fixed texts are compared with their case, so 'Administrátor' fails until a definition with
  // exactly that id supplies level 5. The level test is "at least 5", which lets 9 pass. The last
  // row keeps the lookup by exact id: a lookup by name would find level 5 for 'Ředitel' and make
  // its holder an administrator.
  test.each([
    ['the fixed system administrator text', [], 'systémový administrátor', true],
    ['the fixed administrator text', undefined, 'administrátor', true],
    ['the administrator text capitalised', [], 'Administrátor', false],
    [
      'a definition with exactly that id and level 5',
      [makeRoleType('Administrátor', 5)],
      'Administrátor',
      true,
    ],
    ['a definition id of level 9', [makeRoleType('sef', 9)], 'sef', true],
    ['a definition id of level 4', [makeRoleType('sef', 4)], 'sef', false],
    ['a level 5 role held by its name', [makeRoleType('r5', 5, 'Ředitel')], 'Ředitel', false],
  ])('administrator: %s', (_case, definitions, role, admin) => {
    expect(isAdminRoleFromDefs(definitions, role)).toBe(admin);
  });
});

describe('supervisor chains', () => {
  // Each link maps a user to the superior. With a → b → a, the walk from a meets b and then a
  // itself, so a counts as being below itself; asked for c instead, the walk comes round to a
  // superior it has already met and ends with false. Superior ids are not trimmed, hence the miss
  // for ' b'.
  test.each([
    ['a direct superior', { a: 'b', b: 'c', c: null }, 'a', 'b', true],
    ['a superior two levels up', { a: 'b', b: 'c', c: null }, 'a', 'c', true],
    ['the other way round', { a: 'b', b: 'c', c: null }, 'c', 'a', false],
    ['oneself', { a: 'b', b: null }, 'a', 'a', false],
    ['an outsider in a cycle', { a: 'b', b: 'a', c: null }, 'b', 'c', false],
    ['oneself through a cycle', { a: 'b', b: 'a' }, 'a', 'a', true],
    ['a chain broken by a missing user', { a: 'b', c: null }, 'a', 'c', false],
    ['an unknown lower user', { a: 'b' }, 'x', 'b', false],
    ['a superior id with spaces', { a: 'b', b: null }, 'a', ' b', false],
  ])('%s', (_case, links, lower, superior, below) => {
    expect(isSubordinateOf(makeChain(links), lower, superior)).toBe(below);
  });

  test.each([0, '', false, null, undefined])(
    'supervisorId %p means no superior, even with a user of that id',
    (none) => {
      const users = [
        makeUser({ id: 'a', supervisorId: none as User['supervisorId'] }),
        makeUser({ id: '0' }),
        makeUser({ id: '' }),
      ];
      // For 0, '' and false the superior asked for is the text of the stored value itself. A walk
      // that turned 0 into '0' before ruling it out would find its match and answer true.
      expect(isSubordinateOf(users, 'a', String(none ?? ''))).toBe(false);
    },
  );

  // The first two users share the id text '12'. The earlier one leads to '7', so '7' is above 12
  // and 'x' is not, although the later record names it.
  test('ids compare by text, and the first user with an id decides', () => {
    const users = [
      makeUser({ id: 12, supervisorId: '7' }),
      makeUser({ id: '12', supervisorId: 'x' }),
      makeUser({ id: '7', supervisorId: null }),
    ];
    expect(isSubordinateOf(users, '12', 7)).toBe(true);
    expect(isSubordinateOf(users, 12, 'x')).toBe(false);
  });

  // The visibility of a whole list goes through the remembered walk; it must answer exactly what
  // the step-by-step walk over the user list answers, cycles and dangling links included.
  function literalWalk(users: User[], lower: string, superior: string): boolean {
    const find = (id: string) => users.find((user) => String(user.id ?? '') === id);
    // These values are compared without conversion, so the text '0' is not among them and would
    // count as a real superior id.
    const hasSup = (user: User) =>
      ![undefined, null, '', 0, false].includes(user.supervisorId as never);
    let current = find(lower);
    if (!current || !hasSup(current)) return false;
    // Holds the superiors already met but not the starting user, so a cycle leading back to the
    // start can still match once. Without it a cycle that lacks the wanted superior would loop for
    // ever.
    const visited = new Set<string>();
    for (;;) {
      const sup = String(current.supervisorId);
      if (visited.has(sup)) return false;
      visited.add(sup);
      // The match comes before the lookup of the next user, so a superior counts even when the
      // list has no record with that id.
      if (sup === superior) return true;
      current = find(sup);
      if (!current || !hasSup(current)) return false;
    }
  }

  test('the remembered walk agrees with the step-by-step walk on any graph', () => {
    // Seven ids for up to nine users make repeated ids and cycles likely. The superior '9' is
    // given to no user, so it stands for a dangling link, while null, 0 and '' end a chain.
    const id = fc.constantFrom('1', '2', '3', '4', '5', '6', '7');
    const graph = fc.array(
      fc.record({ id, supervisorId: fc.oneof(id, fc.constantFrom(null, 0, '', '9')) }),
      { maxLength: 9 },
    );
    fc.assert(
      fc.property(graph, id, fc.array(id, { maxLength: 7 }), (links, superior, asked) => {
        const users = links.map((link) => makeUser(link as Partial<User>));
        // One test function answers up to seven questions in a row, repeats included, so an answer
        // spoiled by what was kept from an earlier one shows up as a difference.
        const isBelow = createSubordinateTest(indexUsersById(users), superior);
        for (const lower of asked) expect(isBelow(lower)).toBe(literalWalk(users, lower, superior));
      }),
    );
  });
});

describe('task permissions', () => {
  // The levels lie on both sides of the limits: 0 is just under the minimum of 1 for adding and
  // deleting, 5 is just over the maximum of 4 for deleting one's own task, and the text '2' reads
  // as -1.
  const defs = [
    makeRoleType('vedouci', 3, 'Vedoucí'),
    makeRoleType('pracovnik', 1, 'Pracovník'),
    makeRoleType('host', 0, 'Host'),
    makeRoleType('textova', '2', 'Textová'),
    makeRoleType('reditel', 5, 'Ředitel'),
  ];
  const boss = makeUser({ id: 'boss', role: 'vedouci' });
  const worker = makeUser({ id: 'w', role: 'pracovnik', supervisorId: 'boss' });
  const users = [boss, worker];
  const assignedToWorker = makeTask({
    assigneeIds: [' w '],
    createdBy: 'boss',
    notifyManagerIds: ['m'],
  });

  test('assignees are matched by trimmed text, numbers included', () => {
    expect(isAssigneeOfTask(makeTask({ assigneeIds: [12] }), '12 ')).toBe(true);
    expect(isAssigneeOfTask(makeTask({ assigneeIds: [''] }), '  ')).toBe(false);
    // Only the superior's id is trimmed here; the assignee id goes to the chain as stored, and ' w
    // ' names no user. With 'w' in the next check the same superior is found.
    expect(hasSubordinateAssignee(assignedToWorker, ' boss', users)).toBe(false);
    expect(hasSubordinateAssignee(makeTask({ assigneeIds: ['w'] }), ' boss', users)).toBe(true);
  });

  // The three booleans are the expected rights to edit, to comment and to delete, in that order.
  type Case = [
    string,
    Parameters<typeof canEditTask>[0],
    User | undefined,
    boolean,
    boolean,
    boolean,
  ];
  // The rows separate rights that are easy to confuse. An assignee with the edit flag '0' may
  // still comment, since the discussion ignores the flags. A level 3 creator may delete but not
  // edit, because creating a task is no ground for editing. 'Ředitel' held by name falls between
  // two rules: the administrator test looks for an exact id and fails, while the delete rule finds
  // level 5 by name and refuses it as above 4.
  const cases: Case[] = [
    [
      'an administrator by the fixed text, on a task nobody is linked to',
      makeTask(),
      makeUser({ role: 'systémový administrátor', canEditTasks: 0 }),
      true,
      true,
      true,
    ],
    [
      'an assignee without the edit flag',
      makeTask({ assigneeIds: ['x'] }),
      makeUser({ id: 'x', role: 'pracovnik' }),
      true,
      true,
      false,
    ],
    [
      'an assignee whose edit flag is "0"',
      makeTask({ assigneeIds: ['x'] }),
      makeUser({ id: 'x', canEditTasks: '0' }),
      false,
      true,
      false,
    ],
    ['the superior of an assignee', makeTask({ assigneeIds: ['w'] }), boss, true, true, false],
    [
      'a superior who may not edit subordinates’ tasks',
      makeTask({ assigneeIds: ['w'] }),
      { ...boss, canEditSubordinatesTasks: 0 },
      false,
      true,
      false,
    ],
    [
      'the creator of level 3 who is not an assignee',
      makeTask({ assigneeIds: ['z'], createdBy: ' boss ' }),
      boss,
      false,
      false,
      true,
    ],
    [
      'an informed manager',
      makeTask({ assigneeIds: ['z'], notifyManagerIds: ['boss'] }),
      boss,
      false,
      false,
      false,
    ],
    [
      'a creator of level 0',
      makeTask({ createdBy: 'h' }),
      makeUser({ id: 'h', role: 'host' }),
      false,
      false,
      false,
    ],
    [
      'a creator whose level came as text',
      makeTask({ createdBy: 't' }),
      makeUser({ id: 't', role: 'textova' }),
      false,
      false,
      false,
    ],
    [
      'a creator of level 5 held by role name',
      makeTask({ createdBy: 'r' }),
      makeUser({ id: 'r', role: 'Ředitel' }),
      false,
      false,
      false,
    ],
    ['nobody', makeTask({ assigneeIds: ['w'] }), undefined, false, false, false],
  ];

  test.each(cases)(
    'rights to edit, comment and delete: %s',
    (_case, task, user, edit, discuss, remove) => {
      // Deleting takes no user list because the chain of superiors plays no part in it: the
      // superior of an assignee may edit and comment but not delete.
      expect([
        canEditTask(task, user, defs, users),
        canParticipateInDiscussion(task, user, defs, users),
        canDeleteTask(task, user, defs),
      ]).toEqual([edit, discuss, remove]);
    },
  );

  test('a task without an assignee list is open to administrators only', () => {
    // The worker is the creator of this task, so the refusals below also show that creation gives
    // no right to edit or comment. The absent list must count as no match rather than throw.
    const bare = { createdBy: 'w' } as Parameters<typeof canEditTask>[0];
    const admin = makeUser({ role: 'administrátor' });
    // The user list can be left out here because an administrator is let through before the
    // assignees are looked at.
    expect([canEditTask(bare, admin, defs), canParticipateInDiscussion(bare, admin, defs)]).toEqual(
      [true, true],
    );
    for (const user of [boss, worker]) {
      expect([
        canEditTask(bare, user, defs, users),
        canParticipateInDiscussion(bare, user, defs, users),
      ]).toEqual([false, false]);
    }
  });

  test('a user record without an id owns no task that lacks a creator', () => {
    // Level 3 is within the limits for deleting one's own task, so the refusal can only come from
    // the comparison of creator and user.
    expect(
      canDeleteTask(makeTask({ createdBy: null }), makeUser({ id: '', role: 'vedouci' }), defs),
    ).toBe(false);
  });

  // The role is matched by id or name here, so 'Pracovník' reaches level 1 and passes. The edit
  // flag is checked before the level, which is why level 3 does not help a user whose flag is '0';
  // an administrator passes both steps.
  test.each([
    ['a level 1 role', makeUser({ role: 'Pracovník' }), true],
    ['a role whose level came as text', makeUser({ role: 'textova' }), false],
    ['a level 0 role', makeUser({ role: 'host' }), false],
    [
      'a level 3 role without the edit flag',
      makeUser({ role: 'vedouci', canEditTasks: '0' }),
      false,
    ],
    [
      'an administrator without the edit flag',
      makeUser({ role: 'systémový administrátor', canEditTasks: 0 }),
      true,
    ],
    ['nobody', undefined, false],
  ])('adding tasks: %s', (_case, user, allowed) => {
    expect(userCanAddTasks(user, defs)).toBe(allowed);
  });

  test('the edit flag counts for everyone but administrators', () => {
    expect(userCanEditTasksFlag(makeUser({ canEditTasks: 0 }), defs)).toBe(false);
    // 'reditel' is the exact id of the level 5 definition, so the administrator test succeeds and
    // the flag is not read.
    expect(userCanEditTasksFlag(makeUser({ role: 'reditel', canEditTasks: 0 }), defs)).toBe(true);
    expect(userCanEditTasksFlag(undefined, defs)).toBe(false);
  });
});

describe('isAdministrator', () => {
  const base: User = { id: 1, email: 'eva@firma.cz', firstName: 'Eva', lastName: 'Malá' };

  test.each([
    ['a level 5 role type held by id', 'boss', true],
    ['the fixed administrator text', 'systémový administrátor', true],
    ['a lower role type', 'worker', false],
    ['no role', undefined, false],
  ])('%s makes an administrator: %p', (_case, role, admin) => {
    // Only the path to the role types is filled in, since nothing else of the data is read; the
    // cast through unknown stands in for the remaining fields.
    const allData = {
      appDefinition: {
        roleTypes: [
          { id: 'boss', name: 'Šéf', level: 5 },
          { id: 'worker', name: 'Pracovník', level: 1 },
        ],
      },
    } as unknown as AllData;
    expect(isAdministrator(allData, { ...base, role })).toBe(admin);
    // With neither data nor user, the definitions are undefined and the role is an empty text, so
    // the answer is no rather than an error.
    expect(isAdministrator(null, null)).toBe(false);
  });
});
