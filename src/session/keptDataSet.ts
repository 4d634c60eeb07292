import { getApiBaseUrl } from '../core/serverAddress';
import { normalizeVlBaseUrl } from '../core/instances';
import { parseJsonInSlices } from '../core/parseJsonInSlices';
import { readReplyBody } from '../core/readReplyBody';
import { yieldToEventLoop } from '../core/yieldToEventLoop';
import type { AllData, User } from '../core/records';
import { read, readBody, remove, removeAll, write } from '../platform/keptData';
import type { KeptFirstScreen } from './types';
import { whenIdleOrSoon } from './whenIdle';

/**
 * The copy is the held data set as this app wrote it, so it is read back without being
 * normalized again (that would cost as much as the parse on a large organization). Raise the
 * version whenever the held shape changes: a copy of another version is not shown.
 */
const KEPT_DATA_VERSION = 2;
/** Patches come in bursts (a form saves several records); one write covers them all. */
export const KEPT_DATA_WRITE_DELAY_MS = 400;
/**
 * The copy's own record, first in its text, beside the data set's lists. The tasks follow it
 * as the text's first list, which the sliced parse reads a piece at a time.
 */
const HEAD_FIELD = 'keptCopy';

export type KeptDataSet = { savedAt: number; allData: AllData };
export type KeptFirstScreenSet = { savedAt: number; firstScreen: KeptFirstScreen };

export type Envelope = {
  version: number;
  savedAt: number;
  userId: string;
  installation: string;
};

async function currentInstallation(): Promise<string> {
  return normalizeVlBaseUrl(await getApiBaseUrl());
}

function keyOf(installation: string, userId: string): string {
  return `${installation}#${userId}`;
}

// An installation's address begins with its scheme, so no key of a whole copy begins so.
function firstScreenKeyOf(installation: string, userId: string): string {
  return `first-screen:${installation}#${userId}`;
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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What the screens rely on before they look into a record: the lists are lists of records. */
function isHeldShape(value: unknown): value is AllData {
  if (!isRecord(value)) return false;
  return (
    REQUIRED_LISTS.every((name) => isListOfRecords(value[name])) &&
    OPTIONAL_LISTS.every((name) => value[name] === undefined || isListOfRecords(value[name]))
  );
}

function isFirstScreen(value: unknown): value is KeptFirstScreen {
  if (!isRecord(value)) return false;
  return (
    typeof value.sortMode === 'string' &&
    typeof value.calendarYear === 'number' &&
    typeof value.inboxZero === 'boolean' &&
    isListOfRecords(value.tasks) &&
    isListOfRecords(value.users) &&
    (value.appDefinition === undefined || isRecord(value.appDefinition))
  );
}

/**
 * The copy's own record and the rest, when the record is of this version and names this
 * user on this installation. The key already names both, but the record is checked as well:
 * a copy of another user must never be shown, whatever wrote the file.
 */
function ownedRest(
  parsed: unknown,
  installation: string,
  userId: string,
): { savedAt: number; rest: Record<string, unknown> } | null {
  if (!isRecord(parsed)) return null;
  const { [HEAD_FIELD]: head, ...rest } = parsed;
  if (!isEnvelope(head)) return null;
  if (head.installation !== installation || head.userId !== userId) return null;
  return { savedAt: head.savedAt, rest };
}

/**
 * The kept copy of this user on this installation, or null. Read and parsed a piece at a
 * time: it is as large as the data set, and it is read while the first screen is up.
 */
export async function readKeptDataSet(user: User): Promise<KeptDataSet | null> {
  try {
    const installation = await currentInstallation();
    const userId = String(user.id);
    const body = await readBody(keyOf(installation, userId));
    if (!body) return null;
    const owned = ownedRest(
      await parseJsonInSlices(await readReplyBody(body)),
      installation,
      userId,
    );
    if (!owned || !isHeldShape(owned.rest)) return null;
    return { savedAt: owned.savedAt, allData: owned.rest };
  } catch {
    return null;
  }
}

/** What the task list showed first when the copy was written, or null. */
export async function readKeptFirstScreen(user: User): Promise<KeptFirstScreenSet | null> {
  try {
    const installation = await currentInstallation();
    const userId = String(user.id);
    const text = await read(firstScreenKeyOf(installation, userId));
    if (!text) return null;
    const owned = ownedRest(JSON.parse(text), installation, userId);
    if (!owned || !isFirstScreen(owned.rest.firstScreen)) return null;
    return { savedAt: owned.savedAt, firstScreen: owned.rest.firstScreen };
  } catch {
    return null;
  }
}

/** Records of a long list written at a time; a slice of tasks stays well under a frame. */
export const RECORDS_PER_SLICE = 400;

/**
 * The copy's text, in parts that joined give it: its own record, the tasks, then the rest of the
 * data set, with the long lists written a slice at a time and the event loop let run between
 * the slices. The whole of a large organization written at once would hold the interface for as
 * long as its parse, and so would joining the parts into one string. Null once `stillWanted`
 * says the text is no longer wanted, checked at every slice.
 */
export async function stringifyInSlices(
  envelope: Envelope,
  allData: object,
  stillWanted: () => boolean = () => true,
): Promise<string[] | null> {
  const { tasks, ...others } = allData as Record<string, unknown>;
  const parts: string[] = [`{${JSON.stringify(HEAD_FIELD)}:${JSON.stringify(envelope)}`];
  for (const [name, value] of Object.entries({ tasks, ...others })) {
    if (!Array.isArray(value) || value.length <= RECORDS_PER_SLICE) {
      const text = JSON.stringify(value);
      if (text !== undefined) parts.push(`,${JSON.stringify(name)}:${text}`);
      continue;
    }
    for (let start = 0; start < value.length; start += RECORDS_PER_SLICE) {
      await yieldToEventLoop();
      if (!stillWanted()) return null;
      const slice = JSON.stringify(value.slice(start, start + RECORDS_PER_SLICE)).slice(1, -1);
      const open = start === 0 ? `,${JSON.stringify(name)}:[` : ',';
      parts.push(`${open}${slice}`);
    }
    parts.push(']');
  }
  parts.push('}');
  return parts;
}

/**
 * What the task list showed first, with the data set it was drawn from: it is kept only beside
 * a copy of that same data set.
 */
export type ShownFirstScreen = { firstScreen: KeptFirstScreen; from: AllData };

type Held = {
  user: User | null;
  allData: AllData | null;
  shownFirstScreen: ShownFirstScreen | null;
};

/**
 * Writes the held data set a moment after it changed, in the background, and beside it what
 * the task list showed first. Writes and deletions run one after another, so a deletion at
 * sign-out is never overtaken by a write that started before it. Failures are dropped: the
 * copy only saves a wait at the next start.
 */
export class KeptDataKeeper {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private queue: Promise<void> = Promise.resolve();
  /** The data set written last, so a new first screen of the same one writes only itself. */
  private written: AllData | null = null;
  /** The first screen written last: the list hands it over once more after the copy's write. */
  private writtenFirstScreen: ShownFirstScreen | null = null;
  /** Raised by a deletion: a write under way stops at its next step instead of finishing. */
  private epoch = 0;

  constructor(private readonly held: () => Held) {}

  schedule(): void {
    // The timer is not restarted: a steady stream of patches must not put the write off for good.
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      const { user, allData } = this.held();
      if (!user || !allData) return;
      const epoch = this.epoch;
      const stillWanted = () => epoch === this.epoch;
      this.enqueue(async () => {
        // The copy is for the next start; this one's first cards and input come first.
        await whenIdleOrSoon();
        if (!stillWanted()) return;
        const installation = await currentInstallation();
        const userId = String(user.id);
        const envelope: Envelope = {
          version: KEPT_DATA_VERSION,
          savedAt: Date.now(),
          userId,
          installation,
        };
        if (this.written !== allData) {
          const parts = await stringifyInSlices(envelope, allData, stillWanted);
          if (!parts || !stillWanted()) return;
          await write(keyOf(installation, userId), parts);
          this.written = allData;
        }
        if (!stillWanted()) return;
        // Read at the time of writing: the list reports its first screen after it drew it.
        const shown = this.held().shownFirstScreen;
        // A first screen of another data set than the copy's would show what the copy lacks.
        const firstScreen = shown?.from === allData ? shown.firstScreen : null;
        const firstScreenKey = firstScreenKeyOf(installation, userId);
        if (firstScreen && shown === this.writtenFirstScreen) return;
        if (firstScreen) {
          await write(firstScreenKey, JSON.stringify({ [HEAD_FIELD]: envelope, firstScreen }));
        } else {
          await remove(firstScreenKey);
        }
        this.writtenFirstScreen = firstScreen ? shown : null;
      });
    }, KEPT_DATA_WRITE_DELAY_MS);
  }

  /** The data set is on the device already (it was read from there). */
  noteWritten(allData: AllData): void {
    this.written = allData;
  }

  /** Forgets every kept copy, and the write that was about to happen. */
  removeAll(): Promise<void> {
    this.cancel();
    this.epoch += 1;
    this.written = null;
    this.writtenFirstScreen = null;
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
