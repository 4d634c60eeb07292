/*
 * Shows administrators the users of the held data set, lets them open or add one, and switches a
 * user's e-mail notifications from the card. Users are read from the auth data and not copied into
 * local state. A toggle first asks the server, then patches the held data, and the patched record
 * comes back down as the card's new props. Refreshing goes through one shared hook, whether it
 * starts in the header or by pulling the list.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiUpdateUserEmailNotifications } from '../../core/actions';
import type { User } from '../../core/records';
import { isEmailNotificationsOn } from '../../core/userFlags';
import { upsertUser } from '../../session/patches';
import { useAuthData, useSession } from '../../session/sessionContexts';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';
import type { RootStackScreenProps } from '../../navigation/routes';
import { useDataSetRefresh } from '../../session/useDataSetRefresh';
import { useServerAction } from '../../session/useServerAction';
import { RefreshableList } from '../../ui/RefreshableList';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { LIST_COLUMN } from '../../ui/ContentColumn';
import { UserCard } from './UserCard';
import { useAdminGuard } from '../../session/useAdminGuard';
import { withEmailNotifications } from './userListModel';

/**
 * One shared array, so the list gets the same reference on each render while there is no data; an
 * inline [] would look like new data every time.
 */
const NO_USERS: User[] = [];

/**
 * Lives outside the component to keep its identity between renders.
 */
function keyOf(user: User): string {
  return String(user.id);
}

export function UserListScreen({ navigation }: RootStackScreenProps<'UserList'>) {
  const { colors, readable } = useTheme();
  const insets = useSafeAreaInsets();
  const { loginToken } = useSession();
  const { allData, patchAllData } = useAuthData();
  // The hook sends a non-administrator back. Its result is also used below to withhold the list,
  // since the screen can still render before it is left.
  const isAdmin = useAdminGuard(navigation);
  const users = allData?.users ?? NO_USERS;

  // One action serves the whole list, so there is a single busy key. A tap on another card is
  // ignored while a request is open.
  const { busyKey: toggling, run: runToggle } = useServerAction();
  const { refreshing, refresh } = useDataSetRefresh();

  const openUser = useCallback(
    (user: User) => navigation.navigate('UserForm', { userId: String(user.id) }),
    [navigation],
  );

  // The server call comes first and the patch follows on success, so a failure has nothing to
  // undo.
  const toggleEmailNotifications = useCallback(
    (user: User) => {
      if (!loginToken) return;
      // The new value is the opposite of the held one, read by the flag helper: a user with no
      // flag set counts as on, so the first tap sends false.
      const enabled = !isEmailNotificationsOn(user);
      void runToggle({
        request: () => apiUpdateUserEmailNotifications(user.id, enabled, loginToken),
        patch: () =>
          patchAllData((data) => upsertUser(data, withEmailNotifications(user, enabled))),
        change: true,
        fallback: '',
        // The badge keeps showing the held value; the switch reports nothing of its own.
        onFailure: () => {},
        key: String(user.id),
      });
    },
    [loginToken, runToggle, patchAllData],
  );

  // Ids are compared as text because the busy key is a string. When the key changes, the rows are
  // rendered anew, but a memoised card redraws only if its own props differ, which for a toggle
  // means the tapped card.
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

  // The list is given the busy key as extraData because a toggle in progress does not change the
  // users, and the rows would otherwise not be refreshed. The header stays outside the
  // administrator check, so the way back remains available.
  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}
      testID="userList.screen"
    >
      <ScreenHeader
        back={{ onPress: navigation.goBack, testID: 'userList.back' }}
        refresh={{ onRefresh: refresh, refreshing, testID: 'userList.refresh' }}
        actions={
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
        }
        title="Správa uživatelů"
        style={styles.header}
        titleStyle={styles.title}
      />
      {isAdmin ? (
        <RefreshableList
          data={users}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={toggling}
          refreshing={refreshing}
          onRefresh={refresh}
          refreshColor={colors.primary}
          contentContainerStyle={[styles.list, LIST_COLUMN]}
          emptyText="Žádní uživatelé"
          emptyTestID="userList.empty"
          testID="userList.list"
        />
      ) : null}
    </View>
  );
}

/**
 * The header button's 24 × 32 minimum grows by its hitSlop of 10 on each side to a touch area of
 * 44 × 52.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 8 },
  headerButton: { minWidth: 24, minHeight: 32, justifyContent: 'center' },
  link: { fontSize: 16, fontWeight: '600' },
  title: { paddingVertical: 12 },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
});
