/*
 * Browser tests of what surrounds the screens: recovery after a screen fails to draw, and web
 * links that land on a task, a form or a notice. Each test takes its page from the shared env and
 * waits for an element to appear before it reads its text. The link tests come in two orders: two
 * open the link first and sign in afterwards, while the other two sign in first and open the link
 * as a second visit. The drawing fault lives inside the page itself, so the error test has to
 * remove it before it presses retry.
 */
import {
  DEMO_PASSWORD,
  DEMO_USERS,
  openApp,
  signIn,
  signInAs,
  withDemoAndBrowser,
} from './harness';

const env = withDemoAndBrowser();

/**
 * Asks the installation over its API, so the id is known to exist before the browser opens a link
 * to it. A seed without tasks fails here at the length check.
 */
async function anyTaskId(): Promise<string> {
  const login = await env.demo.api('login', { email: DEMO_USERS.admin, password: DEMO_PASSWORD });
  const all = await env.demo.api('get_all', undefined, String(login.loginToken));
  const tasks = all.tasks as { id: string | number }[];
  expect(tasks.length).toBeGreaterThan(0);
  return String(tasks[0].id);
}

/**
 * Makes drawing fail from outside the app: the first text the page draws after arming, and
 * every later attempt to draw that same text, throws. React meets the throw while building
 * the screen, as it would meet a fault of the screen's own.
 */
function armDrawingFault(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it.
  const descriptor = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent')!;
  let poisoned: string | null = null;
  Object.defineProperty(Node.prototype, 'textContent', {
    configurable: true,
    get: descriptor.get,
    set(value: unknown) {
      const text = String(value ?? '');
      if (poisoned === null && text !== '') poisoned = text;
      // Throws on every write of that text, because React can attempt a failed render again, and a
      // fault that threw just once might never reach the error screen.
      if (text === poisoned) throw new Error('Obrazovku se nepodařilo vykreslit.');
      descriptor.set!.call(this, value);
    },
  });
  // Kept on window because arming and disarming are separate evaluate calls that share nothing
  // else.
  (window as unknown as { disarmDrawingFault: () => void }).disarmDrawingFault = () =>
    Object.defineProperty(Node.prototype, 'textContent', descriptor);
}

describe('the application shell', () => {
  test('an error inside a screen shows "Došlo k chybě" and "Zkusit znovu" recovers', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);
    // The fault breaks the next text drawn, so the list must be done drawing before it is armed.
    await page.locator('[data-testid^="taskCard."]').first().waitFor();
    // One visible card does not prove the rest is drawn; this resolves when the browser is idle,
    // or after 2000 ms at the latest.
    await page.evaluate(
      () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })),
    );

    await page.evaluate(armDrawingFault);
    await page.getByTestId('tabs.stats').click();
    await page.getByTestId('errorScreen').waitFor();
    await expect(page.getByTestId('errorScreen.title').innerText()).resolves.toBe('Došlo k chybě');
    await expect(page.getByTestId('errorScreen.message').innerText()).resolves.toBe(
      'Obrazovku se nepodařilo vykreslit.',
    );
    await env.browser.screenshot('shell-01-error-screen');

    // Disarming comes before the retry, which would otherwise write the poisoned text and throw
    // again.
    await page.evaluate(() =>
      (window as unknown as { disarmDrawingFault: () => void }).disarmDrawingFault(),
    );
    await page.getByTestId('errorScreen.retry').click();
    await page.getByTestId('tabs.tasks').waitFor();
    await expect(page.getByTestId('errorScreen').count()).resolves.toBe(0);
    await env.browser.screenshot('shell-02-recovered');
  });

  test('a link to a task opened while signed out leads to that task after sign-in', async () => {
    const taskId = await anyTaskId();
    const { page } = env.browser;
    await openApp(page, env.demo, `/task?id=${taskId}`);
    await signIn(page, DEMO_USERS.admin, DEMO_PASSWORD);
    await page.getByTestId('taskDetail').waitFor();
    await env.browser.screenshot('shell-03-task-link');
  });

  test('a "/new" link leads to the task form after sign-in', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo, '/new');
    // The form opens over the tabs at once, so the tabs never show on their own here.
    await signIn(page, DEMO_USERS.admin, DEMO_PASSWORD);
    await page.getByTestId('taskForm').waitFor();
    await env.browser.screenshot('shell-05-new-task-link');
  });

  test('a link to a task that does not exist shows "Úkol nenalezen" after a refresh', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);
    // No sign-in follows, since the session of the first visit must carry over.
    await openApp(page, env.demo, '/ukol?task_id=neexistuje-999999');
    await page.getByTestId('alert.title').waitFor();
    await expect(page.getByTestId('alert.title').innerText()).resolves.toBe('Úkol nenalezen');
    await env.browser.screenshot('shell-04-task-not-found');
  });

  test('a link to a task of another installation shows "Jiná instance"', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);
    await openApp(page, env.demo, '/task?id=999999&inst=skola');
    await page.getByTestId('alert.title').waitFor();
    await expect(page.getByTestId('alert.title').innerText()).resolves.toBe('Jiná instance');
  });
});
