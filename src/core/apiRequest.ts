import { getApiBaseUrl } from './serverAddress';
import { parseJsonInSlices } from './parseJsonInSlices';
import { pauseWhenDue } from './pauseWhenDue';
import { BODY_SLICE_BYTES, readReplyBody } from './readReplyBody';

export { BODY_SLICE_BYTES };

/** A decoded reply of the server: always a JSON record. */
export type ApiReply = Record<string, unknown>;

export interface ApiRequestTiming {
  /** Time limit of one attempt, from sending until the whole body has arrived. */
  attemptTimeoutMs: number;
  /** Pause before the next attempt. */
  retryDelayMs: number;
  sleep: (ms: number) => Promise<void>;
}

export const DEFAULT_API_REQUEST_TIMING: Readonly<ApiRequestTiming> = Object.freeze({
  attemptTimeoutMs: 30000,
  retryDelayMs: 1000,
  sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
});

let timing: ApiRequestTiming = { ...DEFAULT_API_REQUEST_TIMING };

/** Changes the time limit and the pause between attempts; gives the previous setting back. */
export function configureApiRequest(changes: Partial<ApiRequestTiming>): ApiRequestTiming {
  const previous = timing;
  timing = { ...timing, ...changes };
  return previous;
}

export const MESSAGE_NOT_JSON = 'Neplatná odpověď ze serveru (není JSON).';
export const MESSAGE_NOT_RECORD = 'Neplatná odpověď ze serveru (není JSON objekt).';
export const MESSAGE_HTML_DETAIL = 'HTML odpověď (pravděpodobně chyba 500)';
const MESSAGE_TIMED_OUT = 'Network request timed out';
export const MESSAGE_INVALID_ADDRESS = 'Neplatná adresa serveru.';
export const MESSAGE_NO_CONNECTION =
  'Nelze se spojit se serverem. Zkontrolujte připojení k internetu a adresu serveru.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `error` text of a JSON error page, which reads better than the page itself. */
function jsonErrorText(body: string): string | null {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isRecord(reply) || typeof reply.error !== 'string') return null;
  const text = reply.error.trim();
  return text === '' ? null : text;
}

export function httpStatusMessage(status: number, body: string): string {
  const detail = body.includes('<') ? MESSAGE_HTML_DETAIL : (jsonErrorText(body) ?? body);
  return `Server vrátil chybu ${status}: ${detail}`;
}

/**
 * The text to show the user for a failure. A transport failure keeps the transport's own
 * words in its message, since the synchronization tells "no connection" apart by the word
 * "network"; the user reads the Czech sentence instead.
 */
export function userFacingMessage(failure: unknown, fallback = ''): string {
  const message =
    failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  if (message.trim() === '') return fallback;
  return /network/i.test(message) ? MESSAGE_NO_CONNECTION : message;
}

/** The server reports a failure in `error` unless it is null, false, 0 or empty text. */
export function serverErrorOf(reply: ApiReply): string | null {
  const error = Object.prototype.hasOwnProperty.call(reply, 'error') ? reply.error : undefined;
  if (error === undefined || error === null || error === false || error === 0 || error === '')
    return null;
  if (typeof error === 'string') return error;
  if (typeof error === 'object') {
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

class AttemptError extends Error {}

interface PreparedRequest {
  url: string;
  init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string };
}

function prepare(
  apiBaseUrl: string,
  action: string,
  data: object,
  loginToken: string | undefined,
): PreparedRequest {
  // Fails before anything is sent; the parser's own words are English and name no address.
  let url: URL;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    throw new Error(MESSAGE_INVALID_ADDRESS);
  }
  url.searchParams.set('action', action);
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (loginToken) {
    url.searchParams.set('login_token', loginToken);
    headers['X-Login-Token'] = loginToken;
  }
  const hasFields = isRecord(data) && Object.values(data).some((value) => value !== undefined);
  return {
    url: url.toString(),
    init: hasFields
      ? { method: 'POST', headers, body: JSON.stringify(data) }
      : { method: 'GET', headers },
  };
}

function transportMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  // Screens tell "no connection" from other failures by the word "network"; browsers and
  // Node word their fetch failures differently ("Failed to fetch", "fetch failed", "Load failed").
  return /network/i.test(message) ? message : `Network request failed (${message})`;
}

interface Exchange {
  status: number;
  ok: boolean;
  pieces: string[];
}

async function exchange(
  url: string,
  init: PreparedRequest['init'],
  signal: AbortSignal,
): Promise<Exchange> {
  let response: Response;
  try {
    response = await fetch(url, { ...init, signal });
  } catch (error) {
    throw new AttemptError(transportMessage(error));
  }
  try {
    return { status: response.status, ok: response.ok, pieces: await readReplyBody(response) };
  } catch (error) {
    // The status alone tells what went wrong; a lost body matters only for a good reply.
    if (response.ok) throw new AttemptError(transportMessage(error));
    return { status: response.status, ok: false, pieces: [] };
  }
}

async function attempt({ url, init }: PreparedRequest, timeoutMs: number): Promise<ApiReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Not every fetch ends a body read when it is aborted, so the time limit races the whole
  // exchange instead of relying on the abort alone.
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new AttemptError(MESSAGE_TIMED_OUT));
    }, timeoutMs);
  });
  const exchanging = exchange(url, init, controller.signal);
  exchanging.catch(() => undefined);
  let result: Exchange;
  try {
    result = await Promise.race([exchanging, expired]);
  } finally {
    clearTimeout(timer);
  }
  const { pieces } = result;
  if (!result.ok) throw new AttemptError(httpStatusMessage(result.status, pieces.join('')));
  // The parse of a large reply does not follow the reading of its body in the same task. Its
  // pieces, and the normalization's after them, pause on one clock.
  if (pieces.reduce((sum, piece) => sum + piece.length, 0) > BODY_SLICE_BYTES) {
    await pauseWhenDue();
  }
  let reply: unknown;
  try {
    reply = await parseJsonInSlices(pieces, { pause: pauseWhenDue });
  } catch {
    throw new AttemptError(MESSAGE_NOT_JSON);
  }
  if (!isRecord(reply)) throw new AttemptError(MESSAGE_NOT_RECORD);
  const serverError = serverErrorOf(reply);
  if (serverError !== null) throw new AttemptError(serverError);
  return reply;
}

/**
 * An error page that echoes the request address would otherwise put the token into an alert.
 * It may echo it as sent in the query (form-encoded, blanks as "+"), percent-encoded as
 * encodeURIComponent writes it, or decoded; percent escapes may come back in lower case.
 */
export function redact(message: string, loginToken: string | undefined): string {
  if (!loginToken || loginToken.length < 8) return message;
  const formEncoded = new URLSearchParams({ t: loginToken }).toString().slice(2);
  const percentEncoded = encodeURIComponent(loginToken);
  const lowerHex = (text: string) => text.replace(/%[0-9A-F]{2}/g, (e) => e.toLowerCase());
  const spellings = [
    ...new Set([
      loginToken,
      formEncoded,
      percentEncoded,
      formEncoded.replace(/\+/g, '%20'),
      lowerHex(formEncoded),
      lowerHex(percentEncoded),
    ]),
  ].sort((a, b) => b.length - a.length);
  return spellings.reduce((text, spelling) => text.split(spelling).join('…'), message);
}

/**
 * Sends one action to the installation's endpoint and gives the decoded reply record.
 * Every failure, also one the server reports in `error`, is tried again after a pause.
 */
export async function apiRequest(
  action: string,
  data: object = {},
  loginToken?: string,
  retries = 2,
): Promise<ApiReply> {
  const request = prepare(await getApiBaseUrl(), action, data, loginToken);
  const { attemptTimeoutMs, retryDelayMs, sleep } = timing;
  const extraAttempts = Number.isFinite(retries) ? Math.max(0, Math.floor(retries)) : 0;
  for (let left = extraAttempts; ; left -= 1) {
    try {
      return await attempt(request, attemptTimeoutMs);
    } catch (error) {
      if (!(error instanceof AttemptError)) throw error;
      if (left <= 0) throw new Error(redact(error.message, loginToken));
    }
    await sleep(retryDelayMs);
  }
}
