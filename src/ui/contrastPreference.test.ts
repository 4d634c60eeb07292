/*
 * Checks that the hook reports more contrast once one of the phone's settings is on, both from the
 * values read at start and from later change events. The system is faked with spies on
 * AccessibilityInfo, so a test has to call fakeSettings before it renders the hook.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, type AccessibilityChangeEventName } from 'react-native';

import { useContrastPreference } from './contrastPreference';

type Listener = (on: boolean) => void;
type Reader = 'isDarkerSystemColorsEnabled' | 'isBoldTextEnabled' | 'isHighTextContrastEnabled';
type Setting = { read: Reader; event: AccessibilityChangeEventName };

// Each phone asks for more contrast with settings of its own (iOS: "Increase Contrast" and bold
// text; Android: high-contrast text); a run checks those of the phone it resolves as.
const PHONE_SETTINGS: Setting[] =
  Platform.OS === 'ios'
    ? [
        { read: 'isDarkerSystemColorsEnabled', event: 'darkerSystemColorsChanged' },
        { read: 'isBoldTextEnabled', event: 'boldTextChanged' },
      ]
    : [{ read: 'isHighTextContrastEnabled', event: 'highTextContrastChanged' }];
const READERS: Reader[] = [
  'isDarkerSystemColorsEnabled',
  'isBoldTextEnabled',
  'isHighTextContrastEnabled',
];

/**
 * The returned function plays a system change: it calls the listener registered for that setting's
 * event, inside act so that the hook has redrawn before the next check. The map holds one listener
 * per event, and after its removal a change reaches nobody.
 */
function fakeSettings(on: readonly Reader[]) {
  const listeners: Record<string, Listener> = {};
  for (const read of READERS) {
    jest.spyOn(AccessibilityInfo, read).mockResolvedValue(on.includes(read));
  }
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    listener: Listener,
  ) => {
    listeners[event] = listener;
    return { remove: () => delete listeners[event] };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return (setting: Setting, value: boolean) => act(() => listeners[setting.event]?.(value));
}

afterEach(() => jest.restoreAllMocks());

test.each<[string, boolean, Reader[]]>([
  ['no setting', false, []],
  ...PHONE_SETTINGS.map((setting): [string, boolean, Reader[]] => [
    setting.read,
    true,
    [setting.read],
  ]),
])('with %s on at start the preference is %p', async (_case, expected, on) => {
  fakeSettings(on);
  const { result } = renderHook(() => useContrastPreference());
  // The faked reads answer through promises; this empty act lets them settle and their state
  // updates apply.
  await act(async () => {});
  expect(result.current).toBe(expected);
});

test('follows a change of any setting and asks for less only when all are off', async () => {
  const change = fakeSettings([]);
  const { result } = renderHook(() => useContrastPreference());
  await act(async () => {});
  for (const setting of PHONE_SETTINGS) {
    change(setting, true);
    expect(result.current).toBe(true);
  }
  // Switched off one at a time: with two settings, index 0 still expects true (0 < 1) and index 1
  // expects false.
  PHONE_SETTINGS.forEach((setting, index) => {
    change(setting, false);
    expect(result.current).toBe(index < PHONE_SETTINGS.length - 1);
  });
});
