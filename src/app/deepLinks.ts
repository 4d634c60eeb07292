export type DeepLink = {
  target: string;
  taskId: string;
  inst: string;
  base: string;
};

export const LINK_REPEAT_WINDOW_MS = 1000;

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const TASK_ID_PARAMETERS = ['id', 'task', 'task_id'] as const;

function decodeFormComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" in a hand-typed link must not lose the whole link.
    return spaced;
  }
}

/** First value of every parameter, in form encoding. */
function readQuery(query: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeFormComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeFormComponent(pair.slice(eq + 1));
    if (!values.has(name)) values.set(name, value);
  }
  return values;
}

/**
 * Reads only host, path and query: the scheme is whatever the platform registered, and on
 * the web the caller passes the page's path and query alone.
 */
export function parseDeepLink(link: string): DeepLink {
  const withoutFragment = link.split('#')[0];
  const scheme = SCHEME.exec(withoutFragment);
  let rest = scheme ? withoutFragment.slice(scheme[0].length) : withoutFragment;

  const queryStart = rest.indexOf('?');
  const query = queryStart < 0 ? '' : rest.slice(queryStart + 1);
  rest = queryStart < 0 ? rest : rest.slice(0, queryStart);

  let host = '';
  let path = rest;
  if (rest.startsWith('//')) {
    const authorityEnd = rest.indexOf('/', 2);
    const authority = authorityEnd < 0 ? rest.slice(2) : rest.slice(2, authorityEnd);
    host = authority.slice(authority.lastIndexOf('@') + 1);
    path = authorityEnd < 0 ? '' : rest.slice(authorityEnd);
  }

  const params = readQuery(query);
  const idName = TASK_ID_PARAMETERS.find((name) => params.has(name));
  return {
    target: host !== '' ? host : path.replace(/^\//, ''),
    taskId: idName ? (params.get(idName) ?? '').trim() : '',
    inst: (params.get('inst') ?? '').trim(),
    base: (params.get('base') ?? '').trim(),
  };
}

/**
 * Remembers when each link text was last taken. The same link often comes twice at start
 * (as the launch link and again as an event), so a repeat within a second is dropped.
 */
export class RecentLinks {
  private readonly takenAt = new Map<string, number>();

  take(link: string, now: number): boolean {
    const last = this.takenAt.get(link);
    if (last !== undefined && now - last < LINK_REPEAT_WINDOW_MS) return false;
    this.takenAt.set(link, now);
    return true;
  }
}
