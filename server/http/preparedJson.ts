import { constants, crc32, deflateRaw, deflateRawSync } from 'node:zlib';

import { crc32Combine } from './crc32Combine';

/*
 * A JSON reply put together from pieces of text, most of them kept and reused between
 * requests. A piece knows its CRC-32 and length, and is compressed at most once, off the main
 * thread, the first time a client that accepts gzip needs it: its own raw deflate stream ended
 * with a sync flush. The compressed reply is the pieces' streams one after another, closed by an
 * empty final block: valid as one gzip member because a sync flush ends on a byte boundary and
 * no piece refers back into another. Its CRC is combined from the pieces', never hashed again.
 */

const SYNC = { finishFlush: constants.Z_SYNC_FLUSH };
/** An empty block with the final bit set: what closes a run of sync-flushed pieces. */
const FINAL_BLOCK = deflateRawSync(Buffer.alloc(0));
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0, 0, 0, 0, 0, 0, 0xff]);

export class JsonPiece {
  readonly length: number;
  private compressed: Promise<Buffer> | null = null;

  private constructor(
    readonly text: Buffer,
    readonly crc: number,
  ) {
    this.length = text.length;
  }

  static of(text: string | Buffer): JsonPiece {
    const bytes = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
    return new JsonPiece(bytes, crc32(bytes));
  }

  /** The pieces' texts one after another, with the CRC combined from theirs. */
  static joined(pieces: readonly JsonPiece[]): JsonPiece {
    return new JsonPiece(Buffer.concat(pieces.map((piece) => piece.text)), combinedCrc(pieces));
  }

  deflated(): Promise<Buffer> {
    if (this.compressed) return this.compressed;
    const compressing = new Promise<Buffer>((resolve, reject) => {
      deflateRaw(this.text, SYNC, (error, deflated) => {
        if (error) reject(error);
        else resolve(deflated);
      });
    });
    this.compressed = compressing;
    // A failed compression is not kept: the next reply that needs it tries again.
    compressing.catch(() => {
      if (this.compressed === compressing) this.compressed = null;
    });
    return compressing;
  }
}

function combinedCrc(pieces: readonly JsonPiece[]): number {
  let crc = 0;
  for (const piece of pieces) crc = crc32Combine(crc, piece.crc, piece.length);
  return crc;
}

export class PreparedJson {
  readonly length: number;

  constructor(readonly pieces: readonly JsonPiece[]) {
    this.length = pieces.reduce((sum, piece) => sum + piece.length, 0);
  }

  /** The reply's bytes in order, for writing one after another without joining them. */
  plainParts(): Buffer[] {
    return this.pieces.map((piece) => piece.text);
  }

  plain(): Buffer {
    return Buffer.concat(this.plainParts(), this.length);
  }

  async gzippedParts(): Promise<Buffer[]> {
    const streams = await Promise.all(this.pieces.map((piece) => piece.deflated()));
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(combinedCrc(this.pieces), 0);
    trailer.writeUInt32LE(this.length % 2 ** 32, 4);
    return [GZIP_HEADER, ...streams, FINAL_BLOCK, trailer];
  }

  async gzipped(): Promise<Buffer> {
    return Buffer.concat(await this.gzippedParts());
  }
}
