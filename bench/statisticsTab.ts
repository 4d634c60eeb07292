/**
 * `npm run bench:stats`: the administrator of the 10,000-task, 500-person organization taps the
 * "Statistika" tab in the browser. For each tap it takes the time from the pointer going down to
 * the first frame that shows the chart (the tab built and its numbers computed), and to the frame
 * after the last commit, and counts the team cards in the page; then it scrolls the team list
 * to its end and counts again. The first tap after a page load is the cold one (the tab mounts);
 * a later tap only shows the kept tab again.
 */
import type { Page } from 'playwright-core';

import { runBench, withSignedInAdmin } from './browserBench';

const COLD_RUNS = 3;
const QUIET_MS = 400;
const GIVE_UP_MS = 10_000;
const AIM_MS = 300;

type Probe = { tapAt: number; shownAt: number; commits: { at: number; paintedAt: number }[] };

/**
 * Runs before the app. React reports every commit to a developer-tools hook when one is present,
 * in production builds too; the commit that first holds the chart is the one that drew the tab.
 * Plain text, because tsx wraps the functions it compiles in helpers that do not exist in the page.
 */
const TAP_PROBE = `(() => {
  const probe = { tapAt: 0, shownAt: 0, commits: [] };
  window.__statsProbe = probe;
  let renderers = 0;
  const chartShown = () => {
    const chart = document.querySelector('[data-testid="statistics.pie"]');
    return chart !== null && chart.getBoundingClientRect().width > 0;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { renderers += 1; return renderers; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot() {
      if (!probe.tapAt) return;
      const commit = { at: performance.now(), paintedAt: 0 };
      probe.commits.push(commit);
      const first = !probe.shownAt && chartShown();
      requestAnimationFrame(() => {
        commit.paintedAt = performance.now();
        if (first && !probe.shownAt) probe.shownAt = commit.paintedAt;
      });
    },
  };
  document.addEventListener('pointerdown', () => {
    probe.tapAt = performance.now();
    probe.shownAt = 0;
    probe.commits = [];
  }, true);
})();`;

const CARD_SELECTOR = '[data-testid^="statistics.member."]';

async function teamCards(page: Page): Promise<number> {
  return page.$$eval(
    CARD_SELECTOR,
    (cards) =>
      cards.filter((card) =>
        /^statistics\.member\.[^.]+$/.test(card.getAttribute('data-testid') ?? ''),
      ).length,
  );
}

type Timing = { shown: number; settled: number };

async function measureTap(page: Page): Promise<Timing | null> {
  await page.getByTestId('tabs.stats').click();
  const started = Date.now();
  for (;;) {
    await page.waitForTimeout(50);
    const [probe, now] = await page.evaluate(
      () =>
        [(window as unknown as { __statsProbe: Probe }).__statsProbe, performance.now()] as const,
    );
    const last = probe.commits[probe.commits.length - 1];
    if (probe.shownAt && last?.paintedAt && now - last.at > QUIET_MS) {
      return { shown: probe.shownAt - probe.tapAt, settled: last.paintedAt - probe.tapAt };
    }
    if (Date.now() - started > GIVE_UP_MS) return null;
  }
}

/** Scrolls the statistics' one scroll area to its end, a screen at a time; the most cards seen. */
async function scrollThroughTeam(page: Page): Promise<{ most: number; reachedEnd: boolean }> {
  const list = page.getByTestId('statistics');
  let most = await teamCards(page);
  for (let step = 0; step < 400; step += 1) {
    const moved = await list.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollTop = before + element.clientHeight;
      return element.scrollTop !== before;
    });
    await page.waitForTimeout(60);
    most = Math.max(most, await teamCards(page));
    if (!moved) return { most, reachedEnd: true };
  }
  return { most, reachedEnd: false };
}

type Sample = { kind: string; timing: Timing | null; cards: number };

async function loadTaskList(page: Page): Promise<void> {
  await page.locator('[data-testid^="taskCard."]').first().waitFor();
  await page.waitForTimeout(1500);
}

function report(slowdown: number, samples: Sample[], scrolled: { most: number; end: boolean }) {
  const pace = slowdown === 1 ? 'plná rychlost' : `procesor zpomalený ${slowdown}×`;
  console.log(
    `\nKlepnutí na „Statistika“ → vykreslená obrazovka (prohlížeč, 10 000 úkolů, 500 lidí, správce, ${pace})`,
  );
  console.log(
    `  ${'klepnutí'.padEnd(22)} ${'graf'.padStart(10)} ${'ustálená'.padStart(10)}   karet v DOM`,
  );
  for (const sample of samples) {
    const shown = sample.timing ? `${sample.timing.shown.toFixed(0)} ms` : '—';
    const settled = sample.timing ? `${sample.timing.settled.toFixed(0)} ms` : '—';
    console.log(
      `  ${sample.kind.padEnd(22)} ${shown.padStart(10)} ${settled.padStart(10)}   ${sample.cards}`,
    );
  }
  const cold = samples
    .filter((s) => s.kind.startsWith('první'))
    .map((s) => s.timing?.shown)
    .filter((ms): ms is number => ms !== undefined);
  const worst = cold.length ? Math.max(...cold) : null;
  const verdict = worst !== null && worst < AIM_MS ? 'splněno' : 'nesplněno';
  console.log(
    `Nejhorší první klepnutí: ${worst?.toFixed(0) ?? '—'} ms (cíl < ${AIM_MS} ms: ${verdict})`,
  );
  console.log(
    `Karet týmu v DOM při posouvání až na konec: nejvýše ${scrolled.most}${scrolled.end ? '' : ' (konce nedosaženo)'}`,
  );
}

async function main(): Promise<void> {
  // The administrator sees every task and the whole team: the heaviest tab there is.
  await withSignedInAdmin(
    {
      announce: 'Zakládám velkou organizaci (10 000 úkolů, 500 lidí)…',
      initScript: TAP_PROBE,
      echoConsole: true,
      name: 'bench-statisticsTab',
    },
    async ({ browser, page, slowCpu }) => {
      await page.waitForTimeout(1500);
      for (const slowdown of [1, 4]) {
        const samples: Sample[] = [];
        for (let run = 1; run <= COLD_RUNS; run += 1) {
          // A fresh page each time, so that the tab mounts again; the sign-in is restored.
          await slowCpu(1);
          await page.reload();
          await loadTaskList(page);
          await slowCpu(slowdown);
          const timing = await measureTap(page);
          samples.push({ kind: `první, načtení ${run}`, timing, cards: await teamCards(page) });
          await page.getByTestId('tabs.tasks').click();
          await page.waitForTimeout(500);
          const again = await measureTap(page);
          samples.push({
            kind: `znovu, načtení ${run}`,
            timing: again,
            cards: await teamCards(page),
          });
        }
        const scrolled = await scrollThroughTeam(page);
        report(slowdown, samples, { most: scrolled.most, end: scrolled.reachedEnd });
      }
      await slowCpu(1);
      await browser.screenshot('bench-statisticsTab');
    },
  );
}

runBench(main);
