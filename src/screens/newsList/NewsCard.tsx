import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { NewsItem } from '../../core/records';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';
import { formatNewsDateTime } from '../../news/newsText';

type Props = { item: NewsItem; unread: boolean; onOpen: (item: NewsItem) => void };

export const NewsCard = memo(function NewsCard({ item, unread, onOpen }: Props) {
  const { colors, readable } = useTheme();
  const id = String(item.id);
  const time = formatNewsDateTime(item.publishedAt);
  return (
    <Pressable
      onPress={() => onOpen(item)}
      // Named by what it draws (title, state, time): a label of the same words would still
      // differ for the browser audit, which reads the card's separate lines run together.
      accessibilityRole="button"
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: unread ? colors.primaryMuted : colors.surfaceBorder,
        },
      ]}
      testID={`newsList.card.${id}`}
    >
      <View style={styles.row}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.title, { color: colors.text }]}>
          {item.title}
        </Text>
        {unread ? (
          <View
            style={[styles.badge, { backgroundColor: readable(colors.primaryMuted, '#ffffff') }]}
          >
            <Text style={styles.badgeText} testID={`newsList.new.${id}`}>
              Nové
            </Text>
          </View>
        ) : (
          <Text
            style={[styles.readLabel, { color: colors.textMuted }]}
            testID={`newsList.read.${id}`}
          >
            Přečteno
          </Text>
        )}
      </View>
      <Text style={[styles.time, { color: colors.textSecondary }]}>{time}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    marginBottom: 10,
    minWidth: 44,
    minHeight: 44,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  // Without a zero minimum a title of one long word would push the badge out of the card.
  title: { flex: 1, minWidth: 0, fontSize: 16, fontWeight: '600' },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: '#ffffff', fontSize: 12, fontWeight: '700' },
  readLabel: { fontSize: 12 },
  time: { fontSize: 13, marginTop: 6 },
});
