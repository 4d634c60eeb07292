/*
 * Checks the line that tells why a kept copy of the data is shown: its text in each state, its
 * absence without kept data, its live region and its contrast in both themes. Every case draws
 * through one helper that also lets pending async work finish.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastRatio, TEXT_CONTRAST_MIN } from './contrast';
import { KeptDataLine, type KeptData } from './KeptDataLine';
import { ThemeProvider } from './theme';

jest.mock('../platform/secureStore', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => {}),
  deleteItem: jest.fn(async () => {}),
}));

/**
 * Months count from 0, so 11 is December. The moment is built in local time, which keeps the
 * expected "24. 12. 18:05" the same in any time zone.
 */
const SAVED_AT = new Date(2026, 11, 24, 18, 5).getTime();

async function show(keptData: KeptData | null, theme: 'light' | 'dark' = 'light') {
  const view = render(
    <ThemeProvider initialTheme={theme}>
      <KeptDataLine keptData={keptData} />
    </ThemeProvider>,
  );
  // An empty async `act` lets promises started by the first draw settle, so their state updates
  // land before the assertions.
  await act(async () => {});
  return view;
}

describe('the kept data line', () => {
  test.each([
    ['offline', 'Offline – data z 24. 12. 18:05'],
    ['refreshing', 'Aktualizuji…'],
  ] as const)('says why the kept copy is shown while %s', async (state, text) => {
    await show({ savedAt: SAVED_AT, state });
    // `exact` compares the whole text; without it a string would match as a mere part.
    expect(screen.getByTestId('taskList.keptData.text')).toHaveTextContent(text, { exact: true });
    expect(screen.getByTestId('taskList.keptData').props.accessibilityLiveRegion).toBe('polite');
  });

  test('draws nothing once fresh data is shown', async () => {
    await show(null);
    expect(screen.queryByTestId('taskList.keptData')).toBeNull();
  });

  test('goes from the refresh to the offline text in the same live region', async () => {
    const view = await show({ savedAt: SAVED_AT, state: 'refreshing' });
    const region = screen.getByTestId('taskList.keptData');
    view.rerender(
      <ThemeProvider initialTheme="light">
        <KeptDataLine keptData={{ savedAt: SAVED_AT, state: 'offline' }} />
      </ThemeProvider>,
    );
    await act(async () => {});
    // `toBe` asks for the same element, not an equal one. A region mounted anew along with its
    // text may go unannounced by a screen reader, so the text has to change inside the one already
    // there.
    expect(screen.getByTestId('taskList.keptData')).toBe(region);
    expect(region).toHaveTextContent(/^Offline – data z /);
  });

  test.each(['light', 'dark'] as const)('reads at 4.5:1 in the %s theme', async (theme) => {
    await show({ savedAt: SAVED_AT, state: 'offline' }, theme);
    // Both colours are read from the drawn styles, flattened because each style is an array, so
    // the pair measured is the one on screen.
    const line = StyleSheet.flatten(screen.getByTestId('taskList.keptData').props.style);
    const text = StyleSheet.flatten(screen.getByTestId('taskList.keptData.text').props.style);
    expect(contrastRatio(String(text.color), String(line.backgroundColor))).toBeGreaterThanOrEqual(
      TEXT_CONTRAST_MIN,
    );
  });
});
