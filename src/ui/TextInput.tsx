import { useCallback, useMemo, useState, type ComponentPropsWithRef } from 'react';
import {
  Platform,
  TextInput as PlatformTextInput,
  type NativeSyntheticEvent,
  type TargetedEvent,
  type ViewStyle,
} from 'react-native';

import { useFontScaleOptional } from './fontScaleContext';
import { scaleTextStyle } from './fontScaleStyle';

export type TextInputProps = ComponentPropsWithRef<typeof PlatformTextInput> & {
  /**
   * Off when a frame around the field draws the focus ring (`useFocusRing`): a ring on the
   * bare input would sit inside the frame's rounded border.
   */
  focusRing?: boolean;
};

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

/**
 * The browser's focus outline in the organization's colour. Given inline, since the page's
 * own rule takes the browser's outline off every text field; phones draw no ring.
 */
export const FOCUS_RING_STYLE: ViewStyle | undefined =
  Platform.OS === 'web'
    ? {
        outlineWidth: 2,
        outlineStyle: 'solid',
        outlineColor: 'var(--vl-focus)',
        outlineOffset: 2,
      }
    : undefined;

/** Focus state of a text field, for the frame that draws its ring. */
export function useFocusRing(
  onFocus?: (event: FocusEvent) => void,
  onBlur?: (event: FocusEvent) => void,
) {
  const [focused, setFocused] = useState(false);
  const handleFocus = useCallback(
    (event: FocusEvent) => {
      setFocused(true);
      onFocus?.(event);
    },
    [onFocus],
  );
  const handleBlur = useCallback(
    (event: FocusEvent) => {
      setFocused(false);
      onBlur?.(event);
    },
    [onBlur],
  );
  return {
    focused,
    onFocus: handleFocus,
    onBlur: handleBlur,
    ringStyle: focused ? FOCUS_RING_STYLE : undefined,
  };
}

/** The platform's text input with the user's font scale applied to its style. */
export function TextInput({ style, focusRing = true, onFocus, onBlur, ...rest }: TextInputProps) {
  const { scale } = useFontScaleOptional();
  const ring = useFocusRing(onFocus, onBlur);
  const scaledStyle = useMemo(() => scaleTextStyle(style, scale), [style, scale]);
  const shownStyle = focusRing && ring.ringStyle ? [scaledStyle, ring.ringStyle] : scaledStyle;
  return (
    <PlatformTextInput {...rest} onFocus={ring.onFocus} onBlur={ring.onBlur} style={shownStyle} />
  );
}
