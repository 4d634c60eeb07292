/*
 * Checks the pure text functions of the bundle benchmark on short literal inputs, so no build is
 * needed. Importing the module starts no measurement, since its main runs only when it is the
 * entry script.
 */
import { charactersBySource, packageOf, pageScripts } from './bundleSize';

describe('pageScripts', () => {
  test('the scripts the page names, in their order, without the leading slash', () => {
    const html =
      '<html><head><link rel="manifest" href="/manifest.json" /></head><body>' +
      '<script src="/_expo/static/js/web/__common-1.js" defer></script>' +
      '<script>window.inline = 1</script>' +
      '<script type="module" src="/app/_expo/static/js/web/index-2.js" defer></script></body>';
    // The inline script has no src and drops out. The "app/" prefix stays, as webJsSizes is what
    // cuts it off.
    expect(pageScripts(html)).toEqual([
      '_expo/static/js/web/__common-1.js',
      'app/_expo/static/js/web/index-2.js',
    ]);
  });
});

describe('charactersBySource', () => {
  // Segments: "AAAA" = column 0 of source 0; "GAAA" = 3 columns on, same source;
  // "CCAA" = 1 column on, next source; "C" = 1 column on, no source.
  test.each([
    ['one segment runs to the end of its line', 'abcdef', 'AAAA', { a: 6 }],
    ['a segment ends where the next begins', 'abcdef', 'AAAA,GCAA', { a: 3, b: 3 }],
    ['code after a segment without a source is nobody’s', 'abcdef', 'AAAA,CCAA,CC', { a: 1, b: 1 }],
    ['the source index carries over to the next line', 'abc\nde', 'AAAA,CCAA;AAAA', { a: 1, b: 4 }],
    ['a source seen twice adds up', 'abcdef', 'AAAA,CCAA,CDAA', { a: 5, b: 1 }],
  ])('%s', (_case, code, mappings, expected) => {
    // In the last row "D" is 3, an odd value and so negative: the source steps from 1 back to 0,
    // and a gets 1 + 4 characters.
    const totals = charactersBySource(code, { sources: ['a', 'b'], mappings });
    expect(Object.fromEntries(totals)).toEqual(expected);
  });

  test('a column past 15 takes a continuation digit', () => {
    // "gB" is 16: the first segment covers 16 characters, the second the 4 after them.
    const code = 'x'.repeat(20);
    // "g" is digit 32, a bare continuation bit; "B" adds 1 << 5, and halving 32 to drop the sign
    // bit gives 16.
    const totals = charactersBySource(code, { sources: ['a', 'b'], mappings: 'AAAA,gBCAA' });
    expect(Object.fromEntries(totals)).toEqual({ a: 16, b: 4 });
  });
});

describe('packageOf', () => {
  // The last node_modules in a path wins, so a nested dependency counts as itself, not as its
  // parent.
  test.each([
    [
      '/../../work/main/node_modules/react-native-web/dist/exports/View/index.js',
      'react-native-web',
    ],
    ['/../node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/x/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '@expo/cli'],
    ['/src/screens/taskList/TaskCard.tsx', 'src/screens/taskList'],
    ['/src/rules/sorting.ts', 'src/rules'],
    ['C:\\app\\src\\core\\records.ts', 'src/core'],
    ['/App.tsx', 'App.tsx'],
  ])('%s belongs to %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});
