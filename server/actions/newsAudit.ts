import type { AttachmentRow, NewsRow } from '../db/rows';
import type { AuditEventType } from '../db/audit';
import { newsAttachmentsOf, recipientsOf } from '../db/news';
import { wireIdList } from '../ids';
import { auditByActor } from './actor';
import type { SignedInContext } from './context';

/**
 * A message in the audit log. The text goes under `description`, the member the log's change
 * view already names for the text of a task, so an edit reads "Popis: … → …" there too.
 */
function newsSnapshot(
  news: NewsRow,
  recipients: readonly string[],
  attachments: readonly AttachmentRow[],
): string {
  return JSON.stringify({
    title: news.title,
    description: news.content,
    publishedAt: news.published_at,
    recipientIds: wireIdList(recipients),
    attachments: attachments.map((a) => ({
      id: a.id,
      name: a.name,
      size: a.size,
      type: a.mime_type,
    })),
  });
}

/** The snapshot of a message as it is stored now; read before a change or a deletion. */
export function storedNewsSnapshot(ctx: SignedInContext, news: NewsRow): string {
  return newsSnapshot(
    news,
    recipientsOf(ctx.db, [news.id]).get(news.id) ?? [],
    newsAttachmentsOf(ctx.db, [news.id], false).get(String(news.id)) ?? [],
  );
}

const HEADLINES: Record<'publish' | 'plan' | 'update' | 'delete', string> = {
  publish: 'Zveřejněna zpráva',
  plan: 'Naplánována zpráva',
  update: 'Upravena zpráva',
  delete: 'Smazána zpráva',
};

const EVENT_TYPES: Record<keyof typeof HEADLINES, AuditEventType> = {
  publish: 'create',
  plan: 'create',
  update: 'update',
  delete: 'delete',
};

/** Written in the transaction of the change itself, so no change goes without its entry. */
export function auditNews(
  ctx: SignedInContext,
  change: keyof typeof HEADLINES,
  news: Pick<NewsRow, 'id' | 'title'>,
  snapshots: { before?: string; after?: string },
): void {
  auditByActor(ctx, {
    action: `${HEADLINES[change]}: ${news.title}`,
    eventType: EVENT_TYPES[change],
    entityType: 'news',
    entityId: String(news.id),
    before: snapshots.before ?? null,
    after: snapshots.after ?? null,
  });
}
