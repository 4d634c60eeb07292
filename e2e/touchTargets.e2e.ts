/*
 * Measures the rendered page of a phone-sized touch browser: how far around each control a tap
 * still lands on it, and which landmarks and headings a screen exposes. The measuring functions
 * run inside the page and hand back plain data, which the tests then judge. One test opens a
 * second browser without touch to show that the enlarged hit box belongs to touch pointers. The
 * landmark test walks from sign-in through the tabs to pushed screens and measures each stop once
 * its screen is visible.
 */
import type { Page } from 'playwright-core';

import { DEMO_USERS, openApp, openBrowser, signInAs, withDemoAndBrowser } from './harness';

/**
 * The viewport is used again for the browser with a mouse, so the two differ in touch and not in
 * size.
 */
const PHONE = { viewport: { width: 390, height: 844 }, touch: true } as const;
// Just inside 22: a tap on the far edge of a 44 px box lands outside it.
const REACH = 21.5;

const env = withDemoAndBrowser({}, { device: PHONE });

/**
 * One failed tap: the control aimed at, the side of its centre, and what lay under the point
 * instead.
 */
type Miss = { control: string; at: string; hit: string };

/**
 * Taps around every shown control of the page: each point within 22 px of its centre must land
 * on it, or on another control whose drawn box is nearer to the point than its own.
 */
async function missedTaps(page: Page): Promise<{ checked: number; misses: Miss[] }> {
  // The callback is serialized and runs in the page, where nothing of this module exists. That is
  // why the reach is passed as an argument and every helper is defined inside.
  return page.evaluate((reach) => {
    const selector =
      '[role="button"], [role="link"], a[href], button, [role="radio"], [role="tab"], [role="switch"], [role="checkbox"], input[type="checkbox"]';
    const describe = (element: Element | null) =>
      element
        ? (element.getAttribute('data-testid') ??
          element.getAttribute('aria-label') ??
          element.outerHTML.slice(0, 60))
        : 'nothing';
    // Distance from a point to the nearest edge of a box, and 0 inside it: 3 px to the right and 4
    // px below the corner gives 5.
    const distance = (box: DOMRect, x: number, y: number) =>
      Math.hypot(
        Math.max(box.left - x, 0, x - box.right),
        Math.max(box.top - y, 0, y - box.bottom),
      );
    // An address inside a sentence is exempt, as inline links are.
    const inline = (element: Element) =>
      element.matches('a[href]') && getComputedStyle(element).display === 'inline';
    // Elements without a client rect are not rendered, and those in an aria-hidden part are not
    // offered to the user, so neither is tapped.
    const shown = Array.from(document.querySelectorAll(selector)).filter(
      (element) =>
        element.getClientRects().length > 0 &&
        !inline(element) &&
        !element.closest('[aria-hidden="true"]'),
    );
    const misses: { control: string; at: string; hit: string }[] = [];
    for (let which = 0; which < shown.length; which += 1) {
      const control = shown[which];
      // This is the drawn box, without any pseudo-element around it. For a control 28 px wide the
      // points lie 7.5 px outside, so they hit only if its tap area is larger than its drawing.
      const box = control.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // Where the window cuts the control off, the finger cannot reach past the edge either.
      // Plain records: the page runs this as it is, without the test's helpers for arrays.
      const points = [
        { x: cx - reach, y: cy, at: 'left' },
        { x: cx + reach, y: cy, at: 'right' },
        { x: cx, y: cy - reach, at: 'above' },
        { x: cx, y: cy + reach, at: 'below' },
      ];
      for (let index = 0; index < points.length; index += 1) {
        const { x, y, at } = points[index];
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const element = document.elementFromPoint(x, y);
        // The point may land on an icon or a text inside a control, so the search climbs to the
        // control that encloses it.
        const hit = element?.closest(selector) ?? null;
        // A control nested in the tested one counts as a hit too. When no control was found,
        // contains(null) is false and the point goes on to be recorded as a miss.
        if (hit === control || control.contains(hit)) continue;
        // Between close neighbours the nearer box may win: at 7.5 px from its own control and 3 px
        // from another, the tap rightly goes to the other. An equal distance is a miss.
        if (hit && distance(hit.getBoundingClientRect(), x, y) < distance(box, x, y)) continue;
        misses.push({ control: describe(control), at, hit: describe(element) });
      }
    }
    return { checked: shown.length, misses };
  }, REACH);
}

async function landmarks(page: Page) {
  return page.evaluate(() => {
    // An element with visibility hidden still has client rects, so that style is checked
    // separately. The aria-hidden check leaves out screens that stay in the page behind another.
    const visible = (element: Element) =>
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden' &&
      !element.closest('[aria-hidden="true"]');
    const all = (selector: string) =>
      Array.from(document.querySelectorAll(selector)).filter(visible);
    return {
      main: all('main, [role="main"]').length,
      navigation: all('nav, [role="navigation"]').map((element) =>
        element.getAttribute('aria-label'),
      ),
      h1: all('h1, [role="heading"][aria-level="1"]').map((element) => element.textContent),
    };
  });
}

describe('a phone browser with a touch pointer', () => {
  test('every control of the task list takes a finger within 22 px of its centre', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);
    await page.getByTestId('brandBar.signOut').waitFor();

    const { checked, misses } = await missedTaps(page);
    // Without this an empty page would pass, as it has no misses either.
    expect(checked).toBeGreaterThan(5);
    expect(misses).toEqual([]);
  });

  test('the hit box is drawn nowhere, and a mouse gets none', async () => {
    const hitBox = async (page: Page) => {
      const signOut = page.getByTestId('brandBar.signOut');
      const drawn = await signOut.boundingBox();
      const box = await signOut.evaluate((element) => {
        // Reads the computed style of the pseudo-element, which is no node of its own and so
        // cannot be located or measured like one.
        const after = getComputedStyle(element, '::after');
        return {
          content: after.content,
          width: after.width,
          height: after.height,
          background: after.backgroundColor,
        };
      });
      return { drawn: { width: drawn?.width, height: drawn?.height }, box };
    };
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.worker);
    // The drawing stays at 28 px while the hit box is 44 px, 8 px more on each side when centred.
    // The transparent background is what makes it invisible. The computed content of an empty
    // string includes its quotes.
    expect(await hitBox(page)).toEqual({
      drawn: { width: 28, height: 28 },
      box: { content: '""', width: '44px', height: '44px', background: 'rgba(0, 0, 0, 0)' },
    });

    const mouse = await openBrowser({ device: { viewport: PHONE.viewport } });
    try {
      await openApp(mouse.page, env.demo);
      await signInAs(mouse.page, DEMO_USERS.worker);
      // A content of "none" means that no pseudo-element is generated, so its other values are not
      // compared.
      expect(await hitBox(mouse.page)).toMatchObject({
        drawn: { width: 28, height: 28 },
        box: { content: 'none' },
      });
    } finally {
      await mouse.close();
    }
  });
});

describe('landmarks and the page title', () => {
  test('sign-in, the tabs and the pushed screens each have one main and one heading of level 1', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    const signIn = await landmarks(page);
    expect(signIn).toMatchObject({ main: 1, navigation: [] });
    expect(signIn.h1).toHaveLength(1);

    await signInAs(page, DEMO_USERS.admin);
    await page.getByTestId('brandBar.title').waitFor();
    const list = await landmarks(page);
    expect(list).toMatchObject({ main: 1, navigation: ['Hlavní navigace'] });
    expect(list.h1).toHaveLength(1);

    // The tasks stay in the page behind the next tab, and the tabs behind a pushed screen.
    await page.getByTestId('tabs.settings').click();
    await page.getByTestId('settings.userList').click();
    await page.getByText('Správa uživatelů').filter({ visible: true }).waitFor();
    // The tabs lie behind the pushed screen and must not be counted: no navigation, and the pushed
    // screen's heading as the only one.
    expect(await landmarks(page)).toEqual({ main: 1, navigation: [], h1: ['Správa uživatelů'] });

    // Going back has to uncover the settings tab the screen was opened from, with the navigation
    // exposed again.
    await page.goBack();
    await page.getByTestId('settings.userList').filter({ visible: true }).waitFor();
    expect(await landmarks(page)).toEqual({
      main: 1,
      navigation: ['Hlavní navigace'],
      h1: ['Nastavení'],
    });

    await page.getByTestId('tabs.tasks').click();
    // Cards of a covered screen can remain in the page, so the click is limited to one that is
    // visible.
    await page.locator('[data-testid^="taskCard."]').filter({ visible: true }).first().click();
    await page.getByTestId('taskDetail').filter({ visible: true }).waitFor();
    const detail = await landmarks(page);
    expect(detail).toMatchObject({ main: 1, navigation: [] });
    expect(detail.h1).toHaveLength(1);
    // A different heading proves that the detail brings its own and that the list's heading was
    // not measured again.
    expect(detail.h1).not.toEqual(list.h1);
  });
});
