import { Platform, Pressable, StyleSheet } from 'react-native';

import { BusySpinner } from './BusySpinner';
import { Icon } from './Icon';
import { busyProps } from './semantics';

// Drawn at 28 so that the widening by 8 on each side reaches the phone's 44.
const BUTTON_SIZE = 28;
const BUTTON_SLOP = 8;

/** Pull to refresh needs a touch gesture that react-native-web does not have. */
export function hasPullToRefresh(): boolean {
  return Platform.OS !== 'web';
}

type Props = {
  /** What the list's pull does. */
  onRefresh: () => void;
  refreshing: boolean;
  color: string;
  testID: string;
};

/** "Obnovit" for a list whose pull the browser cannot make; nothing where the pull exists. */
export function WebRefreshButton({ onRefresh, refreshing, color, testID }: Props) {
  if (hasPullToRefresh()) return null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Obnovit"
      {...busyProps(refreshing)}
      hitSlop={BUTTON_SLOP}
      onPress={onRefresh}
      style={styles.button}
    >
      {refreshing ? (
        <BusySpinner testID={`${testID}.busy`} size="small" color={color} />
      ) : (
        <Icon name="refresh-outline" size={24} color={color} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
