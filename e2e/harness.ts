import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { startServer, type Fault, type FaultSwitch } from '../server';

export const DEMO_PASSWORD = 'velmora-demo';
export const DEMO_USERS = {
  admin: 'spravce@demo.velmora.cz',
  manager: 'vedouci@demo.velmora.cz',
  worker: 'pracovnik@demo.velmora.cz',
} as const;

export const ARTIFACTS_DIR = path.resolve(__dirname, '..', 'e2e-artifacts');

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export type Demo = {
  /** Where the installation serves the web build, without a final "/". */
  origin: string;
  /** The installation's API address, as the app reaches it. */
  apiUrl: string;
  /** Sends one action straight to the installation, as the app would. */
  api(
    action: string,
    data?: Record<string, unknown>,
    loginToken?: string,
  ): Promise<Record<string, unknown>>;
  /** Arms and clears faults of chosen actions, and counts the requests each action received. */
  faults: FaultSwitch;
  /** Every line the installation logged, in order. */
  logLines: string[];
  /** The folder of the installation's databases, for fixtures no action can write. */
  dataDir: string;
  close(): Promise<void>;
};

export type DemoOptions = {
  /** Faults armed from the start, as objects or in the `ACTION=KIND[:COUNT]` form. */
  faults?: readonly (Fault | string)[];
  /**
   * Starts the installation again on what an earlier start left: its database folder (kept at
   * close, the caller removes it) and its port, so the browser's stored address still holds.
   */
  reuse?: { dataDir: string; port: number };
};

/** The demo installation on a free port with a database of its own. */
export async function startDemo(options: DemoOptions = {}): Promise<Demo> {
  const dataDir =
    options.reuse?.dataDir ?? (await mkdtemp(path.join(tmpdir(), 'velmora-e2e-data-')));
  const logLines: string[] = [];
  // A cheap password hash keeps the seeding of each run short; the demo passwords are public anyway.
  const server = await startServer({
    port: options.reuse?.port ?? 0,
    host: '127.0.0.1',
    dataDir,
    scryptCost: 1024,
    faults: options.faults,
    log: (line) => logLines.push(line),
  });
  const origin = server.url.replace(/\/+$/, '');
  const apiUrl = server.apiUrl();
  return {
    origin,
    apiUrl,
    faults: server.faults,
    logLines,
    dataDir,
    async api(action, data, loginToken) {
      const url = new URL(apiUrl);
      url.searchParams.set('action', action);
      if (loginToken) url.searchParams.set('login_token', loginToken);
      const hasBody = data !== undefined && Object.keys(data).length > 0;
      const response = await fetch(url, {
        method: hasBody ? 'POST' : 'GET',
        headers: {
          'Content-Type': 'application/json',
          ...(loginToken ? { 'X-Login-Token': loginToken } : {}),
        },
        body: hasBody ? JSON.stringify(data) : undefined,
      });
      return (await response.json()) as Record<string, unknown>;
    },
    async close() {
      await server.close();
      if (!options.reuse) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir !== '' && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium was not found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

export type BrowserSession = {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors of the page, for tests that must end without any. */
  pageErrors: Error[];
  /** Saves what the page shows now as e2e-artifacts/<name>.png. */
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
};

export type BrowserOptions = {
  /**
   * 'block' keeps the app's service worker out. Chromium retries a reset connection once more
   * when a worker controls the page, so the fault runs, which count what reaches the
   * installation, run without it; every other test meets the worker as a user does.
   */
  serviceWorkers?: 'allow' | 'block';
  /** What the browser reports of the device, for tests that walk the app as a phone's browser. */
  device?: DeviceMedia;
  /** Lets a test inject a script of its own (axe) past the app's Content-Security-Policy. */
  bypassCSP?: boolean;
};

/**
 * A window size and the media queries a page reads: `touch` makes the pointer coarse (a phone's
 * browser), `contrast: 'more'` is the system's increased-contrast setting.
 */
export type DeviceMedia = {
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  contrast?: 'more' | 'no-preference';
  touch?: boolean;
};

function deviceContextOptions(device: DeviceMedia | undefined) {
  if (!device) return {};
  return {
    ...(device.viewport ? { viewport: device.viewport } : {}),
    ...(device.colorScheme ? { colorScheme: device.colorScheme } : {}),
    ...(device.contrast ? { contrast: device.contrast } : {}),
    ...(device.touch ? { hasTouch: true, isMobile: true } : {}),
  };
}

/** A headless Chromium with a profile of its own, so that no stored sign-in leaks between tests. */
export async function openBrowser(options: BrowserOptions = {}): Promise<BrowserSession> {
  const userDataDir = await mkdtemp(path.join(tmpdir(), 'velmora-e2e-profile-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 412, height: 860 },
    locale: 'cs-CZ',
    timezoneId: 'Europe/Prague',
    serviceWorkers: options.serviceWorkers ?? 'allow',
    ...deviceContextOptions(options.device),
    ...(options.bypassCSP ? { bypassCSP: true } : {}),
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  return {
    page,
    context,
    pageErrors,
    async screenshot(name) {
      await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) });
    },
    async close() {
      await context.close();
      await rm(userDataDir, { recursive: true, force: true });
    },
  };
}

/** Opens a page of the installation's web build and waits until the app has drawn something. */
export async function openApp(page: Page, demo: Demo, pathAndQuery = '/'): Promise<void> {
  await page.goto(`${demo.origin}${pathAndQuery}`);
  // A link to a task or the form opens over the tabs, which stay in the page but hidden: the
  // first of these that shows is the one to wait for, not the first in the page.
  await page
    .locator(
      '[data-testid="login.screen"], [data-testid="tabs.tasks"], [data-testid="taskDetail"], [data-testid="taskForm"]',
    )
    .filter({ visible: true })
    .first()
    .waitFor();
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login.email').fill(email);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

export async function signInAs(page: Page, email: string): Promise<void> {
  await signIn(page, email, DEMO_PASSWORD);
  await page.getByTestId('tabs.tasks').waitFor();
}

/** Retries an assertion until it holds, for what the page reaches only after a server reply. */
export async function eventually(check: () => Promise<void> | void, attempts = 50): Promise<void> {
  let lastFailure: unknown;
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    try {
      await check();
      return;
    } catch (failure) {
      lastFailure = failure;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw lastFailure;
}

export function cssColor(hex: string): string {
  const value = hex.trim().replace(/^#/, '');
  const full = value.length === 3 ? [...value].map((digit) => digit + digit).join('') : value;
  const [r, g, b] = [0, 2, 4].map((start) => parseInt(full.slice(start, start + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

export async function backgroundColorOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * One demo installation for the test file and a fresh browser for each test, so that a test
 * never sees another test's sign-in or stored preferences.
 */
export function withDemoAndBrowser(
  options: DemoOptions = {},
  browserOptions: BrowserOptions = {},
): {
  readonly demo: Demo;
  readonly browser: BrowserSession;
} {
  const held = {} as { demo: Demo; browser: BrowserSession };
  beforeAll(async () => {
    held.demo = await startDemo(options);
  });
  afterAll(async () => {
    await held.demo?.close();
  });
  beforeEach(async () => {
    held.browser = await openBrowser(browserOptions);
  });
  afterEach(async () => {
    await held.browser?.close();
  });
  return held;
}

/**
 * Waits until the app's service worker is active and answers this page's requests. Given as
 * text: the test's transform would turn an async function into calls of helpers the page lacks.
 */
export async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  })()`);
}
