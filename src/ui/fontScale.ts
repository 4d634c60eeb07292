export type FontSize = 'small' | 'medium' | 'large' | 'xlarge';

export const FONT_SIZE_OPTIONS: readonly { readonly value: FontSize; readonly label: string }[] =
  Object.freeze([
    { value: 'small', label: 'Malé' },
    { value: 'medium', label: 'Střední' },
    { value: 'large', label: 'Velké' },
    { value: 'xlarge', label: 'Největší' },
  ]);

export const FONT_SIZE_SCALE: Readonly<Record<FontSize, number>> = Object.freeze({
  small: 0.875,
  medium: 1,
  large: 1.125,
  xlarge: 1.25,
});

export const FONT_SIZE_STORE_KEY = 'vl_font_size';

export function normalizeFontSize(value: unknown): FontSize {
  return value === 'small' || value === 'large' || value === 'xlarge' ? value : 'medium';
}

export function fontSizeScale(value: unknown): number {
  return FONT_SIZE_SCALE[normalizeFontSize(value)];
}

/** One decimal place, halves up. */
export function roundToTenth(value: number): number {
  // toPrecision drops binary noise (x.x4999…) so that exact halves such as 12.25 go up.
  return Math.round(Number((value * 10).toPrecision(12))) / 10;
}

/** The scaled size at a given factor; components take the holder's bound `fs` from `useFontScale`. */
export function fs(size: number, scale: number): number {
  return roundToTenth(size * scale);
}
