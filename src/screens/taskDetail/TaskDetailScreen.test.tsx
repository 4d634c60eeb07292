/*
 * Drives the task detail, as a whole screen and as a pane, from what the user presses to what
 * reaches the faked server functions and the held data set. Host wraps the view in the contexts it
 * reads and keeps the data set in React state, so a patch made by the screen comes back to it as
 * new data. The usual path is showTask, which mounts Host and lets the opening requests settle,
 * then press and confirm, then a look at the mocks, the alerts or heldTask. Default server answers
 * are set before each test; the urgency and comment functions have none, so a test that uses them
 * must supply one.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useMemo, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  apiAddComment,
  apiDeleteComment,
  apiDeleteTask,
  apiGetAuditLogs,
  apiGetTask,
  apiSaveTask,
  apiSendTaskUrgency,
  type AllData,
  type Attachment,
  type AuditLog,
  type Task,
  type User,
} from '../../core';
import { playTaskCompletionFanfare } from '../../device';
import { showAlert, type AlertButton } from '../../platform/alert';
import * as haptics from '../../platform/haptics';
import * as share from '../../platform/share';
import { makeComment, makeRoleType, makeTask, makeUser } from '../../rules/testFixtures';
import { upsertTask, type AuthDataView, type SessionView } from '../../session';
import { AuthDataContext, SessionContext } from '../../session/sessionContexts';
import { MESSAGE_CHANGE_NOT_SAVED_OFFLINE } from '../../session/useServerAction';
import { ThemeProvider } from '../../ui';
import type { RootStackScreenProps } from '../../navigation/routes';
import { TaskDetailScreen, TaskDetailView } from './TaskDetailScreen';
import { controlsInsideControls, namesMissingVisibleText } from '../../testing/controlAudit';
import { phoneHitAreas, tooSmallForPhones } from '../../testing/testHitAreas';

// Calls to jest.mock are moved above the imports, so the modules imported above already receive
// the fakes. This alert merely records its arguments; no button is pressed until a test does so
// through confirm.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// A store that holds nothing: every read gives null, and writes are forgotten.
jest.mock('../../platform/secureStore', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => {}),
  deleteItem: jest.fn(async () => {}),
}));
// The base that attachment links are resolved against. It ends in a folder, so a relative link
// lands inside that folder while one with a leading slash starts from the root of the host; the
// attachment tests check both.
jest.mock('../../platform/buildConfig', () => ({
  getDefaultWebBaseUrl: () => 'https://ukoly.firma.cz/app/',
}));
jest.mock('../../device/completionFanfare', () => ({
  playTaskCompletionFanfare: jest.fn(async () => {}),
}));
jest.mock('../../platform/haptics', () => ({
  impact: jest.fn(async () => {}),
  selection: jest.fn(async () => {}),
  success: jest.fn(async () => {}),
}));
jest.mock('../../platform/share', () => ({
  isSharingAvailable: jest.fn(async () => true),
  shareFile: jest.fn(async () => {}),
}));
/**
 * The factory below is moved above this line and runs before the object exists, so it may touch
 * the name only inside functions that are called later. Jest accepts such outside names in a
 * factory when they start with "mock".
 */
const mockFiles = { browser: false };
jest.mock('../../platform/files', () => ({
  // One flag drives both the missing cache folder and the saving as downloads, so a test cannot
  // set up half a browser.
  cacheDirectory: () => (mockFiles.browser ? null : 'file:///cache/'),
  documentDirectory: () => null,
  writeBase64: jest.fn(async () => {}),
  readBase64: jest.fn(async () => ''),
  downloadToFile: jest.fn(async () => ({ status: 200 })),
  deleteFile: jest.fn(async () => {}),
  // A getter, so that the flag is read at each use. A plain property would be fixed when the
  // factory runs, before a test could switch it.
  get savesAsDownloads() {
    return mockFiles.browser;
  },
  saveDownload: jest.fn(async () => {}),
}));
// The rest of the module keeps its real code. The listed functions are replaced where they are
// defined, which also covers code that gets them through the core index, as this test does.
jest.mock('../../core/actions', () => {
  const actual = jest.requireActual<typeof import('../../core/actions')>('../../core/actions');
  return {
    ...actual,
    apiGetTask: jest.fn(),
    apiGetAuditLogs: jest.fn(),
    apiSaveTask: jest.fn(),
    apiDeleteTask: jest.fn(),
    apiSendTaskUrgency: jest.fn(),
    apiAddComment: jest.fn(),
    apiDeleteComment: jest.fn(),
  };
});

// The sections are drawn as they are, only counted: typing a comment must not redraw them.
const mockSectionRenders = { overview: 0, subtasks: 0 };
jest.mock('./TaskDetailOverview', () => {
  const actual = jest.requireActual<typeof import('./TaskDetailOverview')>('./TaskDetailOverview');
  return {
    ...actual,
    TaskDetailOverview: (props: Parameters<typeof actual.TaskDetailOverview>[0]) => {
      mockSectionRenders.overview += 1;
      return <actual.TaskDetailOverview {...props} />;
    },
  };
});
jest.mock('./TaskDetailSubtasks', () => {
  const actual = jest.requireActual<typeof import('./TaskDetailSubtasks')>('./TaskDetailSubtasks');
  return {
    ...actual,
    // Counted in the same way as the overview, so that the two can be compared as one object.
    TaskDetailSubtasks: (props: Parameters<typeof actual.TaskDetailSubtasks>[0]) => {
      mockSectionRenders.subtasks += 1;
      return <actual.TaskDetailSubtasks {...props} />;
    },
  };
});

// Reached through the mocked module, so the test and the screen share the same functions.
const files = jest.requireMock<{
  writeBase64: jest.Mock;
  downloadToFile: jest.Mock;
  deleteFile: jest.Mock;
  saveDownload: jest.Mock;
}>('../../platform/files');

/**
 * These are the very functions the screen calls; jest.mocked changes nothing but their type.
 */
const alertMock = jest.mocked(showAlert);
const getTask = jest.mocked(apiGetTask);
const getLogs = jest.mocked(apiGetAuditLogs);
const saveTask = jest.mocked(apiSaveTask);
const deleteTask = jest.mocked(apiDeleteTask);
const sendUrgency = jest.mocked(apiSendTaskUrgency);
const addComment = jest.mocked(apiAddComment);
const deleteComment = jest.mocked(apiDeleteComment);
const fanfare = jest.mocked(playTaskCompletionFanfare);

/**
 * The default due date is the last day of the current year, so the default task is not overdue on
 * whatever day the tests run.
 */
const YEAR = new Date().getFullYear();
/**
 * The manager and the workers below carry the third argument of their role type as their role,
 * while the administrator carries the first. The numbers are the levels that matter for the
 * urgency button.
 */
const roleTypes = [
  makeRoleType('admin', 5, 'správce'),
  makeRoleType('mgr', 3, 'vedoucí'),
  makeRoleType('wrk', 0, 'zaměstnanec'),
];
const admin = makeUser({ id: 'a', role: 'admin', firstName: 'Adam', lastName: 'Správný' });
const manager = makeUser({ id: 'm', role: 'vedoucí', firstName: 'Marie', lastName: 'Vedoucí' });
/**
 * This worker and the next one both answer to the manager, who may therefore deal with tasks given
 * to either of them.
 */
const worker = makeUser({ id: 'w', role: 'zaměstnanec', supervisorId: 'm', firstName: 'Petr' });
const eva = makeUser({ id: 'e', role: 'zaměstnanec', supervisorId: 'm', firstName: 'Eva' });
/**
 * Without a supervisor, and neither creator nor assignee of the default task: the user who is
 * refused access to it.
 */
const outsider = makeUser({ id: 'o', role: 'zaměstnanec', firstName: 'Olga' });

/**
 * Gives the local calendar day, shifted by the number of days, as year-month-day. A day outside
 * the month rolls over: on 2 May, minus 3 asks for day -1, which is 29 April.
 */
function dueInDays(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  // Local parts are joined by hand, since toISOString gives the UTC day, which around midnight can
  // differ from the local one. Months count from zero, hence the plus one below.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * An open task created by the manager and given to the one worker. Anything passed in wins over
 * these defaults, because it is spread last.
 */
function workTask(fields: Partial<Task> = {}): Task {
  return makeTask({
    id: 't1',
    title: 'Oprava střechy',
    status: 'ROZPRACOVANÝ',
    assigneeIds: ['w'],
    createdBy: 'm',
    dueDate: `${YEAR}-12-31`,
    ...fields,
  });
}

/**
 * Builds a new object with new lists at each call, so a test may replace its users freely. The
 * user objects inside are shared between tests and must not be changed in place.
 */
function dataSet(tasks: Task[]): AllData {
  return {
    tasks,
    users: [admin, manager, worker, eva, outsider],
    appDefinition: { roleTypes, labels: [], priorities: [], taskTypes: [] },
    urgencySends: [],
    newsItems: [],
    newsReads: [],
    newsHasMore: false,
  };
}

/**
 * Has neither data nor a link, the case in which the screen has to fetch the task again. The
 * accents, spaces and dots in the name are there to try out the making of the cache file name.
 */
const pdf = (fields: Partial<Attachment> = {}): Attachment => ({
  id: 17,
  name: 'Zpráva č. 3.pdf',
  size: 2048,
  type: 'application/pdf',
  ...fields,
});

/**
 * The way from a test into Host's state: reading the current data set, and replacing it from
 * outside as a refresh would.
 */
type HeldControls = { allData: () => AllData | null; setAllData: (data: AllData | null) => void };
/**
 * Not cleared between tests; each newly mounted Host overwrites it from its effect.
 */
const held: { current: HeldControls | null } = { current: null };
const heldData = () => held.current?.allData() ?? null;

/**
 * Supplies just the two members used here. The cast hides the rest, so code that starts to read
 * another member of this context would get undefined until it is added.
 */
function authData(
  allData: AllData | null,
  patchAllData: (change: (data: AllData) => AllData) => void,
): AuthDataView {
  return { allData, patchAllData } as unknown as AuthDataView;
}

/**
 * Plays the part of the app around the view. Its props can be changed with rerender, which is how
 * the tests switch the task or the sign-in under a mounted screen.
 */
function Host(props: {
  user: User;
  initial: AllData | null;
  taskId: string;
  navigation: RootStackScreenProps<'TaskDetail'>['navigation'];
  token?: string;
  /** Drawn as the pane beside the list instead, with these ways out. */
  pane?: { onLeave: () => void; onEdit: (taskId: string) => void };
}) {
  const [allData, setAllData] = useState(props.initial);
  // Runs again for every new data set, so the reader kept in held closes over the latest one. It
  // is up to date once the act that caused the change has ended.
  useEffect(() => {
    held.current = { allData: () => allData, setAllData };
  }, [allData]);
  // A new token gives a new session object, just as a new sign-in would; otherwise the object
  // stays the same and causes no extra draws.
  const session = useMemo(
    () => ({ user: props.user, loginToken: props.token ?? 'tok' }) as unknown as SessionView,
    [props.user, props.token],
  );
  // Patches go through the updater form of the setter, so two in a row build on each other instead
  // of both starting from the same old data. Without a data set a patch does nothing.
  const data = useMemo(
    () =>
      authData(allData, (change) => setAllData((current) => (current ? change(current) : current))),
    [allData],
  );
  // The initial metrics matter: without them the provider waits for a native measurement before it
  // draws its children, and in a test that measurement does not come.
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <SessionContext.Provider value={session}>
        <AuthDataContext.Provider value={data}>
          <ThemeProvider initialTheme="light">
            {/* What the navigator gives every screen: its focus is read from this handle. */}
            <NavigationContext.Provider value={props.navigation}>
              {props.pane ? (
                <TaskDetailView taskId={props.taskId} pane {...props.pane} />
              ) : (
                <TaskDetailScreen
                  navigation={props.navigation}
                  route={
                    {
                      key: 'TaskDetail',
                      name: 'TaskDetail',
                      params: { taskId: props.taskId },
                    } as RootStackScreenProps<'TaskDetail'>['route']
                  }
                />
              )}
            </NavigationContext.Provider>
          </ThemeProvider>
        </AuthDataContext.Provider>
      </SessionContext.Provider>
    </SafeAreaProvider>
  );
}

/**
 * A small navigator with working focus events. It starts focused, records navigate and goBack, and
 * can be covered and shown again through emit.
 */
function fakeNavigation() {
  let focused = true;
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => true,
    isFocused: () => focused,
    // Returns the function that unsubscribes, which an effect can hand back as its cleanup.
    addListener: (event: string, callback: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)?.add(callback);
      return () => listeners.get(event)?.delete(callback);
    },
    /** What the navigator does when another screen covers this one or it shows again. */
    emit(event: 'focus' | 'blur') {
      // Set before the listeners are called, so one that asks isFocused already gets the new
      // answer.
      focused = event === 'focus';
      act(() => listeners.get(event)?.forEach((callback) => callback()));
    },
  };
  return navigation;
}

/**
 * Mounts the view and returns once the opening requests have been answered. By default the worker
 * looks at the default task, and the server's copy of it has no attachments.
 */
async function showTask(
  options: {
    user?: User;
    data?: AllData | null;
    taskId?: string;
    served?: Partial<Task>;
    pane?: { onLeave: () => void; onEdit: (taskId: string) => void };
  } = {},
) {
  const navigation = fakeNavigation();
  // Null is a meaningful choice here, a data set not loaded yet, so only undefined may bring in
  // the default; the ?? operator would replace both.
  const data = options.data === undefined ? dataSet([workTask()]) : options.data;
  // Replaces whatever answer an earlier test left on this mock. The opening request uses it too,
  // so a one-time answer meant for a later fetch has to be set after showTask, or the opening
  // would use it up.
  getTask.mockResolvedValue(workTask({ attachments: [], ...options.served }));
  const view = render(
    <Host
      user={options.user ?? worker}
      initial={data}
      taskId={options.taskId ?? 't1'}
      navigation={navigation as unknown as RootStackScreenProps<'TaskDetail'>['navigation']}
      pane={options.pane}
    />,
  );
  // An empty asynchronous act gives the already resolved promises time to run and lets their state
  // changes be drawn.
  await act(async () => {});
  return { navigation, view };
}

/**
 * Needs at least one alert before it. The cast names the three arguments a test may look at:
 * title, message and buttons.
 */
function lastAlert(): [string, string | undefined, AlertButton[] | undefined] {
  const calls = alertMock.mock.calls;
  return calls[calls.length - 1] as [string, string | undefined, AlertButton[] | undefined];
}

/**
 * Does what the user would do in the system dialog: looks up a button of the latest alert by its
 * text and runs its handler. A missing button throws with the text looked for, so a renamed one is
 * easy to recognise.
 */
async function confirm(buttonText: string) {
  const buttons = lastAlert()[2] ?? [];
  const button = buttons.find((b) => b.text === buttonText);
  if (!button) throw new Error(`no button ${buttonText}`);
  await act(async () => button.onPress?.());
}

/**
 * The asynchronous act lets the promise chain started by the press finish before the test goes on.
 * A request that is deliberately kept pending simply stays pending.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

/**
 * Ids are compared as strings, so a numeric id would be found as well. Gives undefined when there
 * is no data set or the task has gone, which the deletion tests rely on.
 */
function heldTask(id = 't1'): Task | undefined {
  return heldData()?.tasks?.find((task) => String(task.id) === id);
}

// Clearing forgets the recorded calls but not the answers that were set, so the defaults are given
// anew here. They also replace the lasting answers that some history tests leave behind.
beforeEach(() => {
  jest.clearAllMocks();
  mockFiles.browser = false;
  getLogs.mockResolvedValue({ logs: [] });
  saveTask.mockResolvedValue({ success: true });
  deleteTask.mockResolvedValue({ success: true });
  jest.mocked(share.isSharingAvailable).mockResolvedValue(true);
});

describe('access check', () => {
  // Without a data set nobody can tell whether the task is missing or forbidden, so the screen
  // must neither complain nor leave.
  test('before the data set is loaded only the progress indicator shows', async () => {
    const { navigation } = await showTask({ data: null });
    expect(screen.getByTestId('taskDetail.loading')).toBeTruthy();
    expect(screen.getByLabelText('Načítání…')).toBeTruthy();
    expect(screen.queryByTestId('taskDetail.title')).toBeNull();
    expect(alertMock).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // The first column only completes the test's name; the others are the task asked for, the user,
  // and the alert expected.
  test.each([
    [
      'a task the data set does not hold',
      'nic',
      worker,
      'Úkol nenalezen',
      'Úkol už není v seznamu.',
    ],
    [
      'a task the user may not see',
      't1',
      outsider,
      'Přístup odepřen',
      'Nemáte oprávnění k zobrazení tohoto úkolu.',
    ],
  ])('%s alerts once and goes back', async (_, taskId, user, title, message) => {
    const { navigation } = await showTask({ taskId, user });
    // Counted as well as compared: the refusal still holds at every later draw and must not be
    // announced again.
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock).toHaveBeenCalledWith(title, message);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Nothing of the task may appear while the way back is under way, so the progress indicator
    // stays.
    expect(screen.getByTestId('taskDetail.loading')).toBeTruthy();
  });

  test('a task removed from the data set while open closes the screen', async () => {
    const { navigation } = await showTask();
    expect(screen.getByTestId('taskDetail.title')).toHaveTextContent('Oprava střechy');
    // Replaces the data from outside the screen, as a refresh would when the task has been deleted
    // elsewhere.
    act(() => held.current?.setAllData(dataSet([])));
    expect(alertMock).toHaveBeenCalledWith('Úkol nenalezen', 'Úkol už není v seznamu.');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a task removed while another screen covers this one is announced once it shows again', async () => {
    const { navigation } = await showTask();
    // From here on the screen is mounted but covered; an alert or a step back now would hit
    // whatever lies above it.
    navigation.emit('blur');
    act(() => held.current?.setAllData(dataSet([])));
    expect(alertMock).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();

    // No data changes at this point. The return of the focus alone has to bring up what was held
    // back.
    navigation.emit('focus');
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock).toHaveBeenCalledWith('Úkol nenalezen', 'Úkol už není v seznamu.');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('as the pane beside the task list', () => {
  // New fakes for each test, so the counts of one do not leak into the next.
  function paneExits() {
    return { onLeave: jest.fn(), onEdit: jest.fn() };
  }

  // The pane is drawn with a working navigation around it, which makes the last line meaningful:
  // the edit goes to the callback although navigating was possible.
  test('has no way back, and "Upravit" is handed to the list it stands beside', async () => {
    const pane = paneExits();
    const { navigation } = await showTask({ user: manager, pane });
    expect(screen.getByTestId('taskDetail.title')).toHaveTextContent('Oprava střechy');
    expect(screen.queryByTestId('taskDetail.back')).toBeNull();
    await press('taskDetail.edit');
    expect(pane.onEdit).toHaveBeenCalledWith('t1');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('a task gone from the data set is announced and leaves the pane, not the screen', async () => {
    const pane = paneExits();
    const { navigation } = await showTask({ pane });
    act(() => held.current?.setAllData(dataSet([])));
    expect(alertMock).toHaveBeenCalledWith('Úkol nenalezen', 'Úkol už není v seznamu.');
    // Leaving once means the list can drop its selection, while the screen holding both list and
    // pane stays where it is.
    expect(pane.onLeave).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('a deletion leaves the pane without announcing its own task gone', async () => {
    const pane = paneExits();
    const { navigation } = await showTask({ user: manager, pane });
    await press('taskDetail.delete');
    await confirm('Smazat');
    expect(heldTask()).toBeUndefined();
    expect(pane.onLeave).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The confirmation is the only alert. The deletion takes the task out of the data set, which
    // would otherwise look the same as a task removed by somebody else and be announced as
    // missing.
    expect(alertMock.mock.calls.map((call) => call[0])).toEqual(['Smazat úkol?']);
  });
});

describe('status', () => {
  // A worker may move an open task forward but not back to new, and loses the choice once it is
  // done, whereas an administrator keeps all three buttons.
  test.each([
    ['a worker on an open task', worker, 'ROZPRACOVANÝ', ['inProgress', 'done']],
    ['a worker on a done task', worker, 'SPLNĚNÝ', []],
    ['an administrator on a done task', admin, 'SPLNĚNÝ', ['new', 'inProgress', 'done']],
    ['a user who may only read', makeUser({ id: 'x', role: 'admin2' }), 'NOVÝ', []],
  ])('%s sees the right buttons', async (_, user, status, buttons) => {
    // User x is not among the fixed users and has to be added. Being the creator of the task is
    // what lets x open it; the role is none of the data set's role types, so it gives no right to
    // change the status.
    const extra = user.id === 'x' ? [user] : [];
    const data = dataSet([workTask({ status, createdBy: user.id === 'x' ? 'x' : 'm' })]);
    data.users = [...(data.users ?? []), ...extra];
    await showTask({ user, data });
    // Filtering keeps the order of the keys, so the comparison below checks exactly which buttons
    // are shown.
    const shown = ['new', 'inProgress', 'done'].filter((key) =>
      screen.queryByTestId(`taskDetail.status.${key}`),
    );
    expect(shown).toEqual(buttons);
  });

  test('an administrator returns a done task to "Nový" without a fanfare', async () => {
    await showTask({
      user: admin,
      data: dataSet([workTask({ status: 'SPLNĚNÝ', assigneeDoneIds: ['w'] })]),
    });
    await press('taskDetail.status.new');
    // Reopening also empties the list of assignees who are done; keeping it would leave a new task
    // that already counts as finished for the worker.
    expect(saveTask).toHaveBeenCalledWith(
      expect.objectContaining({ id: 't1', status: 'NOVÝ', assigneeDoneIds: [] }),
      'tok',
    );
    expect(heldTask()?.status).toBe('NOVÝ');
    expect(screen.getByTestId('taskDetail.statusBadge')).toHaveTextContent('NOVÝ');
    expect(fanfare).not.toHaveBeenCalled();
  });

  // The fanfare belongs to the step from open to done. Here the status stays as it was, so the
  // save goes out but there is nothing to celebrate.
  test('pressing "Splněný" on a done task saves again and plays nothing', async () => {
    await showTask({ user: admin, data: dataSet([workTask({ status: 'SPLNĚNÝ' })]) });
    await press('taskDetail.status.done');
    expect(saveTask).toHaveBeenCalledTimes(1);
    expect(fanfare).not.toHaveBeenCalled();
  });

  // With no other task the worker has nothing open left, which gives "inboxZero". The second row
  // adds t2, still open and given to the same worker, so finishing t1 is an ordinary "task".
  test.each([
    ['emptying the inbox', 'inboxZero', []],
    ['with another open task', 'task', [workTask({ id: 't2', status: 'NOVÝ', title: 'Jiný' })]],
  ])('completing a task %s plays the %s fanfare', async (_, kind, others) => {
    await showTask({ data: dataSet([workTask(), ...others]) });
    await press('taskDetail.status.done');
    expect(fanfare).toHaveBeenCalledWith(kind);
    expect(heldTask()?.status).toBe('SPLNĚNÝ');
    // The worker who pressed the button is entered as done, along with the change of status.
    expect(heldTask()?.assigneeDoneIds).toEqual(['w']);
  });

  // Three sources of the message: the server's own text, a fixed text when the error carries none,
  // and the offline message when the request did not get through.
  test.each([
    [new Error('Úkol je zamčený.'), 'Úkol je zamčený.'],
    [new Error(''), 'Nepodařilo se uložit'],
    [new Error('Network request failed (Failed to fetch)'), MESSAGE_CHANGE_NOT_SAVED_OFFLINE],
  ])('a failed save (%p) alerts and patches nothing', async (failure, message) => {
    await showTask();
    const before = heldData();
    saveTask.mockRejectedValueOnce(failure);
    await press('taskDetail.status.done');
    expect(alertMock).toHaveBeenCalledWith('Chyba', message);
    // Compares identity, not content: after a failure not even an equal copy of the data may have
    // been put in place.
    expect(heldData()).toBe(before);
    expect(fanfare).not.toHaveBeenCalled();
    // The lock has to be released after a failure too, or the user could not try again.
    expect(screen.getByTestId('taskDetail.status.done')).not.toBeDisabled();
  });

  test('a second press while saving is ignored', async () => {
    // Receives the promise's resolver when the save starts, so the test decides when the server
    // answers.
    let finish: () => void = () => {};
    saveTask.mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve({ success: true }))),
    );
    await showTask();
    await press('taskDetail.status.done');
    // A different status on purpose. If the second press were let through or queued, the final
    // state checked below would be in progress instead of done.
    fireEvent.press(screen.getByTestId('taskDetail.status.inProgress'));
    expect(saveTask).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(heldTask()?.status).toBe('SPLNĚNÝ');
  });
});

describe('urgency', () => {
  // Three days late and given to a worker under the manager, so the task itself meets the
  // conditions and only the user decides whether the button appears. A function, so that each test
  // gets its own data.
  const overdue = () =>
    dataSet([workTask({ assigneeIds: ['e'], status: 'NOVÝ', dueDate: dueInDays(-3) })]);

  test('a manager sends it and reads the addresses', async () => {
    sendUrgency.mockResolvedValueOnce({
      success: true,
      emailsSent: ['eva@firma.cz', 'b@firma.cz'],
    });
    await showTask({ user: manager, data: overdue() });
    await press('taskDetail.urgency');
    expect(sendUrgency).toHaveBeenCalledWith('t1', 'tok');
    expect(alertMock).toHaveBeenCalledWith(
      'Odesláno',
      'Urgence byla odeslána na: eva@firma.cz, b@firma.cz',
    );
  });

  test('a failure shows the server text', async () => {
    sendUrgency.mockRejectedValueOnce(new Error('Limit urgencí vyčerpán.'));
    await showTask({ user: manager, data: overdue() });
    await press('taskDetail.urgency');
    expect(alertMock).toHaveBeenCalledWith('Chyba', 'Limit urgencí vyčerpán.');
  });

  // The two ends of the scale: the administrator at level 5 and the worker at level 0 both go
  // without the button, while the manager at level 3 gets it above.
  test.each([
    ['an administrator', admin],
    ['a worker of level 0', eva],
  ])('%s is not offered the button', async (_, user) => {
    await showTask({ user, data: overdue() });
    // Shows that the task was really drawn. Without this line the missing button could just as
    // well come from a refused access.
    expect(screen.getByTestId('taskDetail.title')).toBeTruthy();
    expect(screen.queryByTestId('taskDetail.urgency')).toBeNull();
  });
});

describe('deleting the task', () => {
  test('asks, deletes, and leaves without the "Úkol nenalezen" alert', async () => {
    const { navigation } = await showTask({ user: manager });
    await press('taskDetail.delete');
    expect(lastAlert()[0]).toBe('Smazat úkol?');
    expect(lastAlert()[1]).toBe('Opravdu chcete smazat „Oprava střechy”?');
    await confirm('Smazat');
    expect(deleteTask).toHaveBeenCalledWith('t1', 'tok');
    expect(heldTask()).toBeUndefined();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Had the screen also noticed the task disappearing, a second title would stand in this list.
    expect(alertMock.mock.calls.map((call) => call[0])).toEqual(['Smazat úkol?']);
  });

  test('a failure alerts and the task stays', async () => {
    const { navigation } = await showTask({ user: admin });
    deleteTask.mockRejectedValueOnce(new Error(''));
    await press('taskDetail.delete');
    await confirm('Smazat');
    // Checks the last call, because the confirmation question was an alert as well and came first.
    // The error without text shows that the fixed message steps in.
    expect(alertMock).toHaveBeenLastCalledWith('Chyba', 'Nepodařilo se smazat');
    expect(heldTask()).toBeDefined();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // The task was created by the manager; being its assignee is not enough to delete it.
  test('a worker who did not create the task has no delete button', async () => {
    await showTask({ user: worker });
    expect(screen.queryByTestId('taskDetail.delete')).toBeNull();
  });
});

describe('discussion', () => {
  // Typing is drawn before the press, so the button acts on the new text and not on the empty
  // field.
  async function typeAndSend(text: string) {
    fireEvent.changeText(screen.getByTestId('taskDetail.commentInput'), text);
    await press('taskDetail.commentSend');
  }

  test('typing a comment redraws neither the overview nor the subtasks', async () => {
    await showTask({
      data: dataSet([workTask({ subtasks: [{ id: 's1', title: 'Lešení', status: 'NOVÝ' }] })]),
    });
    // A copy, since the counters run on through the whole test file and are not set back between
    // tests; only the difference says anything.
    const before = { ...mockSectionRenders };
    // Guards the comparison at the end: if the counting stopped working, both sides would be zero
    // and the test would pass without proving anything.
    expect(before.overview).toBeGreaterThan(0);
    expect(before.subtasks).toBeGreaterThan(0);
    const input = screen.getByTestId('taskDetail.commentInput');
    // One change per letter, as a keyboard sends them, so that a redraw on any single keystroke
    // would show up in the counters.
    for (const typed of ['H', 'Ho', 'Hot', 'Hoto', 'Hotov', 'Hotovo']) {
      fireEvent.changeText(input, typed);
    }
    expect(screen.getByTestId('taskDetail.commentInput').props.value).toBe('Hotovo');
    expect(screen.getByTestId('taskDetail.commentSend')).toBeEnabled();
    expect(mockSectionRenders).toEqual(before);
  });

  test('while a comment is on its way the field and the button are locked', async () => {
    let answer: (reply: { success: boolean }) => void = () => {};
    // Keeps the resolver of the pending request, which leaves the time between sending and the
    // answer open for inspection.
    addComment.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await showTask();
    await typeAndSend('Beru');
    expect(screen.getByTestId('taskDetail.commentInput').props.editable).toBe(false);
    expect(screen.getByTestId('taskDetail.commentSend')).toBeDisabled();
    // Even if the press gets past the disabled look, the count on the next line must stay at one.
    fireEvent.press(screen.getByTestId('taskDetail.commentSend'));
    expect(addComment).toHaveBeenCalledTimes(1);
    await act(async () => answer({ success: true }));
    expect(screen.getByTestId('taskDetail.commentInput').props).toMatchObject({
      value: '',
      editable: true,
    });
  });

  test('the server comment is added and the input cleared', async () => {
    const stored = makeComment({ id: 99, userId: 'w', userName: 'Petr', text: 'Hotovo zítra' });
    addComment.mockResolvedValueOnce({ success: true, comment: stored });
    await showTask();
    // The spaces around the text are trimmed before sending, as the next expectation shows, and
    // the field is emptied only because the server accepted the comment.
    await typeAndSend('  Hotovo zítra ');
    expect(addComment).toHaveBeenCalledWith('t1', 'Hotovo zítra', 'tok');
    expect(heldTask()?.comments).toEqual([stored]);
    expect(screen.getByTestId('taskDetail.commentInput').props.value).toBe('');
    expect(screen.getByTestId('taskDetail.comment.99')).toHaveTextContent(/Hotovo zítra/);
  });

  // The server may report success without returning the comment. The screen then builds one from
  // the signed-in user and the text, so that the list shows it straight away.
  test('without a server comment one is made here with a "tmp-" id', async () => {
    addComment.mockResolvedValueOnce({ success: true });
    await showTask();
    await typeAndSend('Beru');
    const [comment] = heldTask()?.comments ?? [];
    // The prefix sets the made-up id apart from the numeric ids that the comments of the server
    // carry in these tests.
    expect(String(comment.id)).toMatch(/^tmp-\d+$/);
    expect(comment).toMatchObject({ userId: 'w', text: 'Beru' });
    expect(comment.userName).toBe(worker.firstName + ' ' + worker.lastName);
  });

  test.each([
    [new Error(''), 'Nepodařilo se přidat komentář'],
    [new Error('Network request failed (Failed to fetch)'), MESSAGE_CHANGE_NOT_SAVED_OFFLINE],
  ])('a failure (%p) alerts and keeps the text', async (failure, message) => {
    addComment.mockRejectedValueOnce(failure);
    await showTask();
    await typeAndSend('Nepůjde to');
    expect(alertMock).toHaveBeenCalledWith('Chyba', message);
    // The text stays in the field, so the user can send it again without retyping. The input is
    // cleared after a success, not at the moment of sending.
    expect(screen.getByTestId('taskDetail.commentInput').props.value).toBe('Nepůjde to');
    expect(heldTask()?.comments).toEqual([]);
  });

  test('a done task shows its comments without the input; a comment by a gone user shows "?"', async () => {
    // No user has this id. The name can still be shown because it is stored with the comment,
    // while the avatar has no user to take initials from and falls back to a question mark.
    const comment = makeComment({ id: 5, userId: 'gone', userName: 'Bývalý kolega', text: 'Ahoj' });
    await showTask({ data: dataSet([workTask({ status: 'SPLNĚNÝ', comments: [comment] })]) });
    const card = screen.getByTestId('taskDetail.comment.5');
    expect(within(card).getByText('?')).toBeTruthy();
    expect(within(card).getByText('Bývalý kolega')).toBeTruthy();
    expect(screen.queryByTestId('taskDetail.commentInput')).toBeNull();
  });

  // A done task takes no new comments, so without old ones the whole section would be empty and is
  // left out.
  test('a done task without comments has no discussion', async () => {
    await showTask({ data: dataSet([workTask({ status: 'SPLNĚNÝ' })]) });
    expect(screen.queryByTestId('taskDetail.discussion')).toBeNull();
  });

  test('an administrator deletes a comment after the confirmation', async () => {
    deleteComment.mockResolvedValueOnce({ success: true });
    const comment = makeComment({ id: 5, userId: 'w', userName: 'Petr', text: 'Smaž mě' });
    await showTask({ user: admin, data: dataSet([workTask({ comments: [comment] })]) });
    await press('taskDetail.comment.5.delete');
    // The third part, the buttons, is cut off because it contains functions, which cannot be
    // compared by value.
    expect(lastAlert().slice(0, 2)).toEqual(['Smazat komentář?', 'Tuto akci nelze vrátit zpět.']);
    await confirm('Smazat');
    // The id goes out as the number it was stored as, not as the text used in the test ids.
    expect(deleteComment).toHaveBeenCalledWith('t1', 5, 'tok');
    expect(heldTask()?.comments).toEqual([]);
  });

  test('a long discussion lists every comment in order, and one sent after it shows at once', async () => {
    // Ids run from 1 to 90. Even positions belong to the missing user and odd ones to the worker,
    // so both kinds of card are mixed, and the first one shows the question mark.
    const comments = Array.from({ length: 90 }, (_, index) =>
      makeComment({ id: index + 1, userId: index % 2 ? 'w' : 'gone', text: `Zpráva ${index + 1}` }),
    );
    const stored = makeComment({ id: 500, userId: 'w', userName: 'Petr', text: 'Poslední' });
    addComment.mockResolvedValueOnce({ success: true, comment: stored });
    await showTask({ data: dataSet([workTask({ comments })]) });
    // Waits, because a long list does not draw everything at once; without a layout event it
    // completes itself after a while.
    await screen.findByTestId('taskDetail.comment.90');
    // The end anchor leaves out the delete buttons, whose ids begin in the same way but go on
    // after the number.
    const cards = () => screen.getAllByTestId(/^taskDetail\.comment\.\d+$/);
    expect(cards().map((card) => card.props.testID)).toEqual(
      comments.map((comment) => `taskDetail.comment.${comment.id}`),
    );
    expect(within(cards()[0]).getByText('?')).toBeTruthy();
    await typeAndSend('Poslední');
    expect(cards().at(-1)?.props.testID).toBe('taskDetail.comment.500');
  });

  describe('a long discussion on a laid-out page', () => {
    // The clock stands still until a test moves it: a list that hears no layout in time draws
    // itself whole.
    beforeEach(() => jest.useFakeTimers());
    // Later tests await real promises and timers, so the frozen clock must not outlive this group.
    afterEach(() => jest.useRealTimers());
    const comments = Array.from({ length: 90 }, (_, index) =>
      makeComment({ id: index + 1, userId: 'w', userName: 'Petr', text: `Zpráva ${index + 1}` }),
    );
    const every = comments.map((comment) => `taskDetail.comment.${comment.id}`);
    const drawn = () =>
      screen.getAllByTestId(/^taskDetail\.comment\.\d+$/).map((card) => card.props.testID);
    // The test renderer measures nothing, so positions and sizes are told to the components by
    // hand.
    function layout(testID: string, y: number, height: number) {
      fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y, width: 390, height } },
      });
    }
    // Frame by frame, so that every step is drawn before the next one is asked for.
    const settle = (ms = 20) => {
      // The default of 20 ms makes two steps of 10, each in an act of its own. One large jump
      // would run several timers before React could draw in between.
      for (let elapsed = 0; elapsed < ms; elapsed += 10) act(() => jest.advanceTimersByTime(10));
    };

    /** A screen of 800 reaches 1,200 down; the discussion's first eight cards end at 1,830. */
    async function showLaidOut(user: User) {
      // The order is outside in: the page, the discussion in it, then the list in the discussion.
      // The list starts at 1000 + 30 = 1030, and its eight drawn cards take 800, so a card counts
      // as 100 high.
      await showTask({ user, data: dataSet([workTask({ comments })]) });
      layout('taskDetail.scroll', 0, 800);
      layout('taskDetail.discussion', 1000, 1200);
      layout('taskDetail.discussion.comments', 30, 800);
    }

    test('draws the cards the page reaches, the rest as it scrolls, with the composer after them', async () => {
      await showLaidOut(worker);
      settle(400);
      // The first eight already end at 1,830, beyond the 1,200 that the page reaches, so no
      // further cards are needed yet.
      expect(drawn()).toEqual(every.slice(0, 8));
      // 82 cards not drawn, at the 100 each of the drawn ones.
      expect(
        screen.getByTestId('taskDetail.discussion.rest', { includeHiddenElements: true }),
      ).toHaveStyle({ height: 8200 });
      expect(screen.getByTestId('taskDetail.commentInput')).toBeTruthy();
      // Scrolled by 700, the window ends at 1,500. With the same 400 of lead as before the reach
      // is 1,900, which passes the end of the eighth card, and ten more are drawn.
      fireEvent.scroll(screen.getByTestId('taskDetail.scroll'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 700 },
          layoutMeasurement: { width: 390, height: 800 },
          contentSize: { width: 390, height: 10000 },
        },
      });
      settle();
      expect(drawn()).toEqual(every.slice(0, 18));
    });

    test('a list whose layout a busy page tells late still draws only what the page reaches', async () => {
      await showTask({ user: worker, data: dataSet([workTask({ comments })]) });
      layout('taskDetail.scroll', 0, 800);
      // A whole second passes with the page measured but the list not. The time limit for a
      // missing layout must not be taken as reached here, or all 90 cards would be drawn.
      settle(1000);
      layout('taskDetail.discussion', 1000, 1200);
      layout('taskDetail.discussion.comments', 30, 800);
      settle(400);
      expect(drawn()).toEqual(every.slice(0, 8));
    });

    test('the focus on a bin draws every card, in order', async () => {
      await showLaidOut(admin);
      // Card 8 is the last one drawn, so the next step of the focus would lead to a card that does
      // not exist yet. The search that follows moves the faked clock itself while it waits.
      fireEvent(screen.getByTestId('taskDetail.comment.8.delete'), 'focus');
      await screen.findByTestId('taskDetail.comment.90');
      expect(drawn()).toEqual(every);
    });
  });

  test('a worker has no bin on comments', async () => {
    const comment = makeComment({ id: 5, userId: 'w', userName: 'Petr', text: 'Můj' });
    await showTask({ data: dataSet([workTask({ comments: [comment] })]) });
    expect(screen.queryByTestId('taskDetail.comment.5.delete')).toBeNull();
  });
});

describe('subtasks', () => {
  // The whole task is saved, not the one subtask. The entry without an id stands first to show
  // that it goes along unchanged and that s1 is the one matched.
  test('a tick saves the task with the toggled subtask, buzzes, and patches', async () => {
    const subtasks = [
      { id: '', title: 'Bez id', status: 'NOVÝ' },
      { id: 's1', title: 'Lešení', status: 'NOVÝ' },
    ];
    await showTask({ data: dataSet([workTask({ subtasks })]) });
    await press('taskDetail.subtask.s1');
    expect(saveTask).toHaveBeenCalledWith(
      expect.objectContaining({
        status: 'ROZPRACOVANÝ',
        subtasks: [subtasks[0], { ...subtasks[1], status: 'SPLNĚNÝ' }],
      }),
      'tok',
    );
    expect(haptics.success).toHaveBeenCalled();
    expect(heldTask()?.subtasks[1].status).toBe('SPLNĚNÝ');
    // The task itself keeps its status, so a tick gives a buzz but not the fanfare for a completed
    // task.
    expect(fanfare).not.toHaveBeenCalled();
    expect(screen.getByTestId('taskDetail.subtask.s1')).toBeChecked();
  });

  test('a failed tick alerts and changes nothing', async () => {
    saveTask.mockRejectedValueOnce(new Error(''));
    await showTask({
      data: dataSet([workTask({ subtasks: [{ id: 's1', title: 'A', status: 'NOVÝ' }] })]),
    });
    await press('taskDetail.subtask.s1');
    expect(alertMock).toHaveBeenCalledWith('Chyba', 'Nepodařilo se aktualizovat podúkol');
    expect(heldTask()?.subtasks[0].status).toBe('NOVÝ');
  });

  test('a user who may not edit cannot tick', async () => {
    const data = dataSet([
      workTask({ createdBy: 'o', assigneeIds: ['o'], subtasks: [{ id: 's1', title: 'A' }] }),
    ]);
    // The right is taken away both in the stored user and in the signed-in one, so the result does
    // not hang on which of the two is asked. Being creator and assignee still lets the user see
    // the task.
    data.users = (data.users ?? []).map((user) =>
      user.id === 'o' ? { ...user, canEditTasks: 0 } : user,
    );
    await showTask({ user: { ...outsider, canEditTasks: 0 }, data });
    expect(screen.getByTestId('taskDetail.subtask.s1')).toBeDisabled();
  });
});

describe('attachments', () => {
  // Puts the attachment into the held task; the opening answer brings no attachments unless served
  // says otherwise. The pressed row has the id 17 that pdf gives by default.
  async function openWith(attachment: Attachment, served: Partial<Task> = {}) {
    await showTask({ data: dataSet([workTask({ attachments: [attachment] })]), served });
    await press('taskDetail.attachment.17');
  }

  test('data is written to the cache file and shared', async () => {
    // The header before the comma and the line break inside the data are both removed before
    // writing. In the file name the accents are dropped, the space and the dot each become an
    // underscore, and the id is put before the extension.
    await openWith(pdf({ data: 'data:application/pdf;base64,JVBE\nRi0x' }));
    expect(files.writeBase64).toHaveBeenCalledWith('file:///cache/Zprava_c__3_17.pdf', 'JVBERi0x');
    expect(share.shareFile).toHaveBeenCalledWith('file:///cache/Zprava_c__3_17.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'Zpráva č. 3.pdf',
    });
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('a relative link is downloaded from the web base address', async () => {
    // The spaces around the link are trimmed, and an empty type falls back to the general binary
    // one, as the call to the share function shows.
    await openWith(pdf({ url: ' files/a.pdf ', type: '' }));
    expect(files.downloadToFile).toHaveBeenCalledWith(
      'https://ukoly.firma.cz/app/files/a.pdf',
      'file:///cache/Zprava_c__3_17.pdf',
    );
    expect(share.shareFile).toHaveBeenCalledWith(
      'file:///cache/Zprava_c__3_17.pdf',
      expect.objectContaining({ mimeType: 'application/octet-stream' }),
    );
  });

  test('a refused download is reported, not shared', async () => {
    // A refused download does not reject; it resolves with a status that the screen has to check
    // itself.
    files.downloadToFile.mockResolvedValueOnce({ status: 404 });
    await openWith(pdf({ path: '/uploads/a.pdf' }));
    expect(files.downloadToFile).toHaveBeenCalledWith(
      'https://ukoly.firma.cz/uploads/a.pdf',
      expect.any(String),
    );
    expect(alertMock).toHaveBeenCalledWith(
      'Chyba otevírání',
      'Nepodařilo se zpracovat soubor přílohy. Soubor se nepodařilo stáhnout (HTTP 404).',
    );
    expect(share.shareFile).not.toHaveBeenCalled();
    // What was written for a failed download is no usable attachment, so the cache file has to be
    // removed again.
    expect(files.deleteFile).toHaveBeenCalledWith('file:///cache/Zprava_c__3_17.pdf');
  });

  test('without data or link the task is fetched again and its copy used', async () => {
    await showTask({ data: dataSet([workTask({ attachments: [pdf()] })]) });
    // Set after opening, so it answers the fetch caused by the press and not the first one.
    getTask.mockResolvedValueOnce(workTask({ attachments: [pdf({ data: 'QUJD' })] }));
    await press('taskDetail.attachment.17');
    expect(getTask).toHaveBeenLastCalledWith('t1', 'tok');
    expect(files.writeBase64).toHaveBeenCalledWith(expect.any(String), 'QUJD');
    expect(share.shareFile).toHaveBeenCalled();
  });

  // The second fetch gets the default answer without attachments, so there is nothing to write and
  // nothing to download.
  test('a refetched copy without content ends with "Obsah souboru chybí."', async () => {
    await openWith(pdf());
    expect(alertMock).toHaveBeenCalledWith('Chyba', 'Obsah souboru chybí.');
    expect(files.downloadToFile).not.toHaveBeenCalled();
  });

  // Links with these schemes count as no link at all. The screen then looks for content as in the
  // test before and ends with the same message.
  test.each(['javascript:alert(document.cookie)', 'file:///data/secret.db'])(
    'the link %p is never followed',
    async (url) => {
      await openWith(pdf({ url }));
      expect(alertMock).toHaveBeenCalledWith('Chyba', 'Obsah souboru chybí.');
      expect(files.downloadToFile).not.toHaveBeenCalled();
      expect(share.shareFile).not.toHaveBeenCalled();
    },
  );

  test('a device without sharing says so', async () => {
    jest.mocked(share.isSharingAvailable).mockResolvedValueOnce(false);
    await openWith(pdf({ data: 'QUJD' }));
    // The file is written before the sharing is found to be missing, so the alert comes after this
    // step and not instead of it.
    expect(files.writeBase64).toHaveBeenCalled();
    expect(alertMock).toHaveBeenCalledWith('Chyba', 'Sdílení není na tomto zařízení dostupné.');
  });

  test('a failed write is reported with its message', async () => {
    files.writeBase64.mockRejectedValueOnce(new Error('Disk je plný.'));
    await openWith(pdf({ data: 'QUJD' }));
    expect(alertMock).toHaveBeenCalledWith(
      'Chyba otevírání',
      'Nepodařilo se zpracovat soubor přílohy. Disk je plný.',
    );
  });

  // A browser has no cache folder and saves under the name the user knows, so the accents and
  // spaces stay.
  test('the browser downloads data under the attachment name, without a cache file', async () => {
    mockFiles.browser = true;
    await openWith(pdf({ data: 'QUJD' }));
    expect(files.saveDownload).toHaveBeenCalledWith(
      { base64: 'QUJD', mimeType: 'application/pdf' },
      'Zpráva č. 3.pdf',
    );
    expect(files.writeBase64).not.toHaveBeenCalled();
    expect(share.shareFile).not.toHaveBeenCalled();
  });

  test('the browser downloads a link from its token-free address', async () => {
    mockFiles.browser = true;
    // Backslashes are read as slashes, which makes this a link from the root of the host and not
    // from the folder of the base address.
    await openWith(pdf({ url: '\\uploads\\a.pdf' }));
    expect(files.saveDownload).toHaveBeenCalledWith(
      { url: 'https://ukoly.firma.cz/uploads/a.pdf' },
      'Zpráva č. 3.pdf',
    );
    // Searches all arguments of the call, since a session token in the address would end up in the
    // browser's download history.
    expect(JSON.stringify(files.saveDownload.mock.calls)).not.toContain('tok');
  });

  test('the server copy with data replaces the held list', async () => {
    await showTask({
      data: dataSet([workTask({ attachments: [pdf()] })]),
      served: { attachments: [pdf({ name: 'Ze serveru.pdf', data: 'QUJD' })] },
    });
    expect(screen.getByTestId('taskDetail.attachment.17')).toHaveTextContent(/Ze serveru\.pdf/);
    await press('taskDetail.status.done');
    // The copy with its data, not the bare held entry, goes into the save, so a change of status
    // does not send the attachment without its content.
    expect(saveTask.mock.calls[0][0].attachments).toEqual([
      expect.objectContaining({ name: 'Ze serveru.pdf', data: 'QUJD' }),
    ]);
  });

  // The server's copy was taken when the screen opened; the form saves later and patches the
  // held task, and that list is what the server now holds.
  test.each([
    ['saved without attachments', [], []],
    [
      'saved with a second attachment',
      [pdf(), pdf({ id: 18, name: 'Nový.pdf' })],
      [
        { id: 17, data: 'QUJD' },
        { id: 18, data: undefined },
      ],
    ],
  ])(
    'a task %s in the form is shown and sent with that list',
    async (_, saved: Attachment[], sent: Partial<Attachment>[]) => {
      await showTask({
        data: dataSet([workTask({ attachments: [pdf()] })]),
        served: { attachments: [pdf({ data: 'QUJD' })] },
      });
      expect(screen.getByTestId('taskDetail.attachment.17')).toBeTruthy();
      // Does what the form does after saving: puts its version of the task into the held data
      // while the detail is still mounted.
      act(() => {
        const data = heldData();
        const task = heldTask();
        if (data && task)
          held.current?.setAllData(upsertTask(data, { ...task, attachments: saved }));
      });
      // The query form is needed because the first case expects an empty list, on which the get
      // form would throw.
      const listed = screen
        .queryAllByTestId(/^taskDetail\.attachment\.\d+$/)
        .map((row) => row.props.testID);
      expect(listed).toEqual(saved.map((attachment) => `taskDetail.attachment.${attachment.id}`));
      await press('taskDetail.status.done');
      const attachments = saveTask.mock.calls[0][0].attachments ?? [];
      // Entry 17 keeps the data that the opening answer brought. The new 18 has none, since that
      // answer was taken before it was added.
      expect(attachments.map(({ id, data }) => ({ id, data }))).toEqual(sent);
    },
  );

  test('a copy fetched while opening does not bring back one removed meanwhile', async () => {
    await showTask({ data: dataSet([workTask({ attachments: [pdf(), pdf({ id: 18 })] })]) });
    let answer: (task: Task) => void = () => {};
    // Answers one call only, and the opening has already had its own, so it is the fetch caused by
    // the press that is held open.
    getTask.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await press('taskDetail.attachment.17');
    // While that fetch is pending, 18 is removed from the held task. The answer given afterwards
    // still contains it, because the server copied the task earlier.
    act(() => {
      const data = heldData();
      const task = heldTask();
      if (data && task)
        held.current?.setAllData(upsertTask(data, { ...task, attachments: [pdf()] }));
    });
    await act(async () =>
      answer(workTask({ attachments: [pdf({ data: 'QUJD' }), pdf({ id: 18, data: 'RUZH' })] })),
    );
    expect(files.writeBase64).toHaveBeenCalledWith(expect.any(String), 'QUJD');
    expect(screen.queryByTestId('taskDetail.attachment.18')).toBeNull();
    await press('taskDetail.status.done');
    const attachments = saveTask.mock.calls[0][0].attachments ?? [];
    // The late answer may add content to what is still held, here the data of 17, but it must not
    // decide which attachments exist.
    expect(attachments.map(({ id, data }) => ({ id, data }))).toEqual([{ id: 17, data: 'QUJD' }]);
  });
});

describe('rows after a removal', () => {
  test.each([
    [
      'comment',
      'taskDetail.comment',
      { comments: [makeComment({ id: 5 }), makeComment({ id: 6 })] },
    ],
    ['attachment', 'taskDetail.attachment', { attachments: [pdf({ id: 5 }), pdf({ id: 6 })] }],
  ])('removing the first %s keeps the next row mounted', async (_, prefix, fields) => {
    await showTask({ user: admin, data: dataSet([workTask(fields)]) });
    // The node itself is kept for an identity check at the end. It stays the same only if rows are
    // keyed by their id; keyed by position, the row of the removed entry would be reused.
    const second = screen.getByTestId(`${prefix}.6`);
    act(() => {
      const data = heldData();
      const task = heldTask();
      // One helper for both lists. Each case fills just one of them, and filtering the other does
      // no harm.
      const kept = <T extends { id: unknown }>(list: T[] = []) =>
        list.filter((row) => row.id !== 5);
      if (data && task)
        held.current?.setAllData(
          dataSet([
            { ...task, comments: kept(task.comments), attachments: kept(task.attachments) },
          ]),
        );
    });
    expect(screen.queryByTestId(`${prefix}.5`)).toBeNull();
    expect(screen.getByTestId(`${prefix}.6`)).toBe(second);
  });
});

describe('loading and history', () => {
  // An entry that belongs to the default task. Its date uses the current year, and tests override
  // what they want to tell apart.
  const entry = (fields: Partial<AuditLog>): AuditLog => ({
    id: 'l1',
    timestamp: `${YEAR}-03-01T10:00:00Z`,
    userId: 'm',
    userName: 'Marie Vedoucí',
    action: 'Úkol upraven: Oprava střechy',
    eventType: 'update',
    entityType: 'task',
    entityId: 't1',
    before: null,
    after: null,
    metadata: null,
    ...fields,
  });

  test('the history link counts the entries of this task and the sheet lists them', async () => {
    // Three entries are answered, but l3 belongs to another task, so the link must count two even
    // though the request already asked for one task.
    getLogs.mockResolvedValue({
      logs: [
        entry({ id: 'l1' }),
        entry({ id: 'l2', timestamp: `${YEAR}-04-01T10:00:00Z`, userId: 'gone' }),
        entry({ id: 'l3', entityId: 'jiný' }),
      ],
    });
    await showTask();
    expect(getLogs).toHaveBeenCalledWith('tok', { entityId: 't1' });
    const link = screen.getByTestId('taskDetail.historyLink');
    expect(link).toHaveTextContent(/Historie \(2\)/);
    expect(link.props.accessibilityLabel).toBe('Historie (2), historie úkolu, 2 záznamy');
    await press('taskDetail.historyLink');
    const sheet = screen.getByTestId('taskDetail.history');
    const ids = within(sheet)
      .queryAllByTestId(/^taskDetail\.history\.entry\./)
      .map((node) => node.props.testID);
    // Newest first: l2 is from April and l1 from March, the reverse of the order in which the
    // server sent them.
    expect(ids).toEqual(['taskDetail.history.entry.l2', 'taskDetail.history.entry.l1']);
    await press('taskDetail.history.close');
    expect(screen.queryByTestId('taskDetail.history')).toBeNull();
  });

  test('an empty history says so', async () => {
    await showTask();
    await press('taskDetail.historyLink');
    expect(screen.getByText('U tohoto úkolu zatím nejsou žádné zaznamenané změny.')).toBeTruthy();
  });

  test('answers that land after the task changed are dropped', async () => {
    // Resolvers are collected in the order of the calls, so index 0 belongs to the request for t1
    // and the next one to t2.
    const resolvers: ((task: Task) => void)[] = [];
    const logResolvers: ((logs: { logs: AuditLog[] }) => void)[] = [];
    getTask.mockImplementation(() => new Promise((resolve) => resolvers.push(resolve)));
    getLogs.mockImplementation(() => new Promise((resolve) => logResolvers.push(resolve)));
    const navigation =
      fakeNavigation() as unknown as RootStackScreenProps<'TaskDetail'>['navigation'];
    const data = dataSet([workTask(), workTask({ id: 't2', title: 'Druhý' })]);
    // Rendered directly, because showTask would put its own immediate answer on the task request.
    const view = render(<Host user={worker} initial={data} taskId="t1" navigation={navigation} />);
    // The same mounted screen gets another task, so nothing is reset by unmounting and the old
    // requests are still on their way.
    view.rerender(<Host user={worker} initial={data} taskId="t2" navigation={navigation} />);
    await act(async () => {
      resolvers[0](workTask({ attachments: [pdf({ name: 'Staré.pdf' })] }));
      logResolvers[0]({ logs: [entry({ id: 'old' })] });
    });
    expect(screen.getByTestId('taskDetail.title')).toHaveTextContent('Druhý');
    // The late answer held an attachment and a history entry of t1; neither may turn up under t2,
    // whose own answers have not come yet.
    expect(screen.queryByTestId('taskDetail.attachments')).toBeNull();
    expect(screen.getByTestId('taskDetail.historyLink')).toHaveTextContent(/Historie \(0\)/);
  });

  test('an answer for the previous sign-in is dropped when the token changed', async () => {
    const resolvers: ((task: Task) => void)[] = [];
    getTask.mockImplementation(() => new Promise((resolve) => resolvers.push(resolve)));
    // The history stays unanswered throughout, so it cannot disturb what is checked about the
    // task.
    getLogs.mockImplementation(() => new Promise(() => {}));
    const navigation =
      fakeNavigation() as unknown as RootStackScreenProps<'TaskDetail'>['navigation'];
    const data = dataSet([workTask()]);
    const view = render(<Host user={worker} initial={data} taskId="t1" navigation={navigation} />);
    // Task and user stay the same and only the token differs, which alone has to start a new
    // request and make the old answer void.
    view.rerender(
      <Host user={worker} initial={data} taskId="t1" navigation={navigation} token="tok2" />,
    );
    expect(getTask).toHaveBeenLastCalledWith('t1', 'tok2');
    await act(async () => resolvers[0](workTask({ attachments: [pdf({ name: 'Staré.pdf' })] })));
    expect(screen.queryByTestId('taskDetail.attachments')).toBeNull();
    // The second answer is the counterpart: the one asked for with the current token has to be
    // accepted.
    await act(async () => resolvers[1](workTask({ attachments: [pdf({ name: 'Nové.pdf' })] })));
    expect(screen.getByTestId('taskDetail.attachment.17')).toHaveTextContent(/Nové\.pdf/);
  });

  test('"Upravit" opens the task form', async () => {
    const { navigation } = await showTask();
    await press('taskDetail.edit');
    expect(navigation.navigate).toHaveBeenCalledWith('TaskForm', { taskId: 't1' });
  });
});

describe('touch targets', () => {
  // Contains at least one of each kind of row, so that their controls are all on the page when the
  // sizes are measured.
  const fullTask = () =>
    workTask({
      subtasks: [
        { id: 's1', title: 'Lešení', status: 'NOVÝ' },
        { id: 's2', title: 'Krytina', status: 'SPLNĚNÝ' },
      ],
      comments: [makeComment({ id: 5, userId: 'w', userName: 'Petr', text: 'Hotovo zítra' })],
      attachments: [{ id: 'a1', name: 'Nabídka.pdf', size: 10, type: 'application/pdf' }],
    });

  test.each([
    ['the manager who created it', manager],
    ['its worker', worker],
    ['an administrator', admin],
  ])(
    'every control %s sees, the history sheet too, reaches 44 × 44 on phones',
    async (_who, user) => {
      getLogs.mockResolvedValue({ logs: [] });
      await showTask({ user, data: dataSet([fullTask()]), served: fullTask() });
      // Makes sure that controls were found at all. An empty list of small ones on the next line
      // would otherwise also come from a search that found nothing.
      expect(phoneHitAreas(screen.root).length).toBeGreaterThanOrEqual(6);
      expect(tooSmallForPhones(screen.root)).toEqual([]);
      await press('taskDetail.historyLink');
      expect(screen.getByTestId('taskDetail.history')).toBeTruthy();
      // Measured again with the sheet open, since its controls did not exist the first time.
      expect(tooSmallForPhones(screen.root)).toEqual([]);
    },
  );
});

describe('what a screen reader meets', () => {
  // Two days late, while the task itself is one day late, so the date in the subtask's name cannot
  // be mistaken for that of the task.
  const LATE = dueInDays(-2);
  const readTask = () =>
    workTask({
      dueDate: dueInDays(-1),
      assigneeIds: ['e'],
      subtasks: [
        { id: 's1', title: 'Lešení', status: 'NOVÝ', dueDate: LATE },
        { id: 's2', title: 'Krytina', status: 'SPLNĚNÝ' },
      ],
      comments: [makeComment({ id: 5, userId: 'w', userName: 'Petr', text: 'Hotovo zítra' })],
      attachments: [{ id: 'a1', name: 'Nabídka.pdf', size: 2048, type: 'application/pdf' }],
    });
  // As the row draws it: day, month and year.
  const LATE_SHOWN = LATE.split('-').reverse().join('.');
  // Held and served copies are alike, so the opening answer changes nothing that is read out. The
  // default user is the administrator, who has all three status buttons.
  const show = (user: User = admin) =>
    showTask({ user, data: dataSet([readTask()]), served: readTask() });

  test.each([
    ['radio', 'Rozprac. (rozpracovaný)', { checked: true }, 'taskDetail.status.inProgress'],
    ['radio', 'Nový', { checked: false }, 'taskDetail.status.new'],
    ['radio', 'Splněný', { checked: false }, 'taskDetail.status.done'],
    ['checkbox', `Lešení, ${LATE_SHOWN}, po termínu`, { checked: false }, 'taskDetail.subtask.s1'],
    ['checkbox', 'Krytina', { checked: true }, 'taskDetail.subtask.s2'],
    ['button', 'Otevřít přílohu Nabídka.pdf, 2 KB', {}, 'taskDetail.attachment.a1'],
    ['button', 'Zpět', {}, 'taskDetail.back'],
    ['header', 'Oprava střechy', {}, 'taskDetail.title'],
  ])('a %s named %p (%p) is %s', async (role, name, state, testID) => {
    // Finds the control the way a screen reader would, by role, name and state, and then checks
    // that it is the expected one. The names hold more than the drawn text, such as the full word
    // behind a shortened status.
    await show();
    expect(screen.getByRole(role, { name, ...state }).props.testID).toBe(testID);
  });

  test('the status buttons are one choice, named for what it chooses', async () => {
    await show();
    expect(screen.getByTestId('taskDetail.statusChoice').props).toMatchObject({
      role: 'radiogroup',
      accessibilityLabel: 'Stav úkolu',
    });
    await press('taskDetail.status.done');
    expect(screen.getByRole('radio', { checked: true }).props.testID).toBe(
      'taskDetail.status.done',
    );
  });

  test('no control is drawn inside another and every name holds the text it shows', async () => {
    // The manager, because an overdue task offers this user the urgency button, which the
    // administrator does not get; the next line confirms it is included.
    await show(manager);
    expect(screen.getByTestId('taskDetail.urgency')).toBeTruthy();
    expect(controlsInsideControls(screen.root)).toEqual([]);
    expect(namesMissingVisibleText(screen.root)).toEqual([]);
  });

  // A promise that does not settle, so the action it stands for stays busy until the test ends.
  const pending = () => new Promise<never>(() => {});
  test.each([
    [
      'a status change',
      admin,
      () => saveTask.mockReturnValueOnce(pending()),
      'taskDetail.status.done',
      'radio',
      'Splněný',
    ],
    [
      'an urgency e-mail',
      manager,
      () => sendUrgency.mockReturnValueOnce(pending()),
      'taskDetail.urgency',
      'button',
      'Urgence e-mailem',
    ],
    [
      'opening an attachment',
      admin,
      () => files.writeBase64.mockReturnValueOnce(pending()),
      'taskDetail.attachment.a1',
      'button',
      'Otevřít přílohu Nabídka.pdf, 2 KB',
    ],
  ])(
    'while %s runs its control keeps its name and says it is busy',
    async (_case, user, hold, testID, role, name) => {
      // The served copy carries data, so opening it goes straight to writing the file, the step
      // that is held up, instead of fetching the task again.
      const served = {
        ...readTask(),
        attachments: [{ ...readTask().attachments![0], data: 'QUJD' }],
      };
      await showTask({ user, data: dataSet([readTask()]), served });
      // Called after the screen has settled, so the pending answer meets the press and nothing
      // earlier.
      hold();
      await press(testID);
      // The name has to stay the same while busy; a control that swapped its text for a spinner
      // would lose it and not be found here.
      const control = screen.getByRole(role, { name, busy: true });
      expect(control.props.testID).toBe(testID);
      expect(control).toBeDisabled();
    },
  );

  test('a comment on its way keeps its button named, and the bin of one being deleted too', async () => {
    await show();
    // Both requests are left open at once, which shows that sending a comment and deleting another
    // keep separate busy states.
    addComment.mockReturnValueOnce(pending());
    deleteComment.mockReturnValueOnce(pending());
    fireEvent.changeText(screen.getByTestId('taskDetail.commentInput'), 'Zítra');
    await press('taskDetail.commentSend');
    expect(screen.getByRole('button', { name: 'Odeslat', busy: true })).toBeDisabled();
    await press('taskDetail.comment.5.delete');
    await confirm('Smazat');
    expect(screen.getByRole('button', { name: 'Smazat komentář', busy: true })).toBeDisabled();
  });

  describe('announcements', () => {
    // Each announcement passes a single text, so flattening the calls gives the plain list of what
    // was said, in order.
    const heard = () => jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.flat();
    beforeEach(() => {
      jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    });
    // Takes the spy off again, so the silenced announcement does not stay in place after this
    // group.
    afterEach(() => jest.restoreAllMocks());

    test.each([
      ['a status change', () => press('taskDetail.status.done'), 'Uloženo'],
      ['a ticked subtask', () => press('taskDetail.subtask.s1'), 'Uloženo'],
      [
        'a sent comment',
        async () => {
          addComment.mockResolvedValueOnce({ success: true });
          fireEvent.changeText(screen.getByTestId('taskDetail.commentInput'), 'Zítra');
          await press('taskDetail.commentSend');
        },
        'Komentář odeslán',
      ],
      [
        'a deleted comment',
        async () => {
          deleteComment.mockResolvedValueOnce({ success: true });
          await press('taskDetail.comment.5.delete');
          await confirm('Smazat');
        },
        'Komentář smazán',
      ],
      [
        'the deleted task',
        async () => {
          await press('taskDetail.delete');
          await confirm('Smazat');
        },
        'Úkol smazán',
      ],
      [
        'a failed save, in its own words',
        async () => {
          saveTask.mockRejectedValueOnce(new Error('Úkol je zamčený.'));
          await press('taskDetail.status.done');
        },
        'Úkol je zamčený.',
      ],
    ])('%s is heard', async (_case, act, message) => {
      await show();
      // Runs the step from the table row: the parameter hides the act of the testing library
      // inside this test.
      await act();
      // Compares the whole list, so a message spoken twice, or an extra one beside it, fails just
      // as a missing one does.
      expect(heard()).toEqual([message]);
    });
  });
});
