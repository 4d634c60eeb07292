/*
 * Turns two JSON snapshots of a record into Czech lines of the form "label: before → after". Both
 * texts are parsed first, with a side that gives no object treated as an empty record, and then
 * the members are compared in groups: plain values, id lists, attachments, subtasks, and last
 * whatever no group claims. Names for user and label ids come from the context passed in, and an
 * id without an entry there is shown as it is. Nothing is remembered between calls. The lines
 * follow the order of the field tables; only the unclaimed members follow the snapshots.
 */
import type { LabelDef, User } from '../core/records';
import { formatDateShort } from './dates';
import { taskStatusLabel } from './taskStatus';
import { formatFullName } from './userNames';

export interface HistoryDiffContext {
  users: readonly User[];
  /** Label id as text → label name; without it label ids are shown as they are. */
  labelIdToName?: ReadonlyMap<string, string>;
}

type JsonObject = Record<string, unknown>;

const LIST_NAME_LIMIT = 4;
const SUBTASK_ENTRY_LIMIT = 6;
const OTHER_MEMBER_LIMIT = 6;

export function buildLabelIdToName(
  labels: readonly LabelDef[] | null | undefined,
): Map<string, string> {
  // Keys are texts, so a label with id 5 is found whether a snapshot holds 5 or "5". For a
  // repeated id the later name wins.
  const map = new Map<string, string>();
  for (const label of labels ?? []) map.set(String(label.id), label.name);
  return map;
}

export function buildHistoryDiffContext(
  users: readonly User[],
  labels: readonly LabelDef[] | null | undefined,
): HistoryDiffContext {
  return { users, labelIdToName: buildLabelIdToName(labels) };
}

/** A JSON snapshot as an object; null for anything else (no text, bad JSON, a list, a plain value). */
export function parseJsonObject(text: string | null | undefined): JsonObject | null {
  if (text == null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as JsonObject)
      : null;
  } catch {
    return null;
  }
}

/**
 * Member order is kept on purpose: snapshots whose members come in another order count as
 * different. An absent value gives no text at all, so it differs from null.
 */
export function stableStringify(value: unknown): string | undefined {
  return JSON.stringify(value);
}

/**
 * Equality here is strict about type and presence: 1 and "1" differ, and so do null and an absent
 * member. The id lists are compared by text instead.
 */
export function eq(a: unknown, b: unknown): boolean {
  return stableStringify(a) === stableStringify(b);
}

function valueText(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Elements are joined without a space and an absent one leaves a gap: [1, null, "a"] gives
  // "1,,a".
  if (Array.isArray(value)) return value.map(valueText).join(',');
  // JSON.stringify gives undefined for values such as functions, hence the fallback to an empty
  // text.
  return JSON.stringify(value) ?? '';
}

/**
 * The ellipsis counts towards the limit: with max 40, a trimmed text of 41 characters becomes its
 * first 39 plus "…".
 */
export function truncate(text: string, max: number): string {
  const trimmed = text.trim();
  if (trimmed.length <= max) return trimmed;
  return `${trimmed.slice(0, max - 1)}…`;
}

export function formatStatus(value: unknown): string {
  const text = valueText(value).trim();
  if (text === '') return '—';
  return taskStatusLabel(text);
}

function orDash(text: string): string {
  return text === '' ? '—' : text;
}

function trimmedShown(value: unknown): string {
  return orDash(valueText(value).trim());
}

function dateShown(value: unknown): string {
  const text = valueText(value).trim();
  if (text === '') return '—';
  // A date that gets no short form is shown as written, so the change stays visible.
  return formatDateShort(text) || text;
}

/**
 * The order here is the order of the lines. `show` receives the raw member, which is undefined
 * when that snapshot lacks it, so it must accept any value.
 */
const PLAIN_FIELDS: readonly { member: string; label: string; show: (value: unknown) => string }[] =
  [
    { member: 'status', label: 'Stav', show: formatStatus },
    { member: 'title', label: 'Název', show: (value) => orDash(truncate(valueText(value), 80)) },
    { member: 'location', label: 'Místo', show: trimmedShown },
    { member: 'type', label: 'Druh úkolu', show: trimmedShown },
    { member: 'priority', label: 'Priorita', show: trimmedShown },
    { member: 'recurrence', label: 'Opakování', show: trimmedShown },
    { member: 'dueDate', label: 'Termín splnění', show: dateShown },
    { member: 'startDate', label: 'Datum vložení', show: dateShown },
  ];

/**
 * `names` picks the lookup that turns the ids into names.
 */
const ID_LIST_FIELDS: readonly { member: string; label: string; names: 'users' | 'labels' }[] = [
  { member: 'assigneeIds', label: 'Řešitelé', names: 'users' },
  { member: 'notifyManagerIds', label: 'Informovat nadřízené', names: 'users' },
  { member: 'assigneeDoneIds', label: 'Splněno řešiteli', names: 'users' },
  { member: 'labelIds', label: 'Štítky', names: 'labels' },
];

/**
 * Members with wording of their own, which the closing pass over the remaining members skips. One
 * that gets its own handling in `buildAuditDiffLines` must be listed here too, or it would be told
 * twice.
 */
const KNOWN_MEMBERS = new Set<string>([
  ...PLAIN_FIELDS.map((field) => field.member),
  'description',
  'archived',
  ...ID_LIST_FIELDS.map((field) => field.member),
  'attachments',
  'subtasks',
]);

/**
 * Czech names of the further members the installation writes into its snapshots: a task's
 * e-mail switch, a comment, a user and a message. A member outside this table keeps its own
 * name, so a newer installation's field still shows up rather than disappearing. `title` of a
 * user is told as "Název" too: the snapshots do not say what kind of record they hold.
 */
const OTHER_MEMBER_LABELS: Readonly<Record<string, string>> = {
  notifyOnChange: 'Upozorňovat na změny',
  text: 'Text',
  userName: 'Autor',
  id: 'ID',
  email: 'E-mail',
  firstName: 'Jméno',
  lastName: 'Příjmení',
  position: 'Pracovní pozice',
  phone: 'Telefon',
  role: 'Role',
  supervisorId: 'Nadřízený',
  canEditTasks: 'Může upravovat úkoly',
  canEditSubordinatesTasks: 'Může upravovat úkoly podřízených',
  emailNotifications: 'E-mailové notifikace',
  emailNotificationsSubtasks: 'Notifikace k podúkolům',
  showExtendedStatistics: 'Rozšířené statistiky',
  canPublishNews: 'Může publikovat zprávy',
  avatar: 'Profilový obrázek',
  theme: 'Téma',
  publishedAt: 'Zveřejnění',
  recipientIds: 'Příjemci',
};

function otherMemberLabel(member: string): string {
  // Snapshot members can have any name; without the own-property check one called "constructor"
  // would pick up what plain objects inherit instead of keeping its name.
  return Object.prototype.hasOwnProperty.call(OTHER_MEMBER_LABELS, member)
    ? OTHER_MEMBER_LABELS[member]
    : member;
}

function has(object: JsonObject, member: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, member);
}

type NameOf = (id: string) => string;

function userNamer(users: readonly User[]): NameOf {
  const byId = new Map<string, string>();
  for (const user of users) {
    const key = valueText(user.id);
    // The first user with an id wins, the opposite of the label map.
    if (!byId.has(key)) byId.set(key, formatFullName(user));
  }
  return (id) => byId.get(id) ?? id;
}

function labelNamer(labelIdToName: ReadonlyMap<string, string> | undefined): NameOf {
  return (id) => labelIdToName?.get(id) ?? id;
}

/**
 * Six ids give the first four names followed by "(+2)".
 */
function namedList(ids: readonly string[], nameOf: NameOf): string {
  if (ids.length === 0) return '—';
  const shown = ids.slice(0, LIST_NAME_LIMIT).map(nameOf).join(', ');
  return ids.length > LIST_NAME_LIMIT ? `${shown} (+${ids.length - LIST_NAME_LIMIT})` : shown;
}

/**
 * Anything but a list counts as an empty one, so null, an absent member and [] are equal for the
 * id lists.
 */
function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(valueText) : [];
}

function idListLine(
  label: string,
  beforeValue: unknown,
  afterValue: unknown,
  nameOf: NameOf,
): string | null {
  const before = idList(beforeValue);
  const after = idList(afterValue);
  // Same ids in the same order mean no line.
  if (before.length === after.length && before.every((id, index) => id === after[index]))
    return null;
  const added = after.filter((id) => !before.includes(id));
  const removed = before.filter((id) => !after.includes(id));
  // The lists differ only in order or repeats, for example ["1","2"] and ["2","1"]. There is
  // nothing to add or remove, so both are told in full.
  if (added.length === 0 && removed.length === 0) {
    return `${label}: ${namedList(before, nameOf)} → ${namedList(after, nameOf)}`;
  }
  // From ["1","2"] to ["2","3"], id 1 is removed and 3 added, which reads "− name of 1; + name of
  // 3".
  const parts: string[] = [];
  if (removed.length > 0) parts.push(`− ${namedList(removed, nameOf)}`);
  if (added.length > 0) parts.push(`+ ${namedList(added, nameOf)}`);
  return `${label}: ${parts.join('; ')}`;
}

/**
 * Elements that are not objects become {} rather than being dropped, which keeps the attachment
 * count true to the list.
 */
function objectElements(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) =>
    element !== null && typeof element === 'object' && !Array.isArray(element)
      ? (element as JsonObject)
      : {},
  );
}

/**
 * Keeps null apart from an empty text, unlike `valueText`.
 */
function optionalText(value: unknown): string | null {
  return value == null ? null : valueText(value);
}

interface AttachmentSide {
  /**
   * Distinct keys in order of first appearance, while `count` covers repeated and keyless elements
   * too.
   */
  keys: string[];
  nameByKey: Map<string, string>;
  count: number;
}

function readAttachments(value: unknown): AttachmentSide {
  const elements = objectElements(value);
  const keys: string[] = [];
  const nameByKey = new Map<string, string>();
  for (const element of elements) {
    const id = optionalText(element.id);
    const name = optionalText(element.name);
    // Attachments are held with "" for a missing id, so an empty id falls back to the name.
    const key = id || name || '';
    // An element with neither id nor name cannot be matched between the snapshots; it shows only
    // in the count.
    if (key === '') continue;
    if (!nameByKey.has(key)) keys.push(key);
    nameByKey.set(key, name ?? '');
  }
  return { keys, nameByKey, count: elements.length };
}

function attachmentsLine(beforeValue: unknown, afterValue: unknown): string {
  const before = readAttachments(beforeValue);
  const after = readAttachments(afterValue);
  const added = after.keys.filter((key) => !before.nameByKey.has(key));
  const removed = before.keys.filter((key) => !after.nameByKey.has(key));
  // The newer name goes first. Empty names are passed over, down to the key itself.
  const nameOf = (key: string) => after.nameByKey.get(key) || before.nameByKey.get(key) || key;
  // The JSON differs but no key came or went, as after a rename with the id kept: two attachments
  // then give "Přílohy: 2 → 2".
  if (added.length === 0 && removed.length === 0)
    return `Přílohy: ${before.count} → ${after.count}`;
  const parts: string[] = [];
  if (removed.length > 0) parts.push(`odebráno: ${removed.map(nameOf).join(', ')}`);
  if (added.length > 0) parts.push(`přidáno: ${added.map(nameOf).join(', ')}`);
  return `Přílohy: ${parts.join('; ')}`;
}

interface SubtaskSnapshot {
  title: string;
  status: string | null;
}

function readSubtasks(value: unknown): Map<string, SubtaskSnapshot> {
  const byId = new Map<string, SubtaskSnapshot>();
  for (const element of objectElements(value)) {
    const id = optionalText(element.id);
    // Without an id a subtask cannot be paired with its other side. For a repeated id the last
    // element's values win.
    if (!id) continue;
    byId.set(id, { title: valueText(element.title), status: optionalText(element.status) });
  }
  return byId;
}

function subtaskTitle(
  id: string,
  after: SubtaskSnapshot | undefined,
  before: SubtaskSnapshot | undefined,
): string {
  const first = [after?.title, before?.title].find((title) => title) ?? id;
  // A title of blanks only passes the search above, so it is trimmed here and replaced by the id.
  return first.trim() || id;
}

function subtasksLine(beforeValue: unknown, afterValue: unknown): string | null {
  const before = readSubtasks(beforeValue);
  const after = readSubtasks(afterValue);
  // Subtasks of the older snapshot come first in their order, then the new ones.
  const ids = [...before.keys(), ...[...after.keys()].filter((id) => !before.has(id))];
  const entries: string[] = [];
  for (const id of ids) {
    const b = before.get(id);
    const a = after.get(id);
    const title = subtaskTitle(id, a, b);
    if (!a) entries.push(`− „${truncate(title, 60)}“`);
    else if (!b) entries.push(`+ „${truncate(title, 60)}“`);
    else if (a.status !== b.status) {
      // One change per subtask keeps the line short; a title edited together with the status goes untold.
      entries.push(
        `„${truncate(title, 50)}“: ${formatStatus(b.status)} → ${formatStatus(a.status)}`,
      );
    } else if (a.title !== b.title) entries.push(`„${truncate(title, 50)}“: název upraven`);
  }
  // The subtasks can differ in ways not told here, such as their order or a further member; then
  // there is no line.
  if (entries.length === 0) return null;
  const shown = entries.slice(0, SUBTASK_ENTRY_LIMIT).join('; ');
  const more =
    entries.length > SUBTASK_ENTRY_LIMIT ? ` (+${entries.length - SUBTASK_ENTRY_LIMIT})` : '';
  return `Podúkoly: ${shown}${more}`;
}

/**
 * Only null and absent become a dash; an empty text stays empty, so the two can be told apart.
 */
function otherShown(value: unknown): string {
  return value == null ? '—' : truncate(valueText(value), 40);
}

/** Field-by-field change lines between two JSON snapshots of a record. */
export function buildAuditDiffLines(
  beforeText: string | null | undefined,
  afterText: string | null | undefined,
  context: HistoryDiffContext = { users: [] },
): string[] {
  const beforeObject = parseJsonObject(beforeText);
  const afterObject = parseJsonObject(afterText);
  // With one readable side the other counts as {}, so a newly created record lists its members as
  // changes from "—".
  if (!beforeObject && !afterObject) return [];
  const before = beforeObject ?? {};
  const after = afterObject ?? {};
  const takesPart = (member: string) => has(before, member) || has(after, member);
  // Going from absent to null also counts as a change.
  const changed = (member: string) => takesPart(member) && !eq(before[member], after[member]);
  const lines: string[] = [];

  for (const { member, label, show } of PLAIN_FIELDS) {
    if (changed(member)) lines.push(`${label}: ${show(before[member])} → ${show(after[member])}`);
  }
  if (changed('description')) {
    const show = (value: unknown) => orDash(truncate(valueText(value), 40));
    lines.push(`Popis: ${show(before.description)} → ${show(after.description)}`);
  }
  if (changed('archived')) {
    // Only the boolean true reads as "ano"; an absent or null member reads as "ne".
    const show = (value: unknown) => (value === true ? 'ano' : 'ne');
    lines.push(`Archiv: ${show(before.archived)} → ${show(after.archived)}`);
  }

  const userName = userNamer(context.users);
  const labelName = labelNamer(context.labelIdToName);
  for (const { member, label, names } of ID_LIST_FIELDS) {
    // `changed` is not asked here because it would tell 1 from "1"; `idListLine` compares the ids
    // as texts and returns null when they agree.
    if (!takesPart(member)) continue;
    const line = idListLine(
      label,
      before[member],
      after[member],
      names === 'users' ? userName : labelName,
    );
    if (line) lines.push(line);
  }

  if (changed('attachments')) lines.push(attachmentsLine(before.attachments, after.attachments));
  if (changed('subtasks')) {
    const line = subtasksLine(before.subtasks, after.subtasks);
    if (line) lines.push(line);
  }

  // Members of the older snapshot come first, then those only the newer one has. Unchanged ones
  // are filtered out before the cut, so they take up none of the six places; changes beyond the
  // sixth are dropped without a "(+n)".
  const others = [
    ...Object.keys(before),
    ...Object.keys(after).filter((member) => !has(before, member)),
  ]
    .filter((member) => !KNOWN_MEMBERS.has(member) && !eq(before[member], after[member]))
    .slice(0, OTHER_MEMBER_LIMIT);
  for (const member of others)
    lines.push(
      `${otherMemberLabel(member)}: ${otherShown(before[member])} → ${otherShown(after[member])}`,
    );

  return lines;
}

/** The first change lines, for lists that show only a preview of each entry. */
export function buildAuditDiffPreview(
  beforeText: string | null | undefined,
  afterText: string | null | undefined,
  context: HistoryDiffContext = { users: [] },
  maxLines = 2,
): string[] {
  // A negative limit would make slice count from the end and return lines, so it is raised to 0.
  // The whole diff is built before the cut.
  return buildAuditDiffLines(beforeText, afterText, context).slice(0, Math.max(0, maxLines));
}
