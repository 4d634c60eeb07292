import type { IncomingMessage, ServerResponse } from 'node:http';

import { ActionError, NOT_AUTHORIZED } from './actions/context';
import { BODY_LIMIT_BYTES, discardBody, PUBLIC_BODY_LIMIT_BYTES, readBody } from './http/body';
import { applyCors } from './http/cors';
import type { FaultSwitch } from './http/faults';
import { escapeControl } from './http/logSafe';
import { applySecurityHeaders } from './http/securityHeaders';
import { publicOrigin, type BoundAddress } from './http/host';
import { sendFailure, sendJson } from './http/reply';
import type { StaticSite } from './http/staticSite';
import { UnknownActionError, type Installation } from './installation';

export interface AppOptions {
  installations: ReadonlyMap<string, Installation>;
  site: StaticSite;
  /** The installation the served web page signs in to by default. */
  defaultInstallation: string;
  bound: () => BoundAddress;
  log: (line: string) => void;
  corsOrigins?: readonly string[];
  faults?: FaultSwitch;
}

const API_PATH = /^\/([^/]+)\/api\.php$/i;

function headerText(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return text && text.trim() !== '' ? text.trim() : null;
}

async function handleApi(
  options: AppOptions,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  slug: string,
): Promise<number> {
  applyCors(req, res, options.corsOrigins);
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { 'Content-Length': 0 });
    res.end();
    return 204;
  }
  const installation = options.installations.get(slug);
  if (!installation) {
    sendFailure(res, 404, 'Instalace nenalezena.');
    return 404;
  }
  if (req.method !== 'GET' && req.method !== 'POST') {
    res.setHeader('Allow', 'GET, POST, OPTIONS');
    sendFailure(res, 405, 'Metoda není povolena.');
    return 405;
  }
  const action = url.searchParams.get('action');
  const token = url.searchParams.get('login_token') || headerText(req.headers['x-login-token']);
  // Everything that needs no body is decided before one byte of it is read: a stranger's
  // upload to an unknown action or without a valid sign-in costs nothing but the headers.
  const refuseUnread = (status: number, message: string): number => {
    res.setHeader('Connection', 'close');
    sendFailure(res, status, message);
    discardBody(req);
    return status;
  };
  if (!action) return refuseUnread(400, 'Chybí název akce.');
  const described = installation.describe(action);
  if (!described) return refuseUnread(400, `Neznámá akce „${action}“.`);
  if (options.faults && (await options.faults.intercept(action, req, res))) {
    discardBody(req);
    return res.statusCode;
  }
  if (described.signedIn && !installation.isSignedIn(token))
    return refuseUnread(200, NOT_AUTHORIZED);
  const limit = described.signedIn ? BODY_LIMIT_BYTES : PUBLIC_BODY_LIMIT_BYTES;
  const body = await readBody(req, limit);
  if (body.kind === 'too-large') {
    res.setHeader('Connection', 'close');
    sendFailure(
      res,
      413,
      `Požadavek je příliš velký (nejvýše ${described.signedIn ? '40 MB' : '64 KB'}).`,
    );
    return 413;
  }
  let data: unknown = {};
  if (body.text.trim() !== '') {
    try {
      data = JSON.parse(body.text);
    } catch {
      sendFailure(res, 400, 'Neplatný formát požadavku: tělo není platný JSON.');
      return 400;
    }
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    sendFailure(res, 400, 'Neplatný formát požadavku: tělo musí být objekt JSON.');
    return 400;
  }
  const webBaseUrl = `${publicOrigin(req.headers.host, options.bound())}/${slug}/`;
  try {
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
      url = new URL(req.url ?? '/', 'http://server.invalid');
    } catch {
      sendFailure(res, 400, 'Neplatná adresa.');
      return;
    }
    const api = API_PATH.exec(url.pathname);
    const done = (status: number) => {
      // Only the path and the action: the query may carry a sign-in token.
      const action = api ? ` ${url.searchParams.get('action') ?? ''}` : '';
      options.log(escapeControl(`${req.method} ${url.pathname}${action} ${status}`));
    };
    if (!api) {
      const origin = publicOrigin(req.headers.host, options.bound());
      const webBaseUrl = `${origin}/${options.defaultInstallation}/`;
      applySecurityHeaders(res, webBaseUrl);
      options.site.serve(req, res, url.pathname, webBaseUrl);
      done(res.statusCode);
      return;
    }
    handleApi(options, req, res, url, api[1].toLowerCase()).then(done, (error: unknown) => {
      options.log(
        escapeControl(
          `Chyba při zpracování ${url.pathname}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        ),
      );
      if (!res.headersSent) sendFailure(res, 500, 'Interní chyba serveru.');
      else res.destroy();
      done(500);
    });
  };
}
