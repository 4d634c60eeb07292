import type { NewsItem, NewsRead } from '../core';
import {
  buildNewsReadMap,
  buildNewsReadsByNewsId,
  countUnreadNews,
  getMyNewsItems,
  mergeLimitedNewsInbox,
  mergeNewsReads,
} from './readState';

function news(id: string, publishedAt: string, recipientIds: string[] = []): NewsItem {
  return {
    id,
    title: id,
    content: '',
    publishedAt,
    updatedAt: null,
    createdBy: null,
    recipientIds,
    attachments: [],
  };
}

// The server sends ids as numbers or texts; the records say text, the wire does not care.
function read(newsId: unknown, userId: unknown, readAt = ''): NewsRead {
  return { id: '', newsId, userId, readAt } as NewsRead;
}

const ids = (items: NewsItem[]) => items.map((item) => item.id);

describe("a user's inbox and read marks", () => {
  const inbox = [
    news('12', '2025-03-01', ['7']),
    news('13', '2025-03-02', ['8']),
    news('14', '2025-03-03', ['7', '8']),
  ];

  test('text and number ids are the same user and message', () => {
    const mine = getMyNewsItems(inbox, 7);
    expect(ids(mine)).toEqual(['12', '14']);
    const readMap = buildNewsReadMap([read('12', 7), read(14, '8')], 7);
    expect([...readMap.keys()]).toEqual(['12']);
    expect(countUnreadNews(mine, readMap)).toBe(1);
  });

  test.each([
    ['no user id', undefined],
    ['an empty user id', ''],
  ])('%s gives no messages, no reads and nothing unread', (_name, userId) => {
    const mine = getMyNewsItems(inbox, userId);
    const readMap = buildNewsReadMap([read('12', '7')], userId);
    expect(mine).toEqual([]);
    expect(readMap.size).toBe(0);
    expect(countUnreadNews(mine, readMap)).toBe(0);
  });

  test('a later read of the same message replaces the earlier one in the map', () => {
    const map = buildNewsReadMap([read('12', '7', 'early'), read(12, 7, 'late')], '7');
    expect(map.get('12')?.readAt).toBe('late');
  });

  test('readers by message collect the reader ids as text', () => {
    const readers = buildNewsReadsByNewsId([
      read(12, 7),
      read('12', '8'),
      read('12', 7),
      read(13, 9),
    ]);
    expect([...(readers.get('12') ?? [])]).toEqual(['7', '8']);
    expect([...(readers.get('13') ?? [])]).toEqual(['9']);
    expect(buildNewsReadsByNewsId(undefined).size).toBe(0);
  });
});

describe('mergeNewsReads', () => {
  test('two held reads of one message by one user collapse to the later, at the first place', () => {
    const merged = mergeNewsReads([read('1', '7', 'a'), read('2', '7'), read(1, 7, 'b')], []);
    expect(merged.map((r) => `${r.newsId}:${r.readAt}`)).toEqual(['1:b', '2:']);
  });

  test('an incoming read replaces the held one in place; new keys follow in incoming order', () => {
    const held = [read('1', '7', 'old'), read('2', '7')];
    const merged = mergeNewsReads(held, [read('3', '7'), read(1, 7, 'new')]);
    expect(merged.map((r) => `${r.newsId}:${r.readAt}`)).toEqual(['1:new', '2:', '3:']);
    expect(held[0].readAt).toBe('old');
  });

  test('absent lists merge as empty', () => {
    expect(mergeNewsReads(undefined, null)).toEqual([]);
  });
});

describe('mergeLimitedNewsInbox', () => {
  const march = (day: number) => `2025-03-${String(day).padStart(2, '0')}T10:00:00Z`;

  test.each([
    {
      name: 'older held messages stay, a newer one the server no longer lists goes',
      held: [news('10', march(10)), news('1', march(1))],
      fresh: [news('9', march(9)), news('5', march(5))],
      expected: ['9', '5', '1'],
    },
    {
      name: 'a held message still listed takes the fresh copy',
      held: [news('10', march(10)), news('1', march(1))],
      fresh: [news('10', march(10)), news('5', march(5))],
      expected: ['10', '5', '1'],
    },
    {
      name: 'a held message exactly at the oldest fresh time is dropped',
      held: [news('4', march(5))],
      fresh: [news('9', march(9)), news('5', march(5))],
      expected: ['9', '5'],
    },
    {
      name: 'an empty fresh list keeps every held message with a readable time, newest first',
      held: [news('1', march(1)), news('x', 'včera'), news('3', march(3))],
      fresh: [],
      expected: ['3', '1'],
    },
    {
      name: 'a held message with an unreadable time is dropped',
      held: [news('x', '')],
      fresh: [news('5', march(5))],
      expected: ['5'],
    },
    {
      name: 'equal times keep fresh before held',
      held: [news('h', march(2)), news('1', march(1))],
      fresh: [news('f', march(2)), news('3', march(3))],
      expected: ['3', 'f', '1'],
    },
  ])('$name', ({ held, fresh, expected }) => {
    expect(ids(mergeLimitedNewsInbox(held, fresh))).toEqual(expected);
  });

  test('the fresh id matches a held one by text form', () => {
    const held = [{ ...news('1', march(1)), id: 1 as unknown as string, title: 'old' }];
    const merged = mergeLimitedNewsInbox(held, [news('1', march(1)), news('9', march(9))]);
    expect(merged.map((item) => item.title)).toEqual(['9', '1']);
  });

  test('the inputs are not changed', () => {
    const held = [news('1', march(1))];
    const fresh = [news('9', march(9)), news('5', march(5))];
    const before = JSON.stringify([held, fresh]);
    mergeLimitedNewsInbox(held, fresh);
    expect(JSON.stringify([held, fresh])).toBe(before);
  });
});
