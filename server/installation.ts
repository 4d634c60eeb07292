/*
 * Runs the named actions of one organization against its own database. A request goes through
 * reply, which looks the action up, checks the session, refuses ill-formed text and only then runs
 * the action with a context built for that call. handle wraps reply for callers that want a plain
 * object. The throttle, the reset limits and the dummy hash belong to the instance and carry over
 * from one request to the next.
 */
import { hashPassword, type ScryptCost } from './auth/passwords';
import { findSessionUser } from './auth/sessions';
import { openDatabase, type Db } from './db/schema';
import { ACTIONS } from './actions';
import { ActionError, NOT_AUTHORIZED, type ActionContext, type Reply } from './actions/context';
import { addressKey, LoginThrottle } from './auth/loginThrottle';
import { RateLimit, RESETS_PER_ADDRESS, RESETS_PER_EMAIL } from './auth/rateLimit';
import { PreparedJson } from './http/preparedJson';
import { isoAt } from './time';
import type { JsonRecord } from './wire';

export const ILL_FORMED_TEXT = 'Požadavek obsahuje poškozený text (neplatné znaky Unicode).';

/**
 * Matches a high half with no low half after it, or a low half with no high half before it; a
 * complete pair, such as an emoji, passes.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** SQLite stores text as UTF-8, where half of a surrogate pair has no spelling at all. */
export function hasIllFormedText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  // Numbers, booleans and null hold no text; the depth limit bounds the recursion.
  if (typeof value !== 'object' || value === null || depth > 64) return false;
  if (Array.isArray(value)) return value.some((item) => hasIllFormedText(item, depth + 1));
  return Object.entries(value).some(
    ([key, item]) => LONE_SURROGATE.test(key) || hasIllFormedText(item, depth + 1),
  );
}

/**
 * A class apart from ActionError, so a caller can tell an unknown name from a refused request.
 */
export class UnknownActionError extends Error {}

export interface InstallationOptions {
  slug: string;
  file: string;
  scryptCost: ScryptCost;
  clock: () => number;
}

/** One organization: its own database file, answering at /{slug}/api.php. */
export class Installation {
  readonly slug: string;
  readonly db: Db;
  private readonly scryptCost: ScryptCost;
  private readonly clock: () => number;
  /**
   * Holds the promise, not the result, so calls arriving while the first hash is still being
   * computed share it.
   */
  private dummyHash: Promise<string> | null = null;
  private readonly loginThrottle = new LoginThrottle();
  private readonly resetLimits = {
    byAddress: new RateLimit(RESETS_PER_ADDRESS.limit, RESETS_PER_ADDRESS.windowMs),
    byEmail: new RateLimit(RESETS_PER_EMAIL.limit, RESETS_PER_EMAIL.windowMs),
  };

  constructor(options: InstallationOptions) {
    this.slug = options.slug;
    this.db = openDatabase(options.file);
    this.scryptCost = options.scryptCost;
    this.clock = options.clock;
  }

  /** Whether the action exists and needs a sign-in: known before a byte of the body is read. */
  describe(action: string): { signedIn: boolean } | null {
    const definition = ACTIONS.get(action);
    return definition ? { signedIn: definition.signedIn } : null;
  }

  isSignedIn(token: string | null): boolean {
    return token !== null && findSessionUser(this.db, token, this.clock()) !== null;
  }

  /** The reply as an object, for callers in this process (the seeders, the tests). */
  async handle(
    action: string,
    data: Record<string, unknown>,
    token: string | null,
    webBaseUrl: string,
    clientAddress = '',
  ): Promise<JsonRecord> {
    const reply = await this.reply(action, data, token, webBaseUrl, clientAddress);
    // A prepared reply is bytes already, so it is parsed back to give callers the same shape
    // either way.
    return reply instanceof PreparedJson
      ? (JSON.parse(reply.plain().toString('utf8')) as JsonRecord)
      : reply;
  }

  /** The reply as it goes over the wire: some come already serialized. */
  async reply(
    action: string,
    data: Record<string, unknown>,
    token: string | null,
    webBaseUrl: string,
    clientAddress = '',
  ): Promise<Reply> {
    const definition = ACTIONS.get(action);
    if (!definition) throw new UnknownActionError(action);
    // Read once, so the session check and the times the action gets agree.
    const now = this.clock();
    let actor = null;
    if (definition.signedIn) {
      actor = token ? findSessionUser(this.db, token, now) : null;
      if (!actor) throw new ActionError(NOT_AUTHORIZED);
    }
    // Comes after the sign-in check: a caller without a session gets NOT_AUTHORIZED, whatever the
    // text is like.
    if (hasIllFormedText(data)) throw new ActionError(ILL_FORMED_TEXT);
    const ctx: ActionContext = {
      db: this.db,
      now,
      nowIso: isoAt(now),
      actor,
      token,
      scryptCost: this.scryptCost,
      webBaseUrl,
      // Computed on first use, at the same cost as this installation's other hashes, then reused.
      dummyPasswordHash: () => {
        this.dummyHash ??= hashPassword('velmora-no-such-user', this.scryptCost);
        return this.dummyHash;
      },
      clientAddress: addressKey(clientAddress),
      loginThrottle: this.loginThrottle,
      resetLimits: this.resetLimits,
    };
    return definition.run(ctx, data);
  }

  close(): void {
    this.db.close();
  }
}
