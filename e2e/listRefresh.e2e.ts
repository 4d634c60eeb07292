/*
 * Publishes a message through the API while a worker has the news list open in the browser, and
 * checks that it shows up once the refresh button is pressed. The administrator's token publishes
 * it, and the worker's id makes that user the recipient.
 */
import {
  DEMO_PASSWORD,
  DEMO_USERS,
  eventually,
  openApp,
  signInAs,
  withDemoAndBrowser,
} from './harness';

const env = withDemoAndBrowser();

/**
 * Signs in through the API, apart from the browser's own sign-in. The id may come as a number or a
 * string, so it is made a string here.
 */
async function tokenAndId(email: string): Promise<{ token: string; userId: string }> {
  const login = await env.demo.api('login', { email, password: DEMO_PASSWORD });
  return {
    token: String(login.loginToken),
    userId: String((login.user as { id: number | string }).id),
  };
}

describe('refreshing lists in the browser', () => {
  test('a message published meanwhile appears on the news list after "Obnovit"', async () => {
    const admin = await tokenAndId(DEMO_USERS.admin);
    const worker = await tokenAndId(DEMO_USERS.worker);
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.worker);
    await page.getByTestId('tabs.news').click();
    await page.getByTestId('newsList.title').waitFor();
    const refresh = page.getByTestId('newsList.refresh');
    await expect(refresh.getAttribute('aria-label')).resolves.toBe('Obnovit');

    const title = 'Zpráva zveřejněná mezitím';
    const reply = await env.demo.api(
      'publish_news',
      {
        title,
        content: 'Objeví se po obnovení.',
        recipientIds: [worker.userId],
        attachments: [],
        publishAt: '',
        notifyByEmail: false,
      },
      admin.token,
    );
    expect(reply.success).toBe(true);
    const id = String((reply.news as { id: string | number }).id);
    const card = page.getByTestId(`newsList.card.${id}`);
    // Shows that the open list has not picked the message up by itself, so its appearance below is
    // owed to the refresh.
    await expect(card.count()).resolves.toBe(0);

    await refresh.click();
    await card.waitFor();
    await expect(card.innerText()).resolves.toContain(title);
    // The busy mark may outlast the arrival of the card, so its absence is checked repeatedly.
    await eventually(async () => {
      await expect(page.getByTestId('newsList.refresh.busy').count()).resolves.toBe(0);
    });
    // A refresh that succeeded must not leave an alert on screen.
    await expect(page.getByTestId('alert.title').count()).resolves.toBe(0);
    await env.browser.screenshot('list-refresh-01-news-after-refresh');
  });
});
