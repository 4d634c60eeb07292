import { normalizeAuditLogList, normalizeUrgencySends } from './normalizeAudit';
import { normalizeAppDefinition, normalizeUserList } from './normalizeHeld';
import { normalizeNewsItems, normalizeNewsReads } from './normalizeNews';
import { normalizeTasks } from './normalizeTasks';
import { copyFields, isRecord, isTrueLike } from './normalizeValues';
import type { AllData } from './records';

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
  if (isTrueLike(tasks)) data.tasks = normalizeTasks(tasks);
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
