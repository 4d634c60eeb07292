/*
 * Drives the task form in a real browser against a demo server and checks both ends: what the page
 * shows and what the server's API returns. A test signs in through the page, opens the form and
 * saves, then reads the stored task with a separate API session, so the app's own state never
 * vouches for itself. The remaining cases cover saves that fail in the form, on the server or for
 * lack of a connection, and two of them record outgoing save requests to tell the first two apart.
 * All tests work on the demo and browser held in env.
 */
import type { Page, Request } from 'playwright-core';

import {
  DEMO_PASSWORD,
  DEMO_USERS,
  eventually,
  openApp,
  openBrowser,
  signIn,
  signInAs,
  withDemoAndBrowser,
} from './harness';
import { CHANGE_NOT_SAVED } from './faultRuns';

// A 1 × 1 transparent PNG.
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A task as the API sends it. The assignee, label and subtask fields are JSON text rather than
 * arrays and must be parsed before comparing. Ids may come as numbers or strings, so the tests
 * turn them into strings first.
 */
type WireTask = {
  id: number | string;
  title: string;
  status: string;
  due_date: string;
  assignee_ids: string;
  label_ids: string;
  subtasks: string;
  comments?: { id: number | string; text: string }[];
  attachments?: { file_name: string; mime_type: string; data?: string }[];
};

const env = withDemoAndBrowser();

/**
 * Signs in over the API, apart from the page's own session. The token goes to serverTasks and
 * serverTask, and the user id is made a string so that it fits into test ids and compares equal to
 * what idsOf returns.
 */
async function serverSession(email: string): Promise<{ token: string; userId: string }> {
  const login = await env.demo.api('login', { email, password: DEMO_PASSWORD });
  return {
    token: String(login.loginToken),
    userId: String((login.user as { id: number | string }).id),
  };
}

async function serverTasks(token: string): Promise<WireTask[]> {
  return (await env.demo.api('get_all', undefined, token)).tasks as WireTask[];
}

/**
 * Reads a single task afresh on each call, so calling it before and after a save gives two
 * comparable records.
 */
async function serverTask(token: string, id: string): Promise<WireTask> {
  return (await env.demo.api('get_task', { id }, token)).task as WireTask;
}

/**
 * Turns a JSON list such as [3,"7"] into ['3', '7']. An empty text counts as an empty list,
 * because JSON.parse would throw on it.
 */
function idsOf(json: string): string[] {
  return (JSON.parse(json || '[]') as (number | string)[]).map(String);
}

/**
 * Returns a live array: the listener keeps adding to it after the function has returned. Call it
 * before the steps under test, since earlier requests are not recorded. A request counts once it
 * is issued, whatever its answer.
 */
function saveRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('action=save_task')) sent.push(request);
  });
  return sent;
}

/**
 * Needs a signed-in page that shows the task list, and returns once the form is visible.
 */
async function openNewTaskForm(page: Page): Promise<void> {
  await page.getByTestId('taskList.add').click();
  await page.getByTestId('taskForm').waitFor();
}

describe('the task form in the browser', () => {
  test('a manager creates a task that comes first in the list and reaches its assignee', async () => {
    const { page } = env.browser;
    // Both sessions are opened before the browser is used: the worker's id is part of the
    // assignee's test id, and the manager's token reads the result back.
    const manager = await serverSession(DEMO_USERS.manager);
    const worker = await serverSession(DEMO_USERS.worker);
    const definition = (await env.demo.api('get_definition', undefined, manager.token))
      .appDefinition as { labels: { id: number | string; name: string }[] };
    const label = definition.labels[0];
    const year = new Date().getFullYear();
    // The timestamp makes the title unique, so finding the task by its title later cannot pick up
    // one that was already there.
    const title = `Kontrola hydrantů ${Date.now()}`;

    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.manager);
    await openNewTaskForm(page);
    await expect(page.getByTestId('taskForm.title').innerText()).resolves.toBe('Nový úkol');

    await page.getByTestId('taskForm.titleInput').fill(title);
    // The input is filled with the ISO form, while the text beside it reads the Czech way:
    // 2030-12-31 has to appear as 31. 12. 2030.
    await page.getByTestId('taskForm.dueDate').fill(`${year}-12-31`);
    await expect(page.getByTestId('taskForm.dueDate.text').innerText()).resolves.toBe(
      `31. 12. ${year}`,
    );
    await env.browser.screenshot('taskForm-00-dates');
    await page.getByTestId(`taskForm.assignee.${worker.userId}`).click();
    await page.getByTestId(`taskForm.label.${String(label.id)}`).click();
    const subtaskInput = page.getByTestId('taskForm.subtask.input');
    await subtaskInput.fill('Zkontrolovat tlak');
    // The field is the form's own state: the return key adds what the form holds.
    await eventually(async () => expect(await subtaskInput.inputValue()).toBe('Zkontrolovat tlak'));
    await subtaskInput.press('Enter');
    // Row and field are compared together: exactly one row shows that the key added the subtask
    // once, and the empty field shows that it is ready for the next one.
    await eventually(async () =>
      expect({
        row: await page.getByText('Zkontrolovat tlak', { exact: true }).count(),
        input: await subtaskInput.inputValue(),
      }).toEqual({ row: 1, input: '' }),
    );

    // The wait starts before the click and is awaited after it. Awaiting it here would block
    // before the click, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('taskForm.attach.gallery').click();
    await (await chooser).setFiles({ name: 'tecka.png', mimeType: 'image/png', buffer: TINY_PNG });
    // The file is read asynchronously, so its name has to show up in the form before the save is
    // pressed.
    await page.getByText('tecka.png', { exact: true }).waitFor();
    await env.browser.screenshot('taskForm-01-filled');

    await page.getByTestId('taskForm.save').click();
    await page.getByTestId('taskList').waitFor();

    const created = (await serverTasks(manager.token)).find((task) => task.title === title);
    expect(created).toBeDefined();
    const id = String(created!.id);
    const stored = await serverTask(manager.token, id);
    // The stored date is an instant and may be written in UTC. Midnight of 31 December in Prague
    // is 23:00 UTC on the 30th, so the text may carry either day.
    expect(stored.due_date.slice(0, 10)).toMatch(new RegExp(`^${year}-12-3[01]$`));
    // Read back in the local time zone of the test process, the same instant has to fall on the
    // 31st, which settles what the pattern above leaves open.
    expect(new Date(stored.due_date).getDate()).toBe(31);
    expect(idsOf(stored.assignee_ids)).toEqual([worker.userId]);
    expect(idsOf(stored.label_ids)).toEqual([String(label.id)]);
    expect(JSON.parse(stored.subtasks)).toEqual([
      expect.objectContaining({ title: 'Zkontrolovat tlak', status: 'NOVÝ' }),
    ]);
    expect(stored.attachments).toEqual([
      expect.objectContaining({ file_name: 'tecka.png', mime_type: 'image/png' }),
    ]);
    // Containing is enough here: the stored text may have something around the base64, such as a
    // data URL prefix, but the encoded bytes have to be there unchanged.
    expect(String(stored.attachments![0].data)).toContain(TINY_PNG.toString('base64'));

    // The newest activity leads the list in the "changed" order.
    await page.getByTestId('taskList.filterToggle').click();
    await page.getByTestId('taskList.sort.updated').click();
    // The list may still be reordering after the click, so the first card is looked up again on
    // each attempt.
    await eventually(async () => {
      const first = page.locator('[data-testid^="taskCard."]').first();
      await expect(first.getAttribute('data-testid')).resolves.toBe(`taskCard.${id}`);
    });
    await env.browser.screenshot('taskForm-02-first-in-list');

    // The worker gets a browser of their own, so the manager's session stays untouched. It is
    // closed in the finally block even when the card never appears.
    const workerBrowser = await openBrowser();
    try {
      await openApp(workerBrowser.page, env.demo);
      await signInAs(workerBrowser.page, DEMO_USERS.worker);
      // Searching for the unique title narrows the list, so the card is found wherever the sort
      // would have placed it.
      await workerBrowser.page.getByTestId('taskList.search').fill(title);
      await workerBrowser.page.getByTestId(`taskCard.${id}`).waitFor();
      await workerBrowser.screenshot('taskForm-03-worker-sees-it');
    } finally {
      await workerBrowser.close();
    }
  });

  test('editing the title keeps the status and the comments of the task', async () => {
    const { page } = env.browser;
    const manager = await serverSession(DEMO_USERS.manager);
    const worker = await serverSession(DEMO_USERS.worker);
    // A task of the manager's worker that is under way and has a discussion.
    const target = (await serverTasks(manager.token)).find(
      (task) =>
        idsOf(task.assignee_ids).includes(worker.userId) &&
        task.status === 'ROZPRACOVANÝ' &&
        (task.comments ?? []).length > 0,
    );
    expect(target).toBeDefined();
    const id = String(target!.id);
    const before = await serverTask(manager.token, id);

    await openApp(page, env.demo, `/task?id=${id}`);
    // The task opens over the tabs once the data set is there, maybe before they ever show.
    await signIn(page, DEMO_USERS.manager, DEMO_PASSWORD);
    await page.getByTestId('taskDetail').waitFor();
    // The search is limited to the detail, so the same word elsewhere in the page cannot be
    // clicked by mistake.
    await page.getByTestId('taskDetail').getByText('Upravit', { exact: true }).click();
    await page.getByTestId('taskForm').waitFor();
    await expect(page.getByTestId('taskForm.title').innerText()).resolves.toBe('Upravit úkol');
    await expect(page.getByTestId('taskForm.titleInput').inputValue()).resolves.toBe(before.title);

    const renamed = `${before.title} (přejmenováno)`;
    await page.getByTestId('taskForm.titleInput').fill(renamed);
    await page.getByTestId('taskForm.save').click();
    await page.getByTestId('taskForm').waitFor({ state: 'detached' });

    // The title is checked first: until the new one has reached the server the attempt fails and
    // is repeated, so status and comments are judged on the saved record and not on the old one.
    await eventually(async () => {
      const after = await serverTask(manager.token, id);
      expect(after.title).toBe(renamed);
      expect(after.status).toBe('ROZPRACOVANÝ');
      expect(after.comments).toEqual(before.comments);
    });
  });

  test('an empty title is refused in the form and nothing is sent', async () => {
    const { page } = env.browser;
    // Recording starts before the app opens, so no save request of this page can slip by.
    const sent = saveRequests(page);
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.manager);
    await openNewTaskForm(page);
    // Spaces only: a plain check for an empty string would let this title through.
    await page.getByTestId('taskForm.titleInput').fill('   ');
    await page.getByTestId('taskForm.save').click();
    await page.getByTestId('alert.message').waitFor();
    await expect(page.getByTestId('alert.title').innerText()).resolves.toBe('Chyba');
    await expect(page.getByTestId('alert.message').innerText()).resolves.toBe(
      'Zadejte název úkolu.',
    );
    expect(sent).toHaveLength(0);
  });

  test('the form works with the keyboard alone, in the order of its layout', async () => {
    const { page } = env.browser;
    const sent = saveRequests(page);
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.manager);
    await openNewTaskForm(page);
    // Gives null when the focused element has no test id, so an unexpected stop shows up as null
    // in the recorded order.
    const focusedTestId = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    await page.getByTestId('taskForm.titleInput').focus();
    // The blank title also protects the end of the test: the save there has to stop at the title
    // check and send nothing.
    await page.keyboard.type('   ');
    // A date input holds a stop for each of its day, month and year parts.
    const tabToNextControl = async () => {
      // Presses Tab until the test id changes. Three date parts take three presses, and the fourth
      // leaves room for one more stop in the input. If the focus still has not left, the same id
      // is recorded again and the comparison of the order fails.
      const from = await focusedTestId();
      for (let press = 0; press < 4; press += 1) {
        await page.keyboard.press('Tab');
        if ((await focusedTestId()) !== from) return;
      }
    };
    const expectedOrder = [
      'taskForm.startDate',
      'taskForm.dueDate',
      'taskForm.recurrence.none',
      'taskForm.recurrence.monthly',
    ];
    // Collects the whole path before comparing, so a failure shows every stop and not just the
    // first wrong one.
    const reached: (string | null)[] = [];
    for (let step = 0; step < expectedOrder.length; step += 1) {
      await tabToNextControl();
      reached.push(await focusedTestId());
      // The date is tried during the walk, because only now does the focus rest in that input
      // through Tab alone.
      if (reached.at(-1) === 'taskForm.dueDate') {
        // The arrow keys step the part of the browser's own input that has the focus (its
        // order of day and month follows the browser's language).
        const before = await page.getByTestId('taskForm.dueDate.text').innerText();
        await page.keyboard.press('ArrowUp');
        await expect(page.getByTestId('taskForm.dueDate.text').innerText()).resolves.not.toBe(
          before,
        );
        await expect(page.getByTestId('taskForm.dueDate.text').innerText()).resolves.toMatch(
          /^\d{1,2}\. \d{1,2}\. \d{4}$/,
        );
      }
    }
    expect(reached).toEqual(expectedOrder);
    await env.browser.screenshot('taskForm-05-keyboard-focus');
    // The walk ended on the monthly option, so Enter acts on that one without any further
    // focusing.
    await page.keyboard.press('Enter');
    await expect(
      page.getByTestId('taskForm.recurrence.monthly').getAttribute('aria-checked'),
    ).resolves.toBe('true');
    // From here the focus is set directly: the order was proved above, and what remains is that
    // Enter works on the subtask field and on the save button.
    await page.getByTestId('taskForm.subtask.input').focus();
    await page.keyboard.type('Z klávesnice');
    await page.keyboard.press('Enter');
    await page.getByText('Z klávesnice', { exact: true }).waitFor();
    await page.getByTestId('taskForm.save').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('alert.message').innerText()).resolves.toBe(
      'Zadejte název úkolu.',
    );
    expect(sent).toHaveLength(0);
  });

  test('"Foto" in a browser without a camera answers as a refused permission', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.manager);
    await openNewTaskForm(page);
    await page.getByTestId('taskForm.attach.photo').click();
    await page.getByTestId('alert.message').waitFor();
    await expect(page.getByTestId('alert.message').innerText()).resolves.toBe(
      'Aplikace nemá přístup k fotoaparátu. Povolte jej prosím v nastavení telefonu.',
    );
    await page.getByTestId('alert.button.0').click();
    // The dot after "attachment" keeps the prefix from matching the attach buttons, whose ids
    // begin with "taskForm.attach.".
    await expect(page.locator('[data-testid^="taskForm.attachment."]').count()).resolves.toBe(0);
  });

  test('a save the server refuses leaves the form filled', async () => {
    const { page } = env.browser;
    const sent = saveRequests(page);
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.manager);
    await openNewTaskForm(page);
    // The server takes titles of at most 500 characters.
    const tooLong = `Příliš dlouhý název ${'x'.repeat(500)}`;
    // The fields differ in kind on purpose: plain inputs, a subtask row and a file, so that each
    // sort of input can be checked for loss after the refusal.
    await page.getByTestId('taskForm.titleInput').fill(tooLong);
    await page.getByTestId('taskForm.location').fill('Sklad B');
    await page.getByTestId('taskForm.subtask.input').fill('Připravit klíče');
    await page.getByTestId('taskForm.subtask.add').click();
    await page.getByTestId('taskForm.description').fill('Popis, který se nesmí ztratit.');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('taskForm.attach.file').click();
    await (
      await chooser
    ).setFiles({ name: 'seznam.txt', mimeType: 'text/plain', buffer: Buffer.from('klíče\n') });
    await page.getByText('seznam.txt', { exact: true }).waitFor();
    await page.getByTestId('taskForm.save').click();

    await page.getByTestId('alert.message').waitFor({ timeout: 20000 });
    await expect(page.getByTestId('alert.message').innerText()).resolves.toBe(
      'Neplatná data požadavku (pole task.title).',
    );
    // At least one request went out, so the refusal came from the server and not from the form's
    // own check, unlike with an empty title.
    expect(sent.length).toBeGreaterThan(0);
    await page.getByTestId('alert.button.0').click();

    await expect(page.getByTestId('taskForm.titleInput').inputValue()).resolves.toBe(tooLong);
    await expect(page.getByTestId('taskForm.location').inputValue()).resolves.toBe('Sklad B');
    await expect(page.getByTestId('taskForm.description').inputValue()).resolves.toBe(
      'Popis, který se nesmí ztratit.',
    );
    // The subtask and the file are rows rather than inputs, so they are looked up by their text.
    await page.getByText('Připravit klíče', { exact: true }).waitFor();
    await page.getByText('seznam.txt', { exact: true }).waitFor();
    await env.browser.screenshot('taskForm-04-refused-save-kept');
  });

  test('a save without a connection reads in Czech and keeps the input', async () => {
    const { page, context } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.manager);
    await openNewTaskForm(page);
    await page.getByTestId('taskForm.titleInput').fill('Bez spojení');
    await page.getByTestId('taskForm.description').fill('Nesmí se ztratit.');
    // The connection is cut only after the sign-in and the typing, so the save is the step that
    // meets the failure. The setting holds for the whole browser context.
    await context.setOffline(true);
    try {
      await page.getByTestId('taskForm.save').click();
      await page.getByTestId('alert.message').waitFor({ timeout: 20000 });
      await expect(page.getByTestId('alert.message').innerText()).resolves.toBe(CHANGE_NOT_SAVED);
    } finally {
      // Restored even when an assertion fails, so that nothing using this context afterwards runs
      // offline.
      await context.setOffline(false);
    }
    await page.getByTestId('alert.button.0').click();
    // This title would pass both the form's check and the server's length limit, so the missing
    // connection is the only reason for the alert.
    await expect(page.getByTestId('taskForm.titleInput').inputValue()).resolves.toBe('Bez spojení');
    await expect(page.getByTestId('taskForm.description').inputValue()).resolves.toBe(
      'Nesmí se ztratit.',
    );
  });
});
