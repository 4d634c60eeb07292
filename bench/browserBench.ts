/**
 * What the browser benchmarks share: the large organization in a throwaway installation, and a
 * Chromium signed in as its administrator, the one who sees every task and the whole team.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { DEMO_USERS, openBrowser, signInAs, type BrowserSession } from '../e2e/harness';
import { ensureWebBuild, startServer, type RunningServer } from '../server';

export type LargeOrganization = { server: RunningServer; close(): Promise<void> };

/**
 * Builds the web client, then seeds the 10,000-task, 500-person organization into a new folder.
 * With `distDir` it serves that build instead, to set another build's figures beside these.
 */
export async function startLargeOrganization(options: {
  announce: string;
  dataDirPrefix?: string;
  log?: (line: string) => void;
  distDir?: string;
}): Promise<LargeOrganization> {
  if (!options.distDir) await ensureWebBuild();
  const dataDir = await mkdtemp(path.join(tmpdir(), options.dataDirPrefix ?? 'velmora-bench-'));
  console.log(options.announce);
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    seed: 'large',
    scryptCost: 2 ** 14,
    ...(options.log ? { log: options.log } : {}),
    ...(options.distDir ? { distDir: path.resolve(options.distDir) } : {}),
  });
  return {
    server,
    async close() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export type BrowserBench = {
  server: RunningServer;
  browser: BrowserSession;
  page: Page;
  /**
   * Slows the page's processor down `rate` times (1 is full speed): a phone's is several times
   * slower than this machine's.
   */
  slowCpu(rate: number): Promise<void>;
};

export type BrowserBenchOptions = {
  announce: string;
  /** Plain script text run before the app on every load. */
  initScript?: string;
  /** Echoes the page's errors and warnings to the terminal. */
  echoConsole?: boolean;
  /** With a name, a failed wait for the task list leaves e2e-artifacts/<name>-failed.png. */
  name?: string;
};

/** The frames of a steady scroll: how many there were in all and how many came late. */
export type ScrollFrames = { missed: number; frames: number };

export const SCROLL_PX_PER_S = 2000;
export const SCROLL_MS = 3000;
const FRAME_MS = 1000 / 60;

/**
 * Page script (plain text: tsx names inner functions with a helper that does not exist in the
 * page) that scrolls the task list down at a steady speed and counts the frames that came late.
 */
export const SCROLL_FRAMES_SCRIPT = `new Promise((resolve) => {
    const list = document.querySelector('[data-testid="taskList.list"]');
    let last = performance.now();
    const end = last + ${SCROLL_MS};
    let missed = 0;
    let frames = 0;
    const step = (now) => {
      const delta = now - last;
      last = now;
      const due = Math.max(1, Math.round(delta / ${FRAME_MS}));
      frames += due;
      missed += due - 1;
      list.scrollTop += (${SCROLL_PX_PER_S} * delta) / 1000;
      if (now < end) requestAnimationFrame(step);
      else resolve({ missed, frames });
    };
    requestAnimationFrame(step);
  })`;

export type SignedInAdmin = BrowserBench & { organization: LargeOrganization };

/** One build's installation in a comparison of builds: its name, its signed-in page, a token. */
export type BuildSubject = {
  name: string;
  organization: LargeOrganization;
  browser: BrowserSession;
  token: string;
  slowCpu(rate: number): Promise<void>;
};

export function buildSubject(name: string, admin: SignedInAdmin, token: string): BuildSubject {
  const { organization, browser, slowCpu } = admin;
  return { name, organization, browser, token, slowCpu };
}

export type SignedInAdminOptions = BrowserBenchOptions & {
  dataDirPrefix?: string;
  /** Another build's folder, to set its figures beside this one's. */
  distDir?: string;
  viewport?: { width: number; height: number };
};

/**
 * Starts the installation, opens its web client, signs the administrator in and waits for the
 * first task card; the caller closes the browser and the installation.
 */
export async function openSignedInAdmin(options: SignedInAdminOptions): Promise<SignedInAdmin> {
  const organization = await startLargeOrganization({
    announce: options.announce,
    log: () => undefined,
    ...(options.dataDirPrefix ? { dataDirPrefix: options.dataDirPrefix } : {}),
    ...(options.distDir ? { distDir: options.distDir } : {}),
  });
  const { server } = organization;
  const browser = await openBrowser();
  const { page } = browser;
  page.setDefaultTimeout(120_000);
  if (options.echoConsole) {
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning')
        console.log(`[prohlížeč] ${message.text()}`);
    });
  }
  if (options.viewport) await page.setViewportSize(options.viewport);
  if (options.initScript) await page.addInitScript({ content: options.initScript });
  await page.goto(server.url);
  await page.getByTestId('login.screen').waitFor();
  // The administrator sees every one of the 10,000 tasks: the heaviest list there is.
  await signInAs(page, DEMO_USERS.admin);
  try {
    await page.locator('[data-testid^="taskCard."]').first().waitFor();
  } catch (error) {
    if (options.name) await browser.screenshot(`${options.name}-failed`);
    await browser.close();
    await organization.close();
    throw error;
  }
  let cdp: CDPSession | null = null;
  return {
    organization,
    server,
    browser,
    page,
    async slowCpu(rate) {
      cdp ??= await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
  };
}

/** Runs a benchmark's main, printing its failure and setting the exit code. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
