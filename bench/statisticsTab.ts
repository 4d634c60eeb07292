/**
 * `npm run bench:stats`: the administrator of the 10,000-task, 500-person organization taps the
 * "Statistika" tab in Chromium at phone size (390 × 844) with the processor slowed 4×. For each
 * tap it takes the time from the pointer going down to the first frame that shows the chart
 * (the tab built and its numbers computed), and to the frame after the last commit, and counts
 * the team cards in the page; at the end it scrolls the team list to its end and counts again.
 * The first tap after a page load is the cold one (the tab's first drawing, or showing a tab
 * drawn ahead in idle time); a later tap only shows the kept tab again. The row is the median of the rounds' cold taps as multiples of the same
 * round's own `JSON.parse` of the get_all reply, since the machine is shared. With
 * `BENCH_DIST=<dir>` another build runs beside this one in alternating rounds.
 */
import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../e2e/harness';

import { openSignedInAdmin, runBench, buildSubject, type BuildSubject } from './browserBench';
import { pageParseScript, signInToken } from './pageParse';
import { alternatingRounds, median, timingCell, type Timing } from './roundFigures';

const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 3) || 3);
const SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const QUIET_MS = 400;
const GIVE_UP_MS = 10_000;
const DRAWN_AHEAD_WAIT_MS = 12_000;
/** First tap → chart, as a multiple of the round's parse. */
const AIM = 0.8;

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

/**
 * The list, and then a while on it, as a user reads it before the tab is tapped (in bench:start
 * the tap follows the search and the scrolling): long enough for a tab drawn ahead, which a
 * build that draws none simply waits out.
 */
async function loadTaskList(page: Page): Promise<boolean> {
  await page.locator('[data-testid^="taskCard."]').first().waitFor();
  await page.waitForTimeout(1500);
  const drawnAhead = await page
    .locator('[data-testid="statistics.pie"]')
    .waitFor({ state: 'attached', timeout: DRAWN_AHEAD_WAIT_MS })
    .then(
      () => true,
      () => false,
    );
  await page.waitForTimeout(500);
  return drawnAhead;
}

/** One build's installation, with its administrator signed in at phone size. */
type Subject = BuildSubject;

async function openSubject(name: string, distDir?: string): Promise<Subject> {
  const admin = await openSignedInAdmin({
    announce: `Zakládám velkou organizaci (10 000 úkolů, 500 lidí) pro sestavení ${name}…`,
    dataDirPrefix: 'velmora-bench-stats-',
    echoConsole: true,
    viewport: VIEWPORT,
    initScript: TAP_PROBE,
    ...(distDir ? { distDir } : {}),
  });
  await loadTaskList(admin.page);
  return buildSubject(name, admin, await signInToken(admin.server.apiUrl(), DEMO_USERS.admin));
}

type Round = {
  parseMs: number;
  drawnAhead: boolean;
  cold: Timing | null;
  again: Timing | null;
  cards: number;
};

/**
 * A fresh page at the task list, so that the tab mounts again (the sign-in is restored); then a
 * second tap. Not a reload: the page's address names the tab shown last.
 */
async function oneRound(subject: Subject): Promise<Round> {
  const { page } = subject.browser;
  await subject.slowCpu(1);
  await page.goto(subject.organization.server.url);
  const drawnAhead = await loadTaskList(page);
  await subject.slowCpu(SLOWDOWN);
  try {
    const parseMs = (await page.evaluate(
      pageParseScript(subject.organization.server.apiUrl(), subject.token),
    )) as number;
    await page.waitForTimeout(500);
    const cold = await measureTap(page);
    const cards = await teamCards(page);
    await page.getByTestId('tabs.tasks').click();
    await page.waitForTimeout(500);
    const again = await measureTap(page);
    return { parseMs, drawnAhead, cold, again, cards };
  } finally {
    await subject.slowCpu(1);
  }
}

function report(subject: Subject, rounds: Round[], scrolled: { most: number; end: boolean }) {
  console.log(
    `\n${subject.name}: ${VIEWPORT.width}×${VIEWPORT.height}, procesor zpomalený ${SLOWDOWN}×, ${rounds.length} kol; graf/ustáleno v ms`,
  );
  console.log(
    `  ${'první klepnutí'.padEnd(28)} ${rounds.map((r) => timingCell(r.cold)).join('  ')}`,
  );
  console.log(`  ${'znovu'.padEnd(28)} ${rounds.map((r) => timingCell(r.again)).join('  ')}`);
  console.log(
    `  ${'JSON.parse odpovědi get_all'.padEnd(28)} ${rounds.map((r) => r.parseMs.toFixed(0)).join('  ')}`,
  );
  console.log(
    `  ${'karta nakreslená předem'.padEnd(28)} ${rounds.map((r) => (r.drawnAhead ? 'ano' : 'ne')).join('  ')}`,
  );
  console.log(
    `  karet týmu v DOM po klepnutí: ${rounds.map((r) => r.cards).join(', ')}; při posouvání až na konec nejvýše ${scrolled.most}${scrolled.end ? '' : ' (konce nedosaženo)'}`,
  );
  // Ratios per round: the rounds run at different speeds, and the page's parse is the gauge.
  const ratios = rounds.map((r) => (r.cold ? r.cold.shown / r.parseMs : NaN));
  const ratio = ratios.some(Number.isNaN) ? NaN : median(ratios);
  const parseMs = median(rounds.map((r) => r.parseMs));
  const value = Number.isNaN(ratio) ? 'gave up' : `${ratio.toFixed(2)} × parse`;
  const verdict = ratio <= AIM ? 'ok' : 'MISSED';
  console.log(
    `${'first tap on "Statistika" → chart'.padEnd(36)} ${value.padStart(14)}  (${(ratio * parseMs).toFixed(0)} ms at the median parse of ${parseMs.toFixed(0)} ms; rounds ${ratios.map((r) => r.toFixed(2)).join(' / ')})  aim ≤ ${AIM} × parse ${verdict}`,
  );
}

async function main(): Promise<void> {
  const subjects = [await openSubject('tato větev')];
  const otherDist = process.env.BENCH_DIST;
  try {
    if (otherDist) subjects.push(await openSubject(otherDist, otherDist));
    const rounds = await alternatingRounds(subjects, ROUNDS, oneRound);
    for (const [which, subject] of subjects.entries()) {
      // Every team card is there to scroll to, and only a window of them is in the page.
      const scrolled = await scrollThroughTeam(subject.browser.page);
      report(subject, rounds[which], { most: scrolled.most, end: scrolled.reachedEnd });
    }
    await subjects[0].browser.screenshot('bench-statisticsTab');
  } finally {
    for (const subject of subjects) {
      await subject.browser.close();
      await subject.organization.close();
    }
  }
}

runBench(main);
