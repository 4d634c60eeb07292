/*
 * Makes the installation fail while a task's status is changed, a comment is sent or a new task is
 * saved, and compares what the page shows with what the installation stored. The stored side is
 * read through direct API calls with an administrator's token, the shown side through the page's
 * test ids. After the failure both must be as before; the fault is then cleared and the same press
 * must take effect. The status tests keep changing one seeded task, so they read its current
 * status first, while the comments go to another task that is still open.
 */
import type { Locator, Page } from 'playwright-core';

import {
  choiceState,
  armFault,
  CORE_KINDS,
  expectQuietPage,
  FAILING_KINDS,
  kindRows,
  expectFailedAction,
  serverSession,
  withFaultRuns,
} from './faultRuns';
import { DEMO_PASSWORD, DEMO_USERS, eventually, openApp, signInAs } from './harness';

// The seeded roof repair: every role of the demo may change and discuss it.
const ROOF_TASK_ID = '1';
/**
 * Used for two comparisons, with the badge on the page and with the `status` field of the stored
 * task, so the wording must match both to the letter.
 */
const DONE = 'SPLNĚNÝ';
const IN_PROGRESS = 'ROZPRACOVANÝ';

type WireTask = { id: number | string; title: string; status: string };
type WireComment = { id: number | string; text: string };

const env = withFaultRuns();

/**
 * A function and not a constant: `env.demo` exists only once the hooks have run, so the session
 * can be asked for no earlier than inside a hook or a test.
 */
const adminToken = async () => (await serverSession(env.demo, DEMO_USERS.admin)).token;

/**
 * Leaves `comments` as unknown because its form varies; `serverCommentTexts` sorts that out.
 */
async function serverTask(id: string): Promise<WireTask & { comments?: unknown }> {
  const reply = await env.demo.api('get_task', { id }, await adminToken());
  return reply.task as WireTask & { comments?: unknown };
}

/** The texts of the task's comments as the installation keeps them. */
async function serverCommentTexts(id: string): Promise<string[]> {
  // The comments may come as a list or as JSON text holding one: '[{"id":1,"text":"Ahoj"}]' gives
  // ["Ahoj"]. A missing field, or the text "null", ends as an empty list.
  const comments = (await serverTask(id)).comments as WireComment[] | string | undefined;
  const list = typeof comments === 'string' ? (JSON.parse(comments) as WireComment[]) : comments;
  return (list ?? []).map((comment) => comment.text);
}

/**
 * Reads the titles with the administrator's token, although the form test creates its task as the
 * manager.
 */
async function serverTitles(): Promise<string[]> {
  const all = await env.demo.api('get_all', undefined, await adminToken());
  return (all.tasks as WireTask[]).map((task) => task.title);
}

/**
 * The sign-in comes first because the detail is opened by its address, a full page load that
 * relies on the sign-in stored in the browser.
 */
async function openTask(page: Page, email: string, taskId: string): Promise<void> {
  await openApp(page, env.demo);
  await signInAs(page, email);
  // The detail covers the tab bar at once, so wait for the detail itself, not for the app.
  await page.goto(`${env.demo.origin}/task?id=${taskId}`);
  await page.getByTestId('taskDetail.title').waitFor();
}

/**
 * A card and its delete button share the prefix: "taskDetail.comment.5" and
 * "taskDetail.comment.5.delete" both match the first part, and the second part drops the button,
 * so each comment counts once. The dot after "comment" keeps out "taskDetail.commentInput".
 */
function commentCards(page: Page): Locator {
  return page.locator('[data-testid^="taskDetail.comment."]:not([data-testid$=".delete"])');
}

/** Presses the status that differs from the current one and tells which the server should get. */
async function otherStatus(page: Page): Promise<{ key: string; status: string }> {
  // The badge is only read here; the caller presses the button that `key` names.
  const badge = await page.getByTestId('taskDetail.statusBadge').innerText();
  // A done task goes back to in progress, and a task in whatever other status becomes done. The
  // target therefore always differs from the badge, however many earlier rows have changed the
  // same task.
  return badge === DONE
    ? { key: 'inProgress', status: IN_PROGRESS }
    : { key: 'done', status: DONE };
}

describe('changing a status on the task detail while the installation fails', () => {
  test.each(kindRows(FAILING_KINDS))(
    '%s: "Chyba", the status kept on the page and on the server, then the same press saves',
    async (_kind, fault) => {
      const { page } = env.browser;
      await openTask(page, DEMO_USERS.admin, ROOF_TASK_ID);
      const badgeBefore = await page.getByTestId('taskDetail.statusBadge').innerText();
      // Kept apart from the badge text, so that the page and the installation are each compared
      // with their own earlier value.
      const statusBefore = (await serverTask(ROOF_TASK_ID)).status;
      const target = await otherStatus(page);

      const before = env.watch.attemptsOf('save_task');
      const armed = armFault(env.demo, 'save_task', fault.kind);
      await page.getByTestId(`taskDetail.status.${target.key}`).click();
      await expectFailedAction(env, armed, 'save_task', fault, before);
      await expect(page.getByTestId('taskDetail.statusBadge').innerText()).resolves.toBe(
        badgeBefore,
      );
      armed.clear();
      await expect(serverTask(ROOF_TASK_ID)).resolves.toMatchObject({ status: statusBefore });

      // The target chosen before the failure is still right, since the badge has just been shown
      // not to have moved.
      await page.getByTestId(`taskDetail.status.${target.key}`).click();
      await eventually(async () =>
        expect(await page.getByTestId('taskDetail.statusBadge').innerText()).toBe(target.status),
      );
      await expect(serverTask(ROOF_TASK_ID)).resolves.toMatchObject({ status: target.status });
      await expect(page.getByTestId('alert.title').count()).resolves.toBe(0);
      await expectQuietPage(env.watch);
    },
  );

  // Each row gives the fault, how many requests it spoils and how many are expected in all. A slow
  // answer is still an answer, so one request is enough.
  test.each([
    ['slow:2500', 1, 1],
    // The attempt that never gets an answer is given up after its time limit and sent again.
    ['hang', 1, 2],
  ] as const)(
    '%s: the change still lands, without an alert',
    async (kind, count, requests) => {
      const { page } = env.browser;
      await openTask(page, DEMO_USERS.admin, ROOF_TASK_ID);
      const target = await otherStatus(page);
      const before = env.watch.attemptsOf('save_task');
      const armed = armFault(env.demo, 'save_task', kind, count);
      await page.getByTestId(`taskDetail.status.${target.key}`).click();
      // 250 checks with pauses of 200 ms allow at least 50 s, where the default of 50 checks may
      // end after about 10 s. A hanging try has to run out first, and the 90 s of the test leave
      // room for that.
      await eventually(
        async () =>
          expect(await page.getByTestId('taskDetail.statusBadge').innerText()).toBe(target.status),
        250,
      );
      expect(armed.serverRequests()).toBe(requests);
      expect(env.watch.attemptsOf('save_task') - before).toBe(requests);
      armed.clear();
      await expect(serverTask(ROOF_TASK_ID)).resolves.toMatchObject({ status: target.status });
      await expect(page.getByTestId('alert.title').count()).resolves.toBe(0);
      await expectQuietPage(env.watch);
    },
    90_000,
  );
});

describe('sending a comment while the installation fails', () => {
  // Not the task the status runs change: a done task takes no more comments.
  let discussedId: string;
  // Runs after the `beforeAll` hooks registered at the top level, so the installation is up. The
  // task is chosen once and shared by the rows below.
  beforeAll(async () => {
    const all = await env.demo.api('get_all', undefined, await adminToken());
    const open = (all.tasks as (WireTask & { archived?: unknown })[]).find(
      (task) =>
        String(task.id) !== ROOF_TASK_ID &&
        task.status !== DONE &&
        !(task.archived === 1 || task.archived === true),
    );
    // Stops with a clear reason if the seed changes, before a test waits for a task that is not
    // there.
    if (!open) throw new Error('the demo seed has no open task besides the roof repair');
    discussedId = String(open.id);
  });

  test.each(kindRows(CORE_KINDS))(
    '%s: "Chyba", the text kept in the input and no comment made, then the same press sends it',
    async (kind, fault) => {
      const { page } = env.browser;
      // Unlike the text of other rows and runs, because the comments pile up on one task and are
      // counted by their exact text.
      const text = `Komentář při poruše ${kind} ${Date.now()}`;
      await openTask(page, DEMO_USERS.admin, discussedId);
      const shown = await commentCards(page).count();
      await page.getByTestId('taskDetail.commentInput').fill(text);

      const before = env.watch.attemptsOf('add_comment');
      const armed = armFault(env.demo, 'add_comment', fault.kind);
      await page.getByTestId('taskDetail.commentSend').click();
      await expectFailedAction(env, armed, 'add_comment', fault, before);
      await expect(page.getByTestId('taskDetail.commentInput').inputValue()).resolves.toBe(text);
      // The number of cards must be back at its earlier value, so a card shown ahead of the reply
      // may not stay.
      await expect(commentCards(page).count()).resolves.toBe(shown);
      armed.clear();
      expect((await serverCommentTexts(discussedId)).filter((t) => t === text)).toHaveLength(0);

      await page.getByTestId('taskDetail.commentSend').click();
      await commentCards(page).filter({ hasText: text }).waitFor();
      // Once sent, the text must leave the input, or another press would send the same comment
      // again.
      await expect(page.getByTestId('taskDetail.commentInput').inputValue()).resolves.toBe('');
      expect((await serverCommentTexts(discussedId)).filter((t) => t === text)).toHaveLength(1);
      await expectQuietPage(env.watch);
    },
  );
});

describe('saving the task form while the installation fails', () => {
  test.each(kindRows(CORE_KINDS))(
    '%s: "Chyba", the form still filled and no task made, then the same press saves one',
    async (kind, fault) => {
      const { page } = env.browser;
      // Signs in as the worker only to learn the id, which is part of the test id of the
      // assignee's button.
      const login = await env.demo.api('login', {
        email: DEMO_USERS.worker,
        password: DEMO_PASSWORD,
      });
      const workerId = String((login.user as { id: number | string }).id);
      const title = `Úkol při poruše ${kind} ${Date.now()}`;
      const description = 'Popis, který se nesmí ztratit.';

      await openApp(page, env.demo);
      await signInAs(page, DEMO_USERS.manager);
      await page.getByTestId('taskList.add').click();
      await page.getByTestId('taskForm').waitFor();
      await page.getByTestId('taskForm.titleInput').fill(title);
      await page.getByTestId('taskForm.description').fill(description);
      const assignee = page.getByTestId(`taskForm.assignee.${workerId}`);
      const unchosen = await choiceState(assignee);
      await assignee.click();
      // The due date is never set by this test, but it is read as well: whatever the form proposed
      // must still stand after the failure. It is shown as text and not in an input, hence
      // `innerText`.
      const form = async () => ({
        title: await page.getByTestId('taskForm.titleInput').inputValue(),
        description: await page.getByTestId('taskForm.description').inputValue(),
        due: await page.getByTestId('taskForm.dueDate.text').innerText(),
        assignee: await choiceState(assignee),
      });
      const filled = await form();
      // Proves that the click chose the worker; otherwise the later comparison could pass with no
      // assignee at all.
      expect(filled.assignee).not.toEqual(unchosen);

      // A new task is saved through the same action as a change of status, so the fault and the
      // count name `save_task` here too.
      const before = env.watch.attemptsOf('save_task');
      const armed = armFault(env.demo, 'save_task', fault.kind);
      await page.getByTestId('taskForm.save').click();
      await expectFailedAction(env, armed, 'save_task', fault, before);
      await expect(form()).resolves.toEqual(filled);
      armed.clear();
      expect((await serverTitles()).filter((t) => t === title)).toHaveLength(0);

      await page.getByTestId('taskForm.save').click();
      // The return to the list marks the end of the save, so the titles are asked for only after
      // it.
      await page.getByTestId('taskList').waitFor();
      // One and not two: neither the failed tries nor the repeated press may leave a second task
      // with this title.
      expect((await serverTitles()).filter((t) => t === title)).toHaveLength(1);
      await expectQuietPage(env.watch);
    },
  );
});
