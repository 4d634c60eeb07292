import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { Text } from './Text';
import { headingProps, type HeadingLevel } from './semantics';

type Props = { text: string; level?: HeadingLevel; testID?: string };

/** A screen's title for the reader where the screen draws none as text. */
export function VisuallyHiddenHeading({ text, level = 1, testID }: Props) {
  return (
    <Text
      {...headingProps(level)}
      testID={testID}
      style={Platform.OS === 'web' ? WEB : styles.phone}
    >
      {text}
    </Text>
  );
}

// Not `display: none`, which a reader skips as well. In the browser the text keeps its size and
// is cut away whole, so that nothing reads as text squeezed into a box too small for it.
const WEB = {
  position: 'absolute',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  pointerEvents: 'none',
} as unknown as TextStyle;

const styles = StyleSheet.create({
  phone: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
});
