import type { IncomingMessage } from 'node:http';

/** News attachments travel inline as Base64 inside the one publishing request. */
export const BODY_LIMIT_BYTES = 40 * 1024 * 1024;
/** What anyone may send without a sign-in: an e-mail and a password, with room to spare. */
export const PUBLIC_BODY_LIMIT_BYTES = 64 * 1024;
/** Headers and body must both have arrived within this; a lying Content-Length waits no longer. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/**
 * However small the limit, an oversized body is drained this far, so that its sender can read
 * the 413 answer: a connection closed while the client still writes reaches it as a reset,
 * which takes the answer with it.
 */
export const DRAIN_LIMIT_BYTES = 1024 * 1024;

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

export type BodyResult =
  | { kind: 'ok'; text: string }
  /** `drained` tells whether the whole body was taken in, so that the 413 answer can arrive. */
  | { kind: 'too-large'; drained: boolean }
  /** The client closed the connection before its body was in. */
  | { kind: 'closed' };

export function drainLimitFor(limit: number): number {
  return Math.max(limit * 4, DRAIN_LIMIT_BYTES);
}

/**
 * Reads the whole body. An oversized one is not kept but still drained, up to
 * `drainLimitFor(limit)`, and the connection is cut beyond that.
 */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT_BYTES): Promise<BodyResult> {
  const drainLimit = drainLimitFor(limit);
  return new Promise((resolve) => {
    if (req.destroyed) {
      resolve({ kind: 'closed' });
      return;
    }
    const chunks: Buffer[] = [];
    let received = 0;
    let tooLarge = Number(req.headers['content-length'] ?? 0) > limit;
    let ended = false;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit) tooLarge = true;
      if (tooLarge) {
        chunks.length = 0;
        if (received > drainLimit) req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      ended = true;
      resolve(
        tooLarge
          ? { kind: 'too-large', drained: true }
          : { kind: 'ok', text: Buffer.concat(chunks).toString('utf8') },
      );
    });
    // A client that goes away mid-body shows as an error ("aborted") and then a close.
    const cutOff = () => {
      if (!ended) resolve(tooLarge ? { kind: 'too-large', drained: false } : { kind: 'closed' });
    };
    req.on('error', cutOff);
    req.on('close', cutOff);
  });
}
