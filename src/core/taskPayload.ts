/*
 * Turns a held task or a half-filled form draft into the record that is sent for saving. Each
 * field follows one of three rules: left out when it has no value, replaced by a default, or
 * forced to a strict boolean or list. Attachments are rebuilt from a fixed set of fields, while
 * other lists and comments are passed on by reference, so the payload shares them with the draft.
 */
import { isRecord } from './normalizeValues';
import type { Attachment, Comment, Id, Subtask, Task } from './records';
import { TaskPriority, TaskStatus, TaskType } from './records';

/** The task record that "save_task" sends. */
export interface TaskPayload {
  id?: Id;
  title: string;
  priority: string;
  type: string;
  location: string;
  startDate?: string;
  dueDate?: string;
  description: string;
  status: string;
  notifyOnChange: boolean;
  assigneeIds: Id[];
  notifyManagerIds: Id[];
  labelIds: Id[];
  recurrence?: string;
  attachments: Partial<Attachment>[];
  comments: Comment[];
  subtasks: Subtask[];
  createdAt?: string;
  createdBy: Id | null;
  completedAt: string | null;
  archived: boolean;
  assigneeDoneIds?: Id[];
}

/** A held task, or one being edited in the form (where most fields may still be missing). */
export type TaskDraft = Partial<Task>;

/**
 * Only these fields leave the client; a new attachment field is dropped until it is named here.
 */
const ATTACHMENT_FIELDS = ['id', 'name', 'size', 'type', 'data', 'path', 'url'] as const;

function attachmentPayload(attachment: unknown): Partial<Attachment> {
  const payload: Record<string, unknown> = {};
  for (const name of ATTACHMENT_FIELDS) {
    // A value that is not a record yields an empty object. Size 0 and empty text are kept, as only
    // null and undefined are skipped.
    const value = isRecord(attachment) ? attachment[name] : undefined;
    if (value !== undefined && value !== null) payload[name] = value;
  }
  return payload as Partial<Attachment>;
}

function listOr<T>(value: T[] | undefined | null): T[] {
  // Anything but an array becomes an empty list, so "[1]" held as text gives [] and is not sent as
  // a string.
  return Array.isArray(value) ? value : [];
}

function present<T>(value: T | undefined | null): value is T {
  return value !== undefined && value !== null;
}

export function taskToApiPayload(task: TaskDraft): TaskPayload {
  // The assignments below fix the key order of the record, which the tests check, so keep their
  // sequence.
  const payload: Partial<TaskPayload> = {};
  if (present(task.id)) payload.id = task.id;
  payload.title = task.title ?? '';
  payload.priority = task.priority ?? TaskPriority.MEDIUM;
  payload.type = task.type ?? TaskType.PLANNED;
  payload.location = task.location ?? '';
  if (present(task.startDate)) payload.startDate = task.startDate;
  if (present(task.dueDate)) payload.dueDate = task.dueDate;
  payload.description = task.description ?? '';
  payload.status = task.status ?? TaskStatus.TODO;
  // A missing value means on; only an exact false turns notification off.
  payload.notifyOnChange = task.notifyOnChange !== false;
  payload.assigneeIds = listOr(task.assigneeIds);
  payload.notifyManagerIds = listOr(task.notifyManagerIds);
  payload.labelIds = listOr(task.labelIds);
  if (present(task.recurrence)) payload.recurrence = task.recurrence;
  payload.attachments = Array.isArray(task.attachments)
    ? task.attachments.map(attachmentPayload)
    : [];
  // Only null or undefined is replaced here; unlike the id lists above, the value is not checked
  // to be an array.
  payload.comments = task.comments ?? [];
  payload.subtasks = task.subtasks ?? [];
  if (present(task.createdAt)) payload.createdAt = task.createdAt;
  payload.createdBy = task.createdBy ?? null;
  payload.completedAt = task.completedAt ?? null;
  payload.archived = task.archived === true;
  // Left out when it is not a list, so a new task does not send an empty one.
  if (Array.isArray(task.assigneeDoneIds)) payload.assigneeDoneIds = task.assigneeDoneIds;
  return payload as TaskPayload;
}
