import { normalizeAuditLogList, normalizeUrgencySends } from './normalizeAudit';
import { normalizeAppDefinition, normalizeUserList } from './normalizeHeld';
import { normalizeNewsItems, normalizeNewsReads } from './normalizeNews';
import { normalizeTasks } from './normalizeTasks';
import { copyFields, isRecord, isTrueLike } from './normalizeValues';
import type { AllData, Task } from './records';
import { yieldToEventLoop } from './yieldToEventLoop';

export { yieldToEventLoop };

export function readGlobalEmailEnabled(value: unknown): boolean | undefined {
  if (value === true || value === 1 || value === '1') return true;
  if (value === false || value === 0 || value === '0') return false;
  return undefined;
}

/**
 * The "get_all" reply as the data set. Fields the client does not know stay as sent; the
 * reply itself is left untouched.
 */
export function normalizeAllData(reply: unknown): AllData {
  // A plain copy, so its fields are read directly (see ownFields).
  const data: Record<string, unknown> = isRecord(reply) ? copyFields(reply) : {};
  const tasks = data.tasks;
  return assemble(data, isTrueLike(tasks) ? normalizeTasks(tasks) : undefined);
}

/** Tasks normalized per slice: a large organization's take many frames' worth of time. */
export const TASK_SLICE = 1000;

/**
 * The same data set as normalizeAllData, with the tasks normalized in slices and the event
 * loop let run between them. A reply of one slice or less is normalized at once.
 */
export async function normalizeAllDataInSlices(
  reply: unknown,
  pause: () => Promise<void> = yieldToEventLoop,
): Promise<AllData> {
  const data: Record<string, unknown> = isRecord(reply) ? copyFields(reply) : {};
  const tasks = data.tasks;
  if (!Array.isArray(tasks) || tasks.length <= TASK_SLICE) {
    return assemble(data, isTrueLike(tasks) ? normalizeTasks(tasks) : undefined);
  }
  const normalized: Task[] = [];
  for (let from = 0; from < tasks.length; from += TASK_SLICE) {
    // First of all: the reply was read and decoded in the task that called this one.
    await pause();
    const slice = normalizeTasks(tasks.slice(from, from + TASK_SLICE));
    for (let index = 0; index < slice.length; index++) normalized.push(slice[index]);
  }
  await pause();
  return assemble(data, normalized);
}

function assemble(data: Record<string, unknown>, tasks: Task[] | undefined): AllData {
  if (tasks) data.tasks = tasks;
  else delete data.tasks;

  const users = normalizeUserList(data.users);
  if (users) data.users = users;
  else delete data.users;

  const appDefinition = data.appDefinition;
  if (isRecord(appDefinition)) data.appDefinition = normalizeAppDefinition(appDefinition);
  else delete data.appDefinition;

  const auditLogs = data.auditLogs ?? data.audit_logs ?? data.logs;
  if (Array.isArray(auditLogs)) data.auditLogs = normalizeAuditLogList(auditLogs);
  else delete data.auditLogs;

  data.urgencySends = normalizeUrgencySends(data.urgencySends ?? data.urgency_sends);
  data.newsItems = normalizeNewsItems(data.newsItems ?? data.news_items);
  data.newsReads = normalizeNewsReads(data.newsReads ?? data.news_reads);
  data.newsHasMore = isTrueLike(data.newsHasMore ?? data.news_has_more);

  const globalEmailEnabled = readGlobalEmailEnabled(
    data.globalEmailEnabled ?? data.global_email_enabled,
  );
  if (globalEmailEnabled === undefined) delete data.globalEmailEnabled;
  else data.globalEmailEnabled = globalEmailEnabled;

  return data as AllData;
}
