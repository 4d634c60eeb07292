/*
 * Renders the settings screen with chosen users and data sets and checks what it shows, stores,
 * sends and announces. The platform modules, the navigation and the one server call are replaced
 * by mocks, while the screen, its model and the biometric hook run for real. The mocked secure
 * store writes to a map and the mocked device reads its answers from an object; both are shared by
 * the tests and reset before each one. Tests usually start with show, which waits out the first
 * biometric answers, and use deferred to hold an answer back while they look at the state in
 * between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiSetGlobalEmailEnabled, type AllData, type User } from '../../core';
import { showAlert } from '../../platform/alert';
import { getApplicationName, getApplicationVersion } from '../../platform/application';
import * as biometrics from '../../platform/biometrics';
import * as secureStore from '../../platform/secureStore';
import type { RefreshResult } from '../../session';
import { BIOMETRIC_ENABLED_KEY, BIOMETRIC_WISH_KEY } from '../../session/biometricCredentials';
import { makeAllData } from '../../session/testFixtures';
import { navigate } from '../../navigation/navigation';
import type { MainTabScreenProps } from '../../navigation/routes';
import { renderScreen } from '../../testing/screenTestHost';
import { SettingsScreen } from './SettingsScreen';
import { phoneHitAreas, tooSmallForPhones } from '../../testing/testHitAreas';
import { controlsInsideControls, namesMissingVisibleText } from '../../testing/controlAudit';
import { checkedInGroup, selectedOffTabs } from '../../testing/radioGroups';
import { switchValue } from '../../../jest/switchValue';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/application', () => ({
  getApplicationName: jest.fn(() => 'Velmora'),
  getApplicationVersion: jest.fn(() => '2.4.1'),
}));
jest.mock('../../navigation/navigation', () => ({ navigate: jest.fn() }));
// The rest of the module stays real. The screen imports this function from here and the test takes
// it from '../../core', so both must hand out the same function for emailApi to control the
// screen's call.
jest.mock('../../core/actions', () => ({
  ...jest.requireActual<object>('../../core/actions'),
  apiSetGlobalEmailEnabled: jest.fn(),
}));

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the names begin with "mock". The map is read when a store function is called, not when
 * the factory runs, so it exists by then.
 */
const mockStore = new Map<string, string>();
jest.mock('../../platform/secureStore', () => ({
  getItem: jest.fn(async (key: string) => mockStore.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => {
    mockStore.set(key, value);
  }),
  deleteItem: jest.fn(async (key: string) => {
    mockStore.delete(key);
  }),
}));

/**
 * Tests change these fields before rendering; the mocked functions read them at call time, so no
 * mock has to be replaced.
 */
const mockDevice = { hardware: true, enrolled: true };
jest.mock('../../platform/biometrics', () => ({
  canKeepCredentials: true,
  hasHardware: jest.fn(async () => mockDevice.hardware),
  isEnrolled: jest.fn(async () => mockDevice.enrolled),
  supportedMethods: jest.fn(async () => ['fingerprint']),
  authenticate: jest.fn(async () => true),
}));

const alertMock = jest.mocked(showAlert);
const emailApi = jest.mocked(apiSetGlobalEmailEnabled);

const roleTypes = [
  { id: 'boss', name: 'Správce', level: 5 },
  { id: 'worker', name: 'Pracovník', level: 1 },
];
const admin: User = {
  id: 1,
  email: 'alena@firma.cz',
  firstName: 'Alena',
  lastName: 'Dvořáková',
  role: 'boss',
};
const worker: User = {
  id: 2,
  email: 'jakub@firma.cz',
  firstName: 'Jakub',
  lastName: 'Černý',
  role: 'worker',
};
/**
 * Shares the worker's role and differs by the news permission, so whatever this user sees beyond
 * the worker comes from that permission.
 */
const publisher: User = { ...worker, id: 3, canPublishNews: '1' };

function dataSet(fields: Partial<AllData> = {}): AllData {
  return makeAllData({
    users: [admin, worker, publisher],
    appDefinition: { roleTypes },
    ...fields,
  });
}

/**
 * The screen does not read its props, so an empty object is enough to satisfy the type.
 */
const props = {} as MainTabScreenProps<'Settings'>;

async function show(
  user: User,
  allData: AllData = dataSet(),
  refreshData?: () => Promise<RefreshResult>,
) {
  const view = renderScreen(<SettingsScreen {...props} />, { user, allData, refreshData });
  // The biometric answers arrive after the first drawing.
  await act(async () => {});
  // Callers take more than queries from the result: held gives the current data set and the number
  // of patches, and logout is the mocked sign-out.
  return view;
}

/**
 * A promise settled from outside, which lets a test stop between the request and its answer. The
 * executor runs at once inside the Promise constructor, so both functions are assigned before the
 * return; the "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  mockStore.clear();
  mockDevice.hardware = true;
  mockDevice.enrolled = true;
  // Recorded calls are dropped while the implementations stay, so the store functions keep working
  // on the emptied map.
  jest.clearAllMocks();
});

describe('who sees which entries', () => {
  test('a worker sees the profile and preferences but no management rows', async () => {
    await show(worker);
    expect(screen.getByText('Jakub Černý')).toBeTruthy();
    expect(screen.getByText('jakub@firma.cz')).toBeTruthy();
    for (const id of [
      'settings.newsManage',
      'settings.systemEmails',
      'settings.userList',
      'settings.auditLog',
    ])
      expect(screen.queryByTestId(id)).toBeNull();
  });

  test('a news publisher who is no administrator sees news management alone', async () => {
    await show(publisher);
    fireEvent.press(screen.getByTestId('settings.newsManage'));
    expect(navigate).toHaveBeenCalledWith('NewsManage');
    expect(screen.queryByTestId('settings.userList')).toBeNull();
    expect(screen.queryByTestId('settings.systemEmails')).toBeNull();
  });

  test('an administrator reaches users and the audit log; a data set without the e-mail value shows it on', async () => {
    await show(admin);
    expect(screen.getByText('Systém rozesílá notifikace')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings.userList'));
    fireEvent.press(screen.getByTestId('settings.auditLog'));
    // Comparing the whole call list also proves the order and that no other navigation took place.
    expect(jest.mocked(navigate).mock.calls).toEqual([['UserList'], ['AuditLog']]);
  });
});

describe('the system e-mail switch', () => {
  test('keeps the held value until the server answers, then shows the answered value', async () => {
    const answer = deferred<{ globalEmailEnabled: boolean }>();
    emailApi.mockReturnValueOnce(answer.promise);
    const { held } = await show(admin, dataSet({ globalEmailEnabled: true }));

    fireEvent(screen.getByTestId('settings.systemEmails.switch'), 'valueChange', false);
    // The token comes from the session that renderScreen sets up; nothing in this test chooses it.
    expect(emailApi).toHaveBeenCalledWith(false, 'token-1');
    expect(screen.getByTestId('settings.systemEmails.saving')).toBeTruthy();
    // The status line is drawn from the held data, which has not changed yet, so it still shows
    // the old state although the request asked for false.
    expect(screen.getByText('Systém rozesílá notifikace')).toBeTruthy();

    await act(async () => answer.resolve({ globalEmailEnabled: false }));
    expect(screen.getByText('Rozesílání pozastaveno')).toBeTruthy();
    expect(held.current?.globalEmailEnabled).toBe(false);
    // The switch can be found again only now: while the save runs, the spinner stands in its
    // place.
    expect(switchValue(screen.getByTestId('settings.systemEmails.switch'))).toBe(false);
  });

  // The second case has an error with an empty message, which must lead to the fallback text
  // instead of an empty alert.
  test.each([
    ['with the server message', new Error('Jen pro administrátory.'), 'Jen pro administrátory.'],
    ['with the fallback', new Error(''), 'Nepodařilo se uložit nastavení.'],
  ])('a failure alerts %s and changes nothing', async (_case, failure, message) => {
    emailApi.mockRejectedValueOnce(failure);
    const { held } = await show(admin, dataSet({ globalEmailEnabled: false }));
    fireEvent(screen.getByTestId('settings.systemEmails.switch'), 'valueChange', true);
    await act(async () => {});
    expect(alertMock).toHaveBeenCalledWith('Chyba', message);
    expect(screen.getByText('Rozesílání pozastaveno')).toBeTruthy();
    // No patch at all, rather than a patch and its reversal: the value is never changed ahead of
    // the answer.
    expect(held.patches).toBe(0);
  });
});

describe('biometric sign-in', () => {
  test.each([
    ['no hardware', false, true],
    ['nothing enrolled', true, false],
  ])('with %s the row does not show', async (_case, hardware, enrolled) => {
    mockDevice.hardware = hardware;
    mockDevice.enrolled = enrolled;
    await show(worker);
    expect(screen.queryByTestId('settings.biometric')).toBeNull();
  });

  test('with stored credentials the switch turns on without asking for the password', async () => {
    mockStore.set(
      'vl_biometric_credentials',
      JSON.stringify({ email: 'jakub@firma.cz', password: 'x' }),
    );
    await show(worker);
    expect(switchValue(screen.getByTestId('settings.biometric'))).toBe(false);
    fireEvent(screen.getByTestId('settings.biometric'), 'valueChange', true);
    await act(async () => {});
    // This is the dialog's title. The row's label is "Biometrické přihlašování", and a text query
    // with a string needs the whole text to match, so the row cannot be mistaken for an open
    // dialog.
    expect(screen.queryByText('Biometrické přihlášení')).toBeNull();
    expect(mockStore.get('vl_biometric_wish')).toBe('1');
    expect(switchValue(screen.getByTestId('settings.biometric'))).toBe(true);
  });

  test('without credentials the password dialog asks; an empty password is refused, a typed one is stored', async () => {
    await show(worker);
    fireEvent(screen.getByTestId('settings.biometric'), 'valueChange', true);
    await act(async () => {});
    expect(screen.getByText('Biometrické přihlášení')).toBeTruthy();
    // The switch shows the stored state and not the gesture, so it stays off until the credentials
    // are saved.
    expect(switchValue(screen.getByTestId('settings.biometric'))).toBe(false);

    // Spaces alone count as empty, so the refusal has to come after trimming.
    fireEvent.changeText(screen.getByTestId('settings.biometricDialog.password'), '   ');
    fireEvent.press(screen.getByTestId('settings.biometricDialog.save'));
    expect(alertMock).toHaveBeenCalledWith('Chyba', 'Heslo nesmí být prázdné.');
    expect(screen.getByText('Biometrické přihlášení')).toBeTruthy();

    // The outer spaces are not kept: " tajne " goes into the store as "tajne".
    fireEvent.changeText(screen.getByTestId('settings.biometricDialog.password'), ' tajne ');
    await act(async () => fireEvent.press(screen.getByTestId('settings.biometricDialog.save')));
    expect(JSON.parse(mockStore.get('vl_biometric_credentials') ?? '')).toEqual({
      email: 'jakub@firma.cz',
      password: 'tajne',
    });
    expect(mockStore.get('vl_biometric_enabled')).toBe('1');
    expect(screen.queryByText('Biometrické přihlášení')).toBeNull();
    expect(switchValue(screen.getByTestId('settings.biometric'))).toBe(true);
  });

  test('a store that refuses the credentials keeps the dialog open with its message', async () => {
    const secureStore = jest.requireMock<{ setItem: jest.Mock }>('../../platform/secureStore');
    await show(worker);
    fireEvent(screen.getByTestId('settings.biometric'), 'valueChange', true);
    await act(async () => {});
    // Queued only after the dialog is open, so the refusal meets the first write that follows the
    // press on save.
    secureStore.setItem.mockRejectedValueOnce(new Error('full'));
    fireEvent.changeText(screen.getByTestId('settings.biometricDialog.password'), 'tajne');
    await act(async () => fireEvent.press(screen.getByTestId('settings.biometricDialog.save')));
    expect(alertMock).toHaveBeenCalledWith(
      'Chyba',
      'Nepodařilo se uložit údaje pro biometrické přihlášení.',
    );
    expect(screen.getByText('Biometrické přihlášení')).toBeTruthy();
    expect(switchValue(screen.getByTestId('settings.biometric'))).toBe(false);
  });

  test('cancelling the dialog leaves the switch off and clears the wish', async () => {
    await show(worker);
    fireEvent(screen.getByTestId('settings.biometric'), 'valueChange', true);
    await act(async () => {});
    // The wish is put straight into the store, so its absence after the cancel shows that
    // cancelling deletes it and not merely that it was never written.
    mockStore.set('vl_biometric_wish', '1');
    fireEvent.changeText(screen.getByTestId('settings.biometricDialog.password'), 'rozepsané');
    await act(async () => fireEvent.press(screen.getByTestId('settings.biometricDialog.cancel')));
    expect(screen.queryByText('Biometrické přihlášení')).toBeNull();
    expect(mockStore.has('vl_biometric_wish')).toBe(false);
    expect(mockStore.has('vl_biometric_credentials')).toBe(false);
    expect(switchValue(screen.getByTestId('settings.biometric'))).toBe(false);

    // Opened again, the dialog does not show what was typed before.
    fireEvent(screen.getByTestId('settings.biometric'), 'valueChange', true);
    await act(async () => {});
    expect(screen.getByTestId('settings.biometricDialog.password').props.value).toBe('');
  });

  test('while the credentials are stored, the backdrop does not cancel the dialog', async () => {
    const secureStore = jest.requireMock<{ setItem: jest.Mock }>('../../platform/secureStore');
    await show(worker);
    fireEvent(screen.getByTestId('settings.biometric'), 'valueChange', true);
    await act(async () => {});
    const stored = deferred<void>();
    secureStore.setItem.mockReturnValueOnce(stored.promise);
    fireEvent.changeText(screen.getByTestId('settings.biometricDialog.password'), 'tajne');
    fireEvent.press(screen.getByTestId('settings.biometricDialog.save'));
    // The backdrop is hidden from screen readers; the panel's buttons close it for them.
    fireEvent.press(
      screen.getByTestId('settings.biometricDialog.backdrop', { includeHiddenElements: true }),
    );
    expect(screen.getByText('Biometrické přihlášení')).toBeTruthy();
    // The dialog closes once the write is done, which shows that the ignored backdrop press did
    // not abandon the save either.
    await act(async () => stored.resolve());
    expect(screen.queryByText('Biometrické přihlášení')).toBeNull();
    expect(switchValue(screen.getByTestId('settings.biometric'))).toBe(true);
  });

  test('an earlier wish shows the switch on; turning it off removes credentials, mark and wish', async () => {
    mockStore.set('vl_biometric_wish', '1');
    mockStore.set('vl_biometric_enabled', '1');
    mockStore.set('vl_biometric_credentials', JSON.stringify({ email: 'a', password: 'b' }));
    await show(worker);
    expect(switchValue(screen.getByTestId('settings.biometric'))).toBe(true);
    fireEvent(screen.getByTestId('settings.biometric'), 'valueChange', false);
    await act(async () => {});
    // The whole store must be empty, so any key left behind fails the test, not only the three set
    // above.
    expect([...mockStore.keys()]).toEqual([]);
    expect(switchValue(screen.getByTestId('settings.biometric'))).toBe(false);
  });

  test('answers that arrive after the screen closed are dropped', async () => {
    const late = deferred<boolean>();
    // Holds back the first device answer so that the screen can be closed while the check is still
    // waiting.
    jest.mocked(biometrics.hasHardware).mockReturnValueOnce(late.promise);
    const view = renderScreen(<SettingsScreen {...props} />, { user: worker, allData: dataSet() });
    view.unmount();
    const reads = jest.mocked(secureStore.getItem);
    // Reads made up to the unmount are forgotten; only those caused by the late answer count
    // below.
    reads.mockClear();
    await act(async () => late.resolve(true));
    // A supported device would go on to read the switch's stored state: a closed screen must not.
    const readKeys = reads.mock.calls.map(([key]) => key);
    expect(readKeys).not.toContain(BIOMETRIC_ENABLED_KEY);
    expect(readKeys).not.toContain(BIOMETRIC_WISH_KEY);
  });
});

describe('about, refresh and sign-out', () => {
  test('the About row and dialog show the reported name and version', async () => {
    await show(worker);
    expect(screen.getByText('Verze 2.4.1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings.about'));
    expect(screen.getByText('Velmora 2.4.1')).toBeTruthy();
    // The panel is not the inside of one big "close" button, and a tap in it keeps it open.
    expect(screen.getAllByRole('button', { name: 'Zavřít' })).toHaveLength(1);
    // The press event looks for a handler from the text upwards through its parents. If the
    // backdrop wrapped the panel, this press would reach its handler and close the dialog.
    fireEvent.press(screen.getByText(/je nástroj pro organizaci práce/));
    expect(screen.getByText('Velmora 2.4.1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings.aboutDialog.close'));
    expect(screen.queryByText('Velmora 2.4.1')).toBeNull();
  });

  test('without a reported version the row falls back to 1.0.0 and the title to the name alone', async () => {
    jest.mocked(getApplicationVersion).mockReturnValue(null);
    jest.mocked(getApplicationName).mockReturnValue(null);
    await show(worker);
    expect(screen.getByText('Verze 1.0.0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings.about'));
    // The query matches a whole text, so neither a title with a version after the name nor the
    // longer paragraph that mentions the name would satisfy it.
    expect(screen.getByText('Velmora')).toBeTruthy();
  });

  // The two results differ in sessionEnded, which decides the title; the error text is passed on
  // unchanged in both.
  test.each([
    [{ ok: false, error: 'Token neplatný', sessionEnded: true }, 'Přihlášení vypršelo'],
    [{ ok: false, error: 'Server spí', sessionEnded: false }, 'Obnovení se nezdařilo'],
  ] as const)(
    'a failed refresh %p alerts %p, and a second press while it runs is ignored',
    async (result, title) => {
      const pending = deferred<RefreshResult>();
      // The answer stays pending through both presses, so the second one surely falls within the
      // running refresh.
      const refreshData = jest.fn(() => pending.promise);
      await show(worker, dataSet(), refreshData);
      fireEvent.press(screen.getByTestId('settings.refresh'));
      fireEvent.press(screen.getByTestId('settings.refresh'));
      expect(refreshData).toHaveBeenCalledTimes(1);
      await act(async () => pending.resolve(result));
      expect(alertMock).toHaveBeenCalledWith(title, result.error);
    },
  );

  test('sign-out signs out at once', async () => {
    const { logout } = await show(worker);
    fireEvent.press(screen.getByTestId('settings.logout'));
    expect(logout).toHaveBeenCalledTimes(1);
    // No alert means there is no confirmation step between the press and the sign-out.
    expect(alertMock).not.toHaveBeenCalled();
  });
});

test('the font sizes are one radio group; choosing one moves the check to it', async () => {
  await show(worker);
  // Exactly one id is expected, so the check covers both the starting size and that no second
  // option is marked.
  expect(checkedInGroup(screen.root, 'Velikost písma')).toEqual(['settings.fontSize.medium']);
  await act(async () => fireEvent.press(screen.getByTestId('settings.fontSize.xlarge')));
  // The screen does not wait for the promise of the size change, so the new mark is polled for
  // instead of being expected at once.
  await waitFor(() =>
    expect(checkedInGroup(screen.root, 'Velikost písma')).toEqual(['settings.fontSize.xlarge']),
  );
});

test.each([
  ['a worker', worker],
  ['an administrator', admin],
])(
  'for %s no chip claims a selection, no control sits in another, every name holds its drawn words',
  async (_who, user) => {
    await show(user);
    // Opened first so that the audits below also cover the dialog's controls.
    fireEvent.press(screen.getByTestId('settings.about'));
    // Each audit returns the offending elements, so an empty list is a pass and a failure prints
    // the culprits.
    expect(selectedOffTabs(screen.root)).toEqual([]);
    expect(controlsInsideControls(screen.root)).toEqual([]);
    expect(namesMissingVisibleText(screen.root)).toEqual([]);
  },
);

test.each([
  ['a worker', worker],
  ['an administrator', admin],
])('every control %s sees reaches 44 × 44 on phones, the about dialog too', async (_who, user) => {
  await show(user);
  // Guards the next check, which would pass without measuring anything if no control were found.
  expect(phoneHitAreas(screen.root).length).toBeGreaterThanOrEqual(6);
  expect(tooSmallForPhones(screen.root)).toEqual([]);
  fireEvent.press(screen.getByTestId('settings.about'));
  // Measured again because the dialog's controls are in the tree only after the press.
  expect(tooSmallForPhones(screen.root)).toEqual([]);
});
