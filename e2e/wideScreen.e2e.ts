/*
 * Drives the web client in a 1280 by 800 window and checks its two-pane task view and its tab
 * rail. The tests share one demo installation and browser through `env`, and each sets the window
 * size, opens the app and signs in before it looks at anything. Titles read straight from the
 * demo's API serve as the expected values for what the page draws. Checks that follow a click or a
 * search go through `eventually`, because the page updates some time after the action.
 */
import type { Locator, Page } from 'playwright-core';

import {
  DEMO_PASSWORD,
  DEMO_USERS,
  eventually,
  openApp,
  signInAs,
  withDemoAndBrowser,
} from './harness';

type WireTask = { id: number | string; title: string };

const env = withDemoAndBrowser();

/**
 * Signs in on its own to get a token for `get_all`. Ids may arrive as numbers or strings, so they
 * become string keys that match the ids cut from the test ids.
 */
async function taskTitles(): Promise<Map<string, string>> {
  const login = await env.demo.api('login', { email: DEMO_USERS.admin, password: DEMO_PASSWORD });
  const all = await env.demo.api('get_all', undefined, String(login.loginToken));
  return new Map((all.tasks as WireTask[]).map((task) => [String(task.id), task.title]));
}

/** The ids of the cards in the order the list shows them. */
async function shownCardIds(page: Page): Promise<string[]> {
  // `evaluateAll` does not wait for a match: before the first card is drawn it gives an empty
  // list.
  const testIds = await page
    .locator('[data-testid^="taskCard."]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
  // Parts inside a card can share the prefix, so an id with a second dot is dropped: `taskCard.12`
  // gives `12`, `taskCard.12.title` gives nothing. The 9 is the length of `taskCard.`.
  return testIds.filter((id) => /^taskCard\.[^.]+$/.test(id)).map((id) => id.slice(9));
}

async function box(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  // Playwright gives null for an element that is not visible; throwing here spares callers the
  // check.
  const found = await locator.boundingBox();
  if (!found) throw new Error('the element is not drawn');
  return found;
}

function addressPath(page: Page): string {
  return new URL(page.url()).pathname;
}

describe('the task list on a wide screen', () => {
  test('the list and the chosen task stand side by side, and the address follows the choice', async () => {
    const { page, screenshot } = env.browser;
    await page.setViewportSize({ width: 1280, height: 800 });
    const titles = await taskTitles();
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);

    const list = page.getByTestId('taskList.list');
    await list.locator('[data-testid^="taskCard."]').first().waitFor();
    await page.getByText('Vyberte úkol ze seznamu').waitFor();
    const [firstId, secondId] = await shownCardIds(page);
    if (!firstId || !secondId) throw new Error('the demo seed shows fewer than two tasks');
    await screenshot('wide-nothing-chosen');

    await page.getByTestId(`taskCard.${firstId}`).click();
    const title = page.getByTestId('taskDetail.title');
    await eventually(async () => expect(await title.textContent()).toBe(titles.get(firstId)));
    // The slash and the `$` keep id 2 from matching an address that ends in `/12`.
    await eventually(() => expect(addressPath(page)).toMatch(new RegExp(`/${firstId}$`)));
    // Nothing to go back to in the pane; the list stays where it was, beside the task.
    expect(await page.getByTestId('taskDetail.back').count()).toBe(0);
    const listBox = await box(list);
    const detailBox = await box(page.getByTestId('tasksSplit.detail'));
    // One pixel of slack allows for fractional layout: a list ending at 400.5 passes beside a pane
    // starting at 400.
    expect(listBox.x + listBox.width).toBeLessThanOrEqual(detailBox.x + 1);
    expect(detailBox.width).toBeGreaterThan(listBox.width);
    expect(await page.getByTestId(`taskCard.${firstId}`).getAttribute('aria-current')).toBe('true');

    await page.getByTestId(`taskCard.${secondId}`).click();
    await eventually(async () => expect(await title.textContent()).toBe(titles.get(secondId)));
    await eventually(() => expect(addressPath(page)).toMatch(new RegExp(`/${secondId}$`)));
    expect(await page.getByTestId(`taskCard.${firstId}`).getAttribute('aria-current')).toBeNull();
    await screenshot('wide-split');

    // The search narrows the list and leaves the open task alone.
    const secondTitle = titles.get(secondId) ?? '';
    await page.getByTestId('taskList.search').fill(secondTitle);
    // Holds only while no other shown task matches the second task's title.
    await eventually(async () => expect(await shownCardIds(page)).toEqual([secondId]));
    expect(await title.textContent()).toBe(secondTitle);

    // A reload of the address shows the same task beside the list.
    await page.reload();
    // The locator looks its element up anew on each use, so it still works after the reload.
    await eventually(async () => expect(await title.textContent()).toBe(secondTitle));
    await page.getByTestId('taskList.list').waitFor();
  });

  test('the tabs become a rail with labels of reading size, and the columns stop growing', async () => {
    const { page, screenshot } = env.browser;
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);
    const tasksTab = page.getByTestId('tabs.tasks');
    const settingsTab = page.getByTestId('tabs.settings');
    const tasksBox = await box(tasksTab);
    const settingsBox = await box(settingsTab);
    // One above the other at the left edge, not side by side along the bottom.
    expect(tasksBox.x).toBeLessThan(40);
    expect(settingsBox.y).toBeGreaterThan(tasksBox.y);
    expect(Math.abs(settingsBox.x - tasksBox.x)).toBeLessThan(2);
    // The computed size is a string such as `14px`; `parseFloat` keeps the 14.
    const labelSize = await tasksTab
      .getByText('Úkoly')
      .evaluate((label) => parseFloat(getComputedStyle(label).fontSize));
    expect(labelSize).toBeGreaterThanOrEqual(14);

    const card = page.locator('[data-testid^="taskCard."]').first();
    await card.waitFor();
    expect((await box(card)).width).toBeLessThanOrEqual(480);

    await settingsTab.click();
    await page.getByTestId('settings.screen').filter({ visible: true }).waitFor();
    await screenshot('wide-settings');
  });
});
