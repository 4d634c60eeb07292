/*
 * Plays the news flows of the demo app in a real browser: publishing, reading, planning, following
 * a link, downloading an attachment and editing. The worker and manager accounts are also used
 * straight through the demo API, which supplies ids and tokens, prepares messages and confirms
 * what the server holds. The browser then shows whether the screens agree with that state. Flows
 * with a publisher and a reader keep the publisher in the shared browser and give the reader a
 * second session, so neither has to sign out. Messages are found by title or by the id the API
 * returned, so titles must stay distinct between the tests.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import {
  DEMO_PASSWORD,
  DEMO_USERS,
  eventually,
  openApp,
  openBrowser,
  type BrowserSession,
  signInAs,
  withDemoAndBrowser,
} from './harness';

const env = withDemoAndBrowser();

/**
 * Both values are strings: the token goes to the API as the last argument, and the id goes into
 * recipient lists and into test ids.
 */
type Account = { token: string; userId: string };

/**
 * Signs in over the API only, so no browser session is touched. A reply without a user throws at
 * user.id, which stops the test before a useless id can spread further.
 */
async function account(email: string): Promise<Account> {
  const login = await env.demo.api('login', { email, password: DEMO_PASSWORD });
  const user = login.user as { id: number | string };
  return { token: String(login.loginToken), userId: String(user.id) };
}

/**
 * Publishes without the form, for tests whose subject is what happens afterwards. The id comes
 * back as a string, whether the server sent a number or text, because callers build test ids from
 * it.
 */
async function publishByApi(
  author: Account,
  fields: { title: string; content: string; recipientIds: string[]; publishAt?: string },
): Promise<string> {
  // The defaults stand before the spread, so a publishAt given by the caller replaces the empty
  // one.
  const reply = await env.demo.api(
    'publish_news',
    { attachments: [], publishAt: '', notifyByEmail: false, ...fields },
    author.token,
  );
  // Checked here so that a refused publish fails at its cause and not later as a card that never
  // appears.
  expect(reply.success).toBe(true);
  return String((reply.news as { id: string | number }).id);
}

async function newsTabText(page: Page): Promise<string> {
  return page.getByTestId('tabs.news').innerText();
}

/** The number on the news tab, or null without a badge. */
async function newsBadge(page: Page): Promise<number | null> {
  // Takes the first run of digits in the tab's text: a label followed by 3 gives 3, a label alone
  // gives null. This works only while the label itself holds no digit. A badge showing 0 would
  // give 0, not null.
  const digits = /\d+/.exec(await newsTabText(page));
  return digits ? Number(digits[0]) : null;
}

/**
 * Returns only once the list's title is visible, so callers can go on to query the cards.
 */
async function openNewsTab(page: Page): Promise<void> {
  await page.getByTestId('tabs.news').click();
  await page.getByTestId('newsList.title').waitFor();
}

/**
 * Polls until the expected title stands in the alert and only then presses its first button. An
 * alert with another title therefore fails the test instead of being clicked away.
 */
async function acceptAlert(page: Page, title: string): Promise<void> {
  await eventually(async () => {
    await expect(page.getByTestId('alert.title').innerText()).resolves.toBe(title);
  });
  await page.getByTestId('alert.button.0').click();
}

/**
 * Builds the date in local time as a person would type it, without leading zeros. setDate carries
 * over the end of a month: on 31 January 2025 it is given 32, which becomes 1 February, and the
 * result is "1.2.2025".
 */
function tomorrowTyped(): string {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`;
}

/** A second person at another browser, for the flows between a publisher and a reader. */
async function asSomeoneElse(
  email: string,
  steps: (session: BrowserSession) => Promise<void>,
): Promise<void> {
  // Opened before the try, since there is nothing to close if opening fails. Once it is open, the
  // finally block closes it even when a step throws, and the error still reaches the test.
  const session = await openBrowser();
  try {
    await openApp(session.page, env.demo);
    await signInAs(session.page, email);
    await steps(session);
  } finally {
    await session.close();
  }
}

describe('news in the browser', () => {
  test('a message published to the worker shows the badge and "Nové" until it is marked read', async () => {
    const worker = await account(DEMO_USERS.worker);
    // The seeded inbox has unread messages of its own; clear them so the badge counts only ours.
    await env.demo.api('mark_all_news_read', undefined, worker.token);

    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);
    await openNewsTab(page);
    await page.getByTestId('newsList.manage').click();
    await page.getByTestId('newsManage.new').click();
    await page.getByTestId('newsPublish.titleInput').fill('Porada v pondělí');
    await page.getByTestId('newsPublish.content').fill('Porada začne v 8:00 v zasedačce.');
    // The recipient's row is addressed by user id, which is why the worker was signed in over the
    // API first.
    await page.getByTestId(`newsPublish.recipient.${worker.userId}`).click();
    await env.browser.screenshot('news-01-publish-form');
    await page.getByTestId('newsPublish.submit').click();
    await eventually(async () => {
      await expect(page.getByTestId('alert.message').innerText()).resolves.toBe(
        'Zpráva byla zveřejněna.',
      );
    });
    await page.getByTestId('alert.button.0').click();
    // The title may stand in more than one element, and waitFor on a locator with several matches
    // throws, hence first().
    await page.getByText('Porada v pondělí').first().waitFor();

    await asSomeoneElse(DEMO_USERS.worker, async ({ page: reader, screenshot }) => {
      // The badge shows from sign-in, before the news tab was ever opened.
      await eventually(async () => expect(await newsBadge(reader)).toBe(1));

      await openNewsTab(reader);
      // The message was published through the form, so its id is unknown and the card is found by
      // id prefix and title. The locator is resolved anew at each use, so it still works after the
      // detail has been opened and closed.
      const card = reader.locator('[data-testid^="newsList.card."]', {
        hasText: 'Porada v pondělí',
      });
      await expect(card.getByText('Nové').count()).resolves.toBe(1);
      await screenshot('news-02-worker-inbox');
      await card.click();
      await reader.getByTestId('newsDetail.title').waitFor();
      await reader.getByTestId('newsDetail.markRead').click();
      await reader.getByTestId('newsDetail.readAt').waitFor();
      // count() does not wait, so it is asked only after the read time has appeared. Asked
      // earlier, it could still see the button.
      await expect(reader.getByTestId('newsDetail.markRead').count()).resolves.toBe(0);
      // The badge goes away altogether instead of falling to 0, because the worker's other
      // messages were marked read at the start.
      await eventually(async () => expect(await newsBadge(reader)).toBeNull());
      await reader.getByTestId('newsDetail.back').click();
      await expect(card.getByText('Přečteno').count()).resolves.toBe(1);
      // The total is left open, since it includes the worker's other messages; the rest of the
      // wording must match in full.
      await expect(reader.getByTestId('newsList.summary').innerText()).resolves.toMatch(
        /^Vše přečteno · celkem \d+$/,
      );
    });
  });

  test('a title of one long word keeps the "Nové" badge inside its card', async () => {
    const admin = await account(DEMO_USERS.admin);
    const worker = await account(DEMO_USERS.worker);
    // The title is 36 letters repeated four times, 144 characters with no space at which a line
    // could break.
    const id = await publishByApi(admin, {
      title: 'Mimořádněnepřerušovanýnadpisbezmezer'.repeat(4),
      content: 'Text.',
      recipientIds: [worker.userId],
    });
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.worker);
    await openNewsTab(page);
    const card = await page.getByTestId(`newsList.card.${id}`).boundingBox();
    const badge = await page.getByTestId(`newsList.new.${id}`).boundingBox();
    expect(card).not.toBeNull();
    expect(badge).not.toBeNull();
    // Only narrows the types for the compiler. A missing box has already failed the expectations
    // above, so this return cannot hide one.
    if (!card || !badge) return;
    // Compares the right edges. A card at x 16 and 358 wide ends at 374: a badge at 320 and 54
    // wide ends there too and passes, while one pixel more would fail.
    expect(badge.x + badge.width).toBeLessThanOrEqual(card.x + card.width);
  });

  test('a message planned for tomorrow is not in the inbox but is planned in the management', async () => {
    const worker = await account(DEMO_USERS.worker);
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);
    await openNewsTab(page);
    await page.getByTestId('newsList.manage').click();
    await page.getByTestId('newsManage.new').click();
    await page.getByTestId('newsPublish.titleInput').fill('Zítřejší oznámení');
    await page.getByTestId('newsPublish.content').fill('Zveřejní se až zítra.');
    await page.getByTestId('newsPublish.date').fill(tomorrowTyped());
    await page.getByTestId('newsPublish.time').fill('10:00');
    await page.getByTestId('newsPublish.emailHint').waitFor();
    await page.getByTestId(`newsPublish.recipient.${worker.userId}`).click();
    await page.getByTestId('newsPublish.submit').click();
    await acceptAlert(page, 'Hotovo');

    const card = page.locator('[data-testid^="newsManage.card."]', {
      hasText: 'Zítřejší oznámení',
    });
    await card.waitFor();
    // The management shows the date with spaces and with seconds, unlike the typed form:
    // "1.2.2025" and "10:00" are expected back as "1. 2. 2025 10:00:00".
    const d = new Date();
    d.setDate(d.getDate() + 1);
    await expect(card.innerText()).resolves.toContain(
      `${d.getDate()}. ${d.getMonth() + 1}. ${d.getFullYear()} 10:00:00`,
    );
    await env.browser.screenshot('news-03-planned-in-management');

    // Asks the server for the worker's inbox, so no second browser is needed to show that the
    // planned message is held back.
    const inbox = await env.demo.api('get_all', undefined, worker.token);
    const titles = (inbox.news_items as { title: string }[]).map((item) => item.title);
    expect(titles).not.toContain('Zítřejší oznámení');
    // An empty inbox would satisfy the check above without proving anything, so at least one other
    // message must be there.
    expect(titles.length).toBeGreaterThan(0);
  });

  test('a link in a message opens in a new tab', async () => {
    const admin = await account(DEMO_USERS.admin);
    const worker = await account(DEMO_USERS.worker);
    await publishByApi(admin, {
      title: 'Odkaz na návod',
      content: 'Návod je na https://napoveda.example.cz/zpravy a jinde nic.',
      recipientIds: [worker.userId],
    });
    const { page, context } = env.browser;
    // Answers the address locally, so the test needs no network. The route is set on the context
    // because the link opens a new page, which a route on the current page would not cover. It
    // must be in place before the click.
    await context.route('https://napoveda.example.cz/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Nápověda</p>' }),
    );
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.worker);
    await openNewsTab(page);
    await page.locator('[data-testid^="newsList.card."]', { hasText: 'Odkaz na návod' }).click();
    const content = page.getByTestId('newsDetail.content');
    await content.waitFor();
    // Starts listening before the click; a listener added afterwards could miss the new tab.
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      content.getByText('https://napoveda.example.cz/zpravy').click(),
    ]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://napoveda.example.cz/zpravy');
    // The app stays where it was; the link did not replace it.
    await expect(page.getByTestId('newsDetail.title').innerText()).resolves.toBe('Odkaz na návod');
    // noopener: the new page cannot reach back into the app.
    await expect(opened.evaluate(() => window.opener === null)).resolves.toBe(true);
  });

  test('a seeded news attachment downloads with its name and bytes', async () => {
    const manager = await account(DEMO_USERS.manager);
    const all = await env.demo.api('get_all', undefined, manager.token);
    const seeded = (all.news_items as { id: number | string; title: string }[]).find(
      (item) => item.title === 'Plánovaná odstávka elektřiny',
    );
    // Makes a missing seeded message fail here by name, before seeded!.id is read below.
    expect(seeded).toBeDefined();
    // The attachments are read from the full message, where they arrive as JSON text and need a
    // parse of their own.
    const full = await env.demo.api('get_news', { newsId: seeded!.id }, manager.token);
    const files = JSON.parse(String((full.news as { attachments: string }).attachments)) as {
      name: string;
      data: string;
    }[];
    // Keeps what follows the first comma of the data URL: in "data:;base64,AAAA" the comma has
    // index 12, so the slice starts at 13 and "AAAA" decodes to three bytes. Without a comma,
    // indexOf gives -1 and the whole string is decoded.
    const expected = Buffer.from(files[0].data.slice(files[0].data.indexOf(',') + 1), 'base64');

    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.manager);
    await openNewsTab(page);
    await page
      .locator('[data-testid^="newsList.card."]', { hasText: 'Plánovaná odstávka elektřiny' })
      .click();
    const button = page.getByText('Oznámení o odstávce.pdf');
    await button.waitFor();
    await env.browser.screenshot('news-04-detail-with-attachment');
    // As with the new tab, the wait for the download begins before the click that causes it.
    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    expect(download.suggestedFilename()).toBe('Oznámení o odstávce.pdf');
    const path = await download.path();
    const bytes = await readFile(path);
    expect(bytes.equals(expected)).toBe(true);
    // Equality alone would also hold for two empty files; the PDF signature shows that there was
    // real content to compare.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

    // A picture shows its preview from the content the detail fetched.
    await page.getByTestId('newsDetail.back').click();
    await page
      .locator('[data-testid^="newsList.card."]', { hasText: 'Uzavírka parkoviště za radnicí' })
      .click();
    await page.getByText('Mapa uzavírky.png').waitFor();
    // The picture may be drawn some time after its name, so the count is polled.
    await eventually(async () => {
      const previews = await page.locator('img[src^="data:image/png;base64,"]').count();
      expect(previews).toBeGreaterThan(0);
    });
    await env.browser.screenshot('news-06-picture-preview');
  });

  test('a recipient who had read a message sees the amber banner after its text was edited', async () => {
    const admin = await account(DEMO_USERS.admin);
    const worker = await account(DEMO_USERS.worker);
    const newsId = await publishByApi(admin, {
      title: 'Jídelní lístek',
      content: 'V pátek bude guláš.',
      recipientIds: [worker.userId],
    });
    // The message has to be read before the edit below, as the banner concerns a text changed
    // after reading.
    const marked = await env.demo.api('mark_news_read', { newsId }, worker.token);
    expect(marked.success).toBe(true);

    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);
    await page.getByTestId('tabs.news').click();
    await page.getByTestId('newsList.manage').click();
    await page.getByTestId(`newsManage.edit.${newsId}`).click();
    await expect(page.getByTestId('newsPublish.title').innerText()).resolves.toBe('Upravit zprávu');
    await page.getByTestId('newsPublish.content').fill('V pátek bude svíčková.');
    await page.getByTestId('newsPublish.submit').click();
    await acceptAlert(page, 'Uloženo');
    // Back in the management list the edit is complete, and only then does the reader sign in.
    await page.getByTestId(`newsManage.card.${newsId}`).waitFor();

    await asSomeoneElse(DEMO_USERS.worker, async ({ page: reader, screenshot }) => {
      await openNewsTab(reader);
      await reader
        .locator('[data-testid^="newsList.card."]', { hasText: 'Jídelní lístek' })
        .click();
      const banner = reader.getByTestId('newsDetail.editedBanner');
      await banner.waitFor();
      await screenshot('news-05-edited-banner');
      // The part in brackets varies from run to run, so any text is accepted there; the rest is
      // matched word for word.
      await expect(banner.innerText()).resolves.toMatch(
        /^Text zprávy byl po vašem přečtení upraven \(.+\)\. Zkontrolujte prosím aktuální znění níže\.$/,
      );
      await expect(reader.getByTestId('newsDetail.content').innerText()).resolves.toBe(
        'V pátek bude svíčková.',
      );
      // The computed style is read inside the page, so this checks the colour that applies after
      // styling, always in rgb() form.
      await expect(
        banner.evaluate((element) => getComputedStyle(element).backgroundColor),
      ).resolves.toBe('rgb(254, 243, 199)');
    });
  });
});
