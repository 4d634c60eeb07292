import { getApiBaseUrl, normalizeAllData, normalizeVlBaseUrl } from '../core';
import type { AllData, User } from '../core';
import { read, removeAll, write } from '../platform/keptData';

const KEPT_DATA_VERSION = 1;
/** Patches come in bursts (a form saves several records); one write covers them all. */
export const KEPT_DATA_WRITE_DELAY_MS = 400;

export type KeptDataSet = { savedAt: number; allData: AllData };

type Envelope = {
  version: number;
  savedAt: number;
  userId: string;
  installation: string;
  allData: unknown;
};

async function currentInstallation(): Promise<string> {
  return normalizeVlBaseUrl(await getApiBaseUrl());
}

function keyOf(installation: string, userId: string): string {
  return `${installation}#${userId}`;
}

function isEnvelope(value: unknown): value is Envelope {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    record.version === KEPT_DATA_VERSION &&
    typeof record.savedAt === 'number' &&
    typeof record.userId === 'string' &&
    typeof record.installation === 'string'
  );
}

/**
 * The kept copy of this user on this installation, or null. The key already names both, but
 * the envelope is checked as well: a file name folds characters together, and a copy of
 * another user must never be shown.
 */
export async function readKeptDataSet(user: User): Promise<KeptDataSet | null> {
  try {
    const installation = await currentInstallation();
    const userId = String(user.id);
    const text = await read(keyOf(installation, userId));
    if (!text) return null;
    const envelope: unknown = JSON.parse(text);
    if (!isEnvelope(envelope)) return null;
    if (envelope.installation !== installation || envelope.userId !== userId) return null;
    return { savedAt: envelope.savedAt, allData: normalizeAllData(envelope.allData) };
  } catch {
    return null;
  }
}

type Held = { user: User | null; allData: AllData | null };

/**
 * Writes the held data set a moment after it changed, in the background. Writes and deletions
 * run one after another, so a deletion at sign-out is never overtaken by a write that started
 * before it. Failures are dropped: the copy only saves a wait at the next start.
 */
export class KeptDataKeeper {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly held: () => Held) {}

  schedule(): void {
    // The timer is not restarted: a steady stream of patches must not put the write off for good.
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      const { user, allData } = this.held();
      if (!user || !allData) return;
      this.enqueue(async () => {
        const installation = await currentInstallation();
        const userId = String(user.id);
        const envelope: Envelope = {
          version: KEPT_DATA_VERSION,
          savedAt: Date.now(),
          userId,
          installation,
          allData,
        };
        await write(keyOf(installation, userId), JSON.stringify(envelope));
      });
    }, KEPT_DATA_WRITE_DELAY_MS);
  }

  /** Forgets every kept copy, and the write that was about to happen. */
  removeAll(): Promise<void> {
    this.cancel();
    return this.enqueue(() => removeAll());
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step).catch(() => undefined);
    this.queue = next;
    return next;
  }
}
