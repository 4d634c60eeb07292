import * as fc from 'fast-check';

import { parseJsonInSlices } from './parseJsonInSlices';

/** Small slices, so that short texts are cut many times. */
const small = (pauses?: { count: number }) => ({
  minChars: 0,
  sliceChars: 40,
  pause: async () => {
    if (pauses) pauses.count += 1;
  },
});

/** Texts that look like the cuts' own marks, or like a list's end, from inside a text. */
const trickyText = fc.oneof(
  fc.constantFrom(
    '},{"id":1',
    '},{"',
    '"tasks":[',
    '\\',
    '\\"',
    '"]}',
    '],"users":[{',
    '\u0000',
    'Příliš žluťoučký kůň ',
    '💥',
  ),
  fc.string(),
);

const taskRecord = fc.record(
  {
    id: fc.integer(),
    title: trickyText,
    comments: fc.oneof(
      trickyText,
      fc.jsonValue().map((value) => JSON.stringify(value)),
    ),
    // Rare, as on the wire, where lists inside a record come as JSON text: a cut inside one
    // makes the whole text parse at once.
    nested: fc.oneof(
      { arbitrary: fc.constant(undefined), weight: 19 },
      { arbitrary: fc.array(fc.record({ id: fc.integer(), text: trickyText })), weight: 1 },
    ),
    // Renamed to "__proto__" in the text: JSON.parse makes that an ordinary field.
    protoField: fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 2 }),
    extra: fc.jsonValue({ maxDepth: 0 }),
  },
  { requiredKeys: ['id'] },
);

const reply = fc.record({
  success: fc.boolean(),
  tasks: fc.array(taskRecord, { minLength: 2, maxLength: 30 }),
  users: fc.array(taskRecord, { maxLength: 5 }),
  appDefinition: fc.jsonValue(),
  news_has_more: fc.integer(),
});

/** The text in pieces of the given sizes, as a body arrives; the last piece takes the rest. */
function piecesOf(text: string, sizes: readonly number[]): string[] {
  const pieces: string[] = [];
  let at = 0;
  for (const size of sizes) {
    if (at >= text.length) break;
    pieces.push(text.slice(at, at + size));
    at += size;
  }
  pieces.push(text.slice(at));
  return pieces;
}

describe('parsing a large reply in slices', () => {
  test('gives what one JSON.parse gives, for replies with hostile texts and odd keys', async () => {
    let cutRuns = 0;
    await fc.assert(
      fc.asyncProperty(
        reply,
        fc.nat(9),
        fc.array(fc.integer({ min: 1, max: 60 })),
        async (record, layout, sizes) => {
          const text = JSON.stringify(record, null, layout === 0 ? 1 : undefined).replace(
            /"protoField":/g,
            '"__proto__":',
          );
          const pauses = { count: 0 };
          const sliced = await parseJsonInSlices(piecesOf(text, sizes), small(pauses));
          expect(sliced).toStrictEqual(JSON.parse(text));
          if (pauses.count > 1) cutRuns += 1;
        },
      ),
      { numRuns: 300 },
    );
    // The property says little if every reply fell back to one parse.
    expect(cutRuns).toBeGreaterThan(100);
  });

  test('cuts a long list into pieces up to its end and never parses the whole text', async () => {
    // Shaped like the data set: the long list is followed by other lists of records.
    const record = (id: number) => ({ id, title: `Úkol ${id}`, comments: '[{"id":1}]' });
    const text = JSON.stringify({
      success: true,
      tasks: Array.from({ length: 200 }, (_, id) => record(id)),
      users: [record(1), record(2)],
      urgency_sends: [record(3), record(4)],
    });
    const parse = jest.spyOn(JSON, 'parse');
    const pauses = { count: 0 };
    try {
      const sliced = await parseJsonInSlices(piecesOf(text, Array(300).fill(97)), small(pauses));
      const longest = Math.max(...parse.mock.calls.map(([piece]) => piece.length));
      parse.mockRestore();
      expect(sliced).toStrictEqual(JSON.parse(text));
      expect(longest).toBeLessThan(text.length / 10);
      expect(pauses.count).toBeGreaterThan(20);
    } finally {
      parse.mockRestore();
    }
  });

  test.each([
    [
      'a later field of the same name',
      '{"tasks":[{"a":1},{"a":2},{"a":3},{"a":4}],"tasks":[]}',
      null,
    ],
    ['the list named "__proto__"', '{"__proto__":[{"a":1},{"a":2},{"a":3}],"b":1}', true],
    ['records in a deeper list', '{"x":[[{"a":1},{"a":2},{"a":3},{"a":4}]],"y":[{"b":1}]}', false],
    ['a list after other fields', '{"ok":true,"n":null,"tasks":[{"a":1},{"a":2},{"a":3}]}', true],
    [
      'a cut mark that ends a text',
      '{"tasks":[{"a":"},{","b":1},{"a":"x},{"},{"a":3},{"a":4}]}',
      true,
    ],
  ])('gives what one JSON.parse gives for %s', async (_name, text, cut) => {
    const pauses = { count: 0 };
    const sliced = await parseJsonInSlices(text, { ...small(pauses), sliceChars: 4 });
    expect(sliced).toStrictEqual(JSON.parse(text));
    expect(Object.getPrototypeOf(sliced)).toBe(Object.prototype);
    if (cut !== null) expect(pauses.count > 0).toBe(cut);
  });

  // Shaped like the data set, with a list after the long one and white space after the record.
  const seamText = `${JSON.stringify({
    success: true,
    tasks: Array.from({ length: 6 }, (_, id) => ({ id, title: `Úkol ${id}` })),
    users: [{ id: 1 }],
  })} \n`;
  const seamText2 = `${JSON.stringify({
    tasks: Array.from({ length: 6 }, (_, id) => ({ id, title: `Úkol ${id}` })),
  })} \n`;
  test.each([
    ['a cut', seamText, seamText.indexOf('},{"') + 1, 4],
    ['a cut, before the name that follows it', seamText, seamText.indexOf('},{"') + 4, 5],
    ['the end of the list', seamText, seamText.indexOf('}],"') + 2, 4],
    ['the end of the list, before the next name', seamText, seamText.indexOf('}],"') + 4, 5],
    ['the end of the reply', seamText2, seamText2.indexOf('}]}') + 1, 3],
    ['the white space after the reply', seamText2, seamText2.length - 1, 3],
  ])(
    'gives what one JSON.parse gives when pieces meet inside %s',
    async (_name, text, seam, sliceChars) => {
      const pauses = { count: 0 };
      const pieces = [text.slice(0, seam), text.slice(seam, seam + 1), '', text.slice(seam + 1)];
      const parse = jest.spyOn(JSON, 'parse');
      try {
        const sliced = await parseJsonInSlices(pieces, { ...small(pauses), sliceChars });
        const longest = Math.max(...parse.mock.calls.map(([piece]) => piece.length));
        parse.mockRestore();
        expect(sliced).toStrictEqual(JSON.parse(text));
        // A mark missed where the pieces meet would end in one parse of the whole text.
        expect(longest).toBeLessThan(text.length / 2);
        expect(pauses.count).toBeGreaterThan(1);
      } finally {
        parse.mockRestore();
      }
    },
  );

  test('cuts a reply given as one long text as it cuts one given in pieces', async () => {
    // Longer than what is searched at once, so the cuts fall on both sides of those parts.
    const text = JSON.stringify({
      success: true,
      tasks: Array.from({ length: 20_000 }, (_, id) => ({ id, title: `Úkol ${id} č.`, n: 'x' })),
      users: [{ id: 1 }],
    });
    expect(text.length).toBeGreaterThan(3 * 256 * 1024);
    const pauses = { count: 0 };
    const options = { ...small(pauses), sliceChars: 50_000 };
    await expect(parseJsonInSlices(text, options)).resolves.toStrictEqual(JSON.parse(text));
    expect(pauses.count).toBeGreaterThan(Math.floor(text.length / 50_000) - 1);
  });

  test.each([
    ['cut off inside the list', '{"tasks":[{"a":1},{"a":2},{"a":3},{"a'],
    ['cut off after the list', '{"tasks":[{"a":1},{"a":2},{"a":3}],"users":['],
    ['a broken record in a middle piece', '{"tasks":[{"a":1},{"a":},{"a":3},{"a":4}]}'],
    ['text after the reply', '{"tasks":[{"a":1},{"a":2},{"a":3}]} x'],
    ['no record at all', '[{"a":1},{"a":2},{"a":3}'],
  ])('fails as JSON.parse fails when %s', async (_name, text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(parseJsonInSlices(text, { ...small(), sliceChars: 4 })).rejects.toThrow(
      SyntaxError,
    );
  });
});
