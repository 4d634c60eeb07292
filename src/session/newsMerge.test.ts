/*
 * Checks both merges of news into a held data set: a full load, where the reply wins apart from
 * older news and reads, and a batch of older news, where only the news fields change. Ids, order
 * and flags are compared, with publication days chosen to force overlaps and ties.
 */
import { mergeNewsIntoAllData, mergeOlderNews } from './newsMerge';
import { makeAllData, makeNews, makeRead } from './testFixtures';

/**
 * Padding keeps the timestamp valid: day 3 is written as 03.
 */
const march = (day: number) => `2025-03-${String(day).padStart(2, '0')}T10:00:00Z`;

describe('mergeNewsIntoAllData', () => {
  test('without a held data set the fetched one stands, with newsHasMore as a flag', () => {
    const fetched = makeAllData({
      newsItems: [makeNews({ id: '1' })],
      newsHasMore: 1 as unknown as boolean,
    });
    expect(mergeNewsIntoAllData(null, fetched)).toEqual({ ...fetched, newsHasMore: true });
  });

  test('keeps older paged-in news and merges reads, every other field comes from the server', () => {
    const held = makeAllData({
      newsItems: [
        makeNews({ id: '10', publishedAt: march(10) }),
        makeNews({ id: '1', publishedAt: march(1) }),
      ],
      newsReads: [makeRead('1', '7', 'held')],
      newsHasMore: false,
      globalEmailEnabled: false,
    });
    const fetched = makeAllData({
      newsItems: [
        makeNews({ id: '9', publishedAt: march(9) }),
        makeNews({ id: '5', publishedAt: march(5) }),
      ],
      newsReads: [makeRead('9', '7')],
      newsHasMore: true,
      globalEmailEnabled: true,
    });
    const merged = mergeNewsIntoAllData(held, fetched);
    // The reply reaches back to day 5. The held item of day 10 is newer than that and absent from
    // the reply, so it goes; the one of day 1 is older and stays.
    expect(merged.newsItems.map((item) => item.id)).toEqual(['9', '5', '1']);
    expect(merged.newsReads.map((r) => r.newsId)).toEqual(['1', '9']);
    expect(merged.newsHasMore).toBe(true);
    expect(merged.globalEmailEnabled).toBe(true);
    expect(merged.tasks).toBe(fetched.tasks);
  });
});

describe('mergeOlderNews', () => {
  const held = makeAllData({
    newsItems: [
      makeNews({ id: '9', publishedAt: march(9) }),
      makeNews({ id: '5', publishedAt: march(5), title: 'held' }),
    ],
    newsReads: [makeRead('5', '7', 'held')],
    newsHasMore: true,
  });

  test('an empty batch only ends the paging', () => {
    // The batch says hasMore: true, yet having received nothing outweighs it.
    expect(mergeOlderNews(held, { newsItems: [], newsReads: [], hasMore: true })).toEqual({
      ...held,
      newsHasMore: false,
    });
  });

  test('received messages replace by text id or are added, newest first; equal times keep their order', () => {
    const next = mergeOlderNews(held, {
      newsItems: [
        makeNews({ id: '3', publishedAt: march(3) }),
        { ...makeNews({ publishedAt: march(5), title: 'fresh' }), id: 5 as unknown as string },
        makeNews({ id: '4', publishedAt: march(5) }),
      ],
      newsReads: [makeRead('5', '7', 'fresh'), makeRead('3', '7')],
      hasMore: false,
    });
    expect(next.newsItems.map((item) => item.title)).toEqual([
      'Zpráva',
      'fresh',
      'Zpráva',
      'Zpráva',
    ]);
    // The numeric 5 replaces the held '5' and takes over its place, ahead of 4, which has the same
    // time; 3 is older and moves behind 4 though it came first.
    expect(next.newsItems.map((item) => String(item.id))).toEqual(['9', '5', '4', '3']);
    expect(next.newsReads.map((r) => `${r.newsId}:${r.readAt}`)).toEqual(['5:fresh', '3:']);
    expect(next.newsHasMore).toBe(false);
    // The held set must not be changed in place.
    expect(held.newsItems).toHaveLength(2);
  });
});
