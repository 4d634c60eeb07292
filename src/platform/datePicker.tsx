import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { Pressable } from 'react-native';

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
  const answer = (event: DateTimePickerEvent, date?: Date) => {
    onAnswer(event.type === 'set' && date ? date : null);
  };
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
      {open ? <DateTimePicker value={value} mode="date" onChange={answer} /> : null}
    </>
  );
}

const datePicker = { DateField: PlatformDateField } satisfies DatePickerApi;

export const { DateField } = datePicker;
