/*
 * Drives the boundary through a child whose behaviour hangs on one shared variable: it throws
 * whatever the variable holds and draws a plain text when that is null. Tests set the variable
 * before a render or a redraw, then look at the failure screen, the logged call, the retry and the
 * button's colour. Hooks around the tests silence the console and clear the variable, so a failure
 * doesn't leak into the next test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { contrastRatio } from '../ui/contrast';

import { FontScaleProvider } from '../ui/fontScaleContext';
import { Text } from '../ui/Text';
import { ErrorBoundary } from './ErrorBoundary';

jest.mock('../platform/secureStore', () => ({
  getItem: jest.fn(async (key: string) => (key === 'vl_font_size' ? 'xlarge' : null)),
  setItem: jest.fn(async () => {}),
  deleteItem: jest.fn(async () => {}),
}));

/**
 * Null means "draw normally", so null itself can't serve as a thrown value here.
 */
const failure = { next: null as unknown };

function Fragile() {
  if (failure.next !== null) throw failure.next;
  return <Text style={{ fontSize: 10 }}>Úkoly</Text>;
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  consoleError.mockRestore();
  failure.next = null;
});

describe('ErrorBoundary', () => {
  // Only the first case has a usable message. The empty one is rejected after trimming, and the
  // object is neither an Error nor a string, so both end at the fallback text.
  test.each([
    ['an error with a message', new Error('Vadná data úkolu'), 'Vadná data úkolu'],
    ['an error without a message', new Error(''), 'Aplikaci se nepodařilo spustit.'],
    ['a thrown value that is no error', { code: 7 }, 'Aplikaci se nepodařilo spustit.'],
  ])('replaces the app after %s and logs it', (_case, thrown, message) => {
    failure.next = thrown;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Došlo k chybě')).toBeTruthy();
    expect(screen.getByTestId('errorScreen.message')).toHaveTextContent(message);
    expect(consoleError).toHaveBeenCalledWith('DETEKTOVÁNA CHYBA:', thrown, expect.anything());
  });

  test('"Zkusit znovu" draws the application again', () => {
    failure.next = new Error('Jednou');
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    // Must come before the press: retrying mounts the child again, and it would throw straight
    // back to the failure screen.
    failure.next = null;
    fireEvent.press(screen.getByText('Zkusit znovu'));
    expect(screen.getByText('Úkoly')).toBeTruthy();
    expect(screen.queryByText('Došlo k chybě')).toBeNull();
  });

  test.each([
    ['as drawn normally', false, '#059669'],
    ['darkened until its label reads when more contrast is asked for', true, null],
  ])('the retry button is %s', async (_case, moreContrast, expected) => {
    // iOS reads its contrast setting, Android its high-contrast text.
    for (const read of ['isDarkerSystemColorsEnabled', 'isHighTextContrastEnabled'] as const)
      jest.spyOn(AccessibilityInfo, read).mockResolvedValue(moreContrast);
    failure.next = new Error('Jednou');
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    // Read anew on each call, because the setting arrives from a promise after the first draw and
    // waitFor has to see the later colour.
    const fill = () =>
      String(
        StyleSheet.flatten(screen.getByTestId('errorScreen.retry').props.style).backgroundColor,
      );
    if (expected) expect(fill()).toBe(expected);
    else await waitFor(() => expect(contrastRatio(fill(), '#ffffff')).toBeGreaterThanOrEqual(4.5));
  });

  test('draws its texts unscaled even where the app uses the largest font', async () => {
    const { rerender } = render(
      <FontScaleProvider>
        <ErrorBoundary>
          <Fragile />
        </ErrorBoundary>
      </FontScaleProvider>,
    );
    // Waiting for 10 to become 12.5 proves the large font is in force; without it the unscaled
    // sizes below would prove nothing.
    await waitFor(() =>
      expect(StyleSheet.flatten(screen.getByText('Úkoly').props.style).fontSize).toBe(12.5),
    );

    failure.next = new Error('Pád');
    rerender(
      <FontScaleProvider>
        <ErrorBoundary>
          <Fragile />
        </ErrorBoundary>
      </FontScaleProvider>,
    );
    expect(StyleSheet.flatten(screen.getByText('Došlo k chybě').props.style).fontSize).toBe(20);
    expect(StyleSheet.flatten(screen.getByTestId('errorScreen.message').props.style).fontSize).toBe(
      14,
    );
  });
});
