/*
 * Checks that a password and a session token never surface where they could be read by others. It
 * creates a user with a recognisable password, drives that user through failed sign-ins, failed
 * loads and good ones, and gathers console lines, server log, addresses and alerts on the way.
 * Only at the end are these searched for both secrets in several spellings. Each fault must be
 * cleared before the step that is meant to succeed.
 */
import {
  armFault,
  dismissAlert,
  expectQuietPage,
  readAlert,
  watchPage,
  type PageWatch,
} from './faultRuns';
import { DEMO_PASSWORD, DEMO_USERS, openApp, signIn, withDemoAndBrowser } from './harness';

const env = withDemoAndBrowser();

// Characters that change between spellings, so an encoded copy would be found too.
const CANARY_PASSWORD = 'Kanárek+7f3a/heslo=ščř';
const CANARY_EMAIL = 'kanarek@demo.velmora.cz';

/** Every spelling in which a secret could turn up in a line or an address. */
function spellings(secret: string): string[] {
  // For a secret a b" the four are a b", a%20b%22, a+b%22 and a b\". The slices drop the "s=" of
  // the query and the quotes around the JSON.
  return [
    secret,
    encodeURIComponent(secret),
    new URLSearchParams({ s: secret }).toString().slice(2),
    JSON.stringify(secret).slice(1, -1),
  ];
}

/**
 * Names the source and the first 120 characters of each hit. An empty secret would match every
 * line, so the token is checked before it gets here.
 */
function findings(haystacks: Record<string, string[]>, secrets: string[]): string[] {
  const found: string[] = [];
  for (const [where, lines] of Object.entries(haystacks)) {
    for (const line of lines) {
      for (const secret of secrets) {
        for (const spelling of spellings(secret)) {
          if (line.includes(spelling)) found.push(`${where}: ${line.slice(0, 120)}`);
        }
      }
    }
  }
  return found;
}

beforeAll(async () => {
  const admin = await env.demo.api('login', { email: DEMO_USERS.admin, password: DEMO_PASSWORD });
  const reply = await env.demo.api(
    'save_user',
    {
      user: {
        firstName: 'Karel',
        lastName: 'Kanárek',
        email: CANARY_EMAIL,
        role: 'zaměstnanec',
        password: CANARY_PASSWORD,
      },
    },
    String(admin.loginToken),
  );
  if (reply.success !== true) throw new Error(`Canary user refused: ${String(reply.error)}`);
});

describe('secrets', () => {
  let watch: PageWatch;
  beforeEach(async () => {
    watch = await watchPage(env.browser.page);
  });

  test('a canary password and token never show in the console, the server log, an address or an alert', async () => {
    const { page } = env.browser;
    await openApp(page, env.demo);

    // A mistyped password, a refused sign-in and a failing one.
    await signIn(page, CANARY_EMAIL, `${CANARY_PASSWORD}x`);
    await readAlert(page, watch);
    await dismissAlert(page);
    const failingSignIn = armFault(env.demo, 'login', '404text');
    await signIn(page, CANARY_EMAIL, CANARY_PASSWORD);
    await readAlert(page, watch);
    await dismissAlert(page);
    failingSignIn.clear();

    // The form still holds the right credentials from the failed attempt, so pressing submit is
    // enough.
    await page.getByTestId('login.submit').click();
    await page.getByTestId('tabs.tasks').waitFor();
    const token = await page.evaluate(() => window.localStorage.getItem('vl_login_token'));
    expect(token).toBeTruthy();

    // An error page that echoes the address, token and all, and a reload after it.
    const echoing = armFault(env.demo, 'get_all', '404text');
    await page.reload();
    const echoed = await readAlert(page, watch);
    expect(echoed.message).toContain('login_token=');
    await dismissAlert(page);
    echoing.clear();
    const refusing = armFault(env.demo, 'get_all', 'error:Neočekávaná chyba');
    await page.reload();
    await readAlert(page, watch);
    await dismissAlert(page);
    refusing.clear();
    await page.reload();
    await page.getByTestId('tabs.tasks').waitFor();
    watch.addresses.push(page.url());

    const found = findings(
      {
        console: watch.consoleLines,
        'server log': env.demo.logLines,
        address: watch.addresses,
        alert: watch.alerts,
      },
      [CANARY_PASSWORD, String(token)],
    );
    expect(found).toEqual([]);
    // The run did see traffic and alerts: an empty haystack would prove nothing.
    expect(env.demo.logLines.length).toBeGreaterThan(5);
    // One alert for each of the four readAlert calls above.
    expect(watch.alerts.length).toBe(4);
    await expectQuietPage(watch);
  });
});
