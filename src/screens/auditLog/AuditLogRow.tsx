/*
 * Draws one audit entry as a pressable card with its time, author, badges, headline and a short
 * preview of the changes. The author comes by two routes: the users list supplies the avatar,
 * while the name is taken from the entry alone, so an author missing from the list costs only the
 * picture. A press hands the entry to the parent, which decides what to open.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AuditLog, User } from '../../core/records';
import { buildAuditDiffPreview, type HistoryDiffContext } from '../../rules/historyDiff';
import { formatDateTimeShort } from '../../rules/dates';
import { humanizeAuditAction } from '../../rules/history';
import { compositeOver } from '../../ui/contrast';
import { Text } from '../../ui/Text';
import { UserAvatar } from '../../ui/UserAvatar';
import { useTheme } from '../../ui/theme';
import { auditAuthorName, auditAuthorUser, entityKindLabel, eventKindOf } from './auditLogModel';

/**
 * Reached only when the event kind has no colour and the theme's muted text colour is empty as
 * well.
 */
const MUTED_FALLBACK = '#64748b';

export function AuditBadges({ entry }: { entry: AuditLog }) {
  const { colors, readable } = useTheme();
  const event = eventKindOf(entry.eventType);
  // `??` passes over just null and undefined, while `||` also passes over an empty string. The
  // result must be a six-digit hex colour, because an alpha pair is appended below: '#64748b'
  // becomes '#64748b22', about 13% opaque.
  const eventColor = event.color ?? (colors.textMuted || MUTED_FALLBACK);
  // The label's colour is worked out against the tint laid over the surface colour, which is the
  // row's own background. Badges placed on another background would need that colour here instead.
  return (
    <View style={styles.badges}>
      <View style={[styles.badge, { borderColor: eventColor, backgroundColor: `${eventColor}22` }]}>
        <Text
          style={[
            styles.badgeText,
            { color: readable(eventColor, compositeOver(`${eventColor}22`, colors.surface)) },
          ]}
        >
          {event.label.toUpperCase()}
        </Text>
      </View>
      <View
        style={[
          styles.badge,
          { borderColor: colors.surfaceBorder, backgroundColor: colors.background },
        ]}
      >
        <Text style={[styles.badgeText, { color: colors.textMuted }]}>
          {entityKindLabel(entry.entityType).toUpperCase()}
        </Text>
      </View>
    </View>
  );
}

type Props = {
  entry: AuditLog;
  users: readonly User[];
  diffContext: HistoryDiffContext;
  /**
   * Memo compares this function by identity, so pass a stable one; a new function on each list
   * render would redraw every row.
   */
  onOpen: (entry: AuditLog) => void;
};

export const AuditLogRow = memo(function AuditLogRow({ entry, users, diffContext, onOpen }: Props) {
  const { colors } = useTheme();
  const author = auditAuthorUser(entry, users);
  // The 2 limits the preview to two changes; the detail sheet builds the full list. When there are
  // none the joined text is empty and the preview is left out.
  const preview = useMemo(
    () => buildAuditDiffPreview(entry.before, entry.after, diffContext, 2).join(' • '),
    [entry, diffContext],
  );
  return (
    <Pressable
      onPress={() => onOpen(entry)}
      accessibilityRole="button"
      style={[styles.row, { backgroundColor: colors.surface, borderColor: colors.surfaceBorder }]}
      testID={`auditLog.entry.${entry.id}`}
    >
      <Text style={[styles.time, { color: colors.textMuted }]} numberOfLines={1}>
        {formatDateTimeShort(entry.timestamp)}
      </Text>
      <View style={styles.author}>
        {author ? (
          <UserAvatar
            avatar={author.avatar}
            firstName={author.firstName}
            lastName={author.lastName}
            size="sm"
          />
        ) : (
          <UserAvatar initials="?" size="sm" />
        )}
        <Text style={[styles.authorName, { color: colors.primaryMuted }]} numberOfLines={1}>
          {auditAuthorName(entry)}
        </Text>
      </View>
      <AuditBadges entry={entry} />
      <Text style={[styles.headline, { color: colors.text }]} numberOfLines={2}>
        {humanizeAuditAction(entry.action || '—')}
      </Text>
      {preview !== '' ? (
        <Text style={[styles.preview, { color: colors.textSecondary }]} numberOfLines={2}>
          {preview}
        </Text>
      ) : null}
    </Pressable>
  );
});

/**
 * The minimum of 44 each way keeps the card at the touch size that the screen's tests demand on
 * phones.
 */
const styles = StyleSheet.create({
  row: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
    gap: 6,
    minWidth: 44,
    minHeight: 44,
  },
  time: { fontSize: 12 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  authorName: { flex: 1, fontSize: 14, fontWeight: '600' },
  badges: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
  badge: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  headline: { fontSize: 15, fontWeight: '600' },
  preview: { fontSize: 13 },
});
