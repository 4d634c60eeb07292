import type { z } from 'zod';

import type { Db } from '../db/schema';
import type { UserRow } from '../db/rows';
import { PASSWORD_QUEUE, type ScryptCost } from '../auth/passwords';
import type { LoginThrottle } from '../auth/loginThrottle';
import type { RateLimit } from '../auth/rateLimit';
import type { PreparedJson } from '../http/preparedJson';
import type { JsonRecord } from '../wire';

/** A refusal the user reads: answered as `success: false` with this Czech text in `error`. */
export class ActionError extends Error {}

export const NOT_AUTHORIZED = 'Neautorizováno – přihlaste se znovu.';

export interface ActionContext {
  db: Db;
  now: number;
  nowIso: string;
  /** The signed-in user; actions that need no sign-in see null. */
  actor: UserRow | null;
  token: string | null;
  scryptCost: ScryptCost;
  /** The installation's own web address as this request reached it, ending in "/". */
  webBaseUrl: string;
  /** A hash that costs as much as a real one, so an unknown e-mail answers as slowly as a wrong password. */
  dummyPasswordHash: () => Promise<string>;
  /** The caller's network address as the socket sees it; forwarded headers are not trusted. */
  clientAddress: string;
  loginThrottle: LoginThrottle;
  resetLimits: { byAddress: RateLimit; byEmail: RateLimit };
}

export const SERVER_BUSY = 'Server je právě přetížený. Zkuste to prosím za chvíli znovu.';

/**
 * Password hashing through the shared queue, in the caller's share of it; a full queue, or a
 * share already taken (answered with `shareTaken`), is a refusal the user can read.
 */
export function queuedPasswordWork<T>(
  clientAddress: string,
  work: () => Promise<T>,
  shareTaken = SERVER_BUSY,
): Promise<T> {
  const queued = PASSWORD_QUEUE.run(work, clientAddress);
  if (queued) return queued;
  throw new ActionError(
    PASSWORD_QUEUE.refusal(clientAddress) === 'share' ? shareTaken : SERVER_BUSY,
  );
}

export interface SignedInContext extends ActionContext {
  actor: UserRow;
  token: string;
}

/** A reply object, or one already serialized (and compressed) in pieces. */
export type Reply = JsonRecord | PreparedJson;

export interface ActionDefinition {
  signedIn: boolean;
  run: (ctx: ActionContext, data: Record<string, unknown>) => Reply | Promise<Reply>;
}

export function publicAction(
  run: (ctx: ActionContext, data: Record<string, unknown>) => Reply | Promise<Reply>,
): ActionDefinition {
  return { signedIn: false, run };
}

export function signedInAction(
  run: (ctx: SignedInContext, data: Record<string, unknown>) => Reply | Promise<Reply>,
): ActionDefinition {
  return { signedIn: true, run: (ctx, data) => run(ctx as SignedInContext, data) };
}

function describePath(path: readonly PropertyKey[]): string {
  return path
    .map((p) => (typeof p === 'number' ? `[${p}]` : String(p)))
    .join('.')
    .replace(/\.\[/g, '[');
}

export function parseInput<S extends z.ZodType>(schema: S, data: unknown): z.infer<S> {
  const result = schema.safeParse(data);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = describePath(issue.path);
  throw new ActionError(
    field ? `Neplatná data požadavku (pole ${field}).` : 'Neplatná data požadavku.',
  );
}
