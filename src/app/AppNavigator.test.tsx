/*
 * Checks which screen the app shell shows as the session, links and notification taps change. The
 * session, the platform services and the screens are mocked, and one mutable object, mockSession,
 * steers them: the mocked hooks read it at render, show() mounts the shell, and the update() it
 * returns writes new values and renders again. Launch links and taps are set before show(); later
 * ones go through the callbacks the shell gave to the mocked subscriptions. Outcomes are read from
 * the stubs' test ids and from the shared navigationRef. The last block repeats part of this as
 * web and looks at landmark roles.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showAlert } from '../platform/alert';
import { subscribeToLinks } from '../platform/linking';
import { subscribeToTaps, takeLaunchTap } from '../platform/notifications';
import { FontScaleProvider } from '../ui/fontScaleContext';
import { ThemeProvider } from '../ui/theme';
import { AppNavigator, LOADING_LABEL, TAB_BAR_LABEL } from './AppNavigator';
import { navigationRef } from '../navigation/navigation';

/**
 * Ids come as text or numbers. Undefined means that no data has been loaded yet, which is not the
 * same as an empty list.
 */
type Tasks = { id: string | number }[] | undefined;

/**
 * Jest moves jest.mock calls above the imports and lets their factories refer to outside variables
 * only when the name starts with "mock", so the prefix must stay.
 */
const mockSession = {
  isLoading: false,
  isAuthenticated: false,
  tasks: undefined as Tasks,
  initialLink: null as string | null,
  refreshData: jest.fn(async () => ({ ok: false as const, error: 'x', sessionEnded: false })),
  logout: jest.fn(async () => {}),
  firstLoadFailure: null as { message: string } | null,
  dismissFirstLoadFailure: jest.fn(),
};

jest.mock('../session/sessionContexts', () => ({
  useSession: () => ({
    isLoading: mockSession.isLoading,
    isAuthenticated: mockSession.isAuthenticated,
    logout: mockSession.logout,
    firstLoadFailure: mockSession.firstLoadFailure,
    dismissFirstLoadFailure: mockSession.dismissFirstLoadFailure,
  }),
  // Without tasks the whole data set is null, as before the first load; an empty list counts as
  // loaded. The tests of links that wait for data rest on this difference.
  useAuthData: () => ({
    allData: mockSession.tasks ? { tasks: mockSession.tasks } : null,
    refreshData: mockSession.refreshData,
  }),
}));
jest.mock('../platform/secureStore', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => {}),
  deleteItem: jest.fn(async () => {}),
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// The launch link is read when the shell asks for it, so a test has to set it before show(). The
// subscription returns an unsubscribe function that does nothing.
jest.mock('../platform/linking', () => ({
  getInitialLink: jest.fn(async () => mockSession.initialLink),
  subscribeToLinks: jest.fn(() => () => {}),
}));
// No tap is waiting unless a test queues one. The callback given to subscribeToTaps stays in the
// mock's record, and the tests call it from there.
jest.mock('../platform/notifications', () => ({
  subscribeToTaps: jest.fn(() => () => {}),
  takeLaunchTap: jest.fn(async () => null),
}));
jest.mock('../screens/signIn/LoginScreen', () => {
  const { Text: PlainText } = jest.requireActual('react-native');
  return { LoginScreen: () => <PlainText testID="login.screen">Přihlášení</PlainText> };
});
jest.mock('../screens/taskList/TaskListScreen', () => {
  const { Text: PlainText } = jest.requireActual('react-native');
  return { TaskListScreen: () => <PlainText testID="taskList">Seznam úkolů</PlainText> };
});

// Each screen stands in as its route name and a back button: the shell's routing is under test here.
function mockRouteStub(exportName: string) {
  // The helper is required here and not imported, because the factories below are moved above the
  // imports. The name needs its "mock" prefix for the same reason as mockSession.
  return jest.requireActual('../testing/routeStub').routeStubModule(exportName);
}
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
// This stub has a working sign-out button in place of a route name, since the sign-out test has to
// go through the session's logout from inside a tab.
jest.mock('../screens/settings/SettingsScreen', () => {
  const { Pressable: PlainPressable, Text: PlainText } = jest.requireActual('react-native');
  const { useSession } = jest.requireMock('../session/sessionContexts');
  return {
    SettingsScreen: function SettingsStub() {
      const { logout } = useSession();
      return (
        <PlainPressable testID="settings.logout" onPress={() => void logout()}>
          <PlainText>Odhlásit se</PlainText>
        </PlainPressable>
      );
    },
  };
});

/**
 * With these metrics SafeAreaProvider draws its children at once; without them it would wait for a
 * native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The container gets the same navigationRef the app uses, so the tests can read the current route
 * and navigate from outside the tree.
 */
function Shell() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <FontScaleProvider>
          <NavigationContainer ref={navigationRef}>
            <AppNavigator />
          </NavigationContainer>
        </FontScaleProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * The empty act lets settled promises, such as the launch link and the launch tap, take effect
 * before the first check. The mocked hooks notify nobody of a change, so update() has to render
 * again after writing to mockSession, and then waits in the same way.
 */
async function show() {
  const view = render(<Shell />);
  await act(async () => {});
  return {
    async update(change: Partial<typeof mockSession>) {
      Object.assign(mockSession, change);
      view.rerender(<Shell />);
      await act(async () => {});
    },
  };
}

/**
 * Works only while a route stub is drawn: on the task list or the sign-in screen there is no such
 * element and the query throws.
 */
function currentTitle() {
  return screen.getByTestId('placeholder.title').props.children;
}

beforeEach(() => {
  // Empties the recorded calls but keeps the implementations, so that mock.calls[0] below is the
  // first subscription of the running test.
  jest.clearAllMocks();
  // Tests write into the shared object, so each field they change has to be put back here; a new
  // field in mockSession belongs in this list too.
  Object.assign(mockSession, {
    isLoading: false,
    isAuthenticated: false,
    tasks: undefined,
    initialLink: null,
    firstLoadFailure: null,
  });
});

describe('AppNavigator', () => {
  test('shows the indicator while loading, the sign-in screen when signed out, the tabs when signed in', async () => {
    const shell = await show();
    expect(screen.getByTestId('login.screen')).toBeTruthy();

    await shell.update({ isLoading: true });
    expect(screen.getByTestId('app.loading')).toBeTruthy();

    await shell.update({ isLoading: false, isAuthenticated: true, tasks: [] });
    expect(screen.getByTestId('taskList')).toBeTruthy();
    // Each tab label must occur exactly once; a label that was also drawn as a page title would
    // give 2.
    expect(
      ['Úkoly', 'Statistika', 'Zprávy', 'Nastavení'].map(
        (label) => screen.getAllByText(label).length,
      ),
    ).toEqual([1, 1, 1, 1]);
  });

  test('a "new" link that came before sign-in opens the task form right after it', async () => {
    mockSession.initialLink = 'velmora://new';
    const shell = await show();
    // Tasks are still undefined here: the form needs no data, so this link waits for the sign-in
    // alone.
    await shell.update({ isAuthenticated: true });
    expect(currentTitle()).toBe('TaskForm');
  });

  test('a task link that came while starting opens the task once the first load brought tasks', async () => {
    mockSession.initialLink = '/ukol?task_id=42';
    const shell = await show();
    await shell.update({ isAuthenticated: true });
    // Signed in but without data, the link is held back and the list stays in view.
    expect(screen.getByTestId('taskList')).toBeTruthy();

    await shell.update({ tasks: [{ id: 41 }, { id: 42 }] });
    expect(currentTitle()).toBe('TaskDetail');
    // The held id is the number 42, while the route parameter is text.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ taskId: '42' });
  });

  test('links and notification taps arriving later open the task', async () => {
    const shell = await show();
    await shell.update({ isAuthenticated: true, tasks: [{ id: 7 }] });
    // Calling the recorded callback plays the part of the platform delivering an event. It comes
    // from the first subscription, so that one must still work after the sign-in.
    const deliverLink = jest.mocked(subscribeToLinks).mock.calls[0][0];
    const deliverTap = jest.mocked(subscribeToTaps).mock.calls[0][0];

    // A tap whose task id is text is ignored, even though task 7 is held; the same id as a number
    // opens it below.
    await act(async () => deliverTap({ taskId: '7' }));
    expect(screen.getByTestId('taskList')).toBeTruthy();
    await act(async () => deliverTap({ taskId: 7 }));
    expect(currentTitle()).toBe('TaskDetail');

    // Going back first makes sure the next title comes from the link and not from the task already
    // open.
    fireEvent.press(screen.getByTestId('placeholder.back'));
    await act(async () => deliverLink('velmora://novy'));
    expect(currentTitle()).toBe('TaskForm');
  });

  test('signing out forgets the history and the next sign-in starts at the first tab', async () => {
    const shell = await show();
    await shell.update({ isAuthenticated: true, tasks: [] });
    fireEvent.press(screen.getByText('Nastavení'));
    fireEvent.press(screen.getByTestId('settings.logout'));
    expect(mockSession.logout).toHaveBeenCalled();

    // The mocked logout only records its call, so the end of the session is played by this update.
    await shell.update({ isAuthenticated: false, tasks: undefined });
    expect(screen.getByTestId('login.screen')).toBeTruthy();
    await shell.update({ isAuthenticated: true, tasks: [] });
    expect(screen.getByTestId('taskList')).toBeTruthy();
    // Settings was the open tab at sign-out; finding its button now would mean the old navigation
    // state had survived.
    expect(screen.queryByText('Odhlásit se')).toBeNull();
  });

  describe('a first load that failed', () => {
    const failure = { message: 'Server vrátil chybu 503: ' };

    test('is told once with its message and then dismissed, and the tabs stay', async () => {
      const shell = await show();
      await shell.update({ isAuthenticated: true, firstLoadFailure: failure });
      // Comparing the whole list of calls also rules out a second alert. The message arrives
      // unchanged, down to its trailing space.
      expect(jest.mocked(showAlert).mock.calls).toEqual([
        ['Data se nepodařila načíst', 'Server vrátil chybu 503: '],
      ]);
      expect(mockSession.dismissFirstLoadFailure).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('taskList')).toBeTruthy();

      // The mocked dismissal leaves firstLoadFailure set, so this render meets the same failure
      // again and must stay silent.
      await shell.update({ tasks: [] });
      expect(showAlert).toHaveBeenCalledTimes(1);
    });

    test('held already when the shell mounts, it is told once in a development run', async () => {
      Object.assign(mockSession, { isAuthenticated: true, firstLoadFailure: failure });
      // StrictMode runs effects twice on mount in development, which would show the alert twice if
      // nothing held it back. The failure has to be set before mounting, because only effects of a
      // fresh mount are repeated.
      render(
        <StrictMode>
          <Shell />
        </StrictMode>,
      );
      await act(async () => {});
      expect(showAlert).toHaveBeenCalledTimes(1);
    });
  });

  describe('a notification tap that started the app', () => {
    test('opens its task once the first data set holds it, and only once', async () => {
      // Only the first call gets this tap; later ones fall back to null.
      jest.mocked(takeLaunchTap).mockResolvedValueOnce({ taskId: 7 });
      const shell = await show();
      await shell.update({ isAuthenticated: true });
      expect(screen.getByTestId('taskList')).toBeTruthy();

      await shell.update({ tasks: [{ id: 7 }] });
      expect(currentTitle()).toBe('TaskDetail');
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ taskId: '7' });

      fireEvent.press(screen.getByTestId('placeholder.back'));
      // The new data set still holds task 7, so a tap that was not used up would open it a second
      // time.
      await shell.update({ tasks: [{ id: 7 }, { id: 8 }] });
      expect(screen.getByTestId('taskList')).toBeTruthy();
      expect(takeLaunchTap).toHaveBeenCalledTimes(1);
    });

    test('naming a task that is not held does nothing, and a live tap still opens its task', async () => {
      jest.mocked(takeLaunchTap).mockResolvedValueOnce({ taskId: 99 });
      const shell = await show();
      await shell.update({ isAuthenticated: true, tasks: [{ id: 7 }] });
      expect(screen.getByTestId('taskList')).toBeTruthy();
      // An unknown task must not set off a reload in search of it.
      expect(mockSession.refreshData).not.toHaveBeenCalled();

      // The launch tap for task 99 came to nothing; it must not block or replace one that arrives
      // later.
      const deliverTap = jest.mocked(subscribeToTaps).mock.calls[0][0];
      await act(async () => deliverTap({ taskId: 7 }));
      expect(currentTitle()).toBe('TaskDetail');
    });
  });
});

describe('landmarks in the browser', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  // Puts Platform.OS back, so the web setting does not outlast a test.
  afterEach(() => jest.restoreAllMocks());

  // A landmark is a plain view with a role, which the role queries pass over as no control.
  type Node = ReturnType<(typeof screen)['root']['findAll']>[number];
  // Only host elements have a string as their type. Without that condition a component and the
  // view it passes its role to would count as two landmarks. Hidden nodes are left out, because
  // screens beneath the current one stay in the tree.
  const landmarks = (role: string) =>
    screen.root.findAll(
      (node: Node) =>
        typeof node.type === 'string' &&
        node.props.role === role &&
        !isHiddenFromAccessibility(node),
    );
  // Doubles as a check: it fails when there is no visible main or more than one.
  const theMain = () => {
    const mains = landmarks('main');
    expect(mains).toHaveLength(1);
    return mains[0];
  };

  test('signed out and loading, the one main holds the sign-in or a named indicator', async () => {
    const shell = await show();
    expect(within(theMain()).getByTestId('login.screen')).toBeTruthy();
    expect(landmarks('navigation')).toEqual([]);

    await shell.update({ isLoading: true });
    expect(within(theMain()).getByLabelText(LOADING_LABEL)).toBeTruthy();
  });

  test('signed in, the tab page is the main and the tab bar the navigation beside it', async () => {
    const shell = await show();
    await shell.update({ isAuthenticated: true, tasks: [] });
    const main = theMain();
    expect(within(main).getByTestId('taskList')).toBeTruthy();
    // Whatever is left after the first must be empty, so there is exactly one navigation landmark.
    const [navigation, ...more] = landmarks('navigation');
    expect(more).toEqual([]);
    expect(navigation.props['aria-label']).toBe(TAB_BAR_LABEL);
    expect(within(navigation).getByTestId('tabs.news')).toBeTruthy();
    // The tab bar must lie beside the main and not within it, so the same button is looked for in
    // both.
    expect(within(main).queryByTestId('tabs.news')).toBeNull();

    // Navigates through the ref with no task held; the stubbed screen needs only the route.
    await act(async () => navigationRef.navigate('TaskDetail', { taskId: '7' }));
    // The tabs stay drawn behind the pushed screen, but are no landmark of the page then.
    expect(within(theMain()).getByTestId('placeholder.title').props.children).toBe('TaskDetail');
  });
});
