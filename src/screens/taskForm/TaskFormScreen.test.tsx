/*
 * Tests the task form as a user meets it: the real screen is rendered, its controls are pressed,
 * and the checks read the alert, the task sent to the server and the data set held afterwards. The
 * server call, alerts, haptics, files, pickers and keyboard are mocked. `Host` stands in for the
 * session and keeps the data set in React state, which it mirrors into `held`, so that a test can
 * push in a new version and read what the form stored. Most tests run `showForm`, some presses and
 * `pressSave`, then look at `sentTask`, `lastAlert` or `held`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useMemo, useState } from 'react';
import { AccessibilityInfo, ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiSaveTask, type AllData, type Task, type User } from '../../core';
import { showAlert, type AlertButton } from '../../platform/alert';
import * as documentPicker from '../../platform/documentPicker';
import * as files from '../../platform/files';
import * as haptics from '../../platform/haptics';
import * as imagePicker from '../../platform/imagePicker';
import type { KeyboardHandlers } from '../../platform/keyboard';
import {
  makeComment,
  makeLabel,
  makePriority,
  makeRoleType,
  makeTask,
  makeUser,
} from '../../rules/testFixtures';
import type { AllDataChange, AuthDataView, SessionView } from '../../session';
import { AuthDataContext, SessionContext } from '../../session/sessionContexts';
import { MESSAGE_CHANGE_NOT_SAVED_OFFLINE } from '../../session/useServerAction';
import { ThemeProvider } from '../../ui';
import type { RootStackScreenProps } from '../../navigation/routes';
import { TaskFormScreen } from './TaskFormScreen';
import { ATTACHMENTS_TOO_LARGE_MESSAGE } from './taskFormModel';
import { controlsInsideControls, namesMissingVisibleText } from '../../testing/controlAudit';
import { phoneHitAreas, tooSmallForPhones } from '../../testing/testHitAreas';

// Only the save call is replaced; the other exports of the module stay real, so the form runs its
// own logic up to the request.
jest.mock('../../core/actions', () => ({
  ...jest.requireActual('../../core/actions'),
  apiSaveTask: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/haptics', () => ({ success: jest.fn(async () => {}) }));
jest.mock('../../platform/files', () => ({ readBase64: jest.fn() }));
jest.mock('../../platform/documentPicker', () => ({ pickDocument: jest.fn() }));
jest.mock('../../platform/imagePicker', () => ({
  requestCameraPermission: jest.fn(),
  takePhoto: jest.fn(),
  pickImage: jest.fn(),
}));
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`. The object is read when the form subscribes, by which time it
 * exists.
 */
const mockKeyboard: { handlers: KeyboardHandlers | null } = { handlers: null };
jest.mock('../../platform/keyboard', () => ({
  // Holds the handlers of the latest subscriber only. Unsubscribing sets them to null, so a
  // keyboard event sent after the form is gone does nothing.
  subscribe: (handlers: KeyboardHandlers) => {
    mockKeyboard.handlers = handlers;
    return () => {
      mockKeyboard.handlers = null;
    };
  },
  dismiss: () => {},
}));
type MockDateFieldProps = import('../../platform/datePicker.types').DateFieldProps;
// The picker answers with this day when its "pick" control is pressed.
const mockPicked = { date: new Date('2025-06-20T10:00:00') };
// React and React Native are loaded inside the factory, because it may not use this module's
// imports.
jest.mock('../../platform/datePicker', () => {
  const { Pressable, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    // The field is always pressable, while the `.pick` and `.dismiss` controls exist only when
    // `open` is true. Their absence therefore shows that the form has closed the picker.
    DateField: ({ open, onOpen, onAnswer, testID, children }: MockDateFieldProps) =>
      createElement(
        View,
        null,
        createElement(Pressable, { testID, onPress: onOpen }, children),
        open
          ? createElement(Pressable, {
              testID: `${testID}.pick`,
              onPress: () => onAnswer(mockPicked.date),
            })
          : null,
        open
          ? createElement(Pressable, {
              testID: `${testID}.dismiss`,
              onPress: () => onAnswer(null),
            })
          : null,
      ),
  };
});

const saveMock = jest.mocked(apiSaveTask);
const alertMock = jest.mocked(showAlert);
const readMock = jest.mocked(files.readBase64);

const roles = [makeRoleType('vedoucí', 3), makeRoleType('zaměstnanec', 0)];
/**
 * The default user of the tests. Both workers below name this user as supervisor, and the access
 * check shows that a worker may not add tasks.
 */
const manager = makeUser({ id: 'm', firstName: 'Petr', lastName: 'Vedoucí', role: 'vedoucí' });
const worker = makeUser({
  id: 'w',
  firstName: 'Jan',
  lastName: 'Dělník',
  role: 'zaměstnanec',
  supervisorId: 'm',
});
const helper = makeUser({
  id: 'h',
  firstName: 'Eva',
  lastName: 'Pomocná',
  role: 'zaměstnanec',
  supervisorId: 'm',
});

/**
 * An unfinished task that both assignees have already marked as done. The two dates are written in
 * different forms on purpose for the date checks: one is a bare day, the other a date-time without
 * a zone. `fields` is spread last, so a test overrides just what it names.
 */
function workerTask(fields: Partial<Task> = {}): Task {
  return makeTask({
    id: 7,
    title: 'Oprava střechy',
    assigneeIds: ['w', 'h'],
    assigneeDoneIds: ['w', 'h'],
    status: 'ROZPRACOVANÝ',
    createdAt: '2024-11-01T08:00:00.000Z',
    createdBy: 'm',
    completedAt: null,
    comments: [makeComment({ id: 'c1', text: 'Začínáme' })],
    dueDate: '2024-01-05',
    startDate: '2024-03-10T23:30:00',
    ...fields,
  });
}

/**
 * Each priority has a name and a different id, so a match by name can be told from a match by id.
 * `extra` replaces whole lists: passing `users` drops the three default people instead of adding
 * to them.
 */
function dataSet(tasks: Task[] = [workerTask()], extra: Partial<AllData> = {}): AllData {
  return {
    tasks,
    users: [manager, worker, helper],
    appDefinition: {
      roleTypes: roles,
      labels: [makeLabel(1, 'Budovy')],
      priorities: [
        makePriority('Nízká', 'p-low'),
        makePriority('Střední', 'p-mid'),
        makePriority('Vysoká', 'p-high'),
      ],
    },
    urgencySends: [],
    newsItems: [],
    newsReads: [],
    newsHasMore: false,
    ...extra,
  };
}

/**
 * The way in and out of the state in `Host`: `data` is what the form sees now, and calling `set`
 * inside `act` plays the part of a refresh from the server.
 */
const held: { data: AllData | null; set: ((data: AllData | null) => void) | null } = {
  data: null,
  set: null,
};

function Host({
  user,
  initialData,
  taskId,
  navigation,
}: {
  user: User;
  initialData: AllData | null;
  taskId?: string;
  navigation: RootStackScreenProps<'TaskForm'>['navigation'];
}) {
  // `initialData` counts only for the first render; later changes come through `held.set` or the
  // form's own patch.
  const [allData, setAllData] = useState(initialData);
  // Runs after each change of the data, so `held` is current once the surrounding `act` returns.
  useEffect(() => {
    held.data = allData;
    held.set = setAllData;
  }, [allData]);
  const session = useMemo(
    () => ({ user, loginToken: 'token-123' }) as unknown as SessionView,
    [user],
  );
  // Supplies just `allData` and `patchAllData`. The cast hides the rest from the type check, so a
  // form that starts to read another field gets undefined here.
  const data = useMemo(
    () =>
      ({
        allData,
        // Applies the change to the newest state rather than to the one of the last render. With
        // no data set loaded, null stays null and the change is not run.
        patchAllData: (change: AllDataChange) =>
          setAllData((current) => (current ? change(current) : current)),
      }) as unknown as AuthDataView,
    [allData],
  );
  // Without a task id the route has no params at all, which is how the form is opened for a new
  // task.
  const route = { key: 'TaskForm', name: 'TaskForm', params: taskId ? { taskId } : undefined };
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 20, left: 0, right: 0, bottom: 34 },
      }}
    >
      <SessionContext.Provider value={session}>
        <AuthDataContext.Provider value={data}>
          <ThemeProvider initialTheme="light">
            <TaskFormScreen
              navigation={navigation}
              route={route as RootStackScreenProps<'TaskForm'>['route']}
            />
          </ThemeProvider>
        </AuthDataContext.Provider>
      </SessionContext.Provider>
    </SafeAreaProvider>
  );
}

/**
 * Leaving `allData` out gives the default data set, while an explicit null means that nothing is
 * loaded yet. The test compares with undefined because `??` would turn that null into the default.
 * The returned navigation lets a test check whether the form went back.
 */
function showForm(options: { user?: User; allData?: AllData | null; taskId?: string } = {}) {
  const navigation = {
    goBack: jest.fn(),
    canGoBack: () => true,
    navigate: jest.fn(),
  };
  render(
    <Host
      user={options.user ?? manager}
      initialData={options.allData === undefined ? dataSet() : options.allData}
      taskId={options.taskId}
      navigation={navigation as unknown as RootStackScreenProps<'TaskForm'>['navigation']}
    />,
  );
  return navigation;
}

/**
 * Reads the newest alert and throws when there is none, so a missing alert fails with a clear
 * message instead of an undefined title.
 */
function lastAlert(): { title: string; message?: string; buttons?: AlertButton[] } {
  const call = alertMock.mock.calls.at(-1);
  if (!call) throw new Error('no alert was shown');
  return { title: call[0], message: call[1], buttons: call[2] };
}

/** A toggle chip that is on: phones say "selected" of a pressed button. */
function pressed(testID: string): boolean {
  // The strict comparison makes a chip without any accessibility state count as off.
  return screen.getByTestId(testID).props.accessibilityState?.selected === true;
}

/** A row of chips, found by hand: a group is no element a reader stops at, so no role query finds it. */
function rowNamed(role: string, label: string) {
  // The string type keeps host elements only, since a component handed the same role and label
  // would match as well. `find` throws unless exactly one node fits.
  return screen.root.find(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      typeof node.type === 'string' &&
      node.props.role === role &&
      node.props.accessibilityLabel === label,
  );
}

/**
 * Returns the test ids of the checked chips in the named group. `getAllByRole` throws when nothing
 * is checked, so a row without a choice fails here and does not come back as an empty list.
 */
function checkedIn(group: string): string[] {
  return within(rowNamed('radiogroup', group))
    .getAllByRole('radio', { checked: true })
    .map((radio) => String(radio.props.testID));
}

/**
 * The async `act` lets the promises started by the press run before the test goes on. A save that
 * never settles does not block it: the helper returns and the form is still saving.
 */
async function pressSave() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('taskForm.save'));
  });
}

/**
 * Also asserts that exactly one save was made, so it does not suit a test that saves twice.
 */
function sentTask(): Task {
  expect(saveMock).toHaveBeenCalledTimes(1);
  return saveMock.mock.calls[0][0] as Task;
}

// Clearing forgets the recorded calls but keeps implementations, which is why call counts start
// from zero in each test. The two answers below are the defaults: saving succeeds and a file reads
// as 'QUJD', unless a test queues another answer.
beforeEach(() => {
  jest.clearAllMocks();
  saveMock.mockResolvedValue({ success: true });
  readMock.mockResolvedValue('QUJD');
});

describe('access check', () => {
  // In the second case the task is assigned to 'x', an id that none of the three users has, so
  // even the manager is refused. The third case fails on the role alone, with no task involved.
  test.each([
    ['a task that is gone', { taskId: '99' }, 'Úkol nenalezen', 'Úkol už není v seznamu.'],
    [
      'a task the user may not edit',
      { taskId: '5', allData: dataSet([workerTask(), makeTask({ id: 5, assigneeIds: ['x'] })]) },
      'Přístup odepřen',
      'Nemáte oprávnění upravovat tento úkol.',
    ],
    [
      'a new task by a user who may not add',
      { user: worker },
      'Přístup odepřen',
      'Nemáte oprávnění zakládat nové úkoly.',
    ],
  ])(
    '%s shows only the indicator, alerts once and goes back on OK',
    (_name, options, title, message) => {
      const navigation = showForm(options);
      expect(screen.getByTestId('taskForm.blocked')).toBeTruthy();
      expect(screen.queryByTestId('taskForm.save')).toBeNull();
      const alert = lastAlert();
      expect([alert.title, alert.message]).toEqual([title, message]);
      // A refresh of the data set does not stack the same alert again.
      act(() => held.set?.({ ...(held.data as AllData) }));
      expect(alertMock).toHaveBeenCalledTimes(1);
      // Runs the handler of the first button by hand, because the mocked alert draws nothing to
      // press. Going back is tied to that button and does not happen when the alert is shown.
      act(() => alert.buttons?.[0].onPress?.());
      expect(alert.buttons?.map((b) => b.text)).toEqual(['OK']);
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    },
  );

  // With no data set the form cannot tell a missing task from one still loading, so it shows the
  // loading indicator and stays silent. Once the data arrives, the same mounted form fills itself.
  test('a task id waits for the data set before it is called missing', () => {
    showForm({ taskId: '7', allData: null });
    expect(screen.getByTestId('taskForm.blocked')).toBeTruthy();
    expect(screen.getByLabelText('Načítání…')).toBeTruthy();
    expect(alertMock).not.toHaveBeenCalled();
    act(() => held.set?.(dataSet()));
    expect(screen.getByTestId('taskForm.titleInput').props.value).toBe('Oprava střechy');
  });
});

describe('text fields', () => {
  // Both queries must return the same element, so the spoken name has to sit on the input itself
  // and not on a wrapper around it.
  test.each([
    ['Název úkolu', 'taskForm.titleInput'],
    ['Místo plnění', 'taskForm.location'],
    ['Popis', 'taskForm.description'],
    ['Název podúkolu', 'taskForm.subtask.input'],
  ])('a screen reader names the field "%s"', (label, testID) => {
    showForm();
    expect(screen.getByLabelText(label)).toBe(screen.getByTestId(testID));
  });
});

describe('filling from the edited task', () => {
  test('dates as the server writes them, the title, the choices and the header', () => {
    showForm({ taskId: '7' });
    expect(screen.getByText('Upravit úkol')).toBeTruthy();
    // "2024-01-05" is midnight UTC, which is still the 5th in Prague.
    expect(screen.getByTestId('taskForm.dueDate.text').props.children).toBe('5. 1. 2024');
    // A date-time without a zone is local time: 23:30 on the 10th stays the 10th.
    expect(screen.getByTestId('taskForm.startDate.text').props.children).toBe('10. 3. 2024');
    // The task is assigned to 'w' and 'h', so the manager's chip is offered but off.
    expect(pressed('taskForm.assignee.w')).toBe(true);
    expect(pressed('taskForm.assignee.m')).toBe(false);
    expect(checkedIn('Priorita')).toEqual(['taskForm.priority.Střední']);
  });

  // A stored task may hold either the name or the id of its priority; both have to light the same
  // chip.
  test.each([
    ['by name', 'Vysoká'],
    ['by id', 'p-high'],
  ])('the priority is matched %s', (_name, priority) => {
    showForm({ taskId: '7', allData: dataSet([workerTask({ priority })]) });
    expect(checkedIn('Priorita')).toEqual(['taskForm.priority.Vysoká']);
  });

  // While nothing is being saved, a changed task wins over typed text: the draft title is
  // replaced. The case of a save under way is tested further down and behaves the other way round.
  test('a new version of the task refills the form', () => {
    showForm({ taskId: '7' });
    fireEvent.changeText(screen.getByTestId('taskForm.titleInput'), 'Rozepsáno');
    act(() => held.set?.(dataSet([workerTask({ title: 'Ze serveru' })])));
    expect(screen.getByTestId('taskForm.titleInput').props.value).toBe('Ze serveru');
  });
});

describe('saving', () => {
  // Three spaces count as empty because the title is trimmed before it is checked.
  test('an empty title is refused and nothing is sent', async () => {
    showForm();
    expect(screen.getByText('Nový úkol')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('taskForm.titleInput'), '   ');
    await pressSave();
    expect([lastAlert().title, lastAlert().message]).toEqual(['Chyba', 'Zadejte název úkolu.']);
    expect(saveMock).not.toHaveBeenCalled();
  });

  // The assignees start as 'w' and 'h'; pressing 'h' removes it and pressing 'm' appends it,
  // giving ['w', 'm']. The finished list ['w', 'h'] then shrinks to those still assigned, ['w'],
  // and the newly added 'm' is not counted as done. The status, author, creation time and comments
  // must pass through untouched, since the form has no field for them.
  test('an edit keeps what the form does not own and narrows the finished assignees', async () => {
    const navigation = showForm({ taskId: '7' });
    fireEvent.changeText(screen.getByTestId('taskForm.titleInput'), '  Oprava střechy II  ');
    fireEvent.press(screen.getByTestId('taskForm.assignee.h'));
    fireEvent.press(screen.getByTestId('taskForm.assignee.m'));
    fireEvent.press(screen.getByTestId('taskForm.priority.Vysoká'));
    await pressSave();
    const sent = sentTask();
    expect(saveMock.mock.calls[0][1]).toBe('token-123');
    expect(sent).toMatchObject({
      id: 7,
      title: 'Oprava střechy II',
      assigneeIds: ['w', 'm'],
      assigneeDoneIds: ['w'],
      status: 'ROZPRACOVANÝ',
      createdAt: '2024-11-01T08:00:00.000Z',
      createdBy: 'm',
      completedAt: null,
      comments: [expect.objectContaining({ id: 'c1' })],
      priority: 'Vysoká',
      dueDate: '2024-01-05T00:00:00.000Z',
    });
    expect(haptics.success).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The mocked server returns no task, so the held title can only come from the form patching
    // the data set itself.
    expect(held.data?.tasks?.[0]).toMatchObject({ id: 7, title: 'Oprava střechy II' });
  });

  // The held task starts as monthly, so a save that dropped the empty value while merging would
  // leave 'monthly' in place. Only an explicit null overwrites it.
  test('a cleared recurrence is held as null, not as the old one', async () => {
    showForm({ allData: dataSet([workerTask({ recurrence: 'monthly' })]), taskId: '7' });
    fireEvent.press(screen.getByTestId('taskForm.recurrence.none'));
    await pressSave();
    expect(held.data?.tasks?.[0]).toMatchObject({ id: 7, recurrence: null });
  });

  // The sent task carries no author, yet the held copy gets 'm', the signed-in user, and an empty
  // comment list. The data set starts with task 7, so the expected order is the new id and then 7.
  test('a new task goes to the front of the held tasks with one moment as start and due date', async () => {
    showForm();
    fireEvent.changeText(screen.getByTestId('taskForm.titleInput'), 'Nový úkol skladu');
    await pressSave();
    const sent = sentTask();
    // Both dates are the same string, so they must come from a single reading of the clock; two
    // readings could differ by a millisecond.
    expect(sent.startDate).toBe(sent.dueDate);
    expect(sent).toMatchObject({ status: 'NOVÝ', notifyOnChange: true, priority: 'Střední' });
    expect(sent).not.toHaveProperty('createdBy');
    expect(held.data?.tasks?.map((task) => task.id)).toEqual([sent.id, 7]);
    expect(held.data?.tasks?.[0]).toMatchObject({ createdBy: 'm', comments: [] });
    // Held as a whole task, every field of a loaded one present.
    expect(Object.keys(held.data?.tasks?.[0] ?? {}).sort()).toEqual(
      Object.keys(workerTask()).sort(),
    );
  });

  // Two answers are played: 'pick' passes a day, closes the picker and changes the text, while
  // 'dismiss' passes null and leaves the start date as it was.
  test('a chosen date replaces the field; a dismissed picker changes nothing', async () => {
    showForm();
    fireEvent.changeText(screen.getByTestId('taskForm.titleInput'), 'S termínem');
    fireEvent.press(screen.getByTestId('taskForm.dueDate'));
    fireEvent.press(screen.getByTestId('taskForm.dueDate.pick'));
    expect(screen.queryByTestId('taskForm.dueDate.pick')).toBeNull();
    expect(screen.getByTestId('taskForm.dueDate.text').props.children).toBe('20. 6. 2025');
    fireEvent.press(screen.getByTestId('taskForm.startDate'));
    const before = screen.getByTestId('taskForm.startDate.text').props.children;
    fireEvent.press(screen.getByTestId('taskForm.startDate.dismiss'));
    expect(screen.getByTestId('taskForm.startDate.text').props.children).toBe(before);
    await pressSave();
    // Both sides are converted from the same moment, so the check holds in any time zone.
    expect(sentTask().dueDate).toBe(mockPicked.date.toISOString());
  });

  // The raw error text must not reach the user: the form recognises the failed connection and
  // shows the fixed sentence instead. Staying on the screen with the typed title is what allows
  // another try.
  test('a lost connection reads as the Czech sentence, and the form stays filled', async () => {
    saveMock.mockRejectedValueOnce(new Error('Network request failed (Failed to fetch)'));
    const navigation = showForm({ taskId: '7' });
    fireEvent.changeText(screen.getByTestId('taskForm.titleInput'), 'Změněný název');
    await pressSave();
    expect([lastAlert().title, lastAlert().message]).toEqual([
      'Chyba',
      MESSAGE_CHANGE_NOT_SAVED_OFFLINE,
    ]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('taskForm.titleInput').props.value).toBe('Změněný název');
  });

  // The 413 answer is turned into the message about attachments that are too large. The held title
  // stays the old one, so nothing is stored before the server agrees, and the button is enabled
  // again for the next attempt.
  test('a failed save keeps every field, the attachments included, and names the cause', async () => {
    saveMock.mockRejectedValueOnce(new Error('Server vrátil chybu 413: Payload Too Large'));
    jest.mocked(documentPicker.pickDocument).mockResolvedValueOnce({
      uri: 'file:///cache/plan.pdf',
      name: 'plán.pdf',
      mimeType: 'application/pdf',
      size: 3,
    });
    const navigation = showForm({ taskId: '7' });
    fireEvent.changeText(screen.getByTestId('taskForm.titleInput'), 'Změněný název');
    fireEvent.changeText(screen.getByTestId('taskForm.description'), 'Podrobnosti');
    await act(async () => fireEvent.press(screen.getByTestId('taskForm.attach.file')));
    await pressSave();
    expect([lastAlert().title, lastAlert().message]).toEqual([
      'Chyba',
      ATTACHMENTS_TOO_LARGE_MESSAGE,
    ]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('taskForm.titleInput').props.value).toBe('Změněný název');
    expect(screen.getByTestId('taskForm.description').props.value).toBe('Podrobnosti');
    expect(screen.getByText('plán.pdf')).toBeTruthy();
    expect(held.data?.tasks?.[0].title).toBe('Oprava střechy');
    expect(screen.getByTestId('taskForm.save').props.accessibilityState?.disabled).toBe(false);
  });

  test('a new version arriving while saving does not overwrite the input of a save that fails', async () => {
    let fail: (error: Error) => void = () => {};
    // Hands the promise's reject function to the test, which keeps the save open until `fail` is
    // called. The refresh can thus arrive in the middle of it.
    saveMock.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    showForm({ taskId: '7' });
    fireEvent.changeText(screen.getByTestId('taskForm.titleInput'), 'Moje úprava');
    await pressSave();
    expect(screen.getByText('Ukládám a synchronizuji...')).toBeTruthy();
    // A second press while saving starts nothing.
    await pressSave();
    // Outside a save this refresh would refill the form. During one it must not, or a failure
    // would leave the user with the server's title in place of the typed one.
    act(() => held.set?.(dataSet([workerTask({ title: 'Mezitím ze serveru' })])));
    await act(async () => fail(new Error('Network request failed (offline)')));
    expect(lastAlert().message).toBe(MESSAGE_CHANGE_NOT_SAVED_OFFLINE);
    expect(saveMock).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('taskForm.titleInput').props.value).toBe('Moje úprava');
  });
});

/** A large organization's crew under the manager: more people than a screen of chips. */
const crew = Array.from({ length: 150 }, (_, index) =>
  makeUser({
    id: `u${index}`,
    firstName: 'Pracovník',
    lastName: String(index),
    role: 'zaměstnanec',
    supervisorId: 'm',
  }),
);

describe('choices and subtasks', () => {
  test('labels toggle and the new task saves them with the chosen recurrence and type', async () => {
    showForm();
    fireEvent.changeText(screen.getByTestId('taskForm.titleInput'), 'Revize');
    fireEvent.press(screen.getByTestId('taskForm.label.1'));
    expect(pressed('taskForm.label.1')).toBe(true);
    // Three presses in a one-choice row: each replaces the one before, so only 'quarterly' stays
    // checked and is sent.
    fireEvent.press(screen.getByTestId('taskForm.recurrence.yearly'));
    fireEvent.press(screen.getByTestId('taskForm.recurrence.none'));
    fireEvent.press(screen.getByTestId('taskForm.recurrence.quarterly'));
    expect(checkedIn('Opakování')).toEqual(['taskForm.recurrence.quarterly']);
    fireEvent.press(screen.getByTestId('taskForm.type.mimo plán'));
    await pressSave();
    // The label id is sent as the number 1, as the data set has it, although the testID spells it
    // as text.
    expect(sentTask()).toMatchObject({ labelIds: [1], recurrence: 'quarterly', type: 'mimo plán' });
  });

  test('the return key and the button add a subtask alike; spaces add nothing; the bin removes', async () => {
    showForm();
    const input = () => screen.getByTestId('taskForm.subtask.input');
    fireEvent.changeText(input(), '  První  ');
    fireEvent(input(), 'submitEditing');
    expect(input().props.value).toBe('');
    fireEvent.changeText(input(), 'Druhý');
    fireEvent.press(screen.getByTestId('taskForm.subtask.add'));
    fireEvent.changeText(input(), '   ');
    fireEvent(input(), 'submitEditing');
    expect(screen.getByTestId('taskForm.subtask.add').props.accessibilityState?.disabled).toBe(
      true,
    );
    // The pattern for a row id also matches the words `input` and `add`, so those two controls are
    // filtered out by name.
    const rows = screen
      .getAllByTestId(/^taskForm\.subtask\.[0-9a-z]+$/)
      .filter((row) => !/\.(input|add)$/.test(String(row.props.testID)));
    expect(rows.map((row) => within(row).getAllByText(/./)[0].props.children)).toEqual([
      'První',
      'Druhý',
    ]);
    fireEvent.press(within(rows[0]).getByLabelText('Odebrat podúkol První'));
    fireEvent.changeText(screen.getByTestId('taskForm.titleInput'), 'Se seznamem');
    await pressSave();
    // 'První' was removed by its bin and the three spaces never became a row, so one subtask is
    // left. Its id is made by the form, so only its shape is checked: one to nine digits or small
    // letters.
    expect(sentTask().subtasks).toEqual([
      { id: expect.stringMatching(/^[0-9a-z]{1,9}$/), title: 'Druhý', status: 'NOVÝ' },
    ]);
  });

  // No layout event is sent here, so the row draws itself whole after a while and the query waits
  // for the last chip. That makes 151 chips, the manager first and then the crew in list order.
  test('a large organization gets a chip for every candidate, in list order, and the late ones toggle', async () => {
    showForm({ allData: dataSet([], { users: [manager, ...crew] }) });
    await screen.findByTestId('taskForm.assignee.u149');
    const chips = screen.getAllByTestId(/^taskForm\.assignee\./);
    expect(chips.map((chip) => chip.props.testID)).toEqual([
      'taskForm.assignee.m',
      ...crew.map((user) => `taskForm.assignee.${user.id}`),
    ]);
    fireEvent.press(screen.getByTestId('taskForm.assignee.u149'));
    fireEvent.press(screen.getByTestId('taskForm.assignee.u3'));
    fireEvent.press(screen.getByTestId('taskForm.assignee.u149'));
    expect(pressed('taskForm.assignee.u149')).toBe(false);
    expect(pressed('taskForm.assignee.u3')).toBe(true);
    fireEvent.changeText(screen.getByTestId('taskForm.titleInput'), 'Velká četa');
    await pressSave();
    // 'u149' was pressed twice and is off again; 'u3' was pressed once and is the only one sent.
    expect(sentTask().assigneeIds).toEqual(['u3']);
  });

  // The data set holds a single worker, so the list of managers is empty and the note takes the
  // place of the chips.
  test('without managers to inform the row says so', () => {
    showForm({ allData: dataSet([], { users: [worker] }) });
    expect(screen.getByText('Žádní vedoucí k dispozici')).toBeTruthy();
  });
});

describe('a long row of people on a laid-out form', () => {
  // The clock stands still until a test moves it: a row that hears no layout in time draws itself
  // whole.
  beforeEach(() => jest.useFakeTimers());
  // The screen reader answer has to be put back by hand, because clearing mocks before each test
  // does not undo a `mockReturnValue`.
  afterEach(() => {
    jest.useRealTimers();
    screenReaderAsked.mockImplementation(noScreenReader);
  });
  // All 151 test ids in the order expected on the screen; the tests compare with slices of this
  // list.
  const every = ['taskForm.assignee.m', ...crew.map((user) => `taskForm.assignee.${user.id}`)];
  let answerScreenReader: (on: boolean) => void = () => {};
  // The test setup's own answer (no screen reader), put back after each case.
  const screenReaderAsked = jest.mocked(AccessibilityInfo.isScreenReaderEnabled);
  // Read while the tests are being collected, before any case replaces the answer.
  const noScreenReader = screenReaderAsked.getMockImplementation();
  const drawn = () =>
    screen.getAllByTestId(/^taskForm\.assignee\./).map((chip) => chip.props.testID);

  // The test renderer measures nothing, so positions are reported by hand. `y` is relative to the
  // parent: the chips at 30 inside a section at 1,000 lie at 1,030 in the form.
  function layout(testID: string, y: number, height: number) {
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y, width: 390, height } },
    });
  }
  function scrollTo(y: number) {
    fireEvent.scroll(screen.getByTestId('taskForm.scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 390, height: 800 },
        contentSize: { width: 390, height: 12000 },
      },
    });
  }
  // Frame by frame, so that every step is drawn before the next one is asked for.
  const settle = (ms = 20) => {
    // One big jump of the clock would run the timers without a render between them. Steps of 10
    // ms, each in its own `act`, let React draw first; the default of 20 ms makes two steps.
    for (let elapsed = 0; elapsed < ms; elapsed += 10) act(() => jest.advanceTimersByTime(10));
  };

  /** A screen of 800 reaches 1,200 down; the row starts at 1,030 and its first chips end at 1,130. */
  function showLaidOut() {
    showForm({ allData: dataSet([], { users: [manager, ...crew] }) });
    layout('taskForm.scroll', 0, 800);
    layout('taskForm.assignees', 1000, 600);
    layout('taskForm.assignees.chips', 30, 100);
  }

  test('draws down to half a screen below the bottom edge, stops there, and follows the scrolling', () => {
    showLaidOut();
    settle();
    // The first 12 chips end at 1,130, above the limit of 1,200, so one step of 40 follows: 52
    // chips.
    expect(drawn()).toEqual(every.slice(0, 52));
    // The grown row now ends at 1,000 + 30 + 900 = 1,930, far below the limit, so even 400 ms of
    // waiting adds nothing.
    layout('taskForm.assignees.chips', 30, 900);
    settle(400);
    expect(drawn()).toHaveLength(52);
    // The limit is the scroll offset plus 1,200. At 700 it is 1,900, still above the row's end at
    // 1,930; at 800 it is 2,000, which passes the end and brings the next 40, so 92 are drawn.
    scrollTo(700);
    settle();
    expect(drawn()).toHaveLength(52);
    scrollTo(800);
    settle();
    expect(drawn()).toEqual(every.slice(0, 92));
    // The chips already drawn keep their state and toggle as before.
    fireEvent.press(screen.getByTestId('taskForm.assignee.u90'));
    expect(pressed('taskForm.assignee.u90')).toBe(true);
  });

  // The spacer is sized from the average room of the chips already drawn: 1,040 / 52 = 20 each,
  // and 151 - 52 = 99 remain, so 99 × 20 = 1,980.
  test('the room of the chips not drawn yet keeps what follows in place and is hidden from reading', () => {
    showLaidOut();
    settle();
    layout('taskForm.assignees.chips', 30, 1040);
    // The spacer is hidden from accessibility, so the query has to be told to include hidden
    // elements.
    const rest = screen.getByTestId('taskForm.assignees.rest', { includeHiddenElements: true });
    // 52 chips took 1,040: the other 99 are given 20 each.
    expect(rest).toHaveStyle({ height: 1980 });
    expect(rest.props).toMatchObject({
      'aria-hidden': true,
      importantForAccessibility: 'no-hide-descendants',
    });
  });

  test.each([
    [
      'the keyboard focus reaches a chip',
      () => {},
      () => fireEvent(screen.getByTestId('taskForm.assignee.u3'), 'focus'),
    ],
    [
      'a screen reader runs',
      () => {
        // The promise stays open until the case answers it, so the screen reader is reported only
        // after the row has been laid out.
        const answer = new Promise<boolean>((resolve) => {
          answerScreenReader = resolve;
        });
        screenReaderAsked.mockReturnValue(answer);
      },
      () => answerScreenReader(true),
    ],
  ])('the whole row is drawn, in order, when %s', async (_, before, after) => {
    // Has to run before the form is rendered, so that its question about the screen reader meets
    // the pending promise.
    before();
    showLaidOut();
    // With this height the row ends at 1,930, beyond the limit of 1,200, so layout alone would not
    // draw it to the end. Reaching all 151 chips is due to the focus or the screen reader.
    layout('taskForm.assignees.chips', 30, 900);
    await act(async () => {
      after();
    });
    // With fake timers on, this query moves the clock itself while it waits, so no `settle` is
    // needed.
    await screen.findByTestId('taskForm.assignee.u149');
    expect(drawn()).toEqual(every);
  });
});

describe('attachments from the pickers', () => {
  // A picker answers through promises, and reading the file may add another; the async `act` lets
  // them finish before the checks.
  async function press(testID: string) {
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
  }

  // The refusal must stop the form before the camera is opened, not merely discard a photo
  // afterwards.
  test('a refused camera permission alerts and adds nothing', async () => {
    jest.mocked(imagePicker.requestCameraPermission).mockResolvedValueOnce({ granted: false });
    showForm();
    await press('taskForm.attach.photo');
    expect([lastAlert().title, lastAlert().message]).toEqual([
      'Chyba',
      'Aplikace nemá přístup k fotoaparátu. Povolte jej prosím v nastavení telefonu.',
    ]);
    expect(imagePicker.takePhoto).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId(/^taskForm\.attachment\./)).toHaveLength(0);
  });

  test('a photo without a name or type becomes photo_{ms}.jpg of image/jpeg', async () => {
    jest.mocked(imagePicker.requestCameraPermission).mockResolvedValueOnce({ granted: true });
    jest.mocked(imagePicker.takePhoto).mockResolvedValueOnce({ uri: 'file:///cache/x' });
    // Fixes the clock so that the file name can be foretold. It is restored right after the press,
    // and saving runs on the real time again.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    showForm();
    await press('taskForm.attach.photo');
    jest.mocked(Date.now).mockRestore();
    expect(imagePicker.takePhoto).toHaveBeenCalledWith({ quality: 0.7 });
    fireEvent.changeText(screen.getByTestId('taskForm.titleInput'), 'S fotkou');
    await pressSave();
    // The picker gave only a uri: the name comes from the clock, the type falls back to image/jpeg
    // and the unknown size becomes 0. The data is the mocked file content behind a data URL prefix
    // of that type.
    expect(sentTask().attachments).toEqual([
      {
        id: expect.any(String),
        name: 'photo_1700000000000.jpg',
        size: 0,
        type: 'image/jpeg',
        data: 'data:image/jpeg;base64,QUJD',
      },
    ]);
  });

  // Null stands for a user who closed the gallery, which is no error and must stay silent. The
  // second case returns a picture whose reading fails, and that has to be reported with its cause.
  test.each([
    ['a cancelled gallery', null, undefined],
    ['a gallery picture that cannot be read', { uri: 'file:///x.png', fileName: 'x.png' }, 'boom'],
  ])('%s adds nothing', async (_name, image, readFailure) => {
    // Keeps the expected warning out of the test output; in the failing case its text is checked
    // as well.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.mocked(imagePicker.pickImage).mockResolvedValueOnce(image);
    if (readFailure) readMock.mockRejectedValueOnce(new Error(readFailure));
    showForm();
    await press('taskForm.attach.gallery');
    expect(imagePicker.pickImage).toHaveBeenCalledWith({ quality: 0.7 });
    // The pattern allows no further dot after the id, so it finds attachment rows and not controls
    // nested under them.
    expect(screen.queryAllByTestId(/^taskForm\.attachment\.[^.]+$/)).toHaveLength(0);
    if (readFailure) {
      expect([lastAlert().title, lastAlert().message]).toEqual([
        'Chyba zpracování',
        'Nepodařilo se načíst data obrázku: boom',
      ]);
      expect(warn).toHaveBeenCalledWith('Chyba při zpracování obrázku:', 'boom');
    } else {
      expect(alertMock).not.toHaveBeenCalled();
    }
    warn.mockRestore();
  });

  // Here asking for the permission itself throws, which gets a different title and text from a
  // permission that was asked for and refused.
  test('a failing camera alerts with its message', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.mocked(imagePicker.requestCameraPermission).mockRejectedValueOnce(new Error('žádná'));
    showForm();
    await press('taskForm.attach.photo');
    expect([lastAlert().title, lastAlert().message]).toEqual([
      'Chyba fotoaparátu',
      'Nepodařilo se spustit fotoaparát: žádná',
    ]);
    expect(warn).toHaveBeenCalledWith('takePhoto error:', 'žádná');
    warn.mockRestore();
  });

  test('a chosen document is listed, removable, and a failing one alerts', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Neither type nor size is known, and the document must still be listed, with the general
    // document icon.
    jest.mocked(documentPicker.pickDocument).mockResolvedValueOnce({
      uri: 'file:///cache/a',
      name: 'smlouva.docx',
      mimeType: undefined,
      size: undefined,
    });
    showForm();
    await press('taskForm.attach.file');
    expect(documentPicker.pickDocument).toHaveBeenCalledWith([]);
    const row = screen.getByTestId(/^taskForm\.attachment\.[^.]+$/);
    expect(within(row).getByText('smlouva.docx')).toBeTruthy();
    expect(within(row).getByText('document-attach-outline')).toBeTruthy();
    fireEvent.press(within(row).getByLabelText('Odebrat přílohu smlouva.docx'));
    expect(screen.queryByText('smlouva.docx')).toBeNull();

    // The same mounted form is used again: an error in the picker ends in an alert and does not
    // stop the control from working earlier or later.
    jest.mocked(documentPicker.pickDocument).mockRejectedValueOnce(new Error('x'));
    await press('taskForm.attach.file');
    expect([lastAlert().title, lastAlert().message]).toEqual([
      'Chyba',
      'Nepodařilo se vybrat soubor.',
    ]);
    warn.mockRestore();
  });
});

describe('keyboard', () => {
  test('the form scrolls to the description once, 50 ms after the keyboard came up', () => {
    jest.useFakeTimers();
    try {
      showForm();
      const scroll = screen.getByTestId('taskForm.scroll');
      // The test renderer's ScrollView shares one mocked scrollToEnd among its instances.
      const scrollToEnd = jest.mocked(ScrollView.prototype.scrollToEnd);
      scrollToEnd.mockClear();
      fireEvent(screen.getByTestId('taskForm.description'), 'focus');
      // The second report comes 20 ms after the first and has to restart the wait. At 49 ms after
      // it, 69 ms have passed since the first, so a surviving first timer would already have
      // scrolled; one more millisecond brings the single scroll.
      act(() => mockKeyboard.handlers?.onShow(300));
      act(() => jest.advanceTimersByTime(20));
      act(() => mockKeyboard.handlers?.onShow(320));
      act(() => jest.advanceTimersByTime(49));
      expect(scrollToEnd).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(scrollToEnd).toHaveBeenCalledTimes(1);
      // Flattens the nested styles and lets the last `paddingBottom` win, as React Native does
      // when it merges a style list.
      const padding = [scroll.props.contentContainerStyle]
        .flat(3)
        .reduce(
          (sum: number, style: { paddingBottom?: number } | undefined) =>
            style?.paddingBottom ?? sum,
          0,
        );
      // 34 is the bottom inset given in `Host` and 320 the height from the latest report, so the
      // earlier 300 must not linger.
      expect(padding).toBe(48 + 34 + 320);
      act(() => mockKeyboard.handlers?.onHide());
    } finally {
      jest.useRealTimers();
    }
  });
});

// A subtask is added first, so that the controls of its row are measured too.
test.each([
  ['a new task', undefined],
  ['an edited task', '7'],
])('every control of the form for %s reaches 44 × 44 on phones', (_case, taskId) => {
  showForm({ taskId });
  fireEvent.changeText(screen.getByTestId('taskForm.subtask.input'), 'Zkontrolovat tlak');
  fireEvent.press(screen.getByTestId('taskForm.subtask.add'));
  // Guards the next check: if the audit found no controls, its empty list of failures would prove
  // nothing.
  expect(phoneHitAreas(screen.root).length).toBeGreaterThanOrEqual(10);
  expect(tooSmallForPhones(screen.root)).toEqual([]);
});

describe('what a screen reader meets', () => {
  // Rows with one choice are radio groups; rows with several are groups of toggle buttons. The
  // chips of the other kind are looked for as well, so a row that mixes the two fails, and a radio
  // row must have exactly one chip checked.
  test.each([
    ['Opakování', 'radiogroup', 'radio'],
    ['Štítky', 'group', 'button'],
    ['Priorita', 'radiogroup', 'radio'],
    ['Typ', 'radiogroup', 'radio'],
    ['Řešitelé', 'group', 'button'],
  ])('the row "%s" is a %s of %s chips', (label, groupRole, chipRole) => {
    showForm({ taskId: '7' });
    const row = rowNamed(groupRole, label);
    const chips = within(row).getAllByRole(chipRole);
    expect(chips.length).toBeGreaterThan(0);
    expect(within(row).queryAllByRole(chipRole === 'radio' ? 'button' : 'radio')).toEqual([]);
    if (groupRole === 'radiogroup') expect(checkedIn(label)).toHaveLength(1);
  });

  test('a person chip is a toggle that says whether it is on', () => {
    showForm({ taskId: '7' });
    // A function rather than a stored node, so each check looks the chip up again after the press.
    const chip = () =>
      within(rowNamed('group', 'Řešitelé')).getByRole('button', { name: 'Petr Vedoucí' });
    expect(chip().props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(chip());
    expect(chip().props.accessibilityState).toMatchObject({ selected: true });
    expect(chip().props.testID).toBe('taskForm.assignee.m');
  });

  test('while saving the button keeps its name and says it is busy', async () => {
    // This promise never settles, which holds the form in its saving state for the checks.
    saveMock.mockReturnValueOnce(new Promise<never>(() => {}));
    showForm({ taskId: '7' });
    await pressSave();
    // Found by name and busy state together: replacing the label with a progress text for screen
    // readers would make this query fail.
    const save = screen.getByRole('button', { name: 'Uložit', busy: true });
    expect(save.props.testID).toBe('taskForm.save');
    expect(save).toBeDisabled();
  });

  // A control inside another cannot be reached reliably by a screen reader, and voice control
  // finds a control by the text it shows, so the spoken name has to contain it.
  test('no control is drawn inside another and every name holds the text it shows', () => {
    showForm({ taskId: '7' });
    expect(controlsInsideControls(screen.root)).toEqual([]);
    expect(namesMissingVisibleText(screen.root)).toEqual([]);
  });

  test.each([
    ['a saved task', () => saveMock.mockResolvedValueOnce({ success: true }), 'Úkol uložen'],
    [
      'a refused one, in its own words',
      () => saveMock.mockRejectedValueOnce(new Error('Úkol je zamčený.')),
      'Úkol je zamčený.',
    ],
  ])('%s is heard', async (_case, answer, message) => {
    const heard = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    // The answer is queued before the form is shown and saved; it replaces the default success for
    // one call.
    answer();
    showForm({ taskId: '7' });
    await pressSave();
    // Compares the whole list of calls, so the message must be announced once and nothing else
    // alongside it.
    expect(heard.mock.calls).toEqual([[message]]);
    heard.mockRestore();
  });
});
