/*
 * Answers HTTP requests by sending /<slug>/api.php to the API of that installation and any other
 * path to the static site. handleApi settles what can be decided from the address and headers,
 * then answerAction reads the body, runs the action and sends its reply. Both return an outcome
 * instead of logging it, and the request handler turns that outcome into the request's log line.
 * Errors that are not meant for the client travel up as rejections to the request handler, which
 * logs them and answers 500.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ActionError, NOT_AUTHORIZED } from './actions/context';
import {
  BODY_LIMIT_BYTES,
  discardBody,
  drainLimitFor,
  PUBLIC_BODY_LIMIT_BYTES,
  readBody,
} from './http/body';
import { applyCors } from './http/cors';
import type { FaultSwitch } from './http/faults';
import { escapeControl } from './http/logSafe';
import {
  bodyCutOff,
  CLIENT_LEFT,
  requestLine,
  type RequestLine,
  type RequestOutcome,
} from './http/requestLog';
import { applySecurityHeaders } from './http/securityHeaders';
import { publicOrigin, type BoundAddress } from './http/host';
import { sendFailure, sendJson } from './http/reply';
import type { StaticSite } from './http/staticSite';
import { UnknownActionError, type Installation } from './installation';

export interface AppOptions {
  /**
   * Keys must be in lower case, because the slug from the path is lowercased before the lookup.
   */
  installations: ReadonlyMap<string, Installation>;
  site: StaticSite;
  /** The installation the served web page signs in to by default. */
  defaultInstallation: string;
  /**
   * A function, so that the handler can be created before the server has an address.
   */
  bound: () => BoundAddress;
  log: (line: string) => void;
  corsOrigins?: readonly string[];
  faults?: FaultSwitch;
}

/**
 * Takes exactly one path segment before api.php: "/demo/api.php" gives "demo", while
 * "/a/demo/api.php" does not match and goes to the site.
 */
const API_PATH = /^\/([^/]+)\/api\.php$/i;

/**
 * Uses the first value of a repeated header, trims it and treats a blank one as missing.
 */
function headerText(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return text && text.trim() !== '' ? text.trim() : null;
}

interface ApiOutcome {
  outcome: RequestOutcome;
  /** The armed fault that played on the request. */
  fault?: string;
}

async function handleApi(
  options: AppOptions,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  slug: string,
): Promise<ApiOutcome> {
  // Comes before every answer below, refusals included, since headers can no longer be added once
  // a reply has gone out.
  applyCors(req, res, options.corsOrigins);
  // A preflight is answered before the slug is looked up, so it gets 204 even for an unknown
  // installation.
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { 'Content-Length': 0 });
    res.end();
    return { outcome: 204 };
  }
  const installation = options.installations.get(slug);
  if (!installation) {
    sendFailure(res, 404, 'Instalace nenalezena.');
    return { outcome: 404 };
  }
  if (req.method !== 'GET' && req.method !== 'POST') {
    res.setHeader('Allow', 'GET, POST, OPTIONS');
    sendFailure(res, 405, 'Metoda není povolena.');
    return { outcome: 405 };
  }
  const action = url.searchParams.get('action');
  // Everything that needs no body is decided before one byte of it is read: a stranger's
  // upload to an unknown action or without a valid sign-in costs nothing but the headers.
  if (!action) return { outcome: refuseUnread(req, res, 400, 'Chybí název akce.') };
  const described = installation.describe(action);
  if (!described) return { outcome: refuseUnread(req, res, 400, `Neznámá akce „${action}“.`) };
  // Null means that no fault played. A fault with a null "ended" leaves the request to be answered
  // as usual and only adds its label to the outcome; otherwise the request is already over and
  // just its body remains to be discarded.
  const played = options.faults ? await options.faults.intercept(action, req, res) : null;
  if (played && played.ended !== null) {
    discardBody(req);
    return { outcome: played.ended, fault: played.label };
  }
  const call = { req, res, url, slug, installation, action, signedIn: described.signedIn };
  const outcome = await answerAction(options, call);
  return played ? { outcome, fault: played.label } : { outcome };
}

/**
 * Refuses a request whose body has not been read. The connection is to close because unread body
 * bytes would stand in front of the next request on it, and that header has to be set before the
 * reply is sent.
 */
function refuseUnread(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  message: string,
): number {
  res.setHeader('Connection', 'close');
  sendFailure(res, status, message);
  discardBody(req);
  return status;
}

interface ApiCall {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  slug: string;
  installation: Installation;
  action: string;
  signedIn: boolean;
}

async function answerAction(options: AppOptions, call: ApiCall): Promise<RequestOutcome> {
  const { req, res, url, slug, installation, action, signedIn } = call;
  // An empty login_token falls through to the header because of the ||; a filled one wins over the
  // header.
  const token = url.searchParams.get('login_token') || headerText(req.headers['x-login-token']);
  // Sent with status 200, as are the other refusals that the client reads from the reply's error
  // text.
  if (signedIn && !installation.isSignedIn(token))
    return refuseUnread(req, res, 200, NOT_AUTHORIZED);
  const limit = signedIn ? BODY_LIMIT_BYTES : PUBLIC_BODY_LIMIT_BYTES;
  const body = await readBody(req, limit);
  // Nobody is left to answer, so only the outcome is returned.
  if (body.kind === 'closed') return CLIENT_LEFT;
  if (body.kind === 'too-large') {
    res.setHeader('Connection', 'close');
    sendFailure(res, 413, `Požadavek je příliš velký (nejvýše ${signedIn ? '40 MB' : '64 KB'}).`);
    return body.drained ? 413 : bodyCutOff(drainLimitFor(limit));
  }
  let data: unknown = {};
  // An empty body stands for an empty object, which lets a plain GET call an action without data.
  if (body.text.trim() !== '') {
    try {
      data = JSON.parse(body.text);
    } catch {
      sendFailure(res, 400, 'Neplatný formát požadavku: tělo není platný JSON.');
      return 400;
    }
  }
  // typeof gives "object" for null and for arrays too, so both need their own test: null, [1] and
  // 5 are all refused.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    sendFailure(res, 400, 'Neplatný formát požadavku: tělo musí být objekt JSON.');
    return 400;
  }
  const webBaseUrl = `${publicOrigin(req.headers.host, options.bound())}/${slug}/`;
  try {
    // Node leaves remoteAddress undefined once the socket is gone, hence the empty fallback.
    const reply = await installation.reply(
      action,
      data as Record<string, unknown>,
      token,
      webBaseUrl,
      req.socket.remoteAddress ?? '',
    );
    await sendJson(res, 200, reply, headerText(req.headers['accept-encoding']) ?? undefined);
    return 200;
  } catch (error) {
    // The client reads a refusal from `error`; a non-2xx status would hide the text behind its own.
    if (error instanceof ActionError) {
      sendFailure(res, 200, error.message);
      return 200;
    }
    // The body has been read by now, so the connection can stay open, unlike in refuseUnread.
    if (error instanceof UnknownActionError) {
      sendFailure(res, 400, `Neznámá akce „${action}“.`);
      return 400;
    }
    throw error;
  }
}

export function createRequestHandler(
  options: AppOptions,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    let url: URL;
    try {
      // req.url is normally just a path, and the base only makes it parseable; its host is not
      // used afterwards. An address such as "//" still throws.
      url = new URL(req.url ?? '/', 'http://server.invalid');
    } catch {
      sendFailure(res, 400, 'Neplatná adresa.');
      return;
    }
    const api = API_PATH.exec(url.pathname);
    const done = ({ outcome, fault }: ApiOutcome) => {
      const line: RequestLine = { method: req.method, pathname: url.pathname, outcome, fault };
      // Set for API requests only; a missing action is logged as an empty string.
      if (api) line.action = url.searchParams.get('action') ?? '';
      options.log(requestLine(line));
    };
    if (!api) {
      const origin = publicOrigin(req.headers.host, options.bound());
      const webBaseUrl = `${origin}/${options.defaultInstallation}/`;
      applySecurityHeaders(res, webBaseUrl);
      options.site.serve(req, res, url.pathname, webBaseUrl);
      done({ outcome: res.statusCode });
      return;
    }
    // The second argument of then sees failures of handleApi but not of done, so an error while
    // logging does not lead to a second log line.
    handleApi(options, req, res, url, api[1].toLowerCase()).then(done, (error: unknown) => {
      options.log(
        escapeControl(
          `Chyba při zpracování ${url.pathname}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        ),
      );
      // Once the headers are out the status can't change, so the connection is cut and the client
      // doesn't take a partial reply for a complete one.
      if (!res.headersSent) sendFailure(res, 500, 'Interní chyba serveru.');
      else res.destroy();
      done({ outcome: 500 });
    });
  };
}
