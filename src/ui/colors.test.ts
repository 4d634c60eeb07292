/*
 * Pins down how an organization's colour enters a palette: it is normalized, lightened for the
 * muted form and matched with a text colour. Expected values are written out as hex, so a change
 * in the rounding, the default or the text threshold shows up here. The last group runs the whole
 * chain on the light and dark palettes.
 */
import {
  DEFAULT_ORGANIZATION_COLOR,
  darkColors,
  lightColors,
  lightenOrganizationColor,
  normalizeOrganizationColor,
  organizationOnColor,
  organizationPrimaryPair,
  withOrganizationBrand,
} from './colors';

describe('normalizeOrganizationColor', () => {
  test.each<[unknown, string]>([
    ['  #ABCDEF  ', '#abcdef'],
    ['#abc', '#aabbcc'],
    ['#ABC', '#aabbcc'],
    ['red', DEFAULT_ORGANIZATION_COLOR],
    ['#abcd', DEFAULT_ORGANIZATION_COLOR],
    ['#abcdeff', DEFAULT_ORGANIZATION_COLOR],
    ['abcdef', DEFAULT_ORGANIZATION_COLOR],
    ['#ggg', DEFAULT_ORGANIZATION_COLOR],
    ['', DEFAULT_ORGANIZATION_COLOR],
    [null, DEFAULT_ORGANIZATION_COLOR],
    [undefined, DEFAULT_ORGANIZATION_COLOR],
    [0xffcc00, DEFAULT_ORGANIZATION_COLOR],
  ])('%p gives %s', (value, expected) => {
    expect(normalizeOrganizationColor(value)).toBe(expected);
  });
});

describe('lightenOrganizationColor', () => {
  // Each channel moves towards 255 by the given share: for #ffcc00 at 0.22 green becomes 204 + 51
  // × 0.22 = 215.22, so d7, and blue 255 × 0.22 = 56.1, so 38. A share outside 0 to 1 is not
  // refused; the resulting channels are clamped to 0 and 255.
  test.each<[unknown, number | undefined, string]>([
    [DEFAULT_ORGANIZATION_COLOR, undefined, '#3cad8a'],
    ['#ffcc00', 0.22, '#ffd738'],
    ['#FC0', undefined, '#ffd738'],
    // 230 + 25 × 0.22 is exactly 235.5: halves go up, whatever the binary form of 0.22.
    ['#e6e6e6', 0.22, '#ececec'],
    ['#123456', 0, '#123456'],
    ['#123456', 1, '#ffffff'],
    ['#808080', 2, '#ffffff'],
    ['#404040', -1, '#000000'],
    ['not a colour', undefined, '#3cad8a'],
  ])('%p by %p gives %s', (value, amount, expected) => {
    expect(lightenOrganizationColor(value, amount)).toBe(expected);
  });
});

test('organizationPrimaryPair pairs the normalized colour with its lightened form', () => {
  expect(organizationPrimaryPair(' #FFCC00 ')).toEqual({
    primary: '#ffcc00',
    primaryMuted: '#ffd738',
  });
});

describe('organizationOnColor', () => {
  // Pure green weighs 0.7152, above the limit of 0.62, and takes the dark text; pure red weighs
  // 0.2126 and takes white.
  test.each<[unknown, string]>([
    [DEFAULT_ORGANIZATION_COLOR, '#ffffff'],
    ['#ffcc00', '#1e293b'],
    ['#ffffff', '#1e293b'],
    ['#000000', '#ffffff'],
    ['#00ff00', '#1e293b'],
    ['#ff0000', '#ffffff'],
    ['nonsense', '#ffffff'],
  ])('%p takes %s', (value, expected) => {
    expect(organizationOnColor(value)).toBe(expected);
  });
});

describe('withOrganizationBrand', () => {
  test.each([null, undefined, '', '   '])('%p leaves the palette as it is', (color) => {
    // `toBe` asks for the very same object, not an equal copy.
    expect(withOrganizationBrand(lightColors, color)).toBe(lightColors);
  });

  test.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)(
    '#ffcc00 replaces both primaries in the %s palette, and the text on them, and nothing else',
    (_name, palette) => {
      const before = { ...palette };
      const branded = withOrganizationBrand(palette, '#ffcc00');
      expect(branded).toEqual({
        ...before,
        primary: '#ffcc00',
        primaryMuted: '#ffd738',
        onPrimary: '#1e293b',
      });
      expect(palette).toEqual(before);
    },
  );

  test('a short form such as #0A0 is widened before it is used', () => {
    expect(withOrganizationBrand(darkColors, '#0A0')).toMatchObject({
      primary: '#00aa00',
      primaryMuted: '#38bd38',
    });
  });

  test('a colour that is not blank but unreadable brands with the default pair', () => {
    // The muted form is computed from the default green and replaces the dark palette's own
    // #34d399.
    expect(withOrganizationBrand(darkColors, 'red')).toMatchObject({
      primary: '#059669',
      primaryMuted: '#3cad8a',
    });
  });

  test('without a brand colour both palettes share primary but not primaryMuted', () => {
    // Branding with the default green is therefore not the same as having no brand: it would
    // change `primaryMuted`.
    expect([lightColors.primary, darkColors.primary]).toEqual(['#059669', '#059669']);
    expect([lightColors.primaryMuted, darkColors.primaryMuted]).toEqual(['#10b981', '#34d399']);
  });
});
