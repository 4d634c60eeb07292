import { DEFAULT_ORGANIZATION_COLOR, normalizeOrganizationColor } from '../rules/organizationColor';
import { contrastRatio } from './contrast';

export { DEFAULT_ORGANIZATION_COLOR, normalizeOrganizationColor };

export type ThemeColors = {
  background: string;
  surface: string;
  surfaceBorder: string;
  text: string;
  textSecondary: string;
  textMuted: string;
  primary: string;
  primaryMuted: string;
  /**
   * Text and icons on a `primary` fill (buttons, selected chips, badges): white unless the
   * organization's colour is too light for it.
   */
  onPrimary: string;
  success: string;
  warning: string;
  danger: string;
  dangerMuted: string;
  inputBg: string;
};

export const lightColors: Readonly<ThemeColors> = Object.freeze({
  background: '#f8fafc',
  surface: '#ffffff',
  surfaceBorder: '#e2e8f0',
  text: '#0f172a',
  textSecondary: '#475569',
  textMuted: '#64748b',
  primary: '#059669',
  primaryMuted: '#10b981',
  onPrimary: '#ffffff',
  success: '#22c55e',
  warning: '#f59e0b',
  danger: '#ef4444',
  dangerMuted: 'rgba(239,68,68,0.2)',
  inputBg: '#f1f5f9',
});

export const darkColors: Readonly<ThemeColors> = Object.freeze({
  background: '#0f172a',
  surface: '#1e293b',
  surfaceBorder: '#334155',
  text: '#f8fafc',
  textSecondary: '#94a3b8',
  textMuted: '#64748b',
  primary: '#059669',
  primaryMuted: '#34d399',
  onPrimary: '#ffffff',
  success: '#22c55e',
  warning: '#f59e0b',
  danger: '#ef4444',
  dangerMuted: 'rgba(239,68,68,0.2)',
  inputBg: '#0f172a',
});

/** Text on a brand colour whose relative luminance is above this reads better dark. */
const ON_COLOR_LUMINANCE_LIMIT = 0.62;
const DARK_ON_COLOR = '#1e293b';
const LIGHT_ON_COLOR = '#ffffff';

function channels(normalized: string): [number, number, number] {
  return [1, 3, 5].map((at) => parseInt(normalized.slice(at, at + 2), 16)) as [
    number,
    number,
    number,
  ];
}

function channelHex(value: number): string {
  const clamped = Math.min(255, Math.max(0, value));
  // toPrecision drops the binary noise of the 0.22 factor so that exact halves round up.
  const rounded = Math.round(Number(clamped.toPrecision(12)));
  return rounded.toString(16).padStart(2, '0');
}

export function lightenOrganizationColor(value: unknown, amount = 0.22): string {
  const lightened = channels(normalizeOrganizationColor(value)).map((c) => c + (255 - c) * amount);
  return `#${lightened.map(channelHex).join('')}`;
}

export function organizationPrimaryPair(
  value: unknown,
): Pick<ThemeColors, 'primary' | 'primaryMuted'> {
  const primary = normalizeOrganizationColor(value);
  return { primary, primaryMuted: lightenOrganizationColor(primary, 0.22) };
}

export function organizationOnColor(value: unknown): string {
  // Plain weighted channels without gamma correction: the threshold was tuned against this.
  const [r, g, b] = channels(normalizeOrganizationColor(value));
  const luminance = (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  return luminance > ON_COLOR_LUMINANCE_LIMIT ? DARK_ON_COLOR : LIGHT_ON_COLOR;
}

/** What text on a brand fill needs at the least, also without more contrast asked for. */
export const BRAND_FILL_TEXT_MIN = 3;

/**
 * The text colour on a brand fill: the one `organizationOnColor` picks, unless that falls under
 * 3:1 on this fill, then the other of the two. Its threshold, on uncorrected channels, misjudges
 * bright blues and greens (white on #0ea5e9 is 2.8:1, the dark text 5.6:1).
 */
export function textOnBrandFill(fill: string): string {
  const picked = organizationOnColor(fill);
  const other = picked === LIGHT_ON_COLOR ? DARK_ON_COLOR : LIGHT_ON_COLOR;
  const normalized = normalizeOrganizationColor(fill);
  if (contrastRatio(picked, normalized) >= BRAND_FILL_TEXT_MIN) return picked;
  return contrastRatio(other, normalized) > contrastRatio(picked, normalized) ? other : picked;
}

export function withOrganizationBrand(
  palette: Readonly<ThemeColors>,
  color: unknown,
): Readonly<ThemeColors> {
  if ((color == null ? '' : String(color)).trim() === '') return palette;
  const pair = organizationPrimaryPair(color);
  return { ...palette, ...pair, onPrimary: textOnBrandFill(pair.primary) };
}
