import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';

type Props = {
  visible: boolean;
  title: string;
  onClose: () => void;
  children?: ReactNode;
  testID?: string;
};

/** A centred dialog over a dim backdrop; the backdrop and the back action close it, the panel does not. */
export function SettingsDialog({ visible, title, onClose, children, testID }: Props) {
  const { colors } = useTheme();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      // In the browser the modal's own layer is the dialog, so the name goes on it.
      aria-label={title}
      onRequestClose={onClose}
    >
      <View style={styles.frame}>
        {/*
          The backdrop lies behind the panel, not around it: a button that held the panel would
          swallow the panel's text and controls into one "close" button for a screen reader.
          The panel's own buttons and the back action close it for those who cannot see it.
        */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
          accessible={false}
          focusable={false}
          aria-hidden
          testID={testID ? `${testID}.backdrop` : undefined}
        />
        <View
          style={[
            styles.panel,
            { backgroundColor: colors.surface, borderColor: colors.surfaceBorder },
          ]}
          testID={testID}
        >
          <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)', minWidth: 44, minHeight: 44 },
  panel: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '80%',
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 20,
    gap: 12,
  },
  title: { fontSize: 18, fontWeight: '700' },
});
