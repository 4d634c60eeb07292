import { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiUpdateUserEmailNotifications, type User } from '../../core';
import { isEmailNotificationsOn } from '../../rules';
import { upsertUser, useAuthData, useSession } from '../../session';
import { Text, useTheme } from '../../ui';
import type { RootStackScreenProps } from '../../navigation/routes';
import { useDataSetRefresh } from '../../session/useDataSetRefresh';
import { WebRefreshButton } from '../../ui/WebRefreshButton';
import { UserCard } from './UserCard';
import { useAdminGuard } from '../../session/useAdminGuard';
import { withEmailNotifications } from './userListModel';

const NO_USERS: User[] = [];

function keyOf(user: User): string {
  return String(user.id);
}

export function UserListScreen({ navigation }: RootStackScreenProps<'UserList'>) {
  const { colors, readable } = useTheme();
  const insets = useSafeAreaInsets();
  const { loginToken } = useSession();
  const { allData, patchAllData } = useAuthData();
  const isAdmin = useAdminGuard(navigation);
  const users = allData?.users ?? NO_USERS;

  const [toggling, setToggling] = useState<string | null>(null);
  const togglingRef = useRef<string | null>(null);
  const { refreshing, refresh } = useDataSetRefresh();

  const openUser = useCallback(
    (user: User) => navigation.navigate('UserForm', { userId: String(user.id) }),
    [navigation],
  );

  const toggleEmailNotifications = useCallback(
    (user: User) => {
      if (!loginToken || togglingRef.current !== null) return;
      const id = String(user.id);
      const enabled = !isEmailNotificationsOn(user);
      togglingRef.current = id;
      setToggling(id);
      void (async () => {
        try {
          await apiUpdateUserEmailNotifications(user.id, enabled, loginToken);
          patchAllData((data) => upsertUser(data, withEmailNotifications(user, enabled)));
        } catch {
          // The badge keeps showing the held value; the switch reports nothing of its own.
        } finally {
          togglingRef.current = null;
          setToggling(null);
        }
      })();
    },
    [loginToken, patchAllData],
  );

  const renderItem = useCallback<ListRenderItem<User>>(
    ({ item }) => (
      <UserCard
        user={item}
        toggling={toggling === String(item.id)}
        onOpen={openUser}
        onToggleEmail={toggleEmailNotifications}
      />
    ),
    [toggling, openUser, toggleEmailNotifications],
  );

  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID="userList.screen"
    >
      <View style={styles.header}>
        <Pressable
          onPress={navigation.goBack}
          accessibilityRole="button"
          accessibilityLabel="Zpět"
          hitSlop={10}
          style={styles.headerButton}
          testID="userList.back"
        >
          <Text style={[styles.link, { color: readable(colors.primary, colors.background) }]}>
            ← Zpět
          </Text>
        </Pressable>
        <View style={styles.headerActions}>
          <WebRefreshButton
            onRefresh={refresh}
            refreshing={refreshing}
            color={colors.primary}
            testID="userList.refresh"
          />
          <Pressable
            onPress={() => navigation.navigate('UserForm')}
            accessibilityRole="button"
            hitSlop={10}
            style={styles.headerButton}
            testID="userList.add"
          >
            <Text style={[styles.link, { color: readable(colors.primary, colors.background) }]}>
              Přidat uživatele
            </Text>
          </Pressable>
        </View>
      </View>
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        Správa uživatelů
      </Text>
      {isAdmin ? (
        <FlatList
          data={users}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={toggling}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              tintColor={colors.primary}
              colors={[colors.primary]}
            />
          }
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <Text style={[styles.empty, { color: colors.textMuted }]} testID="userList.empty">
              Žádní uživatelé
            </Text>
          }
          testID="userList.list"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  headerButton: { minWidth: 24, minHeight: 32, justifyContent: 'center' },
  link: { fontSize: 16, fontWeight: '600' },
  title: { fontSize: 24, fontWeight: '800', paddingHorizontal: 16, paddingVertical: 12 },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  empty: { fontSize: 15, textAlign: 'center', marginTop: 24 },
});
