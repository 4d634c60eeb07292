/**
 * `npx tsx bench/taskScreensOpen.ts`: the administrator of the 10,000-task, 500-person
 * organization opens the task form (500 assignee and 495 manager candidates), ticks a person,
 * then opens a task with a discussion of 300 comments, its history sheet of 300 entries, and
 * types into its comment field. Each step is timed in the page from the pointer or key going
 * down to the first frame that shows its result ("zobrazeno"), and, for the screens, to the
 * frame after the page stopped changing ("ustáleno").
 */
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_USERS } from '../e2e/harness';

import { runBench, withSignedInAdmin } from './browserBench';

const RUNS = 3;
const COMMENTS = 300;
const QUIET_MS = 500;
const GIVE_UP_MS = 15_000;

type Timing = { shown: number; settled: number };

/**
 * Arms a probe before a tap or key: it notes when the input went down, the first frame in which
 * `selector` matches (and, with `attribute`, holds `value`), and the last change of the page.
 * Plain text, because tsx wraps the functions it compiles in helpers that do not exist in the page.
 */
function armProbe(
  page: Page,
  event: 'pointerdown',
  selector: string,
  attribute?: { name: string; value: string },
) {
  return page.evaluate(`(() => {
    const probe = { downAt: 0, shownAt: 0, changedAt: 0 };
    window.__openProbe = probe;
    const wanted = ${JSON.stringify(selector)};
    const attribute = ${JSON.stringify(attribute ?? null)};
    const matches = () => {
      const found = document.querySelector(wanted);
      if (!found) return false;
      return attribute === null || found.getAttribute(attribute.name) === attribute.value;
    };
    document.addEventListener(${JSON.stringify(event)}, () => {
      probe.downAt = performance.now();
      const check = () => {
        if (matches()) requestAnimationFrame(() => { probe.shownAt = performance.now(); });
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, { capture: true, once: true });
    new MutationObserver(() => {
      requestAnimationFrame(() => { probe.changedAt = performance.now(); });
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  })()`);
}

/** The frame after a key typed into a field was handled (React commits its change at once). */
function armKeyProbe(page: Page, selector: string) {
  return page.evaluate(`(() => {
    const probe = { downAt: 0, shownAt: 0, changedAt: 0 };
    window.__openProbe = probe;
    const field = document.querySelector(${JSON.stringify(selector)});
    document.addEventListener('keydown', () => { probe.downAt = performance.now(); },
      { capture: true, once: true });
    field.addEventListener('input', () => {
      setTimeout(() => requestAnimationFrame(() => { probe.shownAt = performance.now(); }), 0);
    }, { once: true });
  })()`);
}

async function readProbe(page: Page): Promise<Timing | null> {
  const started = Date.now();
  for (;;) {
    await page.waitForTimeout(100);
    const [probe, now] = (await page.evaluate('[window.__openProbe, performance.now()]')) as [
      { downAt: number; shownAt: number; changedAt: number },
      number,
    ];
    if (probe.shownAt && now - Math.max(probe.changedAt, probe.shownAt) > QUIET_MS) {
      return {
        shown: probe.shownAt - probe.downAt,
        settled: Math.max(probe.changedAt, probe.shownAt) - probe.downAt,
      };
    }
    if (Date.now() - started > GIVE_UP_MS) return null;
  }
}

async function count(page: Page, selector: string): Promise<number> {
  return page.locator(selector).count();
}

function line(label: string, timings: (Timing | null)[], extra = ''): void {
  const cell = (t: Timing | null) => (t ? `${t.shown.toFixed(0)}/${t.settled.toFixed(0)}` : '—');
  console.log(`  ${label.padEnd(34)} ${timings.map(cell).join('  ').padEnd(36)} ${extra}`);
}

async function formRuns(page: Page): Promise<void> {
  const opened: (Timing | null)[] = [];
  const ticked: (Timing | null)[] = [];
  let chips = 0;
  for (let run = 0; run < RUNS; run += 1) {
    await armProbe(page, 'pointerdown', '[data-testid="taskForm.titleInput"]');
    await page.getByTestId('taskList.add').click();
    opened.push(await readProbe(page));
    chips = await count(page, '[data-testid^="taskForm.assignee."]');
    const first = page.locator('[data-testid^="taskForm.assignee."]').first();
    const id = await first.getAttribute('data-testid');
    await armProbe(page, 'pointerdown', `[data-testid="${id}"]`, {
      name: 'aria-selected',
      value: 'true',
    });
    await first.click();
    ticked.push(await readProbe(page));
    await page.getByTestId('taskForm.cancel').click();
    await page.getByTestId('taskList.add').waitFor();
    await page.waitForTimeout(800);
  }
  line('formulář otevřen', opened, `řešitelů v DOM: ${chips}`);
  line('řešitel označen', ticked);
}

async function detailRuns(page: Page, taskId: string): Promise<void> {
  const opened: (Timing | null)[] = [];
  const history: (Timing | null)[] = [];
  const typed: (Timing | null)[] = [];
  let cards = 0;
  for (let run = 0; run < RUNS; run += 1) {
    await armProbe(page, 'pointerdown', '[data-testid="taskDetail.title"]');
    await page.getByTestId(`taskCard.${taskId}`).click();
    opened.push(await readProbe(page));
    cards = await count(page, '[data-testid^="taskDetail.comment."]:not([data-testid$=".delete"])');

    await armProbe(page, 'pointerdown', '[data-testid^="taskDetail.history.entry."]');
    await page.getByTestId('taskDetail.historyLink').click();
    history.push(await readProbe(page));
    await page.getByTestId('taskDetail.history.close').click();
    await page.waitForTimeout(800);

    const input = page.getByTestId('taskDetail.commentInput');
    await input.click();
    await input.fill('Pozn');
    await armKeyProbe(page, '[data-testid="taskDetail.commentInput"]');
    await page.keyboard.press('a');
    typed.push(await readProbe(page));
    await input.fill('');
    await page.getByTestId('taskDetail.back').click();
    await page.getByTestId(`taskCard.${taskId}`).waitFor();
    await page.waitForTimeout(800);
  }
  line('úkol se 300 komentáři otevřen', opened, `komentářů v DOM: ${cards}`);
  line('historie (300 záznamů) otevřena', history);
  line('klávesa v poli komentáře', typed);
}

async function main(): Promise<void> {
  await withSignedInAdmin(
    { announce: 'Zakládám velkou organizaci (10 000 úkolů)…' },
    async ({ server, page, slowCpu }) => {
      const firstCard = page.locator('[data-testid^="taskCard."]').first();
      const taskId = String(await firstCard.getAttribute('data-testid')).replace(/^taskCard\./, '');
      await writeDiscussion(server.apiUrl(), taskId);
      // The list shows the task as the data set held it; a reload brings the new comments.
      await page.reload();
      await page.getByTestId(`taskCard.${taskId}`).waitFor();
      await page.waitForTimeout(1500);

      for (const slowdown of [1, 4]) {
        await slowCpu(slowdown);
        const pace = slowdown === 1 ? 'plná rychlost' : `procesor zpomalený ${slowdown}×`;
        console.log(`\nSprávce velké organizace (${pace}); zobrazeno/ustáleno v ms, ${RUNS} běhy`);
        await formRuns(page);
        await detailRuns(page, taskId);
      }
      await slowCpu(1);
    },
  );
}

/** Each comment also leaves an entry in the task's history. */
async function writeDiscussion(apiUrl: string, taskId: string): Promise<void> {
  const call = async (action: string, data: Record<string, unknown>, token?: string) => {
    const url = new URL(apiUrl);
    url.searchParams.set('action', action);
    if (token) url.searchParams.set('login_token', token);
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { 'X-Login-Token': token } : {}) },
      body: JSON.stringify(data),
    });
    return (await response.json()) as Record<string, unknown>;
  };
  const login = await call('login', { email: DEMO_USERS.admin, password: DEMO_PASSWORD });
  const token = String(login.loginToken);
  for (let index = 1; index <= COMMENTS; index += 1) {
    await call('add_comment', { task_id: taskId, text: `Průběžná poznámka č. ${index}.` }, token);
  }
}

runBench(main);
