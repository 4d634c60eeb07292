/*
 * Answers the requests around signing in: opening and ending a session, resetting a forgotten
 * password, plus the public branding and the user's own theme. An action parses its data with a
 * zod schema where it takes any, throws ActionError to refuse, and otherwise returns a record with
 * `success: true`; the table at the end ties the request names to the handlers. Sign-in and reset
 * run for callers without a session, so they lean on the throttles and the password queue kept in
 * the context. A reset takes two calls: the first stores a token's hash and queues the mail, the
 * second trades that token for a new password.
 */
import { z } from 'zod';

import { ADDRESS_POLICY, waitText } from '../auth/loginThrottle';
import { hashPassword, verifyPassword } from '../auth/passwords';
import {
  createSession,
  endSession,
  hashToken,
  newToken,
  PASSWORD_RESET_LIFETIME_MS,
  revokeUserSessions,
} from '../auth/sessions';
import { writeAudit } from '../db/audit';
import { getSetting } from '../db/schema';
import {
  SETTING_LOGO,
  SETTING_ORGANIZATION_COLOR,
  SETTING_ORGANIZATION_NAME,
} from '../db/definitions';
import { displayName, emailKey, userByEmail, userById } from '../db/users';
import { queueEmail } from '../outbox';
import { userSnapshot, userToWire } from '../wire';
import {
  ActionError,
  parseInput,
  publicAction,
  queuedPasswordWork,
  signedInAction,
  type ActionDefinition,
} from './context';
import { auditByActor } from './actor';
import { text } from './inputs';

/**
 * One wording for an unknown e-mail, an account without a password and a wrong password, so the
 * answer doesn't tell which it was.
 */
export const LOGIN_REFUSED = 'Neplatný e-mail nebo heslo.';
export function loginThrottled(waitMs: number): string {
  return `Příliš mnoho neúspěšných pokusů o přihlášení. Zkuste to prosím znovu za ${waitText(waitMs)}.`;
}
const RESET_THROTTLED = 'Příliš mnoho žádostí o obnovení hesla. Zkuste to prosím znovu později.';
/**
 * Covers a token that is unknown, used or expired, and one whose user no longer exists.
 */
const RESET_INVALID = 'Odkaz pro obnovení hesla je neplatný nebo vypršel.';

const loginInput = z.object({ email: text(320), password: text(1024) });

const login = publicAction(async (ctx, data) => {
  const { email, password } = parseInput(loginInput, data);
  // Refused before the throttle is asked, so an empty form uses up no attempt. Only the e-mail is
  // trimmed: a password made of blanks goes on to be checked.
  if (email.trim() === '' || password === '') throw new ActionError('Zadejte e-mail a heslo.');
  const key = emailKey(email);
  // Taken before anything is awaited, so parallel guesses are all counted before one is hashed.
  const reservation = ctx.loginThrottle.reserve(key, ctx.clientAddress, password, ctx.now);
  if (reservation.kind === 'wait') throw new ActionError(loginThrottled(reservation.waitMs));
  const user = userByEmail(ctx.db, email);
  // Unknown e-mails are checked against a hash of the same cost, so both answer alike.
  const storedHash = user?.password_hash ?? (await ctx.dummyPasswordHash());
  // A repeat is refused without hashing only while the hash remembered for this e-mail and address
  // is still the stored one. After a password change the two differ, and the password is checked
  // again below.
  if (reservation.kind === 'repeat') {
    if (ctx.loginThrottle.repeatedAgainst(key, ctx.clientAddress) === storedHash)
      throw new ActionError(LOGIN_REFUSED);
  }
  // Stays false when the queue turns the request away or the check throws, so the `finally` then
  // reports a failure.
  let matches = false;
  try {
    // A burst from one address finds its share of the queue taken and is turned away at once,
    // in the throttle's words, instead of making everyone else wait behind it.
    matches = await queuedPasswordWork(
      ctx.clientAddress,
      () => verifyPassword(password, storedHash),
      loginThrottled(ADDRESS_POLICY.baseDelayMs),
    );
  } finally {
    // Only a `go` reservation has something to release. A match counts as a success only with a
    // user behind it, because an unknown e-mail was compared with the dummy hash.
    if (reservation.kind === 'go') reservation.release(matches && user ? 'success' : 'failure');
  }
  if (!user || !user.password_hash || !matches) {
    // Keeps the hash this password failed against, possibly the dummy one, for the comparison a
    // repeat makes above.
    ctx.loginThrottle.rememberFailure(key, ctx.clientAddress, password, storedHash, ctx.now);
    throw new ActionError(LOGIN_REFUSED);
  }
  const loginToken = createSession(ctx.db, user.id, ctx.now);
  // Written with the user just found, since a public action has no `ctx.actor` for `auditByActor`
  // to use.
  writeAudit(ctx.db, {
    timestamp: ctx.nowIso,
    userId: user.id,
    userName: displayName(user),
    action: `Přihlášení uživatele: ${displayName(user)}`,
    eventType: 'login',
    entityType: 'session',
    entityId: user.id,
  });
  return { success: true, user: userToWire(user), loginToken };
});

const getPublicBranding = publicAction((ctx) => ({
  success: true,
  organizationName: getSetting(ctx.db, SETTING_ORGANIZATION_NAME) ?? '',
  logo: getSetting(ctx.db, SETTING_LOGO) ?? '',
  organizationColor: getSetting(ctx.db, SETTING_ORGANIZATION_COLOR),
}));

const resetRequestInput = z.object({ email: text(320), baseUrl: text(2000).optional() });

/**
 * Answers the same whether the address is known or not. The link in the e-mail is built from
 * this installation's own address, never from the `baseUrl` the caller sent: anyone may ask for
 * a reset, and a foreign address would carry the reset token to a stranger's site.
 */
const requestPasswordReset = publicAction((ctx, data) => {
  const { email } = parseInput(resetRequestInput, data);
  const key = emailKey(email);
  const { byAddress, byEmail } = ctx.resetLimits;
  // Both limits are asked before either is charged, so a request refused by one doesn't use up the
  // other.
  if (!byAddress.allows(ctx.clientAddress, ctx.now) || !byEmail.allows(key, ctx.now))
    throw new ActionError(RESET_THROTTLED);
  // Charged before the user is looked up, so requests for unknown addresses count too.
  byAddress.take(ctx.clientAddress, ctx.now);
  byEmail.take(key, ctx.now);
  const user = email.trim() === '' ? null : userByEmail(ctx.db, email);
  if (user) {
    const token = newToken();
    // Voiding the old links, storing the new one and queueing its mail succeed or fail together;
    // otherwise a failure could void the old link without sending a new one.
    ctx.db.transaction(() => {
      // Only the newest link works: an older mail that reached the wrong hands is void.
      ctx.db.prepare('UPDATE password_resets SET used = 1 WHERE user_id = ?').run(user.id);
      ctx.db
        .prepare('INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
        .run(hashToken(token), user.id, ctx.now + PASSWORD_RESET_LIFETIME_MS);
      queueEmail(ctx.db, {
        kind: 'password_reset',
        to: user.email,
        subject: 'Obnovení hesla',
        body: `Dobrý den,\n\nheslo nastavíte na adrese ${ctx.webBaseUrl}reset-password?token=${token}\nOdkaz platí jednu hodinu.\n`,
        createdAt: ctx.nowIso,
        secret: token,
      });
    })();
  }
  return { success: true };
});

const resetInput = z.object({ token: text(200), newPassword: text(1024) });

const resetPassword = publicAction(async (ctx, data) => {
  const { token, newPassword } = parseInput(resetInput, data);
  if (newPassword.trim() === '') throw new ActionError('Zadejte nové heslo.');
  // The comparison is strict: at exactly `expires_at` the link is already expired.
  const reset = ctx.db
    .prepare(
      'SELECT user_id FROM password_resets WHERE token_hash = ? AND used = 0 AND expires_at > ?',
    )
    .get(hashToken(token), ctx.now) as { user_id: string } | undefined;
  const user = reset ? userById(ctx.db, reset.user_id) : null;
  if (!reset || !user) throw new ActionError(RESET_INVALID);
  // The slow hashing comes first because the transaction below runs a synchronous callback, which
  // can't await.
  const passwordHash = await queuedPasswordWork(ctx.clientAddress, () =>
    hashPassword(newPassword, ctx.scryptCost),
  );
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE password_resets SET used = 1 WHERE token_hash = ?')
      .run(hashToken(token));
    ctx.db
      .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?')
      .run(passwordHash, ctx.nowIso, user.id);
    revokeUserSessions(ctx.db, user.id);
    writeAudit(ctx.db, {
      timestamp: ctx.nowIso,
      userId: user.id,
      userName: displayName(user),
      action: `Obnoveno heslo uživatele: ${displayName(user)}`,
      eventType: 'update',
      entityType: 'user',
      entityId: user.id,
    });
  })();
  return { success: true };
});

const themeInput = z.object({ theme: z.enum(['light', 'dark']) });

const updateUserTheme = signedInAction((ctx, data) => {
  const { theme } = parseInput(themeInput, data);
  if (ctx.actor.theme !== theme) {
    ctx.db
      .prepare('UPDATE users SET theme = ?, updated_at = ? WHERE id = ?')
      .run(theme, ctx.nowIso, ctx.actor.id);
    // Built by hand, because `ctx.actor` still holds the values from before the update.
    const after = { ...ctx.actor, theme, updated_at: ctx.nowIso };
    auditByActor(ctx, {
      action: `Upraven uživatel: ${displayName(ctx.actor)}`,
      eventType: 'update',
      entityType: 'user',
      entityId: ctx.actor.id,
      before: userSnapshot(ctx.actor),
      after: userSnapshot(after),
    });
  }
  return { success: true, theme };
});

/** The client forgets its token whatever this answers; the server makes sure it is dead. */
const logout = signedInAction((ctx) => {
  endSession(ctx.db, ctx.token);
  auditByActor(ctx, {
    action: `Odhlášení uživatele: ${displayName(ctx.actor)}`,
    eventType: 'logout',
    entityType: 'session',
    entityId: ctx.actor.id,
  });
  return { success: true };
});

export const SESSION_ACTIONS: Record<string, ActionDefinition> = {
  login,
  logout,
  get_public_branding: getPublicBranding,
  request_password_reset: requestPasswordReset,
  reset_password: resetPassword,
  update_user_theme: updateUserTheme,
};
