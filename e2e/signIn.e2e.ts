/*
 * Checks the way into the app and out of it in a real browser. The first group stays on the
 * sign-in screen and covers its branding and two kinds of refusal; the second starts signed in and
 * follows the tabs, the sign-out confirmation and the end of the session. Where the right answer
 * depends on the installation, such as its colour or the wording of a refusal, the test asks the
 * API first and compares the page with that. Reloads show which state outlives the page's memory.
 */
import {
  backgroundColorOf,
  cssColor,
  DEMO_PASSWORD,
  DEMO_USERS,
  eventually,
  openApp,
  signIn,
  signInAs,
  withDemoAndBrowser,
} from './harness';

const env = withDemoAndBrowser();

describe('the sign-in screen', () => {
  test('carries the organization colour of the installation and the test-version badge before sign-in', async () => {
    // Called without a token, because the colour has to be available before anyone signs in.
    const branding = await env.demo.api('get_public_branding');
    const color = String(branding.organizationColor ?? '');
    // The palette's own green would make this test pass without any branding at all.
    expect(color.toLowerCase()).not.toBe('#059669');

    const { page } = env.browser;
    await openApp(page, env.demo);
    // Polled, because the button can be painted before the branding has arrived, and a single read
    // could catch the earlier colour.
    await eventually(async () =>
      expect(await backgroundColorOf(page, 'login.submit')).toBe(cssColor(color)),
    );
    await expect(page.getByTestId('login.testBadge').innerText()).resolves.toBe('TESTOVACÍ VERZE');
    // A count answers at once and does not wait, so absence is read after the badge has shown that
    // the screen is drawn.
    await expect(page.getByTestId('login.biometric').count()).resolves.toBe(0);
    await env.browser.screenshot('signIn-01-login');
  });

  test('a wrong password shows "Chyba přihlášení" with the server\'s message', async () => {
    // The same wrong password goes straight to the API first, so the alert is compared with the
    // server's own wording and the test keeps no copy of it.
    const refused = await env.demo.api('login', {
      email: DEMO_USERS.worker,
      password: 'spatne-heslo',
    });
    const serverMessage = String(refused.error);
    expect(serverMessage).not.toBe('');

    const { page } = env.browser;
    await openApp(page, env.demo);
    await signIn(page, DEMO_USERS.worker, 'spatne-heslo');
    await page.getByTestId('alert.title').waitFor();
    await expect(page.getByTestId('alert.title').innerText()).resolves.toBe('Chyba přihlášení');
    await expect(page.getByTestId('alert.message').innerText()).resolves.toBe(serverMessage);
    await env.browser.screenshot('signIn-02-wrong-password');

    // Closing the alert must leave the typed e-mail in place, and no tabs may have appeared behind
    // it.
    await page.getByTestId('alert.button.0').click();
    await expect(page.getByTestId('login.email').inputValue()).resolves.toBe(DEMO_USERS.worker);
    await expect(page.getByTestId('tabs.tasks').count()).resolves.toBe(0);
  });

  test('empty fields are refused without asking the server', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    // The password stays untouched, so one empty field is enough for the refusal.
    await page.getByTestId('login.email').fill(DEMO_USERS.admin);
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('alert.title').innerText()).resolves.toBe('Chyba');
    await expect(page.getByTestId('alert.message').innerText()).resolves.toBe(
      'Vyplňte e-mail a heslo.',
    );
  });
});

describe('signed in', () => {
  test('the demo administrator lands in the four tabs, and a reload keeps the sign-in', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);

    const labels = await Promise.all(
      ['tabs.tasks', 'tabs.stats', 'tabs.news', 'tabs.settings'].map((id) =>
        page.getByTestId(id).innerText(),
      ),
    );
    // The icon is a glyph of the icon font (a private-use character) beside the label; the
    // news tab also carries the unread count of the seeded inbox.
    const shown = labels.map((text) =>
      text
        .replace(/[\uE000-\uF8FF]/g, '')
        .replace(/^\s*\d+\s+/, '')
        .trim(),
    );
    // With the glyph gone, "3 Zprávy" loses its leading digits and becomes "Zprávy". The glyph has
    // to go first, because the digit pattern is tied to the start of the text.
    expect(shown).toEqual(['Úkoly', 'Statistika', 'Zprávy', 'Nastavení']);
    await env.browser.screenshot('signIn-03-tasks');

    for (const [tab, name] of [
      ['tabs.stats', 'stats'],
      ['tabs.news', 'news'],
      ['tabs.settings', 'settings'],
    ] as const) {
      await page.getByTestId(tab).click();
      await env.browser.screenshot(`signIn-04-${name}`);
    }

    // A reload discards everything held in memory, so tabs that return without another sign-in
    // show that the session was read back from storage.
    await page.reload();
    await page.getByTestId('tabs.tasks').waitFor();
    await expect(page.getByTestId('login.screen').count()).resolves.toBe(0);
    await env.browser.screenshot('signIn-05-after-reload');
    expect(env.browser.pageErrors).toEqual([]);
  });

  test('the sign-out confirmation of the brand bar answers both of its buttons in the browser', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.worker);

    await page.getByTestId('brandBar.signOut').click();
    await expect(page.getByTestId('alert.title').innerText()).resolves.toBe('Odhlásit se?');
    // Button 0 cancels and button 1 signs out; their order is checked before either is pressed by
    // index.
    const buttons = [page.getByTestId('alert.button.0'), page.getByTestId('alert.button.1')];
    await expect(Promise.all(buttons.map((button) => button.innerText()))).resolves.toEqual([
      'Zrušit',
      'Odhlásit',
    ]);
    await env.browser.screenshot('signIn-06-sign-out-confirmation');
    await buttons[0].click();
    // The next confirmation uses the same test ids, so this one must be gone before it is opened.
    await page.getByTestId('alert.title').waitFor({ state: 'detached' });
    await expect(page.getByTestId('tabs.tasks').count()).resolves.toBe(1);

    await page.getByTestId('brandBar.signOut').click();
    await page.getByTestId('alert.button.1').click();
    await page.getByTestId('login.screen').waitFor();
  });

  test('signing out returns to the sign-in screen, which a reload keeps, ends the token on the installation and leaves no password stored', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.manager);
    // Copied while still signed in, as the API call after the sign-out needs the old token to try.
    const token = await page.evaluate(() => window.localStorage.getItem('vl_login_token'));
    expect(token).toBeTruthy();
    await page.getByTestId('tabs.settings').click();
    await page.getByTestId('settings.logout').click();
    await page.getByTestId('login.screen').waitFor();
    // The installation ended the token too: a copy of it signs nobody in.
    await eventually(async () =>
      expect(await env.demo.api('get_definition', undefined, token!)).toMatchObject({
        success: false,
      }),
    );

    await page.reload();
    await page.getByTestId('login.screen').waitFor();
    // Spreading localStorage gives a plain object of its entries, so one text search covers each
    // of them whatever its key.
    const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    expect(stored).not.toContain(DEMO_PASSWORD);
    expect(stored).not.toContain('vl_biometric_credentials');
  });
});
