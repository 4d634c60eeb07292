import {
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { DateFieldProps, DatePickerApi } from './datePicker.types';

export type { DateFieldProps, DatePickerApi } from './datePicker.types';

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function inputValueOf(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

const INPUT_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The chosen day at the time of day the field held, as the phones' pickers answer. */
function dayFromInput(text: string, previous: Date): Date | null {
  const match = INPUT_DAY.exec(text);
  // While the year is typed digit by digit the input passes through years 0002, 0020, 0202.
  if (!match || Number(match[1]) < 1000) return null;
  const next = new Date(previous.getTime());
  if (Number.isNaN(next.getTime())) next.setTime(Date.now());
  next.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(next.getTime()) ? null : next;
}

type PickerInput = HTMLInputElement & { showPicker?: () => void };

const INPUT_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  margin: 0,
  padding: 0,
  border: 'none',
  cursor: 'pointer',
  boxSizing: 'border-box',
};

/**
 * The browser's own date input lies over the drawn field, invisible, so a click or the keyboard
 * reaches a real date picker while the field keeps showing the Czech short form.
 */
function PlatformDateField({
  value,
  onAnswer,
  accessibilityLabel,
  testID,
  focusColor = '#2563eb',
  children,
}: DateFieldProps) {
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const shown = inputValueOf(value);
  // The input is left alone while it has the focus: writing its value back mid-typing would
  // throw away the part the user is typing.
  useEffect(() => {
    const element = inputRef.current;
    if (element && !focused && element.value !== shown) element.value = shown;
  }, [shown, focused]);
  const input = (
    <input
      ref={inputRef}
      type="date"
      aria-label={accessibilityLabel}
      data-testid={testID}
      defaultValue={shown}
      onChange={(event: ChangeEvent<HTMLInputElement>) => {
        const date = dayFromInput(event.target.value, value);
        if (date) onAnswer(date);
      }}
      onClick={(event: MouseEvent<HTMLInputElement>) => {
        try {
          (event.currentTarget as PickerInput).showPicker?.();
        } catch {
          // Browsers without showPicker, or refusing it here, still open the picker on the icon.
        }
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={INPUT_STYLE}
    />
  );
  return (
    <View style={[styles.wrap, focused && [styles.focused, { outlineColor: focusColor }]]}>
      {children}
      {input}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'relative', borderRadius: 8 },
  // The drawn field carries its own border; the ring marks the keyboard's place on it.
  focused: { outlineWidth: 2, outlineStyle: 'solid', outlineOffset: 1 },
});

const datePicker = { DateField: PlatformDateField } satisfies DatePickerApi;

export const { DateField } = datePicker;
