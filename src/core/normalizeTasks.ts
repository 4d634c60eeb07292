import { normalizeCommentRecord } from './normalizeHeld';
import {
  asId,
  decodeJson,
  heldText,
  isRecord,
  own,
  pick,
  textForm,
  trimmedOrAbsent,
} from './normalizeValues';
import type { Attachment, Comment, Id, Subtask, Task } from './records';
import { TaskPriority, TaskStatus, TaskType } from './records';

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
