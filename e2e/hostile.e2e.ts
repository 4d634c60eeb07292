/*
 * Drives a real browser through the app once the hostile fixture stands in a demo installation,
 * and checks that markup, script addresses, direction controls and overlong words come out as
 * plain text. The fixture is loaded once, before the first test, and the tests share the ids it
 * returned without changing the data. The browser tests start a watch before opening the app, sign
 * in, collect the text of the screens and then check for its side effects: elements made from it,
 * the flag on the window, requests to another origin, extra pages and sideways overflow.
 */
import type { Page } from 'playwright-core';

import {
  cardTexts,
  expectQuietPage,
  horizontalOverflow,
  watchPage,
  type PageWatch,
} from './faultRuns';
import { DEMO_USERS, openApp, signInAs, withDemoAndBrowser } from './harness';
import {
  HOSTILE_FLAG,
  HOSTILE_LOG,
  HOSTILE_TEXTS,
  HOSTILE_USER,
  loadHostileFixture,
  type HostileFixture,
} from './hostileFixture';

/**
 * Called ahead of the beforeAll below, which already needs env.demo to write the fixture.
 */
const env = withDemoAndBrowser();
/**
 * Still undefined while the test tables are being built, so only test bodies and the helpers they
 * call may read it.
 */
let fixture: HostileFixture;

beforeAll(async () => {
  fixture = await loadHostileFixture(env.demo);
});

describe('hostile content', () => {
  test.each([DEMO_USERS.worker, DEMO_USERS.manager])(
    'the task list of %s shows it as text: nothing runs, navigates or widens the page',
    async (email) => {
      const { page } = env.browser;
      // Started before openApp, so that the very first load falls under the watch as well.
      const watch = await watchPage(page);
      await openApp(page, env.demo);
      await signInAs(page, email);
      await page.locator('[data-testid^="taskCard."]').first().waitFor();
      const overflows: number[] = [];
      let pictured = false;
      // The callback runs while the list is being gone through, so the width is measured with
      // different cards on screen and not just at the end. The result pairs a card's test id with
      // its text.
      const cards = await cardTexts(page, 'taskList.list', 'taskCard.', async () => {
        overflows.push(await horizontalOverflow(page));
        // The callback can run many times; the flag keeps it to one picture, taken when the first
        // hostile card is present. The name carries the part of the email before the @, so the two
        // runs do not overwrite each other's picture.
        if (!pictured && (await page.getByTestId('taskCard.hostile-0').count()) > 0) {
          pictured = true;
          await env.browser.screenshot(`hostile-taskList-${email.split('@')[0]}`);
        }
      });
      const hostile = [...cards].filter(([id]) => id.startsWith('taskCard.hostile-'));
      // Both sides are sorted because the order of the list is not the point here. The comparison
      // is exact: a missing hostile card fails as surely as an unexpected one.
      expect(hostile.map(([id]) => id).sort()).toEqual(
        fixture.taskIds.map((id) => `taskCard.${id}`).sort(),
      );
      // The cards draw the hostile titles as characters, tags and all.
      const shown = hostile.map(([, text]) => text).join('\n');
      expect(shown).toContain('<script>');
      expect(shown).toContain('onerror=');
      expect(shown).toContain('javascript:');
      expect(shown).toContain('🎉');
      // The task hostile-7 was saved with the data link as its title and then given the huge one
      // in the database, so this text stands for that card. Looking for the beginning alone leaves
      // room for a shortened title.
      expect(shown).toContain('Obří název ŽŽŽ');
      // No element was made from the text: no picture with the handler, no script with the flag.
      await expect(page.locator('img[src="x"]').count()).resolves.toBe(0);
      // The flag's name is passed as an argument because the function runs in the page, where the
      // test's constants do not exist. Scripts loaded by address have no text of their own, so
      // only inline ones can match.
      await expect(
        page.evaluate(
          (flag) =>
            Array.from(document.scripts).filter((script) => script.text.indexOf(flag) >= 0).length,
          HOSTILE_FLAG,
        ),
      ).resolves.toBe(0);
      // One bad screenful is enough to fail: measurements of 0, 0 and 12 give 12.
      expect(Math.max(...overflows)).toBeLessThanOrEqual(0);

      // No second sign-in follows, so the tabs appear only if the session outlives the reload.
      await page.reload();
      await page.getByTestId('tabs.tasks').waitFor();
      expect(await horizontalOverflow(page)).toBeLessThanOrEqual(0);
      await expect(
        page.evaluate((flag) => (window as never)[flag], HOSTILE_FLAG),
      ).resolves.toBeUndefined();
      const origin = new URL(env.demo.origin).origin;
      // A javascript: or data: address has the origin "null", so it fails this comparison just as
      // a foreign host does.
      expect(watch.addresses.every((address) => new URL(address).origin === origin)).toBe(true);
      expect(env.browser.context.pages()).toHaveLength(1);
      await expectQuietPage(watch);
    },
  );

  test('the fixture reached the installation as it was written', async () => {
    const login = await env.demo.api('login', {
      email: DEMO_USERS.worker,
      password: 'velmora-demo',
    });
    const all = await env.demo.api('get_all', undefined, String(login.loginToken));
    const titles = (all.tasks as { id: string; title: string }[])
      .filter((task) => fixture.taskIds.includes(String(task.id)))
      .map((task) => task.title);
    // Other titles and any order are accepted. The right-to-left title matters because its control
    // characters are invisible, and losing them on the way would otherwise go unnoticed.
    expect(titles).toEqual(
      expect.arrayContaining([HOSTILE_TEXTS.script, HOSTILE_TEXTS.rightToLeft]),
    );
  });
});

/** Nothing of the hostile text became an element, ran, opened a page or widened this one. */
async function expectNothingRan(page: Page, watch: PageWatch): Promise<void> {
  // count() does not wait for anything, so callers must first wait until the screen with the
  // hostile text is drawn.
  await expect(page.locator('img[src="x"]').count()).resolves.toBe(0);
  await expect(
    page.evaluate(
      (flag) =>
        Array.from(document.scripts).filter((script) => script.text.indexOf(flag) >= 0).length,
      HOSTILE_FLAG,
    ),
  ).resolves.toBe(0);
  // A full navigation brings a new window without the flag, so this has to run before the caller
  // leaves the page, as the task loop does for each id.
  await expect(
    page.evaluate((flag) => (window as never)[flag], HOSTILE_FLAG),
  ).resolves.toBeUndefined();
  expect(await horizontalOverflow(page)).toBeLessThanOrEqual(0);
  const origin = new URL(env.demo.origin).origin;
  expect(watch.addresses.every((address) => new URL(address).origin === origin)).toBe(true);
  expect(env.browser.context.pages()).toHaveLength(1);
  await expectQuietPage(watch);
}

/** Scrolls a list through, checking the page's width on every screenful, and gives its text. */
async function listText(page: Page, listId: string, cardPrefix: string): Promise<string> {
  const overflows: number[] = [];
  const cards = await cardTexts(page, listId, cardPrefix, async () => {
    overflows.push(await horizontalOverflow(page));
  });
  expect(Math.max(...overflows)).toBeLessThanOrEqual(0);
  // Joined into one text, so a check passes whichever card holds the words.
  return [...cards.values()].join('\n');
}

/**
 * Needs the tab bar on screen, since it starts from the settings tab.
 */
async function openSettingsEntry(page: Page, entry: string, screen: string): Promise<void> {
  await page.getByTestId('tabs.settings').click();
  await page.getByTestId(entry).click();
  await page.getByTestId(screen).waitFor();
}

describe('hostile content on the other screens', () => {
  test('the task detail shows hostile titles, descriptions, comments, people and file names as text', async () => {
    const { page } = env.browser;
    const watch = await watchPage(page);
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.worker);
    const shown: string[] = [];
    // Every id costs a full page load, and the test's limit of 120 seconds has to cover all eight.
    for (const id of fixture.taskIds) {
      await page.goto(`${env.demo.origin}/task?id=${id}`);
      await page.getByTestId('taskDetail.title').waitFor();
      // The fixture adds a comment to each of its tasks, so there is one to wait for, and its
      // hostile text is drawn before the reading below.
      await page.locator('[data-testid^="taskDetail.comment."]').first().waitFor();
      // innerText gives what is rendered: a title parsed as markup would lose its tags here and
      // fail the checks after the loop.
      shown.push(await page.getByTestId('taskDetail').innerText());
      if (id === fixture.taskIds[0]) await env.browser.screenshot('hostile-taskDetail');
      await expectNothingRan(page, watch);
    }
    const text = shown.join('\n');
    expect(text).toContain(HOSTILE_TEXTS.script);
    expect(text).toContain(HOSTILE_TEXTS.image);
    expect(text).toContain('Obří název ŽŽŽ');
    expect(text).toContain('../../../etc/passwd');
    expect(text).toContain(HOSTILE_TEXTS.javascriptLink);
    // The direction control changes only the drawing, in which these letters appear as "exe.pdf";
    // the text itself keeps the order written in the fixture.
    expect(text).toContain('fdp.exe');
  }, 120_000);

  test('the news detail shows a hostile message as text, its links not made live', async () => {
    const { page } = env.browser;
    const watch = await watchPage(page);
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.worker);
    await page.getByTestId('tabs.news').click();
    await page.getByTestId(`newsList.card.${fixture.newsId}`).click();
    await page.getByTestId('newsDetail.content').waitFor();
    await env.browser.screenshot('hostile-newsDetail');
    await expect(page.getByTestId('newsDetail.title').innerText()).resolves.toBe(
      HOSTILE_TEXTS.image,
    );
    const content = await page.getByTestId('newsDetail.content').innerText();
    expect(content).toContain(HOSTILE_TEXTS.script);
    expect(content).toContain(HOSTILE_TEXTS.javascriptLink);
    // Only web addresses become links; a script address stays a piece of text.
    await expect(page.locator('[href^="javascript:" i], [href^="data:" i]').count()).resolves.toBe(
      0,
    );
    // Clicks the words themselves, so an address made live by a click handler, without any href,
    // would set the flag before the checks below.
    await page
      .getByTestId('newsDetail.content')
      .getByText(/javascript:/)
      .first()
      .click();
    await expectNothingRan(page, watch);
  });

  test('statistics, the audit log and the user list show hostile names and lines as text', async () => {
    const { page } = env.browser;
    const watch = await watchPage(page);
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);

    await page.getByTestId('tabs.stats').click();
    await page.getByTestId('statistics.pie').waitFor();
    const team = await listText(page, 'statistics', 'statistics.member.');
    expect(team).toContain('fdp.exe');
    expect(team).toContain('<img src=x');
    await env.browser.screenshot('hostile-statistics');
    await expectNothingRan(page, watch);

    await openSettingsEntry(page, 'settings.auditLog', 'auditLog.screen');
    await page.locator('[data-testid^="auditLog.entry."]').first().waitFor();
    const lines = await listText(page, 'auditLog.list', 'auditLog.entry.');
    expect(lines).toContain(HOSTILE_TEXTS.script);
    // The slice takes the first 16 characters, which are "Upraven uživatel" itself, so the start
    // of the line is enough and its long tail may be cut.
    expect(lines).toContain(HOSTILE_LOG.slice(0, 'Upraven uživatel'.length));
    await env.browser.screenshot('hostile-auditLog');
    await expectNothingRan(page, watch);
    await page.getByTestId('auditLog.back').click();

    // Going back from the audit log lands on the settings screen, so the entry is pressed
    // directly, without the tab.
    await page.getByTestId('settings.userList').click();
    await page.getByTestId('userList.screen').waitFor();
    const people = await listText(page, 'userList.list', 'userList.user.');
    expect(people).toContain(HOSTILE_USER.firstName);
    expect(people).toContain('fdp.exe');
    await env.browser.screenshot('hostile-userList');
    await expectNothingRan(page, watch);
  });
});
