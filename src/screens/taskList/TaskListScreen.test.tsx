/*
 * Drives the whole task list screen through fake surroundings and checks what a user would see,
 * tap or hear. showList mounts Host, which wraps the screen in the safe area, session, data,
 * syncing, theme and navigation contexts, and then waits for the stored preferences. After that a
 * test changes the state by tapping, by typing, or through controls, which reaches into the
 * mounted Host from outside React. Results are mostly read back as the card ids on screen in
 * order. The clock is frozen in the middle of YEAR, and the fixture due dates are chosen around
 * that day, so overdue and range results depend on both. Storage, alerts and speech are module
 * mocks shared by the tests, and what they have stored or recorded is cleared before each one.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AllData, Task, User } from '../../core';
import { showAlert } from '../../platform/alert';
import * as secureStore from '../../platform/secureStore';
import type { SpeechHandlers } from '../../platform/speech.types';
import { makeLabel, makeRoleType, makeTask, makeUser } from '../../rules/testFixtures';
import type { AuthDataView, PendingTasksFilter, RefreshResult, SessionView } from '../../session';
import type { KeptFirstScreen } from '../../session/types';
import { AuthDataContext, SessionContext, SyncingContext } from '../../session/sessionContexts';
import { lightColors, ThemeProvider } from '../../ui';
import type { MainTabScreenProps } from '../../navigation/routes';
import { controlsInsideControls, namesMissingVisibleText } from '../../testing/controlAudit';
import { phoneHitAreas, tooSmallForPhones } from '../../testing/testHitAreas';
import { TaskListScreen } from './TaskListScreen';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The mock prefix is required: Jest rejects a mock factory that refers to an outside variable
 * without it. The map is touched only inside the functions, which run long after the factory, so
 * it is initialized by then.
 */
const mockStore = new Map<string, string>();
// Reads and writes go to the map, so a test can seed a preference before mounting and inspect what
// the screen wrote. A missing key reads as null, and an empty stored string would stay a string
// because of the ??.
jest.mock('../../platform/secureStore', () => ({
  getItem: jest.fn(async (key: string) => mockStore.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => {
    mockStore.set(key, value);
  }),
  deleteItem: jest.fn(async () => {}),
}));

/**
 * A holder object rather than a plain variable, so that the mocked subscribe can hand the screen's
 * handlers out to a test, which then plays the recognizer.
 */
const mockSpeech = { handlers: null as SpeechHandlers | null };
jest.mock('../../platform/speech', () => ({
  speechRecognizer: {
    // Permission and availability are both granted, so pressing the voice button leads to
    // listening. They answer through promises, which is why tests press it inside an async act.
    requestPermission: async () => true,
    isAvailable: async () => true,
    start: async () => {},
    stop: jest.fn(),
    // Keeps the latest subscriber only. Unsubscribing does nothing, so the handlers stay reachable
    // until another subscription replaces them.
    subscribe: (handlers: SpeechHandlers) => {
      mockSpeech.handlers = handlers;
      return () => {};
    },
  },
}));

/**
 * The same function as showAlert, typed as a mock so that its calls can be inspected.
 */
const alertMock = jest.mocked(showAlert);
/**
 * Must agree with the frozen clock set in beforeAll: the due dates and the "Rok" texts are both
 * built from it.
 */
const YEAR = 2025;

// A worker, a colleague and a stranger; the worker sees their own tasks and the ones they created.
const me = makeUser({ id: 'me', firstName: 'Jana', lastName: 'Nováková', role: 'zaměstnanec' });
/**
 * The academic title is here on purpose: the range banner is expected to include it, as "Ing. Eva
 * Svobodová", while the search finds her by surname alone.
 */
const eva = makeUser({ id: 'eva', title: 'Ing.', firstName: 'Eva', lastName: 'Svobodová' });
/**
 * The one user here given canEditTasks explicitly; the tests of the add button depend on it.
 */
const admin = makeUser({ id: 'boss', role: 'správce', canEditTasks: true });
const roleTypes = [makeRoleType('správce', 5, 'Správce')];

/**
 * Builds new objects on each call, so no test can change the tasks of another. Tasks 1 to 4 are
 * what the worker sees by default; 5, 6 and 7 each fail for one different reason: a stranger's,
 * last year's, archived. Changing a date, status or priority here shifts expected ids and counts
 * in many tests.
 */
function fixtureTasks(): Task[] {
  return [
    makeTask({
      id: 1,
      title: 'Faktura za leden',
      assigneeIds: ['me'],
      status: 'NOVÝ',
      dueDate: `${YEAR}-06-01`,
      priority: 'Vysoká',
      labelIds: [1],
    }),
    makeTask({
      id: 2,
      title: 'Řešení reklamace',
      assigneeIds: ['me'],
      status: 'ROZPRACOVANÝ',
      dueDate: `${YEAR}-06-20`,
      priority: 'Nízká',
    }),
    makeTask({
      id: 3,
      title: 'Porada týmu',
      assigneeIds: ['me'],
      status: 'SPLNĚNÝ',
      dueDate: `${YEAR}-05-10`,
      priority: 'Vysoká',
    }),
    makeTask({
      id: 4,
      title: 'Inventura skladu',
      assigneeIds: ['eva'],
      createdBy: 'me',
      status: 'NOVÝ',
      dueDate: `${YEAR}-07-01`,
      priority: 'vysoká',
    }),
    makeTask({
      id: 5,
      title: 'Cizí úkol',
      assigneeIds: ['stranger'],
      status: 'NOVÝ',
      dueDate: `${YEAR}-06-05`,
    }),
    makeTask({
      id: 6,
      title: 'Loňská uzávěrka',
      assigneeIds: ['me'],
      status: 'NOVÝ',
      dueDate: `${YEAR - 1}-11-01`,
      priority: 'Vysoká',
    }),
    makeTask({
      id: 7,
      title: 'Archivovaný',
      assigneeIds: ['me'],
      status: 'NOVÝ',
      dueDate: `${YEAR}-06-10`,
      archived: true,
    }),
  ];
}

/**
 * Passing undefined for the tasks picks the fixtures, while an empty array really means no tasks.
 * The extra fields are spread last, so they replace the defaults, such as the organization name,
 * or add a logo.
 */
function dataSet(
  tasks: Task[] = fixtureTasks(),
  extra: Partial<AllData['appDefinition']> = {},
): AllData {
  return {
    tasks,
    users: [me, eva, admin],
    appDefinition: {
      roleTypes,
      labels: [makeLabel(1, 'Účetnictví')],
      organizationName: 'Pekárna Novák',
      ...extra,
    },
    urgencySends: [],
    newsItems: [],
    newsReads: [],
    newsHasMore: false,
  };
}

/**
 * What a test may do to a mounted Host from outside: replace the pending filter, replace the data,
 * and read whether the filter has been taken.
 */
type Controls = {
  setPending: (filter: Partial<PendingTasksFilter> | null) => void;
  setAllData: (data: AllData | null) => void;
  pending: () => Partial<PendingTasksFilter> | null;
};
/**
 * Filled by an effect in Host and therefore null until the first one has mounted. Later mounts
 * overwrite it.
 */
const hostControls: { current: Controls | null } = { current: null };
/**
 * A fixed front for the changing hostControls, so tests can hold on to one object. Before a mount
 * the setters do nothing and pending answers null, the same answer as for a filter that has been
 * consumed.
 */
const controls: Controls = {
  setPending: (filter) => hostControls.current?.setPending(filter),
  setAllData: (data) => hostControls.current?.setAllData(data),
  pending: () => hostControls.current?.pending() ?? null,
};

/**
 * allData as null stands for data that has not arrived. The navigation handle serves twice, as the
 * screen's prop and as the context its focus is read from.
 */
type HostProps = {
  user: User;
  allData: AllData | null;
  isSyncing: boolean;
  pending: Partial<PendingTasksFilter> | null;
  refreshData: () => Promise<RefreshResult>;
  logout: () => Promise<void>;
  navigation: MainTabScreenProps<'Tasks'>['navigation'];
  /** The first screen kept beside a copy that is still being read. */
  keptFirstScreen?: KeptFirstScreen;
  keepFirstScreen?: AuthDataView['keepFirstScreen'];
  /** Where a pane stands beside the list. */
  pane?: { onOpenTask: (taskId: string) => void; selectedTaskId?: string };
};

/**
 * Plays the part of the session providers. The data and the pending filter are copied into state
 * on mount, so later changes have to come through the setters; new props for these two would be
 * ignored.
 */
function Host(props: HostProps) {
  const [allData, setAllData] = useState(props.allData);
  const [pending, setPending] = useState(props.pending);
  // Published again whenever the filter changes, because the pending function closes over the
  // value of one render. Without the dependency it would keep answering with the first filter.
  useEffect(() => {
    hostControls.current = { setPending, setAllData, pending: () => pending };
  }, [pending]);
  // The context values are memoized so that a render of Host alone does not give consumers a new
  // object. The cast lets the fake carry just the two fields it supplies.
  const session = useMemo(
    () => ({ user: props.user, logout: props.logout }) as unknown as SessionView,
    [props.user, props.logout],
  );
  // The kept first screen is offered only while allData is null, so setting the data withdraws it
  // in the same render. keptData depends on the prop alone and stays "refreshing" after that.
  // setPendingTasksFilter is Host's own setter, which is how the screen clears a filter it has
  // taken.
  const data = useMemo(
    () =>
      ({
        allData,
        keptData: props.keptFirstScreen ? { savedAt: 0, state: 'refreshing' } : null,
        keptFirstScreen: allData ? null : (props.keptFirstScreen ?? null),
        keepFirstScreen: props.keepFirstScreen ?? (() => undefined),
        refreshData: props.refreshData,
        pendingTasksFilter: pending as PendingTasksFilter | null,
        setPendingTasksFilter: setPending,
      }) as unknown as AuthDataView,
    [allData, pending, props.refreshData, props.keptFirstScreen, props.keepFirstScreen],
  );
  const syncing = useMemo(() => ({ isSyncing: props.isSyncing }), [props.isSyncing]);
  // Initial metrics are given because no native side measures the safe area in a test, and the
  // provider draws no children until it knows the insets.
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 20, left: 0, right: 0, bottom: 0 },
      }}
    >
      <SessionContext.Provider value={session}>
        <AuthDataContext.Provider value={data}>
          <SyncingContext.Provider value={syncing}>
            <ThemeProvider initialTheme="light">
              {/* What the navigator gives every screen: its focus is read from this handle. */}
              <NavigationContext.Provider value={props.navigation}>
                <TaskListScreen
                  navigation={props.navigation}
                  route={{ key: 'Tasks', name: 'Tasks' } as MainTabScreenProps<'Tasks'>['route']}
                  {...props.pane}
                />
              </NavigationContext.Provider>
            </ThemeProvider>
          </SyncingContext.Provider>
        </AuthDataContext.Provider>
      </SessionContext.Provider>
    </SafeAreaProvider>
  );
}

function fakeNavigation(focused = true) {
  const listeners: Record<string, (() => void)[]> = {};
  const navigation = {
    navigate: jest.fn(),
    isFocused: () => focused,
    // Returns an unsubscribe function as the real one does. It replaces the array instead of
    // cutting from it, so a listener that unsubscribes during emit does not disturb the loop under
    // way.
    addListener: (event: string, callback: () => void) => {
      (listeners[event] ??= []).push(callback);
      return () => {
        listeners[event] = listeners[event].filter((c) => c !== callback);
      };
    },
  };
  // The flag changes before the listeners run, so a listener that asks isFocused gets the new
  // answer. The act makes sure the resulting state is drawn before the test goes on.
  const emit = (event: 'focus' | 'blur') => {
    focused = event === 'focus';
    act(() => listeners[event]?.forEach((callback) => callback()));
  };
  // navigate is handed out separately because the cast on navigation hides that it is a mock.
  return {
    navigation: navigation as unknown as MainTabScreenProps<'Tasks'>['navigation'],
    navigate: navigation.navigate,
    emit,
  };
}

/**
 * Mounts the screen with defaults for whatever a test leaves out: the worker as user, the fixture
 * data, no sync, no pending filter, and focus. Returns the mocks together with emit so that a test
 * can check calls and move the focus. It must be awaited, or the stored preferences are not yet
 * applied.
 */
async function showList(
  options: Partial<Omit<HostProps, 'navigation'>> & { focused?: boolean } = {},
) {
  const nav = fakeNavigation(options.focused ?? true);
  const refreshData =
    options.refreshData ?? jest.fn(async () => ({ ok: true, data: dataSet() }) as RefreshResult);
  const logout = options.logout ?? jest.fn(async () => {});
  // For allData only undefined falls back to the fixtures. Null has to pass through, since it
  // means the data is still missing, and a ?? would replace it with a full data set.
  render(
    <Host
      user={options.user ?? me}
      allData={options.allData === undefined ? dataSet() : options.allData}
      isSyncing={options.isSyncing ?? false}
      pending={options.pending ?? null}
      refreshData={refreshData}
      logout={logout}
      navigation={nav.navigation}
      pane={options.pane}
      keptFirstScreen={options.keptFirstScreen}
      keepFirstScreen={options.keepFirstScreen}
    />,
  );
  // The stored preferences and the web address arrive after the first drawing.
  await act(async () => {});
  return { ...nav, refreshData, logout };
}

/**
 * Card ids in drawing order, so one comparison checks both the filtering and the sorting. The
 * pattern allows no second dot, which keeps out test ids of parts inside a card: "taskCard.2"
 * gives "2", while an id such as "taskCard.2.x" is not matched.
 */
function shownIds(): string[] {
  return screen
    .queryAllByTestId(/^taskCard\.[^.]+$/)
    .map((card) => String(card.props.testID).slice('taskCard.'.length));
}

/**
 * Delivers a filter to a mounted screen as another screen would. Host stores it whole, and the
 * screen then applies the fields it contains; fields left out keep their earlier value.
 */
function pending(filter: Partial<PendingTasksFilter>) {
  act(() => controls.setPending(filter));
}

/**
 * Safe to call with the panel already open. The toggle has a single button for both directions, so
 * an unconditional press would close it.
 */
function openPanel() {
  if (!screen.queryByTestId('taskList.filterPanel'))
    fireEvent.press(screen.getByTestId('taskList.filterToggle'));
}

function typeSearch(text: string) {
  fireEvent.changeText(screen.getByTestId('taskList.search'), text);
}

beforeAll(() => {
  // Noon on 15 June, as months count from 0. Task 1, due 1 June, is overdue and task 2, due 20
  // June, is not. Midday keeps the date clear of the day's edges.
  jest.useFakeTimers({ now: new Date(YEAR, 5, 15, 12, 0, 0) });
});
afterAll(() => {
  jest.useRealTimers();
});
// clearAllMocks forgets recorded calls but keeps the implementations, so the mocked store goes on
// working. The map needs its own clear, or a sort saved by one test would open the next one.
beforeEach(() => {
  mockStore.clear();
  jest.clearAllMocks();
});

describe('TaskListScreen pipeline', () => {
  test('shows the visible, unarchived tasks of this year in important order', async () => {
    await showList();
    // 1 is overdue; then by due date: 3 (done, May), 2 (June), 4 (July). 5 is a stranger's,
    // 6 is last year's and 7 is archived.
    expect(shownIds()).toEqual(['1', '3', '2', '4']);
    expect(screen.getByTestId('brandBar.title').props.children).toBe('Pekárna Novák');
  });

  test('range comes before search: last year’s task is found only once the range allows it', async () => {
    // The query has no diacritics and matches "uzávěrka" in task 6. Its due date in the previous
    // November lies outside the default range, so the first result is empty. Widening the range
    // then finds it without typing again.
    await showList();
    typeSearch('uzaverka');
    expect(shownIds()).toEqual([]);
    pending({ timeRange: 'all' });
    expect(shownIds()).toEqual(['6']);
    expect(
      within(screen.getByTestId('taskList.rangeBanner')).getByText('Všechna období'),
    ).toBeTruthy();
  });

  test('search folds diacritics and reaches assignee names and label names', async () => {
    await showList();
    typeSearch('reseni');
    expect(shownIds()).toEqual(['2']);
    typeSearch('svobodova');
    expect(shownIds()).toEqual(['4']);
    // The two words come from different fields and in another order than drawn: the first is from
    // the label, the second from the title. Only task 1 has both.
    typeSearch('ucetnictvi faktura');
    expect(shownIds()).toEqual(['1']);
    fireEvent.press(screen.getByTestId('taskList.searchClear'));
    expect(shownIds()).toEqual(['1', '3', '2', '4']);
    expect(screen.queryByTestId('taskList.searchClear')).toBeNull();
  });

  test('the priority count is taken after the status filter and before the overdue filter', async () => {
    // The filter hands over a priority and overdue only together, so the number in the priority
    // title and the number of cards differ from the start: 3 counted, 1 shown.
    await showList({ pending: { priorityName: 'Vysoká', overdueOnly: true } });
    openPanel();
    expect(shownIds()).toEqual(['1']);
    // Tasks 1, 3 and 4 ("vysoká" normalizes to the name) are Vysoká; only 1 is overdue.
    expect(screen.getByTestId('taskList.priorityTitle').props.children).toBe(
      'PRIORITA VYSOKÁ - 3 úkoly',
    );
    // Choosing "new" drops task 3, which is done, and leaves 1 and 4, so the count falls from 3 to
    // 2.
    fireEvent.press(screen.getByTestId('taskList.status.new'));
    expect(screen.getByTestId('taskList.priorityTitle').props.children).toBe(
      'PRIORITA VYSOKÁ - 2 úkoly',
    );
    // The search leaves task 4 alone. It is counted, but it is due on 1 July and so not overdue,
    // which is why the title says 1 while the list is empty. The steps also pass through the three
    // Czech plural forms, for 1, for 2 to 4, and for 0.
    typeSearch('inventura');
    expect(screen.getByTestId('taskList.priorityTitle').props.children).toBe(
      'PRIORITA VYSOKÁ - 1 úkol',
    );
    expect(shownIds()).toEqual([]);
    typeSearch('nic takoveho');
    expect(screen.getByTestId('taskList.priorityTitle').props.children).toBe(
      'PRIORITA VYSOKÁ - 0 úkolů',
    );
  });

  test('a status chip keeps only tasks of exactly that status', async () => {
    await showList();
    openPanel();
    fireEvent.press(screen.getByTestId('taskList.status.progress'));
    expect(shownIds()).toEqual(['2']);
    fireEvent.press(screen.getByTestId('taskList.status.all'));
    expect(shownIds()).toEqual(['1', '3', '2', '4']);
  });

  test('a stored sort of "title" opens the list in title order, and "1" opens the panel', async () => {
    // Seeded before mounting, because preferences are read when the screen opens. By title the
    // visible tasks run Faktura, Inventura, Porada, Řešení, which gives 1, 4, 3, 2.
    mockStore.set('vl_task_sort', 'title');
    mockStore.set('vl_task_filters_open', '1');
    await showList();
    expect(shownIds()).toEqual(['1', '4', '3', '2']);
    expect(screen.getByTestId('taskList.filterPanel')).toBeTruthy();
  });

  test('unreadable preferences leave the defaults', async () => {
    // The two queued rejections meet the first two reads of the store; after them reads go to the
    // map again. The list must still open, with the default sort and a closed panel.
    jest
      .mocked(secureStore.getItem)
      .mockRejectedValueOnce(new Error('locked'))
      .mockRejectedValueOnce(new Error('locked'));
    await showList();
    expect(shownIds()).toEqual(['1', '3', '2', '4']);
    expect(screen.queryByTestId('taskList.filterPanel')).toBeNull();
  });

  test('choosing a sort and toggling the panel are written to the store', async () => {
    await showList();
    openPanel();
    // The panel state is kept as text, "1" for open and "0" for closed. Closing writes "0" and
    // does not remove the key.
    expect(mockStore.get('vl_task_filters_open')).toBe('1');
    fireEvent.press(screen.getByTestId('taskList.sort.updated'));
    expect(mockStore.get('vl_task_sort')).toBe('updated');
    fireEvent.press(screen.getByTestId('taskList.filterToggle'));
    expect(mockStore.get('vl_task_filters_open')).toBe('0');
    expect(screen.queryByTestId('taskList.filterPanel')).toBeNull();
  });
});

describe('TaskListScreen filter summary', () => {
  // Collects the border, text colour and wording of the filter toggle in one object to compare at
  // once. Styles are flattened because a style prop may be a nested array.
  function toggleLook() {
    const style = StyleSheet.flatten(screen.getByTestId('taskList.filterToggle').props.style);
    const summary = screen.getByTestId('taskList.filterSummary');
    return {
      border: style.borderColor,
      text: StyleSheet.flatten(summary.props.style).color,
      summary: summary.props.children,
    };
  }

  // The summary reads status, priority, sort. Moving any one of the three from its default is
  // enough to colour both the border and the text, and each row moves a different one. A null chip
  // means nothing is pressed.
  test.each([
    [
      'nothing chosen',
      null,
      {
        border: lightColors.surfaceBorder,
        text: lightColors.textSecondary,
        summary: 'Vše · Vše · Důležité',
      },
    ],
    [
      'a status',
      'taskList.status.done',
      {
        border: lightColors.primaryMuted,
        text: lightColors.primaryMuted,
        summary: 'Splněný · Vše · Důležité',
      },
    ],
    [
      'a priority',
      'taskList.priority.Nízká',
      {
        border: lightColors.primaryMuted,
        text: lightColors.primaryMuted,
        summary: 'Vše · Nízká · Důležité',
      },
    ],
    [
      'a sort',
      'taskList.sort.title',
      {
        border: lightColors.primaryMuted,
        text: lightColors.primaryMuted,
        summary: 'Vše · Vše · A–Z',
      },
    ],
  ])('%s', async (_label, chip, look) => {
    await showList();
    openPanel();
    if (chip) fireEvent.press(screen.getByTestId(chip));
    expect(toggleLook()).toEqual(look);
    // The panel was opened above, so the label starts with the wording for hiding. The rest
    // repeats the summary, so a screen reader hears the chosen filters without opening the panel.
    expect(screen.getByTestId('taskList.filterToggle').props.accessibilityLabel).toBe(
      `Skrýt filtry, ${look.summary}`,
    );
  });
});

describe('TaskListScreen pending filter and range banner', () => {
  test('an assignee from the statistics narrows the list, names the person and survives a filter without the field', async () => {
    await showList({ pending: { assigneeUserId: 'eva' } });
    // Null shows that the screen took the filter and cleared it, so the same filter is not applied
    // a second time.
    expect(controls.pending()).toBeNull();
    expect(shownIds()).toEqual(['4']);
    // The range is still the default current year, yet the banner appears because an assignee is
    // set.
    expect(screen.getByTestId('taskList.rangeBanner.text').props.children).toBe(
      `Rok ${YEAR} · Řešitel: Ing. Eva Svobodová`,
    );

    // This filter has no assignee field, so Eva stays chosen. Her one visible task is new, not
    // done, hence the empty list.
    pending({ statusFilter: 'SPLNĚNÝ' });
    expect(shownIds()).toEqual([]);
    // An explicit null clears the assignee, unlike a missing field. With the status back to all,
    // the four default tasks return and the banner has nothing left to tell.
    pending({ statusFilter: 'ALL', assigneeUserId: null });
    expect(shownIds()).toEqual(['1', '3', '2', '4']);
    expect(screen.queryByTestId('taskList.rangeBanner')).toBeNull();
  });

  test('overdue only and a member handed over show as chips, each cleared by one tap', async () => {
    // Of the worker's own tasks in this year only 1 is overdue: 3 is past its date but done, and 6
    // belongs to last year.
    await showList({ pending: { overdueOnly: true, assigneeUserId: 'me' } });
    expect(shownIds()).toEqual(['1']);
    const overdue = screen.getByRole('button', { name: 'Zrušit filtr Zpožděné' });
    const assignee = screen.getByRole('button', { name: 'Zrušit filtr Řešitel: Jana Nováková' });
    expect(within(overdue).getByText('Zpožděné')).toBeTruthy();
    expect(within(assignee).getByText('Řešitel: Jana Nováková')).toBeTruthy();
    // The banner still tells the range and the member, as before.
    expect(screen.getByTestId('taskList.rangeBanner.text').props.children).toBe(
      `Rok ${YEAR} · Řešitel: Jana Nováková`,
    );

    // Clearing one chip leaves the other filter in force. Task 4 stays hidden because it is
    // assigned to Eva; it comes back when the assignee chip is cleared too.
    fireEvent.press(overdue);
    expect(shownIds()).toEqual(['1', '3', '2']);
    expect(screen.queryByTestId('taskList.handOff.overdue')).toBeNull();
    fireEvent.press(screen.getByTestId('taskList.handOff.assignee'));
    expect(shownIds()).toEqual(['1', '3', '2', '4']);
    expect(screen.queryByTestId('taskList.handOff')).toBeNull();
    expect(screen.queryByTestId('taskList.rangeBanner')).toBeNull();
  });

  test('an unknown assignee id is named by the id itself', async () => {
    // The id is a number and matches no user, so there is no name to show. The banner falls back
    // to the id and joins its parts in the order range, assignee, priority.
    await showList({ pending: { assigneeUserId: 404, priorityName: 'Vysoká' } });
    expect(screen.getByTestId('taskList.rangeBanner.text').props.children).toBe(
      `Rok ${YEAR} · Řešitel: 404 · Priorita: Vysoká`,
    );
  });

  test('a pending filter waits until the screen has focus', async () => {
    // Without focus the filter stays with its owner and the list keeps its defaults. It is taken
    // on the focus event, not on mounting.
    const { emit } = await showList({ focused: false, pending: { statusFilter: 'ROZPRACOVANÝ' } });
    expect(shownIds()).toEqual(['1', '3', '2', '4']);
    emit('focus');
    expect(shownIds()).toEqual(['2']);
    expect(controls.pending()).toBeNull();

    // Covered again by another screen: the next filter waits for the next return.
    emit('blur');
    pending({ statusFilter: 'ALL' });
    expect(shownIds()).toEqual(['2']);
    // Not null proves the filter is still waiting. Had the covered screen taken it, the list would
    // have changed out of sight.
    expect(controls.pending()).not.toBeNull();
    emit('focus');
    expect(shownIds()).toEqual(['1', '3', '2', '4']);
    expect(controls.pending()).toBeNull();
  });

  test('"Zrušit filtry" resets range, year, assignee and priority but keeps status and overdue', async () => {
    // Sets both a range and a year. The range "all" wins, as tasks of both years are shown and the
    // banner names no year. Both are overdue, and the older due date comes first, so 6 stands
    // before 1.
    await showList({
      pending: {
        statusFilter: 'NOVÝ',
        overdueOnly: true,
        timeRange: 'all',
        calendarYear: YEAR - 1,
        assigneeUserId: 'me',
        priorityName: 'Vysoká',
      },
    });
    expect(shownIds()).toEqual(['6', '1']);
    expect(screen.getByTestId('taskList.rangeBanner.text').props.children).toBe(
      'Všechna období · Řešitel: Jana Nováková · Priorita: Vysoká',
    );
    // Task 6 disappears because the range returns to the current year, not because of its status:
    // it is new and overdue just as task 1 is.
    fireEvent.press(screen.getByTestId('taskList.resetFilters'));
    expect(screen.queryByTestId('taskList.rangeBanner')).toBeNull();
    // Still new and overdue only: 4 (new, not overdue) and 2 (in progress) stay hidden.
    expect(shownIds()).toEqual(['1']);
    expect(screen.getByTestId('taskList.filterSummary').props.children).toBe(
      'Nový · Vše · Důležité',
    );
  });

  // The first case gives a year without a range, the others a range without a year, so each part
  // has to produce the banner on its own.
  test.each([
    ['a previous year', { calendarYear: YEAR - 1 }, `Rok ${YEAR - 1}`],
    ['today', { timeRange: 'today' }, 'Dnes'],
    ['the last week', { timeRange: 'week' }, 'Posledních 7 dní'],
    ['the last month', { timeRange: 'month' }, 'Posledních 30 dní'],
  ])('the banner names %s', async (_label, filter, text) => {
    await showList({ pending: filter });
    expect(screen.getByTestId('taskList.rangeBanner.text').props.children).toBe(text);
  });
});

describe('TaskListScreen celebration', () => {
  // All of my tasks of this year are done; my colleague's task, which I created, is still open.
  function cleanDesk(extra: Task[] = []): AllData {
    // Task 10 makes the desk count as done and task 11 keeps the list non-empty with an open task.
    // Together they show that assignment decides the celebration, not what the worker can see.
    return dataSet([
      makeTask({
        id: 10,
        title: 'Hotovo',
        assigneeIds: ['me'],
        status: 'SPLNĚNÝ',
        dueDate: `${YEAR}-03-01`,
      }),
      makeTask({
        id: 11,
        title: 'Kolegyně',
        assigneeIds: ['eva'],
        createdBy: 'me',
        status: 'NOVÝ',
        dueDate: `${YEAR}-08-01`,
      }),
      ...extra,
    ]);
  }

  test('the banner shows over a non-empty list with the year in its text', async () => {
    await showList({ allData: cleanDesk() });
    expect(
      within(screen.getByTestId('taskList.inboxBanner')).getByText(
        `Všechny úkoly v roce ${YEAR} máte splněné`,
      ),
    ).toBeTruthy();
  });

  // No task is in progress, so the chip empties the list. Finding nothing under a status does not
  // undo the fact that the work is done, so the empty list carries the celebration and the plain
  // empty text is not used.
  test('a status filter hides only the banner; its empty list still celebrates', async () => {
    await showList({ allData: cleanDesk() });
    openPanel();
    fireEvent.press(screen.getByTestId('taskList.status.progress'));
    expect(screen.queryByTestId('taskList.inboxBanner')).toBeNull();
    expect(
      within(screen.getByTestId('taskList.celebration')).getByText(
        `Všechny úkoly v roce ${YEAR} máte splněné`,
      ),
    ).toBeTruthy();
    expect(
      screen.getByText('Teď je čistý stůl. Až přibude nový úkol, objeví se tady.'),
    ).toBeTruthy();
  });

  // The narrowing steps are functions because they need a mounted screen; the table itself is
  // built before any render. The search matches task 10 and the others give different lists, some
  // of them empty, yet in no case may the celebration appear.
  test.each<[string, () => void]>([
    ['a search', () => typeSearch('hotovo')],
    ['a priority', () => pending({ priorityName: 'Nízká' })],
    ['overdue only', () => pending({ overdueOnly: true })],
    ['another person’s tasks', () => pending({ assigneeUserId: 'eva' })],
  ])('%s suppresses the celebration and its banner', async (_label, narrow) => {
    await showList({ allData: cleanDesk() });
    narrow();
    expect(screen.queryByTestId('taskList.inboxBanner')).toBeNull();
    expect(screen.queryByTestId('taskList.celebration')).toBeNull();
  });

  test('blanks alone do not count as a search', async () => {
    await showList({ allData: cleanDesk() });
    // The query counts only after trimming, so three spaces neither narrow the list nor hide the
    // banner.
    typeSearch('   ');
    expect(screen.getByTestId('taskList.inboxBanner')).toBeTruthy();
  });

  test('outside the year range the test counts every assigned task and the text has no year', async () => {
    const oldOpen = makeTask({
      id: 12,
      title: 'Starý dluh',
      assigneeIds: ['me'],
      status: 'NOVÝ',
      dueDate: `${YEAR - 1}-02-01`,
    });
    await showList({ allData: cleanDesk([oldOpen]) });
    // The old open task belongs to last year, so this year is still clean.
    expect(screen.getByTestId('taskList.inboxBanner')).toBeTruthy();
    // No task falls into the last 30 days, so the list is empty. Still no celebration: outside the
    // year range the open task from last year counts, although it is not drawn here.
    pending({ timeRange: 'month' });
    expect(screen.queryByTestId('taskList.inboxBanner')).toBeNull();
    expect(screen.queryByTestId('taskList.celebration')).toBeNull();

    // Replacing the data removes the old open task. With the range on "all" the celebration
    // returns, now with the text that names no year.
    act(() => controls.setAllData(cleanDesk()));
    pending({ timeRange: 'all' });
    expect(
      within(screen.getByTestId('taskList.inboxBanner')).getByText('Všechny úkoly máte splněné'),
    ).toBeTruthy();
  });

  // "Everything done" would be true of an empty set, so having no assigned task must be told apart
  // from having finished them. The worker cannot add tasks and gets no hint about the add button
  // either.
  test('nothing assigned is no reason to celebrate', async () => {
    await showList({ allData: dataSet([]) });
    expect(screen.getByTestId('taskList.empty')).toBeTruthy();
    expect(screen.getByText('Žádné úkoly')).toBeTruthy();
    expect(screen.queryByText('Přidejte úkol tlačítkem +')).toBeNull();
  });
});

describe('TaskListScreen states and actions', () => {
  test('while the first load runs the list says it is loading', async () => {
    // Null data during a sync means nothing is known yet, so the list must not claim to be empty.
    await showList({ allData: null, isSyncing: true });
    expect(
      within(screen.getByTestId('taskList.loading')).getByText('Načítání úkolů…'),
    ).toBeTruthy();
  });

  test('someone who may add tasks gets the add button and the hint', async () => {
    const { navigate } = await showList({ user: admin, allData: dataSet([]) });
    expect(screen.getByText('Přidejte úkol tlačítkem +')).toBeTruthy();
    fireEvent.press(screen.getByTestId('taskList.add'));
    expect(navigate).toHaveBeenCalledWith('TaskForm');
  });

  test('a worker without the right has no add button', async () => {
    await showList();
    expect(screen.queryByTestId('taskList.add')).toBeNull();
  });

  test('a card tap while listening stops listening before the detail opens', async () => {
    const { navigate } = await showList();
    // The press starts a chain of promises for permission, availability and start. The async act
    // lets them settle, and only then does the button read as listening.
    await act(async () => {
      fireEvent.press(screen.getByTestId('taskList.voice'));
    });
    expect(screen.getByTestId('taskList.voice').props.accessibilityLabel).toBe(
      'Zastavit hlasové vyhledávání',
    );
    expect(screen.getByTestId('taskList.search').props.placeholder).toBe('Naslouchám…');

    // requireMock returns the very object the screen imported, so changing stop here affects the
    // screen.
    const { speechRecognizer } = jest.requireMock('../../platform/speech');
    // Both mocks write into one array because separate call counts could not show which came
    // first. If the detail opened first, the microphone would still be on behind it.
    const order: string[] = [];
    speechRecognizer.stop.mockImplementation(() => order.push('stop'));
    navigate.mockImplementation(() => order.push('navigate'));
    fireEvent.press(screen.getByTestId('taskCard.2'));

    expect(order).toEqual(['stop', 'navigate']);
    expect(navigate).toHaveBeenCalledWith('TaskDetail', { taskId: '2' });
    expect(screen.getByTestId('taskList.voice').props.accessibilityLabel).toBe(
      'Hlasové vyhledávání',
    );
  });

  test('beside a pane a card is shown there and marked, instead of opening over the list', async () => {
    const onOpenTask = jest.fn();
    const { navigate } = await showList({ pane: { onOpenTask, selectedTaskId: '2' } });
    fireEvent.press(screen.getByTestId('taskCard.1'));
    expect(onOpenTask).toHaveBeenCalledWith('1');
    expect(navigate).not.toHaveBeenCalled();
    // The mark follows selectedTaskId, not the tap: task 1 was pressed, but the prop still says 2,
    // so 2 stays marked. The owner of the pane decides what is selected.
    const marked = shownIds().filter(
      (id) => screen.getByTestId(`taskCard.${id}`).props['aria-current'] === true,
    );
    expect(marked).toEqual(['2']);
  });

  test('spoken words fill the search field and filter the list', async () => {
    await showList();
    await act(async () => {
      fireEvent.press(screen.getByTestId('taskList.voice'));
    });
    // Plays a final result through the handlers caught by the mocked subscribe. The transcript
    // goes into the same field as typed text, so the same filter finds task 3.
    act(() =>
      mockSpeech.handlers?.onResult({ results: [{ transcript: 'porada' }], isFinal: true }),
    );
    expect(screen.getByTestId('taskList.search').props.value).toBe('porada');
    expect(shownIds()).toEqual(['3']);
  });

  // Both results fail, and the title tells them apart by sessionEnded. The message is the error
  // text as it came.
  test.each([
    ['Obnovení se nezdařilo', { ok: false, error: 'Server neodpovídá.', sessionEnded: false }],
    [
      'Přihlášení vypršelo',
      { ok: false, error: 'Neautorizováno – přihlaste se znovu.', sessionEnded: true },
    ],
  ] as const)('a failed refresh alerts "%s" and keeps the list', async (title, result) => {
    const refreshData = jest.fn(async () => result as RefreshResult);
    await showList({ refreshData });
    // There is no pull gesture in a test, so the refresh control is taken from the list's props
    // and its handler is called directly.
    const control = screen.getByTestId('taskList.list').props.refreshControl;
    await act(() => control.props.onRefresh());
    expect(alertMock).toHaveBeenCalledWith(title, result.error);
    expect(shownIds()).toEqual(['1', '3', '2', '4']);
    // The spinner has to end after a failure as well, or the list would look as if it were
    // refreshing for good.
    expect(screen.getByTestId('taskList.list').props.refreshControl.props.refreshing).toBe(false);
  });

  test('a refresh while one runs is not started again', async () => {
    let finish: (result: RefreshResult) => void = () => {};
    // The promise stays open until the test calls finish, which keeps the first refresh running
    // while the second is tried.
    const refreshData = jest.fn(() => new Promise<RefreshResult>((resolve) => (finish = resolve)));
    await showList({ refreshData });
    // Looks the control up on each call, so the second attempt uses the handler of the latest
    // render, as a real pull would.
    const onRefresh = () =>
      screen.getByTestId('taskList.list').props.refreshControl.props.onRefresh();
    act(() => {
      void onRefresh();
    });
    expect(screen.getByTestId('taskList.list').props.refreshControl.props.refreshing).toBe(true);
    act(() => {
      void onRefresh();
    });
    expect(refreshData).toHaveBeenCalledTimes(1);
    // Finishes inside act so that the end of the refresh is drawn. A refresh that succeeds says
    // nothing to the user.
    await act(async () => finish({ ok: true, data: dataSet() }));
    expect(alertMock).not.toHaveBeenCalled();
  });
});

describe('BrandBar', () => {
  test('signing out asks first and signs out only on "Odhlásit"', async () => {
    const { logout } = await showList();
    fireEvent.press(screen.getByTestId('brandBar.signOut'));
    expect(alertMock).toHaveBeenCalledWith('Odhlásit se?', 'Opravdu se chcete odhlásit?', [
      { text: 'Zrušit', style: 'cancel' },
      { text: 'Odhlásit', style: 'destructive', onPress: expect.any(Function) },
    ]);
    // The third argument of the first alert holds the buttons, in the order cancel, sign out.
    // Cancel has no handler, hence the optional call.
    const buttons = alertMock.mock.calls[0][2] ?? [];
    buttons[0].onPress?.();
    expect(logout).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  test('an organization name of blanks reads "Velmora"', async () => {
    // Undefined keeps the fixture tasks. A name of blanks is not empty as a string, so the
    // fallback works only if the name is trimmed first.
    await showList({ allData: dataSet(undefined, { organizationName: '   ' }) });
    expect(screen.getByTestId('brandBar.title').props.children).toBe('Velmora');
  });

  test('a failing logo falls back to the icon until the logo setting changes', async () => {
    // Stored before mounting, as the screen reads the address when it opens. Its path ends in a
    // folder, which matters for how a relative logo is joined.
    mockStore.set('vl_web_base_url', 'https://ukoly.example.cz/demo/');
    // The setting has blanks around it and a backslash inside. It has to be trimmed, its backslash
    // turned into a slash, and the rest joined below the folder of the base address.
    await showList({ allData: dataSet(undefined, { logo: ' img\\logo.png ' }) });
    const logo = screen.getByTestId('brandBar.logo');
    expect(logo.props.source).toEqual({ uri: 'https://ukoly.example.cz/demo/img/logo.png' });
    // Nothing loads an image here, so the failure is reported by calling the handler directly.
    act(() => logo.props.onError());
    expect(screen.queryByTestId('brandBar.logo')).toBeNull();
    expect(screen.getByTestId('brandBar.logoFallback')).toBeTruthy();

    // A leading slash starts from the root of the host, so the folder of the base address drops
    // out. The new address also ends the fallback, since the failure belonged to the old one.
    act(() => controls.setAllData(dataSet(undefined, { logo: '/static/logo2.png' })));
    expect(screen.getByTestId('brandBar.logo').props.source).toEqual({
      uri: 'https://ukoly.example.cz/static/logo2.png',
    });

    // Back to the setting that failed: the address changed again, so it gets another try.
    act(() => controls.setAllData(dataSet(undefined, { logo: ' img\\logo.png ' })));
    expect(screen.getByTestId('brandBar.logo').props.source).toEqual({
      uri: 'https://ukoly.example.cz/demo/img/logo.png',
    });
  });
});

describe('TaskListScreen controls on a phone', () => {
  test('every button and link reaches a 44 × 44 hit area with its hitSlop', async () => {
    // This user, the handed-over filter, the open panel and a typed letter are combined so that
    // the optional controls are on screen together and get measured.
    await showList({ user: admin, pending: { assigneeUserId: 'eva', overdueOnly: true } });
    openPanel();
    typeSearch('a');
    // The panel, the range banner's reset, the clear button and the add button are all drawn.
    expect(screen.getByTestId('taskList.resetFilters')).toBeTruthy();
    expect(screen.getByTestId('taskList.handOff.overdue')).toBeTruthy();
    expect(screen.getByTestId('taskList.handOff.assignee')).toBeTruthy();
    expect(screen.getByTestId('taskList.searchClear')).toBeTruthy();
    expect(screen.getByTestId('taskList.add')).toBeTruthy();
    const areas = phoneHitAreas(screen.root);
    // A lower bound on the controls found. Without it the next check would also pass if the audit
    // found nothing to measure.
    expect(areas.length).toBeGreaterThanOrEqual(18);
    expect(tooSmallForPhones(screen.root)).toEqual([]);
  });

  test('the sign-out button is widened by 8 on each side', async () => {
    await showList();
    expect(screen.getByTestId('brandBar.signOut').props.hitSlop).toBe(8);
  });

  // The browser's aria-expanded is asserted by the browser test; here the phone's state.
  test('the filter toggle announces whether the panel is open', async () => {
    await showList();
    // A function, not a stored element, so that the props after the press are read from the new
    // drawing.
    const toggle = () => screen.getByTestId('taskList.filterToggle');
    expect(toggle().props.accessibilityState).toMatchObject({ expanded: false });
    expect(toggle().props.accessibilityLabel).toBe('Zobrazit filtry, Vše · Vše · Důležité');
    fireEvent.press(toggle());
    expect(toggle().props.accessibilityState).toMatchObject({ expanded: true });
    expect(toggle().props.accessibilityLabel).toBe('Skrýt filtry, Vše · Vše · Důležité');
  });

  test('the search field is named "Hledat úkoly" and keeps no placeholder while not listening', async () => {
    await showList();
    const field = screen.getByTestId('taskList.search');
    expect(field.props.accessibilityLabel).toBe('Hledat úkoly');
    // The field draws a placeholder while it listens; otherwise the icon and the accessible name
    // say what it is for.
    expect(field.props.placeholder).toBe('');
    expect(
      within(screen.getByTestId('taskList.searchField')).getByText('search-outline'),
    ).toBeTruthy();
  });

  test('the panel and the banners scroll with the cards; the search and the toggle stay above', async () => {
    await showList({ pending: { assigneeUserId: 'eva', priorityName: 'Vysoká' } });
    openPanel();
    // Scopes the queries to the list, so what is found scrolls with the cards. The two null checks
    // show that the search and the toggle are drawn outside it, where they stay in reach.
    const list = within(screen.getByTestId('taskList.list'));
    expect(list.getByTestId('taskList.filterPanel')).toBeTruthy();
    expect(list.getByTestId('taskList.rangeBanner')).toBeTruthy();
    expect(list.queryByTestId('taskList.search')).toBeNull();
    expect(list.queryByTestId('taskList.filterToggle')).toBeNull();
  });

  test('phones refresh by the pull and get no refresh button', async () => {
    await showList();
    expect(screen.queryByTestId('brandBar.refresh')).toBeNull();
  });
});

describe('TaskListScreen for a screen reader', () => {
  /** The checked radio of a filter row: a group is no element a role query stops at. */
  function checkedIn(testID: string): string[] {
    // getAllByRole throws when nothing matches, so a row with no checked radio fails here and does
    // not return an empty array.
    return within(screen.getByTestId(testID))
      .getAllByRole('radio', { checked: true })
      .map((radio) => String(radio.props.testID));
  }

  test.each([
    ['taskList.statusChoice', 'Stav', 'taskList.status.progress', ['taskList.status.progress']],
    ['taskList.priorityChoice', 'Priorita', 'taskList.priority.Nízká', ['taskList.priority.Nízká']],
    ['taskList.sortChoice', 'Řazení', 'taskList.sort.title', ['taskList.sort.title']],
  ])('the row %s is one choice named "%s"; a tap moves it', async (row, label, chip, checked) => {
    await showList();
    openPanel();
    expect(screen.getByTestId(row).props).toMatchObject({
      role: 'radiogroup',
      accessibilityLabel: label,
    });
    // One radio is checked before the tap, namely the default. Comparing the complete list
    // afterwards proves that the old choice was released as well.
    expect(checkedIn(row)).toHaveLength(1);
    fireEvent.press(screen.getByTestId(chip));
    expect(checkedIn(row)).toEqual(checked);
  });

  // A string name has to match in full. The shortened chip keeps its visible text at the start of
  // the name and adds the whole word, so speech control finds it by what is drawn.
  test.each([
    ['Nový', 'taskList.status.new'],
    ['Rozprac. (rozpracovaný)', 'taskList.status.progress'],
  ])('the status chip "%s" is heard in full', async (name, testID) => {
    await showList();
    openPanel();
    expect(screen.getByRole('radio', { name }).props.testID).toBe(testID);
  });

  test('the voice button says what it does by its name alone', async () => {
    await showList();
    const voice = screen.getByRole('button', { name: 'Hlasové vyhledávání' });
    // The name itself changes when listening starts, so a selected state on top of it would
    // announce the same thing twice.
    expect(voice.props.accessibilityState?.selected).toBeUndefined();
  });

  test('with the panel and the hand-off chips shown, every name holds what its control draws', async () => {
    await showList({ pending: { assigneeUserId: 'eva', overdueOnly: true } });
    openPanel();
    // Makes sure the chips are drawn before the audits run. Both audits return the offenders, so
    // an empty array is a pass.
    expect(screen.getByTestId('taskList.handOff')).toBeTruthy();
    expect(controlsInsideControls(screen.root)).toEqual([]);
    expect(namesMissingVisibleText(screen.root)).toEqual([]);
  });
});

describe('the first screen kept beside the copy', () => {
  // The tasks are put in the order 2, 1, the reverse of what the important sort gives. Seeing 2
  // before 1 therefore proves that the kept screen is drawn as it was kept, without sorting again.
  const kept = (changes: Partial<KeptFirstScreen> = {}): KeptFirstScreen => ({
    sortMode: 'important',
    calendarYear: YEAR,
    tasks: [fixtureTasks()[1], fixtureTasks()[0]],
    users: [me],
    appDefinition: dataSet().appDefinition,
    inboxZero: false,
    ...changes,
  });

  test('is drawn while the copy is read, and gives way to the copy once it is read', async () => {
    await showList({ allData: null, keptFirstScreen: kept(), isSyncing: true });

    expect(shownIds()).toEqual(['2', '1']);
    expect(screen.getByText('Pekárna Novák')).toBeTruthy();
    // The name on the card can only come from the kept users, since there is no other data yet.
    expect(within(screen.getByTestId('taskCard.2')).getByText(/Jana Nováková/)).toBeTruthy();
    expect(screen.queryByTestId('taskList.loading')).toBeNull();

    // Setting the data also makes Host withdraw the kept screen. The order changes from 2, 1 to
    // the sorted four.
    act(() => controls.setAllData(dataSet()));
    await act(async () => {});
    expect(shownIds()).toEqual(['1', '3', '2', '4']);
  });

  test.each([
    ['the list is sorted otherwise', () => mockStore.set('vl_task_sort', 'title'), kept()],
    ['it was kept in another year', () => undefined, kept({ calendarYear: YEAR - 1 })],
  ])('is not drawn when %s', async (_, arrange, firstScreen) => {
    // Runs before mounting so that the stored sort is in place when the screen reads it. A kept
    // screen is good for one sort and one year; when either differs it would show a wrong list, so
    // nothing is drawn.
    arrange();
    await showList({ allData: null, keptFirstScreen: firstScreen, isSyncing: true });
    expect(shownIds()).toEqual([]);
  });

  test('goes while a search is typed, and comes back when it is cleared', async () => {
    await showList({ allData: null, keptFirstScreen: kept(), isSyncing: true });
    // The kept tasks include one that matches "faktura", yet it is not shown. The kept screen
    // holds a part of the data, so a search in it could pass for a complete answer.
    typeSearch('faktura');
    await act(async () => {});
    expect(shownIds()).toEqual([]);
    typeSearch('');
    await act(async () => {});
    expect(shownIds()).toEqual(['2', '1']);
  });

  test('is handed over as drawn, only while the list stands as a reopen draws it', async () => {
    const keepFirstScreen = jest.fn();
    const allData = dataSet();
    await showList({ allData, keepFirstScreen });

    // The second argument is the data the screen was drawn from. The users are cut down to those
    // the drawn tasks need: the worker and Eva, but not the admin, who appears on none of them.
    // Ids are compared as text because the fixtures hold numbers.
    expect(keepFirstScreen).toHaveBeenLastCalledWith(
      {
        sortMode: 'important',
        calendarYear: YEAR,
        tasks: ['1', '3', '2', '4'].map((id) => allData.tasks!.find((t) => String(t.id) === id)),
        users: [me, eva],
        appDefinition: allData.appDefinition,
        inboxZero: false,
      },
      allData,
    );
    // Drops the calls made while opening, so the final check counts only what happens once the
    // list is narrowed.
    keepFirstScreen.mockClear();
    typeSearch('faktura');
    await act(async () => {});
    openPanel();
    fireEvent.press(screen.getByTestId('taskList.status.done'));
    await act(async () => {});
    // A reopened screen starts without a search or a status, so a narrowed list must not be kept
    // as its first screen.
    expect(keepFirstScreen).not.toHaveBeenCalled();
  });
});
