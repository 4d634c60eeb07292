/*
 * Compares the task list shown in the browser with an expectation worked out from the server's raw
 * records. The tests fetch the worker's tasks over the API, reduce them to the visible ones of the
 * current year, and then collect the card ids by scrolling through the page. Ids are compared as
 * sorted sets where only membership counts, and in list order where the sort is tested. The last
 * test changes the shared data through the API, so the tests that need unfinished tasks have to
 * run before it.
 */
import type { Page } from 'playwright-core';

import { DEMO_USERS, eventually, openApp, signInAs, withDemoAndBrowser } from './harness';

// The browser runs in Prague; the year of a task must be judged there too.

type WireTask = {
  id: number | string;
  title: string;
  status: string;
  /**
   * May arrive as 0 and 1 or as a boolean, so a check has to accept both forms.
   */
  archived: number | boolean;
  due_date: string;
  start_date: string;
  created_at: string;
  created_by: number | string | null;
  /**
   * JSON text holding a list of ids, like the other two id lists here; read it through ids().
   */
  assignee_ids: string;
  notify_manager_ids: string;
  label_ids: string;
  priority: string;
  type: string;
  description: string;
  location: string;
};

const env = withDemoAndBrowser();

async function signInToServer(email: string): Promise<{ token: string; userId: string }> {
  const login = await env.demo.api('login', { email, password: 'velmora-demo' });
  const user = login.user as { id: number | string };
  return { token: String(login.loginToken), userId: String(user.id) };
}

/**
 * Ids become trimmed strings, so 7, "7" and " 7 " all compare equal. An empty text gives an empty
 * list.
 */
function ids(json: string): string[] {
  return (JSON.parse(json || '[]') as (number | string)[]).map((id) => String(id).trim());
}

/**
 * The first filled date decides, in the order due, start, created: with no due date and a start of
 * 2030-03-01 the year is 2030, whenever the task was created. If that date cannot be parsed the
 * result is null, and the later dates are not tried.
 */
function referenceYear(task: WireTask): number | null {
  const reference = [task.due_date, task.start_date, task.created_at].find(
    (value) => value != null && value !== '',
  );
  if (!reference) return null;
  const ms = Date.parse(reference.trim());
  // The year is taken in local time: 23:30 UTC on 31 December already belongs to the next year in
  // Prague.
  return Number.isNaN(ms) ? null : new Date(ms).getFullYear();
}

/**
 * What a worker without subordinates may see of this year, worked out from the server's own
 * wire records rather than through the app's rules.
 */
async function workerTasksOfThisYear(): Promise<WireTask[]> {
  const { token, userId } = await signInToServer(DEMO_USERS.worker);
  const all = await env.demo.api('get_all', undefined, token);
  const year = new Date().getFullYear();
  // A task counts when it is not archived, falls in this year, and the worker is its assignee, is
  // on its notify list or created it. A missing creator becomes an empty string, which matches no
  // user id.
  return (all.tasks as WireTask[]).filter(
    (task) =>
      !(task.archived === 1 || task.archived === true) &&
      (ids(task.assignee_ids).includes(userId) ||
        ids(task.notify_manager_ids).includes(userId) ||
        String(task.created_by ?? '') === userId) &&
      referenceYear(task) === year,
  );
}

/**
 * Any of three outcomes means the list has settled: a card, the empty state or the celebration.
 * Taking the first match is needed because many cards can match at once, and waitFor accepts only
 * one element.
 */
async function waitForList(page: Page): Promise<void> {
  await page
    .locator(
      '[data-testid^="taskCard."], [data-testid="taskList.empty"], [data-testid="taskList.celebration"]',
    )
    .first()
    .waitFor();
}

/** Card ids in list order, scrolling through the virtualized list to meet every card once. */
async function allCardIds(page: Page): Promise<string[]> {
  const seen: string[] = [];
  const list = page.getByTestId('taskList.list');
  // An earlier call leaves the list scrolled down, so each pass starts from the top again.
  await list.evaluate((element) => (element.scrollTop = 0));
  // The cap ends the loop even if the list never stops moving; at 150 ms a step the pauses add up
  // to 9 seconds at most.
  for (let step = 0; step < 60; step += 1) {
    await page.waitForTimeout(150);
    // The pattern keeps the cards themselves and drops parts inside them: taskCard.12 passes,
    // taskCard.12.title does not.
    const rendered = await page.$$eval('[data-testid^="taskCard."]', (cards) =>
      cards
        .map((card) => card.getAttribute('data-testid') ?? '')
        .filter((id) => /^taskCard\.[^.]+$/.test(id)),
    );
    // Neighbouring steps overlap, so a card can be met twice; only its first sighting counts,
    // which keeps the order of the list.
    for (const id of rendered) if (!seen.includes(id)) seen.push(id);
    const moved = await list.evaluate((element) => {
      const before = element.scrollTop;
      // Moving by 80 percent of the height leaves an overlap: a 500 px window advances 400 px and
      // shows 100 px again, so no card is skipped at the edge. At the bottom the browser holds
      // scrollTop where it is, and that ends the loop.
      element.scrollTop = before + element.clientHeight * 0.8;
      return element.scrollTop !== before;
    });
    if (!moved) break;
  }
  return seen.map((id) => id.slice('taskCard.'.length));
}

async function signInAsWorker(page: Page): Promise<void> {
  await openApp(page, env.demo);
  await signInAs(page, DEMO_USERS.worker);
  await waitForList(page);
}

describe('the task list in the browser', () => {
  test('a worker sees exactly the tasks visible to them', async () => {
    const expected = await workerTasksOfThisYear();
    // Keeps the comparison from passing on an empty or nearly empty list.
    expect(expected.length).toBeGreaterThan(8);
    const { page } = env.browser;
    await signInAsWorker(page);
    await env.browser.screenshot('taskList-01-worker');

    await eventually(async () => {
      // Both sides are sorted as text, since this test is about which cards appear and not about
      // their order.
      expect((await allCardIds(page)).sort()).toEqual(
        expected.map((task) => String(task.id)).sort(),
      );
    }, 10);
  });

  test('a search typed without diacritics finds a title that has them', async () => {
    const tasks = await workerTasksOfThisYear();
    const target = tasks.find(
      (task) => task.title.normalize('NFD') !== task.title && /[řščžěůá]/.test(task.title),
    );
    if (!target) throw new Error('the demo worker has no task with diacritics in its title');
    // NFD splits a letter such as ů into u and a combining mark, and the replace removes the mark:
    // "Kontrola hydrantů" becomes "kontrola hydrantu".
    const plain = target.title
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
    const query = plain.split(/\s+/).slice(0, 2).join(' ');
    // Other titles may contain the same two words, so the expectation holds every match and not
    // just the chosen task.
    const expected = tasks
      .filter((task) =>
        task.title
          .normalize('NFD')
          .replace(/[\u0300-\u036f]/g, '')
          .toLowerCase()
          .includes(query),
      )
      .map((task) => String(task.id));

    const { page } = env.browser;
    await signInAsWorker(page);
    await page.getByTestId('taskList.search').fill(query);
    await eventually(
      async () => expect((await allCardIds(page)).sort()).toEqual(expected.sort()),
      10,
    );
    expect(expected).toContain(String(target.id));
    await env.browser.screenshot('taskList-02-search');

    await page.getByTestId('taskList.searchClear').click();
    await eventually(async () => expect((await allCardIds(page)).length).toBe(tasks.length), 10);
  });

  test('a status chip filters the list and colours the summary', async () => {
    const done = (await workerTasksOfThisYear())
      .filter((task) => task.status === 'SPLNĚNÝ')
      .map((task) => String(task.id));
    expect(done.length).toBeGreaterThan(0);
    const { page } = env.browser;
    await signInAsWorker(page);
    await page.getByTestId('taskList.filterToggle').click();
    await page.getByTestId('taskList.status.done').click();
    await eventually(async () => expect((await allCardIds(page)).sort()).toEqual(done.sort()), 10);
    // Only the first part of the summary, the status, has changed; the last one names the sort,
    // which reads A–Z in the next test.
    await expect(page.getByTestId('taskList.filterSummary').innerText()).resolves.toBe(
      'Splněný · Vše · Důležité',
    );
    await env.browser.screenshot('taskList-03-status-done');
  });

  test('the chosen sort survives a reload', async () => {
    const tasks = await workerTasksOfThisYear();
    // Czech order places č after c and ch after h, and base sensitivity ignores case. Titles that
    // compare equal stay in the order the server sent, because the sort is stable.
    const czech = new Intl.Collator('cs', { sensitivity: 'base' });
    const byTitle = [...tasks]
      .sort((a, b) => czech.compare(a.title, b.title))
      .map((task) => String(task.id));

    const { page } = env.browser;
    await signInAsWorker(page);
    await page.getByTestId('taskList.filterToggle').click();
    await page.getByTestId('taskList.sort.title').click();
    // No sorting of the ids here: the sequence itself is what is tested.
    await eventually(async () => expect(await allCardIds(page)).toEqual(byTitle), 10);

    await page.reload();
    // Nobody signs in again after the reload, so the session has to outlive it just as the sort
    // does.
    await waitForList(page);
    await eventually(async () =>
      expect(await page.getByTestId('taskList.filterSummary').innerText()).toBe('Vše · Vše · A–Z'),
    );
    await expect(page.getByTestId('taskList.filterPanel').count()).resolves.toBe(1);
    await eventually(async () => expect(await allCardIds(page)).toEqual(byTitle), 10);
    await env.browser.screenshot('taskList-04-sorted-after-reload');
  });

  test('a card opens the task detail route', async () => {
    const { page } = env.browser;
    await signInAsWorker(page);
    const first = page.locator('[data-testid^="taskCard."]').first();
    await first.click();
    await page.getByTestId('taskDetail').waitFor();
    await env.browser.screenshot('taskList-05-detail');
  });

  // Last in the file: it finishes the worker's tasks on the shared installation.
  test('the celebration shows once every task of the worker is done', async () => {
    const tasks = await workerTasksOfThisYear();
    const manager = await signInToServer(DEMO_USERS.admin);
    // The session used for saving is the admin's, whatever the variable is called. Tasks already
    // done are left alone.
    for (const task of tasks.filter((t) => t.status !== 'SPLNĚNÝ')) {
      const saved = await env.demo.api(
        'save_task',
        {
          task: {
            id: String(task.id),
            title: task.title,
            status: 'SPLNĚNÝ',
            priority: task.priority,
            type: task.type,
            description: task.description,
            location: task.location,
            dueDate: task.due_date,
            startDate: task.start_date,
            assigneeIds: ids(task.assignee_ids),
            notifyManagerIds: ids(task.notify_manager_ids),
            labelIds: ids(task.label_ids),
          },
        },
        manager.token,
      );
      expect(saved.success).toBe(true);
    }

    const { page } = env.browser;
    await signInAsWorker(page);
    const year = new Date().getFullYear();
    // With no filter the finished tasks are still listed, so the message appears as a banner.
    await page.getByTestId('taskList.inboxBanner').waitFor();
    await expect(page.getByTestId('taskList.inboxBanner').innerText()).resolves.toContain(
      `Všechny úkoly v roce ${year} máte splněné`,
    );
    await env.browser.screenshot('taskList-06-celebration');

    await page.getByTestId('taskList.filterToggle').click();
    // No task is new any more, so this filter empties the list and the celebration takes the place
    // of the banner.
    await page.getByTestId('taskList.status.new').click();
    await page.getByTestId('taskList.celebration').waitFor();
    await expect(page.getByTestId('taskList.inboxBanner').count()).resolves.toBe(0);
    await env.browser.screenshot('taskList-07-celebration-empty');
  });
});
