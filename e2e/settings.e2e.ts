/*
 * Exercises the settings screen and the administration behind it: appearance, users, audit log,
 * system e-mails and what a worker is not shown. Steps are taken in the browser, and several
 * results are compared with the server's own answer over the API. The tests depend on their order:
 * one creates a user, the audit log test looks for that creation, and the last test deletes the
 * same user. Running one of the later two alone leaves it without its data.
 */
import type { Page } from 'playwright-core';

import { darkColors, lightColors } from '../src/ui/colors';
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

// The account the administrator creates; later tests find, sign in as and delete it.
const NEW_USER = {
  firstName: 'Žofie',
  lastName: 'Řeháková',
  email: 'zofie.rehakova@demo.velmora.cz',
  password: 'Nove-heslo-42',
};

/**
 * Ids may arrive as numbers or as text, so comparisons and test ids pass them through String
 * first.
 */
type WireUser = { id: string | number; email: string; role?: string; supervisorId?: unknown };

/**
 * Signs in anew on each call. The default password fits the demo accounts; another account has to
 * bring its own.
 */
async function tokenOf(email: string, password = DEMO_PASSWORD): Promise<string> {
  const login = await env.demo.api('login', { email, password });
  return String(login.loginToken);
}

/**
 * Fetches the list afresh each time, so calls before and after a change can be compared.
 */
async function serverUsers(): Promise<WireUser[]> {
  const all = await env.demo.api('get_all', undefined, await tokenOf(DEMO_USERS.admin));
  return all.users as WireUser[];
}

/**
 * Also waits until the alert has left the page. Otherwise a following check of an alert's title
 * could still read this one.
 */
async function dismissAlert(page: Page, title: string): Promise<void> {
  await eventually(async () =>
    expect(await page.getByTestId('alert.title').innerText()).toBe(title),
  );
  await page.getByTestId('alert.button.0').click();
  await page.getByTestId('alert.title').waitFor({ state: 'detached' });
}

/**
 * Signs in with the demo password, so it serves the seeded accounts and not the user created
 * below.
 */
async function openSettings(page: Page, email: string): Promise<void> {
  await openApp(page, env.demo);
  await signInAs(page, email);
  await page.getByTestId('tabs.settings').click();
  await page.getByTestId('settings.screen').waitFor();
}

/**
 * Measures the text as rendered: a computed "16px" becomes 16, so that sizes can be compared as
 * numbers. The text must match exactly, and the first match counts.
 */
async function fontSizeOf(page: Page, text: string): Promise<number> {
  const size = await page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => getComputedStyle(element).fontSize);
  return parseFloat(size);
}

/** The first colour painted behind an element, walking up from it. */
async function paintedBackgroundOf(page: Page, testId: string): Promise<string> {
  // An element without a background of its own reports a transparent colour, so the walk goes on
  // to its parent. If not even the root is painted, the result is an empty string.
  return page.getByTestId(testId).evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  });
}

describe('settings and administration in the browser', () => {
  test('dark mode and the largest font redraw the screens and survive a reload', async () => {
    const { page } = env.browser;
    await openSettings(page, DEMO_USERS.admin);
    // Confirms the light start; without it the dark check below could pass with no change having
    // happened.
    expect(await backgroundColorOf(page, 'settings.screen')).toBe(cssColor(lightColors.background));
    // The same label is measured before and after the change, so the difference comes from the
    // setting alone.
    const mediumSize = await fontSizeOf(page, 'Tmavý režim');

    await page.getByTestId('settings.darkMode').click();
    await page.getByTestId('settings.fontSize.xlarge').click();
    await eventually(async () =>
      expect(await backgroundColorOf(page, 'settings.screen')).toBe(
        cssColor(darkColors.background),
      ),
    );
    await eventually(async () =>
      expect(await fontSizeOf(page, 'Tmavý režim')).toBeGreaterThan(mediumSize),
    );
    const largestSize = await fontSizeOf(page, 'Tmavý režim');
    // Taken after the switch to dark, because the colour is compared again after the reload, when
    // the dark palette must still apply.
    const chosenChip = await backgroundColorOf(page, 'settings.fontSize.xlarge');
    expect(await backgroundColorOf(page, 'settings.fontSize.medium')).not.toBe(chosenChip);
    await env.browser.screenshot('settings-01-dark-largest');

    await page.reload();
    await page.getByTestId('tabs.settings').click();
    await page.getByTestId('settings.screen').waitFor();
    await eventually(async () =>
      expect(await backgroundColorOf(page, 'settings.screen')).toBe(
        cssColor(darkColors.background),
      ),
    );
    // The exact size is expected here, not merely a larger one: the reload has to restore the
    // chosen step.
    await eventually(async () => expect(await fontSizeOf(page, 'Tmavý režim')).toBe(largestSize));
    // The chosen chip is the one drawn in the highlight colour.
    expect(await backgroundColorOf(page, 'settings.fontSize.xlarge')).toBe(chosenChip);
    expect(await backgroundColorOf(page, 'settings.fontSize.medium')).not.toBe(chosenChip);
    // The task list redraws in the dark palette too.
    await page.getByTestId('tabs.tasks').click();
    // The list may have no colour of its own, so the colour that shows through behind it is
    // compared.
    await eventually(async () =>
      expect(await paintedBackgroundOf(page, 'taskList.list')).toBe(
        cssColor(darkColors.background),
      ),
    );
  });

  test('the administrator creates a user who then signs in with the password and sees their tasks', async () => {
    const { page } = env.browser;
    // Kept for the count at the end, which must have grown by exactly one.
    const before = await serverUsers();
    const manager = before.find((user) => user.email === DEMO_USERS.manager) as WireUser;
    const definition = (await env.demo.api('get_all', undefined, await tokenOf(DEMO_USERS.admin)))
      .appDefinition as { roleTypes: { id: string; name: string; level: number }[] };
    // Takes the first role with a level below 5, or the first role if there is none: levels 7, 3,
    // 1 give the second, levels 7 and 5 give the first.
    const role = definition.roleTypes.find((type) => type.level < 5) ?? definition.roleTypes[0];

    await openSettings(page, DEMO_USERS.admin);
    await page.getByTestId('settings.userList').click();
    await page.getByTestId('userList.add').click();
    await page.getByTestId('userForm.firstName').fill(NEW_USER.firstName);
    await page.getByTestId('userForm.lastName').fill(NEW_USER.lastName);
    await page.getByTestId('userForm.email').fill(NEW_USER.email);
    await page.getByTestId('userForm.password').fill(NEW_USER.password);
    await page.getByTestId(`userForm.role.${role.id}`).click();
    await page.getByTestId(`userForm.superior.${String(manager.id)}`).click();
    await page.getByTestId('userForm.avatar.preset.z2').click();
    await env.browser.screenshot('settings-02-new-user-form');
    await page.getByTestId('userForm.save').click();
    await dismissAlert(page, 'Uloženo');
    await page.getByTestId('userList.screen').waitFor();
    await page.getByText(`${NEW_USER.firstName} ${NEW_USER.lastName}`).first().waitFor();
    // The wait above is content with any match; this makes sure the new user is listed once and
    // not twice.
    await expect(
      page.getByText(`${NEW_USER.firstName} ${NEW_USER.lastName}`).count(),
    ).resolves.toBe(1);
    await env.browser.screenshot('settings-03-user-list');

    const created = (await serverUsers()).find((user) => user.email === NEW_USER.email);
    expect(created).toBeDefined();
    // The form picks the role by its id, but the server's user carries the role's name.
    expect(created?.role).toBe(role.name);
    expect(String(created?.supervisorId)).toBe(String(manager.id));
    expect(await serverUsers()).toHaveLength(before.length + 1);

    // A task for the new account, so that their list has something of their own to show.
    const title = 'Úkol pro nováčka';
    // Cuts the ISO timestamp to its first ten characters, the year-month-day part:
    // 2025-03-09T08:30:00.000Z becomes 2025-03-09.
    const today = new Date().toISOString().slice(0, 10);
    await env.demo.api(
      'save_task',
      { task: { title, dueDate: today, assigneeIds: [String(created?.id)] } },
      await tokenOf(DEMO_USERS.admin),
    );

    // Logging out is done from the settings screen, so the user list is left first.
    await page.getByTestId('userList.back').click();
    await page.getByTestId('settings.logout').click();
    await page.getByTestId('login.screen').waitFor();
    // signInAs takes no password, so the new account goes through signIn with its own.
    await signIn(page, NEW_USER.email, NEW_USER.password);
    await page.getByTestId('tabs.tasks').waitFor();
    await page.getByText(title).first().waitFor();
  });

  test('the audit log shows the creation and its search finds it without diacritics', async () => {
    const { page } = env.browser;
    await openSettings(page, DEMO_USERS.admin);
    await page.getByTestId('settings.auditLog').click();
    await page.getByTestId('auditLog.screen').waitFor();
    // Relies on the user created in the test before.
    const headline = `Vytvořen uživatel: ${NEW_USER.firstName} ${NEW_USER.lastName}`;
    await page.getByText(headline).first().waitFor();

    // Above a full list both filter rows stand at full height, none squeezed into a sliver.
    for (const kind of ['event', 'entity']) {
      const chip = await page.getByTestId(`auditLog.${kind}.ALL`).boundingBox();
      const shown = await page.getByTestId(`auditLog.${kind}Filter`).boundingBox();
      expect(chip?.height ?? 0).toBeGreaterThanOrEqual(24);
      // The row's lower edge must reach that of the chip. A chip at y 100 and 32 high ends at 132;
      // a row at 100 squeezed to 20 ends at 120 and fails. A missing box counts as 0 and fails as
      // well.
      expect((shown?.y ?? 0) + (shown?.height ?? 0)).toBeGreaterThanOrEqual(
        (chip?.y ?? 0) + (chip?.height ?? 0),
      );
    }
    // Differs from the stored name in both case and accents, so a plain text comparison would find
    // nothing.
    await page.getByTestId('auditLog.search').fill('ZOFIE rehakova');
    await eventually(async () => {
      const count = await page.getByTestId('auditLog.count').innerText();
      expect(count).toMatch(/^Celkem [1-9]\d* záznam(y|ů)? \(z \d+\)$/);
      // The \1 repeats the first number, so "Celkem 12 záznamů (z 12)" is refused as a list not
      // yet narrowed, while "Celkem 1 záznam (z 12)" passes. The line before already rules out
      // zero matches.
      expect(count).not.toMatch(/^Celkem (\d+) záznam(y|ů)? \(z \1\)$/);
    });
    await expect(page.getByText(headline).count()).resolves.toBeGreaterThan(0);

    // The search text is still filled in, so the empty result shows that both filters apply
    // together. Choosing ALL brings the entry back.
    await page.getByTestId('auditLog.entity.task').click();
    await page.getByTestId('auditLog.empty').waitFor();
    await page.getByTestId('auditLog.entity.ALL').click();
    await page.getByText(headline).first().click();
    await page.getByTestId('auditLog.detail').waitFor();
    await expect(page.getByTestId('auditLog.detail').innerText()).resolves.toContain(
      'Detail změny',
    );
    // The sheet slides in; the picture is taken once it stands.
    await page.waitForTimeout(500);
    await env.browser.screenshot('settings-04-audit-detail');
    await page.getByTestId('auditLog.detail.close').click();
    await page.getByTestId('auditLog.detail').waitFor({ state: 'detached' });
  });

  test('the administrator turns the system e-mails off and on, and a reload shows the server value', async () => {
    const { page } = env.browser;
    await openSettings(page, DEMO_USERS.admin);
    const status = page.getByTestId('settings.systemEmails.status');
    await expect(status.innerText()).resolves.toBe('Systém rozesílá notifikace');

    await page.getByTestId('settings.systemEmails.switch').click();
    await eventually(async () => expect(await status.innerText()).toBe('Rozesílání pozastaveno'));
    const adminToken = await tokenOf(DEMO_USERS.admin);
    // Accepts false, 0, an empty value or a missing field as switched off.
    await expect(
      env.demo.api('get_all', undefined, adminToken).then((all) => all.globalEmailEnabled),
    ).resolves.toBeFalsy();

    // A reload discards what the page held in memory, so the status shown next cannot be a
    // leftover of the click. The same is done after switching back on, which also leaves the
    // setting as it was found.
    await page.reload();
    await page.getByTestId('tabs.settings').click();
    await eventually(async () =>
      expect(await page.getByTestId('settings.systemEmails.status').innerText()).toBe(
        'Rozesílání pozastaveno',
      ),
    );

    await page.getByTestId('settings.systemEmails.switch').click();
    await eventually(async () =>
      expect(await page.getByTestId('settings.systemEmails.status').innerText()).toBe(
        'Systém rozesílá notifikace',
      ),
    );
    await page.reload();
    await page.getByTestId('tabs.settings').click();
    await eventually(async () =>
      expect(await page.getByTestId('settings.systemEmails.status').innerText()).toBe(
        'Systém rozesílá notifikace',
      ),
    );
  });

  test('the worker sees no administration entries and no biometric row', async () => {
    const { page } = env.browser;
    await openSettings(page, DEMO_USERS.worker);
    // count() does not wait, so the zeros below mean something only once the screen has been
    // drawn.
    await page.getByTestId('settings.about').waitFor();
    for (const id of [
      'settings.systemEmails',
      'settings.userList',
      'settings.auditLog',
      'settings.newsManage',
      'settings.biometric',
    ]) {
      await expect(page.getByTestId(id).count()).resolves.toBe(0);
    }
    await page.getByTestId('settings.about').click();
    await expect(page.getByTestId('settings.aboutDialog').innerText()).resolves.toContain(
      'Velmora 1.0.0',
    );
    await page.waitForTimeout(500);
    await env.browser.screenshot('settings-05-worker-about');
    await page.getByTestId('settings.aboutDialog.close').click();
    await page.getByTestId('settings.aboutDialog').waitFor({ state: 'detached' });
  });

  test('deleting the created user removes them from the list, and they can no longer sign in', async () => {
    const { page } = env.browser;
    // The row in the list is addressed by id, which only the server can tell, as the user was
    // created through the form.
    const created = (await serverUsers()).find((user) => user.email === NEW_USER.email);
    expect(created).toBeDefined();
    await openSettings(page, DEMO_USERS.admin);
    await page.getByTestId('settings.userList').click();
    await page.getByTestId(`userList.user.${String(created?.id)}`).click();
    await page.getByTestId('userForm.delete').click();
    // The full name in the question is checked before confirming, so the test cannot delete
    // somebody else.
    await eventually(async () =>
      expect(await page.getByTestId('alert.message').innerText()).toBe(
        `Opravdu chcete smazat uživatele „${NEW_USER.firstName} ${NEW_USER.lastName}”? Tuto akci nelze vrátit zpět.`,
      ),
    );
    // Confirming is the second button; button 0, which dismissAlert presses, would not do here.
    await page.getByTestId('alert.button.1').click();
    await dismissAlert(page, 'Smazáno');
    await page.getByTestId('userList.screen').waitFor();
    await expect(page.getByTestId(`userList.user.${String(created?.id)}`).count()).resolves.toBe(0);

    // Tried with the password that worked earlier, so the missing token is due to the deletion and
    // not to a wrong password.
    const login = await env.demo.api('login', {
      email: NEW_USER.email,
      password: NEW_USER.password,
    });
    expect(login.loginToken).toBeUndefined();

    await page.getByTestId('userList.back').click();
    await page.getByTestId('settings.logout').click();
    await signIn(page, NEW_USER.email, NEW_USER.password);
    await eventually(async () =>
      expect(await page.getByTestId('alert.title').innerText()).toBe('Chyba přihlášení'),
    );
  });
});
