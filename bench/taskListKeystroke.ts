/**
 * `npx tsx bench/taskListKeystroke.ts`: typing into the task list's search field in the browser
 * with the 10,000-task organization held. For each keystroke it takes the time from the key
 * going down to the frame drawn after React's last commit of the new list, and counts the task
 * cards in the page.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { DEMO_USERS, openBrowser, signInAs } from '../e2e/harness';
import { ensureWebBuild, startServer } from '../server';

// Each letter narrows the result and each backspace widens it again.
const KEYS = [...'kotelny', ...Array<string>(7).fill('Backspace')];
const QUIET_MS = 400;
const GIVE_UP_MS = 5000;
const AIM_MS = 100;
// The generated organization's dates lie around this day; the browser is set to it so that the
// list's default range, the current year, holds its share of the 10,000 tasks.
const ORGANIZATION_TODAY = new Date('2025-06-15T12:00:00+02:00');

type Probe = { keyAt: number; committedAt: number; paintedAt: number };

/**
 * Runs before the app: React reports every commit to a developer-tools hook when one is present,
 * in production builds too, so the probe learns when the list was really redrawn, even when the
 * cards at the top stay the same.
 */
function commitHook(): void {
  const probe: Probe = { keyAt: 0, committedAt: 0, paintedAt: 0 };
  const scope = window as unknown as { __keystrokeProbe: Probe; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
  scope.__keystrokeProbe = probe;
  let renderers = 0;
  scope.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => ++renderers,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: () => {
      if (!probe.keyAt) return;
      const committedAt = performance.now();
      probe.committedAt = committedAt;
      requestAnimationFrame(() => {
        if (probe.committedAt === committedAt) probe.paintedAt = performance.now();
      });
    },
  };
  document.addEventListener(
    'keydown',
    () => {
      probe.keyAt = performance.now();
      probe.committedAt = 0;
      probe.paintedAt = 0;
    },
    true,
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function renderedCards(page: Page): Promise<number> {
  return page.$$eval('[data-testid^="taskCard."]', (cards) =>
    cards.filter((card) => /^taskCard\.[^.]+$/.test(card.getAttribute('data-testid') ?? '')).length,
  );
}

async function measureKey(page: Page, key: string): Promise<number | null> {
  await page.keyboard.press(key);
  const started = Date.now();
  for (;;) {
    await page.waitForTimeout(50);
    const [probe, now] = await page.evaluate(() => [(window as unknown as { __keystrokeProbe: Probe }).__keystrokeProbe, performance.now()] as const);
    // Quiet for a while after the last commit: the list has settled.
    if (probe.paintedAt && now - probe.committedAt > QUIET_MS) return probe.paintedAt - probe.keyAt;
    if (Date.now() - started > GIVE_UP_MS) return null;
  }
}

async function main(): Promise<void> {
  await ensureWebBuild();
  const dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-bench-'));
  console.log('Zakládám velkou organizaci (10 000 úkolů)…');
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, seed: 'large', scryptCost: 2 ** 14 });
  const browser = await openBrowser();
  try {
    const { page } = browser;
    page.setDefaultTimeout(120_000);
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') console.log(`[prohlížeč] ${message.text()}`);
    });
    // Only the clock the app reads is fixed; timers and performance.now() keep real time.
    await page.clock.setFixedTime(ORGANIZATION_TODAY);
    await page.addInitScript(commitHook);
    await page.goto(server.url);
    await page.getByTestId('login.screen').waitFor();
    // The administrator sees every one of the 10,000 tasks: the heaviest list there is.
    await signInAs(page, DEMO_USERS.admin);
    try {
      await page.locator('[data-testid^="taskCard."]').first().waitFor();
    } catch (error) {
      await browser.screenshot('bench-taskListKeystroke-failed');
      throw error;
    }
    await page.waitForTimeout(1500);
    await page.getByTestId('taskList.search').click();

    const samples: { key: string; ms: number | null; cards: number }[] = [];
    let query = '';
    for (const key of KEYS) {
      query = key === 'Backspace' ? query.slice(0, -1) : query + key;
      const ms = await measureKey(page, key);
      samples.push({ key: key === 'Backspace' ? `⌫ „${query}“` : `„${query}“`, ms, cards: await renderedCards(page) });
    }
    await browser.screenshot('bench-taskListKeystroke');

    const timed = samples.map((s) => s.ms).filter((ms): ms is number => ms !== null);
    console.log('\nStisk klávesy → aktualizovaný seznam (prohlížeč, 10 000 úkolů, správce)');
    for (const sample of samples) {
      const ms = sample.ms === null ? 'bez odpovědi' : `${sample.ms.toFixed(1)} ms`;
      console.log(`  ${sample.key.padEnd(16)} ${ms.padStart(12)}   karet v DOM: ${sample.cards}`);
    }
    const verdict = timed.length && median(timed) < AIM_MS ? 'splněno' : 'NESPLNĚNO';
    console.log(`\nMedián: ${timed.length ? median(timed).toFixed(1) : '—'} ms (cíl < ${AIM_MS} ms: ${verdict})`);
    console.log(`Nejvíce karet v DOM: ${Math.max(...samples.map((s) => s.cards))}`);
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
