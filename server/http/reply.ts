/*
 * Writes JSON answers, plain or gzipped according to the body's size and the client's
 * Accept-Encoding. Prepared payloads supply their own compressed pieces, other values are
 * serialized and compressed here, and both ways end in the same writer. Compression has to settle
 * before the head is written, because a failure falls back to the plain body with different
 * headers.
 */
import type { ServerResponse } from 'node:http';
import { gzip } from 'node:zlib';

import { PreparedJson } from './preparedJson';

/** The whole organization's data set runs to megabytes; compressed it is a fraction of that. */
const COMPRESS_FROM_BYTES = 8 * 1024;

/**
 * Takes "gzip", "br, gzip" and "gzip;q=0.5", but not "gzip;q=0" or "gzip;q=0.0", by which a client
 * refuses it. A missing header counts as no gzip.
 */
function acceptsGzip(acceptEncoding: string | undefined): boolean {
  return /(^|[\s,])gzip(?!;q=0(\.0*)?(\s|,|$))/i.test(acceptEncoding ?? '');
}

function writeJson(
  res: ServerResponse,
  status: number,
  body: Buffer | readonly Buffer[],
  encoding: 'gzip' | null,
): void {
  const parts = Buffer.isBuffer(body) ? [body] : body;
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': parts.reduce((sum, part) => sum + part.length, 0),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    Vary: 'Origin, Accept-Encoding',
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  // Kept parts go out as they are, without a copy of megabytes joined per request.
  res.cork();
  for (const part of parts) res.write(part);
  res.end();
}

async function sendPrepared(
  res: ServerResponse,
  status: number,
  payload: PreparedJson,
  acceptEncoding: string | undefined,
): Promise<void> {
  if (payload.length < COMPRESS_FROM_BYTES || !acceptsGzip(acceptEncoding)) {
    writeJson(res, status, payload.plainParts(), null);
    return;
  }
  let compressed: Buffer[];
  try {
    compressed = await payload.gzippedParts();
  } catch {
    writeJson(res, status, payload.plainParts(), null);
    return;
  }
  writeJson(res, status, compressed, 'gzip');
}

export function sendJson(
  res: ServerResponse,
  status: number,
  payload: unknown,
  acceptEncoding?: string,
): Promise<void> {
  if (payload instanceof PreparedJson) return sendPrepared(res, status, payload, acceptEncoding);
  const body = Buffer.from(JSON.stringify(payload), 'utf8');
  if (body.length < COMPRESS_FROM_BYTES || !acceptsGzip(acceptEncoding)) {
    writeJson(res, status, body, null);
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    gzip(body, (error, compressed) => {
      if (error) writeJson(res, status, body, null);
      else writeJson(res, status, compressed, 'gzip');
      // Resolved after a failed compression too, since the plain answer has been written by then.
      resolve();
    });
  });
}

export function sendFailure(res: ServerResponse, status: number, error: string): void {
  // With no Accept-Encoding passed, the plain branch runs and the answer is written before this
  // returns, so no pending work is dropped with the promise.
  void sendJson(res, status, { success: false, error });
}
