/*
 * Drives the demo installation in a real browser and checks what a keyboard or screen-reader user
 * depends on: control names, drawn sizes, announced states, text contrast and a focus ring in the
 * organization's colour. The probes run inside the page through `page.evaluate` and return plain
 * data, which the test side then compares. The first group asserts at each step, while the later
 * groups visit one screen after another, gather what they find under the screen's name and compare
 * the whole collection with an empty object at the end. A probe reads the page once, at that
 * moment, so a test first waits for an element of the screen it is about to measure. Signing in
 * and choosing the phone-sized window come before any of the later walks.
 */
import type { Page } from 'playwright-core';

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
 * The one handle to the demo server and the browser that all the groups below share. The tests
 * read `env.browser` and `env.demo` inside their own bodies, not while the tests are being
 * declared.
 */
const env = withDemoAndBrowser();

/**
 * An empty `name` means that no name was found. Width and height are CSS pixels of the bounding
 * box, not of any larger touch area around it.
 */
type ButtonReport = { testId: string; name: string; width: number; height: number };

/** Every shown element with the role button (links, checkboxes and switches too): its accessible name and drawn size. */
async function shownButtons(page: Page): Promise<ButtonReport[]> {
  // The callback runs in the page, so it can use nothing from this module; that is why its helper
  // is defined inside it. What it returns has to survive serialization, hence plain objects
  // instead of elements.
  return page.evaluate(() => {
    // Tries the `aria-label`, then the elements named by `aria-labelledby`, then the element's own
    // text. A label made only of spaces counts as absent and falls through to the next source, so
    // an icon button without label or text ends up with ''.
    const nameOf = (element: Element): string => {
      const label = element.getAttribute('aria-label');
      if (label && label.trim()) return label.trim();
      const labelledBy = element.getAttribute('aria-labelledby');
      if (labelledBy) {
        // Several ids are joined in the order they are written. With "a b", where only `a` exists,
        // the missing `b` adds an empty string and the trimmed result is the text of `a`.
        const text = labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
        if (text) return text;
      }
      return (element.textContent ?? '').trim();
    };
    // An element that matches two of the selectors, such as a `button` with an explicit role,
    // still comes back once, in document order. Elements without client rects, for instance those
    // under `display: none`, are dropped, so a screen that is kept in the page but not displayed
    // does not add its controls.
    return [
      ...document.querySelectorAll(
        '[role="button"], button, [role="link"], a[href], [role="checkbox"], [role="switch"]',
      ),
    ]
      .filter((element) => element.getClientRects().length > 0)
      .map((element) => {
        const box = element.getBoundingClientRect();
        // Without a test id, the first 80 characters of the markup stand in, so that a failure
        // still tells which control it was.
        return {
          testId: element.getAttribute('data-testid') ?? element.outerHTML.slice(0, 80),
          name: nameOf(element),
          width: box.width,
          height: box.height,
        };
      });
  });
}

/**
 * `atLeast` keeps the two checks after it from passing on a page that has drawn nothing. There is
 * no polling here, so the caller must already have waited for the screen.
 */
async function expectNamedAndLargeEnough(page: Page, atLeast: number): Promise<void> {
  const buttons = await shownButtons(page);
  expect(buttons.length).toBeGreaterThanOrEqual(atLeast);
  // Comparing the filtered list with an empty one, instead of its length with 0, makes the failure
  // print the offending controls with their sizes.
  expect(buttons.filter((button) => button.name === '')).toEqual([]);
  // Half a pixel of slack for sub-pixel layout; anything clearly under 24 is a fault.
  expect(buttons.filter((b) => b.width < 23.5 || b.height < 23.5)).toEqual([]);
}

/**
 * Walks the page with the Tab key and notes where focus lands. A tab that is not shown must
 * not be among those places, nor anything that is not drawn.
 */
/** The elements Tab moves to, `presses` times or until it reaches the element `until`. */
async function tabStops(
  page: Page,
  presses: number,
  until?: string,
): Promise<{ testId: string; drawn: boolean }[]> {
  const stops: { testId: string; drawn: boolean }[] = [];
  // The stop is recorded before the condition is tested again, so the element `until` is itself
  // the last entry. If it is not reached, the walk ends after `presses` entries without an error,
  // and the caller has to check that it got there.
  for (let press = 0; press < presses && stops.at(-1)?.testId !== until; press += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const active = document.activeElement;
        // When focus is on no element the document reports the body. That is noted as drawn,
        // because it is not a hidden control that took focus.
        if (!active || active === document.body) return { testId: '(body)', drawn: true };
        const box = active.getBoundingClientRect();
        // `closest` tests the element itself as well as its ancestors. A control inside an
        // `aria-hidden` part therefore counts as not drawn even when it still has a size.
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

/**
 * Returns computed values, so a colour arrives in the browser's resolved form and can be compared
 * directly with another computed colour, such as the brand bar's background.
 */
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

    // A locator looks its element up again at each use, so this one handle reads the current
    // `aria-expanded` before and after each press.
    const toggle = page.getByTestId('taskList.filterToggle');
    await expect(toggle.getAttribute('aria-expanded')).resolves.toBe('false');
    await toggle.click();
    await page.getByTestId('taskList.filterPanel').waitFor();
    await expect(toggle.getAttribute('aria-expanded')).resolves.toBe('true');
    // The clear button is waited for after typing, so the text makes sure it is among the controls
    // measured below. The field is cleared again before the panel closes.
    await page.getByTestId('taskList.search').fill('a');
    await page.getByTestId('taskList.searchClear').waitFor();
    await expectNamedAndLargeEnough(page, 12);
    await env.browser.screenshot('accessibility-02-task-list-panel-open');
    await page.getByTestId('taskList.searchClear').click();
    await toggle.click();
    // `detached` asks that the panel leave the document altogether; one that was merely hidden
    // would not satisfy it.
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
    // Settings is opened first and then left, so that its screen has been built once and is now
    // the one not shown. Without this visit the walk might have no hidden controls to stumble on.
    await page.getByTestId('tabs.settings').click();
    await page.getByTestId('tabs.tasks').click();
    await page.getByTestId('taskList.filterToggle').waitFor();
    await page.getByTestId('taskList.search').focus();
    // Past every card the list has drawn so far, however many that is, to the tab bar.
    const stops = await tabStops(page, 200, 'tabs.settings');
    expect(stops.filter((stop) => !stop.drawn)).toEqual([]);
    expect(stops.filter((stop) => stop.testId.startsWith('settings.'))).toEqual([]);
    // Proves that the walk passed all the cards and reached the tab bar. Otherwise 200 presses
    // spent inside the list would satisfy the two checks above without testing the part that
    // matters.
    expect(stops.map((stop) => stop.testId)).toContain('tabs.settings');
  });

  test('focus is drawn in the organization colour, around the rounded search field and not inside it', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);
    await page.getByTestId('taskList.list').waitFor();
    // The expected colour is read from the bar itself, so the test holds for whatever colour the
    // demo organization has.
    const brand = await page
      .getByTestId('brandBar')
      .evaluate((element) => getComputedStyle(element).backgroundColor);

    await page.getByTestId('taskList.search').focus();
    // The ring belongs to the frame around the field, so the frame is polled until it has one, and
    // only then is the input itself checked for having none. Checking the input first could pass
    // simply because no focus style had been applied yet.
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
    // Tab is pressed only once the confirmation is up. Pressed earlier, it would move focus among
    // the controls of the screen underneath.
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
    // Checks that focus went into the confirmation before its ring is judged; a correct ring on
    // some control outside it would otherwise pass the next line.
    expect(focusedButton.testId).toMatch(/^alert\.button\./);
    expect(focusedButton.outline).toEqual({ style: 'solid', color: brand, width: '2px' });
  });

  test('the refresh button of the brand bar asks the server again', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);
    await page.getByTestId('taskList.list').waitFor();
    // The wait is set up before the click and left unawaited. Started after the click, it could
    // miss a request that had already gone out.
    const refreshed = page.waitForRequest((request) => request.url().includes('action=get_all'));
    await page.getByTestId('brandBar.refresh').click();
    await refreshed;
    // The busy mark has to disappear first. Looking for an error alert while the reply is still on
    // its way would find none and prove nothing.
    await eventually(async () => {
      await expect(page.getByTestId('brandBar.refresh.busy').count()).resolves.toBe(0);
    });
    await expect(page.getByTestId('alert.title').count()).resolves.toBe(0);
  });

  test('tab labels are set in the font of the rest of the app', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);
    await page.getByTestId('taskList.list').waitFor();
    // The parameter type is taken from the return type of `getByText`, which gives the locator
    // type without another import. `first()` matters because a text may match several elements,
    // and `evaluate` on a locator insists on exactly one.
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
    // The table of cases is built when the tests are declared, so the demo's address is put in
    // only here. '{origin}/nikde/' becomes the running origin followed by '/nikde/', while the
    // other two values hold no placeholder and are typed unchanged.
    await page.getByTestId('login.server').fill(address.replace('{origin}', env.demo.origin));
    await signIn(page, DEMO_USERS.admin, 'velmora-demo');
    await page.getByTestId('alert.title').waitFor({ timeout: 15000 });
    await expect(page.getByTestId('alert.title').innerText()).resolves.toBe('Chyba přihlášení');
    await expect(page.getByTestId('alert.message').innerText()).resolves.toBe(message);
  });

  test('with more contrast asked for, a status badge darkens until its white text reads at 4.5:1', async () => {
    const { page } = env.browser;
    // The preference is set before the app is opened, so the app starts with it instead of having
    // to react to a change.
    await page.emulateMedia({ contrast: 'more' });
    await openApp(page, env.demo);
    await signInAs(page, DEMO_USERS.admin);
    // The list is drawn before its cards: wait for a badge, not for the list.
    await page.locator('[data-testid^="taskCard."][data-testid$=".status"]').first().waitFor();
    const ratios = await page.evaluate(() => {
      // No destructuring here: the page runs this without the test's compile helpers.
      const luminance = (rgb: string) => {
        // Takes the numbers out of a computed colour and keeps the first three: 'rgb(0, 128, 0)'
        // gives 0, 128 and 0. A fourth number, the alpha, is cut off by the slice.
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
          // White has luminance 1, so the ratio is 1.05 / (fill + 0.05), and 4.5 is reached when
          // the fill's luminance is about 0.183 or less. A grey of 118 in each channel has about
          // 0.181 and gives 4.54, which passes.
          const fill = luminance(getComputedStyle(badge).backgroundColor);
          return (1 + 0.05) / (fill + 0.05);
        });
    });
    // An empty list of badges would satisfy the next check, so at least one has to have been
    // measured.
    expect(ratios.length).toBeGreaterThan(0);
    expect(ratios.filter((ratio) => ratio < 4.5)).toEqual([]);
  });
});

/**
 * Each list holds ready-made descriptions for the failure message. Four empty lists mean that the
 * screen keeps the rules.
 */
type Violations = { unnamed: string[]; small: string[]; overflow: string[]; fields: string[] };

/**
 * What a phone-sized window shows now that breaks the rules: controls without a name, controls
 * drawn under 24 × 24, text fields named only by a placeholder (or not at all), and content that reaches past the window's right edge (or makes a
 * vertical scroller wider than itself) outside a row meant to scroll sideways.
 */
async function violationsOnScreen(page: Page): Promise<Violations> {
  const buttons = await shownButtons(page);
  const overflow = await page.evaluate(() => {
    const width = window.innerWidth;
    const found: string[] = [];
    // One pixel is allowed for rounding: in a window 390 wide, a page of 391 passes and one of 392
    // is reported.
    if (document.documentElement.scrollWidth > width + 1) {
      found.push(`page ${document.documentElement.scrollWidth} > ${width}`);
    }
    // Starts at the parent, so an element's own sideways scrolling does not excuse the element
    // itself. Any ancestor that scrolls sideways does, because content inside such a row is meant
    // to reach past the edge.
    const scrollsSideways = (element: Element | null): boolean => {
      for (let node = element?.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') return true;
      }
      return false;
    };
    // Names an element for the report only. Without its own test id it gives the tag, the nearest
    // ancestor that has a test id and the first 30 characters of text, enough to find it in the
    // source.
    const nameOf = (element: Element): string => {
      const own = element.getAttribute('data-testid');
      if (own) return own;
      const holder = element.parentElement?.closest('[data-testid]');
      const text = (element.textContent ?? '').trim().slice(0, 30);
      return `${element.tagName} in ${holder?.getAttribute('data-testid') ?? 'page'} "${text}"`;
    };
    for (const element of document.querySelectorAll('body *')) {
      if (element.getClientRects().length === 0) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      // Only the fixed element itself is passed over. Its descendants are visited by the same loop
      // and are still measured against the window.
      if (style.visibility === 'hidden' || style.position === 'fixed') continue;
      const sideways = style.overflowX === 'auto' || style.overflowX === 'scroll';
      // A text cut to its lines with an ellipsis is shortened on purpose, not pushed out.
      const clamped =
        style.textOverflow === 'ellipsis' ||
        style.getPropertyValue('-webkit-line-clamp') !== 'none';
      // Looks for a box that handles vertical overflow but whose content is also wider than it.
      // With a client width of 390, content of 391 is tolerated and content of 392 is reported,
      // unless the box or an ancestor scrolls sideways or the text is clamped.
      if (
        !sideways &&
        !clamped &&
        element.scrollWidth > element.clientWidth + 1 &&
        style.overflowY !== 'visible'
      ) {
        if (!scrollsSideways(element) && element.clientWidth > 0) {
          found.push(`${nameOf(element)} scrolls ${element.scrollWidth} in ${element.clientWidth}`);
        }
      }
      // Both edges have a pixel of slack: in a 390 window a right edge at 391 passes and one at
      // 391.5 is reported, as is a left edge at -2.
      if ((box.right > width + 1 || box.left < -1) && !scrollsSideways(element)) {
        found.push(`${nameOf(element)} at ${Math.round(box.left)}–${Math.round(box.right)}`);
      }
    }
    // One element that is too wide often brings its descendants with it, so the report stops at 20
    // entries per screen.
    return found.slice(0, 20);
  });
  // A visible field passes only with a non-blank `aria-label` or an `aria-labelledby`. The
  // placeholder is used solely to identify a failing field without a test id. Checkboxes and
  // radios are left out here; those drawn as controls are covered by the name check on
  // `shownButtons`.
  const fields = await page.evaluate(() =>
    [...document.querySelectorAll('input, textarea')]
      .filter((field) => field.getClientRects().length > 0)
      .filter(
        (field) =>
          !['checkbox', 'radio', 'file', 'hidden'].includes(field.getAttribute('type') ?? ''),
      )
      .filter(
        (field) =>
          !(field.getAttribute('aria-label') ?? '').trim() &&
          !field.getAttribute('aria-labelledby'),
      )
      .map(
        (field) =>
          field.getAttribute('data-testid') ??
          `${field.tagName} placeholder "${field.getAttribute('placeholder') ?? ''}"`,
      ),
  );
  return {
    fields,
    unnamed: buttons.filter((button) => button.name === '').map((button) => button.testId),
    small: buttons
      .filter((b) => b.width < 23.5 || b.height < 23.5)
      .map((b) => `${b.testId} ${Math.round(b.width)}×${Math.round(b.height)}`),
    overflow,
  };
}

/** Collects the violations of each stop of a walk, so that one run names every fault at once. */
function walkLog(page: Page) {
  // Shared by the two functions returned below. A test has to finish with `expectClean`, because
  // `check` only stores violations and does not fail on them. Stop names should differ within one
  // walk, since a second entry under the same name replaces the first.
  const found: Record<string, Violations> = {};
  return {
    async check(stop: string, atLeast = 1) {
      // A screen that loads on first use draws its controls a moment after its frame.
      await eventually(async () => {
        // With `atLeast` 5 and three controls drawn, `shown` is the array of their three names,
        // which differs from 5, so the attempt fails and is repeated. With seven drawn it is
        // capped to 5 and matches.
        const shown = await shownButtons(page);
        // The names in the failure tell which controls were there.
        expect({
          stop,
          shown: shown.length >= atLeast ? atLeast : shown.map((b) => b.name),
        }).toEqual({ stop, shown: atLeast });
      });
      const violations = await violationsOnScreen(page);
      if (
        violations.fields.length > 0 ||
        violations.unnamed.length > 0 ||
        violations.small.length > 0 ||
        violations.overflow.length > 0
      ) {
        // Clean stops leave no entry, which is what lets the final comparison be with an empty
        // object.
        found[stop] = violations;
      }
    },
    expectClean() {
      expect(found).toEqual({});
    },
  };
}

/**
 * Presses a toggle and waits until its announced state follows the press. `checked` reads a
 * switch drawn as the browser's own checkbox, which announces its state without aria-*.
 */
async function expectStateFollows(
  page: Page,
  testId: string,
  attribute: 'aria-selected' | 'aria-checked' | 'aria-pressed' | 'aria-expanded' | 'checked',
  after: 'true' | 'false',
): Promise<void> {
  // `after` is the state expected from exactly one press, so the caller must know or read the
  // state beforehand. The click stays outside the polling below; repeated there, it would flip a
  // toggle back and forth.
  const control = page.getByTestId(testId);
  await control.scrollIntoViewIfNeeded();
  await control.click();
  await eventually(async () => {
    if (attribute === 'checked') {
      // The test id sits on a wrapper, and the state is that of the checkbox inside it. The input
      // must also carry a non-empty `aria-label`, since it is the input that gets announced, not
      // the wrapper.
      const input = control.locator('input[role="switch"]');
      await expect(input.getAttribute('aria-label')).resolves.toBeTruthy();
      await expect(input.isChecked()).resolves.toBe(after === 'true');
    } else {
      await expect(control.getAttribute(attribute)).resolves.toBe(after);
    }
  });
}

/**
 * Reads the state once, for a switch whose starting position a test does not know and whose
 * opposite it wants to ask for.
 */
async function checkedNow(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).locator('input[role="switch"]').isChecked();
}

async function signedInAtPhoneSize(page: Page, email: string): Promise<void> {
  // The size is set before the app opens, so the first layout is already the narrow one. The
  // overflow probe takes its limit from the window's inner width, which is this 390.
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page, env.demo);
  await signInAs(page, email);
  await page.getByTestId('taskList.list').waitFor();
}

// The seeded overdue roof repair: subtasks, comments, a PDF and two assignees.
const ROOF_TASK_ID = '1';

/** A task the user works on, to open its detail as that user sees it. */
async function assignedTaskIdOf(email: string): Promise<string> {
  // Signs in through the API, separately from the browser's session, to see the same tasks the
  // user gets. The user's id is turned into text because ids may arrive as numbers or as strings.
  const login = await env.demo.api('login', { email, password: DEMO_PASSWORD });
  const userId = String((login.user as { id: unknown }).id);
  const reply = await env.demo.api('get_all', undefined, String(login.loginToken));
  const tasks = reply.tasks as {
    id: number | string;
    archived?: number | boolean;
    assignee_ids?: string;
  }[];
  // `assignee_ids` is a JSON array held in a string. For '[2,"5"]' the ids become '2' and '5', so
  // both spellings match; an empty or absent value is read as '[]' and matches nobody.
  const assigned = (task: (typeof tasks)[number]) =>
    (JSON.parse(task.assignee_ids || '[]') as (number | string)[]).map(String).includes(userId);
  // Takes the first assigned task that is not archived. If there is none, the first task of the
  // reply is used, so the reply must hold at least one task.
  const open = tasks.find((task) => !task.archived && assigned(task)) ?? tasks[0];
  return String(open.id);
}

describe('accessibility of the later screens at 390 × 844', () => {
  test.each([
    ['the administrator', DEMO_USERS.admin],
    ['the worker', DEMO_USERS.worker],
  ])('statistics for %s', async (_who, email) => {
    const { page } = env.browser;
    const log = walkLog(page);
    await signedInAtPhoneSize(page, email);
    await page.getByTestId('tabs.stats').click();
    await page.getByTestId('statistics.pie').waitFor();
    await log.check('statistics', 3);
    await expectStateFollows(page, 'statistics.range.week', 'aria-selected', 'true');
    // The ranges are a single choice: selecting the week must also take the announced selection
    // away from "all", not just add a second one.
    await expect(
      page.getByTestId('statistics.range.all').getAttribute('aria-selected'),
    ).resolves.toBe('false');
    await expectStateFollows(page, 'statistics.range.year', 'aria-selected', 'true');
    await page.getByTestId('statistics.yearPrev').waitFor();
    await log.check('statistics, one year');
    // The part of the address before the @ goes into the file name, so the two users' screenshots
    // do not overwrite each other.
    await env.browser.screenshot(`accessibility-10-statistics-${email.split('@')[0]}`);
    log.expectClean();
  });

  test.each([
    ['the administrator', DEMO_USERS.admin],
    ['the worker', DEMO_USERS.worker],
  ])('news list, detail, management and the publish form for %s', async (_who, email) => {
    const { page } = env.browser;
    const log = walkLog(page);
    await signedInAtPhoneSize(page, email);
    await page.getByTestId('tabs.news').click();
    await page.getByTestId('newsList.title').waitFor();
    await log.check('news list');
    await page.locator('[data-testid^="newsList.card."]').first().click();
    await page.getByTestId('newsDetail.title').waitFor();
    await log.check('news detail');
    await env.browser.screenshot(`accessibility-11-news-detail-${email.split('@')[0]}`);
    await page.getByTestId('newsDetail.back').click();
    await page.getByTestId('newsList.title').waitFor();

    // `count()` answers at once without waiting, so the list's title is awaited before it. A user
    // who has no manage button skips the whole branch.
    if ((await page.getByTestId('newsList.manage').count()) > 0) {
      await page.getByTestId('newsList.manage').click();
      await page.getByTestId('newsManage.title').waitFor();
      await log.check('news management');
      await page.getByTestId('newsManage.new').click();
      await page.getByTestId('newsPublish.titleInput').waitFor();
      await log.check('publish form');
      const recipient = page.locator('[data-testid^="newsPublish.recipient."]').first();
      const recipientId = (await recipient.getAttribute('data-testid')) ?? '';
      // Expects the recipient to start unpressed. The second press returns it to that state, so
      // when "Všichni" is pressed below, a pressed recipient can only be that button's doing.
      await expectStateFollows(page, recipientId, 'aria-pressed', 'true');
      await expectStateFollows(page, recipientId, 'aria-pressed', 'false');
      // "Všichni" is a plain button; the recipients' toggle buttons announce what it did.
      await page.getByTestId('newsPublish.recipients.all').click();
      await eventually(async () => {
        await expect(recipient.getAttribute('aria-pressed')).resolves.toBe('true');
      });
      await log.check('publish form, everyone chosen');
      await env.browser.screenshot('accessibility-12-news-publish');
    }
    log.expectClean();
  });

  test.each([
    ['the administrator', DEMO_USERS.admin],
    ['the worker', DEMO_USERS.worker],
  ])('settings for %s', async (_who, email) => {
    const { page } = env.browser;
    const log = walkLog(page);
    await signedInAtPhoneSize(page, email);
    await page.getByTestId('tabs.settings').click();
    await page.getByTestId('settings.screen').waitFor();
    await log.check('settings', 5);
    await expectStateFollows(page, 'settings.darkMode', 'checked', 'true');
    // Puts the light theme back, so that the larger font and the screens after it are looked at in
    // the theme the test started with.
    await expectStateFollows(page, 'settings.darkMode', 'checked', 'false');
    await expectStateFollows(page, 'settings.fontSize.large', 'aria-checked', 'true');
    await expect(
      page.getByTestId('settings.fontSize.medium').getAttribute('aria-checked'),
    ).resolves.toBe('false');
    // The same screen is checked again because larger text can push content past the edge that
    // fitted at the medium size.
    await log.check('settings, larger font');
    await env.browser.screenshot(`accessibility-13-settings-${email.split('@')[0]}`);
    await page.getByTestId('settings.about').click();
    await page.getByTestId('settings.aboutDialog').waitFor();
    await log.check('about dialog');
    await page.getByTestId('settings.aboutDialog.close').click();
    log.expectClean();
  });

  test('the user list, the user form and the audit log for the administrator', async () => {
    const { page } = env.browser;
    const log = walkLog(page);
    await signedInAtPhoneSize(page, DEMO_USERS.admin);
    await page.getByTestId('tabs.settings').click();
    await page.getByTestId('settings.screen').waitFor();

    await page.getByTestId('settings.userList').click();
    await page.getByTestId('userList.screen').waitFor();
    await page.locator('[data-testid^="userList.user."]').first().waitFor();
    await log.check('user list', 3);
    await env.browser.screenshot('accessibility-14-user-list');
    const emailSwitch = page.locator('[data-testid^="userList.email."]').first();
    const switchId = (await emailSwitch.getAttribute('data-testid')) ?? '';
    const before = await emailSwitch.getAttribute('aria-checked');
    // A switch that announces nothing gives null and is stopped here, before `before` is used to
    // work out which state to expect.
    expect(before === 'true' || before === 'false').toBe(true);
    const flipped = before === 'true' ? 'false' : 'true';
    await expectStateFollows(page, switchId, 'aria-checked', flipped);
    // The second press returns the user's setting to what it was, so the change does not outlast
    // this step.
    await expectStateFollows(page, switchId, 'aria-checked', before === 'true' ? 'true' : 'false');

    await page.getByTestId('userList.add').click();
    await page.getByTestId('userForm.firstName').waitFor();
    await log.check('new user form', 5);
    await env.browser.screenshot('accessibility-15-user-form');
    const role = page.locator('[data-testid^="userForm.role."]').last();
    await expectStateFollows(
      page,
      (await role.getAttribute('data-testid')) ?? '',
      'aria-checked',
      'true',
    );
    await expectStateFollows(page, 'userForm.theme.dark', 'aria-checked', 'true');
    await expect(
      page.getByTestId('userForm.theme.light').getAttribute('aria-checked'),
    ).resolves.toBe('false');
    const flag = page.locator('[data-testid^="userForm.flag."]').first();
    const flagId = (await flag.getAttribute('data-testid')) ?? '';
    const flagBefore = await checkedNow(page, flagId);
    // The flags are native checkboxes, hence the `checked` reading, unlike the role and theme
    // choices above, which announce themselves through `aria-checked`. The form is then left with
    // the back button, not saved.
    await expectStateFollows(page, flagId, 'checked', flagBefore ? 'false' : 'true');
    await page.getByTestId('userForm.back').click();
    await page.getByTestId('userList.screen').waitFor();

    await page.locator('[data-testid^="userList.user."]').first().click();
    await page.getByTestId('userForm.delete').waitFor();
    await log.check('user form of an existing user', 5);
    await page.getByTestId('userForm.back').click();
    await page.getByTestId('userList.back').click();

    await page.getByTestId('settings.auditLog').click();
    await page.getByTestId('auditLog.screen').waitFor();
    await log.check('audit log', 3);
    await env.browser.screenshot('accessibility-16-audit-log');
    await expectStateFollows(page, 'auditLog.entity.task', 'aria-checked', 'true');
    await expect(
      page.getByTestId('auditLog.entity.ALL').getAttribute('aria-checked'),
    ).resolves.toBe('false');
    // The filter is set back to everything before an entry is opened, so the first entry is one of
    // the whole log and not of tasks alone.
    await expectStateFollows(page, 'auditLog.entity.ALL', 'aria-checked', 'true');
    await page.locator('[data-testid^="auditLog.entry."]').first().click();
    await page.getByTestId('auditLog.detail').waitFor();
    await log.check('audit entry');
    await page.getByTestId('auditLog.detail.close').click();
    log.expectClean();
  });

  test.each([
    ['the administrator', DEMO_USERS.admin],
    ['the worker', DEMO_USERS.worker],
  ])('task detail and its history for %s', async (_who, email) => {
    const { page } = env.browser;
    const log = walkLog(page);
    const taskId = email === DEMO_USERS.admin ? ROOF_TASK_ID : await assignedTaskIdOf(email);
    await signedInAtPhoneSize(page, email);
    // A direct address loads the app afresh, so this relies on the sign-in surviving a full page
    // load.
    await page.goto(`${env.demo.origin}/task?id=${taskId}`);
    await page.getByTestId('taskDetail.title').waitFor();
    await log.check('task detail', 3);
    await env.browser.screenshot(`accessibility-17-task-detail-${email.split('@')[0]}`);

    const subtask = page.locator('[data-testid^="taskDetail.subtask."][role="checkbox"]').first();
    const statusButtons = page.locator('[data-testid^="taskDetail.status."]');
    // The two blocks after this one skip quietly when there is nothing to press. For the
    // administrator these checks make sure that there is, so at least one user exercises both.
    if (email === DEMO_USERS.admin) {
      // The administrator may change the roof repair: its subtasks and status buttons are live.
      await expect(subtask.getAttribute('aria-disabled')).resolves.not.toBe('true');
      await expect(statusButtons.count()).resolves.toBeGreaterThan(1);
    }
    // The count is tested first because `getAttribute` on a missing element would wait until its
    // timeout instead of returning null.
    if ((await subtask.count()) > 0 && (await subtask.getAttribute('aria-disabled')) !== 'true') {
      const subtaskId = (await subtask.getAttribute('data-testid')) ?? '';
      const before = await subtask.getAttribute('aria-checked');
      await expectStateFollows(
        page,
        subtaskId,
        'aria-checked',
        before === 'true' ? 'false' : 'true',
      );
    }
    if ((await statusButtons.count()) > 0) {
      // This locator matches only unchecked choices, so once pressed, the button no longer fits
      // it. Its test id is therefore read beforehand and handed over, and the polling follows that
      // same button.
      const choice = page
        .locator('[data-testid^="taskDetail.status."][aria-checked="false"]')
        .first();
      await expectStateFollows(
        page,
        (await choice.getAttribute('data-testid')) ?? '',
        'aria-checked',
        'true',
      );
    }
    await page.getByTestId('taskDetail.historyLink').click();
    await page.getByTestId('taskDetail.history').waitFor();
    await log.check('task history');
    await page.getByTestId('taskDetail.history.close').click();
    log.expectClean();
  });

  test.each([
    ['the administrator', DEMO_USERS.admin],
    ['the worker', DEMO_USERS.worker],
  ])('the task form, new and edited, for %s', async (_who, email) => {
    const { page } = env.browser;
    const log = walkLog(page);
    await signedInAtPhoneSize(page, email);
    if ((await page.getByTestId('taskList.add').count()) > 0) {
      await page.getByTestId('taskList.add').click();
      await page.getByTestId('taskForm').waitFor();
      await log.check('new task form', 5);
      await env.browser.screenshot(`accessibility-18-task-form-${email.split('@')[0]}`);
      await expectStateFollows(page, 'taskForm.recurrence.monthly', 'aria-checked', 'true');
      await expect(
        page.getByTestId('taskForm.recurrence.none').getAttribute('aria-checked'),
      ).resolves.toBe('false');
      const person = page.locator('[data-testid^="taskForm.assignee."]').first();
      if ((await person.count()) > 0) {
        const personId = (await person.getAttribute('data-testid')) ?? '';
        // The first person may already be chosen when the form opens, so the expected state is the
        // opposite of the one found.
        const before = await person.getAttribute('aria-pressed');
        await expectStateFollows(
          page,
          personId,
          'aria-pressed',
          before === 'true' ? 'false' : 'true',
        );
      }
      await page.getByTestId('taskForm.cancel').click();
    }
    const taskId = email === DEMO_USERS.admin ? ROOF_TASK_ID : await assignedTaskIdOf(email);
    await page.goto(`${env.demo.origin}/task?id=${taskId}`);
    await page.getByTestId('taskDetail.title').waitFor();
    // Whether the edit button exists depends on the user and the task. The title was awaited
    // above, so the instant count is taken on a drawn screen.
    if ((await page.getByTestId('taskDetail.edit').count()) > 0) {
      await page.getByTestId('taskDetail.edit').click();
      await page.getByTestId('taskForm').waitFor();
      await log.check('edited task form', 5);
    }
    log.expectClean();
  });
});

/**
 * Every text drawn now whose colour reads under 4.5:1 against what lies under it (the first
 * opaque background up the tree, with the translucent ones composited over it).
 */
async function faintTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // No destructuring here: the page runs this without the test's compile helpers.
    const parse = (css: string): number[] => {
      // 'rgba(0, 0, 0, 0.5)' becomes [0, 0, 0, 0.5], and 'rgb(10, 20, 30)' gets alpha 1 because it
      // has only three numbers.
      const parts = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts.length > 3 ? parts[3] : 1];
    };
    // Lays a translucent colour over an opaque one. Black at alpha 0.5 over white gives 0 × 0.5 +
    // 255 × 0.5 = 127.5 in each channel. The result is opaque, so it can serve as the ground of
    // the next layer.
    const over = (top: number[], under: number[]): number[] => [
      top[0] * top[3] + under[0] * (1 - top[3]),
      top[1] * top[3] + under[1] * (1 - top[3]),
      top[2] * top[3] + under[2] * (1 - top[3]),
      1,
    ];
    const luminance = (rgb: number[]) => {
      const lin = (c: number) => {
        const v = c / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(rgb[0]) + 0.7152 * lin(rgb[1]) + 0.0722 * lin(rgb[2]);
    };
    // Collects backgrounds from the element upwards and stops at the first opaque one, since
    // nothing behind it can show through. Fully transparent backgrounds are left out.
    const groundOf = (element: Element): number[] => {
      const layers: number[][] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const fill = parse(getComputedStyle(node).backgroundColor);
        if (fill[3] > 0) layers.push(fill);
        if (fill[3] >= 1) break;
      }
      let ground = [255, 255, 255, 1];
      // The layers were gathered nearest first, so they are painted from the end of the list.
      // Alpha 0.5 black on an opaque parent of 200 gives 200 after the first step and 100 after
      // the second; the other direction would let the parent cover the nearer layer.
      for (let index = layers.length - 1; index >= 0; index -= 1) {
        ground = over(layers[index], ground);
      }
      return ground;
    };
    const found: string[] = [];
    for (const element of document.querySelectorAll('body *')) {
      // Only text nodes directly inside the element count. Each text is thus judged once, with the
      // colour of the element that holds it, and a container is not reported for the text of its
      // children.
      const ownText = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!ownText || element.closest('svg, [aria-hidden="true"]')) continue;
      // Icon glyphs are drawings (3:1 is asked of them), not text.
      if (/^[\uE000-\uF8FF\s]+$/.test(ownText)) continue;
      if (element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      const ground = groundOf(element);
      // The text's own colour may be translucent too, so it is composited over the ground before
      // its luminance is taken.
      const text = over(parse(style.color), ground);
      const a = luminance(text);
      const b = luminance(ground);
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      // The limit sits slightly under 4.5 to absorb rounding, so 4.47 passes. Grey 128 on white
      // gives about 3.95 and is reported, with that figure at the end of the entry.
      if (ratio < 4.45) {
        const holder = element.closest('[data-testid]')?.getAttribute('data-testid') ?? 'page';
        found.push(`${holder} "${ownText.slice(0, 30)}" ${ratio.toFixed(2)}`);
      }
    }
    return found;
  });
}

describe('the later screens with more contrast asked for', () => {
  test.each([
    ['the administrator', 'light', DEMO_USERS.admin],
    ['the worker', 'light', DEMO_USERS.worker],
    ['the manager', 'light', DEMO_USERS.manager],
    ['the administrator', 'dark', DEMO_USERS.admin],
  ])('every text %s reads at 4.5:1 on its ground in the %s theme', async (_who, theme, email) => {
    const { page } = env.browser;
    await page.emulateMedia({ contrast: 'more' });
    const faint: Record<string, string[]> = {};
    // Stores what is faint without failing, so one run lists the trouble of all the screens
    // visited. It does not poll: text drawn after the call goes unseen, which is why each call
    // follows a wait.
    const check = async (stop: string) => {
      const texts = await faintTexts(page);
      if (texts.length > 0) faint[stop] = texts;
    };
    await signedInAtPhoneSize(page, email);
    if (theme === 'dark') {
      await page.getByTestId('tabs.settings').click();
      // Pressing the switch gives the dark theme only if it was off before. The wait for the
      // checked state also keeps the next screen from being measured ahead of the change.
      await expectStateFollows(page, 'settings.darkMode', 'checked', 'true');
    }

    await page.getByTestId('tabs.stats').click();
    await page.getByTestId('statistics.pie').waitFor();
    await check('statistics');

    await page.getByTestId('tabs.news').click();
    await page.getByTestId('newsList.title').waitFor();
    await check('news list');
    await page.locator('[data-testid^="newsList.card."]').first().click();
    await page.getByTestId('newsDetail.title').waitFor();
    await check('news detail');
    await page.getByTestId('newsDetail.back').click();
    if ((await page.getByTestId('newsList.manage').count()) > 0) {
      await page.getByTestId('newsList.manage').click();
      await page.getByTestId('newsManage.title').waitFor();
      await check('news management');
      await page.getByTestId('newsManage.new').click();
      await page.getByTestId('newsPublish.titleInput').waitFor();
      await check('publish form');
      await page.getByTestId('newsPublish.back').click();
      await page.getByTestId('newsManage.back').click();
    }

    await page.getByTestId('tabs.settings').click();
    await page.getByTestId('settings.screen').waitFor();
    await check('settings');
    if ((await page.getByTestId('settings.userList').count()) > 0) {
      await page.getByTestId('settings.userList').click();
      await page.getByTestId('userList.screen').waitFor();
      await check('user list');
      await page.locator('[data-testid^="userList.user."]').first().click();
      await page.getByTestId('userForm.firstName').waitFor();
      await check('user form');
      await page.getByTestId('userForm.back').click();
      await page.getByTestId('userList.back').click();
      await page.getByTestId('settings.auditLog').click();
      await page.getByTestId('auditLog.screen').waitFor();
      // The screen's frame can be there before its rows. Waiting for an entry puts the rows' text
      // among what is measured.
      await page.locator('[data-testid^="auditLog.entry."]').first().waitFor();
      await check('audit log');
      await page.getByTestId('auditLog.back').click();
    }

    // The manager chases the overdue roof repair: the urgency button shows too.
    const taskId = email === DEMO_USERS.worker ? await assignedTaskIdOf(email) : ROOF_TASK_ID;
    await page.goto(`${env.demo.origin}/task?id=${taskId}`);
    await page.getByTestId('taskDetail.title').waitFor();
    if (email === DEMO_USERS.manager) await page.getByTestId('taskDetail.urgency').waitFor();
    await check('task detail');
    await page.getByTestId('taskDetail.historyLink').click();
    await page.getByTestId('taskDetail.history').waitFor();
    await check('task history');
    await page.getByTestId('taskDetail.history.close').click();
    if ((await page.getByTestId('taskDetail.edit').count()) > 0) {
      await page.getByTestId('taskDetail.edit').click();
      await page.getByTestId('taskForm').waitFor();
      await check('task form');
    }
    expect(faint).toEqual({});
  });
});

/**
 * Presses Tab through what is shown and names every stop that is not drawn, or whose focus
 * is not drawn as the organization's ring: a 2 px solid outline in its colour, on the control
 * or (for a text field inside a rounded frame) on the frame.
 */
async function focusFaults(
  page: Page,
  presses: number,
): Promise<{ stops: number; faults: string[] }> {
  const faults: string[] = [];
  // Counts distinct names, so going round the page twice does not raise the number of stops. Two
  // controls with the same name count as one.
  const reached = new Set<string>();
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      // Lets the browser resolve the `--vl-focus` variable into the form computed outline colours
      // have; the raw text of the variable might be written differently and not compare equal. The
      // element has to be in the document to get a computed style, and it is removed before focus
      // is looked at.
      const probe = document.createElement('span');
      probe.style.color = 'var(--vl-focus)';
      document.body.appendChild(probe);
      const brand = getComputedStyle(probe).color;
      probe.remove();
      const active = document.activeElement;
      // Focus on the body, as when Tab runs past the last control, gives an empty name. It is then
      // neither counted as a stop nor held to need a ring.
      if (!active || active === document.body) return { name: '', fault: null };
      const name =
        active.getAttribute('data-testid') ??
        active.getAttribute('aria-label') ??
        `${active.tagName} "${(active.textContent ?? '').trim().slice(0, 20)}"`;
      const box = active.getBoundingClientRect();
      if (active.closest('[aria-hidden="true"]') || box.width === 0 || box.height === 0) {
        return { name, fault: `${name} takes focus but is not drawn` };
      }
      let holder: Element | null = active;
      // Looks at the focused element first and, for a text field, at up to three ancestors. The
      // first outline found decides: a browser's default ring on the element is reported even if a
      // frame further up has the right one. Any other control leaves the loop after its own style.
      for (let depth = 0; holder && depth < 4; depth += 1, holder = holder.parentElement) {
        const style = getComputedStyle(holder);
        if (style.outlineStyle !== 'none' && style.outlineWidth !== '0px') {
          const ringed =
            style.outlineStyle === 'solid' &&
            style.outlineColor === brand &&
            style.outlineWidth === '2px';
          return {
            name,
            fault: ringed
              ? null
              : `${name}: ${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
          };
        }
        // Only a text field hands its ring to the frame around it.
        if (!['INPUT', 'TEXTAREA'].includes(active.tagName)) break;
      }
      return { name, fault: `${name} shows no focus ring` };
    });
    if (stop.name) reached.add(stop.name);
    // Tab may come back to the same control several times, and the same message is kept only once.
    if (stop.fault && !faults.includes(stop.fault)) faults.push(stop.fault);
  }
  return { stops: reached.size, faults };
}

describe('the later screens from the keyboard', () => {
  test('every stop of the Tab key shows the organization’s ring, on every later screen', async () => {
    const { page } = env.browser;
    const faults: Record<string, string[]> = {};
    // `presses` is set to suit the length of the screen, and `least` is the number of different
    // stops below which the walk itself counts as failed. The news detail, for example, is walked
    // with 10 presses and needs only 2 stops.
    const walk = async (stop: string, presses = 25, least = 3) => {
      // Takes focus off whatever was clicked or reached last, so that an element left focused by
      // the previous step is not where the walk begins.
      await page.locator('body').evaluate(() => (document.activeElement as HTMLElement)?.blur());
      const found = await focusFaults(page, presses);
      // A walk that reaches nothing would prove nothing.
      if (found.stops < least) faults[stop] = [`only ${found.stops} stops reached`];
      else if (found.faults.length > 0) faults[stop] = found.faults;
    };
    await signedInAtPhoneSize(page, DEMO_USERS.admin);

    await page.getByTestId('tabs.stats').click();
    await page.getByTestId('statistics.pie').waitFor();
    await walk('statistics');
    await page.getByTestId('tabs.news').click();
    await page.getByTestId('newsList.title').waitFor();
    await walk('news list');
    await page.locator('[data-testid^="newsList.card."]').first().click();
    await page.getByTestId('newsDetail.title').waitFor();
    await walk('news detail', 10, 2);
    await page.getByTestId('newsDetail.back').click();
    await page.getByTestId('newsList.manage').click();
    await page.getByTestId('newsManage.new').click();
    await page.getByTestId('newsPublish.titleInput').waitFor();
    await walk('publish form');
    await page.getByTestId('newsPublish.back').click();
    await page.getByTestId('newsManage.back').click();

    await page.getByTestId('tabs.settings').click();
    await page.getByTestId('settings.screen').waitFor();
    await walk('settings');
    // Focus is first set by script, then moved away and back with the keyboard, so the screenshot
    // shows the switch as Tab leaves it. The label check that follows confirms that Shift+Tab
    // really returned to the dark mode switch.
    await page.getByTestId('settings.darkMode').locator('input').focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(
      page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    ).resolves.toBe('Tmavý režim');
    await env.browser.screenshot('accessibility-19-switch-focus');
    await page.getByTestId('settings.userList').click();
    await page.getByTestId('userList.screen').waitFor();
    await walk('user list', 10);
    await page.getByTestId('userList.add').click();
    await page.getByTestId('userForm.firstName').waitFor();
    await walk('user form', 30);
    await page.getByTestId('userForm.back').click();
    await page.getByTestId('userList.back').click();
    await page.getByTestId('settings.auditLog').click();
    await page.getByTestId('auditLog.screen').waitFor();
    await walk('audit log', 15);
    await page.getByTestId('auditLog.back').click();

    await page.goto(`${env.demo.origin}/task?id=${ROOF_TASK_ID}`);
    await page.getByTestId('taskDetail.title').waitFor();
    await walk('task detail', 30);
    await page.getByTestId('taskDetail.edit').click();
    await page.getByTestId('taskForm').waitFor();
    await walk('task form', 30);
    // The one comparison for all the walks above: each key is a screen, and its value lists either
    // the missing rings or the too small number of stops.
    expect(faults).toEqual({});
  });
});
