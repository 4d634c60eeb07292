/*
 * Renders the whole user list screen against a made-up data set and checks what an administrator
 * sees and what presses cause. The alert, the secure store and the one e-mail call are mocked,
 * while the cards, the list and the patching of held data are real. Tests that need the time
 * between a tap and the answer hold a promise open, look at the busy state, then finish it inside
 * act. The refresh tests use a render helper of their own, because they supply refreshData.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { apiUpdateUserEmailNotifications, type AllData, type User } from '../../core';
import { showAlert } from '../../platform/alert';
import type { RefreshResult } from '../../session';
import { makeAllData } from '../../session/testFixtures';
import type { RootStackScreenProps } from '../../navigation/routes';
import { fakeStackNavigation, renderScreen } from '../../testing/screenTestHost';
import { UserListScreen } from './UserListScreen';
import { phoneHitAreas, tooSmallForPhones } from '../../testing/testHitAreas';
import { controlsInsideControls, namesMissingVisibleText } from '../../testing/controlAudit';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/secureStore', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => {}),
  deleteItem: jest.fn(async () => {}),
}));
// The mock replaces the function in the module the screen imports it from and keeps the other
// actions real. The test's own import through the core index has to lead to this same function for
// the recorded calls to show up.
jest.mock('../../core/actions', () => ({
  ...jest.requireActual<object>('../../core/actions'),
  apiUpdateUserEmailNotifications: jest.fn(),
}));

const toggleApi = jest.mocked(apiUpdateUserEmailNotifications);
/**
 * Users refer to these by id. The guard admits 'boss' and sends 'worker' back.
 */
const roleTypes = [
  { id: 'boss', name: 'Správce', level: 5 },
  { id: 'worker', name: 'Pracovník', level: 1 },
];
/**
 * Has no emailNotifications field, yet the tests expect 'E-mail ON': a missing flag counts as on.
 */
const admin: User = {
  id: 1,
  email: 'alena@firma.cz',
  firstName: 'Alena',
  lastName: 'Dvořáková',
  role: 'boss',
};
/**
 * The flags come in mixed shapes on purpose of coverage: 0 has to read as off, and '1' and true as
 * on.
 */
const quiet: User = {
  id: 2,
  email: 'jakub@firma.cz',
  firstName: 'Jakub',
  lastName: 'Černý',
  role: 'worker',
  emailNotifications: 0,
  canPublishNews: '1',
  showExtendedStatistics: true,
};
/**
 * With both names empty, the card puts the e-mail in the name's place.
 */
const nameless: User = {
  id: 3,
  email: 'bez@firma.cz',
  firstName: '',
  lastName: '',
  role: 'worker',
};

function dataSet(users: User[] = [admin, quiet, nameless]): AllData {
  return makeAllData({ users, appDefinition: { roleTypes } });
}

/**
 * The cast is needed because the route and navigation are partial. The result joins the fake
 * navigation with the render helpers, among them controls for changing the session and held for
 * reading the data set.
 */
function show(user: User, allData: AllData = dataSet()) {
  const navigation = fakeStackNavigation();
  const props = {
    navigation,
    route: { key: 'UserList', name: 'UserList' },
  } as unknown as RootStackScreenProps<'UserList'>;
  return { navigation, ...renderScreen(<UserListScreen {...props} />, { user, allData }) };
}

// Clears recorded calls but keeps implementations, so the secure store mocks go on answering.
beforeEach(() => jest.clearAllMocks());

test('a non-administrator is sent back at once, and an administrator who loses the role too', () => {
  expect(show({ ...admin, role: 'worker' }).navigation.goBack).toHaveBeenCalledTimes(1);
  // The first screen has to go before the second render, or later queries could concern the wrong
  // one.
  screen.unmount();

  const { navigation, controls } = show(admin);
  expect(navigation.goBack).not.toHaveBeenCalled();
  // Takes the role away while the screen is mounted, so the guard has to react to a change and not
  // just to the first render.
  act(() => controls.setUser({ ...admin, role: 'worker' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('cards show the display name, the e-mail fallback and the badges; taps open the form by id', () => {
  const { navigation } = show(admin);
  expect(screen.getByText('Alena Dvořáková')).toBeTruthy();
  // The nameless user's address appears twice, once as the name and once on the e-mail line.
  expect(screen.getAllByText('bez@firma.cz')).toHaveLength(2);
  expect(screen.getByTestId('userList.email.1')).toHaveTextContent('E-mail ON');
  expect(screen.getByTestId('userList.email.2')).toHaveTextContent('E-mail OFF');
  expect(screen.getByLabelText('E-mail OFF, Jakub Černý')).toBe(
    screen.getByTestId('userList.email.2'),
  );
  expect(screen.getAllByText('Publikace zpráv')).toHaveLength(1);
  expect(screen.getAllByText('Rozš. statistiky')).toHaveLength(1);

  fireEvent.press(screen.getByTestId('userList.user.2'));
  fireEvent.press(screen.getByTestId('userList.add'));
  // The numeric id 2 travels as the string '2'. Adding passes no params at all, which is how the
  // form is opened without a user.
  expect(navigation.navigate.mock.calls).toEqual([['UserForm', { userId: '2' }], ['UserForm']]);
});

test('the card and its e-mail switch are side by side, and the switch is named by its words and whose it is', async () => {
  // The promise executor runs at once, so finish is assigned before the switch is pressed.
  let finish!: () => void;
  toggleApi.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
  show(admin);
  expect(controlsInsideControls(screen.root)).toEqual([]);
  expect(namesMissingVisibleText(screen.root)).toEqual([]);
  fireEvent.press(screen.getByTestId('userList.email.2'));
  // While the request is open, the switch still reads OFF and unchecked but is already busy.
  expect(
    screen.getByRole('switch', { name: 'E-mail OFF, Jakub Černý', checked: false, busy: true }),
  ).toBe(screen.getByTestId('userList.email.2'));
  // The async act lets the patch and the render that follow the answer complete before the next
  // check.
  await act(async () => finish());
  expect(screen.getByRole('switch', { name: 'E-mail ON, Jakub Černý', checked: true })).toBe(
    screen.getByTestId('userList.email.2'),
  );
});

test('an empty data set says so', () => {
  // The signed-in administrator is passed separately from the data set, so the guard still admits
  // them when the list is empty.
  show(admin, { ...dataSet(), users: [] });
  expect(screen.getByText('Žádní uživatelé')).toBeTruthy();
});

test('the e-mail badge sends the opposite value, ignores other taps meanwhile and patches on success', async () => {
  let finish!: () => void;
  toggleApi.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
  const { held } = show(admin);

  fireEvent.press(screen.getByTestId('userList.email.1'));
  // Pressed while the first request is open. A single recorded call below shows that the busy
  // state covers the whole list and not just the tapped card.
  fireEvent.press(screen.getByTestId('userList.email.2'));
  expect(toggleApi.mock.calls).toEqual([[1, false, 'token-1']]);
  expect(screen.getByTestId('userList.email.1')).toHaveTextContent('E-mail ON');
  expect(screen.getByTestId('userList.email.1').props.accessibilityState).toMatchObject({
    disabled: true,
  });

  await act(async () => finish());
  expect(screen.getByTestId('userList.email.1')).toHaveTextContent('E-mail OFF');
  // The patched user stays first, so the patch replaces the record in its place.
  expect(held.current?.users?.[0]).toMatchObject({ id: 1, emailNotifications: false });
});

test('a failed switch changes nothing and says nothing', async () => {
  toggleApi.mockRejectedValueOnce(new Error('Nelze'));
  const { held } = show(admin);
  // The async act gives the rejection time to settle; without it, the checks below could pass
  // before the failure had been handled.
  await act(async () => fireEvent.press(screen.getByTestId('userList.email.2')));
  expect(toggleApi).toHaveBeenCalledWith(2, true, 'token-1');
  expect(screen.getByTestId('userList.email.2')).toHaveTextContent('E-mail OFF');
  expect(held.patches).toBe(0);
  expect(showAlert).not.toHaveBeenCalled();
});

test('every control of the list, the cards and their e-mail badges, reaches 44 × 44 on phones', () => {
  show(admin);
  // Makes sure that controls were found, since the check for too small ones would also pass on an
  // empty list.
  expect(phoneHitAreas(screen.root).length).toBeGreaterThanOrEqual(3);
  expect(tooSmallForPhones(screen.root)).toEqual([]);
});

describe('refreshing the user list', () => {
  // Puts back the Platform.OS value replaced in the browser test, so it does not carry over.
  afterEach(() => jest.restoreAllMocks());

  function showRefreshable() {
    let finish!: (result: RefreshResult) => void;
    // The promise is made when refreshData is called, so the inner finish is unset until then.
    const refreshData = jest.fn(() => new Promise<RefreshResult>((resolve) => (finish = resolve)));
    const props = {
      navigation: fakeStackNavigation(),
      route: { key: 'UserList', name: 'UserList' },
    } as unknown as RootStackScreenProps<'UserList'>;
    renderScreen(<UserListScreen {...props} />, { user: admin, allData: dataSet(), refreshData });
    // The wrapper reads finish at call time. Returning the variable directly would hand out
    // undefined, as no refresh has started yet.
    return { refreshData, finish: (result: RefreshResult) => finish(result) };
  }

  // A function, so that the props are read anew after a render instead of being kept from an
  // earlier one.
  const refreshControl = () => screen.getByTestId('userList.list').props.refreshControl.props;

  test('a phone pulls the list and gets no button', () => {
    const { refreshData } = showRefreshable();
    expect(screen.queryByTestId('userList.refresh')).toBeNull();
    // Calls the handler directly in place of a pull gesture. The promise stays open, which keeps
    // refreshing true for the check below.
    act(() => refreshControl().onRefresh());
    expect(refreshData).toHaveBeenCalledTimes(1);
    expect(refreshControl().refreshing).toBe(true);
  });

  test('the browser presses "Obnovit", spins while the data set loads and tells a failure', async () => {
    // Set before rendering, so that the screen is built for the browser from its first render.
    jest.replaceProperty(Platform, 'OS', 'web');
    const { refreshData, finish } = showRefreshable();
    fireEvent.press(screen.getByLabelText('Obnovit'));
    expect(refreshData).toHaveBeenCalledTimes(1);
    // The spinner is hidden from a reader; the button keeps its name and says it is busy.
    expect(screen.getByRole('button', { name: 'Obnovit', busy: true })).toBe(
      screen.getByTestId('userList.refresh'),
    );
    expect(screen.getByTestId('userList.refresh')).toBeDisabled();
    await act(async () => finish({ ok: false, error: 'Server spí.', sessionEnded: false }));
    expect(showAlert).toHaveBeenCalledWith('Obnovení se nezdařilo', 'Server spí.');
    expect(screen.getByTestId('userList.refresh')).not.toBeBusy();
    // A failed refresh leaves the users already held on screen.
    expect(screen.getByText('Alena Dvořáková')).toBeTruthy();
  });
});
