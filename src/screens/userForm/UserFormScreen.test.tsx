/*
 * Runs the user form screen with its server calls, alerts, file picker, file reading and secure
 * storage replaced by mocks. A test mounts the screen for a signed-in user and a data set, types
 * and presses by test id, then reads what the mocks received and what the held data became. The
 * form must be shown before the typing and saving helpers can find its fields. The mocks are
 * shared by all tests, so their recorded calls are cleared before each one. Besides saving and
 * deleting, the tests cover the avatar picture, touch sizes and what a screen reader is told.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { apiAddLog, apiDeleteUser, apiSaveUser, type AllData, type User } from '../../core';
import { showAlert, type AlertButton } from '../../platform/alert';
import { pickDocument } from '../../platform/documentPicker';
import type { PickedDocument } from '../../platform/documentPicker.types';
import { readBase64 } from '../../platform/files';
import { makeAllData } from '../../session/testFixtures';
import type { RootStackScreenProps } from '../../navigation/routes';
import { MESSAGE_CHANGE_NOT_SAVED_OFFLINE } from '../../session/useServerAction';
import { fakeStackNavigation, renderScreen } from '../../testing/screenTestHost';
import { UserFormScreen } from './UserFormScreen';
import { phoneHitAreas, tooSmallForPhones } from '../../testing/testHitAreas';
import { switchValue } from '../../../jest/switchValue';
import { controlsInsideControls, namesMissingVisibleText } from '../../testing/controlAudit';
import { checkedInGroup, selectedOffTabs } from '../../testing/radioGroups';

// The mocked alert shows nothing and presses no button; a test that needs an answer calls the
// button's onPress itself.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// Without a queued result this returns undefined, so a test that presses upload first says what
// the picker gives.
jest.mock('../../platform/documentPicker', () => ({ pickDocument: jest.fn() }));
jest.mock('../../platform/files', () => ({ readBase64: jest.fn() }));
// Reading gives null, as on a device where nothing has been stored.
jest.mock('../../platform/secureStore', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => {}),
  deleteItem: jest.fn(async () => {}),
}));
// The other actions stay real; just these three are replaced. They succeed by default, so a test
// states only the failure it is about.
jest.mock('../../core/actions', () => ({
  ...jest.requireActual<object>('../../core/actions'),
  apiSaveUser: jest.fn(async () => ({ success: true })),
  apiAddLog: jest.fn(async () => {}),
  apiDeleteUser: jest.fn(async () => {}),
}));

/**
 * jest.mocked changes the type alone: these names are the same functions the screen calls.
 */
const alertMock = jest.mocked(showAlert);
const saveApi = jest.mocked(apiSaveUser);
const logApi = jest.mocked(apiAddLog);
const deleteApi = jest.mocked(apiDeleteUser);

/**
 * Level 5 opens the form and level 3 does not, which the access test relies on.
 */
const roleTypes = [
  { id: 'boss', name: 'Správce', level: 5 },
  { id: 'lead', name: 'Vedoucí', level: 3 },
];
/**
 * This role is given by the id of its role type, unlike Petr's below.
 */
const admin: User = {
  id: 1,
  email: 'alena@firma.cz',
  firstName: 'Alena',
  lastName: 'Dvořáková',
  title: 'Ing.',
  role: 'boss',
};
/**
 * The role is held by name and the news flag as the text '1', so the form has to turn both into a
 * checked chip and a switch that is on.
 */
const petr: User = {
  id: 7,
  email: 'petr@firma.cz',
  firstName: 'Petr',
  lastName: 'Malý',
  role: 'Vedoucí',
  supervisorId: 1,
  canPublishNews: '1',
  avatar: 'pref:m2',
};

/**
 * Petr's place as the second user matters: the edit test reads him back by index 1.
 */
function dataSet(users: User[] = [admin, petr]): AllData {
  return makeAllData({ users, appDefinition: { roleTypes } });
}

/**
 * No id gives the form for a new user. Ids arrive as route text, so '7' has to find the record
 * whose id is the number 7. The cast is there because only the parts of the props written here are
 * built.
 */
function show(userId?: string, options: { user?: User; allData?: AllData } = {}) {
  const navigation = fakeStackNavigation();
  const props = {
    navigation,
    route: {
      key: 'UserForm',
      name: 'UserForm',
      params: userId === undefined ? undefined : { userId },
    },
  } as unknown as RootStackScreenProps<'UserForm'>;
  const view = renderScreen(<UserFormScreen {...props} />, {
    user: options.user ?? admin,
    allData: options.allData ?? dataSet(),
  });
  return { navigation, ...view };
}

/**
 * getByTestId throws when the field is not on the screen, so a misspelt name fails at once.
 */
function type(field: string, text: string) {
  fireEvent.changeText(screen.getByTestId(`userForm.${field}`), text);
}

/**
 * The spaces around three of the values are deliberate: the sent record must be trimmed, while a
 * failed save must leave the typed text as it was.
 */
function fillNewUser() {
  type('firstName', ' Žofie ');
  type('lastName', 'Řeháková');
  type('email', ' zofie@firma.cz ');
  type('password', ' heslo-123 ');
}

/**
 * The async act lets the promises started by the press settle, so checks after it see the finished
 * save rather than a running one.
 */
async function save() {
  await act(async () => fireEvent.press(screen.getByTestId('userForm.save')));
}

/** Everything the form handed over, to look for a password in it. */
function everythingSent(): string {
  // The save call is left out, since that is the one place where the password belongs.
  return JSON.stringify([logApi.mock.calls, alertMock.mock.calls]);
}

/**
 * The cast hides that size and type may be absent, which lets a test leave them out on purpose.
 */
function picked(fields: Partial<PickedDocument>) {
  return { uri: 'file:///a', name: 'a', ...fields } as Required<PickedDocument>;
}

// Clearing drops the recorded calls but keeps the default answers given above; a full reset would
// also take away the successful save.
beforeEach(() => jest.clearAllMocks());

test('a non-administrator is sent back, and so is an administrator who loses the role', () => {
  expect(
    show(undefined, { user: { ...admin, role: 'lead' } }).navigation.goBack,
  ).toHaveBeenCalled();
  // The first screen has to go, or the queries and the second navigation would work beside a form
  // still mounted.
  screen.unmount();
  const { navigation, controls } = show('7');
  expect(navigation.goBack).not.toHaveBeenCalled();
  // The signed-in user changes while the form is open, so access has to be checked again after
  // mounting.
  act(() => controls.setUser({ ...admin, role: 'lead' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('editing fills the form from the held record, locks the e-mail and offers no self as superior', () => {
  show('7');
  expect(screen.getByText('Upravit uživatele')).toBeTruthy();
  expect(screen.getByTestId('userForm.firstName').props.value).toBe('Petr');
  // The e-mail stays visible but cannot be typed over.
  expect(screen.getByTestId('userForm.email').props.editable).toBe(false);
  expect(screen.getByText('E-mail nelze měnit')).toBeTruthy();
  expect(screen.getByTestId('userForm.password').props.placeholder).toBe('••••••••');
  // The bullets of the placeholder are no name a screen reader could read out.
  expect(screen.getByLabelText('Heslo (nechat prázdné = beze změny)')).toBe(
    screen.getByTestId('userForm.password'),
  );
  // The name is matched whole, so a required mark left in it would make this lookup fail.
  expect(screen.getByLabelText('Jméno')).toBe(screen.getByTestId('userForm.firstName'));
  expect(switchValue(screen.getByTestId('userForm.flag.canPublishNews'))).toBe(true);
  // The record says "Vedoucí" and the chip is known by "lead", so the role was matched through its
  // name.
  expect(screen.getByTestId('userForm.role.lead').props.accessibilityState).toMatchObject({
    checked: true,
  });
  expect(screen.getByTestId('userForm.superior.1').props.accessibilityState).toMatchObject({
    checked: true,
  });
  // The superior list leaves out the person being edited.
  expect(screen.queryByTestId('userForm.superior.7')).toBeNull();
  expect(screen.getByTestId('userForm.avatar.preset.m2').props.accessibilityState).toMatchObject({
    checked: true,
  });
});

test('an id the data set does not hold opens no form', () => {
  show('99');
  expect(screen.getByText('Uživatel nebyl nalezen.')).toBeTruthy();
  expect(screen.queryByTestId('userForm.save')).toBeNull();
});

describe('the alerts before saving, in their order', () => {
  // The cases break later rules as well. With 'a@b' the password is missing too, yet the e-mail is
  // what gets reported, which shows the order of the checks.
  test.each([
    ['everything empty', {}, 'Vyplňte jméno, příjmení a e-mail.'],
    [
      'a bad e-mail and no password',
      { firstName: 'A', lastName: 'B', email: 'a@b' },
      'Zadejte platný e-mail.',
    ],
    [
      'two at signs',
      { firstName: 'A', lastName: 'B', email: 'a@b@c.cz' },
      'Zadejte platný e-mail.',
    ],
    [
      'a password of spaces',
      { firstName: 'A', lastName: 'B', email: 'a@b.cz', password: '   ' },
      'U nového uživatele zadejte heslo.',
    ],
  ])('%s', async (_case, fields, message) => {
    show();
    // Fields not listed in a case stay empty.
    for (const [field, text] of Object.entries(fields)) type(field, text);
    await save();
    // Comparing the whole list of calls also proves that a single alert was shown.
    expect(alertMock.mock.calls).toEqual([['Chyba', message]]);
    expect(saveApi).not.toHaveBeenCalled();
  });
});

test('a new user is saved, logged and patched in as a worker; the password goes only to the server', async () => {
  const { held, navigation } = show();
  fillNewUser();
  // The superior is pressed by its text id, but the number 7 is expected in the sent record.
  fireEvent.press(screen.getByTestId('userForm.superior.7'));
  fireEvent.press(screen.getByTestId('userForm.avatar.preset.z2'));
  await save();

  // Takes the two arguments of the first save call.
  const [[sent, token]] = saveApi.mock.calls;
  expect(token).toBe('token-1');
  // The id of a new user is made on the device: a run of digits, then one to nine characters of
  // 0-9 and a-z.
  expect(String(sent.id)).toMatch(/^user-\d+-[0-9a-z]{1,9}$/);
  expect(sent).toMatchObject({
    firstName: 'Žofie',
    email: 'zofie@firma.cz',
    password: 'heslo-123',
    supervisorId: 7,
    avatar: 'pref:z2',
  });
  // No role chip was pressed, so none is sent; the held copy below gets "zaměstnanec" instead.
  expect(sent).not.toHaveProperty('role');
  // The entry names the signed-in administrator, not the new user, with the id as text and the
  // title before the name.
  expect(logApi).toHaveBeenCalledWith(
    expect.objectContaining({
      action: 'Vytvořen uživatel: Žofie Řeháková',
      userId: '1',
      userName: 'Ing. Alena Dvořáková',
    }),
    'token-1',
  );
  const added = held.current?.users?.find((user) => user.id === sent.id);
  expect(added).toMatchObject({ role: 'zaměstnanec', position: '', phone: '', supervisorId: 7 });
  // The held data is searched as text, so the password would be found under any key.
  expect(JSON.stringify(held.current)).not.toContain('heslo-123');
  expect(everythingSent()).not.toContain('heslo-123');
  expect(alertMock).toHaveBeenCalledWith('Uloženo', 'Uživatel byl uložen.');
  expect(navigation.goBack).toHaveBeenCalled();
  // The fake navigation leaves the screen mounted after goBack, so it can be seen that the
  // password field was emptied.
  expect(screen.getByTestId('userForm.password').props.value).toBe('');
});

test('when only the audit entry failed, nothing is patched and a second save repeats the same account', async () => {
  // The rejection applies to one call only; the second save gets the default success.
  logApi.mockRejectedValueOnce(new Error('Záznam historie se nepodařilo uložit.'));
  const { held } = show();
  fillNewUser();
  await save();
  expect(alertMock.mock.calls).toEqual([['Chyba', 'Záznam historie se nepodařilo uložit.']]);
  // The patch comes after the audit entry, so a failed entry leaves the held data untouched even
  // though the server took the user.
  expect(held.patches).toBe(0);
  expect(screen.getByTestId('userForm.firstName').props.value).toBe(' Žofie ');

  await save();
  expect(saveApi).toHaveBeenCalledTimes(2);
  // The id must survive the failed attempt. A new one would make the repeated save a second
  // account.
  expect(saveApi.mock.calls[1][0].id).toBe(saveApi.mock.calls[0][0].id);
  // The two starting users and one new one, although the save ran twice.
  expect(held.current?.users).toHaveLength(3);
});

// An error without text falls back to the form's own message, and a network failure becomes the
// offline message rather than its English text.
test.each([
  [new Error(''), 'Nepodařilo se uložit uživatele.'],
  [new Error('Network request failed (Failed to fetch)'), MESSAGE_CHANGE_NOT_SAVED_OFFLINE],
])(
  'a refused save (%p) shows a Czech message and leaves the form filled',
  async (failure, message) => {
    saveApi.mockRejectedValueOnce(failure);
    const { held } = show();
    fillNewUser();
    await save();
    expect(alertMock.mock.calls).toEqual([['Chyba', message]]);
    // The audit entry is written after the save, so a refused save leaves no trace in the history.
    expect(logApi).not.toHaveBeenCalled();
    expect(held.patches).toBe(0);
    // The password is emptied on success only, so the user can try again without retyping it.
    expect(screen.getByTestId('userForm.password').props.value).toBe(' heslo-123 ');
  },
);

test('an edit without a password keeps the old one and is logged as an update', async () => {
  const { held } = show('7');
  type('position', ' Mistr ');
  fireEvent.press(screen.getByTestId('userForm.avatar.clear'));
  await save();
  const [[sent]] = saveApi.mock.calls;
  // The key is absent altogether, not an empty string that could be read as a new password.
  expect(sent).not.toHaveProperty('password');
  expect(sent).not.toHaveProperty('avatar');
  // The role goes out by name, as it was held, and the flag '1' has become a real true.
  expect(sent).toMatchObject({ id: 7, position: 'Mistr', role: 'Vedoucí', canPublishNews: true });
  expect(logApi.mock.calls[0][0].action).toBe('Upraven uživatel: Petr Malý');
  // The held copy must lose its old 'pref:m2' too, or the removed picture would go on being shown.
  expect(held.current?.users?.[1]).toMatchObject({ id: 7, position: 'Mistr', avatar: undefined });
});

describe('deleting', () => {
  // Reads the buttons of the first recorded alert, so a test asking a second time has to clear the
  // alert mock before it.
  function answer(label: string) {
    const buttons = alertMock.mock.calls[0][2] as AlertButton[];
    act(() => buttons.find((button) => button.text === label)?.onPress?.());
  }

  test('asks first; cancelling does nothing', () => {
    show('7');
    fireEvent.press(screen.getByTestId('userForm.delete'));
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect([title, message]).toEqual([
      'Smazat uživatele',
      'Opravdu chcete smazat uživatele „Petr Malý”? Tuto akci nelze vrátit zpět.',
    ]);
    // The cancel and destructive styles are checked with the words, as they tell the platform how
    // to present the buttons.
    expect((buttons as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
      ['Zrušit', 'cancel'],
      ['Smazat', 'destructive'],
    ]);
    answer('Zrušit');
    expect(deleteApi).not.toHaveBeenCalled();
  });

  test('deletes, writes the entry, patches and goes back', async () => {
    const { held, navigation } = show('7');
    fireEvent.press(screen.getByTestId('userForm.delete'));
    answer('Smazat');
    // An empty async act gives the deletion started by the button time to finish.
    await act(async () => {});
    // The server gets the id as held, the number 7, not the route's text.
    expect(deleteApi).toHaveBeenCalledWith(7, 'token-1');
    expect(logApi.mock.calls[0][0].action).toBe('Smazán uživatel: Petr Malý (ID: 7)');
    expect(held.current?.users?.map((user) => user.id)).toEqual([1]);
    expect(alertMock).toHaveBeenLastCalledWith('Smazáno', 'Uživatel byl smazán.');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('a user without names is asked about by e-mail and logged by id; a failure patches nothing', async () => {
    // An empty error text brings out the form's fallback message.
    deleteApi.mockRejectedValueOnce(new Error(''));
    const anonymous: User = { id: 'u-5', email: 'anon@firma.cz', firstName: '', lastName: '' };
    const { held } = show('u-5', { allData: dataSet([admin, anonymous]) });
    fireEvent.press(screen.getByTestId('userForm.delete'));
    expect(alertMock.mock.calls[0][1]).toContain('„anon@firma.cz”');
    answer('Smazat');
    await act(async () => {});
    // The last call is checked because the question itself was the first alert.
    expect(alertMock).toHaveBeenLastCalledWith('Chyba', 'Nepodařilo se smazat uživatele.');
    expect(held.patches).toBe(0);

    // Without this, answer would press a button of the earlier question.
    alertMock.mockClear();
    fireEvent.press(screen.getByTestId('userForm.delete'));
    answer('Smazat');
    await act(async () => {});
    // The entry has no empty name in it; the wording changes to the id alone.
    expect(logApi.mock.calls[0][0].action).toBe('Smazán uživatel ID: u-5');
  });
});

describe('the avatar picture', () => {
  // The limit is inclusive: 2 × 1024 × 1024 = 2097152 bytes still pass.
  test.each([
    ['exactly 2 MiB is taken', 2097152, 'image/png', 'data:image/png;base64,QUJD'],
    ['without a type it is read as JPEG', 10, undefined, 'data:image/jpeg;base64,QUJD'],
  ])('%s', async (_case, size, mimeType, avatar) => {
    jest
      .mocked(pickDocument)
      .mockResolvedValueOnce({ uri: 'file:///a', name: 'a', mimeType, size });
    jest.mocked(readBase64).mockResolvedValueOnce('QUJD');
    show('7');
    await act(async () => fireEvent.press(screen.getByTestId('userForm.avatar.upload')));
    expect(pickDocument).toHaveBeenCalledWith(['image/*']);
    await save();
    // The picture travels inside the user record as a data URI, put together from the type and the
    // base64 text.
    expect(saveApi.mock.calls[0][0].avatar).toBe(avatar);
  });

  test('one byte more is refused without reading the file', async () => {
    // 2097153 is the first size over the limit.
    jest.mocked(pickDocument).mockResolvedValueOnce(picked({ size: 2097153 }));
    show('7');
    await act(async () => fireEvent.press(screen.getByTestId('userForm.avatar.upload')));
    expect(alertMock).toHaveBeenCalledWith('Chyba', 'Maximální velikost obrázku je 2 MB.');
    // The size is checked before reading, so a huge file is never loaded into memory.
    expect(readBase64).not.toHaveBeenCalled();
  });

  // The failures are wrapped in functions so that they are queued inside their own test, not while
  // the table is being built.
  test.each([
    ['the picker fails', () => jest.mocked(pickDocument).mockRejectedValueOnce(new Error('x'))],
    [
      'the file cannot be read',
      () => {
        // A pick without a size is not refused by the limit, so the reading step is reached and
        // can fail.
        jest.mocked(pickDocument).mockResolvedValueOnce(picked({}));
        jest.mocked(readBase64).mockRejectedValueOnce(new Error('x'));
      },
    ],
  ])('when %s the old avatar stays', async (_case, arrange) => {
    arrange();
    show('7');
    await act(async () => fireEvent.press(screen.getByTestId('userForm.avatar.upload')));
    expect(alertMock).toHaveBeenCalledWith('Chyba', 'Nepodařilo se načíst obrázek.');
    // The preset is still checked, so the failure did not clear the earlier choice.
    expect(screen.getByTestId('userForm.avatar.preset.m2').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  test('a cancelled pick changes nothing', async () => {
    // null is how the picker reports a cancelled choice; it must not be treated as an error.
    jest.mocked(pickDocument).mockResolvedValueOnce(null);
    show('7');
    await act(async () => fireEvent.press(screen.getByTestId('userForm.avatar.upload')));
    expect(alertMock).not.toHaveBeenCalled();
  });
});

test.each([
  ['a new user', undefined],
  ['an edited user', '7'],
])('every control of the form for %s reaches 44 × 44 on phones', (_case, userId) => {
  show(userId);
  // Guards the next check, which would also pass if no controls had been found.
  expect(phoneHitAreas(screen.root).length).toBeGreaterThanOrEqual(6);
  expect(tooSmallForPhones(screen.root)).toEqual([]);
});

describe('what a screen reader meets', () => {
  const checkedIn = (group: string) => checkedInGroup(screen.root, group);

  // Petr is a lead under Alena, with the second man's picture and the light theme.
  test.each([
    ['Role', 'userForm.role.lead', 'userForm.role.boss'],
    ['Nadřízený', 'userForm.superior.1', 'userForm.superior.none'],
    ['Předvolený obrázek', 'userForm.avatar.preset.m2', 'userForm.avatar.preset.z3'],
    ['Téma', 'userForm.theme.light', 'userForm.theme.dark'],
  ])(
    '"%s" is a radio group with %s checked, and a press moves the check to %s',
    (group, before, after) => {
      show('7');
      // The whole list is compared, so a second checked chip in the group would fail as well.
      expect(checkedIn(group)).toEqual([before]);
      fireEvent.press(screen.getByTestId(after));
      // The earlier choice has to be released by the same press.
      expect(checkedIn(group)).toEqual([after]);
    },
  );

  test('no chip claims a selection, no control sits in another, every name holds its drawn words', () => {
    show('7');
    // These helpers return the offending elements, so an empty list means that none was found, and
    // a failure names the culprits.
    expect(selectedOffTabs(screen.root)).toEqual([]);
    expect(namesMissingVisibleText(screen.root)).toEqual([]);
    expect(controlsInsideControls(screen.root)).toEqual([]);
  });

  test.each([
    ['saving', 'userForm.save', 'Uložit', undefined, 'Uživatel byl uložen.'],
    ['deleting', 'userForm.delete', 'Smazat uživatele', 'Smazat', 'Uživatel byl smazán.'],
  ])(
    'while %s, the button keeps its name and says it is busy; the outcome is announced',
    async (_case, testID, name, confirm, announced) => {
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      // The promise runs its callback at once, so finish is set before it is used; the mark tells
      // TypeScript so.
      let finish!: () => void;
      const pending = new Promise<void>((resolve) => (finish = resolve));
      saveApi.mockReturnValueOnce(pending.then(() => ({ success: true })));
      deleteApi.mockReturnValueOnce(pending);
      show('7');
      fireEvent.press(screen.getByTestId(testID));
      // Deleting asks first, so its work begins with the confirming button; saving begins with the
      // press itself.
      if (confirm) {
        const buttons = alertMock.mock.calls[0][2] as AlertButton[];
        act(() => buttons.find((button) => button.text === confirm)?.onPress?.());
      }
      // Checked with nothing awaited since the press, while the action is still running. The name
      // must stay, so that a busy button is not replaced by a nameless spinner.
      expect(screen.getByRole('button', { name, busy: true })).toBe(screen.getByTestId(testID));
      // Nothing may be announced before the outcome is known.
      expect(announce).not.toHaveBeenCalled();
      await act(async () => finish());
      expect(announce).toHaveBeenCalledWith(announced);
      // Clearing the mocks before the next test would not remove the spy, so it is taken off here.
      announce.mockRestore();
    },
  );
});
