import { normalizeTasks } from '../../core/normalizeTasks';
import { taskToApiPayload, type TaskDraft } from '../../core/taskPayload';
import {
  TaskStatus,
  type AllData,
  type AppDefinition,
  type Attachment,
  type Id,
  type LabelDef,
  type PriorityDef,
  type Recurrence,
  type Subtask,
  type Task,
  type TaskTypeDef,
  type User,
} from '../../core/records';
import {
  canEditTask,
  getRoleLevelByRoleRef,
  isAdminRoleFromDefs,
  userCanAddTasks,
  type RoleDefinitions,
} from '../../rules/permissions';
import { parseDateTimeMs } from '../../rules/dates';
import { failureMessage } from '../../core/failureMessage';

export const DEFAULT_PRIORITY = 'Střední';
export const DEFAULT_TYPE = 'plánovaný';
const NEW_STATUS = TaskStatus.TODO;
const WORKER_ROLE = 'zaměstnanec';

export const TITLE_REQUIRED_MESSAGE = 'Zadejte název úkolu.';
export const SAVE_FALLBACK_MESSAGE = 'Nepodařilo se uložit';
/** Heard once the server took the task; the form closes at the same moment. */
export const SAVED_ANNOUNCEMENT = 'Úkol uložen';
export const ATTACHMENTS_TOO_LARGE_MESSAGE =
  'Přílohy jsou příliš velké, server úkol nepřijal. Odeberte některé přílohy nebo přiložte menší soubory.';

export type RecurrenceOption = { label: string; value: Recurrence | null };

export const RECURRENCE_OPTIONS: readonly RecurrenceOption[] = [
  { label: 'Žádné', value: null },
  { label: 'Měsíčně', value: 'monthly' },
  { label: 'Čtvrtletně', value: 'quarterly' },
  { label: 'Pololetně', value: 'semi-annually' },
  { label: 'Ročně', value: 'yearly' },
];

export const DEFAULT_PRIORITY_OPTIONS: readonly PriorityDef[] = [
  { id: 'Nízká', name: 'Nízká', color: '#22c55e' },
  { id: 'Střední', name: 'Střední', color: '#ea580c' },
  { id: 'Vysoká', name: 'Vysoká', color: '#dc2626' },
];

export const DEFAULT_TYPE_OPTIONS: readonly TaskTypeDef[] = [
  { id: 'plánovaný', name: 'plánovaný' },
  { id: 'mimo plán', name: 'mimo plán' },
];

const NO_LABELS: readonly LabelDef[] = [];

// ----- options -----

export function priorityOptionsOf(definition: AppDefinition | undefined): readonly PriorityDef[] {
  const defined = definition?.priorities;
  return Array.isArray(defined) && defined.length > 0 ? defined : DEFAULT_PRIORITY_OPTIONS;
}

export function typeOptionsOf(definition: AppDefinition | undefined): readonly TaskTypeDef[] {
  const defined = definition?.taskTypes;
  return Array.isArray(defined) && defined.length > 0 ? defined : DEFAULT_TYPE_OPTIONS;
}

export function labelOptionsOf(definition: AppDefinition | undefined): readonly LabelDef[] {
  const defined = definition?.labels;
  return Array.isArray(defined) ? defined : NO_LABELS;
}

function textOf(value: unknown): string {
  return value == null ? '' : String(value);
}

function hasName(option: { name?: unknown }): boolean {
  return option.name != null && option.name !== '';
}

export function isPrioritySelected(option: PriorityDef, selectedKey: string): boolean {
  const name = textOf(option.name).trim().toLowerCase();
  return name !== '' && name === textOf(selectedKey).trim().toLowerCase();
}

export function priorityChipLabel(option: PriorityDef): string {
  return hasName(option) ? textOf(option.name).trim() : textOf(option.id);
}

const ENGLISH_PRIORITIES: Record<string, string> = {
  high: 'Vysoká',
  medium: 'Střední',
  low: 'Nízká',
};

/** What a tap on a priority chip sets: the key that marks the chip and the text that is saved. */
export function priorityChoiceOf(option: PriorityDef): { key: string; toSave: string } {
  const key = textOf(hasName(option) ? option.name : option.id).trim();
  return { key, toSave: ENGLISH_PRIORITIES[key.toLowerCase()] ?? key };
}

/** The priority of an edited task matched to an option by name, then by id, else kept as written. */
export function editedPriorityOf(
  priority: string | null | undefined,
  options: readonly PriorityDef[],
): string {
  const wanted = textOf(priority || DEFAULT_PRIORITY).trim();
  const byName = options.find((option) => textOf(option.name).trim() === wanted);
  if (byName) return textOf(byName.name);
  const byId = options.find((option) => textOf(option.id).trim() === wanted);
  if (byId) return textOf(byId.name);
  return textOf(priority || DEFAULT_PRIORITY);
}

/**
 * The form holds its type as text (a task's `type` is text), so a numeric id is read as its
 * digits: otherwise a type defined with id 2 could never show as chosen, not even after a tap.
 */
export function isTypeSelected(option: TaskTypeDef, type: string): boolean {
  const id = textOf(option.id);
  return (id !== '' && id === type) || option.name === type;
}

export function typeChoiceOf(option: TaskTypeDef): string {
  return option.id != null && option.id !== '' ? String(option.id) : textOf(option.name);
}

// ----- exact id lists -----

/** Exact membership: an id held as a number is not the same digits held as text. */
export function hasExactId(ids: readonly Id[], id: Id): boolean {
  return ids.includes(id);
}

export function toggleExactId(ids: readonly Id[], id: Id): Id[] {
  return ids.includes(id) ? ids.filter((held) => held !== id) : [...ids, id];
}

export function withoutId<T extends { id: Id }>(items: readonly T[], id: Id): T[] {
  return items.filter((item) => item.id !== id);
}

// ----- people -----

function roleText(user: { role?: unknown }): string {
  return textOf(user.role);
}

/** Users that may be picked as assignees, in list order. */
export function assigneeCandidates(
  users: readonly User[],
  actingUser: User | null,
  definitions: RoleDefinitions,
): User[] {
  const actingRole = actingUser ? roleText(actingUser) : '';
  const actingIsAdmin = isAdminRoleFromDefs(definitions, actingRole);
  const actingLevel = getRoleLevelByRoleRef(definitions, actingRole);
  return users.filter((candidate) => {
    if (roleText(candidate).toLowerCase().includes('admin')) return false;
    if (actingIsAdmin || actingLevel === -1) return true;
    return getRoleLevelByRoleRef(definitions, roleText(candidate)) <= actingLevel;
  });
}

/** Users that may be informed as managers, in list order. */
export function managerCandidates(
  users: readonly User[],
  actingUser: User | null,
  definitions: RoleDefinitions,
): User[] {
  const actingRole = actingUser ? roleText(actingUser) : '';
  const actingIsAdmin = isAdminRoleFromDefs(definitions, actingRole);
  const actingLevel = getRoleLevelByRoleRef(definitions, actingRole);
  return users.filter((candidate) => {
    const role = roleText(candidate).toLowerCase();
    if (role === '' || role.includes('admin')) return false;
    const level = getRoleLevelByRoleRef(definitions, roleText(candidate));
    if (actingIsAdmin) return level >= 1 && level <= 4;
    if (role === WORKER_ROLE) return false;
    if (actingLevel === -1) return true;
    return level >= actingLevel;
  });
}

// ----- subtasks and attachments -----

/** Up to nine characters of 0-9 and a-z, as the server makes its own. */
export function newClientId(random: () => number = Math.random): string {
  const id = random().toString(36).slice(2, 11);
  return id === '' ? '0' : id;
}

/** The list with a new subtask of the trimmed title, or null when the title is empty. */
export function addSubtask(
  subtasks: readonly Subtask[],
  title: string,
  id: string,
): Subtask[] | null {
  const trimmed = title.trim();
  if (trimmed === '') return null;
  return [...subtasks, { id, title: trimmed, status: NEW_STATUS }];
}

export type PickedFile = {
  name: string;
  size: number;
  mimeType: string;
  base64: string;
};

export function newAttachment(file: PickedFile, id: string): Attachment {
  return {
    id,
    name: file.name,
    size: file.size,
    type: file.mimeType,
    data: `data:${file.mimeType};base64,${file.base64}`,
  };
}

/** A picture small enough to draw from its data, or null when only the icon can stand for it. */
export function attachmentPreviewUri(attachment: Attachment): string | null {
  const type = textOf(attachment.type);
  const data = textOf(attachment.data);
  if (!type.startsWith('image/') || data === '') return null;
  return data.startsWith('data:') ? data : `data:${type};base64,${data}`;
}

// ----- route, access and filling -----

/** The route's task id as text; an empty text, 0 or false mean a new task. */
export function taskIdParamOf(param: unknown): string | null {
  if (param == null || param === '' || param === 0 || param === false) return null;
  return String(param);
}

export function findEditedTask(allData: AllData | null, taskId: string | null): Task | undefined {
  if (taskId === null) return undefined;
  return allData?.tasks?.find((task) => textOf(task.id) === taskId);
}

export type AccessProblem = { title: string; message: string };

export function accessProblemOf(args: {
  taskId: string | null;
  editedTask: Task | undefined;
  allData: AllData | null;
  user: User | null;
}): AccessProblem | null {
  const { taskId, editedTask, allData, user } = args;
  const definitions = allData?.appDefinition?.roleTypes;
  if (taskId !== null && !editedTask) {
    return allData ? { title: 'Úkol nenalezen', message: 'Úkol už není v seznamu.' } : null;
  }
  // The role definitions come with the data set: before it is loaded nobody could pass.
  if (!allData) return null;
  if (editedTask) {
    return canEditTask(editedTask, user, definitions, allData?.users ?? [])
      ? null
      : { title: 'Přístup odepřen', message: 'Nemáte oprávnění upravovat tento úkol.' };
  }
  return userCanAddTasks(user, definitions)
    ? null
    : { title: 'Přístup odepřen', message: 'Nemáte oprávnění zakládat nové úkoly.' };
}

export type TaskFormFields = {
  title: string;
  location: string;
  startDate: Date;
  dueDate: Date;
  description: string;
  priorityToSave: string;
  selectedPriorityKey: string;
  type: string;
  assigneeIds: Id[];
  notifyManagerIds: Id[];
  labelIds: Id[];
  recurrence: Recurrence | null;
  attachments: Attachment[];
  subtasks: Subtask[];
};

/**
 * A stored date as the form holds it: a date alone is midnight UTC, a date-time without a zone
 * local time. A date that cannot be read is shown and saved as `now`, like a missing one, since
 * the field could neither show it nor send it back in a form the server accepts.
 */
export function formDateOf(value: string | null | undefined, now: Date): Date {
  const ms = value ? parseDateTimeMs(value) : null;
  return ms === null ? new Date(now.getTime()) : new Date(ms);
}

export function emptyFields(now: Date): TaskFormFields {
  return {
    title: '',
    location: '',
    startDate: new Date(now.getTime()),
    dueDate: new Date(now.getTime()),
    description: '',
    priorityToSave: DEFAULT_PRIORITY,
    selectedPriorityKey: DEFAULT_PRIORITY,
    type: DEFAULT_TYPE,
    assigneeIds: [],
    notifyManagerIds: [],
    labelIds: [],
    recurrence: null,
    attachments: [],
    subtasks: [],
  };
}

export function fieldsFromTask(
  task: Task,
  priorityOptions: readonly PriorityDef[],
  now: Date,
): TaskFormFields {
  const priority = editedPriorityOf(task.priority, priorityOptions);
  return {
    title: task.title ?? '',
    location: task.location || '',
    startDate: formDateOf(task.startDate, now),
    dueDate: formDateOf(task.dueDate, now),
    description: task.description || '',
    priorityToSave: priority,
    selectedPriorityKey: priority,
    type: task.type || DEFAULT_TYPE,
    assigneeIds: task.assigneeIds ?? [],
    notifyManagerIds: task.notifyManagerIds ?? [],
    labelIds: task.labelIds ?? [],
    recurrence: task.recurrence || null,
    attachments: task.attachments ?? [],
    subtasks: task.subtasks ?? [],
  };
}

// ----- dates shown -----

/** The Czech short form, as in 5. 1. 2024. */
export function formatCzechShortDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getDate()}. ${date.getMonth() + 1}. ${date.getFullYear()}`;
}

// ----- saving -----

export function titleProblemOf(title: string): string | null {
  return title.trim() === '' ? TITLE_REQUIRED_MESSAGE : null;
}

/** The task that "Uložit" sends: the form's fields over what the edited task keeps. */
export function taskToSend(
  fields: TaskFormFields,
  editedTask: Task | undefined,
  now: Date,
  newId: string,
): TaskDraft {
  const common = {
    title: fields.title.trim(),
    assigneeIds: fields.assigneeIds,
    notifyManagerIds: fields.notifyManagerIds,
    labelIds: fields.labelIds,
    priority: fields.priorityToSave,
    type: fields.type,
    location: fields.location.trim(),
    startDate: fields.startDate.toISOString(),
    dueDate: fields.dueDate.toISOString(),
    description: fields.description.trim(),
  };
  if (!editedTask) {
    return {
      id: newId,
      ...common,
      status: NEW_STATUS,
      notifyOnChange: true,
      recurrence: fields.recurrence,
      attachments: fields.attachments,
      subtasks: fields.subtasks,
      createdAt: now.toISOString(),
    };
  }
  const assigneeTexts = new Set(fields.assigneeIds.map(textOf));
  return {
    id: editedTask.id,
    ...common,
    assigneeDoneIds: (editedTask.assigneeDoneIds ?? []).filter((id) =>
      assigneeTexts.has(textOf(id)),
    ),
    status: editedTask.status || NEW_STATUS,
    notifyOnChange: editedTask.notifyOnChange !== false,
    recurrence: fields.recurrence,
    attachments: fields.attachments,
    createdAt: editedTask.createdAt || now.toISOString(),
    createdBy: editedTask.createdBy,
    completedAt: editedTask.completedAt || null,
    archived: editedTask.archived === true,
    subtasks: fields.subtasks,
    comments: editedTask.comments ?? [],
  };
}

/**
 * The saved task as the held data set keeps it: what was sent, read as a loaded task is read,
 * so that no field is missing or of the wire's kind (a cleared recurrence goes out left out and
 * is held as null, which replaces the old one). The server records the creator of a new task;
 * the held copy says so too, so that the task shows in its creator's list before the next load.
 */
export function heldTaskAfterSave(
  draft: TaskDraft,
  editedTask: Task | undefined,
  userId: Id | null,
): Task {
  const payload = taskToApiPayload(draft);
  const [held] = normalizeTasks([
    { ...payload, createdBy: editedTask ? payload.createdBy : userId },
  ]);
  return held;
}

const BODY_TOO_LARGE = /^Server vrátil chybu 413\b/;

/** The alert text of a failed save; a body the server refused for its size names the attachments. */
export function saveFailureMessage(error: unknown): string {
  if (error instanceof Error && BODY_TOO_LARGE.test(error.message))
    return ATTACHMENTS_TOO_LARGE_MESSAGE;
  return failureMessage(error, SAVE_FALLBACK_MESSAGE);
}
