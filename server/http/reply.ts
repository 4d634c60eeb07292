import type { ServerResponse } from 'node:http';
import { gzip } from 'node:zlib';

import { PreparedJson } from './preparedJson';

/** The whole organization's data set runs to megabytes; compressed it is a fraction of that. */
const COMPRESS_FROM_BYTES = 8 * 1024;

function acceptsGzip(acceptEncoding: string | undefined): boolean {
  return /(^|[\s,])gzip(?!;q=0(\.0*)?(\s|,|$))/i.test(acceptEncoding ?? '');
}

function writeJson(
  res: ServerResponse,
  status: number,
  body: Buffer,
  encoding: 'gzip' | null,
): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    Vary: 'Origin, Accept-Encoding',
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  res.end(body);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  payload: unknown,
  acceptEncoding?: string,
): Promise<void> {
  if (payload instanceof PreparedJson) {
    const plain = payload.plain();
    if (plain.length < COMPRESS_FROM_BYTES || !acceptsGzip(acceptEncoding))
      writeJson(res, status, plain, null);
    else writeJson(res, status, payload.gzipped(), 'gzip');
    return Promise.resolve();
  }
  const body = Buffer.from(JSON.stringify(payload), 'utf8');
  if (body.length < COMPRESS_FROM_BYTES || !acceptsGzip(acceptEncoding)) {
    writeJson(res, status, body, null);
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    gzip(body, (error, compressed) => {
      if (error) writeJson(res, status, body, null);
      else writeJson(res, status, compressed, 'gzip');
      resolve();
    });
  });
}

export function sendFailure(res: ServerResponse, status: number, error: string): void {
  void sendJson(res, status, { success: false, error });
}
