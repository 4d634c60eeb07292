import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { User } from '../../core';
import { compositeOver, Icon, Text, UserAvatar, useTheme } from '../../ui';
import { formatUserName } from '../../rules/userNames';
import { userBadges } from './userListModel';

type Props = {
  user: User;
  toggling: boolean;
  onOpen: (user: User) => void;
  onToggleEmail: (user: User) => void;
};

export const UserCard = memo(function UserCard({ user, toggling, onOpen, onToggleEmail }: Props) {
  const { colors, readable } = useTheme();
  const badges = userBadges(user);
  const id = String(user.id);
  const emailColor = badges.emailOn ? colors.success : colors.textMuted;
  return (
    <Pressable
      onPress={() => onOpen(user)}
      accessibilityRole="button"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.surfaceBorder }]}
      testID={`userList.user.${id}`}
    >
      <UserAvatar
        avatar={user.avatar}
        firstName={user.firstName}
        lastName={user.lastName}
        size="md"
      />
      <View style={styles.body}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {formatUserName(user)}
        </Text>
        <Text style={[styles.small, { color: colors.textSecondary }]} numberOfLines={1}>
          {user.email}
        </Text>
        <Text style={[styles.small, { color: colors.textMuted }]} numberOfLines={1}>
          {user.role ?? ''}
        </Text>
        <View style={styles.badges}>
          <Pressable
            onPress={() => onToggleEmail(user)}
            disabled={toggling}
            accessibilityRole="switch"
            // Every card has this switch; the name tells a screen reader whose it is.
            accessibilityLabel={`E-mailové notifikace – ${formatUserName(user)}`}
            accessibilityState={{ checked: badges.emailOn, disabled: toggling, busy: toggling }}
            aria-checked={badges.emailOn}
            aria-disabled={toggling}
            aria-busy={toggling}
            hitSlop={10}
            style={[
              styles.badge,
              { borderColor: emailColor, opacity: toggling ? 0.5 : 1 },
              badges.emailOn ? { backgroundColor: `${colors.success}22` } : null,
            ]}
            testID={`userList.email.${id}`}
          >
            <Text
              style={[
                styles.badgeText,
                {
                  color: badges.emailOn
                    ? readable(emailColor, compositeOver(`${colors.success}22`, colors.surface))
                    : readable(emailColor, colors.surface),
                },
              ]}
            >
              {badges.emailOn ? 'E-mail ON' : 'E-mail OFF'}
            </Text>
          </Pressable>
          {badges.extendedStatistics ? (
            <View style={[styles.badge, { borderColor: colors.primary }]}>
              <Text style={[styles.badgeText, { color: readable(colors.primary, colors.surface) }]}>
                Rozš. statistiky
              </Text>
            </View>
          ) : null}
          {badges.publishesNews ? (
            <View style={[styles.badge, { borderColor: colors.primary }]}>
              <Text style={[styles.badgeText, { color: readable(colors.primary, colors.surface) }]}>
                Publikace zpráv
              </Text>
            </View>
          ) : null}
        </View>
      </View>
      <Icon name="chevron-forward" size={20} color={colors.textMuted} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
    minWidth: 44,
    minHeight: 44,
  },
  body: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '700' },
  small: { fontSize: 13 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  badge: {
    minWidth: 24,
    minHeight: 24,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 8,
  },
  badgeText: { fontSize: 12, fontWeight: '700' },
});
