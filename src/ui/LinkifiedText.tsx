/*
 * Splits a text into runs, again only when the text changes, and nests the link runs in one outer
 * text, so that they flow with the words around them. A tap passes the run's own text to
 * `openURL`.
 */
import { memo, useMemo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { openURL } from '../platform/linking';
import { Text } from './Text';
import { splitLinks } from '../rules/linkify';

type Props = {
  text: string;
  style?: StyleProp<TextStyle>;
  linkColor?: string;
  testID?: string;
};

function openLink(url: string): void {
  // The press handler has no caller that could await the result, so a failed opening ends here
  // instead of becoming an unhandled rejection.
  openURL(url).catch(() => {});
}

/** One text block whose web addresses are underlined and open in the browser when tapped. */
export const LinkifiedText = memo(function LinkifiedText({
  text,
  style,
  linkColor = '#2563eb',
  testID,
}: Props) {
  // A null or undefined text counts as empty and gives no runs.
  const runs = useMemo(() => splitLinks(text ?? ''), [text]);
  return (
    <Text style={style} testID={testID}>
      {runs.map((run, index) =>
        run.kind === 'link' ? (
          <Text
            key={index}
            accessibilityRole="link"
            onPress={() => openLink(run.text)}
            style={{ color: linkColor, textDecorationLine: 'underline' }}
          >
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
});
