import * as fc from 'fast-check';

import { createIdTextSet, createTrimmedIdTest } from './idMatch';
import { idText } from './ids';

// The fast paths skip building texts for numbers and untrimmed texts; they must agree with
// comparing the text forms, for the awkward ids too.
const awkwardIds = fc.oneof(
  fc.constantFrom(
    7,
    -0,
    0,
    1e21,
    0.1,
    NaN,
    Infinity,
    '7',
    '07',
    '7.0',
    ' 7',
    '7 ',
    '\u00a07',
    '',
    ' ',
    '-0',
    'NaN',
    '1e+21',
    null,
    true,
  ),
  fc.integer({ min: -20, max: 20 }),
  fc.string({ maxLength: 4 }),
);

test('membership by text form', () => {
  fc.assert(
    fc.property(fc.array(awkwardIds.map(idText), { maxLength: 6 }), awkwardIds, (keys, id) => {
      expect(createIdTextSet(keys).has(id)).toBe(keys.includes(idText(id)));
    }),
    { numRuns: 2000 },
  );
});

test('equality of trimmed text forms', () => {
  fc.assert(
    fc.property(
      awkwardIds.map((id) => idText(id).trim()),
      awkwardIds,
      (wanted, id) => {
        expect(createTrimmedIdTest(wanted)(id)).toBe(idText(id).trim() === wanted);
      },
    ),
    { numRuns: 2000 },
  );
});
