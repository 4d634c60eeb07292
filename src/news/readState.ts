import type { Id, NewsItem, NewsRead } from '../core/records';
import { parseNewsTime, sortNewestFirst } from './newsTime';

/** Text form of an id: the server mixes 7 and "7" for the same record. */
export function idText(id: Id | null | undefined): string {
  return id === null || id === undefined ? '' : String(id);
}

export type NewsReadMap = Map<string, NewsRead>;
export type NewsReadersByNewsId = Map<string, Set<string>>;

export function getMyNewsItems(
  items: readonly NewsItem[] | null | undefined,
  userId: Id | null | undefined,
): NewsItem[] {
  const me = idText(userId);
  if (!items || items.length === 0 || me === '') return [];
  return items.filter((item) =>
    (item.recipientIds ?? []).some((recipient) => idText(recipient) === me),
  );
}

export function buildNewsReadMap(
  reads: readonly NewsRead[] | null | undefined,
  userId: Id | null | undefined,
): NewsReadMap {
  const map: NewsReadMap = new Map();
  const me = idText(userId);
  if (!reads || reads.length === 0 || me === '') return map;
  for (const read of reads) {
    if (idText(read.userId) === me) map.set(idText(read.newsId), read);
  }
  return map;
}

export function countUnreadNews(
  items: readonly NewsItem[],
  readMap: ReadonlyMap<string, NewsRead>,
): number {
  let unread = 0;
  for (const item of items) {
    if (!readMap.has(idText(item.id))) unread += 1;
  }
  return unread;
}

export function buildNewsReadsByNewsId(
  reads: readonly NewsRead[] | null | undefined,
): NewsReadersByNewsId {
  const map: NewsReadersByNewsId = new Map();
  if (!reads) return map;
  for (const read of reads) {
    const newsId = idText(read.newsId);
    let readers = map.get(newsId);
    if (!readers) {
      readers = new Set();
      map.set(newsId, readers);
    }
    readers.add(idText(read.userId));
  }
  return map;
}

function readKey(read: NewsRead): string {
  return `${idText(read.newsId)}:${idText(read.userId)}`;
}

/** One read per message and reader; a later read wins but keeps the place of the first. */
export function mergeNewsReads(
  held: readonly NewsRead[] | null | undefined,
  incoming: readonly NewsRead[] | null | undefined,
): NewsRead[] {
  // Map keeps the insertion position of a key when its value is replaced.
  const byKey = new Map<string, NewsRead>();
  for (const read of held ?? []) byKey.set(readKey(read), read);
  for (const read of incoming ?? []) byKey.set(readKey(read), read);
  return [...byKey.values()];
}

/**
 * A full load brings only the newest part of the inbox. Held messages older than all of
 * it were paged in by hand and stay; a held message inside the fresh window that the server
 * no longer lists was withdrawn and goes.
 */
export function mergeLimitedNewsInbox(
  held: readonly NewsItem[] | null | undefined,
  fresh: readonly NewsItem[] | null | undefined,
): NewsItem[] {
  const freshItems = fresh ?? [];
  const freshIds = new Set(freshItems.map((item) => idText(item.id)));
  let oldestFresh: number | null = null;
  for (const item of freshItems) {
    const time = parseNewsTime(item.publishedAt);
    if (time !== null && (oldestFresh === null || time < oldestFresh)) oldestFresh = time;
  }
  const kept = (held ?? []).filter((item) => {
    if (freshIds.has(idText(item.id))) return false;
    const time = parseNewsTime(item.publishedAt);
    return time !== null && (oldestFresh === null || time < oldestFresh);
  });
  return sortNewestFirst([...freshItems, ...kept]);
}
