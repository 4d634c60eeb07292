/*
 * Draws an avatar value as a round picture, or as a question mark in the same circle when the
 * value resolves to no source.
 */
import { Image, StyleSheet, View } from 'react-native';

import { resolveAvatarSource } from './avatar';
import { Text } from './Text';
import { useTheme } from './theme';

export type AvatarImagePreviewProps = {
  sourceAvatarValue?: string | null;
  size?: number;
  testID?: string;
};

export function AvatarImagePreview({
  sourceAvatarValue,
  size = 34,
  testID,
}: AvatarImagePreviewProps) {
  const { colors } = useTheme();
  // The check below is against null and undefined only, so a numeric source, as `require` gives
  // for a bundled image, still counts as a picture.
  const source = resolveAvatarSource(sourceAvatarValue);
  return (
    <View
      testID={testID}
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.surface },
      ]}
    >
      {source != null ? (
        <Image source={source} style={{ width: size, height: size }} resizeMode="cover" />
      ) : (
        <Text style={[styles.placeholder, { color: colors.textMuted }]}>?</Text>
      )}
    </View>
  );
}

/**
 * The image has square corners of its own; `overflow: 'hidden'` cuts it to the circle, whose
 * radius is half the size, 17 for the default 34.
 */
const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  placeholder: { fontSize: 10, fontWeight: '700' },
});
