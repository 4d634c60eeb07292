/*
 * Checks decodeFileData against a second, simpler reader built from regular expressions. Both are
 * brought to one result shape (type and hex, 'refused', or null for blank text), then compared on
 * hand-picked texts and on 3000 generated ones. The size limit is tested apart, as the pattern
 * reader knows none.
 */
import { ActionError } from './context';
import { decodeFileData, longestFileText } from './taskInput';

const MB = 1024 * 1024;

/** Reading by patterns over a blank-free copy: slow on big files, but plainly right. */
function byPatterns(data: string): { mimeType: string | null; hex: string } | 'refused' | null {
  const trimmed = data.trim();
  if (trimmed === '') return null;
  const match = /^data:([^;,]*)(?:;[^,]*)?;base64,/i.exec(trimmed);
  const compact = (match ? trimmed.slice(match[0].length) : trimmed).replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) return 'refused';
  return {
    mimeType: match && match[1] !== '' ? match[1] : null,
    hex: Buffer.from(compact, 'base64').toString('hex'),
  };
}

function counted(data: string): { mimeType: string | null; hex: string } | 'refused' | null {
  try {
    const decoded = decodeFileData(data, 'f', 5 * MB);
    return decoded && { mimeType: decoded.mimeType, hex: decoded.bytes.toString('hex') };
  } catch (error) {
    // Only the message for invalid content becomes 'refused'; a refusal for size or file type is
    // thrown on and fails the test.
    if (error instanceof ActionError && error.message === 'Příloha „f“ nemá platný obsah.')
      return 'refused';
    throw error;
  }
}

const BLANKS = [' ', '\n', '\r\n', '\t', '\v', '\f', '\u00a0', '\u1680', '\u2000', '\u2028'];
// Node's decoder reads these two by their low byte, as '/' and '_': a digit each.
const TRICKY_BLANKS = ['\u202f', '\u205f', '\u3000', '\ufeff'];
const DIGITS = [...'ABCQUJDazgw0159+/'];
/**
 * Some would pass for digits if only the low byte were read: U+0141 and 'ぁ' (U+3041) both end in
 * 0x41, the code of 'A'.
 */
const STRAY = ['-', '_', '!', '.', 'ぁ', '\u0141', '\u0100', '\u0000', '"'];
/**
 * The head without `;base64` is not cut off, so its colon and comma make the whole text refused.
 */
const HEADS = [
  '',
  'data:image/png;base64,',
  '  data:application/pdf;name=a.pdf;base64,',
  'DATA:;base64,',
  'data:image/png,',
  'data:text/plain;charset=utf-8;base64,',
];

describe('file contents', () => {
  test.each([
    ['bare Base64', 'QUJD', { mimeType: null, hex: '414243' }],
    ['a data address', 'data:image/png;base64,QUJD', { mimeType: 'image/png', hex: '414243' }],
    ['lines and padding', ' QU\r\nJD\nQQ=\n=\n', { mimeType: null, hex: '41424341' }],
    ['blanks Node reads as digits', 'QU\u202fJD\u205f', { mimeType: null, hex: '414243' }],
    ['an empty data address', 'data:image/gif;base64,', { mimeType: 'image/gif', hex: '' }],
    ['a lone last digit', 'QUJDQ', { mimeType: null, hex: '414243' }],
    ['only blanks', ' \n\u3000', null],
    ['padding in the middle', 'QQ==QQ==', 'refused'],
    ['three padding characters', 'QQ===', 'refused'],
    ['URL-safe digits', 'QU-_', 'refused'],
  ])('%s', (_label, data, expected) => {
    expect(counted(data)).toEqual(expected);
    expect(byPatterns(data)).toEqual(expected);
  });

  test('any mix of digits, blanks, padding and stray characters reads as the patterns read it', () => {
    // A fixed seed gives the same 3000 texts in each run, so a failure can be repeated.
    let seed = 12345;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const pick = <T>(list: readonly T[]): T => list[random(list.length)];
    const blank = () => (random(3) === 0 ? pick(TRICKY_BLANKS) : pick(BLANKS));
    for (let run = 0; run < 3000; run++) {
      const parts: string[] = [];
      const digits = random(14);
      for (let i = 0; i < digits; i++) parts.push(random(4) === 0 ? blank() : '', pick(DIGITS));
      // Zero to three padding characters, so the count that is one too many comes up as well.
      for (let i = random(4); i > 0; i--) parts.push(random(2) === 0 ? blank() : '', '=');
      if (random(2) === 0) parts.push(blank());
      if (random(4) === 0) parts.splice(random(parts.length + 1), 0, pick(STRAY));
      const data = pick(HEADS) + parts.join('');
      // The text is part of the compared pair so that a failure prints the input that caused it.
      expect([data, counted(data)]).toEqual([data, byPatterns(data)]);
    }
  });

  // 5 MB and one byte more both take 6,990,508 Base64 characters, so only the padding tells them
  // apart. The second text has 13,982,041 characters, one above longestFileText for 5 MB.
  test.each([
    ['a file one byte over the limit', Buffer.alloc(5 * MB + 1).toString('base64')],
    // Refused for its length at once: no pass over it finds the stray character at its end.
    ['a long run of blanks and letters', `${'A '.repeat(longestFileText(5 * MB) / 2)}!`],
  ])('%s is refused with the limit', (_label, data) => {
    expect(() => decodeFileData(data, 'velký.bin', 5 * MB)).toThrow(
      new ActionError('Příloha „velký.bin“ je větší než 5 MB.'),
    );
  });
});
