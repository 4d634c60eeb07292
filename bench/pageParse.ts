/**
 * The gauge the browser benchmarks set their figures against: the page's own `JSON.parse` of
 * the get_all reply, measured in the same page at the same processor speed as the figure.
 */
import { DEMO_PASSWORD } from '../e2e/harness';

/** Keystroke → new list, as multiples of the round's parse: the median and the worst key. */
export const KEY_MEDIAN_AIM = 0.4;
export const KEY_WORST_AIM = 1.0;

export async function signInToken(apiUrl: string, email: string): Promise<string> {
  const url = new URL(apiUrl);
  url.searchParams.set('action', 'login');
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  return String(((await reply.json()) as { loginToken: string }).loginToken);
}

/**
 * Page-side text that loads the reply and parses it three times, giving the median. Plain text,
 * because tsx wraps the functions it compiles in helpers that do not exist in the page.
 */
export function pageParseScript(apiUrl: string, token: string): string {
  return `(async () => {
    const reply = await fetch(${JSON.stringify(`${apiUrl}?action=get_all`)}, {
      headers: { 'X-Login-Token': ${JSON.stringify(token)} },
    });
    const text = await reply.text();
    const times = [];
    for (let run = 0; run < 3; run++) {
      const started = performance.now();
      JSON.parse(text);
      times.push(performance.now() - started);
    }
    return times.sort((a, b) => a - b)[1];
  })()`;
}
