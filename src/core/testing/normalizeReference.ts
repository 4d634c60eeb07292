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

// Users, comments and the application definition, read as a table of field rules: every field
// the server sent is kept in its place, a known one passes its rule (which may repair or drop
// it), and the fields a record must have are added behind the others, in the table's order,
// when the reply left them out. A field holding undefined counts as absent: an optional one
// stays so, a required one is filled.

const DROP = Symbol('drop');
type FieldRule = (value: unknown) => unknown;

const anId: FieldRule = (value) =>
  typeof value === 'string' || typeof value === 'number' ? value : '';
const aText: FieldRule = (value) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const anOptionalText: FieldRule = (value) => {
  if (value === undefined) return undefined;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : DROP;
};
const anOptionalId: FieldRule = (value) =>
  value === undefined || typeof value === 'string' || typeof value === 'number' ? value : DROP;
// Database flags come as flags, numbers or texts (or not at all); anything else is no flag.
const FLAG_KINDS = new Set(['undefined', 'boolean', 'number', 'string']);
const aFlag: FieldRule = (value) => (value === null || FLAG_KINDS.has(typeof value) ? value : DROP);
const aSupervisor: FieldRule = (value) =>
  value === undefined
    ? undefined
    : typeof value === 'string' || typeof value === 'number'
      ? value
      : null;
const aLevel: FieldRule = (value) =>
  value === undefined || value === null || typeof value === 'number' || typeof value === 'string'
    ? value
    : DROP;

/** The record with every field sent, the known ones by their rules, the missing required added. */
function heldRecord(
  wire: WireRecord,
  fields: Record<string, FieldRule>,
  required: readonly string[],
  leftOut: readonly string[] = [],
): WireRecord {
  const held: WireRecord = {};
  for (const name of Object.keys(wire)) {
    if (name === '__proto__' || leftOut.includes(name)) continue;
    const rule = Object.prototype.hasOwnProperty.call(fields, name) ? fields[name] : undefined;
    const value = rule ? rule(wire[name]) : wire[name];
    if (value !== DROP) held[name] = value;
  }
  for (const name of required) {
    if (!Object.prototype.hasOwnProperty.call(held, name)) held[name] = fields[name](undefined);
  }
  return held;
}

const USER_FIELDS: Record<string, FieldRule> = {
  id: anId,
  email: aText,
  firstName: aText,
  lastName: aText,
  title: anOptionalText,
  position: anOptionalText,
  phone: anOptionalText,
  role: anOptionalText,
  avatar: anOptionalText,
  theme: anOptionalText,
  supervisorId: aSupervisor,
  canEditTasks: aFlag,
  canEditSubordinatesTasks: aFlag,
  emailNotifications: aFlag,
  emailNotificationsSubtasks: aFlag,
  showExtendedStatistics: aFlag,
  canPublishNews: aFlag,
};

/** A user as held by the client: never with a password. */
export function normalizeUserRecord(wire: WireRecord): User {
  return heldRecord(
    wire,
    USER_FIELDS,
    ['id', 'email', 'firstName', 'lastName'],
    ['password'],
  ) as User;
}

const COMMENT_FIELDS: Record<string, FieldRule> = {
  id: anId,
  userId: anId,
  userName: aText,
  text: aText,
  createdAt: aText,
};

export function normalizeCommentRecord(wire: WireRecord): Comment {
  return heldRecord(wire, COMMENT_FIELDS, Object.keys(COMMENT_FIELDS)) as Comment;
}

/** A list of definitions: records only, each by its rules; not a list, no list at all. */
function definitionList(
  fields: Record<string, FieldRule>,
  required: readonly string[],
  keep: (item: WireRecord) => boolean = () => true,
): FieldRule {
  return (value) => {
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) return DROP;
    return value
      .filter(isRecord)
      .map((item) => heldRecord(item, fields, required))
      .filter(keep);
  };
}

const NAMED = { id: anId, name: aText };
const COLOURED = { id: anId, name: aText, color: aText };
// A role is referred to by its name, or by its id when it has none; one with neither is no role.
const ROLE = { id: anOptionalId, name: anOptionalText, level: aLevel };

const DEFINITION_FIELDS: Record<string, FieldRule> = {
  taskTypes: definitionList(NAMED, ['id', 'name']),
  priorities: definitionList(COLOURED, ['id', 'name', 'color']),
  labels: definitionList(COLOURED, ['id', 'name', 'color']),
  roleTypes: definitionList(ROLE, [], (role) => role.id !== undefined || role.name !== undefined),
  organizationName: anOptionalText,
  organizationColor: anOptionalText,
  logo: anOptionalText,
};

export function normalizeAppDefinition(wire: WireRecord): AppDefinition {
  return heldRecord(wire, DEFINITION_FIELDS, []) as AppDefinition;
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

/** A size in bytes: a finite number, or the number a text spells (a blank one spells 0). */
function sizeOf(value: unknown): number {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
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

/** None for an attachment without an id or a name: the news screens cannot offer it. */
export function normalizeNewsAttachment(wire: unknown): NewsAttachment | null {
  if (!isRecord(wire)) return null;
  const id = (textForm(own(wire, 'id')) ?? '').trim();
  const name = (textForm(own(wire, 'name')) ?? '').trim();
  if (id === '' || name === '') return null;
  const attachment: NewsAttachment = {
    id,
    name,
    size: sizeOf(pick(wire, 'size', 'file_size')),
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
