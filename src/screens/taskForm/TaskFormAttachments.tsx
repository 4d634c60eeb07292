/*
 * Draws the attachment part of the task form: one row for each attachment, with a preview or an
 * icon, its name and a remove button, then three buttons for adding from the camera, the gallery
 * or a file. It keeps no list of its own. A press only calls back to the parent, and a change
 * shows when the parent passes a new attachments array.
 */
import { memo } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import type { Attachment } from '../../core/records';
import { Icon, type IconName } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';
import { FocusRingPressable } from '../../ui/FocusRingPressable';
import { rowKeys } from '../../ui/rowKeys';
import { attachmentPreviewUri } from './taskFormModel';

/**
 * Widens touch on native only: the 44 by 44 remove button gains 10 on each side, up to 64 by 64.
 */
const HIT_SLOP = Platform.OS === 'web' ? undefined : 10;

export type TaskFormAttachmentsProps = {
  attachments: readonly Attachment[];
  onRemove: (id: Attachment['id']) => void;
  onTakePhoto: () => void;
  onPickImage: () => void;
  onPickDocument: () => void;
};

/**
 * Takes the shared onRemove and adds the id itself, so no closure is made per row in the parent.
 * The memo skips unchanged rows only while the attachment object and onRemove keep their identity.
 */
const AttachmentRow = memo(function AttachmentRow({
  attachment,
  onRemove,
}: {
  attachment: Attachment;
  onRemove: (id: Attachment['id']) => void;
}) {
  const { colors } = useTheme();
  // Without a usable preview address the row falls back to the document icon.
  const preview = attachmentPreviewUri(attachment);
  return (
    <View
      testID={`taskForm.attachment.${String(attachment.id)}`}
      style={[styles.item, { borderColor: colors.surfaceBorder, backgroundColor: colors.surface }]}
    >
      {preview ? (
        <Image source={{ uri: preview }} style={styles.preview} accessibilityIgnoresInvertColors />
      ) : (
        <Icon name="document-attach-outline" size={24} color={colors.textSecondary} />
      )}
      <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
        {attachment.name}
      </Text>
      <FocusRingPressable
        testID={`taskForm.attachment.${String(attachment.id)}.remove`}
        accessibilityRole="button"
        accessibilityLabel={`Odebrat přílohu ${attachment.name}`}
        hitSlop={HIT_SLOP}
        onPress={() => onRemove(attachment.id)}
        style={styles.iconButton}
      >
        <Icon name="close-circle" size={22} color={colors.danger} />
      </FocusRingPressable>
    </View>
  );
});

/**
 * Has no separate accessibility label, so the visible text names the button. The text colour goes
 * through readable against the surface fill, while the icon and border keep the plain primary
 * colour.
 */
function SourceButton({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
  testID: string;
}) {
  const { colors, readable } = useTheme();
  return (
    <FocusRingPressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.source, { borderColor: colors.primary, backgroundColor: colors.surface }]}
    >
      <Icon name={icon} size={18} color={colors.primary} />
      <Text style={[styles.sourceText, { color: readable(colors.primary, colors.surface) }]}>
        {label}
      </Text>
    </FocusRingPressable>
  );
}

/**
 * The memo compares the array by reference: a list mutated in place would not be drawn again, so
 * the parent has to pass a new one.
 */
export const TaskFormAttachments = memo(function TaskFormAttachments({
  attachments,
  onRemove,
  onTakePhoto,
  onPickImage,
  onPickDocument,
}: TaskFormAttachmentsProps) {
  // Keys are matched to rows by index, so they must be computed from the same array, in the same
  // order, as the one mapped below.
  const keys = rowKeys(attachments, (attachment) => attachment.id);
  return (
    <View style={styles.wrap}>
      {attachments.map((attachment, index) => (
        <AttachmentRow key={keys[index]} attachment={attachment} onRemove={onRemove} />
      ))}
      <View style={styles.sources}>
        <SourceButton
          testID="taskForm.attach.photo"
          label="Foto"
          icon="camera-outline"
          onPress={onTakePhoto}
        />
        <SourceButton
          testID="taskForm.attach.gallery"
          label="Galerie"
          icon="image-outline"
          onPress={onPickImage}
        />
        <SourceButton
          testID="taskForm.attach.file"
          label="Soubor"
          icon="document-outline"
          onPress={onPickDocument}
        />
      </View>
    </View>
  );
});

/**
 * Read only when a component renders, so it can stand below them. The row's minimum height of 48
 * less two 1-wide borders leaves 46, enough for the 44-high remove button. The name takes the
 * remaining width, which keeps that button at the row's end, and the three source buttons share
 * their row equally.
 */
const styles = StyleSheet.create({
  wrap: { gap: 8 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 8,
    paddingLeft: 10,
    minHeight: 48,
  },
  preview: { width: 32, height: 32, borderRadius: 4 },
  name: { flex: 1, fontSize: 14 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  sources: { flexDirection: 'row', gap: 8 },
  source: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minWidth: 44,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 8,
  },
  sourceText: { fontSize: 14, fontWeight: '600' },
});
