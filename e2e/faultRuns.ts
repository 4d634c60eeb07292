import type { Locator, Page } from 'playwright-core';

import { parseFault } from '../server';
import { DEMO_PASSWORD, withDemoAndBrowser, type BrowserSession, type Demo } from './harness';

/**
 * Pieces for running one screen's action against every way the installation can fail. A new
 * screen's run needs its action, how to start it on the page, the alert title it shows and
 * what "nothing lost" means there; the kinds, the messages and the watching are shared here.
 */

export const SERVER_ERROR_TEXT = 'Disk instalace je plný.';
export const NOT_AUTHORIZED = 'Neautorizováno – přihlaste se znovu.';
export const NO_CONNECTION =
  'Nelze se spojit se serverem. Zkontrolujte připojení k internetu a adresu serveru.';
export const CHANGE_NOT_SAVED =
  'Změna se neuložila: nelze se spojit se serverem. Zkontrolujte připojení k internetu a zkuste to znovu.';

/** A read or a sign-in only failed; anything else was a change the user must make again. */
const isRead = (action: string) => action === 'login' || action.startsWith('get_');

export type FaultCase = {
  /** The fault as the switch takes it, without the action and the count. */
  kind: string;
  /** The message the client shows once its three attempts have failed. */
  message: (action: string) => string | RegExp;
};

/** The kinds that fail every attempt and so end in an alert. */
export const FAILING_KINDS: readonly FaultCase[] = [
  // The transport's own words stay inside the client; the user reads the Czech sentence.
  { kind: 'reset', message: (action) => (isRead(action) ? NO_CONNECTION : CHANGE_NOT_SAVED) },
  {
    kind: '500html',
    message: () => 'Server vrátil chybu 500: HTML odpověď (pravděpodobně chyba 500)',
  },
  {
    kind: '404text',
    // The error page echoes the address; the token in it must already be scrubbed.
    message: (action) =>
      new RegExp(
        `^Server vrátil chybu 404: Stránka nenalezena: /demo/api\\.php\\?action=${action}`,
      ),
  },
  { kind: 'nonjson', message: () => 'Neplatná odpověď ze serveru (není JSON).' },
  { kind: `error:${SERVER_ERROR_TEXT}`, message: () => SERVER_ERROR_TEXT },
  { kind: 'expired', message: () => NOT_AUTHORIZED },
];

/**
 * The kinds every action's run covers; the full set (with `404text`, `slow` and `hang`) is run
 * on the sign-in, the reload and the status change, where the screens share one request path.
 */
export const CORE_KINDS: readonly FaultCase[] = FAILING_KINDS.filter((c) =>
  ['reset', '500html', 'nonjson', `error:${SERVER_ERROR_TEXT}`, 'expired'].includes(c.kind),
);

/** Table rows for `test.each`: the kind first, so it names the case. */
export function kindRows(cases: readonly FaultCase[]): (readonly [string, FaultCase])[] {
  return cases.map((c) => [c.kind, c] as const);
}

/** The client sends an action at most this many times (the first try and two repeats). */
export const MAX_ATTEMPTS = 3;

export type PageWatch = {
  consoleLines: string[];
  pageErrors: string[];
  /** Unhandled rejections and refusals of the page's security policy. */
  rejections(): Promise<string[]>;
  dialogs: string[];
  /** Every address the page's main frame showed, in order. */
  addresses: string[];
  /** Title and message of every in-app alert read through `readAlert`. */
  alerts: string[];
  /** Requests the page itself sent for an action: the client's attempts. */
  attemptsOf(action: string): number;
};

/** Starts listening before the app loads, so nothing it does is missed. */
export async function watchPage(page: Page): Promise<PageWatch> {
  const watch = {
    consoleLines: [] as string[],
    pageErrors: [] as string[],
    dialogs: [] as string[],
    addresses: [] as string[],
    alerts: [] as string[],
    actions: [] as string[],
  };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api.php')) watch.actions.push(url.searchParams.get('action') ?? '');
  });
  await page.addInitScript(() => {
    const held: string[] = [];
    (window as unknown as { __velmoraRejections: string[] }).__velmoraRejections = held;
    window.addEventListener('unhandledrejection', (event) => held.push(String(event.reason)));
    // What the page's security policy refused counts as a fault of the page too.
    document.addEventListener('securitypolicyviolation', (event) =>
      held.push(`CSP ${event.effectiveDirective}: ${event.blockedURI}`),
    );
  });
  page.on('console', (message) => watch.consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => watch.pageErrors.push(String(error)));
  page.on('dialog', (dialog) => {
    watch.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss().catch(() => undefined);
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) watch.addresses.push(frame.url());
  });
  return {
    ...watch,
    attemptsOf: (action) => watch.actions.filter((a) => a === action).length,
    rejections: () =>
      page
        .evaluate(
          () => (window as unknown as { __velmoraRejections?: string[] }).__velmoraRejections ?? [],
        )
        .catch(() => []),
  };
}

export async function readAlert(
  page: Page,
  watch?: PageWatch,
): Promise<{ title: string; message: string }> {
  await page.getByTestId('alert.title').waitFor({ timeout: 60_000 });
  const title = await page.getByTestId('alert.title').innerText();
  const messageLocator = page.getByTestId('alert.message');
  const message = (await messageLocator.count()) > 0 ? await messageLocator.innerText() : '';
  watch?.alerts.push(`${title}: ${message}`);
  return { title, message };
}

export async function dismissAlert(page: Page): Promise<void> {
  await page.getByTestId('alert.button.0').click();
  await page.getByTestId('alert.title').waitFor({ state: 'detached' });
}

/** No uncaught error, no unhandled rejection and no browser dialog during the run. */
export async function expectQuietPage(watch: PageWatch): Promise<void> {
  expect(watch.pageErrors).toEqual([]);
  expect(await watch.rejections()).toEqual([]);
  expect(watch.dialogs).toEqual([]);
}

export type ArmedFault = {
  /** Requests of the action that reached the installation since the fault was armed. */
  serverRequests(): number;
  /** Ends the fault: from now on the installation answers as usual. */
  clear(): void;
};

/** Arms `action=kind` for every request (or the first `count`) until it is cleared. */
export function armFault(demo: Demo, action: string, kind: string, count?: number): ArmedFault {
  demo.faults.set([parseFault(`${action}=${kind}${count === undefined ? '' : `:${count}`}`)]);
  const before = demo.faults.requests(action);
  return {
    serverRequests: () => demo.faults.requests(action) - before,
    clear: () => demo.faults.clear(),
  };
}

/**
 * Most requests the installation may see for the client's three attempts. Chromium sends a
 * request again on its own, up to twice, when a kept-alive connection is closed before any
 * answer, so under `reset` the installation may see each attempt three times.
 */
export function serverRequestLimit(kind: string): number {
  return kind === 'reset' ? 3 * MAX_ATTEMPTS : MAX_ATTEMPTS;
}

/** Every task card of the list with its text, scrolled through once: the list the user holds. */
export async function heldTaskList(page: Page): Promise<[string, string][]> {
  await page
    .locator('[data-testid^="taskCard."], [data-testid="taskList.empty"]')
    .first()
    .waitFor();
  const cards = await cardTexts(page, 'taskList.list', 'taskCard.');
  return [...cards]
    .map(([id, text]): [string, string] => [id, withoutDayHint(text)])
    .sort(([a], [b]) => a.localeCompare(b));
}

// The hint counts days from the browser's today, so a run that crosses midnight would see
// every card change between two reads of the same list.
const DAY_HINT = /^(dnes|zítra|(za|po termínu) \d+ (den|dny|dní))$/gm;

function withoutDayHint(text: string): string {
  return text.replace(DAY_HINT, '<den>');
}

/**
 * How a choice shows whether it is made: the states it and its parts announce (selected,
 * checked…) and its colour, to compare before and after a failed save.
 */
export function choiceState(locator: Locator): Promise<Record<string, string>> {
  return locator.evaluate((element) => {
    const state: Record<string, string> = {
      background: getComputedStyle(element).backgroundColor,
    };
    const parts = [element].concat(Array.from(element.querySelectorAll('*')));
    parts.forEach((part, index) => {
      for (const attribute of Array.from(part.attributes)) {
        if (attribute.name.indexOf('aria-') === 0)
          state[`${index} ${attribute.name}`] = attribute.value;
      }
    });
    return state;
  });
}

/** Whether the page is wider than its window: hostile text must wrap or be cut, not widen it. */
export function horizontalOverflow(page: Page): Promise<number> {
  return page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
}

/**
 * Scrolls a virtualized list from top to bottom and gives the text of every card it met,
 * keyed by test id; `atEachStep` runs on every screenful (an overflow check, say).
 */
export async function cardTexts(
  page: Page,
  listTestId: string,
  cardPrefix: string,
  atEachStep: () => Promise<void> = async () => undefined,
): Promise<Map<string, string>> {
  const seen = new Map<string, string>();
  const list = page.getByTestId(listTestId);
  await list.evaluate((element) => (element.scrollTop = 0));
  for (let step = 0; step < 80; step += 1) {
    await page.waitForTimeout(150);
    const rendered = await page.$$eval(
      `[data-testid^="${cardPrefix}"]`,
      // Runs in the page as written: no destructuring, which the test build would rewrite.
      (cards, prefix) =>
        cards
          .map((card) => ({
            id: card.getAttribute('data-testid') || '',
            text: (card as HTMLElement).innerText,
          }))
          .filter(
            (card) => card.id.startsWith(prefix) && card.id.slice(prefix.length).indexOf('.') < 0,
          ),
      cardPrefix,
    );
    for (const card of rendered) seen.set(card.id, card.text);
    await atEachStep();
    const moved = await list.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollTop = before + element.clientHeight * 0.8;
      return element.scrollTop !== before;
    });
    if (!moved) break;
  }
  return seen;
}

export type FaultRunsEnv = {
  readonly demo: Demo;
  readonly browser: BrowserSession;
  /** What the page of the running test did, watched from before the app loaded. */
  readonly watch: PageWatch;
};

/**
 * A file of fault runs: one installation, and for each test a fresh browser whose page is
 * watched from the start; a run that failed half-way must not leave its fault armed for the next.
 */
export function withFaultRuns(): FaultRunsEnv {
  const env = withDemoAndBrowser({}, { serviceWorkers: 'block' });
  let watch: PageWatch | undefined;
  beforeEach(async () => {
    watch = await watchPage(env.browser.page);
  });
  afterEach(() => env.demo.faults.clear());
  return {
    get demo() {
      return env.demo;
    },
    get browser() {
      return env.browser;
    },
    get watch() {
      if (!watch) throw new Error('The page is watched only while a test runs.');
      return watch;
    },
  };
}

/** Signs in on the installation itself, past the page: the token and the user's id. */
export async function serverSession(
  demo: Demo,
  email: string,
): Promise<{ token: string; userId: string }> {
  const login = await demo.api('login', { email, password: DEMO_PASSWORD });
  return {
    token: String(login.loginToken),
    userId: String((login.user as { id: number | string }).id),
  };
}

/** The alert of the failed action, with what the installation and the page saw on the way. */
export async function expectFailedAction(
  env: FaultRunsEnv,
  armed: ArmedFault,
  action: string,
  fault: FaultCase,
  attemptsBefore: number,
  title = 'Chyba',
): Promise<void> {
  const { page } = env.browser;
  const { watch } = env;
  const alert = await readAlert(page, watch);
  expect(alert.title).toBe(title);
  expect(alert.message).toMatch(fault.message(action));
  expect(watch.attemptsOf(action) - attemptsBefore).toBe(MAX_ATTEMPTS);
  expect(armed.serverRequests()).toBeLessThanOrEqual(serverRequestLimit(fault.kind));
  await expectQuietPage(watch);
  await dismissAlert(page);
}
