/*
 * Holds the rules behind the audit log: the known kinds with their labels, the chips derived from
 * them, and the sorting, searching and wording of entries. Filtering has two stages:
 * `indexAuditEntries` sorts a load and prepares one folded text per entry, then
 * `filterAuditEntries` scans that index in order without sorting again. Both stages fold text with
 * the same function, which is what lets a search ignore case and diacritics. The functions keep no
 * state, so their results can be memoised on their arguments.
 */
import type { AllData, AuditLog, User } from '../../core/records';
import { buildLabelIdToName, type HistoryDiffContext } from '../../rules/historyDiff';
import { czechCount, RECORD_FORMS } from '../../rules/czechPlural';
import { foldSearchText } from '../../rules/search';
import { parseDateTimeMs } from '../../rules/dates';

/**
 * The `string & {}` part accepts any string while editors still suggest "ALL"; a plain `string`
 * would swallow the literal.
 */
export type AuditFilterValue = 'ALL' | (string & {});

/**
 * `chip` is the filter's wording, often a plural of `label`; null means the kind has a label but
 * no chip.
 */
type EventKind = { value: string; label: string; color: string; chip: string | null };
type EntityKind = { value: string; label: string; chip: string | null };

/**
 * The order here is the order of the chips on screen, and `value` must equal the entry's
 * `eventType` exactly.
 */
export const AUDIT_EVENT_KINDS: readonly EventKind[] = [
  { value: 'create', label: 'Vytvoření', color: '#22c55e', chip: 'Vytvoření' },
  { value: 'update', label: 'Úprava', color: '#2563eb', chip: 'Úpravy' },
  { value: 'delete', label: 'Smazání', color: '#ef4444', chip: 'Smazání' },
  { value: 'login', label: 'Přihlášení', color: '#14b8a6', chip: 'Přihlášení' },
  { value: 'logout', label: 'Odhlášení', color: '#f59e0b', chip: 'Odhlášení' },
  { value: 'system', label: 'Systém', color: '#64748b', chip: null },
];

export const AUDIT_ENTITY_KINDS: readonly EntityKind[] = [
  { value: 'task', label: 'Úkol', chip: 'Úkoly' },
  { value: 'comment', label: 'Komentář', chip: 'Komentáře' },
  { value: 'user', label: 'Uživatel', chip: 'Uživatelé' },
  { value: 'session', label: 'Relace', chip: 'Relace' },
  { value: 'system', label: 'Systém', chip: null },
];

export type FilterChip = { value: AuditFilterValue; label: string; color: string | null };

/**
 * Derived from the kinds, so a new kind with a chip text gets its filter by itself. The cast is
 * needed because filtering on a property does not narrow its type.
 */
export const AUDIT_EVENT_CHIPS: readonly FilterChip[] = [
  { value: 'ALL', label: 'Všechny akce', color: null },
  ...AUDIT_EVENT_KINDS.filter((kind) => kind.chip !== null).map((kind) => ({
    value: kind.value,
    label: kind.chip as string,
    color: kind.color,
  })),
];

export const AUDIT_ENTITY_CHIPS: readonly FilterChip[] = [
  { value: 'ALL', label: 'Všechny entity', color: null },
  ...AUDIT_ENTITY_KINDS.filter((kind) => kind.chip !== null).map((kind) => ({
    value: kind.value,
    label: kind.chip as string,
    color: null,
  })),
];

export const UNKNOWN_EVENT_LABEL = 'Neznámé';
export const UNKNOWN_ENTITY_LABEL = 'Jiné';

/** The label and colour of an event kind; a null colour stands for the theme's muted text. */
export function eventKindOf(eventType: string | null | undefined): {
  label: string;
  color: string | null;
} {
  const kind = AUDIT_EVENT_KINDS.find((known) => known.value === eventType);
  return kind
    ? { label: kind.label, color: kind.color }
    : { label: UNKNOWN_EVENT_LABEL, color: null };
}

/**
 * Null, undefined and kinds missing from the table share one fallback label, so a row can show a
 * kind the app does not know.
 */
export function entityKindLabel(entityType: string | null | undefined): string {
  return (
    AUDIT_ENTITY_KINDS.find((known) => known.value === entityType)?.label ?? UNKNOWN_ENTITY_LABEL
  );
}

export function auditAuthorName(entry: Pick<AuditLog, 'userName' | 'userId'>): string {
  if (entry.userName) return entry.userName;
  if (entry.userId) return entry.userId;
  return '—';
}

/**
 * User ids are turned into text before comparing, because the entry holds its id as a string. Null
 * means no id, or no user held under it.
 */
export function auditAuthorUser(entry: AuditLog, users: readonly User[]): User | null {
  if (!entry.userId) return null;
  return users.find((user) => String(user.id) === entry.userId) ?? null;
}

/**
 * The listed number decides the word form: 2 of 5 gives "Celkem 2 záznamy (z 5)".
 */
export function auditCountLine(listed: number, held: number): string {
  return `Celkem ${czechCount(listed, RECORD_FORMS)} (z ${held})`;
}

/** An entry with its folded search text, worked out once per load rather than per keystroke. */
export type IndexedAuditEntry = { entry: AuditLog; haystack: string };

/**
 * Newest first. Entries whose time cannot be read go to the end, in the order the server sent
 * them, so the list never reshuffles between renders.
 */
export function indexAuditEntries(entries: readonly AuditLog[]): IndexedAuditEntry[] {
  // The first map makes a new array, so sorting does not touch the caller's entries, which are
  // React state. It also parses each time once instead of at every comparison.
  return entries
    .map((entry, index) => ({ entry, index, time: parseDateTimeMs(entry.timestamp) }))
    .sort((a, b) => {
      // Null times are settled first, as subtracting them would count them as 0. One null goes
      // after any readable time; two nulls compare by index, so 2 and 4 stay in that order.
      if (a.time === null || b.time === null) {
        if (a.time !== b.time) return a.time === null ? 1 : -1;
        return a.index - b.index;
      }
      // Newest first: times 100 and 300 give 300 - 100 = 200, a positive result that puts the
      // later one ahead. Equal times keep the server's order.
      return a.time === b.time ? a.index - b.index : b.time - a.time;
    })
    .map(({ entry }) => ({
      entry,
      haystack: foldSearchText(
        [
          entry.action,
          entry.userName,
          entry.userId,
          entry.entityId,
          entry.eventType,
          entry.entityType,
        ]
          .map((part) => part ?? '')
          .join(' '),
      ),
    }));
}

export type AuditFilters = {
  search: string;
  eventFilter: AuditFilterValue;
  entityFilter: AuditFilterValue;
};

export function filterAuditEntries(
  indexed: readonly IndexedAuditEntry[],
  { search, eventFilter, entityFilter }: AuditFilters,
): AuditLog[] {
  // Trimmed before folding, so a search of spaces alone filters nothing.
  const needle = foldSearchText(search.trim());
  const listed: AuditLog[] = [];
  // An entry must pass all three checks. Walking the index in order keeps the result newest first.
  for (const { entry, haystack } of indexed) {
    // A kind without a chip, such as "system", equals no offered filter value and so shows up
    // under "ALL" only.
    if (eventFilter !== 'ALL' && entry.eventType !== eventFilter) continue;
    if (entityFilter !== 'ALL' && entry.entityType !== entityFilter) continue;
    if (needle !== '' && !haystack.includes(needle)) continue;
    listed.push(entry);
  }
  return listed;
}

/**
 * Works before any data is loaded: users become an empty list and the label lookup is built from
 * undefined.
 */
export function auditDiffContext(allData: AllData | null): HistoryDiffContext {
  return {
    users: allData?.users ?? [],
    labelIdToName: buildLabelIdToName(allData?.appDefinition?.labels),
  };
}
