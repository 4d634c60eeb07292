/*
 * Drives the task detail as a user would and compares what the page shows with what the
 * installation has stored. Tests that change a task press a control, poll until the page shows the
 * result, and then read the data back over the API with a session separate from the browser's.
 * Several tests open the same seeded roof task but work on different parts of it, such as its
 * comments, a subtask or the PDF. The tests for removing an attachment and deleting a task create
 * their own, with the current time in the title so that it can be found again.
 */
import { readFile } from 'node:fs/promises';

import type { Locator, Page } from 'playwright-core';

import {
  DEMO_PASSWORD,
  DEMO_USERS,
  eventually,
  openApp,
  signInAs,
  withDemoAndBrowser,
} from './harness';

/**
 * The shape in which the API sends a task. Ids can be numbers or strings, archived can be 1 or
 * true, and lists can arrive as JSON text or as arrays, which is why the tests go through String
 * and listOf before comparing.
 */
type WireTask = {
  id: number | string;
  title: string;
  status: string;
  archived: number | boolean;
  assignee_ids: string;
  subtasks?: string | { id: string; title: string; status?: string }[];
  attachments?: string | { attachment_id: string; file_name: string; data?: string }[];
  comments?: { id: string; text: string }[];
};

// The seeded overdue roof repair: two assignees, subtasks, comments and a PDF offer.
const ROOF_TASK_ID = '1';
const ROOF_PDF_NAME = 'Nabídka klempířství.pdf';

const env = withDemoAndBrowser();

/**
 * Opens an API session of its own, apart from the browser's. The user id is turned into a string
 * so that it can be compared with assignee ids of either type.
 */
async function serverSession(email: string): Promise<{ token: string; userId: string }> {
  const login = await env.demo.api('login', { email, password: DEMO_PASSWORD });
  return { token: String(login.loginToken), userId: String((login.user as { id: unknown }).id) };
}

/**
 * Signs in anew on each call and asks the server, so the answer does not depend on anything the
 * page holds. The administrator is the default reader, even where a worker made the change.
 */
async function serverTask(id: string, email = DEMO_USERS.admin): Promise<WireTask> {
  const { token } = await serverSession(email);
  const reply = await env.demo.api('get_task', { id }, token);
  return reply.task as WireTask;
}

/**
 * Accepts both wire forms: an array comes back as it is, the text "[3,7]" becomes [3, 7], and a
 * missing or empty value gives an empty list. Malformed JSON throws and fails the test.
 */
function listOf<T>(value: string | T[] | undefined): T[] {
  if (Array.isArray(value)) return value;
  return value ? (JSON.parse(value) as T[]) : [];
}

/** Signs in and opens one task through the web address the app answers for task links. */
async function openTask(page: Page, email: string, taskId: string): Promise<void> {
  await openApp(page, env.demo);
  await signInAs(page, email);
  // This second visit relies on the session from the first. Waiting for the title lets callers use
  // the detail straight away.
  await openApp(page, env.demo, `/task?id=${taskId}`);
  await page.getByTestId('taskDetail.title').waitFor();
}

/**
 * Loads the document afresh, so nothing kept in the page's memory can pass for saved data. The
 * browser must already be signed in, as there is no sign-in step here.
 */
async function reopenAfterReload(page: Page, taskId: string): Promise<void> {
  await page.goto(`${env.demo.origin}/task?id=${taskId}`);
  await page.getByTestId('taskDetail.title').waitFor();
}

/**
 * Chosen by text, so callers need not know the order of the buttons. The text has to fit a single
 * button, because Playwright refuses to click when several match.
 */
async function pressAlertButton(page: Page, text: string): Promise<void> {
  await page.locator('[data-testid^="alert.button."]').filter({ hasText: text }).click();
}

/**
 * Delete buttons share the prefix of the cards and are taken out, so that a count means comments.
 * The input and the send button do not match, since their ids have no dot after "comment".
 */
function commentCards(page: Page): Locator {
  return page.locator('[data-testid^="taskDetail.comment."]:not([data-testid$=".delete"])');
}

describe('task detail in the browser', () => {
  test('a worker marks a task done, and a reload shows the server kept it', async () => {
    const { token, userId } = await serverSession(DEMO_USERS.worker);
    const all = await env.demo.api('get_all', undefined, token);
    // Looks for an open, unarchived task of this worker. The roof task is passed over because
    // other tests depend on its seeded state, and ids are compared as strings so that 3 and "3"
    // are equal.
    const mine = (all.tasks as WireTask[]).find(
      (task) =>
        String(task.id) !== ROOF_TASK_ID &&
        task.status !== 'SPLNĚNÝ' &&
        !(task.archived === 1 || task.archived === true) &&
        listOf<string | number>(task.assignee_ids).map(String).includes(userId),
    );
    if (!mine) throw new Error('the demo seed has no open task of the worker');
    const id = String(mine.id);

    const { page } = env.browser;
    await openTask(page, DEMO_USERS.worker, id);
    // Checks the starting state; a badge that already read "SPLNĚNÝ" would satisfy the wait below
    // without the press having done anything.
    await expect(page.getByTestId('taskDetail.statusBadge').innerText()).resolves.not.toBe(
      'SPLNĚNÝ',
    );
    await page.getByTestId('taskDetail.status.done').click();
    await eventually(async () => {
      expect(await page.getByTestId('taskDetail.statusBadge').innerText()).toBe('SPLNĚNÝ');
    });
    await env.browser.screenshot('taskDetail-01-done');

    // The badge alone could be the page's own doing, so the status is confirmed by a fresh load
    // and then by the server.
    await reopenAfterReload(page, id);
    await expect(page.getByTestId('taskDetail.statusBadge').innerText()).resolves.toBe('SPLNĚNÝ');
    await expect(serverTask(id)).resolves.toMatchObject({ status: 'SPLNĚNÝ' });
    // A worker cannot reopen a done task: no status buttons are left.
    await expect(page.getByTestId('taskDetail.status.done').count()).resolves.toBe(0);
    expect(env.browser.pageErrors).toEqual([]);
  });

  test('the manager sends an urgency for the overdue task and reads the addresses', async () => {
    const { page } = env.browser;
    await openTask(page, DEMO_USERS.manager, ROOF_TASK_ID);
    await page.getByTestId('taskDetail.urgency').click();
    // Filtering by text makes the wait end at the success notice and not at an alert with another
    // title.
    await page.getByTestId('alert.title').filter({ hasText: 'Odesláno' }).waitFor();
    const message = await page.getByTestId('alert.message').innerText();
    expect(message).toMatch(/^Urgence byla odeslána na: .+@.+/);
    expect(message).toContain(DEMO_USERS.worker);
    await env.browser.screenshot('taskDetail-02-urgency');
  });

  test('the administrator adds a comment, deletes it after confirming, and reads the history', async () => {
    const { page } = env.browser;
    // The time in milliseconds sets this comment apart from seeded ones and from those of earlier
    // runs, so the filter below finds one card.
    const text = `Kontrola z prohlížeče ${Date.now()}`;
    await openTask(page, DEMO_USERS.admin, ROOF_TASK_ID);
    const before = await commentCards(page).count();

    await page.getByTestId('taskDetail.commentInput').fill(text);
    await page.getByTestId('taskDetail.commentSend').click();
    // A locator is looked up again at each use, which is why this same one can report zero after
    // the deletion.
    const card = commentCards(page).filter({ hasText: text });
    await card.waitFor();
    await expect(page.getByTestId('taskDetail.commentInput').inputValue()).resolves.toBe('');
    const stored = listOf((await serverTask(ROOF_TASK_ID)).comments).find((c) => c.text === text);
    expect(stored).toBeDefined();

    await card.locator('[data-testid$=".delete"]').click();
    await page.getByTestId('alert.title').filter({ hasText: 'Smazat komentář?' }).waitFor();
    await pressAlertButton(page, 'Smazat');
    await eventually(async () => {
      expect(await card.count()).toBe(0);
    });
    await expect(commentCards(page).count()).resolves.toBe(before);
    expect(listOf((await serverTask(ROOF_TASK_ID)).comments).some((c) => c.text === text)).toBe(
      false,
    );

    // The history is read when the task opens; opened anew it holds the comment's two entries.
    const { token } = await serverSession(DEMO_USERS.admin);
    // Read after both the adding and the deleting, so the count includes those two entries and
    // whatever was logged for the task before.
    const logs = (await env.demo.api('get_audit_logs', { entityId: ROOF_TASK_ID }, token)).logs as {
      id: string;
      action: string;
    }[];
    const expected = logs.length;
    expect(expected).toBeGreaterThanOrEqual(2);
    await reopenAfterReload(page, ROOF_TASK_ID);
    await eventually(async () => {
      expect(await page.getByTestId('taskDetail.historyLink').innerText()).toContain(
        `Historie (${expected})`,
      );
    });
    await page.getByTestId('taskDetail.historyLink').click();
    const sheet = page.getByTestId('taskDetail.history');
    await sheet.waitFor();
    // The sheet shows at most ten entries at first: with 14 logged, the link says 14 and the sheet
    // holds 10; with 6 logged, both say 6.
    await expect(sheet.locator('[data-testid^="taskDetail.history.entry."]').count()).resolves.toBe(
      Math.min(expected, 10),
    );
    await expect(sheet.innerText()).resolves.toMatch(/Komentář smazán|Přidán komentář/);
    await env.browser.screenshot('taskDetail-03-history');
    await page.getByTestId('taskDetail.history.close').click();
    await eventually(async () => {
      expect(await sheet.count()).toBe(0);
    });
  });

  test('a subtask tick survives a reload', async () => {
    const { page } = env.browser;
    await openTask(page, DEMO_USERS.worker, ROOF_TASK_ID);
    const row = page
      .locator('[data-testid^="taskDetail.subtask."]')
      .filter({ hasText: 'Objednat materiál' });
    // The subtask must start unticked, or the "true" expected later would prove nothing about the
    // click.
    await expect(row.getAttribute('aria-checked')).resolves.toBe('false');
    await row.click();
    await eventually(async () => {
      expect(await row.getAttribute('aria-checked')).toBe('true');
    });
    await reopenAfterReload(page, ROOF_TASK_ID);
    await expect(row.getAttribute('aria-checked')).resolves.toBe('true');
    // What the page shows as a tick is stored as the subtask's status, so the server's copy is
    // checked by that field.
    const subtask = listOf((await serverTask(ROOF_TASK_ID)).subtasks).find(
      (s) => s.title === 'Objednat materiál',
    );
    expect(subtask?.status).toBe('SPLNĚNÝ');
  });

  test('opening the seeded PDF downloads it under its name with its bytes', async () => {
    const served = listOf((await serverTask(ROOF_TASK_ID)).attachments).find(
      (a) => a.file_name === ROOF_PDF_NAME,
    );
    const dataUrl = String(served?.data ?? '');
    // The 7 is the length of "base64,". In "data:application/pdf;base64,..." that word starts at
    // index 21, so decoding begins at 28. If the attachment is missing, the buffer is empty and
    // the check of the PDF header fails.
    const expected = Buffer.from(dataUrl.slice(dataUrl.indexOf('base64,') + 7), 'base64');
    expect(expected.subarray(0, 5).toString('latin1')).toBe('%PDF-');

    const { page } = env.browser;
    await openTask(page, DEMO_USERS.worker, ROOF_TASK_ID);
    const row = page
      .locator('[data-testid^="taskDetail.attachment."]')
      .filter({ hasText: ROOF_PDF_NAME });
    // The wait for the download is set up before the click; with the click awaited first, the
    // event could pass before anything listened for it.
    const [download] = await Promise.all([page.waitForEvent('download'), row.click()]);
    expect(download.suggestedFilename()).toBe(ROOF_PDF_NAME);
    const saved = await readFile(await download.path());
    expect(saved.equals(expected)).toBe(true);
    await expect(page.getByTestId('alert.title').count()).resolves.toBe(0);
    await env.browser.screenshot('taskDetail-04-attachment');
  });

  test('an attachment removed in the form stays removed after a status change', async () => {
    const { token } = await serverSession(DEMO_USERS.admin);
    const title = `Příloha k odebrání ${Date.now()}`;
    const today = new Date().toISOString().slice(0, 10);
    // A header and an end marker are enough, as this file is only stored and removed, never
    // displayed.
    const pdf = Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64');
    const saved = await env.demo.api(
      'save_task',
      {
        task: {
          title,
          status: 'NOVÝ',
          priority: 'Střední',
          type: 'plánovaný',
          dueDate: today,
          startDate: today,
          assigneeIds: [],
          notifyManagerIds: [],
          labelIds: [],
          attachments: [
            {
              name: 'Odebrat.pdf',
              type: 'application/pdf',
              data: `data:application/pdf;base64,${pdf}`,
            },
          ],
        },
      },
      token,
    );
    const id = String(saved.id);
    // The server assigns the attachment's id, so it is read back here before the test ids that
    // contain it can be built.
    const [attachment] = listOf((await serverTask(id)).attachments);
    expect(attachment?.file_name).toBe('Odebrat.pdf');
    const row = `taskDetail.attachment.${attachment.attachment_id}`;

    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);
    // The detail holds the server's copy of the attachments, file contents included, from here.
    const copied = page.waitForResponse((reply) => reply.url().includes('action=get_task'));
    await openApp(page, env.demo, `/task?id=${id}`);
    await page.getByTestId('taskDetail.title').filter({ hasText: title }).waitFor();
    // Editing must not start before this reply, or the test could pass without the detail ever
    // having held an older copy of the file list.
    await copied;
    await page.getByTestId(row).waitFor();

    await page.getByTestId('taskDetail.edit').click();
    await page.getByTestId(`taskForm.attachment.${attachment.attachment_id}.remove`).click();
    await page.getByTestId('taskForm.save').click();
    // The visible filter passes over a title that is in the page but hidden, so the wait ends when
    // the detail is shown again.
    await page.getByTestId('taskDetail.title').filter({ visible: true }).waitFor();
    await eventually(async () => {
      expect(await page.getByTestId(row).count()).toBe(0);
    });
    expect(listOf((await serverTask(id)).attachments)).toEqual([]);

    // This is the step the test exists for: a status change that sent the detail's earlier copy
    // along would bring the removed file back.
    await page.getByTestId('taskDetail.status.inProgress').click();
    await eventually(async () => {
      expect(await page.getByTestId('taskDetail.statusBadge').innerText()).toBe('ROZPRACOVANÝ');
    });
    // Status and attachments come from one reply, so the new status shows that the empty list was
    // read after the change had been stored.
    const after = await serverTask(id);
    expect(after.status).toBe('ROZPRACOVANÝ');
    expect(listOf(after.attachments)).toEqual([]);
    await expect(page.getByTestId(row).count()).resolves.toBe(0);
    await env.browser.screenshot('taskDetail-07-attachment-removed');
    expect(env.browser.pageErrors).toEqual([]);
  });

  test('deleting a task removes it from the list', async () => {
    const { token } = await serverSession(DEMO_USERS.admin);
    const title = `Smazat z prohlížeče ${Date.now()}`;
    const today = new Date().toISOString().slice(0, 10);
    const saved = await env.demo.api(
      'save_task',
      {
        task: {
          title,
          status: 'NOVÝ',
          priority: 'Střední',
          type: 'plánovaný',
          dueDate: today,
          startDate: today,
          assigneeIds: [],
          notifyManagerIds: [],
          labelIds: [],
        },
      },
      token,
    );
    const id = String(saved.id);

    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);
    // Searching for the unique title brings the card into view however long the list is.
    await page.getByTestId('taskList.search').fill(title);
    await page.getByTestId(`taskCard.${id}`).click();
    await page.getByTestId('taskDetail.title').filter({ hasText: title }).waitFor();
    await page.getByTestId('taskDetail.delete').click();
    // The confirmation must quote this task's title before the button is pressed, which ties the
    // deletion to the right task.
    await page
      .getByTestId('alert.message')
      .filter({ hasText: `„${title}”` })
      .waitFor();
    await pressAlertButton(page, 'Smazat');

    await page.getByTestId('tabs.tasks').waitFor();
    await eventually(async () => {
      expect(await page.getByTestId(`taskCard.${id}`).count()).toBe(0);
    });
    // Leaving after the deletion announces nothing.
    await expect(page.getByTestId('alert.title').count()).resolves.toBe(0);
    // The page could drop the card by itself, so the server's list decides whether the task is
    // gone.
    const all = await env.demo.api('get_all', undefined, token);
    expect((all.tasks as WireTask[]).some((task) => String(task.id) === id)).toBe(false);
    await env.browser.screenshot('taskDetail-05-deleted');
  });

  test('the keyboard reaches the controls in page order and its focus is drawn in the organization colour', async () => {
    const { page } = env.browser;
    await openTask(page, DEMO_USERS.manager, ROOF_TASK_ID);
    const reached: string[] = [];
    // Focus moves by the Tab key alone, as focus set by a script need not be drawn in the same
    // way. An element without a test id is noted as "null" and would show up as a break in the
    // expected order.
    for (let step = 0; step < 5; step += 1) {
      await page.keyboard.press('Tab');
      reached.push(
        String(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))),
      );
    }
    expect(reached).toEqual([
      'taskDetail.back',
      'taskDetail.historyLink',
      'taskDetail.edit',
      'taskDetail.status.inProgress',
      'taskDetail.status.done',
    ]);
    const [ring, primary] = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      const back = document.querySelector('[data-testid="taskDetail.back"] div') as HTMLElement;
      // Focus still rests on the last control reached. Its outline is compared with the colour of
      // the back control and not with a fixed value, so the check holds for whichever colour the
      // installation uses.
      return [getComputedStyle(focused).outlineColor, getComputedStyle(back).color];
    });
    expect(ring).toBe(primary);
    await env.browser.screenshot('taskDetail-06-keyboard-focus');
  });
});
