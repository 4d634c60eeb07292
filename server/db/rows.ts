export interface UserRow {
  id: string;
  email: string;
  email_key: string;
  password_hash: string | null;
  title: string;
  first_name: string;
  last_name: string;
  position: string;
  phone: string;
  role: string;
  supervisor_id: string | null;
  can_edit_tasks: number;
  can_edit_subordinates_tasks: number;
  email_notifications: number;
  email_notifications_subtasks: number;
  show_extended_statistics: number;
  can_publish_news: number;
  avatar: string;
  theme: string;
  sort: number;
  created_at: string;
  updated_at: string;
}

export interface TaskRow {
  id: string;
  title: string;
  description: string;
  location: string;
  type: string;
  priority: string;
  status: string;
  start_date: string;
  due_date: string;
  created_at: string;
  updated_at: string;
  completed_at: string | null;
  created_by: string | null;
  assignee_ids: string;
  assignee_done_ids: string;
  notify_manager_ids: string;
  label_ids: string;
  notify_on_change: number;
  recurrence: string | null;
  archived: number;
  subtasks: string;
}

export interface AttachmentRow {
  id: string;
  name: string;
  size: number;
  mime_type: string;
  /**
   * Holds an empty buffer when the query was told to leave the contents out, so an empty value
   * does not prove an empty file.
   */
  data: Buffer;
  sort: number;
}

export interface TaskAttachmentRow extends AttachmentRow {
  task_id: string;
}

export interface NewsAttachmentRow extends AttachmentRow {
  news_id: number;
}

export interface CommentRow {
  id: number;
  task_id: string;
  user_id: string;
  /**
   * Stored with the comment itself, so reading comments needs no join with users.
   */
  user_name: string;
  text: string;
  created_at: string;
}

export interface UrgencyRow {
  id: number;
  task_id: string;
  user_id: string;
  sent_by: string;
  sent_at: string;
}

export interface NewsRow {
  id: number;
  title: string;
  content: string;
  published_at: string;
  updated_at: string | null;
  created_by: string | null;
  notify_by_email: number;
  created_at: string;
}

export interface NewsReadRow {
  id: number;
  news_id: number;
  user_id: string;
  read_at: string;
}

export interface AuditRow {
  /**
   * Numbered by the database in order of insertion, unlike the text id, which the writer supplies.
   */
  seq: number;
  id: string;
  timestamp: string;
  user_id: string;
  user_name: string;
  action: string;
  event_type: string | null;
  entity_type: string | null;
  entity_id: string | null;
  task_id: string | null;
  before: string | null;
  after: string | null;
  metadata: string | null;
}

export interface RoleTypeRow {
  id: string;
  name: string;
  level: number | null;
  sort: number;
}

/**
 * Not a table row: its camelCase dueDate matches no column.
 */
export interface SubtaskRecord {
  id: string;
  title: string;
  status?: string;
  dueDate?: string;
}
