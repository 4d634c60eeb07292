import type { Page } from 'playwright-core';

import { DEMO_USERS, eventually, openApp, signIn, signInAs, withDemoAndBrowser } from './harness';

const env = withDemoAndBrowser();

type ButtonReport = { testId: string; name: string; width: number; height: number };

/** Every shown element with the role button (and the links): its accessible name and drawn size. */
async function shownButtons(page: Page): Promise<ButtonReport[]> {
  return page.evaluate(() => {
    const nameOf = (element: Element): string => {
      const label = element.getAttribute('aria-label');
      if (label && label.trim()) return label.trim();
      const labelledBy = element.getAttribute('aria-labelledby');
      if (labelledBy) {
        const text = labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
        if (text) return text;
      }
      return (element.textContent ?? '').trim();
    };
    return [...document.querySelectorAll('[role="button"], button, [role="link"], a[href]')]
      .filter((element) => element.getClientRects().length > 0)
      .map((element) => {
        const box = element.getBoundingClientRect();
        return {
          testId: element.getAttribute('data-testid') ?? element.outerHTML.slice(0, 80),
          name: nameOf(element),
          width: box.width,
          height: box.height,
        };
      });
  });
}

async function expectNamedAndLargeEnough(page: Page, atLeast: number): Promise<void> {
  const buttons = await shownButtons(page);
  expect(buttons.length).toBeGreaterThanOrEqual(atLeast);
  expect(buttons.filter((button) => button.name === '')).toEqual([]);
  // Half a pixel of slack for sub-pixel layout; anything clearly under 24 is a fault.
  expect(buttons.filter((b) => b.width < 23.5 || b.height < 23.5)).toEqual([]);
}

/**
 * Walks the page with the Tab key and notes where focus lands. A tab that is not shown must
 * not be among those places, nor anything that is not drawn.
 */
async function tabStops(
  page: Page,
  presses: number,
): Promise<{ testId: string; drawn: boolean }[]> {
  const stops: { testId: string; drawn: boolean }[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return { testId: '(body)', drawn: true };
        const box = active.getBoundingClientRect();
        const hidden = active.closest('[aria-hidden="true"]') !== null;
        return {
          testId: active.getAttribute('data-testid') ?? active.tagName,
          drawn: !hidden && box.width > 0 && box.height > 0,
        };
      }),
    );
  }
  return stops;
}

async function outlineOf(page: Page, testId: string) {
  return page.getByTestId(testId).evaluate((element) => {
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, color: style.outlineColor, width: style.outlineWidth };
  });
}

describe('accessibility of the landed screens', () => {
  test('sign-in, the task list with its panel open and the sign-out confirmation: every button is named and at least 24 × 24', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('cs');

    await expectNamedAndLargeEnough(page, 3);
    await env.browser.screenshot('accessibility-01-sign-in');

    await signInAs(page, DEMO_USERS.admin);
    await page.getByTestId('taskList.list').waitFor();
    await expect(page.getByTestId('taskList.search').getAttribute('aria-label')).resolves.toBe(
      'Hledat úkoly',
    );
    await expect(page.getByTestId('brandBar.refresh').getAttribute('aria-label')).resolves.toBe(
      'Obnovit',
    );

    const toggle = page.getByTestId('taskList.filterToggle');
    await expect(toggle.getAttribute('aria-expanded')).resolves.toBe('false');
    await toggle.click();
    await page.getByTestId('taskList.filterPanel').waitFor();
    await expect(toggle.getAttribute('aria-expanded')).resolves.toBe('true');
    await page.getByTestId('taskList.search').fill('a');
    await page.getByTestId('taskList.searchClear').waitFor();
    await expectNamedAndLargeEnough(page, 12);
    await env.browser.screenshot('accessibility-02-task-list-panel-open');
    await page.getByTestId('taskList.searchClear').click();
    await toggle.click();
    await page.getByTestId('taskList.filterPanel').waitFor({ state: 'detached' });
    await expect(toggle.getAttribute('aria-expanded')).resolves.toBe('false');

    await page.getByTestId('brandBar.signOut').click();
    await page.getByTestId('alert.title').waitFor();
    await expectNamedAndLargeEnough(page, 2);
    await env.browser.screenshot('accessibility-03-sign-out-confirmation');
    await page.getByTestId('alert.button.0').click();
  });

  test('a tab that is not shown takes no focus', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);
    await page.getByTestId('taskList.list').waitFor();
    await page.getByTestId('tabs.settings').click();
    await page.getByTestId('tabs.tasks').click();
    await page.getByTestId('taskList.filterToggle').waitFor();
    await page.getByTestId('taskList.search').focus();
    const stops = await tabStops(page, 30);
    expect(stops.filter((stop) => !stop.drawn)).toEqual([]);
    expect(stops.filter((stop) => stop.testId.startsWith('settings.'))).toEqual([]);
    expect(stops.map((stop) => stop.testId)).toContain('tabs.settings');
  });

  test('focus is drawn in the organization colour, around the rounded search field and not inside it', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);
    await page.getByTestId('taskList.list').waitFor();
    const brand = await page
      .getByTestId('brandBar')
      .evaluate((element) => getComputedStyle(element).backgroundColor);

    await page.getByTestId('taskList.search').focus();
    await eventually(async () => {
      await expect(outlineOf(page, 'taskList.searchField')).resolves.toEqual({
        style: 'solid',
        color: brand,
        width: '2px',
      });
    });
    await expect(outlineOf(page, 'taskList.search')).resolves.toMatchObject({ style: 'none' });

    // From the field the keyboard moves on to the voice button.
    await page.keyboard.press('Tab');
    await expect(
      page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    ).resolves.toBe('taskList.voice');
    await expect(outlineOf(page, 'taskList.voice')).resolves.toEqual({
      style: 'solid',
      color: brand,
      width: '2px',
    });
    await env.browser.screenshot('accessibility-04-focus');

    // The confirmation's buttons too, not with the browser's black ring.
    await page.getByTestId('brandBar.signOut').click();
    await page.getByTestId('alert.title').waitFor();
    await page.keyboard.press('Tab');
    const focusedButton = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement;
      const style = getComputedStyle(active);
      return {
        testId: active.getAttribute('data-testid') ?? '',
        outline: {
          style: style.outlineStyle,
          color: style.outlineColor,
          width: style.outlineWidth,
        },
      };
    });
    expect(focusedButton.testId).toMatch(/^alert\.button\./);
    expect(focusedButton.outline).toEqual({ style: 'solid', color: brand, width: '2px' });
  });

  test('the refresh button of the brand bar asks the server again', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);
    await page.getByTestId('taskList.list').waitFor();
    const refreshed = page.waitForRequest((request) => request.url().includes('action=get_all'));
    await page.getByTestId('brandBar.refresh').click();
    await refreshed;
    await eventually(async () => {
      await expect(page.getByTestId('brandBar.refreshing').count()).resolves.toBe(0);
    });
    await expect(page.getByTestId('alert.title').count()).resolves.toBe(0);
  });

  test('tab labels are set in the font of the rest of the app', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);
    await page.getByTestId('taskList.list').waitFor();
    const fontOf = (locator: ReturnType<Page['getByText']>) =>
      locator.first().evaluate((element) => getComputedStyle(element).fontFamily);
    const tabFont = await fontOf(page.getByText('Statistika', { exact: true }));
    const titleFont = await fontOf(page.getByTestId('brandBar.title'));
    expect(tabFont).toBe(titleFont);
  });

  test.each([
    [
      'an installation where nothing listens',
      'http://127.0.0.1:9/',
      'Nelze se spojit se serverem. Zkontrolujte připojení k internetu a adresu serveru.',
    ],
    ['a server field that is not an address', 'tohle není adresa', 'Neplatná adresa serveru.'],
    [
      'a wrong installation path',
      '{origin}/nikde/',
      'Server vrátil chybu 404: Instalace nenalezena.',
    ],
  ])('%s is told in Czech at sign-in', async (_case, address, message) => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    await page.getByTestId('login.showServer').click();
    await page.getByTestId('login.server').fill(address.replace('{origin}', env.demo.origin));
    await signIn(page, DEMO_USERS.admin, 'velmora-demo');
    await page.getByTestId('alert.title').waitFor({ timeout: 15000 });
    await expect(page.getByTestId('alert.title').innerText()).resolves.toBe('Chyba přihlášení');
    await expect(page.getByTestId('alert.message').innerText()).resolves.toBe(message);
  });

  test('with more contrast asked for, a status badge darkens until its white text reads at 4.5:1', async () => {
    const { page } = env.browser;
    await page.emulateMedia({ contrast: 'more' });
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);
    await page.getByTestId('taskList.list').waitFor();
    const ratios = await page.evaluate(() => {
      // No destructuring here: the page runs this without the test's compile helpers.
      const luminance = (rgb: string) => {
        const channels = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
        const lin = (c: number) => {
          const v = c / 255;
          return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(channels[0]) + 0.7152 * lin(channels[1]) + 0.0722 * lin(channels[2]);
      };
      return [...document.querySelectorAll('[data-testid$=".status"]')]
        .slice(0, 20)
        .map((badge) => {
          const fill = luminance(getComputedStyle(badge).backgroundColor);
          return (1 + 0.05) / (fill + 0.05);
        });
    });
    expect(ratios.length).toBeGreaterThan(0);
    expect(ratios.filter((ratio) => ratio < 4.5)).toEqual([]);
  });
});
