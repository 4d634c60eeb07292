import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { configScript } from './staticSite';

/** The text between the tags, which is what a CSP hash is taken over. */
function scriptBody(tag: string): string {
  return tag.replace(/^<script[^>]*>/i, '').replace(/<\/script>$/i, '');
}

/**
 * The page's policy: its own scripts and the one configuration script it is served with,
 * nothing inline besides. The sign-in token lives in localStorage, so a script smuggled into
 * a task title must find nothing it can run. Styles stay inline because react-native-web
 * writes its style sheet at run time; pictures and sounds also come from data: and blob:
 * addresses the app makes itself (inline logos, picked files, the fanfare).
 */
export function contentSecurityPolicy(webBaseUrl: string): string {
  const hash = createHash('sha256')
    .update(scriptBody(configScript(webBaseUrl)), 'utf8')
    .digest();
  return [
    "default-src 'self'",
    `script-src 'self' 'sha256-${hash.toString('base64')}'`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' data: blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Set before the static site writes its head, which keeps them on every file it serves. */
export function applySecurityHeaders(res: ServerResponse, webBaseUrl: string): void {
  res.setHeader('Content-Security-Policy', contentSecurityPolicy(webBaseUrl));
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('X-Frame-Options', 'DENY');
}
