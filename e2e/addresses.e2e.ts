/*
 * Checks that the address bar and the screen agree while a user moves through tasks by clicks,
 * back and forward, reloads and addresses opened before the sign-in. The expected ids and titles
 * are fetched from the demo's API in a session separate from the page's, so the page is compared
 * with what the server holds. Each test opens the app and signs in for itself, then alternates
 * between waiting for a screen and checking the path.
 */
import type { Page } from 'playwright-core';

import {
  DEMO_PASSWORD,
  DEMO_USERS,
  eventually,
  openApp,
  signIn,
  signInAs,
  withDemoAndBrowser,
} from './harness';

/**
 * The id may arrive as a number or a string, so it goes through String() before it is compared or
 * put in an address.
 */
type WireTask = { id: string | number; title: string };

const env = withDemoAndBrowser();

/**
 * Every call signs in anew through the API and leaves the page's own session alone.
 */
async function tasksOf(email: string): Promise<WireTask[]> {
  const login = await env.demo.api('login', { email, password: DEMO_PASSWORD });
  const all = await env.demo.api('get_all', undefined, String(login.loginToken));
  return all.tasks as WireTask[];
}

/** The first card of the list as it is shown, with the title the server holds for its task. */
async function firstListedTask(page: Page): Promise<{ id: string; title: string }> {
  const card = page.locator('[data-testid^="taskCard."]').filter({ visible: true }).first();
  await card.waitFor();
  // The id ends at the next dot, so both `taskCard.12` and `taskCard.12.title` would give `12`.
  const id = /^taskCard\.([^.]+)/.exec((await card.getAttribute('data-testid')) ?? '')![1];
  // The lookup uses the admin's tasks, so the page must show a list whose tasks the admin can see
  // too; an id missing there throws on the next line.
  const task = (await tasksOf(DEMO_USERS.admin)).find((held) => String(held.id) === id)!;
  return { id, title: task.title };
}

/**
 * Compares the path alone, without query or hash, and through `eventually`, because the address
 * may change after the click has returned.
 */
async function expectAddress(page: Page, path: string): Promise<void> {
  await eventually(() => expect(new URL(page.url()).pathname).toBe(path));
}

/**
 * The title is read once, as soon as it is visible, so it must be right from its first showing.
 */
async function expectShownTitle(page: Page, title: string): Promise<void> {
  const shown = page.getByTestId('taskDetail.title').filter({ visible: true });
  await shown.waitFor();
  await expect(shown.innerText()).resolves.toBe(title);
}

/**
 * A detail that is still in the document but hidden is allowed; only visible ones are counted.
 */
async function expectOnList(page: Page): Promise<void> {
  await page.getByTestId('tabs.tasks').filter({ visible: true }).waitFor();
  await eventually(async () =>
    expect(page.getByTestId('taskDetail').filter({ visible: true }).count()).resolves.toBe(0),
  );
}

describe('page addresses', () => {
  test('back and forward move between the list, a task, its form and the tabs', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);
    const task = await firstListedTask(page);
    await expectAddress(page, '/tasks');

    await page.getByTestId(`taskCard.${task.id}`).click();
    await expectShownTitle(page, task.title);
    await expectAddress(page, `/task/${task.id}`);

    await page.getByTestId('taskDetail.edit').click();
    await page.getByTestId('taskForm').waitFor();
    await expectAddress(page, `/task/${task.id}/edit`);
    await env.browser.screenshot('addresses-01-form');

    await page.goBack();
    await expectShownTitle(page, task.title);
    await expectAddress(page, `/task/${task.id}`);
    // No visibility filter here: the form must have left the document, not just be hidden.
    await expect(page.getByTestId('taskForm').count()).resolves.toBe(0);

    await page.goBack();
    await expectOnList(page);
    await expectAddress(page, '/tasks');

    await page.goForward();
    await expectShownTitle(page, task.title);
    await expectAddress(page, `/task/${task.id}`);

    await page.goForward();
    await page.getByTestId('taskForm').waitFor();
    await expectAddress(page, `/task/${task.id}/edit`);

    // Two steps back from the form pass over the task and end on the list.
    await page.goBack();
    await page.goBack();
    await expectOnList(page);
    await page.getByTestId('tabs.stats').click();
    await expectAddress(page, '/statistics');
    await page.goBack();
    await expectAddress(page, '/tasks');
    await page.getByTestId('tabs.tasks').filter({ visible: true }).waitFor();
  });

  test("a reload on a task's address, or on its form's, shows that task again", async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);
    const task = await firstListedTask(page);
    await page.getByTestId(`taskCard.${task.id}`).click();
    await expectShownTitle(page, task.title);

    await page.reload();
    await expectShownTitle(page, task.title);
    await expectAddress(page, `/task/${task.id}`);
    await env.browser.screenshot('addresses-02-reloaded-task');

    await page.getByTestId('taskDetail.edit').click();
    await page.getByTestId('taskForm').waitFor();
    await page.reload();
    // The field may be filled only after the reloaded form has fetched its task, so its value is
    // polled.
    await eventually(() =>
      expect(page.getByTestId('taskForm.titleInput').inputValue()).resolves.toBe(task.title),
    );
    await expectAddress(page, `/task/${task.id}/edit`);
  });

  test('a task address opened while signed out shows the task after the sign-in', async () => {
    // Nobody is signed in on the page yet, so there is no card to read and the task comes from the
    // API.
    const [held] = await tasksOf(DEMO_USERS.admin);
    const task = { id: String(held.id), title: held.title };
    const { page } = env.browser;
    await openApp(page, env.demo, `/task/${task.id}`);
    await page.getByTestId('login.screen').waitFor();

    await signIn(page, DEMO_USERS.admin, DEMO_PASSWORD);
    await expectShownTitle(page, task.title);
    await expectAddress(page, `/task/${task.id}`);
    await env.browser.screenshot('addresses-03-after-sign-in');
  });

  test('the address of a task the signed-in user may not see ends on the list with "Úkol nenalezen"', async () => {
    // Takes a task the admin gets and the worker does not; if the demo data held none, the check
    // below would stop the test before the id is used.
    const seen = new Set((await tasksOf(DEMO_USERS.worker)).map((task) => String(task.id)));
    const hidden = (await tasksOf(DEMO_USERS.admin)).find((task) => !seen.has(String(task.id)));
    expect(hidden).toBeDefined();
    const { page } = env.browser;
    await openApp(page, env.demo, `/task/${String(hidden!.id)}`);

    await signIn(page, DEMO_USERS.worker, DEMO_PASSWORD);
    await page.getByTestId('alert.title').waitFor();
    await expect(page.getByTestId('alert.title').innerText()).resolves.toBe('Úkol nenalezen');
    await env.browser.screenshot('addresses-04-not-found');
    await page.getByTestId('alert.button.0').click();
    await expectOnList(page);
    // A visible card shows that the list has loaded its tasks, not merely that its tab is there.
    await page.locator('[data-testid^="taskCard."]').filter({ visible: true }).first().waitFor();
    await expectAddress(page, '/tasks');
  });
});
