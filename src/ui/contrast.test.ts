/*
 * Checks the contrast arithmetic first and then whole palettes, by measuring colour pairs with
 * `contrastRatio`. The high-contrast groups brand a theme, pass it through `withHighContrast` and
 * gather labelled pairs of front and ground. Pairs under the minimum are filtered out and compared
 * with an empty list, so a failure names each pair that falls short, with its ratio. The last
 * group covers palettes without that setting, where text on the brand fill needs only 3:1.
 */
import {
  BRAND_FILL_TEXT_MIN,
  darkColors,
  lightColors,
  organizationOnColor,
  textOnBrandFill,
  withOrganizationBrand,
} from './colors';
import {
  compositeOver,
  CONTROL_CONTRAST_MIN,
  contrastRatio,
  fillForText,
  TEXT_CONTRAST_MIN,
  withContrast,
  withHighContrast,
} from './contrast';

const WHITE = '#ffffff';
// The colours the landed screens draw with besides the palette: status chips and badges,
// the built-in priorities, a few label colours of the kind organizations pick, the login badge.
const STATUS_CHIPS = ['#64748b', '#eab308', '#2563eb', '#22c55e'];
const STATUS_BADGES = ['#eab308', '#2563eb', '#22c55e', '#334155'];
const PRIORITIES = ['#dc2626', '#ea580c', '#22c55e'];
const LABELS = ['#0ea5e9', '#f59e0b', '#a855f7', '#ef4444', '#84cc16'];
/**
 * Null stands for no brand colour and leaves the palette as it is.
 */
const BRANDS = [null, '#059669', '#ffcc00', '#0ea5e9', '#7c3aed', '#f97316'];
// Colours an organization may pick on which the uncorrected threshold puts the wrong text:
// bright blues, cyans and greens just under it, and mid greys on either side of it.
const HARD_BRANDS = ['#0ea5e9', '#06b6d4', '#22c55e', '#10b981', '#f97316', '#ec4899', '#84cc16'];
const PLAIN_BRANDS = ['#ffffff', '#000000', '#808080', '#9ca3af', '#facc15', '#1d4ed8'];
// Later screens: audit event kinds, the overdue red, the done greens, the urgency amber.
const AUDIT_EVENTS = ['#22c55e', '#2563eb', '#ef4444', '#14b8a6', '#f59e0b', '#64748b'];
const SCREEN_TEXTS = ['#ef4444', '#059669', '#22c55e', '#f59e0b'];
const WHITE_ON_FILLS = ['#d97706', '#eab308', ...AUDIT_EVENTS];

/**
 * Hue in degrees of a six-digit colour, 0 for greys. `%` keeps the sign in JavaScript, so a red
 * with more blue than green comes out negative until 360 is added: #ec4899 gives (72 − 153) / 164
 * × 60 ≈ −30, hence about 330.
 */
function hueOf(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('contrast arithmetic', () => {
  test.each([
    ['black on white', '#000000', WHITE, 21],
    ['white on white', WHITE, WHITE, 1],
    ['the brand green under white text', '#059669', WHITE, 3.77],
  ])('%s', (_case, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  test('a tint with alpha is judged as it shows over the card', () => {
    // Alpha 40 is 64 / 255, about 0.251: red becomes 220 × 0.251 + 255 × 0.749 ≈ 246, so f6, and
    // the other two channels come to about 201, so c9.
    expect(compositeOver('#dc262640', WHITE)).toBe('#f6c9c9');
  });

  test.each(STATUS_BADGES.concat(PRIORITIES, LABELS))(
    '%s keeps its hue while it darkens to 4.5:1 against white',
    (color) => {
      const darker = withContrast(color, WHITE);
      expect(contrastRatio(darker, WHITE)).toBeGreaterThanOrEqual(TEXT_CONTRAST_MIN);
      // Scaling leaves the hue alone, but rounding each channel to a whole number can shift it
      // slightly, hence the two degrees of room.
      if (color !== '#334155') expect(Math.abs(hueOf(darker) - hueOf(color))).toBeLessThan(2);
    },
  );

  test('a colour that already reads is left exactly as it is', () => {
    expect(withContrast('#2563eb', WHITE)).toBe('#2563eb');
    expect(fillForText('#0f172a', WHITE)).toBe('#0f172a');
  });

  test('on a dark ground the colour lightens instead', () => {
    // The ground's luminance lies below the 0.18 at which `withContrast` changes direction, so the
    // search runs towards white and the red channel has to rise above its 25.
    const lighter = withContrast('#2563eb', '#1e293b');
    expect(contrastRatio(lighter, '#1e293b')).toBeGreaterThanOrEqual(TEXT_CONTRAST_MIN);
    expect(parseInt(lighter.slice(1, 3), 16)).toBeGreaterThan(0x25);
  });
});

describe.each([
  ['light', lightColors],
  ['dark', darkColors],
])('with more contrast asked for, every text of the %s theme reaches 4.5:1', (_theme, base) => {
  test.each(BRANDS)('brand colour %p', (brand) => {
    // The brand goes in first: applied afterwards, it would overwrite the corrected `primary`,
    // `primaryMuted` and `onPrimary`.
    const colors = withHighContrast(withOrganizationBrand(base, brand));
    const readable = (color: string, ground: string) => withContrast(color, ground);
    const pairs: [string, string, string][] = [];
    const grounds = { surface: colors.surface, background: colors.background };
    for (const [groundName, ground] of Object.entries(grounds)) {
      // These are measured as the palette holds them, with no further correction.
      for (const name of [
        'text',
        'textSecondary',
        'textMuted',
        'primaryMuted',
        'success',
        'danger',
      ] as const) {
        pairs.push([`${name} on ${groundName}`, colors[name], ground]);
      }
      // `primary` was corrected as a fill under white text, so as a link it has to be adjusted to
      // its ground once more.
      pairs.push([`primary as a link on ${groundName}`, readable(colors.primary, ground), ground]);
    }
    pairs.push(['placeholder on the input', colors.textMuted, colors.inputBg]);
    pairs.push(['sign-in button', colors.onPrimary, colors.primary]);
    pairs.push(['brand bar title', colors.onPrimary, colors.primary]);
    pairs.push(['white on the brand fill', WHITE, colors.primary]);
    // The ratio is the same either way round, so `readable` with white as the ground also yields a
    // fill that carries white text. The muted colour needs this because the palette fitted it to
    // the theme's own grounds, not to white text.
    pairs.push(['selected sort chip', WHITE, readable(colors.primaryMuted, WHITE)]);
    pairs.push(['test-version badge', readable('#2563eb', '#dbeafe'), '#dbeafe']);
    for (const color of STATUS_CHIPS) {
      pairs.push([`status chip ${color} filled`, WHITE, readable(color, WHITE)]);
      pairs.push([
        `status chip ${color} outlined`,
        readable(color, colors.surface),
        colors.surface,
      ]);
    }
    for (const color of STATUS_BADGES) {
      pairs.push([`status badge ${color}`, WHITE, readable(color, WHITE)]);
    }
    for (const [alpha, list] of [
      ['40', PRIORITIES.concat(colors.textMuted)],
      ['33', LABELS],
    ] as const) {
      for (const color of list) {
        // The tint is flattened over the card first, since `contrastRatio` drops an alpha byte and
        // would judge the tint as the full colour. Alpha 40 is about 25 % and 33 is 20 %.
        const tint = compositeOver(`${color}${alpha}`, colors.surface);
        pairs.push([`${color} on its tint ${alpha}`, readable(color, tint), tint]);
      }
    }
    for (const color of AUDIT_EVENTS) {
      const tint = compositeOver(`${color}22`, colors.surface);
      pairs.push([`audit event ${color} on its tint`, readable(color, tint), tint]);
    }
    for (const color of SCREEN_TEXTS) {
      for (const [groundName, ground] of Object.entries(grounds)) {
        pairs.push([`${color} on ${groundName}`, readable(color, ground), ground]);
      }
    }
    for (const color of WHITE_ON_FILLS) {
      pairs.push([`white on ${color}`, WHITE, readable(color, WHITE)]);
    }
    const successTint = compositeOver(`${colors.success}22`, colors.surface);
    pairs.push(['e-mail badge on its tint', readable(colors.success, successTint), successTint]);
    // This tint lies on the page background, not on the card, so it is flattened over that.
    const dangerTint = compositeOver('#ef444433', colors.background);
    pairs.push(['sign-out on its tint', readable(colors.danger, dangerTint), dangerTint]);
    const failing = pairs
      .map(([pair, text, ground]) => ({ pair, ratio: contrastRatio(text, ground) }))
      .filter(({ ratio }) => ratio < TEXT_CONTRAST_MIN);
    expect(failing).toEqual([]);
  });
});

describe.each([
  ['light', lightColors],
  ['dark', darkColors],
])(
  'with more contrast asked for, the controls of the %s theme stand out at 3:1',
  (_theme, base) => {
    test.each([...BRANDS, ...HARD_BRANDS])('brand colour %p', (brand) => {
      const colors = withHighContrast(withOrganizationBrand(base, brand));
      const pairs: [string, string, string][] = [
        ['input border on the card', colors.surfaceBorder, colors.surface],
        ['input border on the page', colors.surfaceBorder, colors.background],
        ['input border on the input', colors.surfaceBorder, colors.inputBg],
        ['chosen chip on the card', colors.primary, colors.surface],
        ['inactive tab icon', colors.textMuted, colors.surface],
      ];
      // The light page is slightly darker than the white card, so a fill that just clears 3:1 on
      // the card could miss it here. In the dark theme the page is darker than the card, and a
      // fill light enough for the card stands out even more on the page.
      if (base === lightColors)
        pairs.push(['chosen chip on the page', colors.primary, colors.background]);
      const failing = pairs
        .map(([pair, front, ground]) => ({ pair, ratio: contrastRatio(front, ground) }))
        .filter(({ ratio }) => ratio < CONTROL_CONTRAST_MIN);
      expect(failing).toEqual([]);
    });
  },
);

describe('text on a brand fill without more contrast asked for', () => {
  test.each([...BRANDS, ...HARD_BRANDS, ...PLAIN_BRANDS])(
    'brand colour %p reads at 3:1',
    (brand) => {
      for (const base of [lightColors, darkColors]) {
        const colors = withOrganizationBrand(base, brand);
        expect(contrastRatio(colors.onPrimary, colors.primary)).toBeGreaterThanOrEqual(
          BRAND_FILL_TEXT_MIN,
        );
      }
    },
  );

  // On #22c55e the uncorrected weight is about 0.61, just under the 0.62 limit, so the threshold
  // picks white; white stays below 3:1 there and the dark text takes over.
  test.each([
    ['#059669', WHITE],
    ['#ffcc00', '#1e293b'],
    ['#7c3aed', WHITE],
    ['#0ea5e9', '#1e293b'],
    ['#22c55e', '#1e293b'],
  ])('%s takes %s', (fill, text) => {
    expect(textOnBrandFill(fill)).toBe(text);
  });

  test('the threshold keeps its say wherever its pick reads', () => {
    for (const fill of [...PLAIN_BRANDS, '#059669', '#ffcc00', '#7c3aed']) {
      // Fills on which the threshold's pick misses 3:1 are passed over, because there
      // `textOnBrandFill` may choose the other colour.
      if (contrastRatio(organizationOnColor(fill), fill) >= BRAND_FILL_TEXT_MIN) {
        expect(textOnBrandFill(fill)).toBe(organizationOnColor(fill));
      }
    }
  });

  test('the plain palettes keep white on the default green', () => {
    // White on this green is about 3.77:1, enough for the 3:1 asked here but short of 4.5:1, which
    // is why `withHighContrast` darkens the fill.
    expect([lightColors.onPrimary, darkColors.onPrimary]).toEqual([WHITE, WHITE]);
  });
});
