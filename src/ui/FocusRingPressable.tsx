import { useState } from 'react';
import {
  Platform,
  Pressable,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTheme } from './theme';

type Props = Omit<PressableProps, 'style'> & { style?: StyleProp<ViewStyle> };

/** A pressable that draws the keyboard's focus in the organization colour in the browser. */
export function FocusRingPressable({ style, onFocus, onBlur, ...rest }: Props) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  const ring: ViewStyle | null =
    Platform.OS === 'web' && focused
      ? { outlineColor: colors.primary, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 }
      : null;
  return (
    <Pressable
      {...rest}
      style={[style, ring]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
}
