/*
 * Renders the statistics screen on a fixed date, with the real theme provider and made-up session
 * and data, and checks what it counts, draws, announces and hands off. Host feeds the screen and
 * records each pending-task filter it sets in pendingLog; showStatistics renders Host and returns
 * the navigation stub, so a test can press a control and then look at both. One test wraps Host in
 * a navigation context that starts unfocused, and others audit touch sizes and screen-reader
 * semantics.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Circle, Path } from 'react-native-svg';

import type { AllData, Task, User } from '../../core';
import * as haptics from '../../platform/haptics';
import { makeComment, makeRoleType, makeTask, makeUser } from '../../rules/testFixtures';
import type { AuthDataView, PendingTasksFilter, SessionView } from '../../session';
import { AuthDataContext, SessionContext } from '../../session/sessionContexts';
import { lightColors, ThemeProvider } from '../../ui';
import type { MainTabScreenProps } from '../../navigation/routes';
import { StatisticsScreen } from './StatisticsScreen';
import { controlsInsideControls, namesMissingVisibleText } from '../../testing/controlAudit';
import { phoneHitAreas, tooSmallForPhones } from '../../testing/testHitAreas';

jest.mock('../../platform/haptics', () => ({
  selection: jest.fn(async () => {}),
  impact: jest.fn(async () => {}),
  success: jest.fn(async () => {}),
}));

const selectionMock = jest.mocked(haptics.selection);
const YEAR = 2025;
/**
 * Months count from 0, so this is noon on 15 June 2025. The week range then takes in task 1, due
 * on 13 June and so two days overdue.
 */
const NOW = new Date(YEAR, 5, 15, 12, 0, 0);

const roleTypes = [makeRoleType('správce', 5, 'Správce'), makeRoleType('referent', 1)];
const admin = makeUser({ id: 'boss', firstName: 'Alena', lastName: 'Dvořáková', role: 'správce' });
const jana = makeUser({ id: 'jana', firstName: 'Jana', lastName: 'Nováková', role: 'referent' });
const petr = makeUser({
  id: 'petr',
  firstName: 'Petr',
  lastName: 'Malý',
  position: 'Údržba',
  role: 'referent',
});

/**
 * Built anew on each call. Tasks 5 and 6 are there to be left out of this year's figures: one is
 * due in the year before, the other is archived, and counting it would make the total 5 and the
 * overdue 2.
 */
function fixtureTasks(): Task[] {
  return [
    // Jana: 1 of 3 done this year; one overdue in the last week, one Nízká.
    makeTask({
      id: 1,
      assigneeIds: ['jana'],
      status: 'NOVÝ',
      dueDate: `${YEAR}-06-13`,
      priority: 'Vysoká',
    }),
    makeTask({
      id: 2,
      assigneeIds: ['jana'],
      status: 'ROZPRACOVANÝ',
      dueDate: `${YEAR}-07-20`,
      priority: 'Nízká',
      comments: [makeComment({ userId: 'jana', createdAt: `${YEAR}-06-01T10:00:00` })],
    }),
    makeTask({
      id: 3,
      assigneeIds: ['jana'],
      status: 'SPLNĚNÝ',
      dueDate: `${YEAR}-05-10`,
      completedAt: `${YEAR}-05-09T10:00:00`,
      priority: 'Nízká',
    }),
    // Petr: 1 of 1 done, so he heads the team.
    makeTask({
      id: 4,
      assigneeIds: ['petr'],
      status: 'SPLNĚNÝ',
      dueDate: `${YEAR}-03-01`,
      completedAt: `${YEAR}-03-01T09:00:00`,
    }),
    // Last year: overdue and new.
    makeTask({ id: 5, assigneeIds: ['jana'], status: 'NOVÝ', dueDate: `${YEAR - 1}-11-01` }),
    makeTask({
      id: 6,
      assigneeIds: ['jana'],
      status: 'NOVÝ',
      dueDate: `${YEAR}-06-10`,
      archived: true,
    }),
  ];
}

function dataSet(tasks: Task[] = fixtureTasks(), users: User[] = [admin, jana, petr]): AllData {
  // The cast silences the type check, so a field the screen newly reads has to be added here by
  // hand or it arrives as undefined.
  return {
    tasks,
    users,
    appDefinition: { roleTypes, labels: [] },
    urgencySends: [{ userId: 'jana', sentAt: `${YEAR}-06-14T08:00:00` }],
    newsItems: [],
    newsReads: [],
    newsHasMore: false,
  } as unknown as AllData;
}

/**
 * Shared by the whole module because Host writes to it from inside a render tree; emptied before
 * each test.
 */
const pendingLog: (PendingTasksFilter | null)[] = [];

function Host({
  user,
  allData,
  navigation,
}: {
  user: User;
  allData: AllData;
  navigation: unknown;
}) {
  // Held as real state, so setting a filter renders the screen again with it, as a plain mock
  // function would not.
  const [pending, setPending] = useState<PendingTasksFilter | null>(null);
  // Memoized so that setting a filter renders Host again without giving session consumers a new
  // value.
  const session = useMemo(() => ({ user }) as unknown as SessionView, [user]);
  const data = useMemo(
    () =>
      ({
        allData,
        pendingTasksFilter: pending,
        setPendingTasksFilter: (filter: PendingTasksFilter | null) => {
          pendingLog.push(filter);
          setPending(filter);
        },
      }) as unknown as AuthDataView,
    [allData, pending],
  );
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 20, left: 0, right: 0, bottom: 0 },
      }}
    >
      <SessionContext.Provider value={session}>
        <AuthDataContext.Provider value={data}>
          <ThemeProvider initialTheme="light">
            <StatisticsScreen
              navigation={navigation as MainTabScreenProps<'Stats'>['navigation']}
              route={{ key: 'Stats', name: 'Stats' } as MainTabScreenProps<'Stats'>['route']}
            />
          </ThemeProvider>
        </AuthDataContext.Provider>
      </SessionContext.Provider>
    </SafeAreaProvider>
  );
}

async function showStatistics(user: User = admin, allData: AllData = dataSet()) {
  const navigation = { navigate: jest.fn() };
  render(<Host user={user} allData={allData} navigation={navigation} />);
  // Lets promises and effects started by the first render settle before anything is asserted.
  await act(async () => {});
  return navigation;
}

/** The chart's shapes as drawn: which kind, and the fill the native view receives. */
function pieShapesDrawn(): { kind: string; fill: unknown }[] {
  const circles = screen
    .UNSAFE_queryAllByType(Circle)
    .map((c) => ({ kind: 'disc', fill: c.props.fill }));
  const paths = screen
    .UNSAFE_queryAllByType(Path)
    .map((p) => ({ kind: 'path', fill: p.props.fill }));
  // Circles come first whatever the drawing order, so the result tells kinds and fills, not
  // layering.
  return [...circles, ...paths];
}

function counterValue(key: string): string {
  return String(screen.getByTestId(`statistics.counter.${key}.value`).props.children);
}

function counterValues() {
  // The order behind the five-element arrays below. Total is the sum of the next three, and
  // overdue overlaps them: 4 = 1 + 1 + 2, with the one overdue task also counted as new.
  return ['total', 'new', 'progress', 'done', 'overdue'].map(counterValue);
}

function memberIds(): string[] {
  // The pattern stops at the next dot, so statistics.member.jana matches and
  // statistics.member.jana.open does not. Cards come back in the order they are rendered.
  return screen
    .queryAllByTestId(/^statistics\.member\.[^.]+$/)
    .map((card) => String(card.props.testID).slice('statistics.member.'.length));
}

beforeAll(() => {
  // Pins the clock, since overdue and the week range depend on today.
  jest.useFakeTimers({ now: NOW });
});
afterAll(() => {
  jest.useRealTimers();
});
beforeEach(() => {
  pendingLog.length = 0;
  jest.clearAllMocks();
});

describe('StatisticsScreen', () => {
  test('this year’s visible tasks, counted and charted', async () => {
    await showStatistics();
    expect(screen.getByTestId('statistics.subtitle').props.children).toBe(
      `Přehled za kalendářní rok ${YEAR}`,
    );
    // Tasks 1–4: two done, one in progress, one new; task 1 is overdue.
    expect(counterValues()).toEqual(['4', '1', '1', '2', '1']);
    expect(screen.getByLabelText('Splněné 50 %, rozpracované 25 %, nové 25 %')).toBeTruthy();
    expect(screen.getByText('Splněné (50%)')).toBeTruthy();
    expect(within(screen.getByTestId('statistics.successRate')).getByText('50%')).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId('statistics.counter.overdue.value').props.style),
    ).toMatchObject({ color: '#ef4444' });
  });

  test('a tap on "Zpožděné" in the week range hands off the overdue tasks and opens the list', async () => {
    const navigation = await showStatistics();
    fireEvent.press(screen.getByTestId('statistics.range.week'));
    expect(screen.getByTestId('statistics.subtitle').props.children).toBe(
      'Úkoly za posledních 7 dní (dle data úkolu)',
    );
    expect(screen.queryByTestId('statistics.yearPicker')).toBeNull();
    fireEvent.press(screen.getByLabelText(/zobrazit zpožděné úkoly$/));
    expect(selectionMock).toHaveBeenCalledTimes(1);
    // Comparing the whole log also shows that one press makes one hand-off. The year goes along
    // although this range does not show it.
    expect(pendingLog).toEqual([
      {
        statusFilter: 'ALL',
        overdueOnly: true,
        timeRange: 'week',
        calendarYear: YEAR,
        assigneeUserId: null,
        priorityName: 'Vše',
      },
    ]);
    expect(navigation.navigate).toHaveBeenCalledWith('Tasks');
  });

  test('the year picker goes below the current year and the counters hand off that year', async () => {
    await showStatistics();
    fireEvent.press(screen.getByLabelText(`Předchozí rok ${YEAR - 1}`));
    expect(screen.getByTestId('statistics.year').props.children).toBe(YEAR - 1);
    expect(screen.getByTestId('statistics.subtitle').props.children).toBe(
      `Přehled za kalendářní rok ${YEAR - 1}`,
    );
    // Task 5 alone falls in that year; being new and past due, it counts in total, new and
    // overdue.
    expect(counterValues()).toEqual(['1', '1', '0', '0', '1']);
    fireEvent.press(screen.getByLabelText('Nové: 1, zobrazit nové úkoly'));
    expect(pendingLog.at(-1)).toMatchObject({
      statusFilter: 'NOVÝ',
      timeRange: 'year',
      calendarYear: YEAR - 1,
    });
    // A range chip keeps the chosen year, and so does the hand-off under it.
    fireEvent.press(screen.getByTestId('statistics.range.all'));
    fireEvent.press(screen.getByLabelText(/zobrazit všechny úkoly$/));
    expect(pendingLog.at(-1)).toMatchObject({ timeRange: 'all', calendarYear: YEAR - 1 });
  });

  test('team cards: the best rate first and framed, chips and cards hand off the member', async () => {
    await showStatistics();
    expect(screen.getByText('Výkonnost týmu')).toBeTruthy();
    // Petr has 1 of 1 done, 100 %, and Jana 1 of 3, about 33 %.
    expect(memberIds()).toEqual(['petr', 'jana']);
    const border = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(`statistics.member.${id}`).props.style).borderWidth;
    expect([border('petr'), border('jana')]).toEqual([2, 1]);

    const card = within(screen.getByTestId('statistics.member.jana'));
    expect(card.getByText('3 celkem · 1 splněný · 1 rozprac. · 1 zpožděný')).toBeTruthy();
    // The built-in definitions in their order; Střední has no task of hers.
    const chips = [
      ['Vysoká', 'Vysoká: 0%'],
      ['Střední', 'Střední: —'],
      ['Nízká', 'Nízká: 50%'],
    ];
    // Vysoká holds task 1, still open: 0 of 1. Nízká holds tasks 2 and 3, one of them done: 1 of 2
    // is 50 %.
    for (const [name, text] of chips)
      expect(
        within(card.getByTestId(`statistics.member.jana.priority.${name}`)).getByText(text),
      ).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Úkoly řešitele Jana Nováková, priorita Nízká: 50%'));
    expect(pendingLog.at(-1)).toEqual({
      statusFilter: 'ALL',
      overdueOnly: false,
      timeRange: 'year',
      calendarYear: YEAR,
      assigneeUserId: 'jana',
      priorityName: 'Nízká',
    });
    // The card's own button names the member and leaves the priority at "Vše", where a chip sets
    // both.
    fireEvent.press(screen.getByLabelText('Úkoly řešitele Petr Malý'));
    expect(pendingLog.at(-1)).toMatchObject({ assigneeUserId: 'petr', priorityName: 'Vše' });
  });

  // The value 1 is truthy, so the second row fails if the flag is tested for truthiness instead of
  // for true itself.
  test.each([
    ['a worker', jana],
    ['a worker whose flag is stored as 1', { ...jana, showExtendedStatistics: 1 } as User],
  ])('%s sees no team section', async (_case, user) => {
    await showStatistics(user);
    expect(screen.queryByTestId('statistics.team')).toBeNull();
    expect(memberIds()).toEqual([]);
    // Her own three tasks of this year are still counted.
    expect(counterValue('total')).toBe('3');
  });

  test('a worker with the flag exactly true sees the team', async () => {
    await showStatistics({ ...jana, showExtendedStatistics: true } as User);
    expect(screen.getByTestId('statistics.team')).toBeTruthy();
    // The flag opens the section but does not bring in Petr, though he has a task in the data.
    expect(memberIds()).toEqual(['jana']);
  });

  test('with no tasks: a grey disc, zeros, no success line and the dashed box', async () => {
    await showStatistics(admin, dataSet([]));
    // With a total of 0 there is no rate to work out: the chart falls back to one disc in the
    // theme's border colour, and the success line is left out instead of showing 0 %.
    expect(pieShapesDrawn()).toEqual([{ kind: 'disc', fill: lightColors.surfaceBorder }]);
    expect(counterValues()).toEqual(['0', '0', '0', '0', '0']);
    expect(screen.getByText('Nové (0%)')).toBeTruthy();
    expect(screen.queryByTestId('statistics.successRate')).toBeNull();
    expect(
      within(screen.getByTestId('statistics.teamEmpty')).getByText(
        'Pro tento rok nejsou k dispozici data o výkonnosti týmu.',
      ),
    ).toBeTruthy();
  });

  test('all done draws one green disc and the legend still lists all three', async () => {
    await showStatistics(admin, dataSet(fixtureTasks().filter((task) => task.id === 4)));
    // A single full share comes as a circle, since an arc whose end meets its start would draw
    // nothing. Shares of 0 have no shape, which is why the legend is checked apart.
    expect(pieShapesDrawn()).toEqual([{ kind: 'disc', fill: '#22c55e' }]);
    expect(
      ['done', 'inProgress', 'todo'].map((key) => screen.getByTestId(`statistics.legend.${key}`)),
    ).toHaveLength(3);
    expect(screen.getByText('Rozpracované (0%)')).toBeTruthy();
  });

  test('a refused haptic feedback does not stop the hand-off', async () => {
    // Throws at the call itself instead of returning a rejected promise, so a catch on the promise
    // would not be enough. Once will do for the single press below.
    selectionMock.mockImplementationOnce(() => {
      throw new Error('no motor');
    });
    const navigation = await showStatistics();
    fireEvent.press(screen.getByLabelText(/zobrazit splněné úkoly$/));
    expect(pendingLog.at(-1)).toMatchObject({ statusFilter: 'SPLNĚNÝ' });
    expect(navigation.navigate).toHaveBeenCalledWith('Tasks');
  });

  test('an organization of hundreds does not build a card for everyone at once', async () => {
    const people = Array.from({ length: 300 }, (_, i) =>
      makeUser({ id: `m${i}`, role: 'referent' }),
    );
    const tasks = people.map((person) =>
      makeTask({ assigneeIds: [person.id], dueDate: `${YEAR}-02-01` }),
    );
    await showStatistics(admin, dataSet(tasks, [admin, ...people]));
    // Each of the 300 has a task of this year. The lower bound keeps an empty list from passing;
    // the upper one fails as soon as a card is built for everyone.
    const built = memberIds().length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(50);
  });
});

/** A tab navigator's view of the screen: hidden until `show`, as when it is drawn ahead. */
function tabNavigation() {
  let focused = false;
  // Focus and blur listeners go into one set and the event name is dropped, so show calls them
  // all; a listener has to ask isFocused.
  const listeners = new Set<() => void>();
  const navigation = {
    navigate: jest.fn(),
    isFocused: () => focused,
    addListener: (_event: 'focus' | 'blur', listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const show = () =>
    act(() => {
      // Changed before the listeners run, so that one asking isFocused is told true.
      focused = true;
      // Walks a copy: a set being iterated also visits entries added meanwhile, and a listener may
      // subscribe again while it is called.
      for (const listener of [...listeners]) listener();
    });
  return { navigation, show };
}

test('drawn ahead and hidden, the tab keeps the data set it showed until it is shown', async () => {
  const { navigation, show } = tabNavigation();
  const drawn = (allData: AllData) => (
    <NavigationContext.Provider value={navigation as never}>
      <Host user={admin} allData={allData} navigation={navigation} />
    </NavigationContext.Provider>
  );
  const view = render(drawn(dataSet()));
  await act(async () => {});
  expect(counterValues()).toEqual(['4', '1', '1', '2', '1']);

  const onlyPetrsTask = dataSet(fixtureTasks().filter((task) => task.id === 4));
  view.rerender(drawn(onlyPetrsTask));
  await act(async () => {});
  // Still the old figures; the new set would give 1, 0, 0, 1, 0.
  expect(counterValues()).toEqual(['4', '1', '1', '2', '1']);
  expect(memberIds()).toEqual(['petr', 'jana']);

  show();
  await act(async () => {});
  expect(counterValues()).toEqual(['1', '0', '0', '1', '0']);
  expect(memberIds()).toEqual(['petr']);

  // Shown, a new data set is taken at once.
  view.rerender(drawn(dataSet()));
  await act(async () => {});
  expect(counterValues()).toEqual(['4', '1', '1', '2', '1']);
});

test('every control of the screen, team cards included, reaches 44 × 44 on phones', async () => {
  await showStatistics();
  // Guards the next check, which would pass just as well if the search found no controls.
  expect(phoneHitAreas(screen.root).length).toBeGreaterThanOrEqual(10);
  expect(tooSmallForPhones(screen.root)).toEqual([]);
  fireEvent.press(screen.getByTestId('statistics.range.year'));
  expect(tooSmallForPhones(screen.root)).toEqual([]);
});

describe('what a screen reader meets', () => {
  // Tabs carry the role prop and buttons accessibilityRole, so each row names the one its control
  // really has. The dash drawn for Střední is spoken as "bez údajů".
  test.each([
    ['statistics.ranges', { role: 'tablist', accessibilityLabel: 'Období' }],
    ['statistics.range.year', { role: 'tab', accessibilityState: { selected: true } }],
    ['statistics.range.week', { role: 'tab', accessibilityState: { selected: false } }],
    [
      'statistics.counter.overdue',
      { accessibilityRole: 'button', accessibilityLabel: 'Zpožděné: 1, zobrazit zpožděné úkoly' },
    ],
    [
      'statistics.member.jana.open',
      { accessibilityRole: 'button', accessibilityLabel: 'Úkoly řešitele Jana Nováková' },
    ],
    [
      'statistics.member.jana.priority.Střední',
      {
        accessibilityRole: 'button',
        accessibilityLabel: 'Úkoly řešitele Jana Nováková, priorita Střední: bez údajů',
      },
    ],
  ])('%s is announced as %p', async (testID, semantics) => {
    await showStatistics();
    expect(screen.getByTestId(testID).props).toMatchObject(semantics);
  });

  test('choosing a period moves the selection to its tab', async () => {
    await showStatistics();
    fireEvent.press(screen.getByRole('tab', { name: 'Měsíc' }));
    // getByRole throws on more than one match, so this also shows that the old tab has let go.
    expect(screen.getByRole('tab', { selected: true })).toBe(
      screen.getByTestId('statistics.range.month'),
    );
    expect(screen.getByRole('tab', { name: 'Rok', selected: false })).toBeTruthy();
  });

  test('the team cards keep their buttons apart and every name holds what is drawn', async () => {
    await showStatistics();
    expect(screen.getByRole('header', { name: 'Výkonnost týmu' })).toBeTruthy();
    // A button nested in another may be out of a screen reader's reach, hence the card's open
    // button and its priority chips must not contain one another.
    expect(controlsInsideControls(screen.root)).toEqual([]);
    expect(namesMissingVisibleText(screen.root)).toEqual([]);
  });
});
