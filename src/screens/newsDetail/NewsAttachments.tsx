/*
 * Lists the attachments of a news message as cards, each with a button that hands its attachment
 * to the parent. It keeps no state: the parent does the opening and reports it back through
 * `openingId`, which turns the matching button into a spinner.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { NewsAttachment } from '../../core/records';
import { BusySpinner } from '../../ui/BusySpinner';
import { busyProps } from '../../ui/semantics';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';
import { showsImagePreview } from './newsDetailModel';

type Props = {
  /**
   * May be empty, in which case nothing is drawn, not even the heading.
   */
  attachments: readonly NewsAttachment[];
  /** The id of the attachment being opened, or null. */
  openingId: string | null;
  /**
   * Gets the attachment object from this list, so what is opened is whatever version the parent
   * passed in last.
   */
  onOpen: (attachment: NewsAttachment) => void;
};

/**
 * `memo` compares props by reference, so it saves a render only while the parent keeps the same
 * array and the same callback.
 */
export const NewsAttachments = memo(function NewsAttachments({
  attachments,
  openingId,
  onOpen,
}: Props) {
  const { colors } = useTheme();
  // Stays below `useTheme`, because a hook must run on every render, whether or not there are
  // attachments.
  if (attachments.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: colors.text }]}>Přílohy</Text>
      {attachments.map((attachment) => {
        // `openingId` is a string, so the id is converted before the strict comparison; a numeric
        // 5 would not equal "5".
        const opening = openingId === String(attachment.id);
        // The preview uses the inline `data` when present and falls back to `url` when it is empty
        // or missing. The button's accessibility label carries the file name, so a screen reader
        // can still tell the buttons apart while a spinner replaces the text.
        return (
          <View
            key={attachment.id}
            style={[
              styles.card,
              { backgroundColor: colors.surface, borderColor: colors.surfaceBorder },
            ]}
          >
            {showsImagePreview(attachment) ? (
              <Image
                source={{ uri: attachment.data || attachment.url }}
                style={styles.preview}
                resizeMode="cover"
                accessibilityIgnoresInvertColors
              />
            ) : null}
            <Pressable
              onPress={() => onOpen(attachment)}
              accessibilityRole="button"
              accessibilityLabel={`Otevřít přílohu ${attachment.name}`}
              {...busyProps(opening)}
              style={styles.open}
              testID={`newsDetail.attachment.${attachment.id}`}
            >
              {opening ? (
                <BusySpinner size="small" color={colors.primaryMuted} />
              ) : (
                <Text numberOfLines={2} style={[styles.name, { color: colors.primaryMuted }]}>
                  {attachment.name}
                </Text>
              )}
            </Pressable>
          </View>
        );
      })}
    </View>
  );
});

/**
 * The 44 px minimums keep the button's size when the name is short or the small spinner stands in
 * for it.
 */
const styles = StyleSheet.create({
  section: { marginTop: 20 },
  heading: { fontSize: 16, fontWeight: '700', marginBottom: 8 },
  card: { borderWidth: 1, borderRadius: 10, overflow: 'hidden', marginBottom: 10 },
  preview: { width: '100%', height: 160 },
  open: {
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  name: { fontSize: 15, fontWeight: '600' },
});
