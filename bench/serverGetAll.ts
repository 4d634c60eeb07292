/**
 * `npm run bench:server`: the demo installation's get_all on the large organization (10,000
 * tasks, 500 people). The installation runs in a child process that watches its own event
 * loop, so the clients here cost it nothing and every block it reports is the server's own.
 *
 * Prints the first byte of the get_all that follows a save_task and the longest block of the
 * server's event loop meanwhile (with a get_public_branding sent at the same moment, which a
 * blocked server makes wait), then 50 clients asking get_all as fast as they can for 20 s.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { gunzipSync } from 'node:zlib';

import { startServer } from '../server';

/**
 * With this argument the file runs serve(), without it main(); ServerProcess.start passes it when
 * it spawns this same file as the child.
 */
const SERVE_FLAG = '--serve';
const PASSWORD = 'velmora-demo';
const ADMIN = 'spravce@demo.velmora.cz';
const WORKER = 'pracovnik@demo.velmora.cz';
/**
 * An odd count, so that the median is a run that was measured: the fourth of seven.
 */
const WRITE_RUNS = 7;
const CLIENTS = 50;
const LOAD_MS = 20_000;
/** How long after the get_all the branding request leaves: inside the server's work on it. */
const BRANDING_AFTER_MS = 5;
const BYSTANDER_PAUSE_MS = 200;

/**
 * Child to parent: `ready` once, then one `block` for each BenchMessage, carrying that message's
 * id back.
 */
type ServerMessage =
  { kind: 'ready'; apiUrl: string } | { kind: 'block'; id: number; maxMs: number };
type BenchMessage = { kind: 'reset' | 'block'; id: number };

/** The child: the installation with the large seed, and its event loop's longest delay. */
async function serve(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-bench-server-'));
  const server = await startServer({
    port: 0,
    dataDir,
    seed: 'large',
    scryptCost: 2 ** 14,
    distDir: path.join(dataDir, 'no-web-build'),
  });
  // Samples every millisecond. The histogram holds nanoseconds, hence the division by 1e6 below.
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  process.on('message', (message: BenchMessage) => {
    // A reset is answered too, so that the parent can wait until it has taken effect before
    // sending the work to be measured. The figure in that answer comes from the emptied histogram
    // and means nothing.
    if (message.kind === 'reset') delay.reset();
    const maxMs = delay.count > 0 ? delay.max / 1e6 : 0;
    process.send?.({ kind: 'block', id: message.id, maxMs } satisfies ServerMessage);
  });
  // The parent's disconnect is the signal to stop, and it also comes when the parent dies, so the
  // child does not outlive it. The server closes before its data directory is removed, and the
  // process exits even if either step fails.
  process.on('disconnect', () => {
    void server
      .close()
      .then(() => rm(dataDir, { recursive: true, force: true }))
      .finally(() => process.exit(0));
  });
  // Sent last, when the message handler is already in place, so no question can arrive before the
  // child listens.
  process.send?.({ kind: 'ready', apiUrl: server.apiUrl() } satisfies ServerMessage);
}

/**
 * The parent's end of the channel to the child. Questions and answers are paired by id, so several
 * may be open at once.
 */
class ServerProcess {
  private nextId = 1;
  private readonly waiting = new Map<number, (maxMs: number) => void>();

  /**
   * Private, because an instance makes sense only after the child's `ready` message has given the
   * address; start() is the way to get one.
   */
  private constructor(
    private readonly child: ChildProcess,
    readonly apiUrl: string,
  ) {
    child.on('message', (message: ServerMessage) => {
      if (message.kind !== 'block') return;
      this.waiting.get(message.id)?.(message.maxMs);
      this.waiting.delete(message.id);
    });
  }

  static start(): Promise<ServerProcess> {
    // The child needs tsx loaded as well, since it runs this TypeScript file directly. The `ipc`
    // entry opens the channel that send, message and disconnect rely on; the child's output goes
    // to the same terminal.
    const child = spawn(process.execPath, ['--import', 'tsx', __filename, SERVE_FLAG], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    return new Promise((resolve, reject) => {
      // Covers a child that ends before it is ready. After `ready` the promise is settled, and a
      // later rejection has no effect.
      child.once('exit', (code) => reject(new Error(`Server process ended (${code})`)));
      child.on('message', (message: ServerMessage) => {
        if (message.kind === 'ready') resolve(new ServerProcess(child, message.apiUrl));
      });
    });
  }

  /** The longest event-loop delay since the last reset; `reset` starts a new span. */
  longestBlock(kind: 'reset' | 'block'): Promise<number> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      // Registered before the message is sent, so that the answer finds its resolver.
      this.waiting.set(id, resolve);
      this.child.send({ kind, id } satisfies BenchMessage);
    });
  }

  stop(): void {
    this.child.removeAllListeners('exit');
    // No kill: the child's own disconnect handler closes the server and removes the data
    // directory.
    this.child.disconnect();
  }
}

/**
 * The clients and the single bystander need at most 51 sockets, so no request queues inside the
 * agent. Such a wait would count as the server's, since call() starts its clock before the request
 * leaves. Kept connections spare most requests a new handshake.
 */
const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS + 4 });

/**
 * Both times run from just before the request; firstByteMs is taken when the response headers
 * arrive. The body is kept as it came, possibly still gzipped.
 */
interface Answer {
  status: number;
  firstByteMs: number;
  totalMs: number;
  body: Buffer;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * A GET without `data`, otherwise a POST with it as JSON. It rejects only when the connection
 * fails: an HTTP error status resolves like any other answer, so callers must check it.
 */
function call(apiUrl: string, action: string, token?: string, data?: unknown): Promise<Answer> {
  const url = new URL(apiUrl);
  url.searchParams.set('action', action);
  const body = data === undefined ? undefined : JSON.stringify(data);
  const headers: Record<string, string | number> = { 'Accept-Encoding': 'gzip' };
  if (token) headers['X-Login-Token'] = token;
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    // Bytes, not characters: "č" is one character but two bytes in UTF-8, and too small a length
    // would not cover the whole body.
    headers['Content-Length'] = Buffer.byteLength(body);
  }
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: body === undefined ? 'GET' : 'POST', headers, agent },
      (res) => {
        const firstByteMs = performance.now() - started;
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            firstByteMs,
            totalMs: performance.now() - started,
            body: Buffer.concat(chunks),
            headers: res.headers,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Node's http client does not unpack gzip by itself. Doing it here, outside call(), keeps
 * unpacking and parsing out of the measured times.
 */
function decoded(answer: Answer): Record<string, unknown> {
  const raw = answer.headers['content-encoding'] === 'gzip' ? gunzipSync(answer.body) : answer.body;
  return JSON.parse(raw.toString('utf8')) as Record<string, unknown>;
}

async function signIn(apiUrl: string, email: string): Promise<string> {
  const reply = decoded(await call(apiUrl, 'login', undefined, { email, password: PASSWORD }));
  if (typeof reply.loginToken !== 'string') throw new Error(`Sign-in of ${email} failed`);
  return reply.loginToken;
}

type WireTask = Record<string, unknown>;

/** The task as the client sends it back, its title changed. */
function editOf(task: WireTask, run: number): Record<string, unknown> {
  // Lists arrive as JSON text inside the task: '[3,7]' becomes the array 3, 7, whose ids are then
  // made strings. A missing value throws.
  const list = (value: unknown) => JSON.parse(String(value)) as unknown[];
  // A number already at the end of the title is replaced, not added to: "Roof (3)" in run 4
  // becomes "Roof (4)".
  return {
    task: {
      id: String(task.id),
      title: `${String(task.title).replace(/ \(\d+\)$/, '')} (${run})`,
      priority: task.priority,
      type: task.type,
      status: task.status,
      description: task.description,
      assigneeIds: list(task.assignee_ids).map(String),
      notifyManagerIds: list(task.notify_manager_ids).map(String),
      labelIds: list(task.label_ids).map(String),
      attachments: (list(task.attachments) as Record<string, unknown>[]).map((a) => ({
        id: String(a.attachment_id),
        name: a.file_name,
      })),
    },
  };
}

/**
 * Nearest rank, without interpolation: `sorted` must be ascending and `q` above 0. For 250 values
 * and 0.99, 247.5 rounds up to 248, which is index 247. No values give NaN.
 */
function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

/**
 * Sorts a copy, so the caller's runs keep their order. An even count gives the lower middle value:
 * 1, 2, 3, 4 gives 2.
 */
function median(values: readonly number[]): number {
  return quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
}

/**
 * Milliseconds, one entry per run in each list, so the same index means the same run.
 */
interface AfterWrite {
  firstByte: number[];
  block: number[];
  branding: number[];
}

/** A save_task, then at once the get_all of `token` and, a moment later, a branding request. */
async function afterWrites(
  server: ServerProcess,
  adminToken: string,
  token: string,
  tasks: readonly WireTask[],
): Promise<AfterWrite> {
  const result: AfterWrite = { firstByte: [], block: [], branding: [] };
  for (let run = 0; run < WRITE_RUNS; run++) {
    // The step spreads the edits over the list: with 10,000 tasks the runs take indexes 0, 997,
    // 1994 and so on to 5982.
    const task = tasks[(run * 997) % tasks.length];
    // The administrator always saves, whoever's `token` reads afterwards.
    const saved = decoded(await call(server.apiUrl, 'save_task', adminToken, editOf(task, run)));
    if (saved.success !== true) throw new Error(`save_task failed: ${String(saved.error)}`);
    // After the save has been answered and before get_all leaves, so that the block measured
    // belongs to the reading.
    await server.longestBlock('reset');
    // Not awaited yet: the branding request must go out while this one is still being answered.
    const all = call(server.apiUrl, 'get_all', token);
    await new Promise((resolve) => setTimeout(resolve, BRANDING_AFTER_MS));
    const branding = await call(server.apiUrl, 'get_public_branding');
    const answer = await all;
    if (answer.status !== 200) throw new Error(`get_all answered ${answer.status}`);
    result.firstByte.push(answer.firstByteMs);
    result.branding.push(branding.totalMs);
    // Asked once both replies are in, so the span covers all the work on them.
    result.block.push(await server.longestBlock('block'));
  }
  return result;
}

/**
 * `requests` counts the answers received, even those found incomplete, which are also in `errors`.
 * A request that threw is only in `errors` and has no latency.
 */
interface Load {
  requests: number;
  errors: number;
  seconds: number;
  latencies: number[];
  block: number;
  bytes: number;
  /** A sign-in page's branding, asked for now and then while the clients keep the server busy. */
  branding: number[];
}

/**
 * The clients only collect the bytes: unpacking 16 MB here would hold up this process and count
 * as the server's time. Each reply must end in the same gzip trailer (CRC and length of the
 * text) as `checked`, which was unpacked and read whole; nothing is written meanwhile.
 */
async function load(server: ServerProcess, token: string, checked: Answer): Promise<Load> {
  let errors = 0;
  const latencies: number[] = [];
  let bytes = 0;
  const trailer = checked.body.subarray(-8);
  // Each client sends its next request only after the last one ended, so at most one per client is
  // open. The deadline is checked before sending, so the last request may finish after it.
  const client = async (deadline: number) => {
    while (performance.now() < deadline) {
      try {
        const answer = await call(server.apiUrl, 'get_all', token);
        // Without a Content-Length header the comparison is with NaN, so such a reply counts as an
        // error.
        const whole =
          answer.status === 200 &&
          answer.body.length === Number(answer.headers['content-length']) &&
          answer.body.subarray(-8).equals(trailer);
        if (!whole) errors += 1;
        latencies.push(answer.totalMs);
        bytes += answer.body.length;
      } catch {
        errors += 1;
      }
    }
  };
  const branding: number[] = [];
  const bystander = async (deadline: number) => {
    while (performance.now() < deadline) {
      // The pause comes first, so the clients are already at work when the first branding request
      // leaves. Unlike in the clients, a failed call here is not caught and ends the whole
      // measurement.
      await new Promise((resolve) => setTimeout(resolve, BYSTANDER_PAUSE_MS));
      branding.push((await call(server.apiUrl, 'get_public_branding')).totalMs);
    }
  };
  await server.longestBlock('reset');
  const started = performance.now();
  await Promise.all([
    ...Array.from({ length: CLIENTS }, () => client(started + LOAD_MS)),
    bystander(started + LOAD_MS),
  ]);
  // The time really taken, including requests that ran past the deadline, so the rate is not
  // overstated.
  const seconds = (performance.now() - started) / 1000;
  const block = await server.longestBlock('block');
  return { requests: latencies.length, errors, seconds, latencies, block, bytes, branding };
}

/**
 * `met` is null for a figure that has no aim and is printed for information only.
 */
interface Row {
  name: string;
  value: string;
  aim: string;
  met: boolean | null;
}

/**
 * A missed aim is only printed; it does not change the exit code.
 */
function printRows(rows: readonly Row[]): void {
  const width = Math.max(...rows.map((row) => row.name.length));
  for (const row of rows) {
    const verdict = row.met === null ? '' : row.met ? 'ok' : 'MISSED';
    console.log(`${row.name.padEnd(width)}  ${row.value.padStart(22)}  ${row.aim} ${verdict}`);
  }
}

/**
 * The aims are held against the worst run, not the median: one first byte of 120 ms among seven
 * misses the 100 ms aim.
 */
function afterWriteRows(who: string, measured: AfterWrite): Row[] {
  const firstByte = Math.max(...measured.firstByte);
  const block = Math.max(...measured.block);
  return [
    {
      name: `${who}: get_all first byte after save_task (median / worst of ${WRITE_RUNS})`,
      value: `${median(measured.firstByte).toFixed(0)} / ${firstByte.toFixed(0)} ms`,
      aim: '≤ 100 ms',
      met: firstByte <= 100,
    },
    {
      name: `${who}: longest event-loop block meanwhile`,
      value: `${block.toFixed(0)} ms`,
      aim: '≤ 50 ms',
      met: block <= 50,
    },
    {
      name: `${who}: get_public_branding sent meanwhile (median / worst)`,
      value: `${median(measured.branding).toFixed(0)} / ${Math.max(...measured.branding).toFixed(0)} ms`,
      aim: '',
      met: null,
    },
  ];
}

async function main(): Promise<void> {
  console.log('Zakládám velkou organizaci (10 000 úkolů) v samostatném procesu…');
  const server = await ServerProcess.start();
  try {
    const [admin, worker] = [
      await signIn(server.apiUrl, ADMIN),
      await signIn(server.apiUrl, WORKER),
    ];
    // This reply's time is not used. It supplies the tasks to edit and keeps the first get_all of
    // a fresh server out of the figures.
    const warm = await call(server.apiUrl, 'get_all', admin);
    const all = decoded(warm);
    const tasks = all.tasks as WireTask[];
    const workerAll = decoded(await call(server.apiUrl, 'get_all', worker));
    console.log(
      `get_all: administrator ${tasks.length} tasks, ${(warm.body.length / 1e6).toFixed(2)} MB gzip; worker ${(workerAll.tasks as unknown[]).length} tasks`,
    );
    const adminAfter = await afterWrites(server, admin, admin, tasks);
    const workerAfter = await afterWrites(server, admin, worker, tasks);
    console.log(`${CLIENTS} clients (administrator, gzip) for ${LOAD_MS / 1000} s…`);
    // Fetched again after the last save: the edits changed the text, so an earlier reply would end
    // in a different trailer and could not serve for comparison.
    const checked = await call(server.apiUrl, 'get_all', admin);
    if (decoded(checked).success !== true) throw new Error('get_all did not succeed');
    const measured = await load(server, admin, checked);
    // quantile() needs ascending order; the last element is then also the maximum.
    const sorted = [...measured.latencies].sort((a, b) => a - b);
    const p99 = quantile(sorted, 0.99);
    console.log(`\nNode ${process.version}, the server in its own process`);
    printRows([
      ...afterWriteRows('administrator', adminAfter),
      ...afterWriteRows('worker', workerAfter),
      {
        name: `${CLIENTS} clients: requests per second`,
        value: `${(measured.requests / measured.seconds).toFixed(1)} req/s`,
        aim: '',
        met: null,
      },
      {
        name: `${CLIENTS} clients: p50 / p99 / max to the last byte`,
        value: `${quantile(sorted, 0.5).toFixed(0)} / ${p99.toFixed(0)} / ${sorted[sorted.length - 1].toFixed(0)} ms`,
        aim: 'p99 ≤ 1000 ms',
        met: p99 <= 1000,
      },
      {
        name: `${CLIENTS} clients: errors`,
        value: String(measured.errors),
        aim: '0',
        met: measured.errors === 0,
      },
      {
        // Not one long task: each turn of the loop answers the requests queued meanwhile.
        name: `${CLIENTS} clients: longest event-loop delay (a turn serves all queued requests)`,
        value: `${measured.block.toFixed(0)} ms`,
        aim: '',
        met: null,
      },
      {
        name: `${CLIENTS} clients: get_public_branding meanwhile (median / worst)`,
        value: `${median(measured.branding).toFixed(0)} / ${Math.max(...measured.branding).toFixed(0)} ms`,
        aim: '',
        met: null,
      },
      {
        name: `${CLIENTS} clients: bytes sent`,
        value: `${(measured.bytes / 1e9).toFixed(2)} GB`,
        aim: '',
        met: null,
      },
    ]);
  } finally {
    // Also after a failure, since an open channel to the child would keep both processes running.
    server.stop();
    agent.destroy();
  }
}

if (process.argv.includes(SERVE_FLAG)) {
  serve().catch((error: unknown) => {
    console.error(error);
    // Exits outright, whatever serve() had already opened, so that the parent's exit listener
    // rejects start() instead of waiting for `ready`.
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
