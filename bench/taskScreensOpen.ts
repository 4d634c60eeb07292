/**
 * `npm run bench:screens`: the administrator of the 10,000-task, 500-person organization opens
 * the task form (500 assignee and 495 manager candidates), ticks a person, then opens a task with
 * a discussion of 300 comments, its history sheet of 300 entries, and types into its comment
 * field, in Chromium at phone size (390 × 844) with the processor slowed 4×. Each step is timed in
 * the page from the pointer or key going down to the first frame that shows its result
 * ("zobrazeno"), and, for the screens, to the frame after the page stopped changing ("ustáleno").
 * The rows are the medians of several rounds of the settled times as multiples of the same
 * round's own `JSON.parse` of the get_all reply, since the machine is shared. With
 * `BENCH_DIST=<dir>` another build runs beside this one in alternating rounds.
 */
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_USERS } from '../e2e/harness';

import { pageParseScript } from './pageParse';
import { openSignedInAdmin, runBench, buildSubject, type BuildSubject } from './browserBench';
import { printBundleRows } from './bundleSize';
import { alternatingRounds, median, timingCell, type Timing } from './roundFigures';

const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 3) || 3);
const SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const COMMENTS = 300;
const QUIET_MS = 500;
const GIVE_UP_MS = 15_000;
const FORM_AIM = 2;
const DETAIL_AIM = 2;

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

/** One round's steps in one build, with the page's own parse of the reply as its gauge. */
type Round = {
  parseMs: number;
  formOpened: Timing | null;
  ticked: Timing | null;
  chips: number;
  detailOpened: Timing | null;
  history: Timing | null;
  typed: Timing | null;
  cards: number;
};

async function openForm(page: Page): Promise<Pick<Round, 'formOpened' | 'ticked' | 'chips'>> {
  await armProbe(page, 'pointerdown', '[data-testid="taskForm.titleInput"]');
  await page.getByTestId('taskList.add').click();
  const formOpened = await readProbe(page);
  const chips = await count(page, '[data-testid^="taskForm.assignee."]');
  const first = page.locator('[data-testid^="taskForm.assignee."]').first();
  const id = await first.getAttribute('data-testid');
  await armProbe(page, 'pointerdown', `[data-testid="${id}"]`, {
    name: 'aria-pressed',
    value: 'true',
  });
  await first.click();
  const ticked = await readProbe(page);
  await page.getByTestId('taskForm.cancel').click();
  await page.getByTestId('taskList.add').waitFor();
  await page.waitForTimeout(800);
  return { formOpened, ticked, chips };
}

async function openDetail(
  page: Page,
  taskId: string,
): Promise<Pick<Round, 'detailOpened' | 'history' | 'typed' | 'cards'>> {
  await armProbe(page, 'pointerdown', '[data-testid="taskDetail.title"]');
  await page.getByTestId(`taskCard.${taskId}`).click();
  const detailOpened = await readProbe(page);
  const cards = await count(
    page,
    '[data-testid^="taskDetail.comment."]:not([data-testid$=".delete"])',
  );

  await armProbe(page, 'pointerdown', '[data-testid^="taskDetail.history.entry."]');
  await page.getByTestId('taskDetail.historyLink').click();
  const history = await readProbe(page);
  await page.getByTestId('taskDetail.history.close').click();
  await page.waitForTimeout(800);

  const input = page.getByTestId('taskDetail.commentInput');
  await input.click();
  await input.fill('Pozn');
  await armKeyProbe(page, '[data-testid="taskDetail.commentInput"]');
  await page.keyboard.press('a');
  const typed = await readProbe(page);
  await input.fill('');
  await page.getByTestId('taskDetail.back').click();
  await page.getByTestId(`taskCard.${taskId}`).waitFor();
  await page.waitForTimeout(800);
  return { detailOpened, history, typed, cards };
}

/** The page's own JSON.parse of the get_all reply, median of three. */
async function pageParseMs(page: Page, apiUrl: string, token: string): Promise<number> {
  return page.evaluate(pageParseScript(apiUrl, token)) as Promise<number>;
}

/** One build's installation, with its administrator signed in and the long discussion written. */
type Subject = BuildSubject & { taskId: string };

async function openSubject(name: string, distDir?: string): Promise<Subject> {
  const admin = await openSignedInAdmin({
    announce: `Zakládám velkou organizaci (10 000 úkolů) pro sestavení ${name}…`,
    dataDirPrefix: 'velmora-bench-screens-',
    viewport: VIEWPORT,
    ...(distDir ? { distDir } : {}),
  });
  const { page, server } = admin;
  const firstCard = page.locator('[data-testid^="taskCard."]').first();
  const taskId = String(await firstCard.getAttribute('data-testid')).replace(/^taskCard\./, '');
  const token = await writeDiscussion(server.apiUrl(), taskId);
  // The list shows the task as the data set held it; a reload brings the new comments.
  await page.reload();
  await page.getByTestId(`taskCard.${taskId}`).waitFor();
  await page.waitForTimeout(1500);
  return { ...buildSubject(name, admin, token), taskId };
}

async function oneRound(subject: Subject): Promise<Round> {
  const { page } = subject.browser;
  await subject.slowCpu(SLOWDOWN);
  try {
    const parseMs = await pageParseMs(page, subject.organization.server.apiUrl(), subject.token);
    const form = await openForm(page);
    const detail = await openDetail(page, subject.taskId);
    return { parseMs, ...form, ...detail };
  } finally {
    await subject.slowCpu(1);
  }
}

/** Per round ratios first: the rounds run at different speeds. NaN when a step gave up. */
function settledRatio(rounds: Round[], pick: (round: Round) => Timing | null): number {
  const ratios = rounds.map((round) => {
    const timing = pick(round);
    return timing ? timing.settled / round.parseMs : NaN;
  });
  return ratios.some(Number.isNaN) ? NaN : median(ratios);
}

function report(subject: Subject, rounds: Round[]): void {
  console.log(
    `\n${subject.name}: ${VIEWPORT.width}×${VIEWPORT.height}, procesor zpomalený ${SLOWDOWN}×, ${rounds.length} kol; zobrazeno/ustáleno v ms`,
  );
  const steps: [string, (round: Round) => Timing | null][] = [
    ['formulář otevřen', (r) => r.formOpened],
    ['řešitel označen', (r) => r.ticked],
    [`úkol s ${COMMENTS} komentáři otevřen`, (r) => r.detailOpened],
    [`historie (${COMMENTS} záznamů) otevřena`, (r) => r.history],
    ['klávesa v poli komentáře', (r) => r.typed],
  ];
  for (const [label, pick] of steps) {
    console.log(`  ${label.padEnd(34)} ${rounds.map((r) => timingCell(pick(r))).join('  ')}`);
  }
  console.log(
    `  ${'JSON.parse odpovědi get_all'.padEnd(34)} ${rounds.map((r) => `${r.parseMs.toFixed(0)}`).join('  ')}`,
  );
  console.log(
    `  řešitelů v DOM: ${rounds.map((r) => r.chips).join(', ')}; komentářů v DOM: ${rounds.map((r) => r.cards).join(', ')}`,
  );
  const rows = [
    {
      name: 'task form opened → settled',
      ratio: settledRatio(rounds, (r) => r.formOpened),
      aim: FORM_AIM,
    },
    {
      name: `task with ${COMMENTS} comments opened → settled`,
      ratio: settledRatio(rounds, (r) => r.detailOpened),
      aim: DETAIL_AIM,
    },
  ];
  const parseMs = median(rounds.map((r) => r.parseMs));
  for (const row of rows) {
    const verdict = row.ratio <= row.aim ? 'ok' : 'MISSED';
    const value = Number.isNaN(row.ratio) ? 'gave up' : `${row.ratio.toFixed(2)} × parse`;
    console.log(
      `${row.name.padEnd(44)} ${value.padStart(14)}  (${(row.ratio * parseMs).toFixed(0)} ms at the median parse of ${parseMs.toFixed(0)} ms)  aim ≤ ${row.aim} × parse ${verdict}`,
    );
  }
}

async function main(): Promise<void> {
  const subjects = [await openSubject('tato větev')];
  const otherDist = process.env.BENCH_DIST;
  try {
    if (otherDist) subjects.push(await openSubject(otherDist, otherDist));
    const rounds = await alternatingRounds(subjects, ROUNDS, oneRound);
    subjects.forEach((subject, which) => report(subject, rounds[which]));
  } finally {
    for (const subject of subjects) {
      await subject.browser.close();
      await subject.organization.close();
    }
  }
  // The bundle rows (bench/bundleSize.ts), of this build and of BENCH_DIST.
  await printBundleRows(otherDist);
}

/** Each comment also leaves an entry in the task's history. Gives the session's token. */
async function writeDiscussion(apiUrl: string, taskId: string): Promise<string> {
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
  return token;
}

runBench(main);
