/*
 * Turns calls of the app into named server actions and their replies into the forms the app holds.
 * Reads go straight to `apiRequest`, which rejects on an error reply; most then pass
 * `checkSuccess` and a normalizer. Changes to tasks, comments, users, news and settings go through
 * `sendChange`, which also empties the shared get_all cache, so that the next load shows the
 * change. Failures reach the caller as thrown errors whose message is meant for the screen.
 */
import { apiRequest, type ApiReply } from './apiRequest';
import { isDbBoolTrueDefaultOn } from './dbFlags';
import { emptyGetAllCache } from './getAllCache';
import { readGlobalEmailEnabled } from './normalizeAllData';
import { normalizeAuditLogList } from './normalizeAudit';
import { normalizeAppDefinition, normalizeCommentRecord } from './normalizeHeld';
import { normalizeNewsFields, normalizeNewsItems, normalizeNewsReads } from './normalizeNews';
import { normalizeTasks } from './normalizeTasks';
import { isRecord, isTrueLike, own, pick, textForm } from './normalizeValues';
import type {
  AppDefinition,
  AuditLog,
  Comment,
  Id,
  NewAuditLog,
  NewsItem,
  NewsRead,
  Task,
} from './records';
import { getWebBaseUrl } from './serverAddress';
import { checkSuccess } from './replySuccess';
import { taskToApiPayload, type TaskDraft } from './taskPayload';

export * from './sessionActions';

/**
 * The default texts here are used when a refused reply gives no error text of its own. The two for
 * a missing task or message are also thrown when the reply is accepted but holds no usable record.
 */
export const MESSAGE_TASK_NOT_LOADED = 'Úkol se nepodařilo načíst.';
export const MESSAGE_NEWS_NOT_LOADED = 'Zprávu se nepodařilo načíst.';
export const MESSAGE_LOGS_NOT_LOADED = 'Logy se nepodařilo načíst.';
export const MESSAGE_NEWS_NOT_PUBLISHED = 'Zprávu se nepodařilo zveřejnit.';
export const MESSAGE_NEWS_NOT_SAVED = 'Zprávu se nepodařilo uložit.';
export const MESSAGE_READ_NOT_SAVED = 'Stav přečtení se nepodařilo uložit.';
export const MESSAGE_SETTING_NOT_SAVED = 'Nepodařilo se uložit nastavení.';
export const MESSAGE_TASK_NOT_SAVED = 'Úkol se nepodařilo uložit.';
export const MESSAGE_TASK_NOT_DELETED = 'Úkol se nepodařilo smazat.';
export const MESSAGE_COMMENT_NOT_ADDED = 'Komentář se nepodařilo přidat.';
export const MESSAGE_COMMENT_NOT_DELETED = 'Komentář se nepodařilo smazat.';
export const MESSAGE_TASK_NOT_ARCHIVED = 'Úkol se nepodařilo archivovat.';
export const MESSAGE_TASK_NOT_UNARCHIVED = 'Úkol se nepodařilo obnovit z archivu.';
export const MESSAGE_URGENCY_NOT_SENT = 'Urgenci se nepodařilo odeslat.';
export const MESSAGE_USER_NOT_SAVED = 'Uživatele se nepodařilo uložit.';
export const MESSAGE_USER_NOT_DELETED = 'Uživatele se nepodařilo smazat.';
export const MESSAGE_NOTIFICATIONS_NOT_SAVED =
  'Nastavení e-mailových upozornění se nepodařilo uložit.';
export const MESSAGE_NEWS_NOT_DELETED = 'Zprávu se nepodařilo smazat.';
export const MESSAGE_RESET_NOT_REQUESTED = 'Žádost o obnovení hesla se nepodařilo odeslat.';

/**
 * A missing or null flag counts as success: `{}` gives true, `{ success: 0 }` gives false. A plain
 * `success: false` does not get this far, because `sendChange` has already thrown.
 */
function successFlag(reply: ApiReply): boolean {
  const success = own(reply, 'success');
  return success === undefined || success === null || isTrueLike(success);
}

export async function apiGetTask(id: Id, token: string): Promise<Task> {
  const reply = await apiRequest('get_task', { id }, token);
  checkSuccess(reply, MESSAGE_TASK_NOT_LOADED);
  // The single record goes through the list normalizer as a list of one, so it gets the same form
  // as the tasks of a full load. A record that cannot be used is dropped, which leaves `task`
  // undefined.
  const [task] = normalizeTasks([pick(reply, 'task')]);
  if (!task) throw new Error(MESSAGE_TASK_NOT_LOADED);
  return task;
}

export async function apiGetNews(id: Id, token: string): Promise<NewsItem> {
  // The same id is sent under both `id` and `newsId`.
  const reply = await apiRequest('get_news', { id, newsId: id }, token);
  checkSuccess(reply, MESSAGE_NEWS_NOT_LOADED);
  const [news] = normalizeNewsItems([pick(reply, 'news')]);
  if (!news) throw new Error(MESSAGE_NEWS_NOT_LOADED);
  return news;
}

export interface AuditLogsResult {
  logs: AuditLog[];
  /**
   * Handed on exactly as the server gave it, hence `unknown`; a caller has to check its shape
   * before using it.
   */
  auditLogYearCounts?: unknown;
}

export async function apiGetAuditLogs(
  token: string,
  options: { entityId?: Id | null } = {},
): Promise<AuditLogsResult> {
  const entityId = options.entityId;
  // Compared as text so that an id of 0 still counts as an entity while an empty string does not.
  // With no entity the data stays an empty object, and the request goes out as a GET.
  const data =
    entityId !== undefined && entityId !== null && String(entityId) !== '' ? { entityId } : {};
  const reply = await apiRequest('get_audit_logs', data, token);
  checkSuccess(reply, MESSAGE_LOGS_NOT_LOADED);
  return {
    logs: normalizeAuditLogList(pick(reply, 'logs', 'auditLogs')),
    auditLogYearCounts: own(reply, 'auditLogYearCounts'),
  };
}

/**
 * There is no success check here: a reply without a usable definition gives three empty lists, so
 * callers can rely on the lists being there. A rejected request still throws.
 */
export async function apiGetDefinition(token: string): Promise<AppDefinition> {
  const reply = await apiRequest('get_definition', {}, token);
  const definition = own(reply, 'appDefinition');
  return isRecord(definition)
    ? normalizeAppDefinition(definition)
    : { taskTypes: [], priorities: [], labels: [] };
}

export interface SuccessResult {
  success: boolean;
}

// A reply of `success: false` without an `error` text is still a refusal: reporting it as done
// would patch a change into the held data set that the server never made.
async function sendChange(
  action: string,
  data: object,
  token: string,
  refusedMessage: string,
): Promise<ApiReply> {
  // Rejects when the reply carries an error text. The lines below are then skipped and the held
  // load stays valid.
  const reply = await apiRequest(action, data, token);
  // Has to come after the reply and before the success check. Emptied after the reply, it also
  // keeps a load that began before the change from being stored; emptied before the check, it
  // takes effect even when the check throws.
  emptyGetAllCache();
  checkSuccess(reply, refusedMessage);
  return reply;
}

export async function apiSaveTask(task: TaskDraft, token: string): Promise<SuccessResult> {
  const reply = await sendChange(
    'save_task',
    { task: taskToApiPayload(task) },
    token,
    MESSAGE_TASK_NOT_SAVED,
  );
  return { success: successFlag(reply) };
}

/**
 * Like the other simple task changes below, this resolves with the flag on success and throws on
 * refusal, so a caller has to catch errors and cannot rely on the flag alone.
 */
export async function apiDeleteTask(id: Id, token: string): Promise<SuccessResult> {
  const reply = await sendChange('delete_task', { id }, token, MESSAGE_TASK_NOT_DELETED);
  return { success: successFlag(reply) };
}

export interface AddCommentResult extends SuccessResult {
  comment?: Comment;
}

export async function apiAddComment(
  taskId: Id,
  text: string,
  token: string,
): Promise<AddCommentResult> {
  const reply = await sendChange(
    'add_comment',
    { task_id: taskId, text },
    token,
    MESSAGE_COMMENT_NOT_ADDED,
  );
  const comment = own(reply, 'comment');
  const result: AddCommentResult = { success: successFlag(reply) };
  // Set only when the server echoes the comment, so the property is absent otherwise and a caller
  // can tell the two cases apart.
  if (isRecord(comment)) result.comment = normalizeCommentRecord(comment);
  return result;
}

export async function apiDeleteComment(
  taskId: Id,
  commentId: Id,
  token: string,
): Promise<SuccessResult> {
  const reply = await sendChange(
    'delete_comment',
    { task_id: taskId, comment_id: commentId },
    token,
    MESSAGE_COMMENT_NOT_DELETED,
  );
  return { success: successFlag(reply) };
}

export async function apiArchiveTask(id: Id, token: string): Promise<SuccessResult> {
  const reply = await sendChange('archive_task', { id }, token, MESSAGE_TASK_NOT_ARCHIVED);
  return { success: successFlag(reply) };
}

export async function apiUnarchiveTask(id: Id, token: string): Promise<SuccessResult> {
  const reply = await sendChange('unarchive_task', { id }, token, MESSAGE_TASK_NOT_UNARCHIVED);
  return { success: successFlag(reply) };
}

export interface UrgencyResult {
  success: boolean;
  /** E-mail addresses the urgency went to. */
  emailsSent?: string[];
}

export async function apiSendTaskUrgency(taskId: Id, token: string): Promise<UrgencyResult> {
  const reply = await sendChange('send_task_urgency', { taskId }, token, MESSAGE_URGENCY_NOT_SENT);
  // Looser than `successFlag`: everything but a literal false counts as sent, including a reply
  // that has the address list but no flag.
  const result: UrgencyResult = { success: own(reply, 'success') !== false };
  const emailsSent = own(reply, 'emailsSent');
  // A reply without a list leaves `emailsSent` out, which is different from an empty list. Entries
  // that have no text form are dropped from the list.
  if (Array.isArray(emailsSent)) {
    result.emailsSent = emailsSent
      .map(textForm)
      .filter((email): email is string => email !== undefined);
  }
  return result;
}

/** A user as the user form saves it; `password` only when one is being set. */
export interface UserToSave {
  id?: Id | null;
  title?: string | null;
  firstName: string;
  lastName: string;
  email: string;
  position?: string | null;
  phone?: string | null;
  role?: string | null;
  /**
   * The flags are `unknown` because they may come as booleans, numbers or texts;
   * `userToApiPayload` decides what each of them means.
   */
  canEditTasks?: unknown;
  canEditSubordinatesTasks?: unknown;
  emailNotifications?: unknown;
  emailNotificationsSubtasks?: unknown;
  avatar?: string | null;
  theme?: string | null;
  supervisorId?: Id | null;
  showExtendedStatistics?: unknown;
  canPublishNews?: unknown;
  password?: string | null;
}

/**
 * The form sent to the server. Every field but `id` and `password` is present, so a value the
 * caller leaves out is sent as its default and not as "unchanged".
 */
export interface UserPayload {
  id?: Id;
  title: string;
  firstName: string;
  lastName: string;
  email: string;
  position: string;
  phone: string;
  role: string;
  canEditTasks: boolean;
  canEditSubordinatesTasks: boolean;
  emailNotifications: boolean;
  emailNotificationsSubtasks: boolean;
  avatar: string;
  theme: string;
  supervisorId: Id | null;
  showExtendedStatistics: boolean;
  canPublishNews: boolean;
  password?: string;
}

/**
 * Fills in the defaults and turns the flags into booleans. A caller that changes one field of an
 * existing user has to pass the others as well, or the defaults here are sent in their place.
 */
export function userToApiPayload(user: UserToSave): UserPayload {
  const payload: Partial<UserPayload> = {};
  // Left out entirely when there is no id, rather than sent as null. An id of 0 would be kept.
  if (user.id !== undefined && user.id !== null) payload.id = user.id;
  payload.title = user.title ?? '';
  payload.firstName = user.firstName;
  payload.lastName = user.lastName;
  payload.email = user.email;
  payload.position = user.position ?? '';
  payload.phone = user.phone ?? '';
  payload.role = user.role ?? '';
  // These four flags are on unless clearly switched off: a missing value is sent as true, while 0
  // and '0' are sent as false.
  payload.canEditTasks = isDbBoolTrueDefaultOn(user.canEditTasks);
  payload.canEditSubordinatesTasks = isDbBoolTrueDefaultOn(user.canEditSubordinatesTasks);
  payload.emailNotifications = isDbBoolTrueDefaultOn(user.emailNotifications);
  payload.emailNotificationsSubtasks = isDbBoolTrueDefaultOn(user.emailNotificationsSubtasks);
  payload.avatar = user.avatar ?? '';
  // `??` replaces only null and undefined, so an empty text is sent as it is.
  payload.theme = user.theme ?? 'light';
  payload.supervisorId = user.supervisorId ?? null;
  // The opposite rule to the four flags above: only a literal true switches these two on. A
  // missing value or a 1 is sent as false, so a value in another form has to be converted by the
  // caller first.
  payload.showExtendedStatistics = user.showExtendedStatistics === true;
  payload.canPublishNews = user.canPublishNews === true;
  // A blank password means that none is being set, so the field is left out. Trimming serves the
  // test only: ' abc ' is sent with its spaces.
  if (typeof user.password === 'string' && user.password.trim() !== '')
    payload.password = user.password;
  // The cast is sound because every required field has been assigned above; a new required field
  // in `UserPayload` would not be reported as missing here.
  return payload as UserPayload;
}

export async function apiSaveUser(user: UserToSave, token: string): Promise<SuccessResult> {
  const reply = await sendChange(
    'save_user',
    { user: userToApiPayload(user) },
    token,
    MESSAGE_USER_NOT_SAVED,
  );
  return { success: successFlag(reply) };
}

export async function apiDeleteUser(id: Id, token: string): Promise<void> {
  await sendChange('delete_user', { id }, token, MESSAGE_USER_NOT_DELETED);
}

export async function apiUpdateUserEmailNotifications(
  userId: Id,
  enabled: boolean,
  token: string,
): Promise<void> {
  await sendChange(
    'update_user_email_notifications',
    { userId, enabled },
    token,
    MESSAGE_NOTIFICATIONS_NOT_SAVED,
  );
}

/**
 * Sends exactly these five fields, so other properties of the log object stay behind. The call
 * bypasses `sendChange`: the cache is kept and the reply is not examined, though a rejected
 * request still throws.
 */
export async function apiAddLog(log: NewAuditLog, token: string): Promise<void> {
  const { id, timestamp, userId, userName, action } = log;
  await apiRequest('add_log', { log: { id, timestamp, userId, userName, action } }, token);
}

/**
 * Works without a token, since the user cannot log in at this point. The web address is fetched
 * first, and if that fails no request is sent.
 */
export async function apiRequestPasswordReset(email: string): Promise<void> {
  const reply = await apiRequest('request_password_reset', {
    email,
    baseUrl: await getWebBaseUrl(),
  });
  checkSuccess(reply, MESSAGE_RESET_NOT_REQUESTED);
}

export async function apiResetPassword(resetToken: string, newPassword: string): Promise<void> {
  const reply = await apiRequest('reset_password', { token: resetToken, newPassword });
  // Stricter than the other actions: a missing flag is a failure too. The error then has the
  // server's text or an empty message, and the caller has to supply its own wording for the empty
  // one.
  if (!isTrueLike(own(reply, 'success'))) throw new Error(textForm(own(reply, 'error')) ?? '');
}

/** A message as the publishing form sends it. */
export interface NewsToPublish {
  title: string;
  content: string;
  recipientIds: string[];
  attachments?: unknown[] | null;
  /** ISO instant of a scheduled publication; empty publishes now. */
  publishAt?: string | null;
  notifyByEmail?: boolean;
}

export interface PublishNewsResult {
  /** The published message as held, or none when the reply names no message. */
  news?: NewsItem;
  notificationsSkippedScheduled?: unknown;
}

export async function apiPublishNews(
  news: NewsToPublish,
  token: string,
): Promise<PublishNewsResult> {
  // Gathered once because it is used twice: as the request, and below as the source of what the
  // reply leaves out. An omitted `notifyByEmail` is sent as false, so no e-mail is asked for by
  // accident.
  const data = {
    title: news.title,
    content: news.content,
    recipientIds: news.recipientIds,
    attachments: news.attachments ?? [],
    publishAt: news.publishAt ?? '',
    notifyByEmail: news.notifyByEmail === true,
    baseUrl: await getWebBaseUrl(),
  };
  const reply = await sendChange('publish_news', data, token, MESSAGE_NEWS_NOT_PUBLISHED);
  // Holds only the fields that the reply really carries. That matters for the merge below, where a
  // filled-in default would replace a value that was sent.
  const carried = normalizeNewsFields(own(reply, 'news'));
  // What the reply leaves out is what was sent: a server that answers with the id and the
  // time alone still gives the lists a whole message.
  const [sent] = normalizeNewsItems([
    {
      title: data.title,
      content: data.content,
      recipientIds: data.recipientIds,
      attachments: data.attachments,
    },
  ]);
  // The later spread wins, so the server's values replace the sent ones. With a reply of id 12 and
  // a time, the result has '12' and that time from the reply, and the title, content and
  // recipients as sent. Without an id there is no message to hold and `news` is undefined.
  return {
    news: carried?.id ? { ...sent, ...carried } : undefined,
    notificationsSkippedScheduled: own(reply, 'notificationsSkippedScheduled'),
  };
}

export interface UpdateNewsResult {
  /**
   * The fields of the edited message the reply carries, held form; to be laid over the message
   * as known. None when the reply names no message, or another one.
   */
  news?: Partial<NewsItem>;
}

export async function apiUpdateNews(
  newsId: Id,
  title: string,
  content: string,
  token: string,
): Promise<UpdateNewsResult> {
  const reply = await sendChange(
    'update_news',
    { newsId, title, content },
    token,
    MESSAGE_NEWS_NOT_SAVED,
  );
  const carried = normalizeNewsFields(own(reply, 'news'));
  // Ids in the held form are text, so the given id is converted before comparing: 12 matches '12',
  // while 13 gives an empty result. Without the conversion a numeric `newsId` would never match.
  // Fields that come without an id are accepted as belonging to the edited message.
  if (carried === null || (carried.id !== undefined && carried.id !== String(newsId))) return {};
  return { news: carried };
}

export async function apiDeleteNews(newsId: Id, token: string): Promise<void> {
  await sendChange('delete_news', { newsId }, token, MESSAGE_NEWS_NOT_DELETED);
}

// Read marks go into the held data set, which keys them by text ids; a reply in the other
// spelling or with numeric ids would otherwise never match.
export async function apiMarkNewsRead(newsId: Id, token: string): Promise<{ read?: NewsRead }> {
  const reply = await sendChange('mark_news_read', { newsId }, token, MESSAGE_READ_NOT_SAVED);
  // Normalized as a list of one. A reply without a usable mark leaves `read` undefined, and the
  // result is then an empty object.
  const [read] = normalizeNewsReads([own(reply, 'read')]);
  return read ? { read } : {};
}

/**
 * Sends no data, so it goes out as a GET although it changes marks on the server. A reply without
 * marks gives an empty list.
 */
export async function apiMarkAllNewsRead(token: string): Promise<{ reads: NewsRead[] }> {
  const reply = await sendChange('mark_all_news_read', {}, token, MESSAGE_READ_NOT_SAVED);
  return { reads: normalizeNewsReads(own(reply, 'reads')) };
}

export async function apiSetGlobalEmailEnabled(
  enabled: boolean,
  token: string,
): Promise<{ globalEmailEnabled: boolean }> {
  const reply = await sendChange(
    'set_global_email_enabled',
    { enabled },
    token,
    MESSAGE_SETTING_NOT_SAVED,
  );
  // `??` lets a false in the reply stand; with `||` a server that kept the setting off would be
  // shown as on. The requested value is used only when the reply does not name the setting.
  return {
    globalEmailEnabled: readGlobalEmailEnabled(own(reply, 'globalEmailEnabled')) ?? enabled,
  };
}
