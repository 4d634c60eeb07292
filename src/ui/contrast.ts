import type { ThemeColors } from './colors';

/** The ratio WCAG asks of normal text against what it is drawn on. */
export const TEXT_CONTRAST_MIN = 4.5;
/** The ratio WCAG asks of a control's boundary (an input's or a chip's border) and of large text. */
export const CONTROL_CONTRAST_MIN = 3;

type Rgb = [number, number, number];

/** #rgb, #rrggbb and #rrggbbaa (alpha dropped); anything else is not a colour we can reason about. */
function parseHex(color: string): Rgb | null {
  const value = color.trim();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(value);
  if (short) return [1, 2, 3].map((i) => parseInt(short[i] + short[i], 16)) as Rgb;
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})(?:[0-9a-f]{2})?$/i.exec(value);
  if (long) return [1, 2, 3].map((i) => parseInt(long[i], 16)) as Rgb;
  return null;
}

function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b]
    .map((c) =>
      Math.round(Math.min(255, Math.max(0, c)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminanceOf(rgb: Rgb): number {
  const [r, g, b] = rgb.map(linear);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG relative luminance; an unreadable colour counts as black. */
export function relativeLuminance(color: string): number {
  return luminanceOf(parseHex(color) ?? [0, 0, 0]);
}

export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** A colour with an alpha byte (#rrggbbaa) as it shows over an opaque background. */
export function compositeOver(color: string, background: string): string {
  const match = /^#[0-9a-f]{6}([0-9a-f]{2})$/i.exec(color.trim());
  const front = parseHex(color);
  const back = parseHex(background);
  if (!match || !front || !back) return color;
  const alpha = parseInt(match[1], 16) / 255;
  return toHex(front.map((c, i) => c * alpha + back[i] * (1 - alpha)) as Rgb);
}

/**
 * Moves a colour away from its background until the pair reaches the ratio: towards black on
 * a light background, towards white on a dark one. Scaling all channels by one factor keeps
 * the hue, so a yellow badge stays yellow-brown and a red one red.
 */
export function withContrast(color: string, background: string, min = TEXT_CONTRAST_MIN): string {
  const rgb = parseHex(color);
  if (!rgb || contrastRatio(color, background) >= min) return color;
  const towardsBlack = relativeLuminance(background) > 0.18;
  let low = 0;
  let high = 1;
  let best = towardsBlack ? toHex([0, 0, 0]) : toHex([255, 255, 255]);
  for (let step = 0; step < 24; step += 1) {
    const amount = (low + high) / 2;
    const candidate = toHex(
      rgb.map((c) => (towardsBlack ? c * (1 - amount) : c + (255 - c) * amount)) as Rgb,
    );
    if (contrastRatio(candidate, background) >= min) {
      best = candidate;
      high = amount;
    } else {
      low = amount;
    }
  }
  return best;
}

/** A fill darkened (or lightened) until the text drawn on it reaches the ratio. */
export function fillForText(fill: string, text: string, min = TEXT_CONTRAST_MIN): string {
  return withContrast(fill, text, min);
}

function worstBackground(color: string, backgrounds: readonly string[]): string {
  return backgrounds.reduce((worst, candidate) =>
    contrastRatio(color, candidate) < contrastRatio(color, worst) ? candidate : worst,
  );
}

/**
 * The palette for a user who asked for more contrast: every colour that is drawn as text
 * reaches 4.5:1 on the surfaces it is used on, `primary` carries white text at 4.5:1, and the
 * borders that outline inputs, chips and switches stand out at 3:1.
 */
export function withHighContrast(palette: Readonly<ThemeColors>): Readonly<ThemeColors> {
  const grounds = [palette.surface, palette.background, palette.inputBg];
  const readable = (color: string) => withContrast(color, worstBackground(color, grounds));
  const border = palette.surfaceBorder;
  return {
    ...palette,
    surfaceBorder: withContrast(border, worstBackground(border, grounds), CONTROL_CONTRAST_MIN),
    onPrimary: '#ffffff',
    // A fill under white text first of all; where it is drawn as text the screen asks
    // `readable` for the background (in the dark theme no colour serves both).
    primary: brandFill(palette.primary, worstBackground(palette.primary, grounds)),
    primaryMuted: readable(palette.primaryMuted),
    success: readable(palette.success),
    warning: readable(palette.warning),
    danger: readable(palette.danger),
    textSecondary: readable(palette.textSecondary),
    textMuted: readable(palette.textMuted),
  };
}

/**
 * The brand colour as the fill of a button or a chosen chip: white text on it at 4.5:1, and
 * the fill itself told apart from the ground at 3:1 where there is room for both. On a dark
 * ground the room is a narrow band of greys and hues; a colour too dark for it is lightened
 * into it, one too light is darkened for the text first.
 */
function brandFill(primary: string, ground: string): string {
  const fill = fillForText(primary, '#ffffff');
  if (contrastRatio(fill, ground) >= CONTROL_CONTRAST_MIN) return fill;
  const apart = withContrast(fill, ground, CONTROL_CONTRAST_MIN);
  return contrastRatio(apart, '#ffffff') >= TEXT_CONTRAST_MIN ? apart : fill;
}
