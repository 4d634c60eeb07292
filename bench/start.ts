/**
 * `npm run bench:start`: the way from a cold page to a usable task list, on the large
 * organization (10,000 tasks, 500 people), in Chromium at phone size (390 × 844) with the
 * processor slowed 4× as a stand-in for a mid-range phone. Prints each figure beside the
 * time the same page takes to JSON.parse the same get_all reply.
 */
import { DEMO_PASSWORD, DEMO_USERS } from '../e2e/harness';

import {
  runBench,
  SCROLL_FRAMES_SCRIPT,
  SCROLL_PX_PER_S,
  startLargeOrganization,
  type ScrollFrames,
} from './browserBench';
import { launchCdpBrowser, type CdpPage } from './cdpBrowser';
import { KEY_MEDIAN_AIM, KEY_WORST_AIM, pageParseScript, signInToken } from './pageParse';
import { median } from './roundFigures';

const SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const FIRST_BYTE_RUNS = 5;
// Each letter narrows the result and each backspace widens it again.
const KEYS = [...'kotelny', ...Array<string>(7).fill('Backspace')];
const QUIET_MS = 400;

/**
 * Runs before the app, as plain text (tsx's helpers do not exist in the page): long tasks,
 * the moment the first task card appears, when the line of the kept data set shows and goes,
 * the tap on the sign-in button, and React's commits after each key (React reports them to a
 * developer-tools hook, production builds too).
 */
const PROBE = `(() => {
  const probe = { longTasks: [], firstCardAt: 0, keptSeenAt: 0, keptGoneAt: 0, tapAt: 0, keyAt: 0, commits: [], statsTapAt: 0, statsShownAt: 0 };
  window.__startProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const cardSeen = () => {
    if (!probe.firstCardAt && document.querySelector('[data-testid^="taskCard."]')) {
      probe.firstCardAt = performance.now();
    }
    const kept = document.querySelector('[data-testid="taskList.keptData"]');
    if (!probe.keptSeenAt && kept) probe.keptSeenAt = performance.now();
    if (probe.keptSeenAt && !probe.keptGoneAt && !kept) probe.keptGoneAt = performance.now();
  };
  new MutationObserver(cardSeen).observe(document, { childList: true, subtree: true });
  document.addEventListener('pointerdown', (event) => {
    const submit = event.target.closest && event.target.closest('[data-testid="login.submit"]');
    if (submit) probe.tapAt = performance.now();
    const stats = event.target.closest && event.target.closest('[data-testid="tabs.stats"]');
    if (stats && !probe.statsTapAt) {
      probe.statsTapAt = performance.now();
      // The tab may be drawn ahead, hidden: it counts as shown in the first frame that lays it out.
      const check = () => {
        const chart = document.querySelector('[data-testid="statistics.pie"]');
        if (chart && chart.getBoundingClientRect().width > 0) probe.statsShownAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }
  }, true);
  let renderers = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(),
    inject() { renderers += 1; return renderers; },
    checkDCE() {}, onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onCommitFiberRoot() {
      if (!probe.keyAt) return;
      const commit = { at: performance.now(), paintedAt: 0 };
      probe.commits.push(commit);
      requestAnimationFrame(() => { commit.paintedAt = performance.now(); });
    },
  };
  document.addEventListener('keydown', () => { probe.keyAt = performance.now(); probe.commits = []; }, true);
})();`;

type Probe = {
  longTasks: { at: number; ms: number }[];
  firstCardAt: number;
  keptSeenAt: number;
  keptGoneAt: number;
  tapAt: number;
  keyAt: number;
  commits: { at: number; paintedAt: number }[];
  statsTapAt: number;
  statsShownAt: number;
};

const probeOf = (page: CdpPage) => page.evaluate<Probe>('window.__startProbe');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const FIRST_CARD = '[data-testid^="taskCard."]';
// The fresh data of the large organization replaces the kept copy well within this at 4×.
const KEPT_GONE_WAIT_MS = 30000;

/** From sending the request to the first byte of the answer, as the server alone costs it. */
async function firstByteTimes(apiUrl: string, token: string): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < FIRST_BYTE_RUNS; run++) {
    const url = new URL(apiUrl);
    url.searchParams.set('action', 'get_all');
    const started = performance.now();
    const reply = await fetch(url, {
      headers: { 'X-Login-Token': token, 'Accept-Encoding': 'gzip' },
    });
    const reader = reply.body!.getReader();
    await reader.read();
    times.push(performance.now() - started);
    while (!(await reader.read()).done);
  }
  return times;
}

/** What the page has fetched so far, headers included, as its resource timing counts it. */
const wireBytes = (page: CdpPage) =>
  page.evaluate<number>(`performance
    .getEntriesByType('navigation')
    .concat(performance.getEntriesByType('resource'))
    .reduce((sum, entry) => sum + entry.transferSize, 0)`);

async function waitForFirstCard(page: CdpPage): Promise<Probe> {
  await page.waitFor(`document.querySelector('${FIRST_CARD}')`);
  // Long tasks are reported after they end; the list's own follow-up work is let finish.
  await pause(2500);
  return probeOf(page);
}

/**
 * After a reopen that showed the kept copy: waits for the fresh data to replace it and gives the
 * longest main-thread task from the first card to the line's going. NaN when no copy was shown
 * or the line did not go.
 */
async function keptReplacementLongest(page: CdpPage, reopened: Probe): Promise<number> {
  if (!reopened.keptSeenAt) return NaN;
  const started = Date.now();
  let probe = reopened;
  while (!probe.keptGoneAt && Date.now() - started < KEPT_GONE_WAIT_MS) {
    await pause(200);
    probe = await probeOf(page);
  }
  if (!probe.keptGoneAt) return NaN;
  await pause(1000);
  probe = await probeOf(page);
  // The task that drew the first kept cards ends just after them; the replacing comes later.
  const during = probe.longTasks.filter((t) => t.at > probe.firstCardAt && t.at < probe.keptGoneAt);
  console.log(
    `  long tasks from the first kept card (${probe.firstCardAt.toFixed(0)}) to the line's going (${probe.keptGoneAt.toFixed(0)}): ${during
      .map((t) => `${t.at.toFixed(0)}: ${t.ms.toFixed(0)}`)
      .join(', ')}`,
  );
  return Math.max(0, ...during.map((t) => t.ms));
}

/** Empties the store of kept data sets, so that the next reload has to wait for the server. */
const forgetKeptCopies = (page: CdpPage) =>
  page.evaluate<void>(`new Promise((resolve, reject) => {
    const request = indexedDB.open('velmora-kept-data');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains('texts')) { db.close(); resolve(); return; }
      const transaction = db.transaction('texts', 'readwrite');
      transaction.objectStore('texts').clear();
      transaction.oncomplete = () => { db.close(); resolve(); };
      transaction.onerror = () => reject(transaction.error);
    };
  })`);

/**
 * Waits until the page has kept a copy of the data set (written in idle time after drawing),
 * and the list's first screen beside it, which follows the copy within a moment.
 */
async function waitForKeptCopy(page: CdpPage): Promise<void> {
  const started = Date.now();
  while ((await page.evaluate<number>(KEPT_ENTRIES)) < 1) {
    if (Date.now() - started > KEPT_GONE_WAIT_MS) throw new Error('no kept copy was written');
    await pause(200);
  }
  const copied = Date.now();
  while (
    (await page.evaluate<number>(KEPT_ENTRIES)) < 2 &&
    Date.now() - copied < FIRST_SCREEN_WAIT_MS
  )
    await pause(100);
}

const FIRST_SCREEN_WAIT_MS = 3000;

const KEPT_ENTRIES = `new Promise((resolve) => {
    const request = indexedDB.open('velmora-kept-data');
    request.onerror = () => resolve(0);
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains('texts')) { db.close(); resolve(0); return; }
      const count = db.transaction('texts').objectStore('texts').count();
      count.onsuccess = () => { db.close(); resolve(count.result); };
      count.onerror = () => { db.close(); resolve(0); };
    };
  })`;

/** The page's own JSON.parse of the reply it has just loaded, median of three. */
function pageParseMs(page: CdpPage, apiUrl: string, token: string): Promise<number> {
  return page.evaluate<number>(pageParseScript(apiUrl, token));
}

async function measureKey(page: CdpPage, key: string): Promise<number | null> {
  await page.press(key);
  const started = Date.now();
  for (;;) {
    await pause(50);
    const [probe, now] = await page.evaluate<[Probe, number]>(
      '[window.__startProbe, performance.now()]',
    );
    const last = probe.commits[probe.commits.length - 1];
    if (last?.paintedAt && now - last.at > QUIET_MS) {
      // The field's own commit first, then the one that draws the new list.
      const shown = probe.commits[Math.min(1, probe.commits.length - 1)];
      return shown.paintedAt - probe.keyAt;
    }
    if (Date.now() - started > 8000) return null;
  }
}

/** Scrolls the list at a steady speed and counts the frames that came late. */
function scrollMissedShare(page: CdpPage): Promise<ScrollFrames> {
  return page.evaluate<ScrollFrames>(SCROLL_FRAMES_SCRIPT);
}

type Row = { name: string; value: string; ms?: number; aim: string; met: boolean | null };

let rowParseMs = NaN;

/** A row measured as a multiple of each round's parse (the median of the rounds' ratios). */
function ratioRow(name: string, ratio: number, aim: number, missing = 'not measured'): Row {
  if (Number.isNaN(ratio)) return { name, value: missing, aim: `≤ ${aim} × parse`, met: false };
  return {
    name,
    value: `${(ratio * rowParseMs).toFixed(0)} ms`,
    ms: ratio * rowParseMs,
    aim: `≤ ${aim} × parse (median of the rounds' own ratios)`,
    met: ratio <= aim,
  };
}

/** One round's figures, from a cold browser to scrolling the list. */
type Round = {
  version: string;
  coldBytes: number;
  toCards: number;
  longest: number;
  parseMs: number;
  reopen: number;
  /** The reopen's first cards when they came from the kept copy; NaN otherwise. */
  keptReopen: number;
  keptLongest: number;
  keyMedian: number;
  keyWorst: number;
  keysTimed: number;
  scrollShare: number;
  statsTap: number;
};

/**
 * The machine this runs on shares its processors with others, and a whole round may run
 * two or three times slower than the one before; the rows are medians of several rounds,
 * each printed with the page's own parse time as a gauge of how fast the round ran.
 */
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3) || 3);

async function oneRound(serverUrl: string, apiUrl: string, token: string): Promise<Round> {
  const browser = await launchCdpBrowser({
    ...VIEWPORT,
    locale: 'cs-CZ',
    timezoneId: 'Europe/Prague',
  });
  const { page } = browser;
  try {
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: PROBE });
    await page.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

    await page.send('Page.navigate', { url: serverUrl });
    await page.waitFor(`document.querySelector('[data-testid="login.screen"]')`);
    // The icon font and the images the sign-in screen asks for come after it first shows.
    await pause(2000);
    const coldBytes = await wireBytes(page);

    await page.fill('[data-testid="login.email"]', DEMO_USERS.admin);
    await page.fill('[data-testid="login.password"]', DEMO_PASSWORD);
    await page.click('[data-testid="login.submit"]');
    const signedIn = await waitForFirstCard(page);
    const parseMs = await pageParseMs(page, apiUrl, token);
    const after = signedIn.longTasks.filter((t) => t.at >= signedIn.tapAt);
    console.log(
      `  long tasks after the tap (start after the tap: length): ${after
        .map((t) => `${(t.at - signedIn.tapAt).toFixed(0)}: ${t.ms.toFixed(0)}`)
        .join(', ')}`,
    );

    // First without the kept copy, as after a sign-in on another device, then with it.
    await waitForKeptCopy(page);
    await forgetKeptCopies(page);
    await page.send('Page.reload');
    const reopenedFresh = await waitForFirstCard(page);
    await waitForKeptCopy(page);
    await page.send('Page.reload');
    const reopened = await waitForFirstCard(page);
    const keptLongest = await keptReplacementLongest(page, reopened);
    const keptShown = reopened.keptSeenAt > 0 && reopened.keptSeenAt <= reopened.firstCardAt + 50;

    await page.click('[data-testid="taskList.search"]');
    const keys: { key: string; ms: number | null }[] = [];
    for (const key of KEYS) keys.push({ key, ms: await measureKey(page, key) });
    const timed = keys.map((k) => k.ms).filter((ms): ms is number => ms !== null);
    console.log(
      `  keys: ${keys.map((k) => `${k.key === 'Backspace' ? '⌫' : k.key} ${k.ms?.toFixed(0) ?? '—'}`).join(', ')}`,
    );
    for (let i = 0; i < KEYS.length; i++) await page.press('Backspace');
    await pause(1500);

    const scroll = await scrollMissedShare(page);
    await pause(1000);
    await page.click('[data-testid="tabs.stats"]');
    await page.waitFor('window.__startProbe.statsShownAt > 0');
    const statsProbe = await probeOf(page);
    const round: Round = {
      version: browser.version,
      coldBytes,
      toCards: signedIn.firstCardAt - signedIn.tapAt,
      longest: Math.max(0, ...after.map((t) => t.ms)),
      parseMs,
      reopen: reopenedFresh.keptSeenAt ? NaN : reopenedFresh.firstCardAt,
      keptReopen: keptShown ? reopened.firstCardAt : NaN,
      keptLongest,
      keyMedian: timed.length ? median(timed) : NaN,
      keyWorst: timed.length ? Math.max(...timed) : NaN,
      keysTimed: timed.length,
      scrollShare: (scroll.missed / scroll.frames) * 100,
      statsTap: statsProbe.statsShownAt - statsProbe.statsTapAt,
    };
    console.log(
      `  parse ${parseMs.toFixed(0)} ms, sign-in ${round.toCards.toFixed(0)} ms, longest task ${round.longest.toFixed(0)} ms, reopen without a kept copy ${round.reopen.toFixed(0)} ms, reopen with it ${reopened.firstCardAt.toFixed(0)} ms (kept copy ${keptShown ? 'shown' : 'not shown'}, longest task while replaced ${keptLongest.toFixed(0)} ms), keys ${round.keyMedian.toFixed(0)} / ${round.keyWorst.toFixed(0)} ms, scrolling ${round.scrollShare.toFixed(1)} % missed, statistics tap ${round.statsTap.toFixed(0)} ms`,
    );
    return round;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const organization = await startLargeOrganization({
    announce: 'Zakládám velkou organizaci (10 000 úkolů)…',
    dataDirPrefix: 'velmora-bench-start-',
    log: () => undefined,
    // Another build's folder (for instance an older commit's `dist`), to compare the two.
    ...(process.env.BENCH_DIST ? { distDir: process.env.BENCH_DIST } : {}),
  });
  const { server } = organization;
  const apiUrl = server.apiUrl();
  try {
    const token = await signInToken(apiUrl, DEMO_USERS.admin);
    const firstBytes = await firstByteTimes(apiUrl, token);
    const firstByte = median(firstBytes);
    const rounds: Round[] = [];
    for (let index = 0; index < ROUNDS; index++) {
      console.log(`round ${index + 1} of ${ROUNDS}`);
      rounds.push(await oneRound(server.url, apiUrl, token));
    }
    const mid = (pick: (round: Round) => number) => median(rounds.map(pick));
    const parseMs = mid((r) => r.parseMs);
    rowParseMs = parseMs;
    // Ratios per round: the rounds run at different speeds, and the page's parse is the gauge.
    const midOfAll = (pick: (round: Round) => number) =>
      rounds.some((r) => Number.isNaN(pick(r))) ? NaN : mid(pick);
    const toCardsRatio = mid((r) => r.toCards / r.parseMs);
    const longestRatio = mid((r) => r.longest / r.parseMs);
    const reopenRatio = midOfAll((r) => r.reopen / r.parseMs);
    const keptReopenRatio = midOfAll((r) => r.keptReopen / r.parseMs);
    const keptLongestRatio = midOfAll((r) => r.keptLongest / r.parseMs);
    const keyMedianRatio = midOfAll((r) => r.keyMedian / r.parseMs);
    const keyWorstRatio = midOfAll((r) => r.keyWorst / r.parseMs);
    const statsRatio = midOfAll((r) => r.statsTap / r.parseMs);
    const scrollShare = mid((r) => r.scrollShare);
    const scrollWorst = Math.max(...rounds.map((r) => r.scrollShare));
    const coldBytes = mid((r) => r.coldBytes);
    const rows: Row[] = [
      {
        name: `server: get_all first byte (median of ${FIRST_BYTE_RUNS}; first ${firstBytes[0].toFixed(0)} ms)`,
        value: `${firstByte.toFixed(0)} ms`,
        aim: '≤ 100 ms',
        met: firstByte <= 100,
      },
      {
        name: 'first web load, bytes over the wire',
        value: `${(coldBytes / 1024).toFixed(0)} KB`,
        aim: '≤ 600 KB',
        met: coldBytes <= 600 * 1024,
      },
      ratioRow(`sign-in tap → first cards, ${SLOWDOWN}×`, toCardsRatio, 7),
      ratioRow(`longest main-thread task after the tap, ${SLOWDOWN}×`, longestRatio, 1.2),
      ratioRow(
        `reopen while signed in → first cards (no kept data), ${SLOWDOWN}×`,
        reopenRatio,
        6,
        'kept copy shown',
      ),
      ratioRow(
        `reopen → first cards (kept data), ${SLOWDOWN}×`,
        keptReopenRatio,
        3,
        'no kept copy',
      ),
      ratioRow(
        `longest task while the fresh data replaces the kept, ${SLOWDOWN}×`,
        keptLongestRatio,
        1.2,
        'not replaced',
      ),
      {
        name: `keystroke → new list, ${SLOWDOWN}×, median / worst (${KEYS.length} keys)`,
        value: `${(keyMedianRatio * parseMs).toFixed(0)} / ${(keyWorstRatio * parseMs).toFixed(0)} ms`,
        aim: `≤ ${KEY_MEDIAN_AIM} / ≤ ${KEY_WORST_AIM} × parse (${keyMedianRatio.toFixed(2)} / ${keyWorstRatio.toFixed(2)})`,
        met:
          keyMedianRatio <= KEY_MEDIAN_AIM &&
          keyWorstRatio <= KEY_WORST_AIM &&
          rounds.every((r) => r.keysTimed === KEYS.length),
      },
      {
        name: `scrolling at ${SCROLL_PX_PER_S} px/s, ${SLOWDOWN}×, frames missed (worst round)`,
        value: `${scrollShare.toFixed(1)} % (${scrollWorst.toFixed(1)} %)`,
        aim: '≤ 5 % in every round',
        met: scrollWorst <= 5,
      },
      ratioRow(`first tap on "Statistika" → chart, ${SLOWDOWN}×`, statsRatio, 0.8),
      {
        name: `JSON.parse of the same reply in the same page, ${SLOWDOWN}×`,
        value: `${parseMs.toFixed(0)} ms`,
        ms: parseMs,
        aim: '',
        met: null,
      },
    ];
    const width = Math.max(...rows.map((row) => row.name.length));
    console.log(
      `\n${rounds[0].version} ${VIEWPORT.width}×${VIEWPORT.height}, procesor zpomalený ${SLOWDOWN}×, medián ${ROUNDS} kol`,
    );
    for (const row of rows) {
      const ratio = row.ms !== undefined ? `  (${(row.ms / parseMs).toFixed(2)} × parse)` : '';
      const verdict = row.met === null ? '' : row.met ? 'ok' : 'MISSED';
      console.log(
        `${row.name.padEnd(width)}  ${row.value.padStart(16)}${ratio.padEnd(18)}  ${row.aim} ${verdict}`,
      );
    }
  } finally {
    await organization.close();
  }
}

runBench(main);
