import { appDefinition, isGlobalEmailEnabled, listRoleTypes } from '../db/definitions';
import { dataVersion, peopleVersion } from '../db/dataVersion';
import type { TaskRow, UrgencyRow, UserRow } from '../db/rows';
import type { Db } from '../db/schema';
import { latestTaskRevision, taskChangesSince } from '../db/taskRevisions';
import {
  attachmentsOfTasks,
  commentsOfTasks,
  listedTaskIds,
  listUrgencies,
  tasksWithIds,
} from '../db/tasks';
import { listUsers } from '../db/users';
import { JsonPiece } from '../http/preparedJson';
import { buildOrganization, taskParties, type Organization, type TaskParties } from '../rights';
import { taskToWire, userToWire } from '../wire';
import { placedAgain } from './listingOrder';

/*
 * The installation's data set as get_all sends it, kept between requests: every task as its own
 * serialized piece, and the people and the definition as one. After a write only the tasks it
 * touched are read and serialized again (the task revisions name them), the people and the
 * definition only after a write to their tables; the urgencies are few and read every time.
 */

/** About 20 ms of reading and serializing: a longer stretch would hold up every other request. */
const TASKS_PER_TURN = 300;
/** Reading the people, the definition, the urgencies and the order costs about this many tasks. */
const FINISH_IN_TASKS = 150;
/** Beyond this many tasks added, removed or moved, the order of all is read again instead. */
const PLACED_AGAIN_MOST = 64;

export interface TaskEntry {
  readonly id: string;
  readonly row: TaskRow;
  /** The row number the listing order falls back on. */
  readonly rowid: number;
  readonly parties: TaskParties;
  /** The task's JSON as get_all sends it. */
  readonly piece: JsonPiece;
  /** Unique to this build of the task within the process: names its content in cache keys. */
  readonly serial: number;
}

export interface DataSet {
  /** The data version it was read at; a later version means something changed. */
  readonly version: number;
  /** In the order get_all lists them. */
  readonly tasks: readonly TaskEntry[];
  readonly usersById: ReadonlyMap<string, UserRow>;
  readonly org: Organization;
  /** What follows the task list: `],"users":[…],"appDefinition":{…}`. */
  readonly peopleAndDefinition: JsonPiece;
  readonly urgencies: readonly UrgencyRow[];
  readonly globalEmailEnabled: boolean;
}

interface People {
  version: number;
  usersById: ReadonlyMap<string, UserRow>;
  org: Organization;
  text: string;
  piece: JsonPiece;
  globalEmailEnabled: boolean;
}

let serials = 0;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export class KeptDataSet {
  private readonly entries = new Map<string, TaskEntry>();
  /** Every task change up to this revision is in `entries`. */
  private revision = 0;
  /** The tasks still to be read for the first time, once the first pass has begun. */
  private firstPass: { ids: string[]; revision: number } | null = null;
  private started = false;
  /** The ids in listing order, as it was before the tasks in `moved` were read again. */
  private order: string[] | null = null;
  /** Tasks added, removed or given another place since `order` was right. */
  private readonly moved = new Set<string>();
  private latest: DataSet | null = null;
  private people: People | null = null;
  private refreshing: Promise<DataSet> | null = null;

  constructor(private readonly db: Db) {}

  /**
   * The data set as the database holds it now: at once when nothing was written since the last
   * one, or when what was written is quickly read; otherwise once it is read, over a few turns.
   */
  current(): DataSet | Promise<DataSet> {
    if (this.latest && this.latest.version === dataVersion(this.db)) return this.latest;
    // A refresh still under way ends with a stretch that reads everything written until then.
    if (this.refreshing) return this.refreshing;
    const done = this.step();
    if (done) return done;
    const refreshing = this.finishLater();
    this.refreshing = refreshing;
    refreshing.catch(() => undefined);
    return refreshing;
  }

  private async finishLater(): Promise<DataSet> {
    try {
      for (;;) {
        await nextTurn();
        const done = this.step();
        if (done) return done;
      }
    } finally {
      // Cleared in the very stretch that read the data set: a request after it must look again.
      this.refreshing = null;
    }
  }

  /** One turn's share of the work; the data set when nothing is left to read. */
  private step(): DataSet | null {
    let budget = TASKS_PER_TURN;
    if (!this.started) {
      // The first pass reads every task: nothing is kept yet, and tasks written before the
      // revisions were kept have none.
      this.firstPass ??= {
        revision: latestTaskRevision(this.db),
        ids: listedTaskIds(this.db),
      };
      const ids = this.firstPass.ids.splice(0, budget);
      this.rebuild(ids);
      budget -= ids.length;
      if (this.firstPass.ids.length > 0) return null;
      this.revision = this.firstPass.revision;
      this.firstPass = null;
      this.started = true;
      this.order = null;
      this.moved.clear();
    }
    // Tasks changed while the earlier turns waited have a later revision and are read here.
    const changes = taskChangesSince(this.db, this.revision, budget + 1);
    const now = changes.slice(0, budget);
    if (now.length > 0) {
      this.rebuild(now.map((change) => change.task_id));
      this.revision = now[now.length - 1].revision;
    }
    if (changes.length > budget) return null;
    return budget - now.length >= FINISH_IN_TASKS ? this.finish() : null;
  }

  private rebuild(ids: readonly string[]): void {
    if (ids.length === 0) return;
    const placed = tasksWithIds(this.db, ids);
    const attachments = attachmentsOfTasks(this.db, ids);
    const comments = commentsOfTasks(this.db, ids);
    const gone = new Set(ids);
    for (const { row, rowid } of placed) {
      gone.delete(row.id);
      const before = this.entries.get(row.id);
      if (!before || before.rowid !== rowid || before.row.created_at !== row.created_at)
        this.moved.add(row.id);
      const wire = taskToWire(row, {
        attachments: attachments.get(row.id) ?? [],
        comments: comments.get(row.id) ?? [],
        withFileData: false,
      });
      this.entries.set(row.id, {
        id: row.id,
        row,
        rowid,
        parties: taskParties(row),
        piece: JsonPiece.of(JSON.stringify(wire)),
        serial: ++serials,
      });
    }
    for (const id of gone) if (this.entries.delete(id)) this.moved.add(id);
  }

  /** Reads the rest, in the same stretch as the last task changes. */
  private finish(): DataSet {
    const { db } = this;
    if (!this.order || this.moved.size > PLACED_AGAIN_MOST) this.order = listedTaskIds(db);
    else if (this.moved.size > 0)
      this.order = placedAgain(this.order, this.moved, (id) => this.entries.get(id));
    this.moved.clear();
    const people = this.currentPeople();
    const data: DataSet = {
      version: dataVersion(db),
      tasks: this.order.map((id) => this.entryOf(id)),
      usersById: people.usersById,
      org: people.org,
      peopleAndDefinition: people.piece,
      urgencies: listUrgencies(db),
      globalEmailEnabled: people.globalEmailEnabled,
    };
    this.latest = data;
    return data;
  }

  /** The people and the definition, read again only after a write to their tables. */
  private currentPeople(): People {
    const { db } = this;
    const version = peopleVersion(db);
    if (this.people && this.people.version === version) return this.people;
    const users = listUsers(db);
    const text = `],"users":${JSON.stringify(users.map(userToWire))},"appDefinition":${JSON.stringify(appDefinition(db))}`;
    this.people = {
      version,
      usersById: new Map(users.map((user) => [user.id, user])),
      org: buildOrganization(listRoleTypes(db), users),
      text,
      // The same text keeps its piece, and with it the compression already made.
      piece: this.people && this.people.text === text ? this.people.piece : JsonPiece.of(text),
      globalEmailEnabled: isGlobalEmailEnabled(db),
    };
    return this.people;
  }

  private entryOf(id: string): TaskEntry {
    const entry = this.entries.get(id);
    if (entry) return entry;
    // Every listed task was read in this stretch or before; this only keeps a slip from failing.
    this.rebuild([id]);
    return this.entries.get(id) as TaskEntry;
  }
}
