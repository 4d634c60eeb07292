import type { IncomingMessage } from 'node:http';

/** News attachments travel inline as Base64 inside the one publishing request. */
export const BODY_LIMIT_BYTES = 40 * 1024 * 1024;
/** What anyone may send without a sign-in: an e-mail and a password, with room to spare. */
export const PUBLIC_BODY_LIMIT_BYTES = 64 * 1024;
/** Headers and body must both have arrived within this; a lying Content-Length waits no longer. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/**
 * Lets a body that will not be read flow past without keeping it, and cuts the connection
 * once it is clearly more than a small request; the answer has already been written.
 */
export function discardBody(req: IncomingMessage, limit = PUBLIC_BODY_LIMIT_BYTES): void {
  let received = 0;
  req.on('data', (chunk: Buffer) => {
    received += chunk.length;
    if (received > limit) req.destroy();
  });
  req.on('error', () => undefined);
  req.resume();
}

export type BodyResult = { kind: 'ok'; text: string } | { kind: 'too-large' };

/**
 * Reads the whole body. An oversized one is still drained, up to a point, so the client
 * sees the 413 answer instead of a connection torn down under its upload.
 */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT_BYTES): Promise<BodyResult> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    let tooLarge = Number(req.headers['content-length'] ?? 0) > limit;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit) tooLarge = true;
      if (tooLarge) {
        chunks.length = 0;
        if (received > limit * 4) req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    let ended = false;
    req.on('end', () => {
      ended = true;
      resolve(
        tooLarge
          ? { kind: 'too-large' }
          : { kind: 'ok', text: Buffer.concat(chunks).toString('utf8') },
      );
    });
    req.on('error', reject);
    req.on('close', () => {
      if (ended) return;
      if (tooLarge) resolve({ kind: 'too-large' });
      else reject(new Error('Request body was cut off.'));
    });
  });
}
