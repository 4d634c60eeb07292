/*
 * Draws one user of the list as a card with two separate controls: the upper row opens the user
 * and the e-mail badge is a switch. The card holds no state of its own. What it shows comes from
 * the user record, through userBadges and formatUserName, and from the toggling flag, while
 * presses go back to the parent with the same record. The switch therefore changes its words only
 * when the parent passes a changed user.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { User } from '../../core/records';
import { AVATAR_SIZES } from '../../ui/avatar';
import { busyProps } from '../../ui/semantics';
import { compositeOver } from '../../ui/contrast';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { UserAvatar } from '../../ui/UserAvatar';
import { useTheme } from '../../ui/theme';
import { formatUserName } from '../../rules/userNames';
import { userBadges } from './userListModel';

type Props = {
  user: User;
  /**
   * True while this user's switch is being saved. The badge is then dimmed to half opacity and
   * reported as disabled and busy, but keeps showing the value in the record.
   */
  toggling: boolean;
  /**
   * Both callbacks receive the user, so the parent can hand the same two functions to all cards
   * instead of creating a pair per row, which would defeat the memo below.
   */
  onOpen: (user: User) => void;
  onToggleEmail: (user: User) => void;
};

/**
 * With memo a card renders again when one of its four props changes by reference, or when the
 * theme does. A changed user must therefore arrive as a new object; a record altered in place
 * would leave the old card on screen.
 */
export const UserCard = memo(function UserCard({ user, toggling, onOpen, onToggleEmail }: Props) {
  const { colors, readable } = useTheme();
  const badges = userBadges(user);
  const id = String(user.id);
  // Colours the badge border and is the starting colour for its text. When the switch is on, the
  // text is matched against the tint laid over the surface, not the bare surface, because that is
  // what lies behind it. The tint appends '22' as alpha, about 13 %, so the theme's success colour
  // has to be a six-digit hex value.
  const emailColor = badges.emailOn ? colors.success : colors.textMuted;
  const emailText = badges.emailOn ? 'E-mail ON' : 'E-mail OFF';
  // Used for the visible line and inside the switch's label, so both call the user the same.
  const name = formatUserName(user);
  // The card opens the form and the e-mail badge is a switch of its own: side by side, not one
  // inside the other, or a screen reader would meet a switch inside a button.
  return (
    <View
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.surfaceBorder }]}
    >
      <Pressable
        onPress={() => onOpen(user)}
        accessibilityRole="button"
        style={styles.open}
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
            {name}
          </Text>
          <Text style={[styles.small, { color: colors.textSecondary }]} numberOfLines={1}>
            {user.email}
          </Text>
          <Text style={[styles.small, { color: colors.textMuted }]} numberOfLines={1}>
            {user.role ?? ''}
          </Text>
        </View>
        <Icon name="chevron-forward" size={20} color={colors.textMuted} />
      </Pressable>
      <View style={styles.badges}>
        <Pressable
          onPress={() => onToggleEmail(user)}
          role="switch"
          aria-checked={badges.emailOn}
          // Every card has this switch; the name tells a screen reader whose it is.
          accessibilityLabel={`${emailText}, ${name}`}
          {...busyProps(toggling)}
          accessibilityState={{ checked: badges.emailOn, disabled: toggling, busy: toggling }}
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
            {emailText}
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
  );
});

/**
 * Shared by the row's gap and the left margin of the badges. Avatar width plus this gap is where
 * the name begins, so the badges stay aligned with it if either changes.
 */
const CARD_GAP = 12;

/**
 * A badge is at least 24 high and wide, and the switch adds a hitSlop of 10 on each side: 10 + 24
 * + 10 = 44. Reducing one of these numbers makes the touch area smaller than 44.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
  },
  open: { flexDirection: 'row', alignItems: 'center', gap: CARD_GAP, minWidth: 44, minHeight: 44 },
  body: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '700' },
  small: { fontSize: 13 },
  // Under the name, as when the badges were part of the card's text.
  badges: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
    marginTop: 6,
    marginLeft: AVATAR_SIZES.md + CARD_GAP,
  },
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
