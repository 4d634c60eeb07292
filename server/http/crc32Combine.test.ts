/*
 * Checks crc32Combine against zlib's own CRC of the joined bytes, for random pairs, long second
 * parts and lists of pieces folded one by one.
 */
import * as fc from 'fast-check';
import { crc32 } from 'node:zlib';

import { crc32Combine } from './crc32Combine';

describe('crc32Combine', () => {
  test('gives the CRC of two byte strings one after the other, empty ones too', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.uint8Array({ maxLength: 300 }), (a, b) => {
        const whole = crc32(Buffer.concat([a, b]));
        expect(crc32Combine(crc32(a), crc32(b), b.length)).toBe(whole);
      }),
      { numRuns: 300 },
    );
  });

  test.each([
    ['one byte', 1],
    ['a power of two', 65_536],
    ['an odd length beyond 2^16', 100_003],
    ['megabytes', 5_000_001],
  ])('holds for a second part of %s', (_what, length) => {
    const a = Buffer.from('{"tasks":[', 'utf8');
    // ž is two bytes in UTF-8, so the fill alternates two values and an odd length ends on half a
    // character.
    const b = Buffer.alloc(length, 'ž');
    expect(crc32Combine(crc32(a), crc32(b), length)).toBe(crc32(Buffer.concat([a, b])));
  });

  test('folded over many pieces gives the CRC of the whole', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 64 }), { maxLength: 40 }), (parts) => {
        // Zero is the CRC of no bytes, so the fold starts there and an empty list gives the right
        // answer.
        let crc = 0;
        for (const part of parts) crc = crc32Combine(crc, crc32(part), part.length);
        expect(crc).toBe(crc32(Buffer.concat(parts)));
      }),
    );
  });
});
