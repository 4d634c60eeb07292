import { getApiBaseUrl } from '../core/serverAddress';
import { normalizeVlBaseUrl } from '../core/instances';
import { yieldToEventLoop } from '../core/yieldToEventLoop';
import type { AllData, User } from '../core/records';
import { read, removeAll, write } from '../platform/keptData';
import { whenIdleOrSoon } from './whenIdle';

/**
 * The copy is the held data set as this app wrote it, so it is read back without being
 * normalized again (that would cost as much as the parse on a large organization). Raise the
 * version whenever the held shape changes: a copy of another version is not shown.
 */
const KEPT_DATA_VERSION = 1;
/** Patches come in bursts (a form saves several records); one write covers them all. */
export const KEPT_DATA_WRITE_DELAY_MS = 400;

export type KeptDataSet = { savedAt: number; allData: AllData };

export type Envelope = {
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

// The held data set always has the news lists; the tasks, users and logs only when sent.
const REQUIRED_LISTS = ['urgencySends', 'newsItems', 'newsReads'] as const;
const OPTIONAL_LISTS = ['tasks', 'users', 'auditLogs'] as const;

const isListOfRecords = (list: unknown) =>
  Array.isArray(list) && list.every((item) => typeof item === 'object' && item !== null);

/** What the screens rely on before they look into a record: the lists are lists of records. */
function isHeldShape(value: unknown): value is AllData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const data = value as Record<string, unknown>;
  return (
    REQUIRED_LISTS.every((name) => isListOfRecords(data[name])) &&
    OPTIONAL_LISTS.every((name) => data[name] === undefined || isListOfRecords(data[name]))
  );
}

/**
 * The kept copy of this user on this installation, or null. The key already names both, but
 * the envelope is checked as well: a copy of another user must never be shown, whatever wrote
 * the file.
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
    if (!isHeldShape(envelope.allData)) return null;
    return { savedAt: envelope.savedAt, allData: envelope.allData };
  } catch {
    return null;
  }
}

type Held = { user: User | null; allData: AllData | null };

/** Records of a long list written at a time; a slice of tasks stays well under a frame. */
export const RECORDS_PER_SLICE = 400;

/**
 * JSON.stringify of the envelope, with the long lists of its data set written a slice at a
 * time and the event loop let run between the slices: the whole of a large organization
 * written at once would hold the interface for as long as its parse.
 */
export async function stringifyInSlices(envelope: Envelope): Promise<string> {
  const { allData, ...head } = envelope;
  const fields: string[] = [];
  for (const [name, value] of Object.entries(allData as Record<string, unknown>)) {
    if (!Array.isArray(value) || value.length <= RECORDS_PER_SLICE) {
      const text = JSON.stringify(value);
      if (text !== undefined) fields.push(`${JSON.stringify(name)}:${text}`);
      continue;
    }
    const slices: string[] = [];
    for (let start = 0; start < value.length; start += RECORDS_PER_SLICE) {
      await yieldToEventLoop();
      slices.push(JSON.stringify(value.slice(start, start + RECORDS_PER_SLICE)).slice(1, -1));
    }
    fields.push(`${JSON.stringify(name)}:[${slices.join(',')}]`);
  }
  const headText = JSON.stringify(head);
  return `${headText.slice(0, -1)},"allData":{${fields.join(',')}}}`;
}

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
        // The copy is for the next start; this one's first cards and input come first.
        await whenIdleOrSoon();
        const installation = await currentInstallation();
        const userId = String(user.id);
        const envelope: Envelope = {
          version: KEPT_DATA_VERSION,
          savedAt: Date.now(),
          userId,
          installation,
          allData,
        };
        await write(keyOf(installation, userId), await stringifyInSlices(envelope));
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
