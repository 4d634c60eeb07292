import type {
  AttachmentRow,
  AuditRow,
  CommentRow,
  NewsReadRow,
  NewsRow,
  SubtaskRecord,
  TaskRow,
  UrgencyRow,
  UserRow,
} from './db/rows';
import { readIdList, wireId, wireIdList, wireIdOrNull } from './ids';

/*
 * Replies use the forms the organization's installations have always sent: database columns
 * in snake case, lists as JSON text and switches as 1/0. Users, comments and the application
 * definition are the exception: the client keeps them exactly as received and reads them in
 * camel case, so they go out that way.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };

const SHOWN_IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/** The picture types the client shows inline; SVG is left out because it can carry scripts. */
export function isShownImageType(mimeType: string): boolean {
  return SHOWN_IMAGE_TYPES.has(mimeType.trim().toLowerCase());
}

/**
 * Any other stored type, also one written before types were checked, goes out as plain bytes:
 * a data address of type text/html or image/svg+xml would run as a page where it is opened.
 */
export function dataUrl(mimeType: string, data: Buffer): string {
  const type = isShownImageType(mimeType)
    ? mimeType.trim().toLowerCase()
    : 'application/octet-stream';
  return `data:${type};base64,${data.toString('base64')}`;
}

export function userToWire(user: UserRow): JsonRecord {
  return {
    id: wireId(user.id),
    email: user.email,
    title: user.title,
    firstName: user.first_name,
    lastName: user.last_name,
    position: user.position,
    phone: user.phone,
    role: user.role,
    supervisorId: wireIdOrNull(user.supervisor_id),
    canEditTasks: user.can_edit_tasks,
    canEditSubordinatesTasks: user.can_edit_subordinates_tasks,
    emailNotifications: user.email_notifications,
    emailNotificationsSubtasks: user.email_notifications_subtasks,
    // The client shows extended statistics only for the JSON value true.
    showExtendedStatistics: user.show_extended_statistics === 1,
    canPublishNews: user.can_publish_news,
    avatar: user.avatar,
    theme: user.theme,
  };
}

export function commentToWire(comment: CommentRow): JsonRecord {
  return {
    id: comment.id,
    userId: wireId(comment.user_id),
    userName: comment.user_name,
    text: comment.text,
    createdAt: comment.created_at,
  };
}

function attachmentToWire(attachment: AttachmentRow, withData: boolean): JsonRecord {
  const record: JsonRecord = {
    attachment_id: wireId(attachment.id),
    file_name: attachment.name,
    file_size: attachment.size,
    mime_type: attachment.mime_type,
  };
  if (withData) record.data = dataUrl(attachment.mime_type, attachment.data);
  return record;
}

export function readSubtasks(json: string): SubtaskRecord[] {
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) ? (parsed as SubtaskRecord[]) : [];
  } catch {
    return [];
  }
}

function subtaskToWire(subtask: SubtaskRecord): JsonRecord {
  const record: JsonRecord = { id: subtask.id, title: subtask.title };
  if (subtask.status !== undefined) record.status = subtask.status;
  if (subtask.dueDate !== undefined) record.due_date = subtask.dueDate;
  return record;
}

export interface TaskWireOptions {
  attachments: readonly AttachmentRow[];
  comments: readonly CommentRow[];
  /** The whole data set goes without file contents; a single task carries them. */
  withFileData: boolean;
}

export function taskToWire(task: TaskRow, options: TaskWireOptions): JsonRecord {
  const attachments = options.attachments.map((a) => attachmentToWire(a, options.withFileData));
  return {
    id: wireId(task.id),
    title: task.title,
    description: task.description,
    location: task.location,
    type: task.type,
    priority: task.priority,
    status: task.status,
    start_date: task.start_date,
    due_date: task.due_date,
    created_at: task.created_at,
    updated_at: task.updated_at,
    completed_at: task.completed_at,
    created_by: wireIdOrNull(task.created_by),
    assignee_ids: JSON.stringify(wireIdList(readIdList(task.assignee_ids))),
    assignee_done_ids: JSON.stringify(wireIdList(readIdList(task.assignee_done_ids))),
    notify_manager_ids: JSON.stringify(wireIdList(readIdList(task.notify_manager_ids))),
    label_ids: JSON.stringify(wireIdList(readIdList(task.label_ids))),
    // Not 1/0: the client turns this switch off only for the JSON value false.
    notify_on_change: task.notify_on_change === 1,
    recurrence: task.recurrence,
    archived: task.archived,
    attachments: options.withFileData ? attachments : JSON.stringify(attachments),
    subtasks: JSON.stringify(readSubtasks(task.subtasks).map(subtaskToWire)),
    comments: JSON.stringify(options.comments.map(commentToWire)),
  };
}

/** The task as the history diff reads it: the field names the client holds, no file contents. */
/**
 * What a task's history shows of it: the fields a user changes. The bookkeeping (its id, who
 * created it and when, when it was completed) would only show up there as raw lines; the
 * entry itself already carries the task and the status change tells the completion.
 */
export function taskSnapshot(task: TaskRow, attachments: readonly AttachmentRow[]): string {
  return JSON.stringify({
    title: task.title,
    status: task.status,
    priority: task.priority,
    type: task.type,
    location: task.location,
    description: task.description,
    startDate: task.start_date,
    dueDate: task.due_date,
    recurrence: task.recurrence,
    archived: task.archived === 1,
    assigneeIds: wireIdList(readIdList(task.assignee_ids)),
    assigneeDoneIds: wireIdList(readIdList(task.assignee_done_ids)),
    notifyManagerIds: wireIdList(readIdList(task.notify_manager_ids)),
    labelIds: wireIdList(readIdList(task.label_ids)),
    notifyOnChange: task.notify_on_change === 1,
    attachments: attachments.map((a) => ({
      id: wireId(a.id),
      name: a.name,
      size: a.size,
      type: a.mime_type,
    })),
    subtasks: readSubtasks(task.subtasks) as unknown as Json,
  });
}

export function userSnapshot(user: UserRow): string {
  const record = userToWire(user);
  // An inline picture would swell every audit entry by megabytes; the diff only needs to see it changed.
  if (typeof record.avatar === 'string' && record.avatar.startsWith('data:'))
    record.avatar = '(vlastní obrázek)';
  return JSON.stringify(record);
}

/** A comment in a task's history: what was said and by whom, not its ids and stamps. */
export function commentSnapshot(comment: CommentRow): string {
  const { text, userName } = commentToWire(comment);
  return JSON.stringify({ text, userName });
}

export function urgencyToWire(urgency: UrgencyRow): JsonRecord {
  return {
    id: urgency.id,
    task_id: wireId(urgency.task_id),
    user_id: wireId(urgency.user_id),
    sent_at: urgency.sent_at,
  };
}

export function newsReadToWire(read: NewsReadRow): JsonRecord {
  return {
    id: read.id,
    news_id: read.news_id,
    user_id: wireId(read.user_id),
    read_at: read.read_at,
  };
}

/** The marking actions hand their reads straight to the client's merge, which reads camel case. */
export function newsReadToReply(read: NewsReadRow): JsonRecord {
  return {
    id: String(read.id),
    newsId: String(read.news_id),
    userId: read.user_id,
    readAt: read.read_at,
  };
}

function newsAttachmentToWire(attachment: AttachmentRow, withData: boolean): JsonRecord {
  const record: JsonRecord = {
    id: attachment.id,
    name: attachment.name,
    size: attachment.size,
    mime_type: attachment.mime_type,
  };
  if (withData) record.data = dataUrl(attachment.mime_type, attachment.data);
  return record;
}

export function newsToWire(
  news: NewsRow,
  recipients: readonly string[],
  attachments: readonly AttachmentRow[],
  withFileData: boolean,
): JsonRecord {
  return {
    id: news.id,
    title: news.title,
    content: news.content,
    published_at: news.published_at,
    updated_at: news.updated_at,
    created_by: wireIdOrNull(news.created_by),
    recipient_ids: JSON.stringify(wireIdList([...recipients])),
    attachments: JSON.stringify(attachments.map((a) => newsAttachmentToWire(a, withFileData))),
  };
}

/** Publishing answers go into the held data set without normalization, so they use its names. */
export function newsToReply(
  news: NewsRow,
  recipients: readonly string[],
  attachments: readonly AttachmentRow[],
): JsonRecord {
  return {
    id: String(news.id),
    title: news.title,
    content: news.content,
    publishedAt: news.published_at,
    updatedAt: news.updated_at,
    createdBy: news.created_by,
    recipientIds: [...recipients],
    attachments: attachments.map((a) => ({
      id: a.id,
      name: a.name,
      size: a.size,
      type: a.mime_type,
    })),
  };
}

export function auditToWire(entry: AuditRow): JsonRecord {
  return {
    id: entry.id,
    created_at: entry.timestamp,
    user_id: entry.user_id,
    user_name: entry.user_name,
    action: entry.action,
    event_type: entry.event_type,
    entity_type: entry.entity_type,
    entity_id: entry.entity_id,
    before: entry.before,
    after: entry.after,
    metadata: entry.metadata,
  };
}
