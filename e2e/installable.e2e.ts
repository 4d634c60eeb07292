/*
 * Checks the web client as an installable app: its manifest and icons, what its caches hold after
 * use, and what the browser shows once the installation is stopped. The first two tests share one
 * demo and browser, while the last starts its own pair because it closes the demo midway. Where
 * the service worker matters, the tests wait for it to control the page before going on, as a
 * page's first load can finish before the worker takes over.
 */
import type { Page } from 'playwright-core';

import {
  cssColor,
  DEMO_USERS,
  eventually,
  openApp,
  openBrowser,
  signInAs,
  controlledByWorker,
  startDemo,
  withDemoAndBrowser,
} from './harness';

/**
 * The page's theme colour, the manifest and the button of the offline page must all agree on this
 * value.
 */
const BRAND = '#0f766e';
/**
 * Either screen counts as the app being drawn, so the check does not depend on whether someone is
 * signed in.
 */
const APP_DRAWN = '[data-testid="login.screen"], [data-testid="tabs.tasks"]';

/*
 * The page's async functions are given as text: the test's transform would turn them into calls
 * of its own helpers, which the page does not have.
 */

function cachedAddresses(page: Page): Promise<string[]> {
  // Goes through every cache of the origin, whatever its name, so a renamed cache is still
  // covered. The text is a function called on the spot, and evaluate waits for the promise it
  // gives.
  return page.evaluate(`(async () => {
    const addresses = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) addresses.push(request.url);
    }
    return addresses;
  })()`);
}

/** Takes the kept page out of the cache, as a browser that evicted it would have. */
function forgetShell(page: Page): Promise<void> {
  // The key is './' resolved against the current address. From the root it gives the root page,
  // but from /task/1 it would give /task/, so this must be called before going deeper.
  return page.evaluate(`(async () => {
    for (const name of await caches.keys()) {
      await (await caches.open(name)).delete(new URL('./', location.href).href);
    }
  })()`);
}

describe('the installable web client', () => {
  const held = withDemoAndBrowser();

  test('the page names a manifest a browser can install the app from', async () => {
    const { page, context } = held.browser;
    await openApp(page, held.demo);
    await expect(page.locator('meta[name="theme-color"]').getAttribute('content')).resolves.toBe(
      BRAND,
    );
    // The href property gives the full resolved address, where the attribute could be relative.
    const href = await page
      .locator('link[rel="manifest"]')
      .evaluate((l) => (l as HTMLLinkElement).href);
    expect(href).toBe(`${held.demo.origin}/manifest.json`);

    const reply = await page.request.get(href);
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toMatch(/^application\/(manifest\+)?json/);
    const manifest = (await reply.json()) as {
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Velmora',
      lang: 'cs',
      display: 'standalone',
      theme_color: BRAND,
    });
    // Icon addresses are resolved against the manifest's own address. The src stands on both sides
    // of the comparison only so that a failure names the icon.
    for (const icon of manifest.icons) {
      const picture = await page.request.get(new URL(icon.src, href).href);
      expect([icon.src, picture.status(), picture.headers()['content-type']]).toEqual([
        icon.src,
        200,
        'image/png',
      ]);
    }

    // Chromium's own reading of the manifest: what it would refuse to install from.
    await controlledByWorker(page);
    const devtools = await context.newCDPSession(page);
    const read = (await devtools.send('Page.getAppManifest')) as { errors: unknown[] };
    expect(read.errors).toEqual([]);
    // Asked repeatedly until the list is empty, as the browser's verdict may lag behind the worker
    // taking control.
    await eventually(async () => {
      const { installabilityErrors } = (await devtools.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
    });
  });

  test('no answer of the installation and no token ends in the cache', async () => {
    const { page } = held.browser;
    await openApp(page, held.demo);
    await controlledByWorker(page);
    await signInAs(page, DEMO_USERS.manager);
    await page.locator('[data-testid^="taskCard."]').first().waitFor();
    // Loads everything once more with the worker in control and a user signed in, which gives it
    // the chance to keep answers it should not.
    await page.reload();
    await page.getByTestId('tabs.tasks').waitFor();
    await page.locator('[data-testid^="taskCard."]').first().waitFor();

    const addresses = await cachedAddresses(page);
    // Proves that the cache was filled at all; without it, an empty result on the next line would
    // mean nothing.
    expect(addresses.some((a) => a.includes('/_expo/static/js/'))).toBe(true);
    expect(addresses.filter((a) => /api\.php|login_token/i.test(a))).toEqual([]);
  });
});

describe('with the installation stopped', () => {
  test('the cached shell still opens the app, and the offline page stands in without it', async () => {
    const demo = await startDemo();
    const browser = await openBrowser();
    let stopped = false;
    try {
      const { page } = browser;
      await openApp(page, demo);
      await controlledByWorker(page);
      await demo.close();
      // Tells the finally block that the demo is already closed, so it is not closed a second
      // time.
      stopped = true;

      const shell = await page.reload();
      // With the installation stopped, the page has to come from the worker and not from the
      // network.
      expect(shell?.fromServiceWorker()).toBe(true);
      await page.locator(APP_DRAWN).filter({ visible: true }).first().waitFor();

      // Has to come before the next navigation; with the shell still cached, the app would open in
      // place of the offline page.
      await forgetShell(page);
      // At an address below the root, where the page's own files must still be found.
      await page.goto(`${demo.origin}/task/1`);
      await page.getByRole('heading', { name: 'Velmora je offline' }).waitFor();
      // The computed style is given as rgb(15, 118, 110), so the hex value is converted before
      // comparing.
      await expect(
        page
          .getByRole('button', { name: 'Zkusit znovu' })
          .evaluate((button) => getComputedStyle(button).backgroundColor),
      ).resolves.toBe(cssColor(BRAND));
      await expect(page.getByText(/nedaří zastihnout/).isVisible()).resolves.toBe(true);
      await page.getByRole('button', { name: 'Zkusit znovu' }).click();
      await page.getByRole('heading', { name: 'Velmora je offline' }).waitFor();
      await browser.screenshot('installable-offline');
    } finally {
      await browser.close();
      if (!stopped) await demo.close();
    }
  });
});
