/*
 * Checks the rules behind the user form without rendering anything: what blocks a save, how a
 * record becomes form state, and how that state becomes a payload, a local record and audit texts.
 * Two fixtures feed the cases, a filled-in form for a new user and a stored record, and the cases
 * spread them into new objects instead of changing them. The time and the random number are passed
 * in as arguments, so ids and timestamps can be compared exactly without mocks.
 */
import type { User } from '../../core';
import {
  buildAuditEntry,
  buildSavedUserRecord,
  buildUserToSave,
  deleteConfirmationMessage,
  deletedUserAuditAction,
  initialUserForm,
  isAvatarTooLarge,
  isRoleSelected,
  isValidEmail,
  makeClientId,
  roleChoices,
  savedUserAuditAction,
  superiorChoices,
  userFormProblem,
  type UserFormState,
} from './userFormModel';

/**
 * Starts from the real defaults of a new user, so a change to those defaults shows up in the
 * payload and record tests. The four fields added are the ones a new user must have, and the
 * overrides come last so that a case can break just one of them.
 */
function form(fields: Partial<UserFormState> = {}): UserFormState {
  return {
    ...initialUserForm(null),
    firstName: 'Jana',
    lastName: 'Nováková',
    email: 'jana@firma.cz',
    password: 'tajne',
    ...fields,
  };
}

/**
 * Two values are markers: 'leaked' must not turn up in any result, and 'kept' must survive an edit
 * although the form has no such field. The flags are absent on purpose, which lets the first flag
 * case below test their defaults.
 */
const existing: User = {
  id: 7,
  email: 'petr@firma.cz',
  firstName: 'Petr',
  lastName: 'Malý',
  title: 'Ing.',
  position: 'Skladník',
  phone: '+420 111',
  role: 'vedoucí',
  supervisorId: 3,
  avatar: 'pref:m1',
  theme: 'dark',
  password: 'leaked',
  extra: 'kept',
};

describe('the e-mail rule', () => {
  // The accepted shape is one @ with text before it, no spaces, and a dot in the domain with at
  // least one character on each side. 'a@.b.cz' passes because its second dot has '.b' before it
  // and 'cz' after it; 'a@.cz' and 'a@b.' each lack one side.
  test.each([
    ['a@b.cz', true],
    ['jana.novakova@firma.example.cz', true],
    ['a@b.c.d', true],
    ['a@.b.cz', true],
    ['a@b.', false],
    ['a@.cz', false],
    ['a@bcz', false],
    ['ab.cz', false],
    ['@b.cz', false],
    ['a@@b.cz', false],
    ['a@b@c.cz', false],
    ['a b@c.cz', false],
    ['a@b .cz', false],
    ['a@b.c z', false],
    ['', false],
  ])('%p is valid: %p', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('what keeps the form from saving, first reason first', () => {
  // The third column says whether the user is new. Rows with two faults pin the order: missing
  // names or e-mail, then a malformed e-mail, then the password. Values are trimmed first, so a
  // padded address passes and a password of spaces counts as missing.
  test.each([
    ['no first name', form({ firstName: '  ' }), true, 'Vyplňte jméno, příjmení a e-mail.'],
    ['no last name', form({ lastName: '' }), true, 'Vyplňte jméno, příjmení a e-mail.'],
    [
      'no e-mail, though the password is missing too',
      form({ email: ' ', password: '' }),
      true,
      'Vyplňte jméno, příjmení a e-mail.',
    ],
    [
      'a bad e-mail before a missing password',
      form({ email: 'a@b', password: '' }),
      true,
      'Zadejte platný e-mail.',
    ],
    ['a padded good e-mail', form({ email: '  a@b.cz  ' }), true, null],
    [
      'a new user with a password of spaces',
      form({ password: '   ' }),
      true,
      'U nového uživatele zadejte heslo.',
    ],
    ['an edited user without a password', form({ password: '' }), false, null],
  ])('%s', (_case, state, isNew, problem) => {
    expect(userFormProblem(state, isNew)).toBe(problem);
  });
});

describe('the form opened with a record', () => {
  // Absent flags default to on for task editing and notifications, and to off for news and
  // statistics. Numbers and digit strings count as booleans, except for extended statistics, where
  // 1 still reads as false and only true switches it on.
  test.each([
    [
      {},
      {
        canEditTasks: true,
        emailNotifications: true,
        canPublishNews: false,
        showExtendedStatistics: false,
      },
    ],
    [
      { canEditTasks: 0, emailNotifications: '0', canPublishNews: '1', showExtendedStatistics: 1 },
      {
        canEditTasks: false,
        emailNotifications: false,
        canPublishNews: true,
        showExtendedStatistics: false,
      },
    ],
    [
      { showExtendedStatistics: true, canPublishNews: 1 },
      { showExtendedStatistics: true, canPublishNews: true },
    ],
  ])('reads the flags %p as %p', (flags, expected) => {
    expect(initialUserForm({ ...existing, ...flags } as User)).toMatchObject(expected);
  });

  // The fixture carries a password, so the empty one expected here shows that it is not copied
  // into the form.
  test('fills the fields, never a password, and reads an unknown theme as light', () => {
    const state = initialUserForm({ ...existing, theme: 'blue' });
    expect(state).toMatchObject({
      firstName: 'Petr',
      title: 'Ing.',
      supervisorId: 3,
      avatar: 'pref:m1',
      password: '',
      theme: 'light',
    });
    // An empty superior becomes null, the value the form's '—' chip stands for.
    expect(initialUserForm({ ...existing, supervisorId: '' }).supervisorId).toBeNull();
  });
});

describe('the save payload', () => {
  test('trims, and leaves out the empty optional fields and the empty password', () => {
    // Fields made of spaces are included beside empty ones to show that trimming comes before the
    // test for emptiness.
    const payload = buildUserToSave(
      form({
        firstName: ' Jana ',
        email: ' jana@firma.cz ',
        title: '  ',
        position: '',
        phone: ' ',
        role: '',
        password: '   ',
        avatar: ' ',
      }),
      'user-1',
    );
    // toEqual fails on an unexpected key that holds a value, but treats a key holding undefined as
    // absent.
    expect(payload).toEqual({
      id: 'user-1',
      firstName: 'Jana',
      lastName: 'Nováková',
      email: 'jana@firma.cz',
      canEditTasks: true,
      canEditSubordinatesTasks: true,
      emailNotifications: true,
      emailNotificationsSubtasks: true,
      theme: 'light',
      showExtendedStatistics: false,
      canPublishNews: false,
    });
  });

  test('sends the filled fields trimmed, the superior, the flags and the theme', () => {
    // The flags and the theme are set to the opposite of their defaults, so a payload filled from
    // defaults could not pass. The password is trimmed like the other texts: ' nove ' is sent as
    // 'nove'.
    const payload = buildUserToSave(
      form({
        title: ' Bc. ',
        position: ' Účetní ',
        phone: ' 777 ',
        role: 'vedoucí',
        supervisorId: 3,
        password: ' nove ',
        avatar: ' pref:z2 ',
        theme: 'dark',
        canEditTasks: false,
        emailNotificationsSubtasks: false,
        showExtendedStatistics: true,
        canPublishNews: true,
      }),
      7,
    );
    expect(payload).toMatchObject({
      id: 7,
      title: 'Bc.',
      position: 'Účetní',
      phone: '777',
      role: 'vedoucí',
      supervisorId: 3,
      password: 'nove',
      avatar: 'pref:z2',
      theme: 'dark',
      canEditTasks: false,
      emailNotificationsSubtasks: false,
      showExtendedStatistics: true,
      canPublishNews: true,
    });
  });
});

describe('the record patched in after a save', () => {
  test('a new user is a worker with empty position and phone, and no password', () => {
    // The form has no role chosen, so the record falls back to 'zaměstnanec'.
    const record = buildSavedUserRecord(null, form({ password: 'tajne' }), 'user-9');
    expect(record).toEqual({
      id: 'user-9',
      firstName: 'Jana',
      lastName: 'Nováková',
      email: 'jana@firma.cz',
      title: undefined,
      position: '',
      phone: '',
      role: 'zaměstnanec',
      supervisorId: null,
      canEditTasks: true,
      canEditSubordinatesTasks: true,
      emailNotifications: true,
      emailNotificationsSubtasks: true,
      showExtendedStatistics: false,
      canPublishNews: false,
      avatar: undefined,
      theme: 'light',
    });
    // Needed beside toEqual, which would accept a password key holding undefined.
    expect('password' in record).toBe(false);
  });

  test('an edit overlays the old record, clears a removed title and avatar, drops any password', () => {
    const state = {
      ...initialUserForm(existing),
      title: '',
      avatar: '',
      supervisorId: null,
      password: 'x',
    };
    const record = buildSavedUserRecord(existing, state, existing.id);
    expect(record).toMatchObject({ id: 7, extra: 'kept', role: 'vedoucí', supervisorId: null });
    // The edit is laid over the old record, so leaving the title key out would let 'Ing.' show
    // through. The key has to be present and hold undefined, and the lines below check the value.
    expect(Object.keys(record)).toEqual(expect.arrayContaining(['title', 'avatar']));
    expect(record.title).toBeUndefined();
    expect(record.avatar).toBeUndefined();
    // Searching the serialised record finds the old password under any key, not just under its
    // own.
    expect(JSON.stringify(record)).not.toContain('leaked');
    expect('password' in record).toBe(false);
  });
});

describe('audit texts', () => {
  // The boolean picks the verb, and the name is put together from trimmed parts. When title and
  // names are all empty, the trimmed e-mail takes their place.
  test.each([
    [
      'a new user with a padded title',
      form({ title: ' Ing. ', firstName: ' Jana ' }),
      false,
      'Vytvořen uživatel: Ing. Jana Nováková',
    ],
    ['a held user', form(), true, 'Upraven uživatel: Jana Nováková'],
    [
      'a user without names',
      form({ firstName: '', lastName: ' ', email: ' x@y.cz ' }),
      false,
      'Vytvořen uživatel: x@y.cz',
    ],
  ])('saving %s is logged as %p', (_case, state, existed, action) => {
    expect(savedUserAuditAction(state, existed)).toBe(action);
  });

  // Without names this text falls back to the id, not to the e-mail as the save text and the
  // delete question do.
  test.each([
    ['a named user', existing, 'Smazán uživatel: Ing. Petr Malý (ID: 7)'],
    [
      'a user without names',
      { ...existing, title: '', firstName: '', lastName: '' },
      'Smazán uživatel ID: 7',
    ],
  ])('deleting %s is logged as %p', (_case, user, action) => {
    expect(deletedUserAuditAction(user)).toBe(action);
  });

  test('the delete question names the user, or the e-mail when the names are empty', () => {
    expect(deleteConfirmationMessage(existing)).toBe(
      'Opravdu chcete smazat uživatele „Ing. Petr Malý”? Tuto akci nelze vrátit zpět.',
    );
    expect(deleteConfirmationMessage({ ...existing, title: '', firstName: '', lastName: '' })).toBe(
      'Opravdu chcete smazat uživatele „petr@firma.cz”? Tuto akci nelze vrátit zpět.',
    );
  });

  // The signature falls from name to e-mail to id, and with nobody signed in both columns are
  // empty strings. The user id is written as text, so 1 becomes '1'.
  test.each([
    [
      'a named administrator',
      { id: 1, email: 'a@b.cz', firstName: 'Eva', lastName: 'Malá' },
      'Eva Malá',
      '1',
    ],
    ['one without names', { id: 1, email: 'a@b.cz', firstName: '', lastName: '' }, 'a@b.cz', '1'],
    ['one with an id only', { id: 5, email: '', firstName: '', lastName: '' }, '5', '5'],
    ['no signed-in user', null, '', ''],
  ])('the entry of %s is signed %p with user id %p', (_case, actor, userName, userId) => {
    // Months in Date.UTC count from zero, so 2 is March. The log id joins the time in milliseconds
    // with the random part: 0.5 in base 36 is '0.i', which leaves 'i'.
    const entry = buildAuditEntry(
      actor as User | null,
      'Upraven uživatel: X',
      new Date(Date.UTC(2025, 2, 4, 5, 6, 7, 8)),
      () => 0.5,
    );
    expect(entry).toEqual({
      id: 'log-1741064767008-i',
      timestamp: '2025-03-04T05:06:07.008Z',
      userId,
      userName,
      action: 'Upraven uživatel: X',
    });
  });
});

// A random number of 0 has no digits after the point, so the tail is empty and the id ends in its
// dash. Otherwise the tail has one to nine characters.
test.each([
  [0.123456789, /^user-42-[0-9a-z]{1,9}$/],
  [0, /^user-42-$/],
])('a client id from the random number %p', (random, shape) => {
  expect(makeClientId('user', 42, () => random)).toMatch(shape);
});

// The id '7 ' with a trailing space is a different user from 7 and stays in the list. With null
// nobody is left out.
test('the superior choices leave out the edited user only', () => {
  const users: User[] = [existing, { ...existing, id: 8 }, { ...existing, id: '7 ' }];
  expect(superiorChoices(users, 7).map((u) => u.id)).toEqual([8, '7 ']);
  expect(superiorChoices(users, null)).toHaveLength(3);
});

test('role chips use the name, or the id of a role type without one, and match either', () => {
  const choices = roleChoices([
    { id: 'admin', name: 'Správce', level: 5 },
    { id: 'w', level: 1 },
  ]);
  expect(choices.map((c) => [c.label, c.value])).toEqual([
    ['Správce', 'Správce'],
    ['w', 'w'],
  ]);
  expect(isRoleSelected(choices[0], 'admin')).toBe(true);
  expect(isRoleSelected(choices[0], 'Správce')).toBe(true);
  // The second role type has no name, and an empty role in the form must not count as a match for
  // that gap.
  expect(isRoleSelected(choices[1], '')).toBe(false);
});

// The limit is 2 × 1024 × 1024 = 2097152 bytes and is itself allowed. A picture whose size is not
// known is let through.
test.each([
  [2097152, false],
  [2097153, true],
  [undefined, false],
])('a picture of %p bytes is too large: %p', (size, tooLarge) => {
  expect(isAvatarTooLarge(size)).toBe(tooLarge);
});
