/*
 * Checks that a cached piece is reused only for the same key and the same part objects, and that
 * the byte budget pushes out the least recently used piece.
 */
import { PieceCache } from './pieceCache';
import { JsonPiece } from './preparedJson';

describe('PieceCache', () => {
  const a = { name: 'a' };
  const b = { name: 'b' };
  const c = { name: 'c' };

  test('hands back a kept piece only when it is made of the same parts', () => {
    const cache = new PieceCache(1_000);
    const first = cache.piece('k', [a, b], () => JsonPiece.of('"ab"'));
    expect(cache.piece('k', [a, b], () => JsonPiece.of('"other"'))).toBe(first);
    // Same key, another task in the middle: another user's group must never be handed out.
    const second = cache.piece('k', [a, c], () => JsonPiece.of('"ac"'));
    expect(second.text.toString()).toBe('"ac"');
    expect(cache.piece('k', [a, c], () => JsonPiece.of('"other"'))).toBe(second);
  });

  test('beyond its budget lets go of the piece used longest ago', () => {
    // Each piece is 4 bytes, so two fit into 10 and a third makes 12. Piece 1 was asked for again
    // before that, so piece 2 is the oldest and goes.
    const cache = new PieceCache(10);
    const one = cache.piece('1', undefined, () => JsonPiece.of('1111'));
    const two = cache.piece('2', undefined, () => JsonPiece.of('2222'));
    expect(cache.piece('1', undefined, () => JsonPiece.of('x'))).toBe(one);
    cache.piece('3', undefined, () => JsonPiece.of('3333'));
    expect(cache.piece('1', undefined, () => JsonPiece.of('x'))).toBe(one);
    expect(cache.piece('2', undefined, () => JsonPiece.of('2222'))).not.toBe(two);
  });
});
