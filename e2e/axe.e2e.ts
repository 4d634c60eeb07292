/*
 * Walks the app's screens in a phone-sized window for each mix of role, theme and contrast
 * setting, and at each stop runs axe and measures the controls' targets. `walkAll` knows the route
 * and calls back with a screen name; the test's callback lets the screen settle, then adds both
 * results to one `Walk`. Nothing found stops the walk: the whole result is written to a JSON file
 * first and judged at the end, so one run reports every screen. The demo is shared by all runs,
 * while each run gets its own browser.
 */
import { readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

import {
  ARTIFACTS_DIR,
  DEMO_USERS,
  eventually,
  openApp,
  openBrowser,
  signInAs,
  startDemo,
  type BrowserSession,
  type Demo,
} from './harness';

/**
 * Read once for all runs as plain text, because it is injected into the page and not run in the
 * test process.
 */
const AXE_SOURCE = readFileSync(
  path.join(path.dirname(require.resolve('axe-core')), 'axe.min.js'),
  'utf8',
);

const PHONE = { width: 390, height: 844 };

type Role = keyof typeof DEMO_USERS;
type Theme = 'light' | 'dark';
/**
 * `moreContrast` sets what the browser reports to the page and also decides whether colour
 * findings fail the run.
 */
type Combination = { role: Role; theme: Theme; moreContrast: boolean };

/**
 * Every role in both themes, with the system's contrast setting on and off. The light runs use a
 * touch pointer, where the hit areas must reach 44 × 44; the dark runs a mouse, where the drawn
 * controls must reach 24 × 24.
 */
const COMBINATIONS: Combination[] = (['admin', 'manager', 'worker'] as const).flatMap((role) =>
  (['light', 'dark'] as const).flatMap((theme) =>
    [true, false].map((moreContrast) => ({ role, theme, moreContrast })),
  ),
);

/** `note`: for a colour finding, the colours and the ratio axe measured. */
type AxeNode = { target: string; html: string; note?: string };
/**
 * One finding is one broken rule on one screen, with every element that breaks it in `nodes`.
 */
type Finding = { screen: string; rule: string; impact: string; nodes: AxeNode[] };

/**
 * `targetFaults` is keyed by screen name and holds only screens with a miss, so an empty object
 * means none. Names of stops must differ within a walk, or a later one would replace an earlier
 * one.
 */
type Walk = {
  findings: Finding[];
  targetFaults: Record<string, string[]>;
};

/**
 * Checks other than colour contrast carry other data or none and give no note. Black on white
 * would read `#000000 on #ffffff 21:1`.
 */
function contrastNote(data: unknown): string | undefined {
  const measured = data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | null;
  if (!measured?.contrastRatio) return undefined;
  return `${measured.fgColor} on ${measured.bgColor} ${measured.contrastRatio}:1`;
}

async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  // The injected script stays on `window` while the app changes screens without a page load; after
  // a full load it is gone and is added again.
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.addScriptTag({ content: AXE_SOURCE });
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run(options: object): Promise<unknown> } }).axe.run({
      resultTypes: ['violations'],
    }),
  )) as AxeResults;
  // A target can hold nested selectors, hence the `String` on each part. The markup is squeezed to
  // single spaces and cut at 160 characters to keep the report readable.
  return results.violations.map((violation) => ({
    screen,
    rule: violation.id,
    impact: violation.impact ?? '',
    nodes: violation.nodes.map((node) => ({
      target: node.target.map(String).join(' '),
      html: node.html.replace(/\s+/g, ' ').slice(0, 160),
      note: contrastNote(node.any[0]?.data),
    })),
  }));
}

/**
 * The controls shown now that a finger or a mouse would miss. With a coarse pointer a control's
 * hit area must answer 22 px left, right, above and below its centre (44 × 44, through padding or
 * an extended box that need not be drawn); with a fine pointer its drawn box must be 24 × 24.
 */
async function missedTargets(page: Page, coarse: boolean): Promise<string[]> {
  // This function is sent to the page as source, so it cannot reach anything in this module: its
  // constants and helpers are declared inside, and the pointer kind comes in as an argument.
  return page.evaluate((isCoarse) => {
    const CONTROLS =
      'button, a[href], [role="button"], [role="link"], [role="radio"], [role="tab"], [role="switch"], [role="checkbox"], input[type="checkbox"], input[type="radio"]';
    // Just inside 22: a probe on the far edge of a 44 px box lands outside it.
    const REACH = 21.5;
    const nameOf = (element: Element) =>
      element.getAttribute('data-testid') ??
      element.closest('[data-testid]')?.getAttribute('data-testid') ??
      element.outerHTML.slice(0, 60);
    // True when the point belongs to an open dialog that does not contain the control: the control
    // cannot be used until the dialog closes, so it is not a fault. A null hit gives false and is
    // left to the probes.
    const behindDialog = (element: Element, hit: Element | null) => {
      const dialog = hit?.closest('[aria-modal="true"], [role="dialog"], [role="alertdialog"]');
      return dialog != null && !dialog.contains(element);
    };
    const faults: string[] = [];
    // An element with `display: none` has no client rects, but one with `visibility: hidden` keeps
    // its box and needs a test of its own.
    const controls = Array.from(document.querySelectorAll(CONTROLS)).filter(
      (element) =>
        element.getClientRects().length > 0 &&
        element.closest('[aria-hidden="true"]') === null &&
        getComputedStyle(element).visibility !== 'hidden',
    );
    for (const control of controls) {
      // `elementFromPoint` answers only for points inside the window, so the control is scrolled
      // in first, and its box is measured after that because the coordinates are relative to the
      // window.
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const width = Math.round(box.width);
      const height = Math.round(box.height);
      // With a mouse only the drawn size counts: 23.6 px passes, 23.4 px is reported as 23. No
      // points are probed, so disabled and covered controls are measured as well.
      if (!isCoarse) {
        // Half a pixel of slack for sub-pixel layout.
        if (box.width < 23.5 || box.height < 23.5) {
          faults.push(`${nameOf(control)} drawn ${width}×${height}`);
        }
        continue;
      }
      // A disabled control takes no tap at all (react-native-web lets taps pass through it), so
      // there is no hit area to measure until it is enabled.
      if (control.matches(':disabled, [aria-disabled="true"]')) continue;
      // A 24 px wide box at left 100 has its centre at 112, so the side probes land at 90.5 and
      // 133.5, outside the drawn box; the control must answer there through its extended hit area.
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const centre = document.elementFromPoint(x, y);
      if (behindDialog(control, centre)) continue;
      // A target at the window's edge can only reach as far as the edge.
      const clampX = (value: number) => Math.min(Math.max(value, 0), window.innerWidth - 1);
      // The last point inside the window is one less than its size: in a window 844 high, a centre
      // at 830 would probe 851.5 and is held at 843.
      const clampY = (value: number) => Math.min(Math.max(value, 0), window.innerHeight - 1);
      // No destructuring here: the page runs this without the test's compile helpers.
      const probes = [
        { where: 'centre', px: x, py: y },
        { where: 'left', px: clampX(x - REACH), py: y },
        { where: 'right', px: clampX(x + REACH), py: y },
        { where: 'above', px: x, py: clampY(y - REACH) },
        { where: 'below', px: x, py: clampY(y + REACH) },
      ];
      // Each miss names what took the tap instead, so the fault can be found.
      const missed = probes
        .map((probe) => ({
          where: probe.where,
          hit: document.elementFromPoint(probe.px, probe.py),
        }))
        .filter((probe) => probe.hit === null || !control.contains(probe.hit))
        .map((probe) => `${probe.where} (${probe.hit ? nameOf(probe.hit) : 'nothing'})`);
      // A hit on the control itself or on anything inside it, such as its icon or label, was
      // accepted above; what is left went to another element or to nothing.
      if (missed.length > 0) {
        faults.push(`${nameOf(control)} ${width}×${height} misses ${missed.join(', ')}`);
      }
    }
    window.scrollTo(0, 0);
    return faults;
  }, coarse);
}

/**
 * The pause covers the animation, and the second of the two nested frames starts only after the
 * first has had its chance to be drawn.
 */
async function settle(page: Page): Promise<void> {
  // Screens slide and fade in; axe must not read a half-drawn colour.
  await page.waitForTimeout(350);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Waits for the first visible match, since Playwright refuses to wait on a locator that matches
 * several elements.
 */
async function shown(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).filter({ visible: true }).first().waitFor();
}

/**
 * Answers at once without waiting, so call it only after the screen is shown; otherwise a button
 * still to come reads as missing and its stops are skipped silently.
 */
async function has(page: Page, testId: string): Promise<boolean> {
  return (await page.getByTestId(testId).filter({ visible: true }).count()) > 0;
}

/**
 * The switch is read before it is clicked, because a click only flips it; this works whichever
 * theme the user starts with. The page is left on the settings tab.
 */
async function setTheme(page: Page, theme: Theme): Promise<void> {
  await page.getByTestId('tabs.settings').click();
  await shown(page, 'settings.screen');
  const input = page.getByTestId('settings.darkMode').locator('input');
  if ((await input.isChecked()) !== (theme === 'dark')) {
    await input.click();
    await eventually(async () => {
      await expect(input.isChecked()).resolves.toBe(theme === 'dark');
    });
  }
}

/** Signs in and walks every screen the role may open, checking each stop. */
async function walkAll(
  page: Page,
  demo: Demo,
  combination: Combination,
  check: (screen: string) => Promise<void>,
): Promise<void> {
  // Ids of cards and entries end in values from the data, so the walk takes the first visible one
  // by prefix. The demo must hold at least one of each, or the wait times out.
  const first = (prefix: string) =>
    page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true }).first();

  await openApp(page, demo);
  await shown(page, 'login.screen');
  // A fresh profile knows no user's theme before the sign-in: the sign-in screen is drawn light.
  if (combination.theme === 'light') await check('sign-in');
  await signInAs(page, DEMO_USERS[combination.role]);
  await setTheme(page, combination.theme);

  await page.getByTestId('tabs.tasks').click();
  await shown(page, 'taskList.list');
  await first('taskCard.').waitFor();
  await check('task list');
  await page.getByTestId('taskList.filterToggle').click();
  await shown(page, 'taskList.filterPanel');
  await check('task list, filter panel');
  // The same button closes the panel; waiting until it is detached keeps it out of the checks that
  // follow.
  await page.getByTestId('taskList.filterToggle').click();
  await page.getByTestId('taskList.filterPanel').waitFor({ state: 'detached' });

  // What a role may do is read from the buttons it is shown, here and at the later `has` calls, so
  // a role without the button skips those stops without a fault.
  if (await has(page, 'taskList.add')) {
    await page.getByTestId('taskList.add').click();
    await shown(page, 'taskForm');
    await check('task form, new');
    // The subtask's add button takes taps only once a subtask is typed.
    await page.getByTestId('taskForm.subtask.input').fill('Zkontrolovat');
    await check('task form, new, subtask typed');
    // Emptied again so that the form is left with nothing typed in it.
    await page.getByTestId('taskForm.subtask.input').fill('');
    await page.getByTestId('taskForm.cancel').click();
    await shown(page, 'taskList.list');
  }

  await first('taskCard.').click();
  await shown(page, 'taskDetail.title');
  await check('task detail');
  if (await has(page, 'taskDetail.commentInput')) {
    // The send button takes taps only once a comment is typed.
    await page.getByTestId('taskDetail.commentInput').fill('Beru si to.');
    await check('task detail, comment typed');
    await page.getByTestId('taskDetail.commentInput').fill('');
  }
  await page.getByTestId('taskDetail.historyLink').click();
  await shown(page, 'taskDetail.history');
  await check('task history');
  await page.getByTestId('taskDetail.history.close').click();
  // `hidden` is met both by an element that is no longer visible and by one taken out of the
  // document.
  await page.getByTestId('taskDetail.history').waitFor({ state: 'hidden' });
  if (await has(page, 'taskDetail.edit')) {
    await page.getByTestId('taskDetail.edit').click();
    await shown(page, 'taskForm');
    await check('task form, edit');
    await page.getByTestId('taskForm.cancel').click();
    await shown(page, 'taskDetail.title');
  }
  // Back to the list before the tabs are used again, so the next part starts from a known screen.
  await page.getByTestId('taskDetail.back').click();
  await shown(page, 'taskList.list');

  await page.getByTestId('tabs.stats').click();
  await shown(page, 'statistics.pie');
  await check('statistics');

  await page.getByTestId('tabs.news').click();
  await shown(page, 'newsList.title');
  await check('news list');
  await first('newsList.card.').click();
  await shown(page, 'newsDetail.title');
  await check('news detail');
  await page.getByTestId('newsDetail.back').click();
  await shown(page, 'newsList.title');
  if (await has(page, 'newsList.manage')) {
    await page.getByTestId('newsList.manage').click();
    await shown(page, 'newsManage.title');
    await check('news management');
    await page.getByTestId('newsManage.new').click();
    await shown(page, 'newsPublish.titleInput');
    await check('news publishing');
    await page.getByTestId('newsPublish.back').click();
    await shown(page, 'newsManage.title');
    await page.getByTestId('newsManage.back').click();
    await shown(page, 'newsList.title');
  }

  await page.getByTestId('tabs.settings').click();
  await shown(page, 'settings.screen');
  await check('settings');
  await page.getByTestId('settings.about').click();
  await shown(page, 'settings.aboutDialog');
  await check('about dialog');
  await page.getByTestId('settings.aboutDialog.close').click();
  await page.getByTestId('settings.aboutDialog').waitFor({ state: 'hidden' });
  if (await has(page, 'settings.userList')) {
    await page.getByTestId('settings.userList').click();
    await shown(page, 'userList.screen');
    await first('userList.user.').waitFor();
    await check('user list');
    await first('userList.user.').click();
    await shown(page, 'userForm.firstName');
    await check('user form, edit');
    await page.getByTestId('userForm.back').click();
    await shown(page, 'userList.screen');
    // The edit form was left first because the add button is on the list; both stops use the same
    // form and wait for the same field.
    await page.getByTestId('userList.add').click();
    await shown(page, 'userForm.firstName');
    await check('user form, new');
    await page.getByTestId('userForm.back').click();
    await shown(page, 'userList.screen');
    await page.getByTestId('userList.back').click();
    await shown(page, 'settings.screen');
  }
  if (await has(page, 'settings.auditLog')) {
    await page.getByTestId('settings.auditLog').click();
    await shown(page, 'auditLog.screen');
    await first('auditLog.entry.').waitFor();
    await check('audit log');
    await first('auditLog.entry.').click();
    await shown(page, 'auditLog.detail');
    await check('audit entry');
    await page.getByTestId('auditLog.detail.close').click();
    // No wait for the dialog to go is needed: Playwright holds the click until the button can
    // receive it.
    await page.getByTestId('auditLog.back').click();
    await shown(page, 'settings.screen');
  }
}

/**
 * Serves as the test's name and as part of the report's file name, so it must be different for
 * each combination, as in `admin-light-more-contrast`.
 */
function describeCombination({ role, theme, moreContrast }: Combination): string {
  return `${role}-${theme}-${moreContrast ? 'more-contrast' : 'default-contrast'}`;
}

/**
 * One row per screen with a colour finding; screens without one have no row. `padEnd` only fills
 * up, so a name longer than 26 characters is kept whole and shifts its row.
 */
function contrastTable(combination: Combination, findings: Finding[]): string {
  const rows = findings
    .filter((finding) => finding.rule === 'color-contrast')
    .map(
      (finding) =>
        `${finding.screen.padEnd(26)} ${combination.role.padEnd(8)} ${combination.theme.padEnd(6)} ${finding.nodes.length}`,
    );
  return [
    `color-contrast with the default palettes (${describeCombination(combination)}):`,
    `${'screen'.padEnd(26)} ${'role'.padEnd(8)} ${'theme'.padEnd(6)} nodes`,
    ...rows,
  ].join('\n');
}

let demo: Demo;
let browser: BrowserSession | undefined;

beforeAll(async () => {
  demo = await startDemo();
});
// Runs even when `startDemo` failed, and then there is nothing to close.
afterAll(async () => {
  await demo?.close();
});
// Cleared after closing, so that if the next test fails to open a browser, this one is not closed
// a second time.
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

describe('axe and the hit areas on every screen at 390 × 844', () => {
  // Three roles, two themes and two contrast settings make twelve runs; the description comes
  // first in each row because `%s` takes the first value.
  test.each(COMBINATIONS.map((combination) => [describeCombination(combination), combination]))(
    '%s',
    async (_name, combination) => {
      const touch = combination.theme === 'light';
      // Axe is added as an inline script, which a page's content security policy could refuse, so
      // the policy is bypassed for these runs.
      browser = await openBrowser({
        bypassCSP: true,
        device: {
          viewport: PHONE,
          colorScheme: combination.theme,
          contrast: combination.moreContrast ? 'more' : 'no-preference',
          touch,
        },
      });
      const { page } = browser;
      const walk: Walk = { findings: [], targetFaults: {} };
      // The order matters: axe reads the settled screen first, because measuring the targets
      // scrolls it.
      await walkAll(page, demo, combination, async (screen) => {
        await settle(page);
        walk.findings.push(...(await axeFindings(page, screen)));
        const missed = await missedTargets(page, touch);
        if (missed.length > 0) walk.targetFaults[screen] = missed;
      });

      // Written before the assertion, so a failing run leaves its report too, including the colour
      // findings that do not count against it.
      await writeFile(
        path.join(ARTIFACTS_DIR, `axe-${describeCombination(combination)}.json`),
        JSON.stringify(walk, null, 2),
      );
      // With default contrast the colour findings do not fail the run, so they are printed here to
      // stay in sight.
      if (!combination.moreContrast) console.log(contrastTable(combination, walk.findings));

      // Colour findings count only with more contrast on; other rules count in every run. The
      // number in brackets is the full count, while at most three targets are listed: five nodes
      // give `(5)` and three selectors.
      const ruled = walk.findings
        .filter((finding) => combination.moreContrast || finding.rule !== 'color-contrast')
        .map(
          (finding) =>
            `${finding.screen} › ${finding.rule} (${finding.nodes.length}): ${finding.nodes
              .slice(0, 3)
              .map((node) => node.target)
              .join(' | ')}`,
        );
      // Both results are compared in one object, so a failure shows rule violations and missed
      // targets together.
      expect({ violations: ruled, targets: walk.targetFaults }).toEqual({
        violations: [],
        targets: {},
      });
    },
    // A walk of every screen with axe at each stop takes longer than a single flow.
    240000,
  );
});
