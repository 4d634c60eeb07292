/*
 * Makes the installation fail while news is published, a user is saved or the data is refreshed
 * from the settings, and checks that the user loses nothing and can simply press again. For the
 * two forms there are two witnesses: the page tells what is still filled in, and direct API calls
 * tell what the installation has stored. Both are read after the failed press, then the fault is
 * cleared and the same button is pressed without refilling the form. The refresh stores nothing,
 * so there the task list from before the fault is the measure.
 */
import type { Page } from 'playwright-core';

import {
  choiceState,
  armFault,
  CORE_KINDS,
  dismissAlert,
  expectQuietPage,
  heldTaskList,
  kindRows,
  MAX_ATTEMPTS,
  NOT_AUTHORIZED,
  readAlert,
  expectFailedAction,
  serverSession,
  withFaultRuns,
} from './faultRuns';
import { DEMO_USERS, eventually, openApp, signInAs } from './harness';

/**
 * Holds just the fields read here; the replies are cast to it, not checked. An id may be a number
 * or a string, so it goes through `String` before it becomes part of a test id.
 */
type WireUser = { id: number | string; email: string; phone?: string | null; position?: string };
type WireNews = { id: number | string; title: string };

/**
 * Supplies the page watch together with the demo and the browser, so no describe block here sets
 * one up.
 */
const env = withFaultRuns();

/**
 * Asks the installation itself, past the browser, so the answer does not depend on what the page
 * shows. The email must belong to a user in the reply: `find` gives undefined otherwise, and the
 * cast keeps that out of the type.
 */
async function serverUser(email: string): Promise<WireUser> {
  const { token } = await serverSession(env.demo, DEMO_USERS.admin);
  const all = await env.demo.api('get_all', undefined, token);
  return (all.users as WireUser[]).find((user) => user.email === email) as WireUser;
}

/**
 * Signs in as the given user, so the titles are those this user receives and not those an
 * administrator sees. A reply without `news_items` counts as no news.
 */
async function newsTitlesOf(email: string): Promise<string[]> {
  const { token } = await serverSession(env.demo, email);
  const all = await env.demo.api('get_all', undefined, token);
  return ((all.news_items ?? []) as WireNews[]).map((item) => item.title);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tabs.settings').click();
  await page.getByTestId('settings.screen').waitFor();
}

describe('publishing news while the installation fails', () => {
  test.each(kindRows(CORE_KINDS))(
    '%s: "Chyba", the form still filled and nothing published, then the same press publishes once',
    async (kind, fault) => {
      const { page } = env.browser;
      const worker = await serverSession(env.demo, DEMO_USERS.worker);
      // The kind and the time make the title unlike that of other runs, so the counts by exact
      // title below find only this item.
      const title = `Zpráva při poruše ${kind} ${Date.now()}`;
      const content = 'Obsah, který se nesmí ztratit.';

      await openApp(page, env.demo);
      await signInAs(page, DEMO_USERS.admin);
      await page.getByTestId('tabs.news').click();
      await page.getByTestId('newsList.manage').click();
      await page.getByTestId('newsManage.new').click();
      await page.getByTestId('newsPublish.titleInput').fill(title);
      await page.getByTestId('newsPublish.content').fill(content);
      const recipient = page.getByTestId(`newsPublish.recipient.${worker.userId}`);
      // Read before the click, so that the comparison below proves the click really changed the
      // choice.
      const unchosen = await choiceState(recipient);
      await recipient.click();
      // A function, because the same fields are read twice: once after filling and once after the
      // failure.
      const form = async () => ({
        title: await page.getByTestId('newsPublish.titleInput').inputValue(),
        content: await page.getByTestId('newsPublish.content').inputValue(),
        recipient: await choiceState(recipient),
      });
      const filled = await form();
      expect(filled.recipient).not.toEqual(unchosen);
      // The chip tells a screen reader that it is chosen, not only by its colour.
      await expect(recipient.getAttribute('aria-pressed')).resolves.toBe('true');

      const before = env.watch.attemptsOf('publish_news');
      const armed = armFault(env.demo, 'publish_news', fault.kind);
      await page.getByTestId('newsPublish.submit').click();
      await expectFailedAction(env, armed, 'publish_news', fault, before);
      await expect(form()).resolves.toEqual(filled);
      armed.clear();
      // The alert alone does not prove that nothing happened on the other side, so the recipient's
      // own news is searched as well.
      expect((await newsTitlesOf(DEMO_USERS.worker)).filter((t) => t === title)).toHaveLength(0);

      await page.getByTestId('newsPublish.submit').click();
      await eventually(async () =>
        expect(await page.getByTestId('alert.message').innerText()).toBe('Zpráva byla zveřejněna.'),
      );
      await dismissAlert(page);
      // Exactly one: a failed try that had been stored after all would make it two.
      expect((await newsTitlesOf(DEMO_USERS.worker)).filter((t) => t === title)).toHaveLength(1);
      await expectQuietPage(env.watch);
    },
  );
});

describe('saving a user while the installation fails', () => {
  test.each(kindRows(CORE_KINDS))(
    '%s: "Chyba", the form as edited and the user unchanged, then the same press saves',
    async (kind, fault) => {
      const { page } = env.browser;
      // Read now and not assumed, since an earlier row may have saved its own phone and position.
      // It gives the id to open and the values that must survive the failure.
      const stored = await serverUser(DEMO_USERS.worker);
      // The last six digits of the clock in milliseconds: 1700000123456 gives "+420 777 123456".
      // The number thus differs from the stored one, which the check for an unchanged user needs.
      const phone = `+420 777 ${String(Date.now()).slice(-6)}`;
      const position = `Údržba (${kind})`;

      await openApp(page, env.demo);
      await signInAs(page, DEMO_USERS.admin);
      await openSettings(page);
      await page.getByTestId('settings.userList').click();
      await page.getByTestId(`userList.user.${String(stored.id)}`).click();
      await page.getByTestId('userForm.screen').waitFor();
      await page.getByTestId('userForm.phone').fill(phone);
      await page.getByTestId('userForm.position').fill(position);
      // The names and the email are not edited, but are read too, so a failure that reset them
      // would be noticed.
      const form = async () => ({
        firstName: await page.getByTestId('userForm.firstName').inputValue(),
        lastName: await page.getByTestId('userForm.lastName').inputValue(),
        email: await page.getByTestId('userForm.email').inputValue(),
        phone: await page.getByTestId('userForm.phone').inputValue(),
        position: await page.getByTestId('userForm.position').inputValue(),
      });
      const filled = await form();
      // Shows that the edits took and, by the email, that the form belongs to the intended user.
      expect(filled).toMatchObject({ email: DEMO_USERS.worker, phone, position });

      const before = env.watch.attemptsOf('save_user');
      const armed = armFault(env.demo, 'save_user', fault.kind);
      await page.getByTestId('userForm.save').click();
      await expectFailedAction(env, armed, 'save_user', fault, before);
      await expect(form()).resolves.toEqual(filled);
      armed.clear();
      // Compared with the values read before the edit: the failed press must have left the old
      // phone and position in place.
      await expect(serverUser(DEMO_USERS.worker)).resolves.toMatchObject({
        phone: stored.phone,
        position: stored.position,
      });

      await page.getByTestId('userForm.save').click();
      await eventually(async () =>
        expect(await page.getByTestId('alert.title').innerText()).toBe('Uloženo'),
      );
      await dismissAlert(page);
      // After a successful save the app returns to the list by itself; nothing here navigates
      // back.
      await page.getByTestId('userList.screen').waitFor();
      await expect(serverUser(DEMO_USERS.worker)).resolves.toMatchObject({ phone, position });
      await expectQuietPage(env.watch);
    },
  );
});

describe('refreshing from the settings while the installation fails', () => {
  // Takes the button's label at rest as the sign that no refresh is running. Right after a press
  // the old label may still be there, so wait first for something only the new refresh causes,
  // such as an alert or a higher try count.
  async function refreshDone(page: Page): Promise<void> {
    await eventually(async () =>
      expect(await page.getByTestId('settings.refresh').innerText()).toBe('Obnovit data'),
    );
  }

  test.each(kindRows(CORE_KINDS.filter((c) => c.kind !== 'expired')))(
    '%s: "Obnovení se nezdařilo", the held list kept, then the same press refreshes quietly',
    async (_kind, fault) => {
      const { page } = env.browser;
      await openApp(page, env.demo);
      await signInAs(page, DEMO_USERS.manager);
      const held = await heldTaskList(page);
      expect(held.length).toBeGreaterThan(0);
      await openSettings(page);

      const before = env.watch.attemptsOf('get_all');
      const armed = armFault(env.demo, 'get_all', fault.kind);
      await page.getByTestId('settings.refresh').click();
      // The last argument is the alert title, passed because the refresh has one of its own; the
      // form tests leave it out.
      await expectFailedAction(env, armed, 'get_all', fault, before, 'Obnovení se nezdařilo');
      await refreshDone(page);
      armed.clear();
      await page.getByTestId('tabs.tasks').click();
      expect(await heldTaskList(page)).toEqual(held);

      await openSettings(page);
      // A new starting point, because the failed tries are in the count already. If it stood at 1
      // and the failed refresh took three tries, it is now 4, and the good refresh must bring it
      // to exactly 5.
      const again = env.watch.attemptsOf('get_all');
      await page.getByTestId('settings.refresh').click();
      await eventually(() => expect(env.watch.attemptsOf('get_all')).toBe(again + 1));
      await refreshDone(page);
      await expect(page.getByTestId('alert.title').count()).resolves.toBe(0);
      await page.getByTestId('tabs.tasks').click();
      expect(await heldTaskList(page)).toEqual(held);
      await expectQuietPage(env.watch);
    },
  );

  test('expired: "Přihlášení vypršelo", back to the sign-in screen, and a new sign-in refreshes', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.manager);
    await openSettings(page);
    const before = env.watch.attemptsOf('get_all');
    const armed = armFault(env.demo, 'get_all', 'expired');
    await page.getByTestId('settings.refresh').click();
    const alert = await readAlert(page, env.watch);
    // Title and message are compared together: an expired sign-in has to be named as such, not
    // reported as an ordinary failed refresh.
    expect(alert).toEqual({ title: 'Přihlášení vypršelo', message: NOT_AUTHORIZED });
    expect(env.watch.attemptsOf('get_all') - before).toBe(MAX_ATTEMPTS);
    expect(armed.serverRequests()).toBeLessThanOrEqual(MAX_ATTEMPTS);
    await dismissAlert(page);
    await page.getByTestId('login.screen').waitFor();
    // Being shown the sign-in screen is not enough; the token must also be gone from storage, or
    // the next start could pick it up again.
    await expect(
      page.evaluate(() => window.localStorage.getItem('vl_login_token')),
    ).resolves.toBeNull();
    await expectQuietPage(env.watch);

    armed.clear();
    await signInAs(page, DEMO_USERS.manager);
    await openSettings(page);
    const again = env.watch.attemptsOf('get_all');
    // The new sign-in has to be good for a refresh as well, and one try must be enough for it.
    await page.getByTestId('settings.refresh').click();
    await eventually(() => expect(env.watch.attemptsOf('get_all')).toBe(again + 1));
    await refreshDone(page);
    await expect(page.getByTestId('alert.title').count()).resolves.toBe(0);
    await expectQuietPage(env.watch);
  });
});
