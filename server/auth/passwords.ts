import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** The OWASP figures for scrypt; only the server's own tests sign in with less. */
export const OWASP_SCRYPT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

function scryptAsync(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  // Node refuses anything above 32 MiB by default, and N = 2^17 with r = 8 needs 128 MiB.
  const maxmem = Math.max(32 * 1024 * 1024, 256 * cost.N * cost.r * cost.p);
  return new Promise((resolve, reject) => {
    scrypt(
      password,
      salt,
      KEY_LENGTH,
      { N: cost.N, r: cost.r, p: cost.p, maxmem },
      (error, key) => {
        if (error) reject(error);
        else resolve(key);
      },
    );
  });
}

export function isValidScryptCost(cost: ScryptCost): boolean {
  const powerOfTwo = Number.isInteger(cost.N) && cost.N > 1 && (cost.N & (cost.N - 1)) === 0;
  return (
    powerOfTwo && Number.isInteger(cost.r) && cost.r > 0 && Number.isInteger(cost.p) && cost.p > 0
  );
}

/** Stored as `scrypt$N$r$p$salt$key` so a hash keeps working when the figures are raised later. */
export async function hashPassword(password: string, cost: ScryptCost): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await scryptAsync(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const cost = { N: Number(parts[1]), r: Number(parts[2]), p: Number(parts[3]) };
  if (!isValidScryptCost(cost)) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await scryptAsync(password, salt, cost);
  return timingSafeEqual(actual, expected);
}

/**
 * A hash takes 128 MiB and most of a second; a few at once are all the thread pool can give
 * without stalling file and database work for everyone else. More wait in a short queue, and
 * beyond that a sign-in is turned away rather than letting the queue grow without bound.
 *
 * The line is shared fairly between client addresses: each may keep only a few in it, and a
 * freed place goes to the address with the fewest hashes running, so a burst from one address
 * costs others at most the hashes already running, and fills the queue only with the help of
 * many addresses.
 */
export class HashQueue {
  private running = 0;
  private waitingCount = 0;
  private sequence = 0;
  private readonly runningByKey = new Map<string, number>();
  private readonly waitingByKey = new Map<string, { seq: number; start: () => void }[]>();

  constructor(
    private readonly concurrency = 2,
    private readonly maxWaiting = 32,
    private readonly maxWaitingPerKey = Number.POSITIVE_INFINITY,
  ) {}

  /** Why work for `key` would be turned away now: its address has its share, or the queue is full. */
  refusal(key = ''): 'share' | 'full' | null {
    if (this.running < this.concurrency) return null;
    if ((this.waitingByKey.get(key)?.length ?? 0) >= this.maxWaitingPerKey) return 'share';
    if (this.waitingCount >= this.maxWaiting) return 'full';
    return null;
  }

  /** Null when turned away; `refusal` tells why. */
  run<T>(work: () => Promise<T>, key = ''): Promise<T> | null {
    if (this.refusal(key) !== null) return null;
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        this.runningByKey.set(key, (this.runningByKey.get(key) ?? 0) + 1);
        work()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            const left = (this.runningByKey.get(key) ?? 1) - 1;
            if (left > 0) this.runningByKey.set(key, left);
            else this.runningByKey.delete(key);
            this.next()?.();
          });
      };
      if (this.running < this.concurrency) {
        start();
        return;
      }
      const line = this.waitingByKey.get(key);
      const entry = { seq: this.sequence++, start };
      if (line) line.push(entry);
      else this.waitingByKey.set(key, [entry]);
      this.waitingCount += 1;
    });
  }

  private next(): (() => void) | null {
    let chosenKey: string | null = null;
    let chosenRunning = 0;
    let chosenSeq = 0;
    for (const [key, line] of this.waitingByKey) {
      const running = this.runningByKey.get(key) ?? 0;
      const seq = line[0].seq;
      if (
        chosenKey === null ||
        running < chosenRunning ||
        (running === chosenRunning && seq < chosenSeq)
      ) {
        chosenKey = key;
        chosenRunning = running;
        chosenSeq = seq;
      }
    }
    if (chosenKey === null) return null;
    const line = this.waitingByKey.get(chosenKey) ?? [];
    const entry = line.shift();
    if (line.length === 0) this.waitingByKey.delete(chosenKey);
    this.waitingCount -= 1;
    return entry?.start ?? null;
  }

  get size(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waitingCount };
  }
}

/**
 * Three waiting beside the two running let one address have five sign-ins in the works: as many
 * as the failures an account gets free, so parallel guesses at one account are answered by the
 * throttle just as sequential ones are, and a browser signing in once or twice is never refused.
 */
export const HASHES_WAITING_PER_ADDRESS = 3;

/** One queue for the whole process: the thread pool it protects is shared by every installation. */
export const PASSWORD_QUEUE = new HashQueue(2, 32, HASHES_WAITING_PER_ADDRESS);
