import type { AllData } from '../core/records';
import type { AllDataChange } from './types';

/** Where one load started in the log: the changes recorded after it are laid over its reply. */
export type LoadMark = { readonly after: number };

type Entry = { readonly seq: number; readonly change: AllDataChange };

/**
 * The changes patched in while a load is on its way. The server may have built the load's
 * reply before it accepted them, so the reply alone would bring the old state back; laid over
 * it, they survive the whole-set replacement. A change recorded before a load started is
 * already in its reply and is not laid over it again. Entries no running load is older than
 * are dropped, so the log is empty whenever nothing is loading.
 */
export class PatchLog {
  private entries: Entry[] = [];
  private readonly running = new Set<LoadMark>();
  private seq = 0;

  open(): LoadMark {
    const mark = { after: this.seq };
    this.running.add(mark);
    return mark;
  }

  record(change: AllDataChange): void {
    if (this.running.size === 0) return;
    this.seq += 1;
    this.entries.push({ seq: this.seq, change });
  }

  /** The reply with every change recorded since the load started, in the order they came. */
  replay(mark: LoadMark, reply: AllData): AllData {
    let data = reply;
    for (const entry of this.entries) {
      if (entry.seq > mark.after) data = entry.change(data);
    }
    return data;
  }

  close(mark: LoadMark): void {
    if (!this.running.delete(mark)) return;
    let oldest = Infinity;
    for (const load of this.running) oldest = Math.min(oldest, load.after);
    this.entries = this.entries.filter((entry) => entry.seq > oldest);
  }

  /** A new sign-in starts from nothing: the changes of the last one belong to its data set. */
  clear(): void {
    this.running.clear();
    this.entries = [];
  }

  /** How many changes are kept, for tests that the log does not grow. */
  get size(): number {
    return this.entries.length;
  }
}
