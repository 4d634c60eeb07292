/*
 * Checks that the figures on the statistics tab agree with the tasks they lead to. A test reads a
 * counter or a priority chip, presses it, and compares the task list that opens with what it read,
 * along with the banner naming the range. The list is read by scrolling through it and gathering
 * cards by id, and the whole reading is repeated until it matches. The last test covers a worker,
 * for whom the team section must be absent.
 */
import type { Page } from 'playwright-core';

import { cssColor, DEMO_USERS, eventually, openApp, signInAs, withDemoAndBrowser } from './harness';

const env = withDemoAndBrowser();
/**
 * Converted so that it can be compared directly with a computed background colour, which browsers
 * do not report as hex.
 */
const OVERDUE_RED = cssColor('#ef4444');

async function openStatistics(page: Page, email: string): Promise<void> {
  await openApp(page, env.demo);
  await signInAs(page, email);
  await page.getByTestId('tabs.stats').click();
  await page.getByTestId('statistics.pie').waitFor();
}

/**
 * Text that is not a plain number becomes NaN, which fails the greater-than-zero checks made on
 * the total and the overdue counts.
 */
async function counterValue(page: Page, key: string): Promise<number> {
  return Number(await page.getByTestId(`statistics.counter.${key}.value`).innerText());
}

/**
 * The prefix also matches ids inside a card, such as its priority chips, so only elements that
 * contain a rate are kept.
 */
function memberCards(page: Page) {
  return page.locator('[data-testid^="statistics.member."]').filter({
    has: page.locator('[data-testid$=".rate"]'),
  });
}

/** Every task card of the list with its stripe colour and assignee text, scrolling through it. */
async function allCards(page: Page): Promise<Map<string, { stripe: string; assignees: string }>> {
  // Keyed by task id, so a card met at two scroll positions counts once and its latest reading
  // wins.
  const seen = new Map<string, { stripe: string; assignees: string }>();
  const list = page.getByTestId('taskList.list');
  // Callers repeat this function, and a new pass would otherwise begin where the last one stopped
  // scrolling.
  await list.evaluate((element) => (element.scrollTop = 0));
  // The limit of 60 steps keeps a list that goes on growing from holding the test forever; the
  // usual end is the break below.
  for (let step = 0; step < 60; step += 1) {
    await page.waitForTimeout(150);
    // The prefix also finds parts of a card. The pattern allows no further dot, so "taskCard.12"
    // is kept and gives the id "12", while "taskCard.12.stripe" is dropped.
    const rendered = await page.$$eval('[data-testid^="taskCard."]', (cards) =>
      cards
        .filter((card) => /^taskCard\.[^.]+$/.test(card.getAttribute('data-testid') ?? ''))
        .map((card) => {
          const id = card.getAttribute('data-testid') ?? '';
          const stripe = card.querySelector(`[data-testid="${id}.stripe"]`);
          const assignees = card.querySelector(`[data-testid="${id}.assignees"]`);
          return {
            id: id.slice('taskCard.'.length),
            stripe: stripe ? getComputedStyle(stripe).backgroundColor : '',
            assignees: assignees?.textContent ?? '',
          };
        }),
    );
    for (const card of rendered) seen.set(card.id, card);
    const moved = await list.evaluate((element) => {
      const before = element.scrollTop;
      // Moving by 0.8 of the visible height leaves an overlap: a list 500 px high moves by 400 and
      // keeps 100 in view, so a card cut off at the edge is met again.
      element.scrollTop = before + element.clientHeight * 0.8;
      // The browser limits scrollTop to the scrollable range, so an unchanged value means the
      // bottom was reached.
      return element.scrollTop !== before;
    });
    if (!moved) break;
  }
  return seen;
}

/**
 * The size check finds missing or surplus cards and the stripe check finds wrong ones. Both are
 * retried, because the list may still be showing its previous range.
 */
async function expectOnlyOverdue(page: Page, count: number): Promise<void> {
  await page.getByTestId('taskList').waitFor();
  await eventually(async () => {
    const cards = await allCards(page);
    expect(cards.size).toBe(count);
    for (const card of cards.values()) expect(card.stripe).toBe(OVERDUE_RED);
  }, 10);
}

describe('the statistics tab in the browser', () => {
  test('the administrator sees the chart, the counters and the team, and "Zpožděné" opens the overdue tasks', async () => {
    const { page } = env.browser;
    await openStatistics(page, DEMO_USERS.admin);
    const year = new Date().getFullYear();
    await expect(page.getByTestId('statistics.subtitle').innerText()).resolves.toBe(
      `Přehled za kalendářní rok ${year}`,
    );
    await expect(page.getByTestId('statistics.pie').getAttribute('aria-label')).resolves.toMatch(
      /^Splněné \d+ %, rozpracované \d+ %, nové \d+ %$/,
    );
    const total = await counterValue(page, 'total');
    // The three states must add up to the total: 3 new, 4 in progress and 5 done make 12. Overdue
    // is left out of the sum, since those tasks are already counted in one of the three.
    const parts = await Promise.all(['new', 'progress', 'done'].map((k) => counterValue(page, k)));
    expect(total).toBeGreaterThan(0);
    expect(parts.reduce((sum, value) => sum + value, 0)).toBe(total);
    await page.getByText('Výkonnost týmu').waitFor();
    expect(await memberCards(page).count()).toBeGreaterThan(1);
    await env.browser.screenshot('statistics-01-admin');

    // This year's overdue tasks: the list's own year, so no range banner.
    const overdueThisYear = await counterValue(page, 'overdue');
    expect(overdueThisYear).toBeGreaterThan(0);
    await page.getByLabel('Zobrazit zpožděné úkoly').click();
    await expectOnlyOverdue(page, overdueThisYear);
    await expect(page.getByTestId('taskList.rangeBanner').count()).resolves.toBe(0);
    await env.browser.screenshot('statistics-02-overdue-this-year');

    // The last week is another range than the list's default, so the banner says which.
    await page.getByTestId('tabs.stats').click();
    await page.getByTestId('statistics.range.week').click();
    await expect(page.getByTestId('statistics.subtitle').innerText()).resolves.toBe(
      'Úkoly za posledních 7 dní (dle data úkolu)',
    );
    // Read after the subtitle has changed, so the figure is taken with the week selected.
    const overdueThisWeek = await counterValue(page, 'overdue');
    expect(overdueThisWeek).toBeGreaterThan(0);
    await page.getByLabel('Zobrazit zpožděné úkoly').click();
    await expectOnlyOverdue(page, overdueThisWeek);
    await expect(page.getByTestId('taskList.rangeBanner.text').innerText()).resolves.toBe(
      'Posledních 7 dní',
    );
    await env.browser.screenshot('statistics-03-overdue-week');

    // A year below the current one goes along to the list, which then names it in the banner.
    await page.getByTestId('tabs.stats').click();
    await page.getByTestId('statistics.range.year').click();
    await page.getByTestId('statistics.yearPrev').click();
    await expect(page.getByTestId('statistics.year').innerText()).resolves.toBe(String(year - 1));
    await page.getByLabel('Zobrazit všechny úkoly').click();
    // The banner of the week's hand-off stays until the list has drawn the new range.
    await eventually(async () => {
      await expect(page.getByTestId('taskList.rangeBanner.text').innerText()).resolves.toBe(
        `Rok ${year - 1}`,
      );
    });
  });

  test('a team member’s priority chip opens that member’s tasks of that priority', async () => {
    const { page } = env.browser;
    await openStatistics(page, DEMO_USERS.admin);
    // A chip with a rate, so that the list it opens has cards to look at.
    const chip = page
      .locator('[data-testid^="statistics.member."][data-testid*=".priority."]')
      .filter({ hasNotText: '—' })
      .first();
    const chipId = String(await chip.getAttribute('data-testid'));
    // An id such as "statistics.member.7.priority.X" splits into "statistics.member.7", which
    // leads to the card's open control, and "X", which the banner must show.
    const [cardId, priority] = chipId.split('.priority.');
    const card = page.getByTestId(`${cardId}.open`);
    // Cutting the fixed start off the label leaves the name, which the chip's label, the banner
    // and the cards are then checked against.
    const name = String(await card.getAttribute('aria-label')).replace(/^Úkoly řešitele /, '');
    await expect(chip.getAttribute('aria-label')).resolves.toBe(
      `Úkoly řešitele ${name}, priorita ${(await chip.innerText()).trim()}`,
    );
    await chip.click();

    await page.getByTestId('taskList.rangeBanner').waitFor();
    const year = new Date().getFullYear();
    await expect(page.getByTestId('taskList.rangeBanner.text').innerText()).resolves.toBe(
      `Rok ${year} · Řešitel: ${name} · Priorita: ${priority}`,
    );
    await eventually(async () => {
      const shown = [...(await allCards(page)).values()];
      // Without this an empty list would pass, as the loop below would have nothing to check.
      expect(shown.length).toBeGreaterThan(0);
      // Containment is enough, because a card can name other assignees beside this member.
      for (const task of shown) expect(task.assignees).toContain(name);
    }, 10);
    await env.browser.screenshot('statistics-04-member-priority');
  });

  test('a worker without extended statistics sees no team section', async () => {
    const { page } = env.browser;
    await openStatistics(page, DEMO_USERS.worker);
    // The counter is awaited first, so that the zero counts below describe a drawn tab and not one
    // still loading.
    await page.getByTestId('statistics.counter.total').waitFor();
    await expect(page.getByTestId('statistics.team').count()).resolves.toBe(0);
    await expect(memberCards(page).count()).resolves.toBe(0);
    await env.browser.screenshot('statistics-05-worker');
  });
});
