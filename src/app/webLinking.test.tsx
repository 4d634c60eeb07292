/*
 * Checks the browser's addresses twice over: first as plain conversions between a path and a
 * navigation state, then through the whole navigator with the session, the platform and the
 * screens mocked. In the second part `openPage` stores the address in `mockSession`, and `update`
 * changes that object and draws again to play a restore, a sign-in or a data set arriving. The
 * outcome is read from `navigationRef`, and the shared object is reset before each test.
 */
import {
  NavigationContainer,
  type InitialState,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FontScaleProvider } from '../ui/fontScaleContext';
import { ThemeProvider } from '../ui/theme';
import { AppNavigator } from './AppNavigator';
import { navigationRef } from '../navigation/navigation';
import { FIRST_SCREENS } from './screenAddresses.web';
import { addressForState, stateForAddress } from './webLinking';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories refer to outside
 * variables only when the name starts with `mock`. The fields are read inside the mocked
 * functions, not while a factory runs, because this constant may not be set yet at that point.
 */
const mockSession = {
  isLoading: false,
  isAuthenticated: false,
  tasks: undefined as { id: string | number }[] | undefined,
  initialLink: null as string | null,
};

jest.mock('../session/sessionContexts', () => ({
  useSession: () => ({
    isLoading: mockSession.isLoading,
    isAuthenticated: mockSession.isAuthenticated,
    logout: async () => {},
    firstLoadFailure: null,
    dismissFirstLoadFailure: () => {},
  }),
  // An empty task list still counts as a data set: `[]` is truthy, so `allData` is null only while
  // `tasks` is undefined.
  useAuthData: () => ({
    allData: mockSession.tasks ? { tasks: mockSession.tasks } : null,
    refreshData: async () => ({ ok: false, error: 'x', sessionEnded: false }),
  }),
}));
jest.mock('../platform/secureStore', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => {}),
  deleteItem: jest.fn(async () => {}),
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// The subscription returns a function because the routing effect calls it in its cleanup.
jest.mock('../platform/linking', () => ({
  getInitialLink: jest.fn(async () => mockSession.initialLink),
  subscribeToLinks: jest.fn(() => () => {}),
}));
jest.mock('../platform/notifications', () => ({
  subscribeToTaps: jest.fn(() => () => {}),
  takeLaunchTap: jest.fn(async () => null),
}));
// The browser's wiring, under the phones' resolution of this test run.
jest.mock('./screenAddresses', () => jest.requireActual('./screenAddresses.web'));
jest.mock('../screens/signIn/LoginScreen', () => {
  // Required in here because a lifted factory may not use the file's own imports.
  const { Text: PlainText } = jest.requireActual('react-native');
  return { LoginScreen: () => <PlainText testID="login.screen">Přihlášení</PlainText> };
});

// Every screen stands in as its route name and a back button: what is shown is under test here.
function mockRouteStub(exportName: string) {
  return jest.requireActual('../testing/routeStub').routeStubModule(exportName);
}
jest.mock('../screens/taskList/TaskListScreen', () => mockRouteStub('TaskListScreen'));
jest.mock('../screens/taskDetail/TaskDetailScreen', () => mockRouteStub('TaskDetailScreen'));
jest.mock('../screens/taskForm/TaskFormScreen', () => mockRouteStub('TaskFormScreen'));
jest.mock('../screens/statistics/StatisticsScreen', () => mockRouteStub('StatisticsScreen'));
jest.mock('../screens/userList/UserListScreen', () => mockRouteStub('UserListScreen'));
jest.mock('../screens/userForm/UserFormScreen', () => mockRouteStub('UserFormScreen'));
jest.mock('../screens/auditLog/AuditLogScreen', () => mockRouteStub('AuditLogScreen'));
jest.mock('../screens/newsList/NewsListScreen', () => mockRouteStub('NewsListScreen'));
jest.mock('../screens/newsDetail/NewsDetailScreen', () => mockRouteStub('NewsDetailScreen'));
jest.mock('../screens/newsManage/NewsManageScreen', () => mockRouteStub('NewsManageScreen'));
jest.mock('../screens/newsPublish/NewsPublishScreen', () => mockRouteStub('NewsPublishScreen'));
jest.mock('../screens/settings/SettingsScreen', () => mockRouteStub('SettingsScreen'));

/** Route names from the root to the focused screen, each with its parameters when it has any. */
function focusedPath(state: AnyState | undefined): string[] {
  const names: string[] = [];
  let level = state;
  while (level) {
    // A partial state may come without an index; its last route then counts as the focused one.
    // With routes Main and TaskDetail and no index, the path follows TaskDetail and leaves the
    // tabs out.
    const route = level.routes[level.index ?? level.routes.length - 1];
    // An empty parameter object is printed too, so `Tasks {}` and plain `Stats` are different
    // results in the table below.
    names.push(route.params ? `${route.name} ${JSON.stringify(route.params)}` : route.name);
    level = route.state as AnyState | undefined;
  }
  return names;
}

function rootNames(state: AnyState | undefined): string[] {
  return (state?.routes ?? []).map((route) => route.name);
}

describe('addresses of the screens', () => {
  // Fixed words win over ids in the same place: `/users/new` gives UserForm without parameters,
  // while `/users/7` gives it `userId` "7". Ids stay text, as the quotes show.
  test.each([
    ['/tasks', ['Main', 'Tasks {}']],
    ['/tasks/42', ['Main', 'Tasks {"taskId":"42"}']],
    ['/statistics', ['Main', 'Stats']],
    ['/news', ['Main', 'News']],
    ['/settings', ['Main', 'Settings']],
    ['/task/42', ['TaskDetail {"taskId":"42"}']],
    ['/task/42/edit', ['TaskForm {"taskId":"42"}']],
    ['/new', ['TaskForm']],
    ['/users', ['UserList']],
    ['/users/7', ['UserForm {"userId":"7"}']],
    ['/users/new', ['UserForm']],
    ['/audit', ['AuditLog']],
    ['/news/15', ['NewsDetail {"newsId":"15"}']],
    ['/news/manage', ['NewsManage']],
    ['/news/15/edit', ['NewsPublish {"newsId":"15"}']],
    ['/news/new', ['NewsPublish']],
  ])('%s opens %j and is the address that screen writes back', (path, focused) => {
    const state = stateForAddress(path);
    expect(focusedPath(state)).toEqual(focused);
    expect(addressForState(state!)).toBe(path);
  });

  test.each([
    ['/task/42', 'TaskDetail'],
    ['/users/new', 'UserForm'],
    ['/news/manage', 'NewsManage'],
    ['/audit', 'AuditLog'],
  ])(
    'a page opened on %s has the tabs under its %s, so that going back reaches the list',
    (path, name) => {
      expect(rootNames(stateForAddress(path))).toEqual(['Main', name]);
    },
  );

  test('an id is read as text, decoded, and written back encoded', () => {
    // The id holds an encoded slash. Were the path decoded before being split, `a/b c` would make
    // two parts and no longer match a task's address.
    const state = stateForAddress('/task/a%2Fb%20c');
    expect(focusedPath(state)).toEqual(['TaskDetail {"taskId":"a/b c"}']);
    expect(addressForState(state!)).toBe('/task/a%2Fb%20c');
  });

  test.each([
    ['the task link form', '/task?id=42'],
    ['the Czech task link form', '/ukol?task_id=42'],
    ['the Czech new-task link', '/novy'],
    ['the page root', '/'],
    ['an unknown path', '/kalendar/2024'],
    ['a task address with a part too many', '/task/42/edit/now'],
  ])('%s (%s) opens no screen of its own, leaving it to the link router', (_case, path) => {
    expect(stateForAddress(path)).toBeUndefined();
  });

  test('a query takes no part in the screens an address opens', () => {
    // The `id=7` of the query must not replace the 42 of the path, nor may the search text turn
    // into a parameter.
    expect(focusedPath(stateForAddress('/task/42?id=7&search=Nov%C3%A1k'))).toEqual([
      'TaskDetail {"taskId":"42"}',
    ]);
  });

  // Parameters can hold whole records, even a password, and an address stays in the browser's
  // history, so only the id may reach it. An empty id is treated like none: TaskForm with "" gives
  // `/new`.
  test.each([
    ['a search text', 'TaskDetail', { taskId: '42', search: 'Novák' }, '/task/42'],
    ['a record handed on', 'UserForm', { userId: '7', user: { password: 'x' } }, '/users/7'],
    ['a record without its id', 'UserForm', { user: { email: 'a@b.cz' } }, '/users/new'],
    ['an empty id', 'TaskForm', { taskId: '' }, '/new'],
    ['no parameters', 'NewsPublish', undefined, '/news/new'],
  ])('a screen given %s gets an address of ids only', (_case, name, params, address) => {
    // Index 1 focuses the screen under test, with the tabs beneath it as in the running app.
    const state = { index: 1, routes: [{ name: 'Main' }, { name, params }] } as InitialState;
    expect(addressForState(state)).toBe(address);
  });
});

/**
 * The safe area provider draws its children only once it has measurements. No native side reports
 * them in a test, so they are handed over from the start.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The browser's shell: the page's address arrives as the link that started the app. */
function Shell() {
  // The container starts from `FIRST_SCREENS` and is not told the address, which can only come in
  // through the mocked `getInitialLink`.
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <FontScaleProvider>
          <NavigationContainer ref={navigationRef} initialState={FIRST_SCREENS}>
            <AppNavigator />
          </NavigationContainer>
        </FontScaleProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

async function openPage(address: string) {
  // Set before the first render, because the link is asked for on mount and not read again by a
  // later `update`.
  mockSession.initialLink = address;
  const view = render(<Shell />);
  await act(async () => {});
  return {
    async update(change: Partial<typeof mockSession>) {
      // Only the fields named in the change are replaced. The object is no React state, so nothing
      // would notice without the rerender that follows.
      Object.assign(mockSession, change);
      view.rerender(<Shell />);
      await act(async () => {});
    },
  };
}

function shownRoute() {
  // This is the innermost focused route, so with the tabs in front it gives a tab's name such as
  // Tasks, not Main.
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

async function pressBack() {
  fireEvent.press(screen.getByTestId('placeholder.back'));
  await act(async () => {});
}

beforeEach(() => {
  // The tests share one session object; without this a sign-in or link set by one would carry over
  // into the next.
  Object.assign(mockSession, {
    isLoading: false,
    isAuthenticated: false,
    tasks: undefined,
    initialLink: null,
  });
});

describe('the address a page is opened on', () => {
  test('waits through the restore, the sign-in and the first load, then opens over the list', async () => {
    mockSession.isLoading = true;
    const page = await openPage('/task/42');
    expect(screen.getByTestId('app.loading')).toBeTruthy();

    await page.update({ isLoading: false });
    expect(screen.getByTestId('login.screen')).toBeTruthy();

    // Signed in but with no data set yet: the address is still held back and the first tab shows.
    await page.update({ isAuthenticated: true });
    expect(shownRoute().name).toBe('Tasks');

    // The empty list is enough to release the address. Task 42 is not in it, and its detail opens
    // all the same.
    await page.update({ tasks: [] });
    expect(shownRoute()).toEqual({ name: 'TaskDetail', params: { taskId: '42' } });

    await pressBack();
    expect(shownRoute().name).toBe('Tasks');
  });

  test.each([
    ['/statistics', 'Stats', undefined],
    ['/users/7', 'UserForm', { userId: '7' }],
    ['/news/15/edit', 'NewsPublish', { newsId: '15' }],
  ])('%s opens %s once the data set is held', async (address, name, params) => {
    const page = await openPage(address);
    // The sign-in and the data set arrive in one update here, so no render lies between them.
    await page.update({ isAuthenticated: true, tasks: [{ id: 1 }] });
    expect(shownRoute()).toEqual({ name, params });
  });

  test('"/new" is both an address and a link: the form opens once', async () => {
    const page = await openPage('/new');
    await page.update({ isAuthenticated: true, tasks: [] });
    expect(shownRoute().name).toBe('TaskForm');

    // One step back must reach the list. Had the form been opened twice, the second copy would
    // still be showing here.
    await pressBack();
    expect(shownRoute().name).toBe('Tasks');
  });

  test('is opened once: after a sign-out the next sign-in starts at the first tab', async () => {
    const page = await openPage('/settings');
    await page.update({ isAuthenticated: true, tasks: [] });
    expect(shownRoute().name).toBe('Settings');

    // `initialLink` still holds `/settings` through both updates, so landing on Tasks shows that
    // the address was used up by its first opening.
    await page.update({ isAuthenticated: false, tasks: undefined });
    await page.update({ isAuthenticated: true, tasks: [] });
    expect(shownRoute().name).toBe('Tasks');
  });
});
