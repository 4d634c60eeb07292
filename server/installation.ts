import { hashPassword, type ScryptCost } from './auth/passwords';
import { findSessionUser } from './auth/sessions';
import { openDatabase, type Db } from './db/schema';
import { ACTIONS } from './actions';
import { ActionError, NOT_AUTHORIZED, type ActionContext, type Reply } from './actions/context';
import { PreparedJson } from './http/preparedJson';
import { isoAt } from './time';
import type { JsonRecord } from './wire';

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
  private dummyHash: Promise<string> | null = null;

  constructor(options: InstallationOptions) {
    this.slug = options.slug;
    this.db = openDatabase(options.file);
    this.scryptCost = options.scryptCost;
    this.clock = options.clock;
  }

  /** The reply as an object, for callers in this process (the seeders, the tests). */
  async handle(
    action: string,
    data: Record<string, unknown>,
    token: string | null,
    webBaseUrl: string,
  ): Promise<JsonRecord> {
    const reply = await this.reply(action, data, token, webBaseUrl);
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
  ): Promise<Reply> {
    const definition = ACTIONS.get(action);
    if (!definition) throw new UnknownActionError(action);
    const now = this.clock();
    let actor = null;
    if (definition.signedIn) {
      actor = token ? findSessionUser(this.db, token, now) : null;
      if (!actor) throw new ActionError(NOT_AUTHORIZED);
    }
    const ctx: ActionContext = {
      db: this.db,
      now,
      nowIso: isoAt(now),
      actor,
      token,
      scryptCost: this.scryptCost,
      webBaseUrl,
      dummyPasswordHash: () => {
        this.dummyHash ??= hashPassword('velmora-no-such-user', this.scryptCost);
        return this.dummyHash;
      },
    };
    return definition.run(ctx, data);
  }

  close(): void {
    this.db.close();
  }
}
