/*
 * Draws a full-height screen from a themed header row and a padded body for the children. The
 * safe-area inset is added above the header, so the title stays clear of the status bar and that
 * strip shows the screen's background colour.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import { Text } from './Text';
import { useTheme } from './theme';

/**
 * Without `onBack` the header holds the title alone, and without children the body is an empty
 * area that still fills the screen. `testID` names the outer view, while the back button and title
 * have fixed IDs, the same on each placeholder.
 */
type Props = {
  title: string;
  onBack?: () => void;
  children?: ReactNode;
  testID?: string;
};

/** Stands in for a screen that is not built yet, so that every route can already be reached. */
export function PlaceholderScreen({ title, onBack, children, testID }: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID={testID}
    >
      <View
        style={[
          styles.header,
          { backgroundColor: colors.surface, borderBottomColor: colors.surfaceBorder },
        ]}
      >
        {onBack ? (
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="Zpět"
            style={styles.back}
            testID="placeholder.back"
          >
            <Icon name="chevron-back" size={24} color={colors.text} />
          </Pressable>
        ) : null}
        <Text style={[styles.title, { color: colors.text }]} testID="placeholder.title">
          {title}
        </Text>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/**
 * The 24-point icon is centred in a 44-point button, which leaves 10 points on each side; the left
 * margin of -10 takes that back, so the icon lines up with the 16-point padding. With 6 points
 * above and below, 44 + 12 = 56 matches the minimum height, so the bar hardly changes when the
 * button is absent.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: {
    marginLeft: -10,
    marginRight: 2,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 20, fontWeight: '700' },
  body: { flex: 1, padding: 16 },
});
