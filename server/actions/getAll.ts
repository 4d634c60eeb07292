import { appDefinition, isGlobalEmailEnabled, listRoleTypes } from '../db/definitions';
import { dataVersion } from '../db/dataVersion';
import { inboxPage } from '../db/news';
import type { Db } from '../db/schema';
import { attachmentsByTask, commentsByTask, listTasks, listUrgencies } from '../db/tasks';
import { listUsers } from '../db/users';
import { pieceLater, pieceNow, PreparedJson, type JsonPiece } from '../http/preparedJson';
import { buildOrganization, canPublishNews, type Organization } from '../rights';
import { taskToWire, urgencyToWire, userToWire, type JsonRecord } from '../wire';
import { organizationOf } from './actor';
import type { SignedInContext } from './context';
import { NEWS_PAGE_SIZE, newsPageReply } from './newsPage';

/*
 * get_all is the same for everyone but its news: the tasks, the people, the definition and the
 * urgencies are one installation-wide part, the inbox page and its reads depend on who asks.
 * The shared part is built, serialized and compressed once per data version and reused; the
 * per-user part is built for each request.
 */

/** The installation-wide part, in the order it goes out. */
export function sharedPart(db: Db): JsonRecord {
  const attachments = attachmentsByTask(db);
  const comments = commentsByTask(db);
  return {
    success: true,
    tasks: listTasks(db).map((task) =>
      taskToWire(task, {
        attachments: attachments.get(task.id) ?? [],
        comments: comments.get(task.id) ?? [],
        withFileData: false,
      }),
    ),
    users: listUsers(db).map(userToWire),
    appDefinition: appDefinition(db),
    urgency_sends: listUrgencies(db).map(urgencyToWire),
    global_email_enabled: isGlobalEmailEnabled(db) ? 1 : 0,
  };
}

export function personalPart(ctx: SignedInContext, org: Organization): JsonRecord {
  const inbox = inboxPage(ctx.db, {
    userId: ctx.actor.id,
    seesAll: canPublishNews(org, ctx.actor),
    nowIso: ctx.nowIso,
    limit: NEWS_PAGE_SIZE,
  });
  return {
    ...newsPageReply(ctx, org, inbox.items),
    news_has_more: inbox.hasMore ? 1 : 0,
  };
}

/** The reply built afresh from the database, as it was before any caching. */
export function freshGetAll(ctx: SignedInContext): JsonRecord {
  const org = organizationOf(ctx);
  return { ...sharedPart(ctx.db), ...personalPart(ctx, org) };
}

interface SharedEntry {
  version: number;
  org: Organization;
  /** The shared part's JSON without its closing brace, compressed off the main thread. */
  piece: Promise<JsonPiece>;
}

const cache = new WeakMap<Db, SharedEntry>();

function sharedEntry(db: Db): SharedEntry {
  // One connection per installation and synchronous reads: the version and the rows read
  // right after it belong to the same state of the database.
  const version = dataVersion(db);
  const kept = cache.get(db);
  if (kept && kept.version === version) return kept;
  const text = JSON.stringify(sharedPart(db));
  const entry: SharedEntry = {
    version,
    org: buildOrganization(listRoleTypes(db), listUsers(db)),
    piece: pieceLater(text.slice(0, -1)),
  };
  cache.set(db, entry);
  // A failed compression is not kept: the next request builds the part again.
  entry.piece.catch(() => {
    if (cache.get(db) === entry) cache.delete(db);
  });
  return entry;
}

/** Builds the shared part ahead of the first sign-in, so that one does not wait for it. */
export function warmGetAll(db: Db): void {
  sharedEntry(db);
}

export async function cachedGetAll(ctx: SignedInContext): Promise<PreparedJson> {
  const entry = sharedEntry(ctx.db);
  // The personal part is read now, in the same synchronous stretch as the version check.
  const personal = JSON.stringify(personalPart(ctx, entry.org));
  const tail = personal === '{}' ? '}' : `,${personal.slice(1)}`;
  return new PreparedJson([await entry.piece, pieceNow(tail)]);
}
