import { useMemo, type ComponentPropsWithRef } from 'react';
import { Text as PlatformText } from 'react-native';

import { useFontScaleOptional } from './fontScaleContext';
import { scaleTextStyle } from './fontScaleStyle';

export type TextProps = ComponentPropsWithRef<typeof PlatformText>;

/** The platform's text with the user's font scale applied to its style. */
export function Text({ style, ...rest }: TextProps) {
  const { scale } = useFontScaleOptional();
  const scaledStyle = useMemo(() => scaleTextStyle(style, scale), [style, scale]);
  return <PlatformText {...rest} style={scaledStyle} />;
}
