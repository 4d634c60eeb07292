import { constants, crc32, deflateRaw, deflateRawSync } from 'node:zlib';

/**
 * A JSON reply put together from pieces of text, some of which are kept and reused between
 * requests. Each piece carries its own raw deflate stream ended with a sync flush, so the
 * compressed reply is the pieces' streams one after another, closed by an empty final block: a
 * kept piece is compressed once, not on every request. Valid as one gzip member because a
 * sync flush ends on a byte boundary and no piece refers back into another.
 */
export interface JsonPiece {
  readonly text: Buffer;
  readonly deflated: Buffer;
}

const SYNC = { finishFlush: constants.Z_SYNC_FLUSH };
/** An empty block with the final bit set: what closes a run of sync-flushed pieces. */
const FINAL_BLOCK = deflateRawSync(Buffer.alloc(0));
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0, 0, 0, 0, 0, 0, 0xff]);

export function pieceNow(text: string): JsonPiece {
  const bytes = Buffer.from(text, 'utf8');
  return { text: bytes, deflated: deflateRawSync(bytes, SYNC) };
}

/** Off the main thread: the shared piece of a large organization's reply runs to megabytes. */
export function pieceLater(text: string): Promise<JsonPiece> {
  const bytes = Buffer.from(text, 'utf8');
  return new Promise((resolve, reject) => {
    deflateRaw(bytes, SYNC, (error, deflated) => {
      if (error) reject(error);
      else resolve({ text: bytes, deflated });
    });
  });
}

export class PreparedJson {
  constructor(readonly pieces: readonly JsonPiece[]) {}

  plain(): Buffer {
    return Buffer.concat(this.pieces.map((piece) => piece.text));
  }

  gzipped(): Buffer {
    let crc = 0;
    let length = 0;
    for (const piece of this.pieces) {
      crc = crc32(piece.text, crc);
      length += piece.text.length;
    }
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(crc >>> 0, 0);
    trailer.writeUInt32LE(length % 2 ** 32, 4);
    return Buffer.concat([
      GZIP_HEADER,
      ...this.pieces.map((piece) => piece.deflated),
      FINAL_BLOCK,
      trailer,
    ]);
  }
}
