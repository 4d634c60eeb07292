/*
 * Lets signed-in users fetch news, mark it as read and page back through older messages, and lets
 * publishers create, edit and delete it. Changing actions check the publishing right before they
 * parse their input, and whatever names one message loads it through loadVisibleNews. Refusals are
 * thrown as ActionError with a Czech text for the user. A publication, edit or deletion shares one
 * transaction with its audit entry, so neither is stored without the other.
 */
import { z } from 'zod';

import type { NewsRow } from '../db/rows';
import { isGlobalEmailEnabled, timeZoneOf } from '../db/definitions';
import {
  canSeeNews,
  inboxPage,
  insertNews,
  markRead,
  newsAttachmentsOf,
  newsById,
  readsOf,
  recipientsOf,
} from '../db/news';
import { userById } from '../db/users';
import { randomBase36, uniqueIds } from '../ids';
import { queueEmail } from '../outbox';
import { canPublishNews } from '../rights';
import { isoAt, parsePlannedTime } from '../time';
import { newsReadToReply, newsToReply, newsToWire, isShownImageType } from '../wire';
import {
  ActionError,
  parseInput,
  signedInAction,
  type ActionDefinition,
  type SignedInContext,
} from './context';
import { organizationOf } from './actor';
import { flagInput, idInput, idList, requiredId, text } from './inputs';
import {
  ATTACHMENT_MAX_BYTES,
  checkedFileName,
  checkMimeType,
  checkUniqueIds,
  decodeFileData,
} from './taskInput';
import { newsPageReply } from './newsPage';
import { auditNews, storedNewsSnapshot } from './newsAudit';

export const NEWS_ATTACHMENT_LIMIT = 5;
const NEWS_NOT_FOUND = 'Zpráva nenalezena.';

function managesNews(ctx: SignedInContext): boolean {
  return canPublishNews(organizationOf(ctx), ctx.actor);
}

function requirePublisher(ctx: SignedInContext): void {
  if (!managesNews(ctx)) throw new ActionError('Nemáte oprávnění spravovat zprávy.');
}

/**
 * "12" gives 12, while "abc", "0" and "1.5" are refused with the same text as a message that does
 * not exist.
 */
function numericNewsId(id: string): number {
  const n = Number(id);
  if (!Number.isSafeInteger(n) || n <= 0) throw new ActionError(NEWS_NOT_FOUND);
  return n;
}

/**
 * A message that is missing and one the user may not see yet, or at all, end in the same error, so
 * the reply does not tell them apart. Editing, deleting and marking as read rely on this check
 * too.
 */
function loadVisibleNews(ctx: SignedInContext, id: string): NewsRow {
  const news = newsById(ctx.db, numericNewsId(id));
  if (!news || !canSeeNews(ctx.db, news, ctx.actor.id, managesNews(ctx), ctx.nowIso))
    throw new ActionError(NEWS_NOT_FOUND);
  return news;
}

function replyRecord(ctx: SignedInContext, news: NewsRow) {
  // The two lookups are keyed differently: recipients by the numeric id, attachments by the id as
  // text.
  return newsToReply(
    news,
    recipientsOf(ctx.db, [news.id]).get(news.id) ?? [],
    newsAttachmentsOf(ctx.db, [news.id], false).get(String(news.id)) ?? [],
  );
}

const getNewsInput = z.object({ id: idInput.optional(), newsId: idInput.optional() });

const getNews = signedInAction((ctx, data) => {
  const input = parseInput(getNewsInput, data);
  // newsId takes precedence when the client sends both members.
  const news = loadVisibleNews(ctx, input.newsId || input.id || '');
  const recipients = recipientsOf(ctx.db, [news.id]).get(news.id) ?? [];
  const files = newsAttachmentsOf(ctx.db, [news.id], true).get(String(news.id)) ?? [];
  return { success: true, news: newsToWire(news, recipients, files, true) };
});

const newsAttachmentInput = z.object({
  id: idInput.optional(),
  name: text(255).optional(),
  size: z.number().optional(),
  type: text(200).optional(),
  data: z.string().optional(),
});

const publishInput = z.object({
  title: text(500),
  content: text(100_000),
  recipientIds: idList,
  attachments: z.array(newsAttachmentInput).max(50).optional(),
  publishAt: text(60).optional(),
  notifyByEmail: flagInput.optional(),
  baseUrl: text(2000).optional(),
});

/**
 * Turns the files of a request into rows for insertNews. The schema admits up to 50, so that 6 to
 * 50 files get the message about the limit here instead of a general input error. The size a
 * client declares is ignored; the stored one is counted from the decoded bytes.
 */
function checkNewsAttachments(input: z.infer<typeof publishInput>['attachments']) {
  const attachments = input ?? [];
  if (attachments.length > NEWS_ATTACHMENT_LIMIT)
    throw new ActionError(`Maximálně ${NEWS_ATTACHMENT_LIMIT} příloh.`);
  checkUniqueIds(attachments.map((a) => a.id));
  return attachments.map((a) => {
    const name = checkedFileName(a.name) || 'soubor';
    const decoded =
      a.data === undefined ? null : decodeFileData(a.data, name, ATTACHMENT_MAX_BYTES);
    if (!decoded) throw new ActionError(`Příloha „${name}“ nemá obsah.`);
    const mimeType = checkMimeType(a.type, decoded.mimeType, name) ?? 'application/octet-stream';
    // An SVG picture may carry scripts; only the raster types the client shows are pictures here.
    if (!isShownImageType(mimeType) && mimeType !== 'application/pdf') {
      throw new ActionError('Povolené jsou obrázky a PDF.');
    }
    return {
      id: a.id && a.id !== '' ? a.id : `att-${randomBase36(9)}`,
      name,
      size: decoded.bytes.length,
      mime_type: mimeType,
      data: decoded.bytes,
    };
  });
}

const publishNews = signedInAction((ctx, data) => {
  requirePublisher(ctx);
  const input = parseInput(publishInput, data);
  const title = input.title.trim();
  const content = input.content.trim();
  if (title === '' || content === '') throw new ActionError('Vyplňte nadpis i text zprávy.');
  const recipients = uniqueIds(input.recipientIds);
  if (recipients.length === 0) throw new ActionError('Vyberte alespoň jednoho příjemce.');
  // find stops at the first unknown id, so the error names just that one: for 6 and 404 it names
  // 404. Checking before the transaction means a bad recipient leaves nothing half stored.
  const unknown = recipients.find((id) => userById(ctx.db, id) === null);
  if (unknown !== undefined) throw new ActionError(`Příjemce s ID ${unknown} neexistuje.`);
  const attachments = checkNewsAttachments(input.attachments);

  // A missing or blank time means now. Any other text is wall time in the configured zone: with
  // Prague, 2025-03-06T08:30:00 becomes 07:30 UTC.
  const plannedText = (input.publishAt ?? '').trim();
  let publishedAtMs = ctx.now;
  if (plannedText !== '') {
    const planned = parsePlannedTime(plannedText, timeZoneOf(ctx.db));
    if (planned === null) throw new ActionError('Neplatný čas zveřejnění.');
    publishedAtMs = planned;
  }
  // Strictly later than now: a time that is already past is kept as given, but the message counts
  // as published and may send e-mail.
  const scheduled = publishedAtMs > ctx.now;
  const notify = input.notifyByEmail === true;

  // The message, its queued e-mails and its audit entry are written together; an exception in any
  // step rolls all of them back.
  const news = ctx.db.transaction(() => {
    const stored = insertNews(
      ctx.db,
      {
        title,
        content,
        published_at: isoAt(publishedAtMs),
        updated_at: null,
        created_by: ctx.actor.id,
        notify_by_email: notify ? 1 : 0,
        created_at: ctx.nowIso,
      },
      recipients,
      attachments,
    );
    // A planned message would announce itself before anyone can read it, so it sends no e-mail.
    if (notify && !scheduled && isGlobalEmailEnabled(ctx.db)) {
      for (const id of recipients) {
        const user = userById(ctx.db, id);
        if (!user) continue;
        queueEmail(ctx.db, {
          kind: 'news',
          to: user.email,
          subject: `Nová zpráva: ${title}`,
          body: `${content}\n\n${ctx.webBaseUrl}\n`,
          createdAt: ctx.nowIso,
        });
      }
    }
    // Runs after insertNews because the snapshot reads the recipients and attachments back from
    // the database.
    auditNews(ctx, scheduled ? 'plan' : 'publish', stored, {
      after: storedNewsSnapshot(ctx, stored),
    });
    return stored;
  })();
  // The last member is true just when e-mail was asked for and the message is planned, so the
  // client can tell the author that none was sent.
  return {
    success: true,
    news: replyRecord(ctx, news),
    notificationsSkippedScheduled: notify && scheduled,
  };
});

const updateInput = z.object({ newsId: requiredId, title: text(500), content: text(100_000) });

const updateNews = signedInAction((ctx, data) => {
  requirePublisher(ctx);
  const input = parseInput(updateInput, data);
  const news = loadVisibleNews(ctx, input.newsId);
  const title = input.title.trim();
  const content = input.content.trim();
  if (title === '' || content === '') throw new ActionError('Vyplňte nadpis i text zprávy.');
  // A copy, so that news keeps the old title and text for the before snapshot.
  const updated = { ...news, title, content, updated_at: ctx.nowIso };
  ctx.db.transaction(() => {
    const before = storedNewsSnapshot(ctx, news);
    ctx.db
      .prepare('UPDATE news SET title = ?, content = ?, updated_at = ? WHERE id = ?')
      .run(title, content, ctx.nowIso, news.id);
    // Title and text in the snapshot come from the row passed in, not from the table, hence
    // updated here and news above.
    auditNews(ctx, 'update', updated, { before, after: storedNewsSnapshot(ctx, updated) });
  })();
  return { success: true, news: replyRecord(ctx, updated) };
});

const newsIdInput = z.object({ newsId: requiredId });

const deleteNews = signedInAction((ctx, data) => {
  requirePublisher(ctx);
  const news = loadVisibleNews(ctx, parseInput(newsIdInput, data).newsId);
  ctx.db.transaction(() => {
    // Has to precede the DELETE: the snapshot looks up recipients and attachments in the database,
    // and the log is to show them as they were.
    const before = storedNewsSnapshot(ctx, news);
    ctx.db.prepare('DELETE FROM news WHERE id = ?').run(news.id);
    auditNews(ctx, 'delete', news, { before });
  })();
  return { success: true };
});

const markNewsRead = signedInAction((ctx, data) => {
  const news = loadVisibleNews(ctx, parseInput(newsIdInput, data).newsId);
  // markRead answers the stored read, so marking a message again returns the time of the first
  // reading.
  return {
    success: true,
    read: newsReadToReply(markRead(ctx.db, news.id, ctx.actor.id, ctx.nowIso)),
  };
});

const markAllNewsRead = signedInAction((ctx) => {
  // Despite the name, this selects messages already read as well. markRead keeps their earlier
  // time, and the reply then covers the whole published inbox. Planned messages are left out until
  // their time comes.
  const unread = ctx.db
    .prepare(
      `SELECT news.id FROM news JOIN news_recipients ON news_recipients.news_id = news.id
       WHERE news_recipients.user_id = ? AND news.published_at <= ?`,
    )
    .all(ctx.actor.id, ctx.nowIso) as { id: number }[];
  const ids = unread.map((row) => row.id);
  // A single transaction commits all marks at once, and a failure part way leaves none of them.
  ctx.db.transaction(() => {
    for (const id of ids) markRead(ctx.db, id, ctx.actor.id, ctx.nowIso);
  })();
  return { success: true, reads: readsOf(ctx.db, ids, ctx.actor.id).map(newsReadToReply) };
});

const olderInput = z.object({
  limit: z.number().int().min(1).max(50).optional(),
  beforePublishedAt: text(60).optional(),
  excludeIds: idList.optional(),
});

const getOlderNews = signedInAction((ctx, data) => {
  const input = parseInput(olderInput, data);
  const beforeText = (input.beforePublishedAt ?? '').trim();
  let beforeIso: string | undefined;
  if (beforeText !== '') {
    const ms = Date.parse(beforeText);
    if (Number.isNaN(ms)) throw new ActionError('Neplatný čas, od kterého načíst starší zprávy.');
    // Brings the client's time into the form used for published_at, which is compared as text:
    // 2025-02-20T01:00:00+01:00 becomes 2025-02-20T00:00:00.000Z.
    beforeIso = isoAt(ms);
  }
  // Without beforeIso there is no time limit, and excludeIds alone keeps messages the client
  // already holds from coming again.
  const page = inboxPage(ctx.db, {
    userId: ctx.actor.id,
    seesAll: managesNews(ctx),
    nowIso: ctx.nowIso,
    limit: input.limit ?? 10,
    beforeIso,
    excludeIds: input.excludeIds,
  });
  return {
    success: true,
    ...newsPageReply(ctx, organizationOf(ctx), page.items),
    has_more: page.hasMore ? 1 : 0,
  };
});

/**
 * The keys are the names clients call. They share one map with the other modules' actions, so each
 * must be unique across all of them.
 */
export const NEWS_ACTIONS: Record<string, ActionDefinition> = {
  get_news: getNews,
  publish_news: publishNews,
  update_news: updateNews,
  delete_news: deleteNews,
  mark_news_read: markNewsRead,
  mark_all_news_read: markAllNewsRead,
  get_older_news: getOlderNews,
};
