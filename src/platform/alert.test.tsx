import { render } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AlertHost, showAlert } from './alert';

// The phone's own dialog is the boundary: what it is handed is what the user sees and answers.
const nativeAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

beforeEach(() => nativeAlert.mockClear());

describe('phone alerts', () => {
  test('the text and the buttons reach the system dialog unchanged, without dialog options', () => {
    const remove = jest.fn();
    const buttons = [
      { text: 'Zrušit', style: 'cancel' as const },
      { text: 'Smazat', style: 'destructive' as const, onPress: remove },
    ];
    showAlert('Smazat úkol', 'Opravdu chcete úkol smazat?', buttons);

    // No options: Android then keeps the dialog until a button is chosen, so a tap beside it
    // cannot close a confirmation without any answer.
    expect(nativeAlert).toHaveBeenCalledTimes(1);
    expect(nativeAlert).toHaveBeenCalledWith('Smazat úkol', 'Opravdu chcete úkol smazat?', buttons);

    const given = nativeAlert.mock.calls[0][2] ?? [];
    given[1].onPress?.();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('an alert with a title only leaves the message and the buttons to the system', () => {
    showAlert('Uloženo');
    expect(nativeAlert).toHaveBeenCalledWith('Uloženo', undefined, undefined);
  });

  test('the host draws nothing, since the system draws the dialog', () => {
    const { toJSON } = render(<AlertHost />);
    expect(toJSON()).toBeNull();
  });
});
