// Tasks are most of a "get_all" reply (ten thousand of them, with their comments, subtasks and
// attachments), and phones run this without a JIT, where every call and every allocation
// counts. So each record is read in one pass with direct field reads (ownFields makes that
// safe), records are built as literals of their final shape, lists are allocated at their
// length (one grown by push() keeps spare room in every task), and a list decoded from JSON
// text here is fresh and kept as it is when all of its elements are right. A task's list texts
// are decoded only when first read (lazyTaskLists.ts): the first screen reads ten tasks' lists.

import { lazyTaskLists } from './lazyTaskLists';
import { normalizeCommentRecord } from './normalizeHeld';
import * as values from './normalizeValues';
import type { Attachment, Comment, Id, Subtask, Task, WireRecord } from './records';
import { TaskPriority, TaskStatus, TaskType } from './records';

// Bound once at load: some bundlers compile every use of an imported name into a getter call,
// which an interpreter then pays for every field of every record.
const { decodeList, heldTextOr, isRecord, ownFields, textOr, trimmedOrAbsent } = values;
const DEFAULT_PRIORITY: string = TaskPriority.MEDIUM;
const DEFAULT_TYPE: string = TaskType.PLANNED;
const DEFAULT_STATUS: string = TaskStatus.TODO;

export const DEFAULT_ATTACHMENT_TYPE = 'application/octet-stream';

/** A list, or the JSON text of one; anything else gives the fallback. */
export function parseJsonField(value: unknown, fallback: unknown[]): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return fallback;
  return decodeList(value) ?? fallback;
}

/** The ids of a list, always in a new list: the given one may belong to the caller. */
function copiedIds(list: unknown[]): Id[] {
  const ids: Id[] = [];
  for (let index = 0; index < list.length; index++) {
    const item = list[index];
    if (typeof item === 'string' || typeof item === 'number') ids.push(item);
  }
  return ids;
}

function idList(value: unknown): Id[] {
  if (typeof value === 'string') {
    // Most tasks have nobody done and no informed managers.
    if (value === '[]') return [];
    // decodeList in line: one call fewer for each of the tens of thousands of id lists.
    let list: unknown;
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
    if (!Array.isArray(list)) return [];
    for (let index = 0; index < list.length; index++) {
      const item = list[index];
      if (typeof item !== 'string' && typeof item !== 'number') return copiedIds(list);
    }
    return list as Id[];
  }
  return Array.isArray(value) ? copiedIds(value) : [];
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

function trimmedHeld(value: unknown): string {
  if (typeof value === 'string') return value === '' ? value : value.trim();
  return typeof value === 'number' ? String(value).trim() : '';
}

// Texts are answered in line and absent fields skip their helper: every call counts on an
// interpreter, and thousands of attachments come with a large reply.
function attachmentOf(wire: WireRecord): Attachment {
  const id = wire.id ?? wire.attachment_id;
  const name = wire.name ?? wire.file_name;
  const type = wire.type ?? wire.mime_type ?? wire.content_type;
  const attachment: Attachment = {
    id: typeof id === 'string' || typeof id === 'number' ? id : '',
    name: typeof name === 'string' ? name : heldTextOr(name, ''),
    size: sizeOf(wire.size ?? wire.file_size),
    type: typeof type === 'string' ? type : heldTextOr(type, DEFAULT_ATTACHMENT_TYPE),
  };
  const data = wire.data ?? wire.attachment_data ?? wire.content ?? wire.base64;
  if (data != null) {
    const text = heldTextOr(data, undefined);
    if (text !== undefined) attachment.data = text;
  }
  const path = wire.path ?? wire.file_path;
  if (path != null) {
    const text = typeof path === 'string' ? path.trim() : trimmedOrAbsent(path);
    if (text) attachment.path = text;
  }
  const url = wire.url ?? wire.file_url;
  if (url != null) {
    const text = typeof url === 'string' ? url.trim() : trimmedOrAbsent(url);
    if (text) attachment.url = text;
  }
  return attachment;
}

export function normalizeAttachment(wire: unknown): Attachment {
  if (isRecord(wire)) return attachmentOf(ownFields(wire));
  return { id: '', name: '', size: 0, type: DEFAULT_ATTACHMENT_TYPE };
}

/**
 * A decoded list is the client's own: the records are gathered in it rather than in a new
 * list (each item is read before its place can be written), which spares an allocation per
 * task. Its items are fresh JSON records, which need no own-field check.
 */
function attachmentList(list: unknown[], decoded: boolean): Attachment[] {
  const attachments: Attachment[] = decoded ? (list as Attachment[]) : new Array(list.length);
  let count = 0;
  for (let index = 0; index < list.length; index++) {
    const item = list[index];
    if (typeof item === 'object' && item !== null && !Array.isArray(item)) {
      attachments[count++] = attachmentOf(
        decoded ? (item as WireRecord) : ownFields(item as WireRecord),
      );
    }
  }
  if (count !== attachments.length) attachments.length = count;
  return attachments;
}

function subtaskOf(wire: WireRecord): Subtask {
  const rawId = wire.id;
  const id = typeof rawId === 'string' ? rawId : textOr(rawId, '');
  const rawTitle = wire.title;
  const title = typeof rawTitle === 'string' ? rawTitle : textOr(rawTitle, '');
  const rawStatus = wire.status;
  const status = typeof rawStatus === 'string' ? rawStatus : heldTextOr(rawStatus, undefined);
  // Only a missing dueDate falls back to due_date; a present but empty one means "no date".
  const rawDue = wire.dueDate ?? wire.due_date;
  const dueDate =
    typeof rawDue === 'string'
      ? rawDue === ''
        ? undefined
        : rawDue.trim() || undefined
      : trimmedOrAbsent(rawDue);
  if (status !== undefined) {
    return dueDate === undefined ? { id, title, status } : { id, title, status, dueDate };
  }
  return dueDate === undefined ? { id, title } : { id, title, dueDate };
}

/** A decoded list is used as in attachmentList. */
function subtaskList(list: unknown[], decoded: boolean): Subtask[] {
  const subtasks: Subtask[] = decoded ? (list as Subtask[]) : new Array(list.length);
  let count = 0;
  for (let index = 0; index < list.length; index++) {
    const item = list[index];
    if (item === null) subtasks[count++] = { id: '', title: '' };
    else if (typeof item === 'object' && !Array.isArray(item)) {
      subtasks[count++] = subtaskOf(decoded ? (item as WireRecord) : ownFields(item as WireRecord));
    }
  }
  if (count !== subtasks.length) subtasks.length = count;
  return subtasks;
}

export function normalizeSubtasksPayload(value: unknown): Subtask[] {
  return Array.isArray(value) ? subtaskList(value, false) : [];
}

// "[]" is the text of most tasks' attachments and of many tasks' subtasks.
function taskAttachments(value: unknown): Attachment[] {
  if (Array.isArray(value)) return attachmentList(value, false);
  if (typeof value !== 'string' || value === '[]') return [];
  const list = decodeList(value);
  return list === undefined ? [] : attachmentList(list, true);
}

function taskSubtasks(value: unknown): Subtask[] {
  if (Array.isArray(value)) return subtaskList(value, false);
  if (typeof value !== 'string' || value === '[]') return [];
  const list = decodeList(value);
  return list === undefined ? [] : subtaskList(list, true);
}

/**
 * Comments are held with every field the server sent. A decoded comment whose known fields are
 * all of the right kind is held as it is: copying it would give the same record, and comments
 * are the bulk of a large reply. Anything else is copied and repaired.
 */
function taskComments(value: unknown): Comment[] {
  let list: unknown[] | undefined;
  // A list decoded here is the client's own, so the comments are gathered in it rather than in
  // a new one (each is read before its place can be written); one given in the reply belongs
  // to the caller and is copied.
  let decoded = false;
  if (Array.isArray(value)) list = value;
  else if (typeof value === 'string') {
    list = decodeList(value);
    decoded = true;
  }
  if (list === undefined) return [];
  const length = list.length;
  const comments: Comment[] = decoded ? (list as Comment[]) : new Array(length);
  let count = 0;
  for (let index = 0; index < length; index++) {
    const wire = list[index] as WireRecord;
    if (typeof wire !== 'object' || wire === null) continue;
    const id = wire.id;
    const userId = wire.userId;
    if (
      (typeof id === 'string' || typeof id === 'number') &&
      (typeof userId === 'string' || typeof userId === 'number') &&
      typeof wire.userName === 'string' &&
      typeof wire.text === 'string' &&
      typeof wire.createdAt === 'string' &&
      // One read answers three questions: the record has the plain prototype (so it is no
      // list either, which spares an Array.isArray call per comment) and no "__proto__" key of
      // its own (JSON.parse makes one an ordinary field, which a copy would leave out).
      wire.__proto__ === Object.prototype
    ) {
      comments[count++] = wire as Comment;
    } else if (!Array.isArray(wire)) {
      comments[count++] = normalizeCommentRecord(wire);
    }
  }
  if (count !== length) comments.length = count;
  return comments;
}

const withLists = lazyTaskLists({
  attachments: taskAttachments,
  subtasks: taskSubtasks,
  comments: taskComments,
});

/** A list's JSON text is decoded when the task's field is first read; "[]" needs no decoding. */
function textOrList<T>(value: unknown, decode: (value: unknown) => T[]): T[] | string {
  return typeof value === 'string' && value !== '[]' ? value : decode(value);
}

function taskOf(wire: WireRecord): Task {
  const rawId = wire.id;
  const id = typeof rawId === 'string' || typeof rawId === 'number' ? rawId : undefined;
  const rawTitle = wire.title;
  const title = typeof rawTitle === 'string' ? rawTitle : heldTextOr(rawTitle, undefined);

  const rawDue = wire.dueDate ?? wire.due_date;
  const due =
    typeof rawDue === 'string' ? (rawDue === '' ? rawDue : rawDue.trim()) : trimmedHeld(rawDue);
  const rawStart = wire.startDate ?? wire.start_date;
  const start =
    typeof rawStart === 'string'
      ? rawStart === ''
        ? rawStart
        : rawStart.trim()
      : trimmedHeld(rawStart);
  // A task with a single date counts as due on it; the untrimmed camel-case start is meant.
  const dueDate = due !== '' ? due : heldTextOr(wire.startDate, '') || '';
  const startDate = start !== '' ? start : due;

  const assigneeIds = idList(wire.assigneeIds ?? wire.assignee_ids);
  const assigneeDoneIds = idList(wire.assigneeDoneIds ?? wire.assignee_done_ids);
  const notifyManagerIds = idList(wire.notifyManagerIds ?? wire.notify_manager_ids);
  const labelIds = idList(wire.labelIds ?? wire.label_ids);

  const rawCreatedAt = wire.createdAt ?? wire.created_at;
  const createdAt = typeof rawCreatedAt === 'string' ? rawCreatedAt : heldTextOr(rawCreatedAt, '');
  const rawCompletedAt = wire.completedAt ?? wire.completed_at;
  // Open tasks have none: null answers without a call.
  const completedAt =
    typeof rawCompletedAt === 'string'
      ? rawCompletedAt
      : rawCompletedAt == null
        ? null
        : heldTextOr(rawCompletedAt, null);
  const rawCreatedBy = wire.createdBy ?? wire.created_by;
  const createdBy =
    typeof rawCreatedBy === 'string' || typeof rawCreatedBy === 'number' ? rawCreatedBy : null;
  // Meant as it looks: only the JSON value false turns the e-mails off, a database 0 does not.
  const notifyOnChange = (wire.notifyOnChange ?? wire.notify_on_change) !== false;
  const rawRecurrence = wire.recurrence;
  const recurrence = typeof rawRecurrence === 'string' ? rawRecurrence : null;

  const rawPriority = wire.priority;
  const priority =
    typeof rawPriority === 'string' ? rawPriority : heldTextOr(rawPriority, DEFAULT_PRIORITY);
  const rawType = wire.type;
  const type = typeof rawType === 'string' ? rawType : heldTextOr(rawType, DEFAULT_TYPE);
  const rawStatus = wire.status;
  const status = typeof rawStatus === 'string' ? rawStatus : heldTextOr(rawStatus, DEFAULT_STATUS);
  const rawLocation = wire.location;
  const location = typeof rawLocation === 'string' ? rawLocation : heldTextOr(rawLocation, '');
  const rawDescription = wire.description;
  const description =
    typeof rawDescription === 'string' ? rawDescription : heldTextOr(rawDescription, '');
  // The text "1" is deliberately not archived: only the server's boolean or integer column counts.
  const rawArchived = wire.archived;
  const archived = rawArchived === true || rawArchived === 1;

  const attachments = textOrList(
    wire.attachments ?? wire.attachments_list ?? wire.attachment_list,
    taskAttachments,
  );
  const subtasks = textOrList(wire.subtasks, taskSubtasks);
  const comments = textOrList(wire.comments, taskComments);

  if (id !== undefined && title !== undefined) {
    const task = {
      id,
      title,
      dueDate,
      startDate,
      assigneeIds,
      assigneeDoneIds,
      notifyManagerIds,
      labelIds,
      createdAt,
      completedAt,
      createdBy,
      notifyOnChange,
      recurrence,
      priority,
      type,
      status,
      location,
      description,
      archived,
    };
    return withLists(task, attachments, subtasks, comments);
  }
  // Without an id or a title the record lacks those fields, and the others keep their order.
  const task = {} as Omit<Task, 'attachments' | 'subtasks' | 'comments'>;
  if (id !== undefined) task.id = id;
  if (title !== undefined) task.title = title;
  task.dueDate = dueDate;
  task.startDate = startDate;
  task.assigneeIds = assigneeIds;
  task.assigneeDoneIds = assigneeDoneIds;
  task.notifyManagerIds = notifyManagerIds;
  task.labelIds = labelIds;
  task.createdAt = createdAt;
  task.completedAt = completedAt;
  task.createdBy = createdBy;
  task.notifyOnChange = notifyOnChange;
  task.recurrence = recurrence;
  task.priority = priority;
  task.type = type;
  task.status = status;
  task.location = location;
  task.description = description;
  task.archived = archived;
  return withLists(task, attachments, subtasks, comments);
}

export function normalizeTasks(value: unknown): Task[] {
  if (!Array.isArray(value)) return [];
  const tasks: Task[] = new Array(value.length);
  let count = 0;
  for (let index = 0; index < value.length; index++) {
    const item = value[index];
    if (typeof item !== 'object' || item === null) continue;
    // A decoded record (the plain prototype, so no list either) is read as it is, without the
    // Array.isArray and ownFields calls that anything else takes.
    if (Object.getPrototypeOf(item) === Object.prototype)
      tasks[count++] = taskOf(item as WireRecord);
    else if (!Array.isArray(item)) tasks[count++] = taskOf(ownFields(item as WireRecord));
  }
  if (count !== tasks.length) tasks.length = count;
  return tasks;
}
