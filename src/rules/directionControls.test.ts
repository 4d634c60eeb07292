/*
 * Pins down which characters leave a shown text: the nine controls U+202A–U+202E and U+2066–U+2069
 * go, while letters, the marks LRM, RLM and ALM and the code points just outside both ranges come
 * back unchanged.
 */
import { withoutDirectionControls } from './directionControls';

describe('withoutDirectionControls', () => {
  test.each([
    ['an override that disguises a program as a picture', 'faktura\u202Egnp.exe', 'fakturagnp.exe'],
    [
      'every embedding, override and isolate',
      '\u202Aa\u202Bb\u202Cc\u202Dd\u202Ee\u2066f\u2067g\u2068h\u2069',
      'abcdefgh',
    ],
    [
      'Czech letters, Hebrew and Arabic left as they are',
      'Žluťoučký kůň שלום مرحبا',
      'Žluťoučký kůň שלום مرحبا',
    ],
    [
      'the marks that do not reorder (LRM, RLM, ALM)',
      'a\u200Eb\u200Fc\u061Cd',
      'a\u200Eb\u200Fc\u061Cd',
    ],
    ['the neighbours of the ranges', '\u2029\u202F\u2065\u206A', '\u2029\u202F\u2065\u206A'],
    ['an empty text', '', ''],
  ])('%s', (_case, text, shown) => {
    expect(withoutDirectionControls(text)).toBe(shown);
  });
});
