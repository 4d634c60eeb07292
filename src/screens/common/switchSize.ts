import { Platform, type ViewStyle } from 'react-native';

/**
 * The browser draws a switch 40 × 20 unless told otherwise, under the 24 px a pointer target
 * needs; its height scales the whole switch (48 × 24). Phones keep their platform's own switch.
 */
export const SWITCH_SIZE: ViewStyle | undefined =
  Platform.OS === 'web' ? { height: 24 } : undefined;
