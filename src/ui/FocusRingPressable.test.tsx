/*
 * Checks which controls the space bar presses in the browser, by sending key events to a drawn
 * pressable and counting the calls of its press handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { FocusRingPressable } from './FocusRingPressable';
import { ThemeProvider } from './theme';

/**
 * The case's props are spread last, so they may replace the defaults, `onPress` included; the
 * returned mock then stays uncalled.
 */
function show(props: Partial<React.ComponentProps<typeof FocusRingPressable>>) {
  const onPress = jest.fn();
  render(
    <ThemeProvider>
      <FocusRingPressable testID="control" onPress={onPress} {...props}>
        <Text>Nový</Text>
      </FocusRingPressable>
    </ThemeProvider>,
  );
  return onPress;
}

describe('the space bar in the browser', () => {
  // The component reads `Platform.OS` while drawing, so the platform has to be replaced before
  // `show` runs.
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  test.each([
    ['a radio', { role: 'radio' as const }, ' ', 1],
    ['a tab', { role: 'tab' as const }, ' ', 1],
    ['a checkbox named the old way', { accessibilityRole: 'checkbox' as const }, 'Spacebar', 1],
    ['a radio, by another key', { role: 'radio' as const }, 'a', 0],
    ['a disabled radio', { role: 'radio' as const, disabled: true }, ' ', 0],
    // The browser build presses a button from the space bar itself; a second press would double it.
    ['a button', { role: 'button' as const }, ' ', 0],
  ])('%s: %p presses it %p times', (_case, props, key, presses) => {
    const onPress = show(props);
    const preventDefault = jest.fn();
    fireEvent(screen.getByTestId('control'), 'keyDown', { key, preventDefault });
    expect(onPress).toHaveBeenCalledTimes(presses);
    // Scrolling is held back exactly when the key presses. An 'a' on a radio reaches the handler,
    // which returns before both calls; a disabled radio and a button get no key handler at all, so
    // both counts are 0.
    expect(preventDefault).toHaveBeenCalledTimes(presses);
  });
});
