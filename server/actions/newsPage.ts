import { newsAttachmentsOf, readsOf, recipientsOf } from '../db/news';
import type { NewsRow } from '../db/rows';
import { canPublishNews, type Organization } from '../rights';
import { newsReadToWire, newsToWire, type JsonRecord } from '../wire';
import type { SignedInContext } from './context';

/** The size of the inbox that get_all sends; older messages follow on request. */
export const NEWS_PAGE_SIZE = 10;

export function newsPageReply(
  ctx: SignedInContext,
  org: Organization,
  page: readonly NewsRow[],
): JsonRecord {
  const { db } = ctx;
  const newsIds = page.map((news) => news.id);
  const recipients = recipientsOf(db, newsIds);
  const files = newsAttachmentsOf(db, newsIds, false);
  const items = page.map((news) =>
    newsToWire(news, recipients.get(news.id) ?? [], files.get(String(news.id)) ?? [], false),
  );
  // Publishers manage who has read what; everyone else only learns about their own reads.
  const reads = readsOf(db, newsIds, canPublishNews(org, ctx.actor) ? null : ctx.actor.id);
  return { news_items: items, news_reads: reads.map(newsReadToWire) };
}
