/*
 * Renders the list screen over a small data set and checks what the user sees, along with the
 * calls that reach the server, alerts and navigation. Most cases go through showList, which builds
 * everything from plain numbers: a message's number is its id, part of its title and its
 * publishing day, so a higher number is newer. The data set lives in the host, so a test can
 * change it from outside and watch the list and badge follow. Refresh cases use their own host and
 * settle the refresh promise by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { apiMarkAllNewsRead, type NewsItem } from '../../core';
import { showAlert } from '../../platform/alert';
import type { LoadOlderNewsResult, RefreshResult } from '../../session';
import { makeAllData, makeNews, makeRead, makeUser } from '../../session/testFixtures';
import type { MainTabScreenProps } from '../../navigation/routes';
import { fakeNavigation, renderNews } from '../../testing/newsTestHost';
import { useUnreadNewsCount } from '../../session/useUnreadNewsCount';
import { NewsListScreen } from './NewsListScreen';
import { phoneHitAreas, tooSmallForPhones } from '../../testing/testHitAreas';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// Replaces the mark-all request alone and keeps the module's other actions real. The screen
// imports it from core/actions and this test from core, so both paths must lead to the same mock.
jest.mock('../../core/actions', () => ({
  ...jest.requireActual('../../core/actions'),
  apiMarkAllNewsRead: jest.fn(),
}));

const alertMock = jest.mocked(showAlert);
const markAllMock = jest.mocked(apiMarkAllNewsRead);
/**
 * The id is a number here, while recipients and reads below use the text '7', so the cases also
 * cover matching across the two forms.
 */
const me = makeUser({ id: 7 });

/**
 * Pads to two digits: day(3) gives '2025-03-03T08:00:00Z'. Keep n between 1 and 31, or the result
 * is no valid date.
 */
function day(n: number): string {
  return `2025-03-${String(n).padStart(2, '0')}T08:00:00Z`;
}

function news(n: number): NewsItem {
  return makeNews({
    id: String(n),
    title: `Zpráva ${n}`,
    publishedAt: day(n),
    recipientIds: ['7'],
  });
}

/** The badge as the shell reads it, drawn beside the list so both follow the same data set. */
function BadgeProbe() {
  const count = useUnreadNewsCount();
  return <Text testID="probe.badge">{count > 0 ? String(count) : 'none'}</Text>;
}

/**
 * Takes the numbers of unread and read messages; each read one gets a read record dated on its
 * publishing day. Items go in as listed, unsorted, so the order seen in a test is the screen's own
 * work.
 */
function showList(
  unread: number[],
  read: number[],
  loadOlderNews?: () => Promise<LoadOlderNewsResult>,
) {
  const nav = fakeNavigation();
  const host = renderNews(
    <>
      <NewsListScreen
        navigation={nav as unknown as MainTabScreenProps<'News'>['navigation']}
        route={{ key: 'News', name: 'News' } as MainTabScreenProps<'News'>['route']}
      />
      <BadgeProbe />
    </>,
    {
      user: me,
      allData: makeAllData({
        newsItems: [...unread, ...read].map(news),
        newsReads: read.map((n) => makeRead(String(n), '7', day(n))),
      }),
      loadOlderNews,
    },
  );
  return { nav, host };
}

/** The ids the list holds, drawn or not: the list draws only the first rows at once. */
function shownTitles(): string[] {
  const items = screen.getByTestId('newsList.list').props.data as NewsItem[];
  return items.map((item) => item.id);
}

// The mocks are shared by the whole module; without clearing, calls from an earlier test would
// satisfy or break the call counts of a later one.
beforeEach(() => jest.clearAllMocks());

describe('the news list', () => {
  test('shows unread messages first with "Nové", then the three newest read ones', () => {
    showList([1, 2], [3, 4, 5, 6, 7]);
    // Both unread messages come first, newest on top, then reads 7, 6 and 5. Reads 4 and 3 are
    // held back, yet the summary still counts all seven.
    expect(shownTitles()).toEqual(['2', '1', '7', '6', '5']);
    expect(screen.getByTestId('newsList.new.2')).toHaveTextContent('Nové');
    expect(screen.getByTestId('newsList.read.7')).toHaveTextContent('Přečteno');
    expect(screen.getByTestId('newsList.summary')).toHaveTextContent('2 nepřečtené · celkem 7');
    // A screen reader hears the card's state and time, its name being what it draws.
    expect(screen.getByTestId('newsList.card.2')).toHaveAccessibleName(/^Zpráva 2\s*Nové\s*\d/);
    expect(screen.getByTestId('newsList.card.7')).toHaveAccessibleName(/^Zpráva 7\s*Přečteno\s*\d/);
  });

  test('marking all read empties the unread part and the badge goes away', async () => {
    // The screen merges the records the server returns and does not make its own, so the answer
    // must name both unread messages for the count to reach zero.
    markAllMock.mockResolvedValueOnce({
      reads: [makeRead('1', '7', day(9)), makeRead('2', '7', day(9))],
    });
    showList([1, 2], [3]);
    expect(screen.getByTestId('probe.badge')).toHaveTextContent('2');
    fireEvent.press(screen.getByTestId('newsList.markAll'));
    await waitFor(() =>
      expect(screen.getByTestId('newsList.summary')).toHaveTextContent('Vše přečteno · celkem 3'),
    );
    expect(markAllMock).toHaveBeenCalledWith('token-1');
    expect(screen.getByTestId('probe.badge')).toHaveTextContent('none');
    expect(screen.queryAllByTestId(/^newsList\.new\./)).toHaveLength(0);
    // The button stays in place with nothing left to mark, but cannot be pressed.
    expect(screen.getByTestId('newsList.markAll')).toBeDisabled();
  });

  // The first row has an empty error text, so the action's own fallback is shown. The second has a
  // known English network error, which must be replaced by the Czech sentence.
  test.each([
    ['without a message', '', 'Akci se nepodařilo dokončit.'],
    [
      'with the transport’s English',
      'Network request failed (Failed to fetch)',
      'Změna se neuložila: nelze se spojit se serverem. Zkontrolujte připojení k internetu a zkuste to znovu.',
    ],
  ])('a failed marking %s alerts in Czech and changes nothing', async (_case, message, shown) => {
    markAllMock.mockRejectedValueOnce(new Error(message));
    const { host } = showList([1], []);
    const before = host.data();
    fireEvent.press(screen.getByTestId('newsList.markAll'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Chyba', shown));
    // Compares identity, not content: after a failure even an equal copy of the data set would
    // count as a change.
    expect(host.data()).toBe(before);
    expect(screen.getByTestId('newsList.markAll')).not.toBeDisabled();
  });

  // Ten read messages are held and three shown. The presses raise the limit to 6, 9 and 12, so
  // after the third all ten are visible along with the two unread, twelve rows in total.
  test('"older" shows three more held messages at a time, then asks the server', async () => {
    const loadOlder = jest.fn(async () => ({ ok: true, added: 0 }) as LoadOlderNewsResult);
    showList([1, 2], [3, 4, 5, 6, 7, 8, 9, 10, 11, 12], loadOlder);
    const older = () => fireEvent.press(screen.getByTestId('newsList.older'));
    older();
    expect(shownTitles()).toHaveLength(2 + 6);
    older();
    older();
    expect(shownTitles()).toHaveLength(12);
    expect(loadOlder).not.toHaveBeenCalled();
    // Nothing held is left to reveal, so this fourth press is the first to call the server. It
    // adds nothing, which brings the alert and takes the button away.
    older();
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith('Zprávy', 'Žádné další starší přečtené zprávy.'),
    );
    expect(loadOlder).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('newsList.older')).toBeNull();
  });

  test('messages the server adds are shown', async () => {
    // Filled in only after showList returns. The loader reads it on a button press, which comes
    // later, so the non-null assertions hold.
    let host: ReturnType<typeof showList>['host'] | null = null;
    // Puts the older message into the data set before reporting one added. The screen then raises
    // its limit from three to four, and message 1 appears at the end.
    const loadOlder = jest.fn(async () => {
      const data = host!.data()!;
      host!.setData({
        ...data,
        newsItems: [...data.newsItems, news(1)],
        newsReads: [...data.newsReads, makeRead('1', '7', day(9))],
      });
      return { ok: true, added: 1 } as LoadOlderNewsResult;
    });
    host = showList([], [2, 3, 4], loadOlder).host;
    fireEvent.press(screen.getByTestId('newsList.older'));
    await waitFor(() => expect(shownTitles()).toEqual(['4', '3', '2', '1']));
  });

  // The alert title depends on sessionEnded, the text on the result's error. The button must
  // survive a failure so that the user can try again.
  test.each([
    [
      { ok: false, error: 'Přihlášení vypršelo, přihlaste se znovu.', sessionEnded: true },
      'Přihlášení vypršelo',
    ],
    [{ ok: false, error: 'Server neodpovídá.', sessionEnded: false }, 'Chyba'],
  ] as const)('a failed older load alerts under %#', async (result, title) => {
    // With no messages held there is nothing to reveal locally, so the first press goes straight
    // to the loader.
    showList([], [], async () => result);
    fireEvent.press(screen.getByTestId('newsList.older'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith(title, result.error));
    expect(screen.getByTestId('newsList.older')).toBeTruthy();
  });

  // An empty inbox hides the toolbar but not the footer, because older messages may still be
  // waiting on the server.
  test('without messages there is no toolbar, the empty text and still the older button', () => {
    showList([], []);
    expect(screen.getByTestId('newsList.empty')).toHaveTextContent('Nemáte žádné zprávy.');
    expect(screen.queryByTestId('newsList.summary')).toBeNull();
    expect(screen.getByTestId('newsList.older')).toHaveTextContent('NAČÍST STARŠÍ PŘEČTENÉ ZPRÁVY');
  });

  test('a card opens the detail with the id as text', () => {
    const { nav } = showList([1], []);
    fireEvent.press(screen.getByTestId('newsList.card.1'));
    expect(nav.navigate).toHaveBeenCalledWith('NewsDetail', { newsId: '1' });
  });

  test('a read merged elsewhere moves the message down and drops the badge by one', () => {
    const { host } = showList([1, 2], []);
    expect(screen.getByTestId('probe.badge')).toHaveTextContent('2');
    const data = host.data()!;
    host.setData({ ...data, newsReads: [makeRead('2', '7', day(9))] });
    expect(screen.getByTestId('probe.badge')).toHaveTextContent('1');
    // Message 1 now leads although it is older, since unread goes before read; 2 drops below it.
    expect(shownTitles()).toEqual(['1', '2']);
  });
});

test('every control of the list, cards and toolbar included, reaches 44 × 44 on phones', () => {
  showList([1, 2], [3, 4]);
  // Guards the next check, which would pass on an empty result if no pressable areas were found at
  // all.
  expect(phoneHitAreas(screen.root).length).toBeGreaterThanOrEqual(4);
  expect(tooSmallForPhones(screen.root)).toEqual([]);
});

describe('refreshing the news list', () => {
  // Puts Platform.OS back after the cases that replace it with 'web', so the setting does not leak
  // into later tests.
  afterEach(() => jest.restoreAllMocks());

  function showRefreshable(refreshData: () => Promise<RefreshResult>) {
    const nav = fakeNavigation();
    renderNews(
      <NewsListScreen
        navigation={nav as unknown as MainTabScreenProps<'News'>['navigation']}
        route={{ key: 'News', name: 'News' } as MainTabScreenProps<'News'>['route']}
      />,
      { user: me, allData: makeAllData({ newsItems: [news(1)] }), refreshData },
    );
  }

  // Gives a refresh that stays open until the test ends it. The resolver exists only once
  // refreshData has been called, so finish must come after the refresh starts; the wrapper looks
  // it up at that moment rather than when the object is built.
  function pending(): { refreshData: jest.Mock; finish: (result: RefreshResult) => void } {
    let finish!: (result: RefreshResult) => void;
    const refreshData = jest.fn(() => new Promise<RefreshResult>((resolve) => (finish = resolve)));
    return { refreshData, finish: (result) => finish(result) };
  }

  const done = { ok: true, data: makeAllData() } as RefreshResult;

  test('a phone pulls the list and gets no button', async () => {
    const { refreshData, finish } = pending();
    showRefreshable(refreshData);
    expect(screen.queryByTestId('newsList.refresh')).toBeNull();
    // Calls the pull handler directly through the list's props. It changes state, hence act.
    act(() => screen.getByTestId('newsList.list').props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('newsList.list').props.refreshControl.props.refreshing).toBe(true);
    expect(refreshData).toHaveBeenCalledTimes(1);
    // The async act waits for the code that follows the promise, so the spinner state is settled
    // before the next line reads it.
    await act(async () => finish(done));
    expect(screen.getByTestId('newsList.list').props.refreshControl.props.refreshing).toBe(false);
  });

  test('the browser presses "Obnovit", which spins like the pull and runs once at a time', async () => {
    // Must be set before rendering, as the button is drawn for the web only.
    jest.replaceProperty(Platform, 'OS', 'web');
    const { refreshData, finish } = pending();
    showRefreshable(refreshData);
    const button = screen.getByTestId('newsList.refresh');
    expect(button.props.accessibilityLabel).toBe('Obnovit');
    fireEvent.press(button);
    // The spinner is hidden from a reader; the button keeps its name and says it is busy.
    expect(screen.getByRole('button', { name: 'Obnovit', busy: true })).toBe(
      screen.getByTestId('newsList.refresh'),
    );
    expect(screen.getByTestId('newsList.list').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByTestId('newsList.refresh')).toBeDisabled();
    // A pull during a refresh begun by the button must be absorbed: both share one running
    // refresh, so the loader count stays at one.
    act(() => screen.getByTestId('newsList.list').props.refreshControl.props.onRefresh());
    expect(refreshData).toHaveBeenCalledTimes(1);
    await act(async () => finish(done));
    expect(screen.getByTestId('newsList.refresh')).not.toBeBusy();
    expect(screen.getByTestId('newsList.refresh')).not.toBeDisabled();
    // A successful refresh is silent; alerts are kept for failures.
    expect(alertMock).not.toHaveBeenCalled();
  });

  // Covers both ways to fail: a resolved result with ok false, and a rejected promise. Only an
  // ended session gets its own title; the other two share one.
  test.each([
    [
      'an ended sign-in',
      async (): Promise<RefreshResult> => ({ ok: false, error: 'Odhlášeno.', sessionEnded: true }),
      'Přihlášení vypršelo',
      'Odhlášeno.',
    ],
    [
      'a failed refresh',
      async (): Promise<RefreshResult> => ({
        ok: false,
        error: 'Server spí.',
        sessionEnded: false,
      }),
      'Obnovení se nezdařilo',
      'Server spí.',
    ],
    [
      'an unexpected failure',
      async (): Promise<RefreshResult> => {
        throw new Error('Chyba čtení.');
      },
      'Obnovení se nezdařilo',
      'Chyba čtení.',
    ],
  ])('%s is told as the pull tells it', async (_case, refreshData, title, message) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    showRefreshable(refreshData);
    fireEvent.press(screen.getByTestId('newsList.refresh'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith(title, message));
    expect(screen.getByTestId('newsList.refresh')).not.toBeBusy();
    // A failed refresh leaves the messages already held on the screen.
    expect(screen.getByTestId('newsList.card.1')).toBeTruthy();
  });
});
