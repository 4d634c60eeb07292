import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { AlertHost, showAlert, webAlertQueue } from './alert.web';

beforeEach(() => {
  act(() => webAlertQueue.clear());
});

function shown() {
  return {
    title: screen.queryByTestId('alert.title')?.props.children ?? null,
    message: screen.queryByTestId('alert.message')?.props.children ?? null,
  };
}

describe('web alerts', () => {
  test('an alert without buttons shows its text and a lone OK that closes it', () => {
    render(<AlertHost />);
    act(() => showAlert('Chyba', 'Úkol se nepodařilo uložit.'));
    expect(shown()).toEqual({ title: 'Chyba', message: 'Úkol se nepodařilo uložit.' });
    expect(screen.getByTestId('alert.button.0')).toHaveTextContent('OK');
    expect(screen.queryByTestId('alert.button.1')).toBeNull();

    fireEvent.press(screen.getByTestId('alert.button.0'));
    expect(shown().title).toBeNull();
  });

  test('a delete confirmation answers with the chosen button only', () => {
    const cancel = jest.fn();
    const remove = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Smazat úkol', 'Opravdu?', [
        { text: 'Zrušit', style: 'cancel', onPress: cancel },
        { text: 'Smazat', style: 'destructive', onPress: remove },
      ]),
    );
    expect(screen.getByTestId('alert.button.1')).toHaveTextContent('Smazat');
    fireEvent.press(screen.getByTestId('alert.button.1'));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(shown().title).toBeNull();
  });

  test('alerts wait their turn, and one raised by an answer comes after those already waiting', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('První', undefined, [{ text: 'Dál', onPress: () => showAlert('Třetí') }]);
      showAlert('Druhý');
    });
    expect(shown()).toEqual({ title: 'První', message: null });

    fireEvent.press(screen.getByTestId('alert.button.0'));
    expect(shown().title).toBe('Druhý');
    fireEvent.press(screen.getByTestId('alert.button.0'));
    expect(shown().title).toBe('Třetí');
    fireEvent.press(screen.getByTestId('alert.button.0'));
    expect(shown().title).toBeNull();
  });

  test('an alert raised before the host is mounted is shown once it is', () => {
    showAlert('Data se nepodařila načíst', 'Server vrátil chybu 503: ');
    render(<AlertHost />);
    expect(shown().title).toBe('Data se nepodařila načíst');
  });

  test.each([
    {
      name: 'answers the cancel button',
      buttons: [
        { text: 'Smazat', style: 'destructive' as const },
        { text: 'Zrušit', style: 'cancel' as const },
      ],
      answered: 1,
    },
    { name: 'answers a lone button', buttons: [{ text: 'Rozumím' }], answered: 0 },
    {
      name: 'leaves a choice without cancel open',
      buttons: [{ text: 'Ano' }, { text: 'Ne' }],
      answered: -1,
    },
  ])('Escape $name', ({ buttons, answered }) => {
    const presses = buttons.map(() => jest.fn());
    render(<AlertHost />);
    act(() =>
      showAlert(
        'Otázka',
        undefined,
        buttons.map((button, i) => ({ ...button, onPress: presses[i] })),
      ),
    );

    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

    presses.forEach((press, i) => expect(press).toHaveBeenCalledTimes(i === answered ? 1 : 0));
    expect(shown().title).toBe(answered < 0 ? 'Otázka' : null);
  });
});
