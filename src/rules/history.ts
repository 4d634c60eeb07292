/*
 * Turns raw audit entries into a task's readable history. Entries are picked for a task, by entity
 * or by the id named in their free text, and sorted newest first; an entry is then presented on
 * its own with a headline, a kind label and change lines. The headline is worked out before the
 * label, because an entry without a known event type gets its label from the headline's words.
 * Finding an id and removing it from a headline share the same pattern pieces, so a change to one
 * piece affects both.
 */
import type { AuditLog, Id } from '../core/records';
import { parseDateTimeMs } from './dates';
import { buildAuditDiffLines, type HistoryDiffContext } from './historyDiff';

export * from './historyDiff';

/**
 * Contains "změn" once in lower case, so an entry reduced to it can still be labelled "Úprava" by
 * kindFromHeadline.
 */
const FALLBACK_HEADLINE = 'Změna úkolu';

// The server's wording varies in case and accents ("ÚKOL ID", "ukol id"), and its identifiers
// are ASCII tokens; \u0085 is the one Unicode white space that \s leaves out.
const WS = '[\\s\\u0085]';
const TOKEN = '[A-Za-z0-9_-]+';
const TASK_WORD = '(?:úkol|ukol)';
const OF_TASK_WORD = '(?:úkolu|ukolu)';
const ID_REFERENCE = `${TASK_WORD}${WS}*id${WS}*[:#]?${WS}*`;

/**
 * Neither this pattern nor the next has the g flag: a global one would carry lastIndex from one
 * exec to the next and miss matches.
 */
const TASK_ID_AFTER_WORD = new RegExp(`(?:^|[\\s\\u0085(\\[])${ID_REFERENCE}(${TOKEN})`, 'iu');
const TASK_ID_OF_TASK = new RegExp(`u${WS}+${OF_TASK_WORD}${WS}*[:#]?${WS}*(${TOKEN})`, 'iu');

/**
 * The order matters: in "Nová střecha · úkol ID: 12" the third pattern would take " úkol ID: 12"
 * and leave the "·" behind, which the edge trimming does not remove.
 */
const HEADLINE_REMOVALS: readonly RegExp[] = [
  new RegExp(`${WS}*[·•|]${WS}*${ID_REFERENCE}${TOKEN}`, 'giu'),
  new RegExp(`${WS}*\\(${WS}*${ID_REFERENCE}${TOKEN}${WS}*\\)`, 'giu'),
  new RegExp(`(?:^|[\\s\\u0085,;])${ID_REFERENCE}${TOKEN}`, 'giu'),
  new RegExp(`${WS}+u${WS}+${OF_TASK_WORD}${WS}+${TOKEN}`, 'giu'),
];
const WHITE_SPACE_RUN = new RegExp(`${WS}{2,}`, 'gu');
const EDGE_PUNCTUATION = new RegExp(`^[,;.\\s\\u0085]+|[,;.\\s\\u0085]+$`, 'gu');
const EDITED_LEAD = new RegExp(`^Upraven úkol${WS}*:?${WS}*`, 'iu');
const CREATED_LEAD = new RegExp(`^Vytvořen úkol${WS}*:?${WS}*`, 'iu');
const DELETED_LEAD = new RegExp(`^Smazán úkol${WS}*:?${WS}*`, 'iu');
const COMMENT_DELETED_LEAD = /^Administrátor smazal komentář/iu;
const COMMENT_ADDED_LEAD = /^Přidán komentář/iu;

const EVENT_KIND_LABELS: Readonly<Record<string, string>> = {
  create: 'Vytvoření',
  update: 'Úprava',
  delete: 'Smazání',
  login: 'Přihlášení',
  logout: 'Odhlášení',
  system: 'Systém',
};

/** The task identifier that a free-text audit description refers to, or null. */
export function extractTaskIdFromAuditAction(action: string | null | undefined): string | null {
  if (!action) return null;
  const direct = TASK_ID_AFTER_WORD.exec(action);
  if (direct) return direct[1].trim();
  const ofTask = TASK_ID_OF_TASK.exec(action);
  return ofTask ? ofTask[1] : null;
}

type HistoryEntry = Pick<AuditLog, 'timestamp' | 'action' | 'entityType' | 'entityId'>;

/** The entries about one task, newest first; entries with an unreadable time go last. */
export function getTaskHistoryLogs<T extends HistoryEntry>(
  logs: readonly T[] | null | undefined,
  taskId: Id,
): T[] {
  if (!logs || logs.length === 0) return [];
  const id = String(taskId);
  // The entity test is exact, type and id alike. An entry on another entity, such as a comment,
  // still belongs when its text names the task.
  const belongs = (log: T) =>
    (log.entityType === 'task' && log.entityId != null && String(log.entityId) === id) ||
    extractTaskIdFromAuditAction(log.action) === id;
  // Each time is parsed once, before the sort. Comparing rather than subtracting avoids NaN for
  // two unreadable times (−∞ minus −∞), and equal times keep their input order.
  return logs
    .filter(belongs)
    .map((log) => ({ log, time: parseDateTimeMs(log.timestamp) ?? Number.NEGATIVE_INFINITY }))
    .sort((a, b) => (a.time === b.time ? 0 : a.time > b.time ? -1 : 1))
    .map(({ log }) => log);
}

/** A short headline from the server's free-text description, never empty. */
export function humanizeAuditAction(action: string | null | undefined): string {
  let text = (action ?? '').trim();
  if (text === '') return FALLBACK_HEADLINE;
  for (const pattern of HEADLINE_REMOVALS) text = text.replace(pattern, '');
  // Has to run before the leads are matched, since those are anchored at the start of the text.
  text = text.replace(WHITE_SPACE_RUN, ' ').replace(EDGE_PUNCTUATION, '').trim();

  text = text.replace(EDITED_LEAD, 'Úkol upraven: ');
  text = text.replace(CREATED_LEAD, 'Úkol vytvořen: ');
  const deleted = DELETED_LEAD.exec(text);
  if (deleted) {
    // Without the separator a title behind the phrase would be glued onto "smazán".
    const rest = text.slice(deleted[0].length);
    text = rest ? `Úkol smazán: ${rest}` : 'Úkol smazán';
  }
  // Whatever follows the lead is dropped as well, such as the name of the comment's writer.
  if (COMMENT_DELETED_LEAD.test(text)) text = 'Komentář smazán';
  if (COMMENT_ADDED_LEAD.test(text)) text = 'Přidán komentář';
  return text === '' ? FALLBACK_HEADLINE : text;
}

export function auditEventKindLabel(eventType: string | null | undefined): string | null {
  if (!eventType) return null;
  // An own-property check, because a plain lookup of "toString" would return an inherited
  // function.
  return Object.prototype.hasOwnProperty.call(EVENT_KIND_LABELS, eventType)
    ? EVENT_KIND_LABELS[eventType]
    : null;
}

function kindFromHeadline(headline: string): string | null {
  const lower = headline.toLocaleLowerCase('cs-CZ');
  // Asked first because the headline "Komentář smazán" contains "smaz" too.
  if (lower.includes('komentář')) return 'Komentář';
  if (lower.includes('vytvoř')) return 'Vytvoření';
  if (lower.includes('smaz')) return 'Smazání';
  if (lower.includes('upraven') || lower.includes('změn')) return 'Úprava';
  return null;
}

export interface TaskHistoryPresentation {
  headline: string;
  kindLabel: string | null;
  detailLines: string[];
}

export function presentTaskHistoryLog(
  log: Pick<AuditLog, 'action' | 'eventType' | 'before' | 'after'>,
  context: HistoryDiffContext,
): TaskHistoryPresentation {
  const headline = humanizeAuditAction(log.action);
  return {
    headline,
    kindLabel: auditEventKindLabel(log.eventType) ?? kindFromHeadline(headline),
    detailLines: buildAuditDiffLines(log.before, log.after, context),
  };
}
