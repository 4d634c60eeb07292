import { useMemo, type ComponentPropsWithRef } from 'react';
import { TextInput as PlatformTextInput } from 'react-native';

import { useFontScaleOptional } from './fontScaleContext';
import { scaleTextStyle } from './fontScaleStyle';

export type TextInputProps = ComponentPropsWithRef<typeof PlatformTextInput>;

/** The platform's text input with the user's font scale applied to its style. */
export function TextInput({ style, ...rest }: TextInputProps) {
  const { scale } = useFontScaleOptional();
  const scaledStyle = useMemo(() => scaleTextStyle(style, scale), [style, scale]);
  return <PlatformTextInput {...rest} style={scaledStyle} />;
}
