import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/*
 * The web client's scripts, styles and font are sent compressed: brotli where the browser
 * takes it, gzip otherwise. The build writes both forms beside each file (`x.js.br`,
 * `x.js.gz`) at the highest settings; a file without them, from an older build, is compressed
 * on first request with quicker settings and kept in memory.
 */

export type ContentEncoding = 'br' | 'gzip';

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
  '.html',
]);
/** Below this a compressed copy saves less than its headers cost. */
const SMALLEST = 1024;
const SUFFIX: Record<ContentEncoding, string> = { br: '.br', gzip: '.gz' };

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

function quality(encoding: ContentEncoding, best: boolean): (data: Buffer) => Buffer {
  if (encoding === 'gzip') return (data) => gzipSync(data, { level: best ? 9 : 6 });
  return (data) =>
    brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: best ? 11 : 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
}

/** The encodings the request accepts, best first; `q=0` refuses one. */
export function acceptedEncodings(header: string | undefined): ContentEncoding[] {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && Number(q.slice(2)) === 0) continue;
    accepted.add(name.trim());
  }
  const all = accepted.has('*');
  return (['br', 'gzip'] as const).filter((e) => all || accepted.has(e));
}

export interface Variant {
  encoding: ContentEncoding | null;
  /** A file on disk to stream, or bytes made in memory. */
  file: string;
  body: Buffer | null;
  size: number;
}

const inMemory = new Map<string, { mtimeMs: number; body: Buffer }>();

function fresh(sibling: string, mtimeMs: number): number | null {
  try {
    const stat = statSync(sibling);
    return stat.isFile() && stat.mtimeMs >= mtimeMs ? stat.size : null;
  } catch {
    return null;
  }
}

/** The form of `file` to send for this Accept-Encoding. */
export function variantFor(file: string, acceptEncoding: string | undefined): Variant {
  const stat = statSync(file);
  const plain: Variant = { encoding: null, file, body: null, size: stat.size };
  if (stat.size < SMALLEST || !isCompressible(file)) return plain;
  const encodings = acceptedEncodings(acceptEncoding);
  for (const encoding of encodings) {
    const sibling = file + SUFFIX[encoding];
    const size = fresh(sibling, stat.mtimeMs);
    if (size !== null) return { encoding, file: sibling, body: null, size };
  }
  const encoding = encodings[0];
  if (!encoding) return plain;
  const key = `${encoding}:${file}`;
  let kept = inMemory.get(key);
  if (!kept || kept.mtimeMs !== stat.mtimeMs) {
    kept = { mtimeMs: stat.mtimeMs, body: quality(encoding, false)(readFileSync(file)) };
    inMemory.set(key, kept);
  }
  return { encoding, file, body: kept.body, size: kept.body.length };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return entry.isFile() ? [full] : [];
  });
}

/** Writes the brotli and gzip forms of every compressible file of a build; returns how many. */
export function precompressBuild(dir: string): number {
  let count = 0;
  for (const file of filesUnder(dir)) {
    if (!isCompressible(file) || statSync(file).size < SMALLEST) continue;
    const data = readFileSync(file);
    for (const encoding of ['br', 'gzip'] as const) {
      writeFileSync(file + SUFFIX[encoding], quality(encoding, true)(data));
    }
    count += 1;
  }
  return count;
}
