/*
 * Builds the organization anew from the database on each call, and writes audit entries under the
 * signed-in user's name.
 */
import { writeAudit, type AuditEntry } from '../db/audit';
import { listRoleTypes } from '../db/definitions';
import { displayName, listUsers } from '../db/users';
import { buildOrganization, type Organization } from '../rights';
import type { SignedInContext } from './context';

export function organizationOf(ctx: SignedInContext): Organization {
  return buildOrganization(listRoleTypes(ctx.db), listUsers(ctx.db));
}

export function auditByActor(
  ctx: SignedInContext,
  entry: Omit<AuditEntry, 'timestamp' | 'userId' | 'userName'>,
): void {
  // Spread first, so the context's time and author win over any same-named keys in the entry.
  writeAudit(ctx.db, {
    ...entry,
    timestamp: ctx.nowIso,
    userId: ctx.actor.id,
    userName: displayName(ctx.actor),
  });
}
