import { appDefinition, isGlobalEmailEnabled } from '../db/definitions';
import { inboxPage } from '../db/news';
import type { UserRow } from '../db/rows';
import type { Db } from '../db/schema';
import { attachmentsByTask, commentsByTask, listTasks, listUrgencies } from '../db/tasks';
import { listUsers } from '../db/users';
import { PieceCache } from '../http/pieceCache';
import { JsonPiece, PreparedJson } from '../http/preparedJson';
import { canPublishNews, canSeeTask, taskSight, type Organization } from '../rights';
import { taskToWire, urgencyToWire, userToWire, type JsonRecord } from '../wire';
import { organizationOf } from './actor';
import type { SignedInContext } from './context';
import { KeptDataSet, type DataSet } from './dataSet';
import { NEWS_PAGE_SIZE, newsPageReply } from './newsPage';
import { taskGroupPieces } from './taskGroups';

/*
 * get_all sends each user the tasks they may see, with their urgencies, and everyone the
 * people and the definition; the news page and its reads are the user's own. Administrators
 * get every task. The reply is put together from kept pieces: groups of tasks, the people and
 * the definition, the urgencies; only the news part is built for each request.
 */

/** Groups of all the views in use fit several times over; older ones are made again when asked. */
const PIECE_BUDGET_BYTES = 96 * 1024 * 1024;
const HEAD = JsonPiece.of('{"success":true,"tasks":[');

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

/** The reply built afresh from the database, without anything kept. */
export function freshGetAll(ctx: SignedInContext): JsonRecord {
  const { db } = ctx;
  const org = organizationOf(ctx);
  const attachments = attachmentsByTask(db);
  const comments = commentsByTask(db);
  const tasks = listTasks(db).filter((task) => canSeeTask(org, ctx.actor, task));
  const shown = new Set(tasks.map((task) => task.id));
  return {
    success: true,
    tasks: tasks.map((task) =>
      taskToWire(task, {
        attachments: attachments.get(task.id) ?? [],
        comments: comments.get(task.id) ?? [],
        withFileData: false,
      }),
    ),
    users: listUsers(db).map(userToWire),
    appDefinition: appDefinition(db),
    urgency_sends: listUrgencies(db)
      .filter((urgency) => shown.has(urgency.task_id))
      .map(urgencyToWire),
    global_email_enabled: isGlobalEmailEnabled(db) ? 1 : 0,
    ...personalPart(ctx, org),
  };
}

interface Kept {
  data: KeptDataSet;
  pieces: PieceCache;
  /** Each user's pieces for one data set, until the next one replaces it. */
  views: WeakMap<DataSet, Map<string, readonly JsonPiece[]>>;
}

const kept = new WeakMap<Db, Kept>();

function keptFor(db: Db): Kept {
  let found = kept.get(db);
  if (!found) {
    found = {
      data: new KeptDataSet(db),
      pieces: new PieceCache(PIECE_BUDGET_BYTES),
      views: new WeakMap(),
    };
    kept.set(db, found);
  }
  return found;
}

/** Everything before the news: the tasks `actor` may see (all of them for null), and the rest. */
function viewPieces(k: Kept, data: DataSet, actor: UserRow | null): readonly JsonPiece[] {
  const sight = actor ? taskSight(data.org, actor) : () => true;
  const tasks = data.tasks.filter((task) => sight(task.parties));
  const shown = tasks.length === data.tasks.length ? null : new Set(tasks.map((task) => task.id));
  const urgencies = shown
    ? data.urgencies.filter((urgency) => shown.has(urgency.task_id))
    : data.urgencies;
  const rest = `,"urgency_sends":${JSON.stringify(urgencies.map(urgencyToWire))},"global_email_enabled":${data.globalEmailEnabled ? 1 : 0}`;
  return [
    HEAD,
    ...taskGroupPieces(tasks, k.pieces),
    data.peopleAndDefinition,
    k.pieces.piece(`rest${rest}`, undefined, () => JsonPiece.of(rest)),
  ];
}

function viewOf(k: Kept, data: DataSet, actor: UserRow): readonly JsonPiece[] {
  let views = k.views.get(data);
  if (!views) {
    views = new Map();
    k.views.set(data, views);
  }
  let view = views.get(actor.id);
  if (!view) {
    view = viewPieces(k, data, actor);
    views.set(actor.id, view);
  }
  return view;
}

/**
 * Reads the tasks and compresses the whole list once before the server listens, so that neither
 * the first sign-in nor the first administrator waits for it.
 */
export async function warmGetAll(db: Db): Promise<void> {
  const k = keptFor(db);
  const data = await k.data.current();
  await new PreparedJson(viewPieces(k, data, null)).gzippedParts();
}

export async function cachedGetAll(ctx: SignedInContext): Promise<PreparedJson> {
  const k = keptFor(ctx.db);
  const current = k.data.current();
  const data = current instanceof Promise ? await current : current;
  // The user as this data set knows them: their role and place decide what they see.
  const actor = data.usersById.get(ctx.actor.id) ?? ctx.actor;
  const view = viewOf(k, data, actor);
  const personal = JSON.stringify(personalPart({ ...ctx, actor }, data.org));
  const tail = personal === '{}' ? '}' : `,${personal.slice(1)}`;
  return new PreparedJson([...view, JsonPiece.of(tail)]);
}
