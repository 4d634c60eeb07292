/** At most `limit` events per key within any `windowMs`; kept in memory, forgotten on restart. */
export class RateLimit {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Whether one more event fits; a refused one is not counted. */
  allows(key: string, now: number): boolean {
    return this.recent(key, now).length < this.limit;
  }

  take(key: string, now: number): void {
    const recent = this.recent(key, now);
    recent.push(now);
    this.events.set(key, recent);
    if (this.events.size > 50_000) this.prune(now);
  }

  private recent(key: string, now: number): number[] {
    return (this.events.get(key) ?? []).filter((at) => now - at < this.windowMs);
  }

  private prune(now: number): void {
    for (const [key, times] of this.events) {
      if (times.every((at) => now - at >= this.windowMs)) this.events.delete(key);
    }
  }
}

/** Password resets: a few per address and per e-mail, known or not, so the limit tells nothing. */
export const RESETS_PER_ADDRESS = { limit: 10, windowMs: 60 * 60 * 1000 };
export const RESETS_PER_EMAIL = { limit: 3, windowMs: 60 * 60 * 1000 };
