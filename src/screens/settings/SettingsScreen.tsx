import { Pressable, StyleSheet } from 'react-native';

import { useSession } from '../../session';
import { Text, useTheme } from '../../ui';
import type { MainTabScreenProps } from '../../ui/shell/routes';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

export function SettingsScreen(_props: MainTabScreenProps<'Settings'>) {
  const { logout } = useSession();
  const { colors } = useTheme();
  return (
    <PlaceholderScreen title="Nastavení">
      <Pressable
        onPress={() => void logout()}
        accessibilityRole="button"
        style={[styles.logout, { backgroundColor: colors.dangerMuted }]}
        testID="settings.logout"
      >
        <Text style={[styles.logoutText, { color: colors.danger }]}>Odhlásit se</Text>
      </Pressable>
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({
  logout: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 20, paddingVertical: 12 },
  logoutText: { fontSize: 16, fontWeight: '700' },
});
