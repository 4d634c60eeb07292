import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { useContrastPreference } from './contrastPreference';

type Listener = (on: boolean) => void;

function fakeSettings(initial: { darker: boolean; bold: boolean }) {
  const listeners: Record<string, Listener> = {};
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(initial.darker);
  jest.spyOn(AccessibilityInfo, 'isBoldTextEnabled').mockResolvedValue(initial.bold);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    listener: Listener,
  ) => {
    listeners[event] = listener;
    return { remove: () => delete listeners[event] };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return (event: string, on: boolean) => act(() => listeners[event]?.(on));
}

afterEach(() => jest.restoreAllMocks());

// The test runs as iOS, where either setting asks for more contrast.
test.each([
  [{ darker: false, bold: false }, false],
  [{ darker: true, bold: false }, true],
  [{ darker: false, bold: true }, true],
])('settings %p give %p at start', async (settings, expected) => {
  fakeSettings(settings);
  const { result } = renderHook(() => useContrastPreference());
  await act(async () => {});
  expect(result.current).toBe(expected);
});

test('follows a change of either setting and asks for less only when both are off', async () => {
  const change = fakeSettings({ darker: false, bold: false });
  const { result } = renderHook(() => useContrastPreference());
  await act(async () => {});
  change('boldTextChanged', true);
  expect(result.current).toBe(true);
  change('darkerSystemColorsChanged', true);
  change('boldTextChanged', false);
  expect(result.current).toBe(true);
  change('darkerSystemColorsChanged', false);
  expect(result.current).toBe(false);
});
