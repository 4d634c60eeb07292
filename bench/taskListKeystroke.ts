/**
 * `npm run bench:keystroke`: typing into the task list's search field in the browser with the
 * 10,000-task organization held, then scrolling the whole list. For each keystroke it takes the
 * time from the key going down to the first frame that shows the new list, and to the frame
 * after the list's last commit (the cells below the screen filled in), and counts the task cards
 * in the page; the scroll counts the frames that came late at 2,000 px/s, and takes the main
 * thread's processor time for the same scroll at full speed. The aims are those of
 * `bench:start`: multiples of the page's own parse of the reply, taken at the same processor
 * speed. `BENCH_ROUNDS` rounds (1 unless told); with `BENCH_DIST=<dir>` another build runs beside
 * this one in alternating rounds.
 */
import type { CDPSession, Page } from 'playwright-core';

import { DEMO_USERS } from '../e2e/harness';

import {
  openSignedInAdmin,
  runBench,
  SCROLL_FRAMES_SCRIPT,
  SCROLL_MS,
  SCROLL_PX_PER_S,
  type ScrollFrames,
  buildSubject,
  type BuildSubject,
} from './browserBench';
import { KEY_MEDIAN_AIM, KEY_WORST_AIM, pageParseScript, signInToken } from './pageParse';
import { alternatingRounds, median, type Timing } from './roundFigures';

// Each letter narrows the result and each backspace widens it again.
const KEYS = [...'kotelny', ...Array<string>(7).fill('Backspace')];
const QUIET_MS = 400;
const GIVE_UP_MS = 5000;
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 1) || 1);
const SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const SCROLL_AIM_PERCENT = 5;

type Probe = { keyAt: number; commits: { at: number; paintedAt: number }[] };

/**
 * Runs before the app: React reports every commit to a developer-tools hook when one is present,
 * in production builds too, so the probe learns when the list was really redrawn, even when the
 * cards at the top stay the same. Plain text, because tsx wraps the functions it compiles in
 * helpers that do not exist in the page.
 */
const COMMIT_PROBE = `(() => {
  const probe = { keyAt: 0, commits: [] };
  window.__keystrokeProbe = probe;
  let renderers = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { renderers += 1; return renderers; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot() {
      if (!probe.keyAt) return;
      const commit = { at: performance.now(), paintedAt: 0 };
      probe.commits.push(commit);
      requestAnimationFrame(() => { commit.paintedAt = performance.now(); });
    },
  };
  document.addEventListener('keydown', () => {
    probe.keyAt = performance.now();
    probe.commits = [];
  }, true);
})();`;

async function renderedCards(page: Page): Promise<number> {
  return page.$$eval(
    '[data-testid^="taskCard."]',
    (cards) =>
      cards.filter((card) => /^taskCard\.[^.]+$/.test(card.getAttribute('data-testid') ?? ''))
        .length,
  );
}

/**
 * The first commit after a key is the field's own (the list follows as a deferred render), the
 * second draws the new list, and later ones only fill the cells below the screen.
 */
async function measureKey(page: Page, key: string): Promise<Timing | null> {
  await page.keyboard.press(key);
  const started = Date.now();
  for (;;) {
    await page.waitForTimeout(50);
    const [probe, now] = await page.evaluate(
      () =>
        [
          (window as unknown as { __keystrokeProbe: Probe }).__keystrokeProbe,
          performance.now(),
        ] as const,
    );
    const last = probe.commits[probe.commits.length - 1];
    if (last?.paintedAt && now - last.at > QUIET_MS) {
      const shown = probe.commits[Math.min(1, probe.commits.length - 1)];
      return { shown: shown.paintedAt - probe.keyAt, settled: last.paintedAt - probe.keyAt };
    }
    if (Date.now() - started > GIVE_UP_MS) return null;
  }
}

type Sample = { key: string; timing: Timing | null; cards: number };

async function typeKeys(page: Page): Promise<Sample[]> {
  const samples: Sample[] = [];
  let query = '';
  for (const key of KEYS) {
    query = key === 'Backspace' ? query.slice(0, -1) : query + key;
    const timing = await measureKey(page, key);
    samples.push({
      key: key === 'Backspace' ? `⌫ „${query}“` : `„${query}“`,
      timing,
      cards: await renderedCards(page),
    });
  }
  return samples;
}

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  tdur?: number;
  args?: { name?: string };
};

/**
 * The page's main thread's own processor time while `run` runs, in ms. Taken at full speed: the
 * slowed processor counts as time the thread ran. The load of a shared machine delays the thread
 * more than it lengthens its own time, so this moves less between rounds than the frames do.
 */
async function mainThreadCpuMs(cdp: CDPSession, run: () => Promise<void>): Promise<number> {
  const events: TraceEvent[] = [];
  const collect = (payload: { value: unknown[] }) =>
    events.push(...(payload.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    categories: 'toplevel,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  try {
    await run();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}/${e.tid}`),
  );
  const perThread = new Map<string, number>();
  for (const event of events) {
    const thread = `${event.pid}/${event.tid}`;
    if (event.ph !== 'X' || event.name !== 'ThreadControllerImpl::RunTask') continue;
    if (!mainThreads.has(thread)) continue;
    perThread.set(thread, (perThread.get(thread) ?? 0) + (event.tdur ?? 0) / 1000);
  }
  // Other pages (the service worker's, a blank one) have main threads too; the app's is busiest.
  return Math.max(0, ...perThread.values());
}

/** Scrolls the list down at a steady speed and gives the share of frames that came late. */
async function scrollOnce(page: Page): Promise<number> {
  const { missed, frames } = (await page.evaluate(SCROLL_FRAMES_SCRIPT)) as ScrollFrames;
  return (missed / frames) * 100;
}

/**
 * The share of frames missed at the slowed speed; then, at full speed, the main thread's own
 * processor time for the same scroll, the work it takes whatever the machine's load.
 */
async function scrollTheList(
  subject: Subject,
): Promise<Pick<Round, 'scrollPercent' | 'scrollCpuMs'>> {
  const { page } = subject.browser;
  const backToTop = async () => {
    await page.evaluate(`document.querySelector('[data-testid="taskList.list"]').scrollTop = 0`);
    await page.waitForTimeout(1000);
  };
  await subject.slowCpu(SLOWDOWN);
  const scrollPercent = await scrollOnce(page);
  await backToTop();
  await subject.slowCpu(1);
  const scrollCpuMs = await mainThreadCpuMs(subject.cdp, async () => {
    await scrollOnce(page);
  });
  await backToTop();
  return { scrollPercent, scrollCpuMs };
}

function printKeys(slowdown: number, samples: Sample[], parseMs: number): void {
  const pace = slowdown === 1 ? 'plná rychlost' : `procesor zpomalený ${slowdown}×`;
  console.log(
    `  stisk klávesy → aktualizovaný seznam (${pace}; JSON.parse ${parseMs.toFixed(0)} ms)`,
  );
  console.log(
    `    ${'dotaz'.padEnd(16)} ${'seznam'.padStart(10)} ${'ustálený'.padStart(10)}   karet v DOM`,
  );
  for (const sample of samples) {
    const shown = sample.timing ? `${sample.timing.shown.toFixed(0)} ms` : '—';
    const settled = sample.timing ? `${sample.timing.settled.toFixed(0)} ms` : '—';
    console.log(
      `    ${sample.key.padEnd(16)} ${shown.padStart(10)} ${settled.padStart(10)}   ${sample.cards}`,
    );
  }
}

/** One round's keys at both speeds and the scroll, each with the parse at its own speed. */
type Round = {
  keys: { slowdown: number; samples: Sample[]; parseMs: number }[];
  scrollPercent: number;
  /** The main thread's processor time during the same scroll at full speed. */
  scrollCpuMs: number;
};

type KeyFigures = { median: number; worst: number; settled: number; complete: boolean };

function keyFigures(samples: Sample[]): KeyFigures {
  const timed = samples.map((s) => s.timing).filter((t): t is Timing => t !== null);
  if (timed.length === 0) return { median: NaN, worst: NaN, settled: NaN, complete: false };
  return {
    median: median(timed.map((t) => t.shown)),
    worst: Math.max(...timed.map((t) => t.shown)),
    settled: median(timed.map((t) => t.settled)),
    complete: timed.length === samples.length,
  };
}

function report(subject: Subject, rounds: Round[]): void {
  console.log(`\n${subject.name}: ${rounds.length} kol, ${VIEWPORT.width}×${VIEWPORT.height}`);
  for (const slowdown of [1, SLOWDOWN]) {
    const passes = rounds.flatMap((r) => r.keys.filter((k) => k.slowdown === slowdown));
    const figures = passes.map((pass) => ({ ...keyFigures(pass.samples), parseMs: pass.parseMs }));
    // Ratios per round: the rounds run at different speeds, and the page's parse is the gauge.
    const medianRatio = median(figures.map((f) => f.median / f.parseMs));
    const worstRatio = median(figures.map((f) => f.worst / f.parseMs));
    const met =
      figures.every((f) => f.complete) &&
      medianRatio <= KEY_MEDIAN_AIM &&
      worstRatio <= KEY_WORST_AIM;
    console.log(
      `  klávesy ${slowdown}×: medián ${figures.map((f) => f.median.toFixed(0)).join('/')} ms, nejhorší ${figures.map((f) => f.worst.toFixed(0)).join('/')} ms, ustálený medián ${figures.map((f) => f.settled.toFixed(0)).join('/')} ms, parse ${figures.map((f) => f.parseMs.toFixed(0)).join('/')} ms → ${medianRatio.toFixed(2)} / ${worstRatio.toFixed(2)} × parse (cíl ≤ ${KEY_MEDIAN_AIM} / ≤ ${KEY_WORST_AIM}: ${met ? 'splněno' : 'nesplněno'})`,
    );
  }
  const scrolls = rounds.map((r) => r.scrollPercent);
  const worst = Math.max(...scrolls);
  console.log(
    `  posun seznamu ${SCROLL_PX_PER_S} px/s, ${SLOWDOWN}×, zmeškané snímky: ${scrolls.map((p) => `${p.toFixed(1)} %`).join(' / ')} (medián ${median(scrolls).toFixed(1)} %, cíl ≤ ${SCROLL_AIM_PERCENT} % v každém kole: ${worst <= SCROLL_AIM_PERCENT ? 'splněno' : 'nesplněno'})`,
  );
  const cpu = rounds.map((r) => r.scrollCpuMs);
  console.log(
    `  procesorový čas hlavního vlákna během posunu plnou rychlostí (${SCROLL_MS} ms): ${cpu.map((ms) => ms.toFixed(0)).join(' / ')} ms (medián ${median(cpu).toFixed(0)} ms)`,
  );
  const cards = rounds.flatMap((r) => r.keys.flatMap((k) => k.samples.map((s) => s.cards)));
  console.log(`  nejvíce karet v DOM: ${Math.max(...cards)}`);
}

/** One build's installation with its administrator signed in, the search field focused. */
type Subject = BuildSubject & { cdp: CDPSession };

async function openSubject(name: string, distDir?: string): Promise<Subject> {
  const admin = await openSignedInAdmin({
    announce: `Zakládám velkou organizaci (10 000 úkolů) pro sestavení ${name}…`,
    dataDirPrefix: 'velmora-bench-keystroke-',
    echoConsole: true,
    viewport: VIEWPORT,
    initScript: COMMIT_PROBE,
    name: 'bench-taskListKeystroke',
    ...(distDir ? { distDir } : {}),
  });
  const { page } = admin;
  await page.waitForTimeout(1500);
  // The pointer rests on the field, not on the cards that scroll under it: a resting pointer
  // makes the browser hit-test every frame of the scroll.
  await page.getByTestId('taskList.search').click();
  const token = await signInToken(admin.server.apiUrl(), DEMO_USERS.admin);
  return { ...buildSubject(name, admin, token), cdp: await page.context().newCDPSession(page) };
}

async function oneRound(subject: Subject): Promise<Round> {
  const { page } = subject.browser;
  const apiUrl = subject.organization.server.apiUrl();
  const keys: Round['keys'] = [];
  try {
    // A phone's processor is several times slower than this machine's; the second pass slows
    // the page's down four times to show where a mid-range phone would land.
    for (const slowdown of [1, SLOWDOWN]) {
      await subject.slowCpu(slowdown);
      const parseMs = await page.evaluate<number>(pageParseScript(apiUrl, subject.token));
      const samples = await typeKeys(page);
      printKeys(slowdown, samples, parseMs);
      keys.push({ slowdown, samples, parseMs });
    }
    const scroll = await scrollTheList(subject);
    console.log(
      `  posun seznamu: ${scroll.scrollPercent.toFixed(1)} % zmeškaných snímků, ${scroll.scrollCpuMs.toFixed(0)} ms procesoru hlavního vlákna plnou rychlostí`,
    );
    return { keys, ...scroll };
  } finally {
    await subject.slowCpu(1);
  }
}

async function main(): Promise<void> {
  const subjects = [await openSubject('tato větev')];
  const otherDist = process.env.BENCH_DIST;
  try {
    if (otherDist) subjects.push(await openSubject(otherDist, otherDist));
    const rounds = await alternatingRounds(subjects, ROUNDS, oneRound);
    subjects.forEach((subject, which) => report(subject, rounds[which]));
    await subjects[0].browser.screenshot('bench-taskListKeystroke');
  } finally {
    for (const subject of subjects) {
      await subject.browser.close();
      await subject.organization.close();
    }
  }
}

runBench(main);
