import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';

import { Text, useTheme } from '../../ui';

type Props = {
  visible: boolean;
  title: string;
  onClose: () => void;
  children?: ReactNode;
  testID?: string;
};

function ignorePress() {}

/** A centred dialog over a dim backdrop; the backdrop and the back action close it, the panel does not. */
export function SettingsDialog({ visible, title, onClose, children, testID }: Props) {
  const { colors } = useTheme();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Zavřít"
        testID={testID ? `${testID}.backdrop` : undefined}
      >
        {/* Claims the touch so that a tap inside the panel does not reach the backdrop. */}
        <Pressable
          style={[
            styles.panel,
            { backgroundColor: colors.surface, borderColor: colors.surfaceBorder },
          ]}
          onPress={ignorePress}
          accessible={false}
          testID={testID}
        >
          <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    minWidth: 44,
    minHeight: 44,
  },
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
