/*
 * Shows alerts in the browser as a modal dialog fed from one queue at module level. The host
 * follows the queue's current alert and renders a dialog for it, or nothing when there is none. A
 * button press or a close request goes back to the queue as the alert's id and a button index. The
 * components keep no state of their own, so what is on screen depends on the queue alone.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton } from './alert.types';
import { createAlertQueue, type QueuedAlert } from './alertQueue';

// react-native-web's Alert.alert does nothing, and window.confirm cannot show "Zrušit" and
// "Smazat" side by side, so the browser gets a dialog of our own.
export const webAlertQueue = createAlertQueue();

const DANGER = '#dc2626';
const PRIMARY = '#2563eb';

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const dismissIndex = webAlertQueue.dismissIndex(alert);
  const onRequestClose = () => {
    // A negative index means that no button stands for dismissal; the close request is then
    // ignored and the dialog stays until a button is pressed.
    if (dismissIndex >= 0) webAlertQueue.answer(alert.id, dismissIndex);
  };
  // Without an animation react-native-web makes the dialog active at once: its focus trap
  // and Escape key only work once the show animation has ended.
  return (
    <Modal visible transparent animationType="none" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="alertdialog" aria-modal aria-labelledby="alert-title">
          <Text style={styles.title} testID="alert.title" nativeID="alert-title">
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={styles.message} testID="alert.message">
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                testID={`alert.button.${index}`}
                role="button"
                onPress={() => webAlertQueue.answer(alert.id, index)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={[styles.buttonText, buttonTextStyle(button)]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The result comes after `buttonText` in the style array, so its colour wins; null adds nothing
 * and leaves the primary colour.
 */
function buttonTextStyle(button: AlertButton) {
  if (button.style === 'destructive') return styles.destructiveText;
  if (button.style === 'cancel') return styles.cancelText;
  return null;
}

/** Shows the queued alerts one at a time; mount it once, above every screen. */
export function WebAlertHost() {
  // Both functions are passed without their object, so they must not depend on `this`. React
  // compares snapshots by identity: `current` has to return the same object until the queue
  // changes, or the host would keep rendering. The third argument is the snapshot for server
  // rendering.
  const current = useSyncExternalStore(
    webAlertQueue.subscribe,
    webAlertQueue.current,
    webAlertQueue.current,
  );
  // The key makes a following alert mount a new dialog instead of changing the open one in place.
  return current ? <AlertDialog key={current.id} alert={current} /> : null;
}

/**
 * Declared below the components that use it, which works because they read it only while
 * rendering, after the module has been evaluated.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(15, 23, 42, 0.55)',
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 14,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    backgroundColor: '#ffffff',
  },
  title: { fontSize: 18, fontWeight: '700', color: '#0f172a', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: '#334155', marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8, marginLeft: 4 },
  buttonPressed: { backgroundColor: '#e2e8f0' },
  buttonText: { fontSize: 15, fontWeight: '600', color: PRIMARY },
  cancelText: { color: '#475569' },
  destructiveText: { color: DANGER },
});
