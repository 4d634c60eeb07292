/**
 * One run of the data pipeline benchmarks in the current process; bench/run.ts starts it once
 * with the JIT and once without (phones without a JIT run the app's JavaScript that way).
 */
import { normalizeAllData } from '../src/core/normalizeAllData';
import type { AllData, Task, User } from '../src/core/records';
import { isAdminRoleFromDefs } from '../src/rules/permissions';
import { normalizePriorityName } from '../src/rules/priority';
import { filterTasksBySearch } from '../src/rules/search';
import { sortTasks } from '../src/rules/sorting';
import { computeStatBreakdown, computeTeamPerformance } from '../src/rules/statistics';
import {
  filterTasksByStatsTimeRange,
  getStatsRangeBounds,
  type StatsTimeRange,
} from '../src/rules/timeRanges';
import { filterVisibleTasks } from '../src/rules/visibility';
import { generateOrganization } from './generateOrganization';
import { decodeNatively, decodeWithExpoTextDecoder } from './replyDecoding';

/**
 * An odd number, so that the median is one measured time and not a value between two.
 */
const RUNS = 9;
const REFERENCE_DATE = new Date('2025-06-15T10:00:00.000Z');
// A full calendar year of the generated three: about a third of all tasks.
const CALENDAR_YEAR = 2024;
const QUERY = 'oprava budov';
/**
 * How many visible tasks the measured manager should have; the nearest match is chosen below.
 */
const WORKER_VISIBLE_TARGET = 3000;

/**
 * Sorts a copy, so the caller's order stays. The comparator is needed because the default sort
 * compares numbers as text, with 10 before 9. Nine values give the one at index 4.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Measures synchronous work only; a returned promise would not be awaited.
 */
function timeOnce(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/**
 * The preparation runs before every measurement but outside the measured time.
 */
function timeMedian(work: () => unknown, prepare?: () => void): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    prepare?.();
    times.push(timeOnce(work));
  }
  return median(times);
}

interface Row {
  name: string;
  ms: number;
  /**
   * The largest accepted ratio to the decoding time, not a number of milliseconds. Rows without it
   * are printed for information only.
   */
  aim?: number;
}

const wireText = JSON.stringify(generateOrganization({ referenceDate: REFERENCE_DATE }));
const data: AllData = normalizeAllData(JSON.parse(wireText));
const tasks = data.tasks ?? [];
const users = data.users ?? [];
const roleTypes = data.appDefinition?.roleTypes ?? [];
const priorities = data.appDefinition?.priorities ?? [];
const admin = users.find((user) => isAdminRoleFromDefs(roleTypes, user.role ?? '')) as User;

/**
 * Every step hands a shorter or equal list to the next, so sorting, which comes last, handles only
 * the tasks found. The user should come from the same data set that is passed in.
 */
function listPass(user: User, dataSet: AllData = data): Task[] {
  const visible = filterVisibleTasks(
    (dataSet.tasks ?? []).filter((task) => !task.archived),
    user,
    dataSet.appDefinition?.roleTypes ?? [],
    dataSet.users ?? [],
  );
  const inYear = filterTasksByStatsTimeRange(visible, 'year', {
    now: REFERENCE_DATE,
    calendarYear: CALENDAR_YEAR,
  });
  const found = filterTasksBySearch(inYear, QUERY, {
    users: dataSet.users,
    labels: dataSet.appDefinition?.labels,
  });
  return sortTasks(found, 'important', {
    now: REFERENCE_DATE,
    priorityDefs: dataSet.appDefinition?.priorities,
  });
}

// The manager of the third level whose tasks come closest to a few thousand.
const openTasks = tasks.filter((task) => !task.archived);
/**
 * Sorted by distance from the target, so a manager seeing 2800 tasks (200 away) comes before one
 * seeing 3500 (500 away). The count is kept for the label of the row.
 */
const worker = users
  .filter((user) => user.role === 'vedoucí zaměstnanec III. stupně řízení')
  .map((user) => ({ user, visible: filterVisibleTasks(openTasks, user, roleTypes, users).length }))
  .sort(
    (a, b) =>
      Math.abs(a.visible - WORKER_VISIBLE_TARGET) - Math.abs(b.visible - WORKER_VISIBLE_TARGET),
  )[0];

const priorityNames = priorities.map((priority) => priority.name);
/**
 * A name that is not among the organization's own priorities gives null, so that it cannot pass
 * for one of them.
 */
const resolvePriorityName = (priority: string | null | undefined) => {
  const name = normalizePriorityName(priority, priorities);
  return priorityNames.includes(name) ? name : null;
};

/**
 * Visibility and the time range are settled here, once, so that timing run covers the two
 * computations alone.
 */
function statistics(range: StatsTimeRange) {
  const visible = filterVisibleTasks(openTasks, admin, roleTypes, users);
  const rangeTasks = filterTasksByStatsTimeRange(visible, range, {
    now: REFERENCE_DATE,
    calendarYear: CALENDAR_YEAR,
  });
  const bounds = getStatsRangeBounds(range, { now: REFERENCE_DATE, calendarYear: CALENDAR_YEAR });
  return {
    count: rangeTasks.length,
    run: () => {
      computeStatBreakdown(rangeTasks, range, bounds, REFERENCE_DATE);
      computeTeamPerformance({
        tasks: rangeTasks,
        users,
        priorityNames,
        resolvePriorityName,
        urgencySends: data.urgencySends,
        rangeStart: bounds.start,
        rangeEnd: bounds.end,
        useCompletionInRange: range !== 'all',
        nowMs: REFERENCE_DATE.getTime(),
      });
    },
  };
}

const rows: Row[] = [];
/**
 * The unit for the whole table: each printed ratio divides a row's time by this one.
 */
const decodeMs = timeMedian(() => JSON.parse(wireText));
rows.push({
  name: `decoding the reply (JSON.parse, ${(wireText.length / 1e6).toFixed(1)} MB)`,
  ms: decodeMs,
});

const wireBytes = new TextEncoder().encode(wireText);
// Both decoders return the text in pieces. They are compared with the original before being timed,
// so that a fast but lossy one stops the run.
for (const decode of [decodeWithExpoTextDecoder, decodeNatively]) {
  if (decode(wireBytes).join('') !== wireText) throw new Error(`${decode.name} lost characters`);
}
rows.push({
  name: "  reply's text on phones before (Expo's JS TextDecoder, 256 KB slices)",
  ms: timeMedian(() => decodeWithExpoTextDecoder(wireBytes)),
});
rows.push({
  name: `reply's text on phones (native text(), ${(wireBytes.byteLength / 1e6).toFixed(1)} MB)`,
  ms: timeMedian(() => decodeNatively(wireBytes)),
  aim: 0.2,
});
// The least a native UTF-8 decoder of this engine needs for the same bytes, without the cut into
// pieces: it tells the aim's reach here, where JSON.parse is V8's and a phone's is Hermes's.
rows.push({
  name: '  floor: the fastest native UTF-8 decoding of the body (TextDecoder, Buffer)',
  ms: Math.min(
    timeMedian(() => new TextDecoder('utf-8', { ignoreBOM: true }).decode(wireBytes)),
    timeMedian(() =>
      Buffer.from(wireBytes.buffer, wireBytes.byteOffset, wireBytes.byteLength).toString('utf8'),
    ),
  ),
});

/**
 * Filled again before every run, so that each normalization starts from a freshly parsed reply and
 * the parsing is not counted.
 */
let decoded: unknown;
rows.push({
  name: 'get_all normalization (normalizeAllData)',
  ms: timeMedian(
    () => normalizeAllData(decoded),
    () => {
      decoded = JSON.parse(wireText);
    },
  ),
  aim: 0.75,
});

// The first pass builds the folded search texts; later passes find them remembered per task.
let workerShown = 0;
// Timed once, because a second pass would already find the search texts. It also sets workerShown,
// which the label of the next row reads, so it has to stay in front.
rows.push({
  name: '  manager list pass, first (search texts built)',
  ms: timeOnce(() => (workerShown = listPass(worker.user).length)),
});
rows.push({
  name: `list pass, manager seeing ${worker.visible} tasks (→ ${workerShown} shown)`,
  ms: timeMedian(() => listPass(worker.user)),
  aim: 0.06,
});
let adminShown = 0;
// A data set of its own, so that none of its search texts were built by the manager's passes.
const freshData = normalizeAllData(JSON.parse(wireText));
/**
 * The same administrator looked up by id in the new data set, so that user and tasks belong
 * together.
 */
const freshAdmin = (freshData.users ?? []).find((user) => user.id === admin.id) as User;
rows.push({
  name: '  administrator list pass, first (search texts built)',
  ms: timeOnce(() => (adminShown = listPass(freshAdmin, freshData).length)),
});
// This goes back to the shared data set. The first of the nine runs may still build texts for
// tasks the manager did not see, but one slow run does not decide the median.
rows.push({
  name: `list pass, administrator seeing ${openTasks.length} tasks (→ ${adminShown} shown)`,
  ms: timeMedian(() => listPass(admin)),
  aim: 0.35,
});
// Archived tasks are included here, unlike in the list passes.
rows.push({
  name: `title sort of all ${tasks.length} tasks`,
  ms: timeMedian(() => sortTasks(tasks, 'title')),
  aim: 0.45,
});
const yearStats = statistics('year');
rows.push({
  name: `statistics, year ${CALENDAR_YEAR} (${yearStats.count} tasks)`,
  ms: timeMedian(yearStats.run),
  aim: 0.25,
});
const allStats = statistics('all');
rows.push({
  name: `statistics, all (${allStats.count} tasks)`,
  ms: timeMedian(allStats.run),
  aim: 0.25,
});

const width = Math.max(...rows.map((row) => row.name.length));
/**
 * execArgv holds the options given to node itself, which is where the flag appears, not among the
 * script's arguments.
 */
const engine = process.execArgv.includes('--jitless') ? 'node --jitless' : 'node';
console.log(`\n${engine} ${process.version} — median of ${RUNS} runs (first passes: one run)`);
console.log(`${'step'.padEnd(width)}  ${'ms'.padStart(8)}  ${'× decode'.padStart(8)}  aim`);
for (const row of rows) {
  const ratio = row.ms / decodeMs;
  // The exact ratio is compared, not the printed one: with an aim of 0.35, a ratio of 0.3504 is
  // shown as 0.350 and still counts as missed. A missed aim is only printed and does not fail the
  // process.
  const aim =
    row.aim === undefined ? '' : `≤ ${row.aim.toFixed(2)} ${ratio <= row.aim ? 'ok' : 'MISSED'}`;
  console.log(
    `${row.name.padEnd(width)}  ${row.ms.toFixed(1).padStart(8)}  ${ratio.toFixed(3).padStart(8)}  ${aim}`,
  );
}
