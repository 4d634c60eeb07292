import {
  TaskStatus,
  type Attachment,
  type Comment,
  type Id,
  type LabelDef,
  type PriorityDef,
  type Subtask,
  type Task,
  type TaskTypeDef,
  type User,
} from '../../core/records';
import { failureText as readableText } from '../../core/failureMessage';
import { formatDateShort, isSubtaskOverdue } from '../../rules/dates';
import { wouldClearAssigneeInbox } from '../../rules/visibility';
import { formatFullName, formatUserName } from '../../rules/userNames';

export const DONE_STATUS = TaskStatus.DONE;
export const NEW_STATUS = TaskStatus.TODO;
export const IN_PROGRESS_STATUS = TaskStatus.IN_PROGRESS;

export const STATUS_COLORS = {
  new: '#eab308',
  inProgress: '#2563eb',
  done: '#22c55e',
  other: '#334155',
} as const;
export const OVERDUE_RED = '#ef4444';
export const ASSIGNEE_DONE_GREEN = '#059669';
export const URGENCY_AMBER = '#d97706';
const LABEL_FALLBACK_COLOR = '#64748b';

export const ATTACHMENT_OPEN_TITLE = 'Chyba otevírání';
export const ATTACHMENT_OPEN_PREFIX = 'Nepodařilo se zpracovat soubor přílohy.';
export const MISSING_CONTENT_MESSAGE = 'Obsah souboru chybí.';
export const NO_SHARING_MESSAGE = 'Sdílení není na tomto zařízení dostupné.';
export const FALLBACK_MIME_TYPE = 'application/octet-stream';

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

function list<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

export const userDisplayName = formatFullName;

/** The name a comment written here is shown under until the data set is loaded again. */
export function commentAuthorName(user: User | null | undefined): string {
  return user ? formatUserName(user) : 'Já';
}

export function findUserById(users: readonly User[], id: unknown): User | undefined {
  const wanted = text(id);
  return users.find((user) => text(user.id) === wanted);
}

/**
 * The users by their id as text, the first of equal ids kept, as `findUserById` would find
 * them: a discussion or a history of hundreds of entries looks each author up at once.
 */
export function indexUsersById(users: readonly User[]): ReadonlyMap<string, User> {
  const index = new Map<string, User>();
  for (const user of users) {
    const id = text(user.id);
    if (!index.has(id)) index.set(id, user);
  }
  return index;
}

export function authorOf(index: ReadonlyMap<string, User>, userId: unknown): User | undefined {
  return index.get(text(userId));
}

export function informedManagersText(task: Task, users: readonly User[]): string {
  return list(task.notifyManagerIds)
    .map((id) => {
      const user = findUserById(users, id);
      return user ? userDisplayName(user) : text(id);
    })
    .join(', ');
}

/** The task's labels in its own order; ids whose definition was removed are dropped. */
export function taskLabels(task: Task, labels: readonly LabelDef[]): LabelDef[] {
  const found: LabelDef[] = [];
  for (const id of list(task.labelIds)) {
    const label = labels.find((def) => text(def.id) === text(id));
    if (label) found.push(label);
  }
  return found;
}

/** Names first: a type stored by name must not be read as another type's id. */
export function taskTypeName(task: Task, taskTypes: readonly TaskTypeDef[]): string {
  const value = text(task.type);
  return (
    taskTypes.find((def) => def.name === value)?.name ??
    taskTypes.find((def) => text(def.id) === value)?.name ??
    value
  );
}

export function recurrenceLabel(recurrence: unknown): string {
  const value = text(recurrence);
  if (value === '') return '—';
  if (value === 'monthly') return 'Měsíčně';
  if (value === 'quarterly') return 'Kvartálně';
  if (value === 'semi-annually') return 'Pololetně';
  return 'Ročně';
}

export function statusBadgeColor(status: string): string {
  if (status === NEW_STATUS) return STATUS_COLORS.new;
  if (status === DONE_STATUS) return STATUS_COLORS.done;
  return STATUS_COLORS.other;
}

/** Appends an alpha byte to a #rrggbb colour; other forms are drawn as they are. */
export function withAlpha(color: string, alpha: string): string {
  if (/^#[0-9a-f]{6}$/i.test(color)) return color + alpha;
  if (/^#[0-9a-f]{3}$/i.test(color))
    return `#${[...color.slice(1)].map((d) => d + d).join('')}${alpha}`;
  return color;
}

export type ChipLook = { border: string; background: string; text: string };

export function priorityColorOf(
  priorityName: string,
  priorities: readonly PriorityDef[],
): string | null {
  return priorities.find((def) => def.name === priorityName)?.color || null;
}

export function priorityBadgeLook(
  priorityColor: string | null,
  colors: { textMuted: string; text: string },
): ChipLook {
  if (!priorityColor)
    return {
      border: colors.textMuted,
      background: withAlpha(colors.textMuted, '40'),
      text: colors.text,
    };
  return { border: priorityColor, background: withAlpha(priorityColor, '40'), text: priorityColor };
}

export function labelChipLook(
  label: LabelDef,
  colors: { surfaceBorder: string; text: string },
): ChipLook {
  const color = text(label.color);
  return {
    border: color || colors.surfaceBorder,
    background: withAlpha(color || LABEL_FALLBACK_COLOR, '22'),
    text: color || colors.text,
  };
}

export type UrgencyFacts = {
  mayEdit: boolean;
  overdue: boolean;
  status: string;
  roleLevel: number;
};

/** Managers of levels 2 to 4 chase overdue work; administrators and unranked users do not. */
export function urgencyOffered({ mayEdit, overdue, status, roleLevel }: UrgencyFacts): boolean {
  return mayEdit && overdue && status !== DONE_STATUS && roleLevel >= 2 && roleLevel <= 4;
}

/** The alert texts of the screen's requests when the failure carries no message of its own. */
export const TASK_DETAIL_FALLBACKS = {
  status: 'Nepodařilo se uložit',
  urgency: 'Urgenci se nepodařilo odeslat.',
  deleteTask: 'Nepodařilo se smazat',
  subtask: 'Nepodařilo se aktualizovat podúkol',
  comment: 'Nepodařilo se přidat komentář',
  deleteComment: 'Nepodařilo se smazat komentář',
} as const;

/** What a screen reader hears once a request went through; the drawn page changes silently. */
export const TASK_DETAIL_ANNOUNCEMENTS = {
  saved: 'Uloženo',
  taskDeleted: 'Úkol smazán',
  commentSent: 'Komentář odeslán',
  commentDeleted: 'Komentář smazán',
} as const;

/** Only an administrator may send a task back to "Nový". */
export function statusChangeAllowed(
  target: string,
  { mayEdit, isAdmin }: { mayEdit: boolean; isAdmin: boolean },
): boolean {
  return mayEdit && (target !== NEW_STATUS || isAdmin);
}

export type CompletionFanfare = 'inboxZero' | 'task';

/**
 * The fanfare a saved status change earns: none unless the task became done just now, the
 * louder one when it was the last open task of the user's calendar year.
 */
export function completionFanfareOf(
  before: Task,
  changed: Task,
  tasks: readonly Task[],
  userId: Id | null | undefined,
  now: Date = new Date(),
): CompletionFanfare | null {
  if (changed.status !== DONE_STATUS || before.status === DONE_STATUS) return null;
  const inboxZero = wouldClearAssigneeInbox(tasks, userId, changed, {
    calendarYear: now.getFullYear(),
  });
  return inboxZero ? 'inboxZero' : 'task';
}

export function urgencySentMessage(emailsSent: readonly string[] | null | undefined): string {
  const addresses = list(emailsSent);
  return addresses.length > 0
    ? `Urgence byla odeslána na: ${addresses.join(', ')}`
    : 'Urgence byla odeslána.';
}

export type AssigneeSummary = {
  count: number;
  doneCount: number;
  doneIds: ReadonlySet<string>;
  /** Known users in the order of the users list; unknown ids are only counted. */
  users: User[];
};

export function assigneeSummary(task: Task, users: readonly User[]): AssigneeSummary {
  const ids = list(task.assigneeIds).map(text);
  const doneIds = new Set(list(task.assigneeDoneIds).map(text));
  const wanted = new Set(ids);
  return {
    count: ids.length,
    doneCount: ids.filter((id) => doneIds.has(id)).length,
    doneIds,
    users: users.filter((user) => wanted.has(text(user.id))),
  };
}

export function assigneesTitle(summary: AssigneeSummary): string {
  return summary.count > 1 ? `Řešitelé (${summary.doneCount}/${summary.count})` : 'Řešitelé';
}

export function dueHintText(dueHint: string | null, summary: AssigneeSummary): string {
  const parts: string[] = [];
  if (dueHint) parts.push(dueHint);
  if (summary.count > 1) parts.push(`Splnilo ${summary.doneCount}/${summary.count}`);
  return parts.join(' · ');
}

export function completedAtText(task: Task, formatDateTime: (value: string) => string): string {
  if (task.status !== DONE_STATUS || !task.completedAt) return '—';
  return formatDateTime(task.completedAt) || '—';
}

export function deleteTaskMessage(task: Task): string {
  return `Opravdu chcete smazat „${text(task.title)}”?`;
}

// ---- subtasks ----

export function isSubtaskDone(subtask: Subtask): boolean {
  return text(subtask.status).trim().toUpperCase() === DONE_STATUS;
}

/**
 * A subtask row's name: the title and the due date as the row draws them, then in words what
 * the red of a late date tells the eye.
 */
export function subtaskRowName(subtask: Subtask, now: Date = new Date()): string {
  const title = text(subtask.title);
  const due = text(subtask.dueDate).trim();
  if (due === '') return title;
  const late = !isSubtaskDone(subtask) && isSubtaskOverdue(subtask, now);
  return `${title}, ${formatDateShort(due)}${late ? ', po termínu' : ''}`;
}

export function taskWithToggledSubtask(task: Task, subtaskId: Id): Task {
  const wanted = text(subtaskId);
  return {
    ...task,
    subtasks: list(task.subtasks).map((subtask) =>
      subtask.id != null && text(subtask.id) === wanted
        ? { ...subtask, status: isSubtaskDone(subtask) ? NEW_STATUS : DONE_STATUS }
        : subtask,
    ),
  };
}

// ---- discussion ----

export function discussionShown(task: Task, mayDiscuss: boolean): boolean {
  return list(task.comments).length > 0 || (mayDiscuss && task.status !== DONE_STATUS);
}

export function commentInputShown(task: Task, mayDiscuss: boolean): boolean {
  return mayDiscuss && task.status !== DONE_STATUS;
}

export function localComment(
  sentText: string,
  user: User | null | undefined,
  now: Date = new Date(),
): Comment {
  return {
    id: `tmp-${now.getTime()}`,
    userId: user ? text(user.id) : '',
    userName: commentAuthorName(user),
    text: sentText,
    createdAt: now.toISOString(),
  };
}

// ---- attachments ----

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const OUTSIDE_FILE_NAME_SET = /[^A-Za-z0-9_-]/g;

function safeFileNamePart(value: string): string {
  return value.normalize('NFD').replace(COMBINING_MARKS, '').replace(OUTSIDE_FILE_NAME_SET, '_');
}

/**
 * "{safe base}_{id}.{extension}". The id and the extension come from the server as well as the
 * name, so all three pass the same character rule: none can carry a "/" or ".." out of the cache.
 */
export function attachmentCacheFileName(attachment: Pick<Attachment, 'id' | 'name'>): string {
  const name = text(attachment.name);
  const dot = name.lastIndexOf('.');
  const base = dot >= 0 ? name.slice(0, dot) : name;
  const extension = safeFileNamePart(dot >= 0 ? name.slice(dot + 1) : '');
  const safeBase = safeFileNamePart(base) || 'attachment';
  const id = safeFileNamePart(text(attachment.id));
  return `${safeBase}_${id}${extension ? `.${extension}` : ''}`;
}

/** The file inside `directory`, or null for a name that would leave it. */
export function cachePathInside(directory: string, fileName: string): string | null {
  if (fileName === '' || fileName === '.' || fileName === '..') return null;
  if (/[/\\\0]/.test(fileName)) return null;
  const folder = directory.endsWith('/') ? directory : `${directory}/`;
  return `${folder}${fileName}`;
}

export function isFullWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/** An address with a scheme of its own that is not the web's (javascript:, file:, data:, …). */
export function hasForeignScheme(address: string): boolean {
  return !isFullWebAddress(address) && /^[a-z][a-z0-9+.-]*:/i.test(address.trim());
}

/**
 * A server-relative address against the web base W; throws when W is no address.
 * Full http(s) addresses stay as they are.
 */
export function resolveServerAddress(link: string, webBaseUrl: string): string {
  if (isFullWebAddress(link.trim())) return link.trim();
  const normalized = link.replace(/\\/g, '/').trim();
  if (normalized.startsWith('/')) {
    const base = new URL(webBaseUrl);
    return `${base.protocol}//${base.host}${normalized}`;
  }
  // Read as an address first: a base that is none must fail here, not as a broken download.
  new URL(webBaseUrl);
  return `${webBaseUrl}${normalized.replace(/^\.\//, '').replace(/^\/+/, '')}`;
}

export function attachmentLink(attachment: Attachment): string {
  return (text(attachment.url) || text(attachment.path)).trim();
}

/** The Base64 content without a data-address prefix or white space; null when there is none. */
export function attachmentBase64(attachment: Attachment): string | null {
  const data = text(attachment.data).trim();
  if (data === '') return null;
  const marker = data.indexOf('base64,');
  const body = marker >= 0 ? data.slice(marker + 'base64,'.length).trim() : data;
  return body.replace(/\s+/g, '');
}

export function attachmentPreviewSource(attachment: Attachment, webBaseUrl: string): string {
  const data = text(attachment.data);
  if (data !== '') return data;
  const link = attachmentLink(attachment);
  if (link === '') return '';
  if (/^data:/i.test(link)) return link;
  if (hasForeignScheme(link)) return '';
  try {
    return resolveServerAddress(link, webBaseUrl);
  } catch {
    return link.replace(/\\/g, '/').trim();
  }
}

export function attachmentMimeType(attachment: Attachment): string {
  return text(attachment.type) || FALLBACK_MIME_TYPE;
}

export function failureText(failure: unknown): string {
  if (failure instanceof Error) return readableText(failure.message) || String(failure);
  return String(failure);
}

export function replaceAttachment(
  attachments: readonly Attachment[],
  replacement: Attachment,
): Attachment[] {
  return attachments.map((attachment) =>
    text(attachment.id) === text(replacement.id) ? replacement : attachment,
  );
}

/**
 * The server's single-task attachments, which carry their file data, with the ids the stored
 * task listed when they were taken.
 */
export type ServerAttachmentCopy = {
  attachments: Attachment[];
  listedIds: string;
};

function attachmentIdsKey(attachments: readonly Attachment[] | null | undefined): string {
  return JSON.stringify(list(attachments).map((attachment) => text(attachment.id)));
}

export function takeServerAttachments(
  attachments: Attachment[],
  stored: readonly Attachment[] | null | undefined,
): ServerAttachmentCopy {
  return { attachments, listedIds: attachmentIdsKey(stored) };
}

/**
 * The attachments the task detail shows and sends. While the stored task lists what it listed
 * when the copy was taken, the copy holds whole: it may be newer than a data set loaded before
 * someone added a file. Once the stored list changed (the form saved, a refresh landed), that
 * list is what the server holds: the copy gives only the entries it still names, the rest come
 * from the stored task without their contents, which the server keeps for a known attachment.
 */
export function shownAttachments(
  stored: readonly Attachment[] | null | undefined,
  copy: ServerAttachmentCopy | null,
): Attachment[] {
  if (!copy) return [...list(stored)];
  if (attachmentIdsKey(stored) === copy.listedIds) return copy.attachments;
  const copied = new Map(copy.attachments.map((attachment) => [text(attachment.id), attachment]));
  return list(stored).map((attachment) => copied.get(text(attachment.id)) ?? attachment);
}
