/*
 * Answers GET and HEAD requests from a folder holding the exported web client. The path is decoded
 * and looked up inside that folder; a file found is sent in the variant picked for the client's
 * Accept-Encoding, and other addresses without a file extension get index.html. That page is read
 * anew for each request and has a script with the installation's base address written into it, so
 * it never takes the plain file route.
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { isCompressible, variantFor } from './precompressed';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
};

const MISSING_BUILD_PAGE = `<!DOCTYPE html>
<html lang="cs">
<head><meta charset="utf-8"><title>Velmora – chybí webová aplikace</title></head>
<body style="font-family: sans-serif; max-width: 40rem; margin: 3rem auto; line-height: 1.5">
<h1>Webová aplikace není sestavená</h1>
<p>Ukázková instalace běží, ale ve složce <code>dist/</code> chybí sestavená webová aplikace.</p>
<p>Sestavte ji příkazem <code>npx expo export --platform web</code> nebo spusťte server přes
<code>npm start</code>, který ji sestaví sám.</p>
</body>
</html>
`;

/**
 * The Content-Security-Policy header carries a hash of the text between these tags, computed from
 * this same function. The page must therefore hold the result unchanged and for the same address,
 * or the browser refuses to run it.
 */
export function configScript(webBaseUrl: string): string {
  // JSON keeps the text a valid string literal; "<" is escaped so it cannot close the script.
  const literal = JSON.stringify(webBaseUrl).replace(/</g, '\\u003c');
  return `<script>window.VELMORA_CONFIG = { defaultWebBaseUrl: ${literal} }</script>`;
}

export function injectConfig(html: string, webBaseUrl: string): string {
  const script = configScript(webBaseUrl);
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return script + html;
  // The script goes straight after the opening head tag, ahead of the scripts that follow in the
  // page. The text is sliced, not passed through replace(), which would read a "$" sequence in the
  // address as a pattern.
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${script}${html.slice(at)}`;
}

/** A name that carries its content's hash never changes its content: it may be kept for good. */
const HASHED_NAME = /(^\/_expo\/static\/)|([.-][0-9a-f]{16,}\.[a-z0-9]+$)/i;

/**
 * "/_expo/static/js/app.js" and a name ending in ".0123456789abcdef.png" are kept for a year;
 * "/favicon.ico" may be stored but must be revalidated before each use.
 */
export function cacheControlFor(pathname: string): string {
  return HASHED_NAME.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  head: boolean,
): void {
  // The length is counted in bytes, as Czech letters take more than one in UTF-8. HEAD gets the
  // same headers as GET, without the body.
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(head ? undefined : body);
}

/** Serves the exported web client; paths that are no file get the app's page so links open in it. */
export class StaticSite {
  private readonly root: string;

  constructor(distDir: string) {
    // Made absolute here because fileFor compares resolved paths with it as a prefix.
    this.root = path.resolve(distDir);
  }

  serve(req: IncomingMessage, res: ServerResponse, pathname: string, webBaseUrl: string): void {
    const head = req.method === 'HEAD';
    if (req.method !== 'GET' && !head) {
      send(res, 405, 'text/plain; charset=utf-8', 'Metoda není povolena.', false);
      return;
    }
    let decoded: string;
    try {
      // Throws on a malformed escape such as "%E0%A4", which is the client's error and gets a 400.
      decoded = decodeURIComponent(pathname);
    } catch {
      send(res, 400, 'text/plain; charset=utf-8', 'Neplatná adresa.', head);
      return;
    }
    const file = decoded.includes('\0') ? null : this.fileFor(decoded);
    // An index.html asked for by name is left to the end of the method, where the configuration is
    // written into it.
    if (file && path.basename(file) !== 'index.html') {
      const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      const variant = variantFor(file, req.headers['accept-encoding']);
      // Headers set earlier with setHeader are merged in. Vary is sent for a compressible file
      // even when it goes out plain, so that a shared cache does not give one client's variant to
      // another.
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Length': variant.size,
        'Cache-Control': cacheControlFor(decoded),
        'X-Content-Type-Options': 'nosniff',
        ...(isCompressible(file) ? { Vary: 'Accept-Encoding' } : {}),
        ...(variant.encoding ? { 'Content-Encoding': variant.encoding } : {}),
      });
      if (head) res.end();
      else if (variant.body) res.end(variant.body);
      else createReadStream(variant.file).pipe(res);
      return;
    }
    // A missing script or picture answered with the page would fail in confusing ways.
    const extension = path.extname(decoded).toLowerCase();
    // "/projects/12" has no extension and goes on to the page, while a missing "/logo.png" stops
    // here. So does "/tasks/v1.2", whose extension is ".2".
    if (extension !== '' && extension !== '.html') {
      send(res, 404, 'text/plain; charset=utf-8', 'Soubor nenalezen.', head);
      return;
    }
    const index = path.join(this.root, 'index.html');
    // Looked for on each request, so a build finished while the server runs is picked up without a
    // restart.
    if (!existsSync(index)) {
      send(res, 503, 'text/html; charset=utf-8', MISSING_BUILD_PAGE, head);
      return;
    }
    send(
      res,
      200,
      'text/html; charset=utf-8',
      injectConfig(readFileSync(index, 'utf8'), webBaseUrl),
      head,
    );
  }

  /**
   * Gives the absolute path of a regular file under the root, or null for a folder, a missing file
   * or a path that leads outside.
   */
  private fileFor(decoded: string): string | null {
    // The leading dot makes "/js/app.js" relative; without it path.resolve would drop the root and
    // start from the top of the disk.
    const resolved = path.resolve(this.root, `.${path.posix.normalize(decoded)}`);
    // The separator matters: with the root "/srv/dist", a bare prefix test would also let
    // "/srv/dist-old/a.js" through.
    if (resolved !== this.root && !resolved.startsWith(this.root + path.sep)) return null;
    try {
      return statSync(resolved).isFile() ? resolved : null;
    } catch {
      return null;
    }
  }
}
