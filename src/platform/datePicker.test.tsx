/*
 * Checks how the phone build of the date field turns picker callbacks into answers. The picker
 * module is a mock that draws nothing, so a test renders the field, takes the props of the latest
 * picker render and calls them by hand. The shared cases run once with `Platform.OS` set to ios
 * and once to android, and two further groups cover the iOS sheet and the Android dialog error.
 * The platform has to be replaced before rendering, because the field reads it while it renders.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Platform, Text } from 'react-native';

import { DateField } from './datePicker';
import type { DateFieldProps } from './datePicker.types';

// This adapter is the one place that talks to the picker module, so its test replaces it and
// answers in its place, as the system's calendar or dialog would.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: jest.fn(() => null),
}));

type PickerProps = {
  value: Date;
  mode: string;
  onValueChange: (event: unknown, date: Date) => void;
  onDismiss: () => void;
  onError?: (error: Error) => void;
};

/**
 * At run time the import is the `jest.fn` from the factory above; the double cast only tells the
 * type checker so, and gives the recorded calls typed props.
 */
const nativePicker = DateTimePicker as unknown as jest.Mock<null, [PickerProps]>;

/**
 * Months count from zero, so 4 is May: this is 14 May 2026, the day in the label below, and the
 * chosen day is one week later.
 */
const VALUE = new Date(2026, 4, 14);
const CHOSEN = new Date(2026, 4, 21);

/**
 * `onAnswer` is a bare mock, so an answer does not close the field here; only `rerender` changes
 * `open`, while the other props stay the same objects.
 */
function renderField(open: boolean) {
  const props: DateFieldProps = {
    value: VALUE,
    open,
    onOpen: jest.fn(),
    onAnswer: jest.fn(),
    accessibilityLabel: 'Termín dokončení: 14. 5. 2026',
    testID: 'taskForm.dueDate',
    children: <Text>14. 5. 2026</Text>,
  };
  const view = render(<DateField {...props} />);
  return {
    ...props,
    rerender: (next: boolean) => view.rerender(<DateField {...props} open={next} />),
  };
}

function shownPicker(): PickerProps {
  // The latest call carries the callbacks of the latest render. Throwing when there is none makes
  // a missing picker fail with its cause named.
  const call = nativePicker.mock.calls.at(-1);
  if (!call) throw new Error('No picker was drawn.');
  return call[0];
}

// The mock is shared by the whole module, so calls left from one test would count as a drawn
// picker in the next.
beforeEach(() => nativePicker.mockClear());
afterEach(() => jest.restoreAllMocks());

describe.each(['ios', 'android'] as const)('on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  test('the field is a named button showing its text, which asks to open', () => {
    const { onOpen, onAnswer } = renderField(false);
    const field = screen.getByTestId('taskForm.dueDate');
    expect(field).toHaveAccessibleName('Termín dokončení: 14. 5. 2026');
    expect(screen.getByRole('button', { name: 'Termín dokončení: 14. 5. 2026' })).toBe(field);
    expect(field).toHaveTextContent('14. 5. 2026');

    fireEvent.press(field);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onAnswer).not.toHaveBeenCalled();
  });

  test('the picker is drawn only while the field is open, for a day from the value', () => {
    const { rerender } = renderField(false);
    expect(nativePicker).not.toHaveBeenCalled();

    rerender(true);
    expect(shownPicker()).toMatchObject({ value: VALUE, mode: 'date' });

    // Forgets the calls made while open, so that a call seen after the next line can only come
    // from the closed render.
    nativePicker.mockClear();
    rerender(false);
    expect(nativePicker).not.toHaveBeenCalled();
  });

  test('a chosen day is the answer', () => {
    const { onAnswer } = renderField(true);
    act(() =>
      shownPicker().onValueChange({ nativeEvent: { timestamp: CHOSEN.getTime() } }, CHOSEN),
    );
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(onAnswer).toHaveBeenCalledWith(CHOSEN);
  });

  test('a dismissed picker answers null', () => {
    const { onAnswer } = renderField(true);
    act(() => shownPicker().onDismiss());
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(onAnswer).toHaveBeenCalledWith(null);
  });
});

describe('on iOS the calendar sits in a sheet of its own', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
  });

  test('a tap beside the calendar closes it without a day', () => {
    const { onAnswer } = renderField(true);
    fireEvent.press(screen.getByRole('button', { name: 'Zavřít kalendář' }));
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(onAnswer).toHaveBeenCalledWith(null);
  });

  test('the system close request answers null', () => {
    const { onAnswer } = renderField(true);
    // The request comes from the system and has no element to press, so the handler is called
    // straight from the sheet's props.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onAnswer).toHaveBeenCalledWith(null);
  });
});

describe('on Android the system opens its own dialog', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  test('no sheet of the app lies over the dialog', () => {
    renderField(true);
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Zavřít kalendář' })).toBeNull();
    expect(nativePicker).toHaveBeenCalled();
  });

  test('a dialog that cannot open answers null, so that the field opens again on the next tap', () => {
    const { onAnswer } = renderField(true);
    // `onError` is optional because the iOS picker gets none. If the Android one lost it, this
    // call would do nothing and the count below would fail.
    act(() =>
      shownPicker().onError?.(
        new Error('Tried to open a DatePicker dialog while not attached to an Activity'),
      ),
    );
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(onAnswer).toHaveBeenCalledWith(null);
  });
});
