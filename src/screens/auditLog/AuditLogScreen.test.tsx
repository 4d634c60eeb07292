/*
 * Tests the audit log screen as a whole, from the request for entries to the rows, filters, detail
 * sheet and alerts. The request is a mock: a test queues its answer first and then renders,
 * because the screen asks as soon as it is mounted. An empty async act afterwards lets the answer
 * arrive and the list draw. From there the tests press and type by test ID and read the result
 * from the rendered tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { apiGetAuditLogs, type AuditLog, type User } from '../../core';
import { showAlert } from '../../platform/alert';
import { makeAllData } from '../../session/testFixtures';
import type { RootStackScreenProps } from '../../navigation/routes';
import { fakeStackNavigation, renderScreen } from '../../testing/screenTestHost';
import { AuditLogScreen } from './AuditLogScreen';
import { phoneHitAreas, tooSmallForPhones } from '../../testing/testHitAreas';
import { controlsInsideControls, namesMissingVisibleText } from '../../testing/controlAudit';
import { checkedInGroup, selectedOffTabs } from '../../testing/radioGroups';

// Jest lifts these mock calls above the imports, so the screen already gets the fakes when it
// loads.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/secureStore', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => {}),
  deleteItem: jest.fn(async () => {}),
}));
// Only the request is faked and the other actions stay real. The test imports the function through
// core, so core has to pass on the one from this module for logsApi to steer the screen.
jest.mock('../../core/actions', () => ({
  ...jest.requireActual<object>('../../core/actions'),
  apiGetAuditLogs: jest.fn(),
}));

const logsApi = jest.mocked(apiGetAuditLogs);
/**
 * The only user in the data. The id is a number here while entry "a" holds it as the text '1'; the
 * '9' of entry "b" belongs to nobody.
 */
const admin: User = {
  id: 1,
  email: 'alena@firma.cz',
  firstName: 'Alena',
  lastName: 'Dvořáková',
  role: 'systémový administrátor',
};

/**
 * Fills in an entry with empty values. The given fields are spread last, so they win. Pass an id
 * whenever a test holds several entries, as the default is the same for all.
 */
function entry(fields: Partial<AuditLog>): AuditLog {
  return {
    id: 'x',
    timestamp: '2025-03-01T10:00:00Z',
    userId: '',
    userName: '',
    action: '',
    eventType: null,
    entityType: null,
    entityId: null,
    before: null,
    after: null,
    metadata: null,
    ...fields,
  };
}

/**
 * The dates run 1, 3, 2 March on purpose: newest first is b, c, a, which neither the given order
 * nor its reverse would produce. Entry "b" changes three fields, one more than a row previews, and
 * is the only one with an entity id; only "a" has metadata.
 */
const LOGS: AuditLog[] = [
  entry({
    id: 'a',
    timestamp: '2025-03-01T10:00:00Z',
    action: 'Vytvořen uživatel: Žofie Řeháková',
    eventType: 'create',
    entityType: 'user',
    userName: 'Alena Dvořáková',
    userId: '1',
    metadata: '{"source":"client"}',
  }),
  entry({
    id: 'b',
    timestamp: '2025-03-03T10:00:00Z',
    action: '',
    eventType: 'update',
    entityType: 'task',
    entityId: '42',
    userId: '9',
    before: JSON.stringify({ title: 'Starý', status: 'NOVÝ', priority: 'Nízká' }),
    after: JSON.stringify({ title: 'Nový', status: 'SPLNĚNÝ', priority: 'Vysoká' }),
  }),
  entry({
    id: 'c',
    timestamp: '2025-03-02T10:00:00Z',
    action: 'Zapnuty notifikace',
    eventType: 'system',
    entityType: 'system',
  }),
];

function show(loginToken: string | null = 'token-1') {
  const navigation = fakeStackNavigation();
  const props = {
    navigation,
    route: { key: 'AuditLog', name: 'AuditLog' },
  } as unknown as RootStackScreenProps<'AuditLog'>;
  return renderScreen(<AuditLogScreen {...props} />, {
    user: admin,
    allData: makeAllData({ users: [admin] }),
    loginToken,
  });
}

// The list lays out its cells on timers; held still, they never fire outside act().
beforeEach(() => {
  // This clears the recorded calls but not the answers still queued with the Once methods, so a
  // test should queue no more answers than the screen will ask for.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('shows the loading text, then the entries newest first with the counts', async () => {
  // Catches the promise's resolver, so that the loading text can be checked before the answer is
  // let through. The `!` is sound because a promise runs its executor at once, when the screen
  // makes the request or earlier.
  let answer!: (logs: AuditLog[]) => void;
  logsApi.mockReturnValueOnce(new Promise((resolve) => (answer = (logs) => resolve({ logs }))));
  show();
  expect(screen.getByText('Načítání historie…')).toBeTruthy();
  await act(async () => answer(LOGS));
  expect(screen.getByTestId('auditLog.count')).toHaveTextContent('Celkem 3 záznamy (z 3)');
  // Matches come back in tree order, so comparing the ids also checks the sorting.
  const rows = screen.getAllByTestId(/^auditLog\.entry\./).map((row) => row.props.testID);
  expect(rows).toEqual(['auditLog.entry.b', 'auditLog.entry.c', 'auditLog.entry.a']);
  // Without a name the author is the id; without an action the headline is a dash.
  expect(screen.getByTestId('auditLog.entry.b')).toHaveTextContent(/9/);
  expect(screen.getByTestId('auditLog.entry.b')).toHaveTextContent(/—/);
  expect(screen.getByTestId('auditLog.entry.c')).toHaveTextContent(/SYSTÉM/);
});

test('search and chips filter the held entries without asking the server again', async () => {
  logsApi.mockResolvedValueOnce({ logs: LOGS });
  show();
  await act(async () => {});
  // Capitals without accents must still find "Řeháková", which occurs only in the action of entry
  // "a". The count in brackets stays at the full 3 while the first number follows the filter.
  await act(async () => fireEvent.changeText(screen.getByTestId('auditLog.search'), 'REHAKOVA'));
  expect(screen.getByTestId('auditLog.count')).toHaveTextContent('Celkem 1 záznam (z 3)');
  expect(screen.getByTestId('auditLog.entry.a')).toBeTruthy();

  await act(async () => fireEvent.changeText(screen.getByTestId('auditLog.search'), ''));
  fireEvent.press(screen.getByTestId('auditLog.event.update'));
  expect(screen.getAllByTestId(/^auditLog\.entry\./)).toHaveLength(1);
  // The two groups of chips combine: the only update is a task and the only user entry is a
  // creation, so nothing passes both. Each group then has to be reset by its own ALL chip.
  fireEvent.press(screen.getByTestId('auditLog.entity.user'));
  expect(screen.getByText('Žádné záznamy pro zvolený filtr.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('auditLog.event.ALL'));
  fireEvent.press(screen.getByTestId('auditLog.entity.ALL'));
  expect(screen.getAllByTestId(/^auditLog\.entry\./)).toHaveLength(3);
  // One call in total, the first load, shows that the filtering worked on entries already held.
  expect(logsApi).toHaveBeenCalledTimes(1);
});

describe('what a screen reader meets', () => {
  // Each row gives the group's name, the chip checked at the start and the chip to press; the
  // title takes them in that order.
  test.each([
    ['Typ události', 'auditLog.event.ALL', 'auditLog.event.update'],
    ['Typ záznamu', 'auditLog.entity.ALL', 'auditLog.entity.user'],
  ])(
    '"%s" is a radio group with %s checked, and a press moves the check to %s',
    async (group, before, after) => {
      logsApi.mockResolvedValueOnce({ logs: LOGS });
      show();
      await act(async () => {});
      expect(checkedInGroup(screen.root, group)).toEqual([before]);
      fireEvent.press(screen.getByTestId(after));
      // Comparing with a list of one also proves that the former chip lost its check.
      expect(checkedInGroup(screen.root, group)).toEqual([after]);
    },
  );

  test('no chip claims a selection, no control sits in another, every name holds its drawn words', async () => {
    logsApi.mockResolvedValueOnce({ logs: LOGS });
    show();
    await act(async () => {});
    // The sheet is opened first so that the checks below cover its controls together with the
    // screen's.
    fireEvent.press(screen.getByTestId('auditLog.entry.a'));
    expect(screen.getByTestId('auditLog.detail')).toBeTruthy();
    expect(selectedOffTabs(screen.root)).toEqual([]);
    expect(controlsInsideControls(screen.root)).toEqual([]);
    expect(namesMissingVisibleText(screen.root)).toEqual([]);
  });
});

test('the row previews two change lines; the detail shows all of them and the metadata', async () => {
  logsApi.mockResolvedValueOnce({ logs: LOGS });
  show();
  await act(async () => {});
  const row = screen.getByTestId('auditLog.entry.b');
  // Within a row this separator comes only from joining preview lines, so finding it proves there
  // are at least two.
  expect(row).toHaveTextContent(/ • /);
  fireEvent.press(row);
  const detail = screen.getByTestId('auditLog.detail');
  expect(detail).toHaveTextContent(/Detail změny/);
  expect(detail).toHaveTextContent(/Úprava \/ Úkol · ID 42/);
  expect(detail).toHaveTextContent(/Co se změnilo/);
  fireEvent.press(screen.getByTestId('auditLog.detail.close'));
  // queryByTestId returns null for a missing element, where getByTestId would throw.
  expect(screen.queryByTestId('auditLog.detail')).toBeNull();

  fireEvent.press(screen.getByTestId('auditLog.entry.a'));
  // The heading and the value are separate texts, but the matcher sees them joined without a
  // space.
  expect(screen.getByTestId('auditLog.detail')).toHaveTextContent(/Metadata\{"source":"client"\}/);
});

test('a failed first load alerts and leaves the list empty; a failed refresh keeps the entries', async () => {
  // The empty message leaves nothing to quote, so the alert must fall back on the screen's own
  // wording. The later error has a message, and there the alert repeats it.
  logsApi.mockRejectedValueOnce(new Error(''));
  show();
  await act(async () => {});
  expect(showAlert).toHaveBeenCalledWith('Chyba', 'Logy se nepodařilo načíst.');
  expect(screen.getByText('Žádné záznamy pro zvolený filtr.')).toBeTruthy();

  logsApi.mockResolvedValueOnce({ logs: LOGS });
  // There is no pull gesture in the test renderer, so the handler of the refresh control is called
  // directly.
  await act(async () => screen.getByTestId('auditLog.list').props.refreshControl.props.onRefresh());
  expect(screen.getAllByTestId(/^auditLog\.entry\./)).toHaveLength(3);

  logsApi.mockRejectedValueOnce(new Error('Server spí'));
  await act(async () => screen.getByTestId('auditLog.list').props.refreshControl.props.onRefresh());
  expect(showAlert).toHaveBeenLastCalledWith('Obnovení se nezdařilo', 'Server spí');
  expect(screen.getAllByTestId(/^auditLog\.entry\./)).toHaveLength(3);
});

test('without a sign-in token nothing is requested', async () => {
  show(null);
  await act(async () => {});
  expect(logsApi).not.toHaveBeenCalled();
  expect(screen.getByText('Žádné záznamy pro zvolený filtr.')).toBeTruthy();
});

test('every control of the log, its rows and the detail sheet reaches 44 × 44 on phones', async () => {
  logsApi.mockResolvedValueOnce({ logs: LOGS });
  show();
  await act(async () => {});
  // Guards the next check: if no touch areas were found at all, the list of those too small would
  // be empty too and prove nothing.
  expect(phoneHitAreas(screen.root).length).toBeGreaterThanOrEqual(5);
  expect(tooSmallForPhones(screen.root)).toEqual([]);
  fireEvent.press(screen.getByTestId('auditLog.entry.b'));
  expect(tooSmallForPhones(screen.root)).toEqual([]);
});

describe('the refresh button', () => {
  // Puts Platform.OS back after the browser test replaces it, so that later tests run as on a
  // phone again.
  afterEach(() => jest.restoreAllMocks());

  test('phones refresh by the pull and get no button', async () => {
    logsApi.mockResolvedValue({ logs: LOGS });
    show();
    await act(async () => {});
    expect(screen.queryByTestId('auditLog.refresh')).toBeNull();
  });

  test('in the browser it reloads the entries like the pull, spinning meanwhile, and tells a failure', async () => {
    // Replaced before rendering, so that the screen sees the browser from its first render.
    jest.replaceProperty(Platform, 'OS', 'web');
    // Starts with a single entry so that the growth to three after the press can only come from
    // the reload.
    logsApi.mockResolvedValueOnce({ logs: LOGS.slice(0, 1) });
    show();
    await act(async () => {});
    expect(screen.getAllByTestId(/^auditLog\.entry\./)).toHaveLength(1);

    let answer!: (logs: AuditLog[]) => void;
    // The answer is held back again, this time to look at the busy button and the spinning list
    // while the reload is under way.
    logsApi.mockReturnValueOnce(new Promise((resolve) => (answer = (logs) => resolve({ logs }))));
    fireEvent.press(screen.getByLabelText('Obnovit'));
    // The spinner is hidden from a reader; the button keeps its name and says it is busy.
    expect(screen.getByRole('button', { name: 'Obnovit', busy: true })).toBe(
      screen.getByTestId('auditLog.refresh'),
    );
    expect(screen.getByTestId('auditLog.list').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByTestId('auditLog.refresh')).toBeDisabled();
    await act(async () => answer(LOGS));
    expect(screen.getAllByTestId(/^auditLog\.entry\./)).toHaveLength(3);
    expect(screen.getByTestId('auditLog.refresh')).not.toBeBusy();

    logsApi.mockRejectedValueOnce(new Error('Server spí'));
    // The press sits inside an async act so that the rejected request is handled before the alert
    // is checked.
    await act(async () => fireEvent.press(screen.getByTestId('auditLog.refresh')));
    expect(showAlert).toHaveBeenLastCalledWith('Obnovení se nezdařilo', 'Server spí');
    expect(screen.getAllByTestId(/^auditLog\.entry\./)).toHaveLength(3);
  });
});
