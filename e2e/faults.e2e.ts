/*
 * Drives the web app in a browser while the demo installation is made to fail on `login` or
 * `get_all`, then checks what the user sees and whether the app recovers. A test opens the app,
 * arms a fault for one action, triggers that action from the page and reads the outcome; where the
 * fault has no request limit, it is cleared afterwards and the step repeated. Two counts are kept
 * apart: the tries the page made, read from `watch`, and the requests that reached the
 * installation, read from the armed fault. The tests share one installation, but each has a fresh
 * browser.
 */
import {
  armFault,
  dismissAlert,
  expectQuietPage,
  FAILING_KINDS,
  heldTaskList,
  MAX_ATTEMPTS,
  readAlert,
  serverRequestLimit,
  watchPage,
  type PageWatch,
} from './faultRuns';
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
 * The harness registers its hooks at the top level, so its `beforeEach` has opened the browser by
 * the time the nested ones attach a watch. `env` is filled by those hooks, so `env.demo` and
 * `env.browser` may be read inside hooks and tests but not while the tests are being declared.
 */
const env = withDemoAndBrowser({}, { serviceWorkers: 'block' });

// A run that failed half-way must not leave its fault armed for the runs after it.
afterEach(() => env.demo.faults.clear());

describe('signing in while the installation fails', () => {
  let watch: PageWatch;
  beforeEach(async () => {
    // Attached before the test opens the app, and anew each time because every test has a page of
    // its own.
    watch = await watchPage(env.browser.page);
  });

  test.each(FAILING_KINDS.map((c) => [c.kind, c] as const))(
    '%s: "Chyba přihlášení" after at most three tries, the form kept, then the sign-in works',
    async (_kind, fault) => {
      const { page } = env.browser;
      await openApp(page, env.demo);
      // No request limit is given, so each try of this sign-in has to meet the fault until it is
      // cleared by hand.
      const armed = armFault(env.demo, 'login', fault.kind);
      // `signInAs` would not do here: it waits for the tab bar, which does not come while the
      // sign-in fails.
      await signIn(page, DEMO_USERS.worker, DEMO_PASSWORD);
      const alert = await readAlert(page, watch);
      expect(alert.title).toBe('Chyba přihlášení');
      expect(alert.message).toMatch(fault.message('login'));
      // The tries of the page are checked exactly, the requests at the installation only against
      // an upper limit that depends on the kind of fault.
      expect(watch.attemptsOf('login')).toBe(MAX_ATTEMPTS);
      expect(armed.serverRequests()).toBeLessThanOrEqual(serverRequestLimit(fault.kind));
      await expectQuietPage(watch);
      await dismissAlert(page);
      // Both fields are read back because the second press below submits them without filling them
      // in again.
      await expect(page.getByTestId('login.email').inputValue()).resolves.toBe(DEMO_USERS.worker);
      await expect(page.getByTestId('login.password').inputValue()).resolves.toBe(DEMO_PASSWORD);

      // Once the installation answers again, the same press signs in.
      armed.clear();
      await page.getByTestId('login.submit').click();
      await page.getByTestId('tabs.tasks').waitFor();
      await expectQuietPage(watch);
    },
  );

  test('slow: a late answer still signs in, without an alert', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    // The limit of 1 spends the fault on the first request. One try on the page and one request
    // received then show that the app waited for the late answer and did not send the sign-in
    // twice.
    const armed = armFault(env.demo, 'login', 'slow:2500', 1);
    await signInAs(page, DEMO_USERS.worker);
    expect(armed.serverRequests()).toBe(1);
    expect(watch.attemptsOf('login')).toBe(1);
    await expect(page.getByTestId('alert.title').count()).resolves.toBe(0);
    await expectQuietPage(watch);
  });

  test('hang: an answer that never comes is given up and tried again', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    // Only the first request hangs; the second is answered normally, which is why both counts
    // below must be exactly 2.
    const armed = armFault(env.demo, 'login', 'hang', 1);
    await signIn(page, DEMO_USERS.worker, DEMO_PASSWORD);
    // The tab bar comes only after the first try has been given up, so this wait is longer than
    // the one in `signInAs`. The limit of the whole test is longer still (90 s against 60 s), so
    // that a missing tab bar is reported by this line.
    await page.getByTestId('tabs.tasks').waitFor({ timeout: 60_000 });
    expect(armed.serverRequests()).toBe(2);
    expect(watch.attemptsOf('login')).toBe(2);
    await expectQuietPage(watch);
  }, 90_000);
});

// The faults here are armed after a normal sign-in, so a reload has to get by with the sign-in the
// browser stored. 'expired' has a test of its own because it ends on the sign-in screen.
describe('loading the data again on a reload while the installation fails', () => {
  let watch: PageWatch;
  beforeEach(async () => {
    watch = await watchPage(env.browser.page);
  });

  // Without a connection the kept copy is shown instead of an alert (below).
  test.each(
    FAILING_KINDS.filter((c) => c.kind !== 'expired' && c.kind !== 'reset').map(
      (c) => [c.kind, c] as const,
    ),
  )(
    '%s: "Data se nepodařila načíst", the sign-in kept, and the next reload shows the same list',
    async (_kind, fault) => {
      const { page } = env.browser;
      await openApp(page, env.demo);
      await signInAs(page, DEMO_USERS.manager);
      const held = await heldTaskList(page);
      // Without this, an empty list before and after would pass as "the same list".
      expect(held.length).toBeGreaterThan(0);

      // The watch keeps counting across reloads, and `get_all` may already have run after the
      // sign-in, so the tries are measured as a difference.
      const before = watch.attemptsOf('get_all');
      const armed = armFault(env.demo, 'get_all', fault.kind);
      await page.reload();
      const alert = await readAlert(page, watch);
      expect(alert.title).toBe('Data se nepodařila načíst');
      expect(alert.message).toMatch(fault.message('get_all'));
      expect(watch.attemptsOf('get_all') - before).toBe(MAX_ATTEMPTS);
      expect(armed.serverRequests()).toBeLessThanOrEqual(serverRequestLimit(fault.kind));
      await dismissAlert(page);
      // The reload further down does not sign in again, so it depends on the sign-in having
      // survived the failure.
      await expect(page.getByTestId('login.screen').count()).resolves.toBe(0);

      armed.clear();
      await page.reload();
      await page.getByTestId('tabs.tasks').waitFor();
      expect(await heldTaskList(page)).toEqual(held);
      await expectQuietPage(watch);
    },
  );

  test('reset: the kept list with the offline line and no alert, the sign-in kept; the next reload drops the line', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.manager);
    const held = await heldTaskList(page);
    // The copy is written behind the interface.
    await page.waitForTimeout(1500);

    const before = watch.attemptsOf('get_all');
    const armed = armFault(env.demo, 'get_all', 'reset');
    await page.reload();
    // The line is awaited for up to 60 s because the failed tries come first; the count below is
    // read only after it shows. The pattern fixes just the beginning of the text.
    await page
      .getByTestId('taskList.keptData.text')
      .filter({ hasText: /^Offline – data z / })
      .waitFor({ timeout: 60_000 });
    expect(watch.attemptsOf('get_all') - before).toBe(MAX_ATTEMPTS);
    expect(await heldTaskList(page)).toEqual(held);
    await expect(page.getByTestId('alert.title').count()).resolves.toBe(0);

    armed.clear();
    await page.reload();
    await page.getByTestId('tabs.tasks').waitFor();
    // The kept copy and a fresh load show the same list, so the list alone cannot tell them apart.
    // The line leaving the page is what shows that the data came from the installation.
    await page.getByTestId('taskList.keptData').waitFor({ state: 'detached', timeout: 30_000 });
    expect(await heldTaskList(page)).toEqual(held);
    await expectQuietPage(watch);
  });

  test('slow: a late answer still loads the list, without an alert', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.manager);
    const held = await heldTaskList(page);
    const armed = armFault(env.demo, 'get_all', 'slow:2500', 1);
    await page.reload();
    await page.getByTestId('tabs.tasks').waitFor();
    // The tab bar may be there before the late answer has filled the list, so the comparison is
    // retried.
    await eventually(async () => expect(await heldTaskList(page)).toEqual(held));
    expect(armed.serverRequests()).toBe(1);
    await expect(page.getByTestId('alert.title').count()).resolves.toBe(0);
    await expectQuietPage(watch);
  });

  test('expired: back to the sign-in screen, the stored sign-in gone', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.manager);
    const armed = armFault(env.demo, 'get_all', 'expired');
    await page.reload();
    await page.getByTestId('login.screen').waitFor();
    expect(armed.serverRequests()).toBeLessThanOrEqual(MAX_ATTEMPTS);
    await page.reload();
    await page.getByTestId('login.screen').waitFor();
    // `getItem` gives null only for a key that is absent, so a token merely emptied would fail
    // here.
    await expect(
      page.evaluate(() => window.localStorage.getItem('vl_login_token')),
    ).resolves.toBeNull();
    await expectQuietPage(watch);
    // Cleared before signing in, so that loading the data does not meet the expired answer again.
    armed.clear();
    await signInAs(page, DEMO_USERS.manager);
  });
});
