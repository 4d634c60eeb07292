/*
 * Brings the server up: opens one database per installation, seeds those that need it, warms them
 * and only then starts to listen. The open installations sit in one map shared by the request
 * handler, the outbox reader and shutdown. A failure while seeding, warming or binding the port
 * closes the installations in that map before the error reaches the caller. The returned handle
 * carries the real address and is the way to stop the server.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { warmGetAll } from './actions/getAll';
import { createRequestHandler } from './app';
import { REQUEST_TIME_LIMIT_MS } from './http/body';
import { FaultSwitch, parseFault, type Fault } from './http/faults';
import { isValidScryptCost, OWASP_SCRYPT_COST, type ScryptCost } from './auth/passwords';
import { SETTING_SEED_KIND } from './db/definitions';
import { getSetting } from './db/schema';
import type { BoundAddress } from './http/host';
import { StaticSite } from './http/staticSite';
import { Installation } from './installation';
import { DEFAULT_INSTALLATION, INSTALLATIONS } from './installations';
import { loadLargeOrganization, seedLargeOrganization } from './seed/largeSeed';
import { readSeedFile, signInAccounts, type SignInAccount } from './seed/seedData';
import { seedInstallation } from './seed/seedInstallation';
import { PROJECT_ROOT } from './webBuild';
import { takeOutbox, type PendingEmail } from './outbox';
import { isoAt } from './time';

export { ensureWebBuild, isWebBuildStale } from './webBuild';
export type { SignInAccount } from './seed/seedData';
export { FaultSwitch, parseFault, type Fault, type FaultKind } from './http/faults';

export type SeedKind = 'demo' | 'large';

export interface StartServerOptions {
  /**
   * 0 lets the system choose a free port; the one it chose is in the returned handle.
   */
  port?: number;
  host?: string;
  /**
   * Holds one SQLite file per installation, named by its slug. A relative path counts from the
   * working directory, and the folder is created if missing.
   */
  dataDir?: string;
  /** "large" loads the 10,000-task benchmark organization into the demo installation. */
  seed?: SeedKind;
  /** Seed every installation afresh, discarding what the data folder held. */
  reset?: boolean;
  /** scrypt's N (a power of two) or the full figures; lower than OWASP's only in tests. */
  scryptCost?: number | ScryptCost;
  distDir?: string;
  /**
   * Milliseconds since the epoch, as Date.now gives them; seeding and the outbox take their time
   * from here as well.
   */
  clock?: () => number;
  log?: (line: string) => void;
  corsOrigins?: readonly string[];
  /** Faults to play on chosen actions, as objects or in the `ACTION=KIND[:COUNT]` form. */
  faults?: readonly (Fault | string)[];
  /** How long headers and body may take to arrive; lower than 30 s only in tests. */
  requestTimeoutMs?: number;
}

export interface RunningServer {
  host: string;
  port: number;
  /** The web client's address, ending in "/". */
  url: string;
  apiUrl: (slug?: string) => string;
  webBaseUrl: (slug?: string) => string;
  /**
   * Accounts from the seed files, keyed by installation slug.
   */
  signIn: Record<string, SignInAccount[]>;
  /** Arms and clears faults while running, and counts the requests each action received. */
  faults: FaultSwitch;
  /** Hands over the installation's waiting e-mails as a mailer would, marking them sent. */
  takeOutbox: (slug?: string) => PendingEmail[];
  /**
   * Resolves once connections have ended and the databases are closed.
   */
  close: () => Promise<void>;
}

/**
 * A bare number sets N alone: 1024 becomes N 1024, r 8, p 1. Invalid figures throw instead of
 * being replaced by the default.
 */
function costOf(option: StartServerOptions['scryptCost']): ScryptCost {
  const cost =
    option === undefined
      ? OWASP_SCRYPT_COST
      : typeof option === 'number'
        ? { N: option, r: 8, p: 1 }
        : option;
  if (!isValidScryptCost(cost))
    throw new Error('Neplatné parametry scrypt: N musí být mocnina dvou.');
  return cost;
}

function removeDatabase(file: string): void {
  // SQLite keeps recent writes in the "-wal" file and its index in "-shm". Left behind, they would
  // belong to a database that is gone. With force, a missing file is no error.
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}

export async function startServer(options: StartServerOptions = {}): Promise<RunningServer> {
  const port = options.port ?? 8787;
  const host = options.host ?? '127.0.0.1';
  const dataDir = path.resolve(options.dataDir ?? 'data');
  const clock = options.clock ?? Date.now;
  const log = options.log ?? (() => undefined);
  // Checked before the data folder is made, so a wrong figure fails without touching the disk.
  const scryptCost = costOf(options.scryptCost);
  const faults = new FaultSwitch(
    (options.faults ?? []).map((f) => (typeof f === 'string' ? parseFault(f) : f)),
  );
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIME_LIMIT_MS;
  mkdirSync(dataDir, { recursive: true });

  const installations = new Map<string, Installation>();
  const signIn: Record<string, SignInAccount[]> = {};
  try {
    for (const definition of INSTALLATIONS) {
      const file = path.join(dataDir, `${definition.slug}.sqlite`);
      // Must come before the installation is opened, since the files are removed from under
      // whoever holds them.
      if (options.reset) removeDatabase(file);
      const installation = new Installation({ slug: definition.slug, file, scryptCost, clock });
      // Entered in the map before seeding, so that the catch below also closes this one if its
      // seeding fails.
      installations.set(definition.slug, installation);
      const seed = readSeedFile(definition.seedFile);
      // Read even when the stored data is kept, because the loop may skip to the next installation
      // further down and the handle still needs the accounts.
      signIn[definition.slug] = signInAccounts(seed);
      const wanted: SeedKind =
        options.seed === 'large' && definition.slug === DEFAULT_INSTALLATION ? 'large' : 'demo';
      const held = getSetting(installation.db, SETTING_SEED_KIND);
      // An empty database is seeded, and one holding "demo" is seeded again when "large" is
      // wanted. One holding "large" stays as it is when "demo" is wanted; going back takes the
      // reset option.
      if (held !== null && !(wanted === 'large' && held !== 'large')) continue;
      log(`Zakládám počáteční data instalace „${definition.slug}“…`);
      if (wanted === 'large') {
        await seedLargeOrganization(installation.db, loadLargeOrganization(clock()), seed, {
          now: clock(),
          scryptCost,
        });
      } else {
        await seedInstallation(installation.db, seed, { now: clock(), scryptCost });
      }
    }
  } catch (error) {
    for (const installation of installations.values()) installation.close();
    throw error;
  }

  try {
    // Done before the port opens, so no request arrives until every installation is warmed.
    for (const installation of installations.values()) await warmGetAll(installation.db);
  } catch (error) {
    for (const installation of installations.values()) installation.close();
    throw error;
  }

  let bound: BoundAddress = { host, port };
  const server = createServer(
    {
      headersTimeout: requestTimeout,
      requestTimeout,
      // Node looks for overdue requests only this often; the default of 30 s would double the limit.
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
    },
    createRequestHandler({
      installations,
      site: new StaticSite(options.distDir ?? path.join(PROJECT_ROOT, 'dist')),
      defaultInstallation: DEFAULT_INSTALLATION,
      // Passed as a function because the port may still be 0 here; the handler reads the real one
      // after listening has begun.
      bound: () => bound,
      log,
      corsOrigins: options.corsOrigins,
      faults,
    }),
  );
  // A taken port is reported through the error event, not thrown by listen(), so it has to be
  // turned into a rejection. The try blocks above are already left, hence the separate closing of
  // installations.
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      for (const installation of installations.values()) installation.close();
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`Port ${port} na adrese ${host} je obsazený.`)
          : error,
      );
    });
    server.listen(port, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  bound = { host, port: address.port };
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${address.port}/`;

  return {
    host,
    port: address.port,
    url,
    apiUrl: (slug = DEFAULT_INSTALLATION) => `${url}${slug}/api.php`,
    webBaseUrl: (slug = DEFAULT_INSTALLATION) => `${url}${slug}/`,
    signIn,
    faults,
    takeOutbox: (slug = DEFAULT_INSTALLATION) => {
      const installation = installations.get(slug);
      // An unknown slug gives an empty list, not an error.
      return installation ? takeOutbox(installation.db, isoAt(clock())) : [];
    },
    close: () =>
      new Promise<void>((resolve) => {
        faults.clear();
        // The callback runs only after the last connection has ended, so no database is closed
        // while a client is still connected.
        server.close(() => {
          for (const installation of installations.values()) installation.close();
          resolve();
        });
        // Cuts the connections still open, even in the middle of a request; otherwise close()
        // would wait for them to finish on their own.
        server.closeAllConnections();
      }),
  };
}
