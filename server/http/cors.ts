/*
 * Lets browser pages from loopback origins, or from origins the caller lists exactly, read this
 * server's replies; other origins get no allow headers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The Expo development server and other local tools run on loopback at any port. */
const DEVELOPMENT_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

export function isAllowedOrigin(origin: string, extra: readonly string[] = []): boolean {
  return DEVELOPMENT_ORIGIN.test(origin) || extra.includes(origin);
}

export function applyCors(
  req: IncomingMessage,
  res: ServerResponse,
  extra: readonly string[] = [],
): void {
  const origin = req.headers.origin;
  // Set for refused origins too: the reply's headers depend on Origin, so a cache must not hand
  // one origin's copy to another.
  res.setHeader('Vary', 'Origin');
  if (typeof origin === 'string' && isAllowedOrigin(origin, extra)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, X-Login-Token');
    res.setHeader('Access-Control-Max-Age', '600');
  }
}
