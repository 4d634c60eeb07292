/*
 * Combines held news with news from the server. A full load takes its other fields from the reply,
 * while a batch of older news keeps them from the held set; both return a new object.
 */
import type { AllData, NewsItem, NewsRead } from '../core/records';
import { idText, mergeLimitedNewsInbox, mergeNewsReads } from '../news/readState';
import { sortNewestFirst } from '../news/newsTime';

/** A full load replaces the data set but keeps the older news paged in before it. */
export function mergeNewsIntoAllData(held: AllData | null | undefined, fetched: AllData): AllData {
  if (!held) return { ...fetched, newsHasMore: Boolean(fetched.newsHasMore) };
  return {
    ...fetched,
    newsItems: mergeLimitedNewsInbox(held.newsItems ?? [], fetched.newsItems ?? []),
    newsReads: mergeNewsReads(held.newsReads, fetched.newsReads),
    newsHasMore: Boolean(fetched.newsHasMore),
  };
}

export type OlderNewsBatch = {
  newsItems: NewsItem[];
  newsReads: NewsRead[];
  hasMore: boolean;
};

/** Adds one batch of older news to the held data set. */
export function mergeOlderNews(held: AllData, batch: OlderNewsBatch): AllData {
  // Nothing received ends the paging, whatever hasMore says.
  if (batch.newsItems.length === 0) return { ...held, newsHasMore: false };
  const byId = new Map<string, NewsItem>();
  for (const item of held.newsItems ?? []) byId.set(idText(item.id), item);
  // Set after the held items, so the received version wins. The Map keeps the first one's
  // position, so a replaced item enters the sort at its old place.
  for (const item of batch.newsItems) byId.set(idText(item.id), item);
  return {
    ...held,
    newsItems: sortNewestFirst([...byId.values()]),
    newsReads: mergeNewsReads(held.newsReads, batch.newsReads),
    newsHasMore: batch.hasMore,
  };
}

export function heldNewsIds(data: AllData | null | undefined): string[] {
  return (data?.newsItems ?? []).map((item) => idText(item.id));
}
