import { createHmac, randomBytes } from 'node:crypto';
import { isIPv6 } from 'node:net';

/**
 * Failed sign-ins slow the next try down instead of locking an account: a stranger guessing
 * from elsewhere only slows their own address, and a user who mistypes waits seconds, not
 * a quarter of an hour. Two counters decide: one for the account as seen from one address,
 * one for the address over every account (guessing across many e-mails).
 */
export interface ThrottlePolicy {
  /** Failures that cost nothing yet. */
  free: number;
  /** The first pause; every further failure doubles it. */
  baseDelayMs: number;
  maxDelayMs: number;
}

export const ACCOUNT_POLICY: ThrottlePolicy = {
  free: 5,
  baseDelayMs: 1000,
  maxDelayMs: 15 * 60 * 1000,
};
export const ADDRESS_POLICY: ThrottlePolicy = {
  free: 30,
  baseDelayMs: 1000,
  maxDelayMs: 15 * 60 * 1000,
};
/** A counter with no failure for this long starts again from zero. */
export const FAILURE_MEMORY_MS = 15 * 60 * 1000;
/** The client repeats a refused sign-in twice, a second apart; those repeats are one mistake. */
export const REPEAT_WINDOW_MS = 10 * 1000;

const MAX_ENTRIES = 100_000;

interface Counter {
  failures: number;
  lastFailureAt: number;
  notBefore: number;
}

interface RecentFailure {
  fingerprint: string;
  storedHash: string;
  at: number;
}

export type Reservation =
  | { kind: 'go'; release: (outcome: 'success' | 'failure') => void }
  | { kind: 'repeat' }
  | { kind: 'wait'; waitMs: number };

/** Blocks of an IPv6 network are handed out per /64; one host can use all of it. */
export function addressKey(address: string | undefined): string {
  const text = (address ?? '').replace(/^::ffff:/i, '');
  if (!isIPv6(text)) return text;
  const groups = expandIPv6(text);
  return `${groups.slice(0, 4).join(':')}::/64`;
}

function expandIPv6(address: string): string[] {
  const [head, tail = ''] = address.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const missing = address.includes('::') ? 8 - left.length - right.length : 0;
  return [...left, ...Array<string>(missing).fill('0'), ...right].map((g) => g.toLowerCase());
}

function delayAfter(failures: number, policy: ThrottlePolicy): number {
  if (failures < policy.free) return 0;
  const steps = Math.min(failures - policy.free, 30);
  return Math.min(policy.baseDelayMs * 2 ** steps, policy.maxDelayMs);
}

export class LoginThrottle {
  private readonly accounts = new Map<string, Counter>();
  private readonly addresses = new Map<string, Counter>();
  private readonly recent = new Map<string, RecentFailure>();
  // Fingerprints of wrong passwords live seconds in memory; the key makes them useless elsewhere.
  private readonly fingerprintKey = randomBytes(32);

  /**
   * Called before any password work, and synchronously: parallel guesses each take their
   * place in the counters before the first of them is hashed.
   */
  reserve(emailKey: string, address: string, password: string, now: number): Reservation {
    const pairKey = `${emailKey}\u0000${address}`;
    const previous = this.recent.get(pairKey);
    if (previous && now - previous.at <= REPEAT_WINDOW_MS) {
      if (previous.fingerprint === this.fingerprint(pairKey, password)) return { kind: 'repeat' };
    }
    const account = this.current(this.accounts, pairKey, now);
    const network = this.current(this.addresses, address, now);
    const waitMs = Math.max(account.notBefore, network.notBefore) - now;
    if (waitMs > 0) return { kind: 'wait', waitMs };
    this.count(account, now, ACCOUNT_POLICY);
    this.count(network, now, ADDRESS_POLICY);
    this.accounts.set(pairKey, account);
    this.addresses.set(address, network);
    this.prune(now);
    let released = false;
    return {
      kind: 'go',
      release: (outcome) => {
        if (released) return;
        released = true;
        if (outcome !== 'success') return;
        // A right password was no guess: the pair starts afresh, the address takes it back.
        this.accounts.delete(pairKey);
        this.recent.delete(pairKey);
        const held = this.addresses.get(address);
        if (held) {
          held.failures = Math.max(0, held.failures - 1);
          held.notBefore = held.lastFailureAt + delayAfter(held.failures, ADDRESS_POLICY);
        }
      },
    };
  }

  /** Remembers a refused password so that the client's own repeats of it cost nothing. */
  rememberFailure(
    emailKey: string,
    address: string,
    password: string,
    storedHash: string,
    now: number,
  ): void {
    const pairKey = `${emailKey}\u0000${address}`;
    this.recent.set(pairKey, {
      fingerprint: this.fingerprint(pairKey, password),
      storedHash,
      at: now,
    });
  }

  /** The stored hash a repeat was refused against, so a changed password is checked anew. */
  repeatedAgainst(emailKey: string, address: string): string | null {
    return this.recent.get(`${emailKey}\u0000${address}`)?.storedHash ?? null;
  }

  private fingerprint(pairKey: string, password: string): string {
    return createHmac('sha256', this.fingerprintKey)
      .update(pairKey)
      .update('\u0000')
      .update(password)
      .digest('base64');
  }

  private current(map: Map<string, Counter>, key: string, now: number): Counter {
    const held = map.get(key);
    if (!held || now - held.lastFailureAt > FAILURE_MEMORY_MS)
      return { failures: 0, lastFailureAt: now, notBefore: 0 };
    return { ...held };
  }

  private count(counter: Counter, now: number, policy: ThrottlePolicy): void {
    counter.failures += 1;
    counter.lastFailureAt = now;
    counter.notBefore = now + delayAfter(counter.failures, policy);
  }

  private prune(now: number): void {
    if (this.accounts.size + this.addresses.size + this.recent.size < MAX_ENTRIES) return;
    for (const map of [this.accounts, this.addresses]) {
      for (const [key, counter] of map) {
        if (now - counter.lastFailureAt > FAILURE_MEMORY_MS) map.delete(key);
      }
    }
    for (const [key, failure] of this.recent) {
      if (now - failure.at > REPEAT_WINDOW_MS) this.recent.delete(key);
    }
  }
}

/** "za 3 s", "za 2 min": the wait, rounded up, in the words of the refusal. */
export function waitText(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return seconds < 60 ? `${seconds} s` : `${Math.ceil(seconds / 60)} min`;
}
