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

/**
 * The browser build starts a press from the space bar only on buttons; a radio, a tab, a
 * checkbox or a switch is chosen with it as well wherever a keyboard user meets one.
 */
const SPACE_CHOSEN_ROLES = new Set(['radio', 'tab', 'checkbox', 'switch']);

type WebKeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

function isSpace(event: WebKeyEvent): boolean {
  const key = event.key ?? event.nativeEvent?.key;
  return key === ' ' || key === 'Spacebar';
}

/** A pressable that draws the keyboard's focus in the organization colour in the browser. */
export function FocusRingPressable({ style, onFocus, onBlur, ...rest }: Props) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  const ring: ViewStyle | null =
    Platform.OS === 'web' && focused
      ? { outlineColor: colors.primary, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 }
      : null;
  const role = String(rest.role ?? rest.accessibilityRole ?? '');
  const spaceChooses =
    Platform.OS === 'web' && SPACE_CHOSEN_ROLES.has(role) && !rest.disabled && !!rest.onPress;
  const webKeys = spaceChooses
    ? {
        onKeyDown: (event: WebKeyEvent) => {
          if (!isSpace(event)) return;
          // The space bar would scroll the page as well.
          event.preventDefault?.();
          rest.onPress?.(event as never);
        },
      }
    : null;
  return (
    <Pressable
      {...rest}
      {...webKeys}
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
