import type { ReactNode } from 'react';

export type DateFieldProps = {
  value: Date;
  /** Phones draw the picker while this is on; the browser's own input needs no such switch. */
  open: boolean;
  onOpen: () => void;
  /** Every answer closes the picker: the chosen day, or null when it was dismissed. */
  onAnswer: (date: Date | null) => void;
  accessibilityLabel: string;
  testID?: string;
  /** The focus ring's colour in the browser (the organization colour). */
  focusColor?: string;
  /** What the field draws: its text in the Czech short form and the calendar icon. */
  children: ReactNode;
};

export interface DatePickerApi {
  /** A tappable date field that opens the platform's date picker in date mode. */
  DateField: (props: DateFieldProps) => ReactNode;
}
