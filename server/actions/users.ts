/*
 * Administrators create, change and delete user accounts through these actions, and switch a
 * user's e-mail notifications. An action first makes sure that the caller is an administrator,
 * then parses its input, checks it against the organization and the stored users, and writes the
 * change together with its audit entry in one database transaction. Refusals are thrown as
 * ActionError with a Czech text meant for the person at the screen. The organization must keep at
 * least one administrator and its chain of superiors must stay free of loops, so saving and
 * deleting check for these before they write.
 */
import { z } from 'zod';

import { hashPassword } from '../auth/passwords';
import { revokeUserSessions } from '../auth/sessions';
import type { UserRow } from '../db/rows';
import { displayName, insertUser, listUsers, updateUser, userByEmail, userById } from '../db/users';
import { randomBase36 } from '../ids';
import { isAdmin, type Organization } from '../rights';
import { userSnapshot } from '../wire';
import {
  ActionError,
  parseInput,
  queuedPasswordWork,
  signedInAction,
  type ActionDefinition,
  type SignedInContext,
} from './context';
import { auditByActor, organizationOf } from './actor';
import { flagInput, idInput, optionalId, requiredId, text } from './inputs';

/**
 * Stored when a save brings no role or a blank one; see checkRole.
 */
const DEFAULT_ROLE = 'zaměstnanec';
/**
 * Matched by exact spelling, unlike the organization's own role types, which checkRole compares
 * without regard to case.
 */
const FIXED_ROLES = new Set([
  'systémový administrátor',
  'administrátor',
  'vedoucí zaměstnanec IV. stupně řízení',
  'vedoucí zaměstnanec III. stupně řízení',
  'vedoucí zaměstnanec II. stupně řízení',
  'vedoucí zaměstnanec I. stupně řízení',
  DEFAULT_ROLE,
]);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const EMAIL_TAKEN = 'Uživatel s tímto e-mailem již existuje.';
const LAST_ADMIN = 'Instalace musí mít alespoň jednoho administrátora.';
const AVATAR_DATA = /^data:image\/(?:png|jpeg|gif|webp);base64,[A-Za-z0-9+/]*={0,2}$/i;

/**
 * Tells whether nobody but this user is an administrator. It does not look at the user's own
 * rights, so callers test isAdmin on the user first.
 */
function isLastAdmin(ctx: SignedInContext, org: Organization, user: UserRow): boolean {
  return !listUsers(ctx.db).some((other) => other.id !== user.id && isAdmin(org, other));
}

/**
 * Goes by the SQLite error code, because the caught value is of unknown type and may not be an
 * object at all.
 */
function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

/** A picture is a web address or an inline raster image; an inline page or SVG is no picture. */
function checkAvatar(avatar: string): string {
  // Only data addresses are held against the pattern. Anything else, the empty string included, is
  // returned unchanged.
  if (/^data:/i.test(avatar) && !AVATAR_DATA.test(avatar))
    throw new ActionError('Profilový obrázek musí být PNG, JPEG, GIF nebo WebP.');
  return avatar;
}

/**
 * Hands back the organization it loaded so that callers can go on checking roles and superiors
 * without loading it again.
 */
function requireAdmin(ctx: SignedInContext): Organization {
  const org = organizationOf(ctx);
  if (!isAdmin(org, ctx.actor)) throw new ActionError('Tuto akci může provést jen administrátor.');
  return org;
}

/**
 * Only the two names and the e-mail are plainly required here. A flag left out keeps its stored
 * value, while a text left out is saved as an empty string, so a caller that edits a user has to
 * send the texts it wants kept.
 */
const userInput = z.object({
  id: idInput.optional(),
  title: text(100).optional(),
  firstName: text(200),
  lastName: text(200),
  email: text(320),
  position: text(200).optional(),
  phone: text(50).optional(),
  role: text(200).optional(),
  supervisorId: optionalId,
  canEditTasks: flagInput.optional(),
  canEditSubordinatesTasks: flagInput.optional(),
  emailNotifications: flagInput.optional(),
  emailNotificationsSubtasks: flagInput.optional(),
  showExtendedStatistics: flagInput.optional(),
  canPublishNews: flagInput.optional(),
  // A picture travels inline as a data address of up to 2 MiB.
  avatar: text(3_000_000).optional(),
  theme: z.enum(['light', 'dark']).optional(),
  password: text(1024).optional(),
});

/**
 * Expects a trimmed role. The role is returned as the caller spelled it, even when it matched a
 * role type's id or name only after lowercasing.
 */
function checkRole(org: Organization, role: string): string {
  if (role === '') return DEFAULT_ROLE;
  const ref = role.toLowerCase();
  const known =
    FIXED_ROLES.has(role) ||
    org.roleTypes.some((r) => r.id.toLowerCase() === ref || r.name.toLowerCase() === ref);
  if (!known) throw new ActionError(`Neznámá role „${role}“.`);
  return role;
}

/** A loop of superiors would hide both users from everyone above them. */
function checkSupervisor(org: Organization, userId: string, supervisorId: string | null): void {
  if (supervisorId === null) return;
  if (supervisorId === userId) throw new ActionError('Uživatel nemůže být sám sobě nadřízeným.');
  // The map must hold a key for each user, including those without a superior, because a missing
  // key is read as a user who does not exist.
  if (!org.supervisorOf.has(supervisorId)) throw new ActionError('Zvolený nadřízený neexistuje.');
  // Climbs from the proposed superior towards the top. If B is A's superior and B is now to report
  // to A, the climb goes from A to B, meets the user being saved and refuses. The visited set ends
  // the climb if the stored data already holds a loop that does not include this user.
  const visited = new Set<string>();
  let current: string | null | undefined = supervisorId;
  while (current && !visited.has(current)) {
    if (current === userId)
      throw new ActionError('Zvolený nadřízený je podřízeným tohoto uživatele.');
    visited.add(current);
    current = org.supervisorOf.get(current);
  }
}

/**
 * Turns an optional boolean into the 0 or 1 kept in the database: flag(undefined, 1) gives 1,
 * flag(false, 1) gives 0.
 */
function flag(value: boolean | undefined, fallback: number): number {
  return value === undefined ? fallback : value ? 1 : 0;
}

/**
 * Creates or updates, depending on whether a row with the id exists. An id that is sent but not
 * found therefore creates a user under that very id.
 */
const saveUser = signedInAction(async (ctx, data) => {
  const org = requireAdmin(ctx);
  const { user: input } = parseInput(z.object({ user: userInput }), data);
  const firstName = input.firstName.trim();
  const lastName = input.lastName.trim();
  const email = input.email.trim();
  if (firstName === '' || lastName === '' || email === '')
    throw new ActionError('Vyplňte jméno, příjmení a e-mail.');
  if (!EMAIL.test(email)) throw new ActionError('Zadejte platný e-mail.');
  const id = input.id && input.id !== '' ? input.id : `user-${ctx.now}-${randomBase36(9)}`;
  const existing = userById(ctx.db, id);
  const holder = userByEmail(ctx.db, email);
  // Finding the user's own row is fine: it means that the e-mail has not changed.
  if (holder && holder.id !== id) throw new ActionError(EMAIL_TAKEN);
  // A password of blanks alone counts as not given, but a real one is kept untrimmed, since blanks
  // in it are significant at sign-in.
  const password =
    input.password !== undefined && input.password.trim() !== '' ? input.password : null;
  if (!existing && password === null) throw new ActionError('U nového uživatele zadejte heslo.');
  checkSupervisor(org, id, input.supervisorId);
  // Hashing is asynchronous and must be finished before the transaction, whose function runs
  // synchronously. Without a new password the stored hash is carried over.
  const passwordHash =
    password === null
      ? (existing?.password_hash ?? null)
      : await queuedPasswordWork(ctx.clientAddress, () => hashPassword(password, ctx.scryptCost));

  const row: UserRow = {
    id,
    email,
    email_key: email.toLowerCase(),
    password_hash: passwordHash,
    title: (input.title ?? '').trim(),
    first_name: firstName,
    last_name: lastName,
    position: (input.position ?? '').trim(),
    phone: (input.phone ?? '').trim(),
    role: checkRole(org, (input.role ?? '').trim()),
    supervisor_id: input.supervisorId,
    can_edit_tasks: flag(input.canEditTasks, existing?.can_edit_tasks ?? 1),
    can_edit_subordinates_tasks: flag(
      input.canEditSubordinatesTasks,
      existing?.can_edit_subordinates_tasks ?? 1,
    ),
    email_notifications: flag(input.emailNotifications, existing?.email_notifications ?? 1),
    email_notifications_subtasks: flag(
      input.emailNotificationsSubtasks,
      existing?.email_notifications_subtasks ?? 1,
    ),
    show_extended_statistics: flag(
      input.showExtendedStatistics,
      existing?.show_extended_statistics ?? 0,
    ),
    can_publish_news: flag(input.canPublishNews, existing?.can_publish_news ?? 0),
    avatar: checkAvatar((input.avatar ?? '').trim()),
    theme: input.theme ?? 'light',
    sort: existing?.sort ?? 0,
    created_at: existing?.created_at ?? ctx.nowIso,
    updated_at: ctx.nowIso,
  };
  // Needs the finished row, because isAdmin has to judge the user both as stored and as about to
  // be saved. Only a save that takes administrator rights away can be refused here.
  if (existing && isAdmin(org, existing) && !isAdmin(org, row) && isLastAdmin(ctx, org, existing))
    throw new ActionError(LAST_ADMIN);
  // This only wraps the steps; they run when save() is called below. An error thrown inside rolls
  // back the user, the ended sign-ins and the audit entry together.
  const save = ctx.db.transaction(() => {
    // The password hash was awaited: another save may have taken the e-mail meanwhile.
    const taken = userByEmail(ctx.db, email);
    if (taken && taken.id !== id) throw new ActionError(EMAIL_TAKEN);
    if (existing) {
      updateUser(ctx.db, row);
      // A new password ends every other sign-in of that user; the admin's own stays.
      if (password !== null) revokeUserSessions(ctx.db, id, id === ctx.actor.id ? ctx.token : null);
    } else {
      // The row carries sort 0 for a new user, which is taken out here so that it is not passed on
      // as a chosen position.
      insertUser(ctx.db, { ...row, sort: undefined });
    }
    auditByActor(ctx, {
      action: `${existing ? 'Upraven' : 'Vytvořen'} uživatel: ${displayName(row)}`,
      eventType: existing ? 'update' : 'create',
      entityType: 'user',
      entityId: id,
      before: existing ? userSnapshot(existing) : null,
      after: userSnapshot(row),
      metadata: password !== null && existing ? JSON.stringify({ passwordChanged: true }) : null,
    });
  });
  try {
    save();
  } catch (error) {
    // Gives a duplicate caught by the database the same wording as the checks above. Other errors,
    // such as an ActionError from inside the transaction, go on unchanged.
    if (isUniqueViolation(error)) throw new ActionError(EMAIL_TAKEN);
    throw error;
  }
  return { success: true, id };
});

/**
 * The user is read before anything is removed, because the new superior of the subordinates and
 * the audit entry both come from that row.
 */
const deleteUser = signedInAction((ctx, data) => {
  const org = requireAdmin(ctx);
  const { id } = parseInput(z.object({ id: requiredId }), data);
  if (id === ctx.actor.id) throw new ActionError('Nemůžete smazat sám sebe.');
  const user = userById(ctx.db, id);
  if (!user) throw new ActionError('Uživatel nenalezen.');
  if (isAdmin(org, user) && isLastAdmin(ctx, org, user)) throw new ActionError(LAST_ADMIN);
  // If the deleted user had no superior, supervisor_id is null and the subordinates end up at the
  // top of the tree.
  ctx.db.transaction(() => {
    // Subordinates move up to the deleted user's superior instead of falling out of the tree.
    ctx.db
      .prepare('UPDATE users SET supervisor_id = ? WHERE supervisor_id = ?')
      .run(user.supervisor_id, id);
    revokeUserSessions(ctx.db, id);
    ctx.db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(id);
    ctx.db.prepare('DELETE FROM users WHERE id = ?').run(id);
    auditByActor(ctx, {
      action: `Smazán uživatel: ${displayName(user)} (ID: ${id})`,
      eventType: 'delete',
      entityType: 'user',
      entityId: id,
      before: userSnapshot(user),
    });
  })();
  return { success: true };
});

const notificationsInput = z.object({ userId: requiredId, enabled: flagInput });

const updateUserEmailNotifications = signedInAction((ctx, data) => {
  requireAdmin(ctx);
  const { userId, enabled } = parseInput(notificationsInput, data);
  const user = userById(ctx.db, userId);
  if (!user) throw new ActionError('Uživatel nenalezen.');
  // Copies the stored row and replaces two fields, since updateUser takes a whole row; the
  // untouched original serves as the "before" side of the audit entry.
  const updated: UserRow = {
    ...user,
    email_notifications: enabled ? 1 : 0,
    updated_at: ctx.nowIso,
  };
  ctx.db.transaction(() => {
    updateUser(ctx.db, updated);
    auditByActor(ctx, {
      action: `Upraven uživatel: ${displayName(user)}`,
      eventType: 'update',
      entityType: 'user',
      entityId: user.id,
      before: userSnapshot(user),
      after: userSnapshot(updated),
    });
  })();
  return { success: true, emailNotifications: enabled };
});

/**
 * The keys are the action names that callers send, so renaming one breaks its clients.
 */
export const USER_ACTIONS: Record<string, ActionDefinition> = {
  save_user: saveUser,
  delete_user: deleteUser,
  update_user_email_notifications: updateUserEmailNotifications,
};
