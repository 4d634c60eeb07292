import { cardTexts, expectQuietPage, horizontalOverflow, watchPage } from './faultRuns';
import { DEMO_USERS, openApp, signInAs, withDemoAndBrowser } from './harness';
import {
  HOSTILE_FLAG,
  HOSTILE_TEXTS,
  loadHostileFixture,
  type HostileFixture,
} from './hostileFixture';

const env = withDemoAndBrowser();
let fixture: HostileFixture;

beforeAll(async () => {
  fixture = await loadHostileFixture(env.demo);
});

describe('hostile content', () => {
  test.each([DEMO_USERS.worker, DEMO_USERS.manager])(
    'the task list of %s shows it as text: nothing runs, navigates or widens the page',
    async (email) => {
      const { page } = env.browser;
      const watch = await watchPage(page);
      await openApp(page, env.demo);
      await signInAs(page, email);
      await page.locator('[data-testid^="taskCard."]').first().waitFor();
      const overflows: number[] = [];
      let pictured = false;
      const cards = await cardTexts(page, 'taskList.list', 'taskCard.', async () => {
        overflows.push(await horizontalOverflow(page));
        if (!pictured && (await page.getByTestId('taskCard.hostile-0').count()) > 0) {
          pictured = true;
          await env.browser.screenshot(`hostile-taskList-${email.split('@')[0]}`);
        }
      });
      const hostile = [...cards].filter(([id]) => id.startsWith('taskCard.hostile-'));
      expect(hostile.map(([id]) => id).sort()).toEqual(
        fixture.taskIds.map((id) => `taskCard.${id}`).sort(),
      );
      // The cards draw the hostile titles as characters, tags and all.
      const shown = hostile.map(([, text]) => text).join('\n');
      expect(shown).toContain('<script>');
      expect(shown).toContain('onerror=');
      expect(shown).toContain('javascript:');
      expect(shown).toContain('🎉');
      expect(shown).toContain('Obří název ŽŽŽ');
      // No element was made from the text: no picture with the handler, no script with the flag.
      await expect(page.locator('img[src="x"]').count()).resolves.toBe(0);
      await expect(
        page.evaluate(
          (flag) =>
            Array.from(document.scripts).filter((script) => script.text.indexOf(flag) >= 0).length,
          HOSTILE_FLAG,
        ),
      ).resolves.toBe(0);
      expect(Math.max(...overflows)).toBeLessThanOrEqual(0);

      await page.reload();
      await page.getByTestId('tabs.tasks').waitFor();
      expect(await horizontalOverflow(page)).toBeLessThanOrEqual(0);
      await expect(
        page.evaluate((flag) => (window as never)[flag], HOSTILE_FLAG),
      ).resolves.toBeUndefined();
      const origin = new URL(env.demo.origin).origin;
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
    expect(titles).toEqual(
      expect.arrayContaining([HOSTILE_TEXTS.script, HOSTILE_TEXTS.rightToLeft]),
    );
  });
});
