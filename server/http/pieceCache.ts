import type { JsonPiece } from './preparedJson';

interface Kept {
  readonly piece: JsonPiece;
  readonly from: readonly object[] | undefined;
}

function sameParts(a: readonly object[] | undefined, b: readonly object[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Pieces kept by a key, up to a budget of text bytes; the piece used longest ago goes first. A
 * piece that a reply still holds lives on in that reply. A key that does not name all a piece is
 * made of comes with the parts themselves, and a kept piece is used only if made of the same.
 */
export class PieceCache {
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;

  constructor(private readonly budgetBytes: number) {}

  piece(key: string, from: readonly object[] | undefined, build: () => JsonPiece): JsonPiece {
    const found = this.kept.get(key);
    if (found) {
      // Map keeps insertion order: taken out and put back, the entry is the newest.
      this.kept.delete(key);
      if (sameParts(found.from, from)) {
        this.kept.set(key, found);
        return found.piece;
      }
      this.bytes -= found.piece.length;
    }
    const piece = build();
    this.kept.set(key, { piece, from });
    this.bytes += piece.length;
    for (const [oldKey, old] of this.kept) {
      if (this.bytes <= this.budgetBytes || oldKey === key) break;
      this.kept.delete(oldKey);
      this.bytes -= old.piece.length;
    }
    return piece;
  }
}
