/*
 * Signs a worker in, stops the installation and reloads, expecting the same task card from the
 * browser's own copy together with a line dating the data. It then starts the installation again
 * over the same data directory and port, and expects the line to go. The port has to match because
 * the browser ties its storage and service worker to the origin, port included. Signing out at the
 * end must leave no kept text.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  controlledByWorker,
  DEMO_USERS,
  openApp,
  openBrowser,
  signInAs,
  startDemo,
  type Demo,
} from './harness';

const FIRST_CARD = '[data-testid^="taskCard."]';
// The first load tries three times with pauses before it gives up on the connection.
const OFFLINE_WAIT_MS = 60000;

/** How many texts the browser keeps for the app (given as text, as above). */
function keptTextCount(page: Page): Promise<number> {
  // Opening a database that does not exist creates it, so the upgrade step adds the store and the
  // count comes out as 0 instead of failing. The connection is closed after counting, since an
  // open one can hold up a later deletion or upgrade.
  return page.evaluate(`new Promise((resolve, reject) => {
    const opening = indexedDB.open('velmora-kept-data', 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('texts');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const counting = opening.result.transaction('texts').objectStore('texts').count();
      counting.onsuccess = () => { opening.result.close(); resolve(counting.result); };
      counting.onerror = () => reject(counting.error);
    };
  })`);
}

/**
 * Months count from zero in JavaScript, hence the added one: 5 March gives "5. 3. ", with the
 * space that precedes the time.
 */
const dayAndMonth = (date: Date) => `${date.getDate()}. ${date.getMonth() + 1}. `;

describe('reopening with the installation out of reach', () => {
  test('shows the kept tasks with the offline line, and the line goes once the installation answers', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-e2e-kept-'));
    // Port 0 lets the system pick a free one; the number actually given is read from the origin
    // and used again for the second start.
    let demo: Demo | null = await startDemo({ reuse: { dataDir, port: 0 } });
    const port = Number(new URL(demo.origin).port);
    const browser = await openBrowser();
    try {
      const { page } = browser;
      await openApp(page, demo);
      await controlledByWorker(page);
      const signedInOn = new Date();
      await signInAs(page, DEMO_USERS.worker);
      const firstCard = page.locator(FIRST_CARD).first();
      await firstCard.waitFor();
      // Remembered so that the later checks look for this very card and not just any card.
      const cardId = await firstCard.getAttribute('data-testid');
      // With the installation answering there must be no line, or its later appearance would prove
      // nothing.
      await expect(page.getByTestId('taskList.keptData').count()).resolves.toBe(0);
      // The copy is written behind the interface; it is given a moment before the installation stops.
      await page.waitForTimeout(1500);

      await demo.close();
      // Cleared so that the finally block does not close the same demo twice, even if the second
      // start fails.
      demo = null;
      await page.reload();
      await page.getByTestId(String(cardId)).waitFor();
      const line = page.getByTestId('taskList.keptData.text');
      await line.filter({ hasText: /^Offline/ }).waitFor({ timeout: OFFLINE_WAIT_MS });
      const text = await line.innerText();
      expect(text).toMatch(/^Offline – data z \d{1,2}\. \d{1,2}\. \d{1,2}:\d{2}$/);
      expect(text).toContain(`data z ${dayAndMonth(signedInOn)}`);
      await expect(page.getByTestId(String(cardId)).isVisible()).resolves.toBe(true);
      await expect(page.getByTestId('taskList.keptData').getAttribute('role')).resolves.toBe(
        'status',
      );
      await browser.screenshot('kept-data-01-offline');

      demo = await startDemo({ reuse: { dataDir, port } });
      await page.reload();
      await page.getByTestId(String(cardId)).waitFor();
      // Waits until the element has left the page; merely being hidden is not enough.
      await page.getByTestId('taskList.keptData').waitFor({ state: 'detached', timeout: 30000 });
      await expect(page.locator(FIRST_CARD).count()).resolves.toBeGreaterThan(0);
      await browser.screenshot('kept-data-02-fresh');

      // Nothing of the user stays on the device after a sign-out.
      await page.getByTestId('tabs.settings').click();
      await page.getByTestId('settings.logout').click();
      await page.getByTestId('login.screen').waitFor();
      await expect(keptTextCount(page)).resolves.toBe(0);
    } finally {
      // The directory goes last, after the browser and the installation that uses it are closed.
      await browser.close();
      await demo?.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
