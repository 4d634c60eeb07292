/*
 * Checks the functions behind the news list: how a user's messages split into unread and read, how
 * many read ones are shown, what the toolbar says and who may manage news. Fixture data goes
 * straight into the functions, with no rendering and no server. The paging tests share inboxWith,
 * where a message's id equals its day of publication, so an expected list of ids can be read as a
 * list of dates.
 */
import { makeRoleType } from '../../rules/testFixtures';
import { makeAllData, makeNews, makeRead, makeUser } from '../../session/testFixtures';
import {
  mayManageNews,
  newsInboxOf,
  newsToolbarText,
  olderStepIsLocal,
  shownNewsOf,
} from './newsListModel';

const me = makeUser({ id: 7 });

/** Message n is published on day n of March; the ones listed in `read` are read by user 7. */
function inboxWith(unreadDays: number[], readDays: number[]) {
  // Padding to two digits keeps the timestamps valid ISO text: day(3) gives 2025-03-03T08:00:00Z
  // and day(12) gives 2025-03-12T08:00:00Z.
  const day = (n: number) => `2025-03-${String(n).padStart(2, '0')}T08:00:00Z`;
  const newsItems = [...unreadDays, ...readDays].map((n) =>
    makeNews({ id: String(n), publishedAt: day(n), recipientIds: ['7'] }),
  );
  const newsReads = readDays.map((n) => makeRead(String(n), '7'));
  return newsInboxOf(makeAllData({ newsItems, newsReads }), me);
}

const ids = (items: { id: string }[]) => items.map((item) => item.id);

describe('the inbox', () => {
  test("splits my messages into unread and read, newest first, ignoring other people's", () => {
    // Ids appear as numbers and as text: user 7 is a number, and message 1 names its recipient
    // with the number 7, yet both must match '7'. Message 9 is addressed to user 8 alone and has
    // to drop out. The read of message 3 belongs to user 8, so message 3 stays unread for user 7.
    const data = makeAllData({
      newsItems: [
        makeNews({
          id: '1',
          publishedAt: '2025-03-01T08:00:00Z',
          recipientIds: [7 as unknown as string],
        }),
        makeNews({ id: '3', publishedAt: '2025-03-03T08:00:00Z', recipientIds: ['7'] }),
        makeNews({ id: '2', publishedAt: '2025-03-02T08:00:00Z', recipientIds: ['7', '8'] }),
        makeNews({ id: '9', publishedAt: '2025-03-09T08:00:00Z', recipientIds: ['8'] }),
      ],
      newsReads: [makeRead('2', '7'), makeRead('3', '8'), { ...makeRead('1', '7'), userId: '7' }],
    });
    const inbox = newsInboxOf(data, me);
    expect(ids(inbox.mine)).toEqual(['3', '2', '1']);
    expect(ids(inbox.unread)).toEqual(['3']);
    expect(ids(inbox.read)).toEqual(['2', '1']);
    expect(inbox.unreadCount).toBe(1);
  });

  test('without a user there is nothing and nothing unread', () => {
    const inbox = newsInboxOf(
      makeAllData({ newsItems: [makeNews({ recipientIds: ['7'] })] }),
      null,
    );
    expect(inbox.mine).toEqual([]);
    expect(inbox.unreadCount).toBe(0);
  });

  // The unread messages 2 and 1 lead although they are older than the read ones. A count of 3 then
  // adds 12, 11 and 10; the count limits the read part alone.
  test.each([
    [3, ['2', '1', '12', '11', '10']],
    [6, ['2', '1', '12', '11', '10', '9', '8', '7']],
    [9, ['2', '1', '12', '11', '10', '9', '8', '7', '6', '5', '4']],
    [12, ['2', '1', '12', '11', '10', '9', '8', '7', '6', '5', '4', '3']],
  ])('with 2 unread and 10 read, a read count of %i shows %j', (count, expected) => {
    const inbox = inboxWith([1, 2], [3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(ids(shownNewsOf(inbox, count))).toEqual(expected);
  });

  // The comparison is strict: 10 > 9 still leaves one held message to reveal, while 10 > 12 is
  // false.
  test.each([
    [3, true],
    [6, true],
    [9, true],
    [12, false],
  ])('after showing %i of 10 read messages, "older" stays local: %s', (count, local) => {
    const inbox = inboxWith([1, 2], [3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(olderStepIsLocal(inbox, count)).toBe(local);
  });
});

describe('the toolbar text', () => {
  test.each([
    [2, 10, '2 nepřečtené · celkem 10'],
    [1, 1, '1 nepřečtená · celkem 1'],
    [7, 9, '7 nepřečtených · celkem 9'],
    [0, 4, 'Vše přečteno · celkem 4'],
  ])('%i unread of %i: %s', (unread, total, text) => {
    expect(newsToolbarText(unread, total)).toBe(text);
  });
});

describe('who may manage news', () => {
  const data = makeAllData({
    appDefinition: { roleTypes: [makeRoleType('správce', 5, 'Správce')] },
  });
  // The flag counts as the number 1 or the text "1", but not as the text "true".
  test.each([
    ['an administrator by role', makeUser({ role: 'správce' }), true],
    [
      'a worker with the publishing flag',
      makeUser({ role: 'zaměstnanec', canPublishNews: 1 }),
      true,
    ],
    ['a worker with the flag as the text "1"', makeUser({ canPublishNews: '1' }), true],
    ['a worker with the text "true"', makeUser({ canPublishNews: 'true' }), false],
    ['a worker without the flag', makeUser({ role: 'zaměstnanec' }), false],
    ['nobody', null, false],
  ])('%s: %s', (_name, user, expected) => {
    expect(mayManageNews(data, user)).toBe(expected);
  });
});
