/**
 * `npx tsx bench/taskListKeystroke.ts`: typing into the task list's search field in the browser
 * with the 10,000-task organization held. For each keystroke it takes the time from the key
 * going down to the first frame that shows the new list, and to the frame after the list's
 * last commit (the cells below the screen filled in), and counts the task cards in the page.
 * The aims are those of `bench:start`: multiples of the page's own parse of the reply, taken
 * at the same processor speed as the keys.
 */
import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../e2e/harness';

import { runBench, withSignedInAdmin } from './browserBench';
import { KEY_MEDIAN_AIM, KEY_WORST_AIM, pageParseScript, signInToken } from './pageParse';
import { median, type Timing } from './roundFigures';

// Each letter narrows the result and each backspace widens it again.
const KEYS = [...'kotelny', ...Array<string>(7).fill('Backspace')];
const QUIET_MS = 400;
const GIVE_UP_MS = 5000;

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

function report(slowdown: number, samples: Sample[], parseMs: number): void {
  const timed = samples.map((s) => s.timing).filter((t): t is Timing => t !== null);
  const pace = slowdown === 1 ? 'plná rychlost' : `procesor zpomalený ${slowdown}×`;
  console.log(`\nStisk klávesy → aktualizovaný seznam (prohlížeč, 10 000 úkolů, správce, ${pace})`);
  console.log(
    `  ${'dotaz'.padEnd(16)} ${'seznam'.padStart(10)} ${'ustálený'.padStart(10)}   karet v DOM`,
  );
  for (const sample of samples) {
    const shown = sample.timing ? `${sample.timing.shown.toFixed(0)} ms` : '—';
    const settled = sample.timing ? `${sample.timing.settled.toFixed(0)} ms` : '—';
    console.log(
      `  ${sample.key.padEnd(16)} ${shown.padStart(10)} ${settled.padStart(10)}   ${sample.cards}`,
    );
  }
  const shownMedian = timed.length ? median(timed.map((t) => t.shown)) : NaN;
  const shownWorst = timed.length ? Math.max(...timed.map((t) => t.shown)) : NaN;
  const settledMedian = timed.length ? median(timed.map((t) => t.settled)) : NaN;
  const medianRatio = shownMedian / parseMs;
  const worstRatio = shownWorst / parseMs;
  const met =
    timed.length === samples.length && medianRatio <= KEY_MEDIAN_AIM && worstRatio <= KEY_WORST_AIM;
  console.log(
    `Seznam: medián ${shownMedian.toFixed(0)} ms = ${medianRatio.toFixed(2)} × parse, nejhorší ${shownWorst.toFixed(0)} ms = ${worstRatio.toFixed(2)} × parse (cíl ≤ ${KEY_MEDIAN_AIM} / ≤ ${KEY_WORST_AIM} × parse: ${met ? 'splněno' : 'nesplněno'}); ustálený medián ${settledMedian.toFixed(0)} ms; JSON.parse odpovědi ve stránce ${parseMs.toFixed(0)} ms`,
  );
  console.log(`Nejvíce karet v DOM: ${Math.max(...samples.map((s) => s.cards))}`);
}

async function main(): Promise<void> {
  // The administrator sees every one of the 10,000 tasks: the heaviest list there is.
  await withSignedInAdmin(
    {
      announce: 'Zakládám velkou organizaci (10 000 úkolů)…',
      initScript: COMMIT_PROBE,
      echoConsole: true,
      name: 'bench-taskListKeystroke',
    },
    async ({ server, browser, page, slowCpu }) => {
      const apiUrl = server.apiUrl();
      const token = await signInToken(apiUrl, DEMO_USERS.admin);
      await page.waitForTimeout(1500);
      await page.getByTestId('taskList.search').click();

      // A phone's processor is several times slower than this machine's; the second pass
      // slows the page's down four times to show where a mid-range phone would land.
      for (const slowdown of [1, 4]) {
        await slowCpu(slowdown);
        const parseMs = await page.evaluate<number>(pageParseScript(apiUrl, token));
        const samples = await typeKeys(page);
        report(slowdown, samples, parseMs);
      }
      await slowCpu(1);
      await browser.screenshot('bench-taskListKeystroke');
    },
  );
}

runBench(main);
