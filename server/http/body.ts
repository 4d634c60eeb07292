import type { IncomingMessage } from 'node:http';

/** News attachments travel inline as Base64 inside the one publishing request. */
export const BODY_LIMIT_BYTES = 40 * 1024 * 1024;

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
