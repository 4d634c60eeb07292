import type { Page, Route } from 'playwright-core';

import {
  DEMO_PASSWORD,
  DEMO_USERS,
  eventually,
  openApp,
  signInAs,
  withDemoAndBrowser,
} from './harness';

// The seeded roof repair: every role of the demo may change it.
const ROOF_TASK_ID = '1';
const DONE = 'SPLNĚNÝ';
const IN_PROGRESS = 'ROZPRACOVANÝ';

type WireTask = { id: number | string; title: string; status: string };

const env = withDemoAndBrowser();

async function serverTask(id: string): Promise<WireTask> {
  const login = await env.demo.api('login', { email: DEMO_USERS.admin, password: DEMO_PASSWORD });
  const reply = await env.demo.api('get_task', { id }, String(login.loginToken));
  return reply.task as WireTask;
}

type HeldReply = {
  /** The reply as the installation built it, before the page has it. */
  built: Promise<{ tasks: WireTask[] }>;
  /** Hands the reply to the page; resolves once it has it. */
  release(): Promise<void>;
};

/**
 * Lets the installation answer the next request of the action at once and keeps the answer
 * from the page until released: a reply built before a change and delivered after it, as a
 * slow network delivers it. (The installation's own `slow` fault waits before it builds the
 * reply, which would then already hold the change.)
 */
async function holdNextReply(page: Page, action: string): Promise<HeldReply> {
  let onBuilt!: (reply: { tasks: WireTask[] }) => void;
  const built = new Promise<{ tasks: WireTask[] }>((resolve) => (onBuilt = resolve));
  let onRelease!: () => void;
  const released = new Promise<void>((resolve) => (onRelease = resolve));
  let onDelivered!: () => void;
  const delivered = new Promise<void>((resolve) => (onDelivered = resolve));
  await page.route(
    (url) => url.pathname.endsWith('/api.php') && url.searchParams.get('action') === action,
    async (route: Route) => {
      const response = await route.fetch();
      const body = await response.text();
      onBuilt(JSON.parse(body) as { tasks: WireTask[] });
      await released;
      await route.fulfill({ response, body });
      onDelivered();
    },
    { times: 1 },
  );
  return {
    built,
    release: () => {
      onRelease();
      return delivered;
    },
  };
}

describe('a refresh that answers late', () => {
  test('a status changed while the refresh ran stays after its reply lands', async () => {
    const { page } = env.browser;
    const roof = await serverTask(ROOF_TASK_ID);
    const target =
      roof.status === DONE
        ? { key: 'inProgress', status: IN_PROGRESS, cardLabel: 'Rozpracovaný' }
        : { key: 'done', status: DONE, cardLabel: 'Splněný' };

    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);
    await page.getByTestId('taskList.search').fill(roof.title);
    const card = page.getByTestId(`taskCard.${ROOF_TASK_ID}`);
    await card.waitFor();

    const held = await holdNextReply(page, 'get_all');
    await page.getByTestId('brandBar.refresh').click();
    const reply = await held.built;
    expect(reply.tasks.find((task) => String(task.id) === ROOF_TASK_ID)?.status).toBe(roof.status);
    await expect(page.getByTestId('brandBar.refresh.busy').count()).resolves.toBe(1);

    await card.click();
    const badge = page.getByTestId('taskDetail.statusBadge');
    await badge.waitFor();
    await page.getByTestId(`taskDetail.status.${target.key}`).click();
    await eventually(async () => expect(await badge.innerText()).toBe(target.status));
    await expect(serverTask(ROOF_TASK_ID)).resolves.toMatchObject({ status: target.status });

    await held.release();
    await eventually(async () =>
      expect(await page.getByTestId('brandBar.refresh.busy').count()).toBe(0),
    );
    await expect(badge.innerText()).resolves.toBe(target.status);
    await env.browser.screenshot('refreshRace-01-detail-after-late-reply');

    await page.getByTestId('taskDetail.back').click();
    await card.waitFor();
    await expect(page.getByTestId(`taskCard.${ROOF_TASK_ID}.status`).innerText()).resolves.toBe(
      target.cardLabel,
    );
    await expect(page.getByTestId('alert.title').count()).resolves.toBe(0);
    expect(env.browser.pageErrors).toEqual([]);
  });
});
