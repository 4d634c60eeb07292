/*
 * Draws one team member's card: avatar, name, rate, counts, one chip for each priority and a
 * progress bar. The card is layered: a press target covering it lies at the bottom, and the
 * content above it either ignores touches or, in the chip row, takes them on the chips alone. A
 * tap therefore reports the member, or the member together with a priority name, and the parent
 * decides what follows. The card keeps no state of its own.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Id, PriorityDef } from '../../core/records';
import type { TeamMemberStats } from '../../rules/statistics';
import { Text } from '../../ui/Text';
import { UserAvatar } from '../../ui/UserAvatar';
import { useTheme } from '../../ui/theme';
import {
  memberCardLabel,
  memberCountsLine,
  memberPriorityLabel,
  OVERDUE_COLOR,
  priorityChipText,
} from './statisticsModel';

/**
 * Brings a chip of the minimum height 28 to a touch height of 8 + 28 + 8 = 44. Sideways only 2 is
 * added on each side, because chips in a row are 6 apart: 2 + 2 still leaves 2 between
 * neighbouring hit areas.
 */
const CHIP_SLOP = { top: 8, bottom: 8, left: 2, right: 2 };

type Props = {
  row: TeamMemberStats;
  /**
   * Marks the head of the list with a thicker border in the accent colour. It comes as a boolean,
   * not as the first member's id, so a change at the top alters this prop only on cards that gain
   * or lose the place.
   */
  first: boolean;
  priorities: readonly PriorityDef[];
  onMember: (memberId: Id) => void;
  /**
   * Receives the definition's name exactly as it was used to look up the rate, so the filter and
   * the number on the chip speak of the same priority.
   */
  onPriority: (memberId: Id, priorityName: string) => void;
};

/**
 * A missing, non-string or blank colour gives null, which lets the caller's ?? fall back to the
 * text colour; an empty string would slip past it. For example, " #f00 " becomes "#f00" and "  "
 * becomes null.
 */
function colorOf(definition: PriorityDef): string | null {
  const color = typeof definition.color === 'string' ? definition.color.trim() : '';
  return color === '' ? null : color;
}

/**
 * The press target has to stay the first child: later siblings are drawn above it, and placed last
 * it would cover the chips and take their taps. Callbacks receive the member id as an argument, so
 * one function serves the whole list and the memo can hold. The bar's width is clamped to 0–100
 * while the badge prints the rate as it is: 120 would read "120%" over a full bar.
 */
export const TeamCard = memo(function TeamCard({
  row,
  first,
  priorities,
  onMember,
  onPriority,
}: Props) {
  // The second argument of readable is the colour on the other side of the contrast. For the badge
  // the roles are swapped: its background is the adjusted colour and white is the text on it, so a
  // change of the badge's text colour must be made in that call too.
  const { colors, readable } = useTheme();
  // The string form serves the test ids; the callbacks pass row.id itself, so the parent gets the
  // id in its own type.
  const id = String(row.id);
  // The card's own tap target lies under its content, a sibling of the priority chips, so that
  // no button sits inside another; the content lets taps through to it, the chips keep theirs.
  return (
    <View
      testID={`statistics.member.${id}`}
      style={[
        styles.card,
        { backgroundColor: colors.surface },
        first
          ? { borderWidth: 2, borderColor: colors.primaryMuted }
          : { borderWidth: 1, borderColor: colors.surfaceBorder },
      ]}
    >
      <Pressable
        testID={`statistics.member.${id}.open`}
        accessibilityRole="button"
        accessibilityLabel={memberCardLabel(row.name)}
        onPress={() => onMember(row.id)}
        style={styles.cardTarget}
      />
      <View style={[styles.top, styles.passThrough]}>
        <UserAvatar avatar={row.avatar} initials={row.initials} size="lg" />
        <View style={styles.who}>
          <Text numberOfLines={2} style={[styles.name, { color: colors.text }]}>
            {row.name}
          </Text>
          {row.position ? (
            <Text numberOfLines={1} style={[styles.position, { color: colors.textSecondary }]}>
              {row.position}
            </Text>
          ) : null}
        </View>
        <View style={[styles.badge, { backgroundColor: readable(colors.primaryMuted, '#ffffff') }]}>
          <Text testID={`statistics.member.${id}.rate`} style={styles.badgeText}>
            {`${row.rate}%`}
          </Text>
        </View>
      </View>
      <View style={[styles.lines, styles.passThrough]}>
        <Text style={[styles.line, { color: colors.textSecondary }]}>{memberCountsLine(row)}</Text>
        <Text style={[styles.line, { color: colors.textSecondary }]}>
          {'Komentáře (aktivita): '}
          <Text style={row.commentCount > 0 && [styles.bold, { color: colors.primaryMuted }]}>
            {row.commentCount}
          </Text>
          {' · Obdržené urgence: '}
          <Text
            style={
              row.urgencyReceivedCount > 0 && [
                styles.bold,
                { color: readable(OVERDUE_COLOR, colors.surface) },
              ]
            }
          >
            {row.urgencyReceivedCount}
          </Text>
        </Text>
        <Text style={[styles.line, { color: colors.textSecondary }]}>
          Splnění dle priorit (klepnutím filtr):
        </Text>
      </View>
      <View style={[styles.chips, styles.chipsOnly]}>
        {priorities.map((definition, index) => {
          // Rates are keyed by priority name, so these definitions must be the ones the team
          // figures were computed from. Two definitions with the same name would read the same
          // rate; the index in the key keeps their chips distinct for React.
          const rate = row.priorityRates[definition.name];
          return (
            <Pressable
              key={`${index}.${definition.name}`}
              testID={`statistics.member.${id}.priority.${definition.name}`}
              accessibilityRole="button"
              accessibilityLabel={memberPriorityLabel(row.name, definition.name, rate)}
              hitSlop={CHIP_SLOP}
              onPress={() => onPriority(row.id, definition.name)}
              style={[
                styles.chip,
                { borderColor: colors.surfaceBorder, backgroundColor: colors.background },
              ]}
            >
              <Text
                style={[
                  styles.chipText,
                  { color: readable(colorOf(definition) ?? colors.text, colors.background) },
                ]}
              >
                {priorityChipText(definition.name, rate)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={[styles.track, styles.passThrough, { backgroundColor: colors.background }]}>
        <View
          style={[
            styles.fill,
            {
              width: `${Math.max(0, Math.min(100, row.rate))}%`,
              backgroundColor: colors.primaryMuted,
            },
          ]}
        />
      </View>
    </View>
  );
});

/**
 * The card target is pinned to all four edges, so the card's padding reacts to a tap as well. In
 * the chip row box-none leaves the gaps between chips to that target.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 12, marginBottom: 10, gap: 6 },
  cardTarget: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 10,
    minWidth: 44,
    minHeight: 44,
  },
  passThrough: { pointerEvents: 'none' },
  chipsOnly: { pointerEvents: 'box-none' },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  who: { flex: 1 },
  name: { fontSize: 16, fontWeight: '700' },
  position: { fontSize: 13 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: '#ffffff', fontWeight: '800', fontSize: 14 },
  lines: { gap: 6 },
  line: { fontSize: 13 },
  bold: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 10,
    minWidth: 44,
    minHeight: 28,
    justifyContent: 'center',
  },
  chipText: { fontSize: 13, fontWeight: '600' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', marginTop: 4 },
  fill: { height: 6, borderRadius: 3 },
});
