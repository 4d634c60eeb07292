/*
 * Draws a person's avatar as a circle that holds a picture, a muted label or initials, in that
 * order of preference. The size is first turned into a diameter, from which the circle, the
 * picture and the text size follow. The avatar helpers resolve the value and compute the initials;
 * the component picks the branch and applies the theme's colours.
 */
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  avatarDiameter,
  getInitials,
  initialsFontSize,
  resolveAvatarSource,
  type AvatarSizeName,
} from './avatar';
import { Text } from './Text';
import { useTheme } from './theme';

export type UserAvatarProps = {
  avatar?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  initials?: string | null;
  size?: AvatarSizeName | number;
  bordered?: boolean;
  /**
   * Puts `emptyLabel`, or "?" when that is missing or empty, in place of the initials; a picture
   * that resolves is still drawn.
   */
  hideInitials?: boolean;
  emptyLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function UserAvatar({
  avatar,
  firstName,
  lastName,
  initials,
  size = 'md',
  bordered = true,
  hideInitials = false,
  emptyLabel,
  style,
  testID,
}: UserAvatarProps) {
  const { colors } = useTheme();
  const diameter = avatarDiameter(size);
  const source = resolveAvatarSource(avatar);
  // Not scaled here: Text applies the user's font scale, so larger letters leave the circle as it
  // is.
  const labelSize = initialsFontSize(diameter);

  let content;
  if (source != null) {
    content = (
      <Image source={source} style={{ width: diameter, height: diameter }} resizeMode="cover" />
    );
  } else if (hideInitials) {
    content = (
      <Text
        style={[
          styles.label,
          { color: colors.textMuted, fontSize: Math.max(9, labelSize - 2), fontWeight: '700' },
        ]}
      >
        {emptyLabel || '?'}
      </Text>
    );
  } else {
    // Initials of only spaces trim to nothing and give way to those computed from the names.
    const explicit = initials?.trim() ?? '';
    content = (
      <Text style={[styles.label, { color: colors.text, fontSize: labelSize, fontWeight: '800' }]}>
        {explicit !== '' ? explicit : getInitials(firstName, lastName)}
      </Text>
    );
  }

  return (
    <View
      testID={testID}
      style={[
        styles.circle,
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          backgroundColor: colors.background,
          borderWidth: bordered ? 1 : 0,
          borderColor: bordered ? colors.surfaceBorder : 'transparent',
        },
        style,
      ]}
    >
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: { textAlign: 'center' },
});
