/*
 * Runs the tasks tab inside real stack and tab navigators, with the list and the detail replaced
 * by small stubs that show the props they receive. The window's width is a hand-made store that a
 * test can change while the tree stays mounted. Assertions read three things together: the texts
 * the stubs draw, the tab's parameter in the navigation state, and how often the stubs were
 * mounted. Width and counts are shared by the tests and reset before each one.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MainTabParamList, RootStackParamList } from '../navigation/routes';
import { navigationRef } from '../navigation/navigation';
import { ThemeProvider } from '../ui/theme';
import { EMPTY_PANE_HINT, TasksSplitView } from './TasksSplitView';

// The window's width as the app reads it: a store that redraws its readers when it changes.
const mockLayout = { wide: true, listeners: new Set<() => void>() };
/**
 * Counts mounts, not renders. The "mock" prefix is what lets the hoisted jest.mock factories refer
 * to these variables.
 */
const mockMounts = { list: 0, detail: 0 };

jest.mock('../ui/useWideLayout', () => ({
  ...jest.requireActual('../ui/useWideLayout'),
  // Going through a subscription makes a width change redraw the mounted tree, as a real resize
  // would; a plain returned value would be noticed only at the next unrelated render.
  useWideLayout: () =>
    jest.requireActual('react').useSyncExternalStore(
      (listener: () => void) => {
        mockLayout.listeners.add(listener);
        return () => mockLayout.listeners.delete(listener);
      },
      () => mockLayout.wide,
    ),
}));
jest.mock('../platform/secureStore', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => {}),
  deleteItem: jest.fn(async () => {}),
}));

// The list stands in as two cards that open as the real one does; it counts its mounts, since a
// list drawn anew would lose the user's search, filters and scroll.
jest.mock('../screens/taskList/TaskListScreen', () => {
  // Required inside the factory because jest lifts it above the file's imports.
  const { useEffect } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    TaskListScreen: function ListStub({
      navigation,
      onOpenTask,
      selectedTaskId,
    }: {
      navigation: { navigate(route: string, params: object): void };
      onOpenTask?: (taskId: string) => void;
      selectedTaskId?: string;
    }) {
      useEffect(() => {
        mockMounts.list += 1;
      }, []);
      return (
        <>
          <Text testID="list.selected">{selectedTaskId ?? 'none'}</Text>
          {['7', '8'].map((id) => (
            <Pressable
              key={id}
              testID={`card.${id}`}
              onPress={() =>
                onOpenTask ? onOpenTask(id) : navigation.navigate('TaskDetail', { taskId: id })
              }
            />
          ))}
        </>
      );
    },
  };
});
// Shows the task id and whether it was drawn as a pane, and offers the two ways out, leaving and
// editing, as buttons.
jest.mock('../screens/taskDetail/TaskDetailScreen', () => {
  const { useContext, useEffect } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  const { ScreenHeadingLevel } = jest.requireActual('../ui/screenHeadingLevel');
  return {
    TaskDetailView: function DetailStub({
      taskId,
      pane,
      onLeave,
      onEdit,
    }: {
      taskId: string;
      pane?: boolean;
      onLeave(): void;
      onEdit(taskId: string): void;
    }) {
      // The empty dependency list means a new task id on the same instance adds nothing, so a
      // higher count proves a fresh mount.
      useEffect(() => {
        mockMounts.detail += 1;
      }, []);
      const headingLevel = useContext(ScreenHeadingLevel);
      return (
        <>
          <Text testID="pane.task">{`${taskId}${pane ? ' in pane' : ''}`}</Text>
          <Text testID="pane.headingLevel">{headingLevel}</Text>
          <Pressable testID="pane.leave" onPress={onLeave} />
          <Pressable testID="pane.edit" onPress={() => onEdit(taskId)} />
        </>
      );
    },
  };
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();

/**
 * Stands for the screens pushed over the tabs and prints the route's name and parameters, so a
 * test can check where a press led.
 */
function RouteName({ route }: { route: { name: string; params?: object } }) {
  const { Text } = jest.requireActual('react-native');
  return <Text testID="stack.route">{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

function MainTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Tasks" component={TasksSplitView} />
    </Tabs.Navigator>
  );
}

/**
 * Given up front because the provider otherwise waits for a native measurement before it draws its
 * children. The width of 1280 doesn't decide the layout here; the mocked hook does.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 1280, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Shell() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main" component={MainTabs} />
            <Stack.Screen name="TaskDetail" component={RouteName} />
            <Stack.Screen name="TaskForm" component={RouteName} />
          </Stack.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

async function show() {
  render(<Shell />);
  // Lets promises started by the first render settle, so their state updates land inside act.
  await act(async () => {});
  return {
    async resize(wide: boolean) {
      await act(async () => {
        // The value has to change before the listeners run: they compare the store's current value
        // with the last one and would skip the redraw if it were still the old one.
        mockLayout.wide = wide;
        mockLayout.listeners.forEach((listener) => listener());
      });
    },
  };
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Walks from the root stack's first route, Main, to its nested tab state and there to Tasks. Main
 * stays at index 0 under a pushed screen, so this also works while a form is open.
 */
function tasksParams(): MainTabParamList['Tasks'] {
  const tabs = navigationRef.getRootState()?.routes[0]?.state;
  return tabs?.routes[0]?.params as MainTabParamList['Tasks'];
}

// Wide is the default; a narrow test has to switch before it calls show().
beforeEach(() => {
  mockLayout.wide = true;
  mockMounts.list = 0;
  mockMounts.detail = 0;
});

describe('the tasks tab on a wide window', () => {
  test('starts with no task chosen and a hint in the pane', async () => {
    await show();
    expect(screen.getByText(EMPTY_PANE_HINT)).toBeTruthy();
    expect(screen.queryByTestId('pane.task')).toBeNull();
    expect(screen.getByTestId('list.selected').props.children).toBe('none');
  });

  test('a card shows its task beside the list, held in the tab parameter; another replaces it', async () => {
    await show();
    await press('card.7');
    expect(screen.getByTestId('pane.task').props.children).toBe('7 in pane');
    // The page's one heading of level 1 is the list's; the task's title ranks under it.
    expect(screen.getByTestId('pane.headingLevel').props.children).toBe(2);
    expect(screen.getByTestId('list.selected').props.children).toBe('7');
    expect(tasksParams()).toEqual({ taskId: '7' });
    // No pushed screen, so the task opened in the pane and not over the tabs.
    expect(screen.queryByTestId('stack.route')).toBeNull();

    await press('card.8');
    expect(screen.getByTestId('pane.task').props.children).toBe('8 in pane');
    expect(tasksParams()).toEqual({ taskId: '8' });
    // A fresh detail for each task, so nothing of the one before stays on the page.
    expect(mockMounts.detail).toBe(2);
    // Two details but one list: choosing 7 and then 8 leaves the list mounted, along with whatever
    // state it holds.
    expect(mockMounts.list).toBe(1);
  });

  test('leaving the task in the pane empties it; editing opens the form over the tabs', async () => {
    await show();
    await press('card.7');
    await press('pane.edit');
    expect(screen.getByTestId('stack.route').props.children).toBe('TaskForm {"taskId":"7"}');

    // Takes the form off the stack; the pane beneath still holds task 7, which the next press
    // leaves.
    act(() => navigationRef.goBack());
    await press('pane.leave');
    expect(screen.getByText(EMPTY_PANE_HINT)).toBeTruthy();
    // Accepts both cleared parameters and a taskId set to undefined.
    expect(tasksParams()?.taskId).toBeUndefined();
  });
});

describe('the tasks tab on a narrow window', () => {
  test('a card opens the task over the list, and a chosen task in the parameter shows no pane', async () => {
    mockLayout.wide = false;
    await show();
    // Puts a task in the parameter without a press, as a tab left over from a wide window would
    // have it.
    act(() => navigationRef.navigate('Main', { screen: 'Tasks', params: { taskId: '8' } }));
    expect(screen.queryByTestId('pane.task')).toBeNull();
    expect(screen.queryByText(EMPTY_PANE_HINT)).toBeNull();
    expect(screen.getByTestId('list.selected').props.children).toBe('none');

    // The chosen 8 has no say here: the pressed card's own id goes to the pushed screen.
    await press('card.7');
    expect(screen.getByTestId('stack.route').props.children).toBe('TaskDetail {"taskId":"7"}');
  });

  test('narrowing and widening the window keeps the same list', async () => {
    const view = await show();
    await press('card.7');
    await view.resize(false);
    expect(screen.queryByTestId('pane.task')).toBeNull();
    await view.resize(true);
    // Task 7 returns without another press, since the tab parameter kept it while the pane was
    // gone.
    expect(screen.getByTestId('pane.task').props.children).toBe('7 in pane');
    // Still one mount after two width changes, so the list keeps its place in the tree in both
    // layouts.
    expect(mockMounts.list).toBe(1);
  });
});
