/*
 * Draws the attachments section of a task, one pressable row for each file. The parent owns the
 * state: it passes in which attachment is being opened and receives the tapped one through onOpen.
 * The section turns that id into a flag for each row, and the row swaps its download icon for a
 * spinner while the flag is set. An image with a usable preview address shows its picture, other
 * files a document icon.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Attachment } from '../../core/records';
import { formatFileSize } from '../../rules/dates';
import { busyProps } from '../../ui/semantics';
import { BusySpinner } from '../../ui/BusySpinner';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';
import { FocusRingPressable } from '../../ui/FocusRingPressable';
import { rowKeys } from '../../ui/rowKeys';
import { AttachmentPreview } from './AttachmentPreview';
import { TaskDetailSection } from './TaskDetailSection';
import { attachmentPreviewSource } from './taskDetailModel';

type Props = {
  attachments: readonly Attachment[];
  /**
   * Compared with the attachment's id as text, so a numeric id has to be passed as a string; null
   * means none is opening.
   */
  openingId: string | null;
  webBaseUrl: string;
  onOpen: (attachment: Attachment) => void;
};

/**
 * The row gets a boolean rather than openingId, so a change of the opening attachment redraws only
 * the rows whose flag flips. That holds only while the parent keeps onOpen and the attachment
 * objects the same between renders.
 */
const AttachmentRow = memo(function AttachmentRow({
  attachment,
  opening,
  webBaseUrl,
  onOpen,
}: {
  attachment: Attachment;
  opening: boolean;
  webBaseUrl: string;
  onOpen: (attachment: Attachment) => void;
}) {
  const { colors } = useTheme();
  const size = formatFileSize(Number(attachment.size));
  // An empty string stands for no preview, whether the type is missing, is not an image, or no
  // address was found; the icon is drawn then.
  const preview = String(attachment.type ?? '').startsWith('image/')
    ? attachmentPreviewSource(attachment, webBaseUrl)
    : '';
  return (
    <FocusRingPressable
      testID={`taskDetail.attachment.${String(attachment.id)}`}
      accessibilityRole="button"
      accessibilityLabel={`Otevřít přílohu ${attachment.name}, ${size}`}
      {...busyProps(opening)}
      onPress={() => onOpen(attachment)}
      style={[styles.row, { backgroundColor: colors.surface, borderColor: colors.surfaceBorder }]}
    >
      {preview !== '' ? (
        <AttachmentPreview uri={preview} />
      ) : (
        <Icon name="document-outline" size={28} color={colors.textSecondary} />
      )}
      <View style={styles.texts}>
        <Text numberOfLines={1} style={{ color: colors.text }}>
          {attachment.name}
        </Text>
        <Text style={[styles.size, { color: colors.textSecondary }]}>{size}</Text>
      </View>
      {opening ? (
        <BusySpinner size="small" color={colors.primary} />
      ) : (
        <Icon name="download-outline" size={22} color={colors.primary} />
      )}
    </FocusRingPressable>
  );
});

export function TaskDetailAttachments({ attachments, openingId, webBaseUrl, onOpen }: Props) {
  // Keys are built for the whole list and matched by index below, so both must keep the same
  // order. The hook has to stay above the early return, since React needs the same hooks on each
  // render.
  const keys = useMemo(() => rowKeys(attachments, (attachment) => attachment.id), [attachments]);
  if (attachments.length === 0) return null;
  return (
    <TaskDetailSection title={`Přílohy (${attachments.length})`} testID="taskDetail.attachments">
      {attachments.map((attachment, index) => (
        <AttachmentRow
          key={keys[index]}
          attachment={attachment}
          opening={openingId !== null && openingId === String(attachment.id)}
          webBaseUrl={webBaseUrl}
          onOpen={onOpen}
        />
      ))}
    </TaskDetailSection>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minWidth: 44,
    minHeight: 52,
    padding: 8,
    borderWidth: 1,
    borderRadius: 10,
    marginBottom: 6,
  },
  texts: { flex: 1 },
  size: { fontSize: 12, marginTop: 2 },
});
