/*
 * Exercises the news detail screen with the server calls, alerts and attachment sharing mocked,
 * while the session data and the unread badge run for real. Each test renders through
 * `showDetail`, acts by pressing controls, and checks what is shown or which mock was called. The
 * request for the full message fails by default, so a test works with the held message unless it
 * queues an answer of its own. The last test measures touch targets rather than behaviour.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { apiGetNews, apiMarkNewsRead, type AllData } from '../../core';
import { showAlert } from '../../platform/alert';
import { makeAllData, makeNews, makeRead, makeUser } from '../../session/testFixtures';
import type { RootStackScreenProps } from '../../navigation/routes';
import { fakeNavigation, renderNews } from '../../testing/newsTestHost';
import { shareNewsAttachment } from '../../news/shareNewsAttachment';
import { useUnreadNewsCount } from '../../session/useUnreadNewsCount';
import { NewsDetailScreen } from './NewsDetailScreen';
import { phoneHitAreas, tooSmallForPhones } from '../../testing/testHitAreas';

// Jest hoists these `jest.mock` calls above the imports, so the screen already receives the mocks
// when it loads.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/linking', () => ({ openURL: jest.fn(async () => {}) }));
// Only the two server calls are replaced; the rest of the module stays real, so its other exports
// keep working. The tests import the calls through "../../core" and rely on it handing on these
// same functions.
jest.mock('../../core/actions', () => ({
  ...jest.requireActual('../../core/actions'),
  apiGetNews: jest.fn(),
  apiMarkNewsRead: jest.fn(),
}));
// Resolves at once by default, so an opening ends by itself unless a test supplies its own
// promise.
jest.mock('../../news/shareNewsAttachment', () => ({
  ...jest.requireActual('../../news/shareNewsAttachment'),
  shareNewsAttachment: jest.fn(async () => {}),
}));

/**
 * `jest.mocked` only adds the mock types; these are the same functions the screen calls.
 */
const alertMock = jest.mocked(showAlert);
const getNewsMock = jest.mocked(apiGetNews);
const markMock = jest.mocked(apiMarkNewsRead);
const shareMock = jest.mocked(shareNewsAttachment);
/**
 * Id 7 must match the recipient "7" of the message and the user of the reads below, or the message
 * would not count as this user's.
 */
const me = makeUser({ id: 7 });

/**
 * The attachment has no `data`, which lets a test tell the held version from the fetched one. The
 * address in the text supplies the inline link for the size test.
 */
const message = makeNews({
  id: '12',
  title: 'Uzavírka parkoviště',
  content: 'Plánek je na https://mapy.cz/uzavirka.',
  publishedAt: '2025-03-05T09:05:07',
  recipientIds: ['7'],
  attachments: [{ id: 'n1-1', name: 'Mapa.png', size: 10, type: 'image/png' }],
});

/**
 * Shows the unread count beside the screen under the same host, so a test can see that marking as
 * read reaches the shared data and not just the screen. Zero is written as "none" to give the
 * assertion a text to match.
 */
function BadgeProbe() {
  const count = useUnreadNewsCount();
  return <Text testID="probe.badge">{count > 0 ? String(count) : 'none'}</Text>;
}

function showDetail(allData: AllData, newsId = '12') {
  const nav = fakeNavigation();
  const host = renderNews(
    <>
      <NewsDetailScreen
        navigation={nav as unknown as RootStackScreenProps<'NewsDetail'>['navigation']}
        route={
          {
            key: 'd',
            name: 'NewsDetail',
            params: { newsId },
          } as RootStackScreenProps<'NewsDetail'>['route']
        }
      />
      <BadgeProbe />
    </>,
    { user: me, allData },
  );
  return { nav, host };
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the defaults from the mock factories
  // above survive from test to test.
  jest.clearAllMocks();
  // Without this default the mock would return undefined instead of a promise.
  getNewsMock.mockRejectedValue(new Error('offline'));
});

describe('the news detail', () => {
  test('marking read patches the read in, shows "Přečteno:" and the badge goes away', async () => {
    // The read returned by the server is what gets patched in; its time then appears as "6. 3.
    // 2025 10:00:00".
    markMock.mockResolvedValueOnce({ read: makeRead('12', '7', '2025-03-06T10:00:00') });
    showDetail(makeAllData({ newsItems: [message] }));
    // Checked before the press, so that "none" at the end proves a change and not a badge that was
    // empty all along.
    expect(screen.getByTestId('probe.badge')).toHaveTextContent('1');
    expect(screen.getByTestId('newsDetail.title')).toHaveTextContent('Uzavírka parkoviště');
    fireEvent.press(screen.getByTestId('newsDetail.markRead'));
    await screen.findByTestId('newsDetail.readAt');
    expect(markMock).toHaveBeenCalledWith('12', 'token-1');
    expect(screen.getByTestId('newsDetail.readAt')).toHaveTextContent(
      'Přečteno: 6. 3. 2025 10:00:00',
    );
    expect(screen.queryByTestId('newsDetail.markRead')).toBeNull();
    expect(screen.getByTestId('probe.badge')).toHaveTextContent('none');
  });

  test('a failed marking alerts with the fallback and keeps the button', async () => {
    // An error with an empty message makes the screen use its fallback text, which the alert
    // assertion expects.
    markMock.mockRejectedValueOnce(new Error(''));
    showDetail(makeAllData({ newsItems: [message] }));
    fireEvent.press(screen.getByTestId('newsDetail.markRead'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Chyba', 'Nepodařilo se uložit.'));
    // The button must come back enabled so the user can try again.
    expect(screen.getByTestId('newsDetail.markRead')).not.toBeDisabled();
  });

  // The banner depends on which came later: read on 6 March and edited on 7 March shows it, read
  // on 8 March after that edit does not.
  test.each([
    ['edited after my reading', '2025-03-06T10:00:00', '2025-03-07T11:00:00', true],
    ['edited before my reading', '2025-03-08T10:00:00', '2025-03-07T11:00:00', false],
  ])('%s: banner %s', (_name, readAt, updatedAt, banner) => {
    showDetail(
      makeAllData({
        newsItems: [{ ...message, updatedAt }],
        newsReads: [makeRead('12', '7', readAt)],
      }),
    );
    if (banner) {
      expect(screen.getByTestId('newsDetail.editedBanner')).toHaveTextContent(
        'Text zprávy byl po vašem přečtení upraven (7. 3. 2025 11:00:00). Zkontrolujte prosím aktuální znění níže.',
      );
    } else {
      expect(screen.queryByTestId('newsDetail.editedBanner')).toBeNull();
    }
  });

  // With no read record there is nothing the edit could be newer than, so the edit time alone must
  // not raise the banner.
  test('an unread edited message shows no banner', () => {
    showDetail(makeAllData({ newsItems: [{ ...message, updatedAt: '2025-03-07T11:00:00' }] }));
    expect(screen.queryByTestId('newsDetail.editedBanner')).toBeNull();
  });

  test('opens the fetched attachment, which carries the content the held one lacks', async () => {
    const fetched = {
      id: 'n1-1',
      name: 'Mapa.png',
      size: 10,
      type: 'image/png',
      data: 'data:image/png;base64,iVBO',
    };
    // The queued answer is used before the default rejection, and only for the first request.
    getNewsMock.mockResolvedValueOnce({ ...message, attachments: [fetched] });
    showDetail(makeAllData({ newsItems: [message] }));
    await waitFor(() => expect(getNewsMock).toHaveBeenCalledWith('12', 'token-1'));
    // The press is repeated inside `waitFor` because the fetched message may not have been
    // rendered yet. Early presses may share the held attachment, so only the last call is
    // compared.
    await waitFor(() => {
      fireEvent.press(screen.getByTestId('newsDetail.attachment.n1-1'));
      expect(shareMock).toHaveBeenLastCalledWith(fetched);
    });
  });

  test('an attachment being opened is busy, and a second tap starts no second download', async () => {
    // The `!` tells TypeScript the variable is assigned before use: a promise runs its executor at
    // once, but the compiler cannot see that.
    let finish!: () => void;
    shareMock.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    showDetail(makeAllData({ newsItems: [message] }));
    // Looks the button up anew each time, so every assertion reads the current render.
    const button = () => screen.getByTestId('newsDetail.attachment.n1-1');
    fireEvent.press(button());
    expect(button()).toBeDisabled();
    // Pressed while the first opening is still pending; the call count of 1 below shows that this
    // tap was ignored.
    fireEvent.press(button());
    expect(shareMock).toHaveBeenCalledTimes(1);
    // Resolving the promise ends the opening, after which the button is enabled and shows the name
    // in place of the spinner.
    finish();
    await waitFor(() => expect(button()).not.toBeDisabled());
    expect(button()).toHaveTextContent('Mapa.png');
  });

  test('a failed opening alerts with its message', async () => {
    // Unlike the empty error in the marking test, this one has a message, and the alert must show
    // it unchanged.
    shareMock.mockRejectedValueOnce(new Error('Soubor se nepodařilo otevřít.'));
    showDetail(makeAllData({ newsItems: [message] }));
    fireEvent.press(screen.getByTestId('newsDetail.attachment.n1-1'));
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith('Chyba', 'Soubor se nepodařilo otevřít.'),
    );
  });

  // Id "99" is not among the held items and the request fails by default, so the screen has no
  // message to draw.
  test('a message that is not held shows only the activity indicator', () => {
    showDetail(makeAllData({ newsItems: [message] }), '99');
    expect(screen.getByTestId('newsDetail.loading')).toBeTruthy();
    expect(screen.queryByTestId('newsDetail.title')).toBeNull();
  });
});

test('every control of the detail, its attachment included, reaches 44 × 44 on phones', () => {
  showDetail(makeAllData({ newsItems: [message] }));
  // Guards the check at the end: if the search for controls found nothing, an empty list of small
  // ones would pass without proving anything.
  expect(phoneHitAreas(screen.root).length).toBeGreaterThanOrEqual(3);
  // An address inside a sentence is exempt, as inline links are from target sizes: it keeps
  // the line's height and a tap opens it from the text itself.
  const inline = screen.getByText('https://mapy.cz/uzavirka.');
  // Confirms that the text left out below really is a link.
  expect(inline.props.accessibilityRole).toBe('link');
  // The filter drops controls reported as "Text", so any other control that is too small still
  // fails and is listed in the output.
  expect(tooSmallForPhones(screen.root).filter((area) => area.control !== 'Text')).toEqual([]);
});
