import DateTimePicker from '@react-native-community/datetimepicker';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { DateFieldProps, DatePickerApi } from './datePicker.types';

export type { DateFieldProps, DatePickerApi } from './datePicker.types';

function PlatformDateField({
  value,
  open,
  onOpen,
  onAnswer,
  accessibilityLabel,
  testID,
  children,
}: DateFieldProps) {
  const choose = (_event: unknown, date: Date) => onAnswer(date);
  const dismiss = () => onAnswer(null);
  // Android opens its own dialog for the mounted picker; iOS draws the calendar where it is
  // mounted, so there it sits in a sheet of its own and a tap beside it dismisses it.
  // A dialog that fails to open (no activity at hand) must answer too, or the field would stay
  // open with nothing drawn and ignore every further tap.
  const picker =
    Platform.OS === 'ios' ? (
      <Modal transparent animationType="fade" onRequestClose={dismiss}>
        <View style={styles.backdrop}>
          {/* Beside the sheet, not around it, so that taps on the calendar stay the calendar's. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Zavřít kalendář"
            onPress={dismiss}
          />
          <View style={styles.sheet}>
            <DateTimePicker
              value={value}
              mode="date"
              display="inline"
              onValueChange={choose}
              onDismiss={dismiss}
            />
          </View>
        </View>
      </Modal>
    ) : (
      <DateTimePicker
        value={value}
        mode="date"
        onValueChange={choose}
        onDismiss={dismiss}
        onError={dismiss}
      />
    );
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onOpen}
        hitSlop={4}
      >
        {children}
      </Pressable>
      {open ? picker : null}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    padding: 16,
  },
  sheet: { backgroundColor: '#ffffff', borderRadius: 12, padding: 8 },
});

const datePicker = { DateField: PlatformDateField } satisfies DatePickerApi;

export const { DateField } = datePicker;
