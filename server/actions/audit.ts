import { z } from 'zod';

import { auditIdTaken, auditPage, serverEntrySince, type AuditEventType } from '../db/audit';
import { taskById } from '../db/tasks';
import { setSetting } from '../db/schema';
import { SETTING_GLOBAL_EMAIL } from '../db/definitions';
import { canSeeTask, isAdmin } from '../rights';
import { auditToWire } from '../wire';
import { ActionError, parseInput, signedInAction, type ActionDefinition } from './context';
import { auditByActor, organizationOf } from './actor';
import { flagInput, idInput, text } from './inputs';

/** The screen has no paging; the year counts tell how much lies beyond the newest entries. */
export const AUDIT_REPLY_LIMIT = 1000;

const logsInput = z.object({ entityId: idInput.optional() });

const getAuditLogs = signedInAction((ctx, data) => {
  const { entityId } = parseInput(logsInput, data);
  const org = organizationOf(ctx);
  const admin = isAdmin(org, ctx.actor);
  if (!entityId) {
    if (!admin) throw new ActionError('Historii změn může procházet jen administrátor.');
  } else if (!admin) {
    const task = taskById(ctx.db, entityId);
    if (!task || !canSeeTask(org, ctx.actor, task))
      throw new ActionError('Nemáte oprávnění k historii tohoto úkolu.');
  }
  const page = auditPage(ctx.db, { taskId: entityId || undefined, limit: AUDIT_REPLY_LIMIT });
  return {
    success: true,
    logs: page.entries.map(auditToWire),
    auditLogYearCounts: page.yearCounts,
  };
});

const addLogInput = z.object({
  log: z.object({
    id: idInput.optional(),
    timestamp: text(60).optional(),
    userId: idInput.optional(),
    userName: text(500).optional(),
    action: text(2000),
  }),
});

const CLIENT_LOG_ID = /^[A-Za-z0-9_-]{1,100}$/;
/** How long after a change its own line still counts as the same event. */
const CONFIRMATION_WINDOW_MS = 120_000;

function eventTypeOf(action: string): AuditEventType | null {
  if (/^vytvořen/i.test(action)) return 'create';
  if (/^upraven/i.test(action)) return 'update';
  if (/^smazán/i.test(action)) return 'delete';
  return null;
}

/**
 * The user screens write their own line after each change, and only administrators make
 * those changes. Who wrote it and when is taken from the sign-in and the server's clock,
 * not from what the caller claims; of the payload only the text is kept.
 */
const addLog = signedInAction((ctx, data) => {
  if (!isAdmin(organizationOf(ctx), ctx.actor))
    throw new ActionError('Záznam do historie může přidat jen administrátor.');
  const { log } = parseInput(addLogInput, data);
  const action = log.action.trim();
  if (action === '') throw new ActionError('Záznam historie je prázdný.');
  // save_user and delete_user already wrote this very line, with the change's details; the
  // screens send it once more after the change, which confirms it rather than doubling it.
  const since = new Date(Date.parse(ctx.nowIso) - CONFIRMATION_WINDOW_MS).toISOString();
  if (serverEntrySince(ctx.db, ctx.actor.id, action, since)) return { success: true };
  const id =
    log.id && CLIENT_LOG_ID.test(log.id) && !auditIdTaken(ctx.db, log.id) ? log.id : undefined;
  auditByActor(ctx, {
    id,
    action,
    eventType: eventTypeOf(action),
    entityType: /uživatel/i.test(action) ? 'user' : null,
    entityId: null,
    metadata: JSON.stringify({ source: 'client' }),
  });
  return { success: true };
});

const globalEmailInput = z.object({ enabled: flagInput });

const setGlobalEmailEnabled = signedInAction((ctx, data) => {
  if (!isAdmin(organizationOf(ctx), ctx.actor))
    throw new ActionError('Tuto akci může provést jen administrátor.');
  const { enabled } = parseInput(globalEmailInput, data);
  setSetting(ctx.db, SETTING_GLOBAL_EMAIL, enabled ? '1' : '0');
  auditByActor(ctx, {
    action: enabled
      ? 'Zapnuty e-mailové notifikace organizace'
      : 'Vypnuty e-mailové notifikace organizace',
    eventType: 'system',
    entityType: 'system',
    entityId: null,
    metadata: JSON.stringify({ globalEmailEnabled: enabled }),
  });
  return { success: true, globalEmailEnabled: enabled };
});

export const AUDIT_ACTIONS: Record<string, ActionDefinition> = {
  get_audit_logs: getAuditLogs,
  add_log: addLog,
  set_global_email_enabled: setGlobalEmailEnabled,
};
