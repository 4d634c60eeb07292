/*
 * Pins down the arithmetic of text scaling: a raw value is normalized to a known size, the size
 * gives a factor, and the factor is applied to font sizes and line heights with rounding to one
 * decimal. The style tests also check identity, since an untouched style has to come back as the
 * same object.
 */
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { FONT_SIZE_SCALE, fontSizeScale, fs, normalizeFontSize } from './fontScale';
import { scaleTextStyle } from './fontScaleStyle';

describe('normalizeFontSize', () => {
  // Matching is exact, with no trimming or change of case, so 'XLARGE' and ' small' fall back to
  // medium just as a number or null does.
  test.each<[unknown, string]>([
    ['small', 'small'],
    ['medium', 'medium'],
    ['large', 'large'],
    ['xlarge', 'xlarge'],
    ['XLARGE', 'medium'],
    [' small', 'medium'],
    ['huge', 'medium'],
    ['', 'medium'],
    [null, 'medium'],
    [undefined, 'medium'],
    [1.25, 'medium'],
  ])('%p gives %s', (value, expected) => {
    expect(normalizeFontSize(value)).toBe(expected);
  });

  test('an unknown value scales by 1', () => {
    expect(fontSizeScale('huge')).toBe(1);
  });
});

describe('fs', () => {
  // Rows that land on a half show the rounding direction: 14 × 0.875 = 12.25 gives 12.3, and 1.2 ×
  // 1.125 = 1.35 gives 1.4.
  test.each([
    [14, 'small', 12.3],
    [20, 'xlarge', 25],
    [11, 'large', 12.4],
    [13, 'small', 11.4],
    // 13.2 × 0.875 = 11.55, which binary arithmetic holds as 11.54999…
    [13.2, 'small', 11.6],
    [1.2, 'large', 1.4],
    [17, 'medium', 17],
  ] as const)('%p at %s gives %p', (size, fontSize, expected) => {
    expect(fs(size, FONT_SIZE_SCALE[fontSize])).toBe(expected);
  });
});

describe('scaleTextStyle', () => {
  const small = FONT_SIZE_SCALE.small;
  const xlarge = FONT_SIZE_SCALE.xlarge;

  test('at scale 1 the very same style comes back', () => {
    const style = { fontSize: 14 };
    expect(scaleTextStyle(style, 1)).toBe(style);
  });

  test.each([undefined, null])('without a style (%p) nothing is added', (style) => {
    expect(scaleTextStyle(style, xlarge)).toBe(style);
  });

  // toBe compares references, so a flattened copy with equal contents would fail here.
  test('a style without numeric sizes is handed back unflattened', () => {
    const style = [{ color: 'red' }, { fontWeight: '700' as const }];
    expect(scaleTextStyle(style, xlarge)).toBe(style);
  });

  // The 14 replaces the registered 10 before scaling, so the result is 14 × 0.875 = 12.25, rounded
  // to 12.3; the line height becomes 20 × 0.875 = 17.5. The false entry adds nothing.
  test('nested and registered styles are flattened, the later entry wins, other properties stay', () => {
    const registered = StyleSheet.create({ base: { fontSize: 10, color: 'blue' } }).base;
    const style: StyleProp<TextStyle> = [
      registered,
      false,
      [{ fontSize: 14 }, { lineHeight: 20, letterSpacing: 1 }],
    ];
    expect(scaleTextStyle(style, small)).toEqual({
      fontSize: 12.3,
      lineHeight: 17.5,
      color: 'blue',
      letterSpacing: 1,
    });
  });

  test('only the sizes that are numeric are scaled and none is invented', () => {
    expect(scaleTextStyle({ lineHeight: 20 }, xlarge)).toEqual({ lineHeight: 25 });
    expect(scaleTextStyle({ fontSize: 14 }, small)).toEqual({ fontSize: 12.3 });
  });

  test("the caller's style record is not changed", () => {
    const style = { fontSize: 14, lineHeight: 20 };
    scaleTextStyle(style, xlarge);
    expect(style).toEqual({ fontSize: 14, lineHeight: 20 });
  });
});
