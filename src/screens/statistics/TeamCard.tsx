import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Id, PriorityDef } from '../../core';
import type { TeamMemberStats } from '../../rules';
import { Text, UserAvatar, useTheme } from '../../ui';
import {
  memberCardLabel,
  memberCountsLine,
  memberPriorityLabel,
  OVERDUE_COLOR,
  priorityChipText,
} from './statisticsModel';

const CHIP_SLOP = { top: 8, bottom: 8, left: 2, right: 2 };

type Props = {
  row: TeamMemberStats;
  first: boolean;
  priorities: readonly PriorityDef[];
  onMember: (memberId: Id) => void;
  onPriority: (memberId: Id, priorityName: string) => void;
};

function colorOf(definition: PriorityDef): string | null {
  const color = typeof definition.color === 'string' ? definition.color.trim() : '';
  return color === '' ? null : color;
}

export const TeamCard = memo(function TeamCard({
  row,
  first,
  priorities,
  onMember,
  onPriority,
}: Props) {
  const { colors, readable } = useTheme();
  const id = String(row.id);
  return (
    <Pressable
      testID={`statistics.member.${id}`}
      accessibilityRole="button"
      accessibilityLabel={memberCardLabel(row.name)}
      onPress={() => onMember(row.id)}
      style={[
        styles.card,
        { backgroundColor: colors.surface },
        first
          ? { borderWidth: 2, borderColor: colors.primaryMuted }
          : { borderWidth: 1, borderColor: colors.surfaceBorder },
      ]}
    >
      <View style={styles.top}>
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
      <View style={styles.chips}>
        {priorities.map((definition, index) => (
          <Pressable
            key={`${index}.${definition.name}`}
            testID={`statistics.member.${id}.priority.${definition.name}`}
            accessibilityRole="button"
            accessibilityLabel={memberPriorityLabel(row.name, definition.name)}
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
              {priorityChipText(definition.name, row.priorityRates[definition.name])}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={[styles.track, { backgroundColor: colors.background }]}>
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
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 12, marginBottom: 10, gap: 6, minWidth: 44, minHeight: 44 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  who: { flex: 1 },
  name: { fontSize: 16, fontWeight: '700' },
  position: { fontSize: 13 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { color: '#ffffff', fontWeight: '800', fontSize: 14 },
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
