import { Platform, type ViewStyle } from 'react-native';

// The browser draws a switch 20 px high by default, below the 24 px a pointer needs; the
// phones draw their own native size and take no dimensions here.
export const SWITCH_SIZE: ViewStyle | undefined = Platform.select({
  web: { width: 48, height: 24 },
  default: undefined,
});
