// The normalizers written rule by rule, reading every field through the own-property helpers.
// The app's normalizers read plain decoded records directly for speed; the property tests
// check them against these, field for field and in key order.

import {
  asId,
  copyFields,
  decodeJson,
  encodeJsonField,
  heldText,
  isRecord,
  isTrueLike,
  own,
  pick,
  textForm,
  trimmedOrAbsent,
} from '../normalizeValues';
import type {
  AllData,
  AppDefinition,
  Attachment,
  AuditLog,
  Comment,
  Id,
  NewsAttachment,
  NewsItem,
  NewsRead,
  Subtask,
  Task,
  UrgencySend,
  User,
  WireRecord,
} from '../records';
import { TaskPriority, TaskStatus, TaskType } from '../records';

// Users, comments and the application definition are held with every field the server sent:
// further fields are shown by some screens and go back to the server unchanged. Only a known
// field of the wrong kind is repaired (a number where a text belongs becomes its text; a flag,
// record or list where a text or an id belongs is dropped), so that one malformed value in a
// reply cannot crash a screen that calls text methods on it.

function repairText(record: WireRecord, name: string, required: boolean): void {
  const value = own(record, name);
  const text = value === undefined ? undefined : heldText(value);
  if (text !== undefined) record[name] = text;
  else if (required) record[name] = '';
  else if (value !== undefined) delete record[name];
}

function repairId(record: WireRecord, name: string): void {
  record[name] = asId(own(record, name)) ?? '';
}

function repairFlag(record: WireRecord, name: string): void {
  const value = own(record, name);
  if (value === undefined || value === null) return;
  if (typeof value !== 'boolean' && typeof value !== 'number' && typeof value !== 'string')
    delete record[name];
}

const USER_REQUIRED_TEXTS = ['email', 'firstName', 'lastName'];
const USER_OPTIONAL_TEXTS = ['title', 'position', 'phone', 'role', 'avatar', 'theme'];
const USER_FLAGS = [
  'canEditTasks',
  'canEditSubordinatesTasks',
  'emailNotifications',
  'emailNotificationsSubtasks',
  'showExtendedStatistics',
  'canPublishNews',
];

/** A user as held by the client: never with a password. */
export function normalizeUserRecord(wire: WireRecord): User {
  const user: WireRecord = copyFields(wire);
  delete user.password;
  repairId(user, 'id');
  for (const name of USER_REQUIRED_TEXTS) repairText(user, name, true);
  for (const name of USER_OPTIONAL_TEXTS) repairText(user, name, false);
  for (const name of USER_FLAGS) repairFlag(user, name);
  const supervisorId = own(user, 'supervisorId');
  if (supervisorId !== undefined) user.supervisorId = asId(supervisorId) ?? null;
  return user as User;
}

export function normalizeCommentRecord(wire: WireRecord): Comment {
  const comment: WireRecord = copyFields(wire);
  repairId(comment, 'id');
  repairId(comment, 'userId');
  for (const name of ['userName', 'text', 'createdAt']) repairText(comment, name, true);
  return comment as Comment;
}

function repairDefinitionItem(wire: WireRecord, texts: string[]): WireRecord {
  const item: WireRecord = copyFields(wire);
  repairId(item, 'id');
  for (const text of texts) repairText(item, text, true);
  return item;
}

// A role is referred to by its name or, when it has none, by its id, so an absent one must
// stay absent: an invented "" would match every user whose role is empty.
function repairRoleType(wire: WireRecord): WireRecord | null {
  const role: WireRecord = copyFields(wire);
  const id = own(role, 'id');
  if (id !== undefined && asId(id) === undefined) delete role.id;
  repairText(role, 'name', false);
  const level = own(role, 'level');
  if (
    level !== undefined &&
    level !== null &&
    typeof level !== 'number' &&
    typeof level !== 'string'
  ) {
    delete role.level;
  }
  return role.id === undefined && role.name === undefined ? null : role;
}

function repairDefinitionList(
  definition: WireRecord,
  name: string,
  repair: (item: WireRecord) => WireRecord | null,
): void {
  const list = own(definition, name);
  if (list === undefined) return;
  if (!Array.isArray(list)) {
    delete definition[name];
    return;
  }
  definition[name] = list
    .filter(isRecord)
    .map(repair)
    .filter((item): item is WireRecord => item !== null);
}

export function normalizeAppDefinition(wire: WireRecord): AppDefinition {
  const definition: WireRecord = copyFields(wire);
  repairDefinitionList(definition, 'taskTypes', (item) => repairDefinitionItem(item, ['name']));
  repairDefinitionList(definition, 'priorities', (item) =>
    repairDefinitionItem(item, ['name', 'color']),
  );
  repairDefinitionList(definition, 'labels', (item) =>
    repairDefinitionItem(item, ['name', 'color']),
  );
  repairDefinitionList(definition, 'roleTypes', repairRoleType);
  for (const name of ['organizationName', 'organizationColor', 'logo'])
    repairText(definition, name, false);
  return definition as AppDefinition;
}

export function normalizeUserList(value: unknown): User[] | undefined {
  return Array.isArray(value) ? value.filter(isRecord).map(normalizeUserRecord) : undefined;
}

export const DEFAULT_ATTACHMENT_TYPE = 'application/octet-stream';

/** A list, or the JSON text of one; anything else gives the fallback. */
export function parseJsonField(value: unknown, fallback: unknown[]): unknown[] {
  if (value === undefined || value === null) return fallback;
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return fallback;
  const decoded = decodeJson(value);
  return decoded.ok && Array.isArray(decoded.value) ? decoded.value : fallback;
}

/** A list given as itself or as JSON text, else none. */
function listOrJsonList(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return undefined;
  const decoded = decodeJson(value);
  return decoded.ok && Array.isArray(decoded.value) ? decoded.value : undefined;
}

// Databases behind some installations hand sizes over as numeric texts.
function sizeOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

export function normalizeAttachment(wire: unknown): Attachment {
  const attachment: Attachment = {
    id: asId(pick(wire, 'id', 'attachment_id')) ?? '',
    name: heldText(pick(wire, 'name', 'file_name')) ?? '',
    size: sizeOf(pick(wire, 'size', 'file_size')),
    type: heldText(pick(wire, 'type', 'mime_type', 'content_type')) ?? DEFAULT_ATTACHMENT_TYPE,
  };
  const data = heldText(pick(wire, 'data', 'attachment_data', 'content', 'base64'));
  if (data !== undefined) attachment.data = data;
  const path = trimmedOrAbsent(pick(wire, 'path', 'file_path'));
  if (path !== undefined) attachment.path = path;
  const url = trimmedOrAbsent(pick(wire, 'url', 'file_url'));
  if (url !== undefined) attachment.url = url;
  return attachment;
}

function normalizeSubtask(wire: unknown): Subtask {
  const subtask: Subtask = {
    id: textForm(own(wire, 'id')) ?? '',
    title: textForm(own(wire, 'title')) ?? '',
  };
  const status = heldText(own(wire, 'status'));
  if (status !== undefined) subtask.status = status;
  // Only a missing dueDate falls back to due_date; a present but empty one means "no date".
  const camel = own(wire, 'dueDate');
  const dueSource = camel !== undefined && camel !== null ? camel : own(wire, 'due_date');
  const dueDate = trimmedOrAbsent(dueSource);
  if (dueDate !== undefined) subtask.dueDate = dueDate;
  return subtask;
}

export function normalizeSubtasksPayload(value: unknown): Subtask[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item) => item === null || isRecord(item)).map(normalizeSubtask);
}

function idList(wire: unknown, camel: string, snake: string): Id[] {
  const list = parseJsonField(pick(wire, camel, snake), []);
  return list.filter((item): item is Id => asId(item) !== undefined);
}

function trimmedText(value: unknown): string {
  return (heldText(value) ?? '').trim();
}

function taskAttachments(wire: unknown): Attachment[] {
  const list = listOrJsonList(pick(wire, 'attachments', 'attachments_list', 'attachment_list'));
  return list ? list.filter(isRecord).map(normalizeAttachment) : [];
}

function taskSubtasks(wire: unknown): Subtask[] {
  return normalizeSubtasksPayload(listOrJsonList(own(wire, 'subtasks')));
}

function taskComments(wire: unknown): Comment[] {
  const list = listOrJsonList(own(wire, 'comments'));
  return list ? list.filter(isRecord).map(normalizeCommentRecord) : [];
}

function normalizeTask(wire: unknown): Task {
  const task = {} as Task;
  const id = asId(own(wire, 'id'));
  if (id !== undefined) task.id = id;
  const title = heldText(own(wire, 'title'));
  if (title !== undefined) task.title = title;

  const due = trimmedText(pick(wire, 'dueDate', 'due_date'));
  const start = trimmedText(pick(wire, 'startDate', 'start_date'));
  // A task with a single date counts as due on it; the untrimmed camel-case start is meant.
  task.dueDate = due !== '' ? due : heldText(own(wire, 'startDate')) || '';
  task.startDate = start !== '' ? start : due;

  task.assigneeIds = idList(wire, 'assigneeIds', 'assignee_ids');
  task.assigneeDoneIds = idList(wire, 'assigneeDoneIds', 'assignee_done_ids');
  task.notifyManagerIds = idList(wire, 'notifyManagerIds', 'notify_manager_ids');
  task.labelIds = idList(wire, 'labelIds', 'label_ids');

  task.createdAt = heldText(pick(wire, 'createdAt', 'created_at')) ?? '';
  task.completedAt = heldText(pick(wire, 'completedAt', 'completed_at')) ?? null;
  task.createdBy = asId(pick(wire, 'createdBy', 'created_by')) ?? null;
  // Meant as it looks: only the JSON value false turns the e-mails off, a database 0 does not.
  task.notifyOnChange = pick(wire, 'notifyOnChange', 'notify_on_change') !== false;
  const recurrence = own(wire, 'recurrence');
  task.recurrence = typeof recurrence === 'string' ? recurrence : null;

  task.priority = heldText(own(wire, 'priority')) ?? TaskPriority.MEDIUM;
  task.type = heldText(own(wire, 'type')) ?? TaskType.PLANNED;
  task.status = heldText(own(wire, 'status')) ?? TaskStatus.TODO;
  task.location = heldText(own(wire, 'location')) ?? '';
  task.description = heldText(own(wire, 'description')) ?? '';
  // The text "1" is deliberately not archived: only the server's boolean or integer column counts.
  const archived = own(wire, 'archived');
  task.archived = archived === true || archived === 1;

  task.attachments = taskAttachments(wire);
  task.subtasks = taskSubtasks(wire);
  task.comments = taskComments(wire);
  return task;
}

export function normalizeTasks(value: unknown): Task[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map(normalizeTask);
}

function numberOrZero(value: unknown): number {
  const parsed = typeof value === 'string' ? (value.trim() === '' ? NaN : Number(value)) : value;
  return typeof parsed === 'number' && Number.isFinite(parsed) ? parsed : 0;
}

/** None for an attachment without an id or a name: the news screens cannot offer it. */
export function normalizeNewsAttachment(wire: unknown): NewsAttachment | null {
  if (!isRecord(wire)) return null;
  const id = (textForm(own(wire, 'id')) ?? '').trim();
  const name = (textForm(own(wire, 'name')) ?? '').trim();
  if (id === '' || name === '') return null;
  const attachment: NewsAttachment = {
    id,
    name,
    size: numberOrZero(pick(wire, 'size', 'file_size')),
    type: textForm(pick(wire, 'type', 'mime_type')) ?? DEFAULT_ATTACHMENT_TYPE,
  };
  const data = trimmedOrAbsent(pick(wire, 'data', 'attachment_data', 'content', 'base64'));
  if (data !== undefined) attachment.data = data;
  const path = trimmedOrAbsent(pick(wire, 'path', 'file_path'));
  if (path !== undefined) attachment.path = path;
  const url = trimmedOrAbsent(pick(wire, 'url', 'file_url'));
  if (url !== undefined) attachment.url = url;
  return attachment;
}

function newsAttachments(value: unknown): NewsAttachment[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    const decoded = decodeJson(value);
    list = decoded.ok ? decoded.value : undefined;
  }
  if (!Array.isArray(list)) return [];
  return list.map(normalizeNewsAttachment).filter((item): item is NewsAttachment => item !== null);
}

function normalizeNewsItem(wire: unknown): NewsItem {
  const updated = textForm(pick(wire, 'updatedAt', 'updated_at'));
  return {
    id: textForm(own(wire, 'id')) ?? '',
    title: textForm(own(wire, 'title')) ?? '',
    content: textForm(own(wire, 'content')) ?? '',
    publishedAt: textForm(pick(wire, 'publishedAt', 'published_at')) ?? '',
    updatedAt: updated !== undefined && updated.trim() !== '' ? updated : null,
    createdBy: textForm(pick(wire, 'createdBy', 'created_by')) ?? null,
    recipientIds: parseJsonField(pick(wire, 'recipientIds', 'recipient_ids'), [])
      .map((item) => (textForm(item) ?? '').trim())
      .filter((item) => item !== ''),
    attachments: newsAttachments(own(wire, 'attachments')),
  };
}

export function normalizeNewsItems(value: unknown): NewsItem[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map(normalizeNewsItem);
}

function normalizeNewsRead(wire: unknown): NewsRead {
  return {
    id: textForm(own(wire, 'id')) ?? '',
    newsId: textForm(pick(wire, 'newsId', 'news_id')) ?? '',
    userId: textForm(pick(wire, 'userId', 'user_id')) ?? '',
    readAt: textForm(pick(wire, 'readAt', 'read_at')) ?? '',
  };
}

export function normalizeNewsReads(value: unknown): NewsRead[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map(normalizeNewsRead);
}

export function normalizeAuditLog(wire: unknown): AuditLog {
  const entityId = textForm(pick(wire, 'entityId', 'entity_id'));
  return {
    id: textForm(own(wire, 'id')) ?? '',
    timestamp: textForm(pick(wire, 'timestamp', 'created_at')) ?? '',
    userId: textForm(pick(wire, 'userId', 'user_id')) ?? '',
    userName: textForm(pick(wire, 'userName', 'user_name')) ?? '',
    action: textForm(own(wire, 'action')) ?? '',
    eventType: textForm(pick(wire, 'eventType', 'event_type')) ?? null,
    entityType: textForm(pick(wire, 'entityType', 'entity_type')) ?? null,
    entityId: entityId ?? null,
    // Snapshots are kept as JSON text so that the change view can decode them on demand.
    before: encodeJsonField(own(wire, 'before')),
    after: encodeJsonField(own(wire, 'after')),
    metadata: encodeJsonField(own(wire, 'metadata')),
  };
}

export function normalizeAuditLogList(value: unknown): AuditLog[] {
  return Array.isArray(value) ? value.filter(isRecord).map(normalizeAuditLog) : [];
}

function normalizeUrgencySend(wire: unknown): UrgencySend {
  return {
    id: textForm(own(wire, 'id')) ?? '',
    taskId: textForm(pick(wire, 'taskId', 'task_id')) ?? '',
    userId: textForm(pick(wire, 'userId', 'user_id')) ?? '',
    sentAt: textForm(pick(wire, 'sentAt', 'sent_at')) ?? '',
  };
}

export function normalizeUrgencySends(value: unknown): UrgencySend[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map(normalizeUrgencySend);
}

export function readGlobalEmailEnabled(value: unknown): boolean | undefined {
  if (value === true || value === 1 || value === '1') return true;
  if (value === false || value === 0 || value === '0') return false;
  return undefined;
}

/**
 * The "get_all" reply as the data set. Fields the client does not know stay as sent; the
 * reply itself is left untouched.
 */
export function normalizeAllData(reply: unknown): AllData {
  const data: Record<string, unknown> = isRecord(reply) ? copyFields(reply) : {};

  const tasks = own(data, 'tasks');
  if (isTrueLike(tasks)) data.tasks = normalizeTasks(tasks);
  else delete data.tasks;

  const users = normalizeUserList(own(data, 'users'));
  if (users) data.users = users;
  else delete data.users;

  const appDefinition = own(data, 'appDefinition');
  if (isRecord(appDefinition)) data.appDefinition = normalizeAppDefinition(appDefinition);
  else delete data.appDefinition;

  const auditLogs = pick(data, 'auditLogs', 'audit_logs', 'logs');
  if (Array.isArray(auditLogs)) data.auditLogs = normalizeAuditLogList(auditLogs);
  else delete data.auditLogs;

  data.urgencySends = normalizeUrgencySends(pick(data, 'urgencySends', 'urgency_sends'));
  data.newsItems = normalizeNewsItems(pick(data, 'newsItems', 'news_items'));
  data.newsReads = normalizeNewsReads(pick(data, 'newsReads', 'news_reads'));
  data.newsHasMore = isTrueLike(pick(data, 'newsHasMore', 'news_has_more'));

  const globalEmailEnabled = readGlobalEmailEnabled(
    pick(data, 'globalEmailEnabled', 'global_email_enabled'),
  );
  if (globalEmailEnabled === undefined) delete data.globalEmailEnabled;
  else data.globalEmailEnabled = globalEmailEnabled;

  return data as AllData;
}
