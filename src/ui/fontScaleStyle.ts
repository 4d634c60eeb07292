import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { fs } from './fontScale';

/**
 * The caller's style with a numeric font size and line height multiplied by the scale.
 * Anything else is handed back as given, so a screen's style identity survives at scale 1.
 */
export function scaleTextStyle<S extends TextStyle>(
  style: StyleProp<S>,
  scale: number,
): StyleProp<S> {
  if (scale === 1 || style == null) return style;
  const flat = StyleSheet.flatten(style) as S | undefined;
  if (flat == null) return style;
  const { fontSize, lineHeight } = flat;
  const hasSize = typeof fontSize === 'number';
  const hasLineHeight = typeof lineHeight === 'number';
  if (!hasSize && !hasLineHeight) return style;
  const scaled: S = { ...flat };
  if (hasSize) scaled.fontSize = fs(fontSize, scale);
  if (hasLineHeight) scaled.lineHeight = fs(lineHeight, scale);
  return scaled;
}
