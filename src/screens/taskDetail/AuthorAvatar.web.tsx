import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { User } from '../../core/records';
import { avatarDiameter, resolveAvatarSource } from '../../ui/avatar';
import { UserAvatar } from '../../ui/UserAvatar';
import { useTheme } from '../../ui/theme';

const DIAMETER = avatarDiameter('xs');

/**
 * The small picture beside a person's name on the task; a "?" for someone not held. In the
 * browser the picture is the circle's own background: react-native-web's Image watches its own
 * layout and draws itself again as the file loads, and a long discussion holds one per comment.
 * The picture carries no text (the name stands beside it), so nothing is lost to a screen reader.
 */
export function AuthorAvatar({ author }: { author: User | undefined }) {
  const { colors } = useTheme();
  const uri = author ? pictureUri(author.avatar) : null;
  if (!author || uri === null) {
    return author ? (
      <UserAvatar firstName={author.firstName} lastName={author.lastName} size="xs" />
    ) : (
      <UserAvatar size="xs" hideInitials emptyLabel="?" />
    );
  }
  return (
    <View
      style={[
        styles.circle,
        { backgroundColor: colors.background, borderColor: colors.surfaceBorder },
        // React Native's style type has no background picture; react-native-web writes it as is.
        { backgroundImage: `url(${JSON.stringify(uri)})` } as unknown as ViewStyle,
      ]}
    />
  );
}

function pictureUri(avatar: unknown): string | null {
  const source = resolveAvatarSource(avatar);
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return null;
  const { uri } = source as { uri?: unknown };
  return typeof uri === 'string' && uri !== '' ? uri : null;
}

const styles = StyleSheet.create({
  circle: {
    width: DIAMETER,
    height: DIAMETER,
    borderRadius: DIAMETER / 2,
    borderWidth: 1,
    overflow: 'hidden',
    // As the Image's "cover": the picture fills the circle, the border drawn over its edge.
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundOrigin: 'border-box',
  } as unknown as ViewStyle,
});
