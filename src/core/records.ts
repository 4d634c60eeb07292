// The records of the organization's data set as the client holds them. Tasks, subtasks,
// attachments, news, read marks, urgency records and audit entries are rebuilt field by
// field when a reply arrives; users, comments and the application definition keep every
// field the server sent.

/** A server identifier; two ids are the same when their text forms are equal. */
export type Id = string | number;

/** A switch as the database sends it: true/false, 1/0 or "1"/"0" (read with the dbFlags rules). */
export type DbFlag = boolean | number | string | null;

/** A decoded JSON record whose fields are not known in advance. */
export type WireRecord = Record<string, unknown>;

export enum TaskPriority {
  LOW = 'Nízká',
  MEDIUM = 'Střední',
  HIGH = 'Vysoká',
}

export enum TaskStatus {
  TODO = 'NOVÝ',
  IN_PROGRESS = 'ROZPRACOVANÝ',
  DONE = 'SPLNĚNÝ',
}

export enum TaskType {
  PLANNED = 'plánovaný',
  UNPLANNED = 'mimo plán',
}

export enum UserRole {
  ADMIN = 'systémový administrátor',
  MANAGER_IV = 'vedoucí zaměstnanec IV. stupně řízení',
  MANAGER_III = 'vedoucí zaměstnanec III. stupně řízení',
  MANAGER_II = 'vedoucí zaměstnanec II. stupně řízení',
  // Named "worker" by the server's history, but it is the first management level.
  WORKER_I = 'vedoucí zaměstnanec I. stupně řízení',
  WORKER = 'zaměstnanec',
}

export const RECURRENCE_VALUES = ['monthly', 'quarterly', 'semi-annually', 'yearly'] as const;
// `string & {}` keeps a repetition the server knows and the client does not, so saving the
// task sends it back unchanged. Absent or null means no repetition.
export type Recurrence = (typeof RECURRENCE_VALUES)[number] | (string & {});

export interface Attachment {
  id: Id;
  name: string;
  size: number;
  type: string;
  /** Base64 content or a data URL "data:{mime};base64,{content}". */
  data?: string;
  path?: string;
  url?: string;
}

export interface Subtask {
  id: string;
  title: string;
  status?: string;
  dueDate?: string;
}

export interface Comment {
  id: Id;
  userId: Id;
  userName: string;
  text: string;
  createdAt: string;
  [field: string]: unknown;
}

export interface Task {
  id?: Id;
  title?: string;
  dueDate: string;
  startDate: string;
  assigneeIds: Id[];
  assigneeDoneIds: Id[];
  notifyManagerIds: Id[];
  labelIds: Id[];
  createdAt: string;
  completedAt: string | null;
  createdBy: Id | null;
  notifyOnChange: boolean;
  recurrence: Recurrence | null;
  priority: string;
  type: string;
  status: string;
  location: string;
  description: string;
  archived: boolean;
  attachments: Attachment[];
  subtasks: Subtask[];
  comments: Comment[];
}

export interface User {
  id: Id;
  email: string;
  title?: string;
  firstName: string;
  lastName: string;
  position?: string;
  phone?: string;
  /** A RoleType name (or id, for a role type without a name), or a UserRole value. */
  role?: string;
  supervisorId?: Id | null;
  canEditTasks?: DbFlag;
  canEditSubordinatesTasks?: DbFlag;
  emailNotifications?: DbFlag;
  emailNotificationsSubtasks?: DbFlag;
  /** On only when exactly true. */
  showExtendedStatistics?: DbFlag;
  canPublishNews?: DbFlag;
  avatar?: string;
  theme?: string;
  [field: string]: unknown;
}

export interface TaskTypeDef {
  id: Id;
  /** The value stored in Task.type. */
  name: string;
  [field: string]: unknown;
}

export interface PriorityDef {
  id: Id;
  /** The value stored in Task.priority. */
  name: string;
  color: string;
  [field: string]: unknown;
}

export interface LabelDef {
  /** The value stored in Task.labelIds. */
  id: Id;
  name: string;
  color: string;
  [field: string]: unknown;
}

export interface RoleType {
  /** Users refer to a role by its name, or by its id when it has no name. */
  id?: Id;
  name?: string;
  /** A level that is not a number counts as no level (-1); 5 and above is an administrator. */
  level?: number | string | null;
  [field: string]: unknown;
}

export interface AppDefinition {
  taskTypes?: TaskTypeDef[];
  priorities?: PriorityDef[];
  labels?: LabelDef[];
  roleTypes?: RoleType[];
  organizationName?: string;
  organizationColor?: string;
  logo?: string;
  [field: string]: unknown;
}

export interface NewsAttachment {
  id: string;
  name: string;
  size: number;
  type: string;
  data?: string;
  path?: string;
  url?: string;
}

export interface NewsItem {
  id: string;
  title: string;
  content: string;
  publishedAt: string;
  updatedAt: string | null;
  createdBy: string | null;
  recipientIds: string[];
  attachments: NewsAttachment[];
}

export interface NewsRead {
  id: string;
  newsId: string;
  userId: string;
  readAt: string;
}

export interface UrgencySend {
  id: string;
  taskId: string;
  /** The user to whom the urgency was sent. */
  userId: string;
  sentAt: string;
}

export type AuditEventType = 'create' | 'update' | 'delete' | 'login' | 'logout' | 'system';
export type AuditEntityType = 'task' | 'comment' | 'user' | 'session' | 'system';

export interface AuditLog {
  id: string;
  timestamp: string;
  userId: string;
  userName: string;
  action: string;
  eventType: AuditEventType | (string & {}) | null;
  entityType: AuditEntityType | (string & {}) | null;
  entityId: string | null;
  /** JSON text of the record before the change. */
  before: string | null;
  after: string | null;
  metadata: string | null;
}

/** The audit entry the client itself sends with "add_log". */
export interface NewAuditLog {
  id: string;
  timestamp: string;
  userId: string;
  userName: string;
  action: string;
}

export interface Branding {
  organizationName?: string;
  logo?: string;
  organizationColor: string | null;
}

export interface AllData {
  tasks?: Task[];
  users?: User[];
  appDefinition?: AppDefinition;
  auditLogs?: AuditLog[];
  urgencySends: UrgencySend[];
  newsItems: NewsItem[];
  newsReads: NewsRead[];
  newsHasMore: boolean;
  /** Unset means on. */
  globalEmailEnabled?: boolean;
  [field: string]: unknown;
}
