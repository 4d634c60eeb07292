import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, type AccessibilityChangeEventName } from 'react-native';

type Setting = { read: () => Promise<boolean>; event: AccessibilityChangeEventName };

// iOS: "Increase Contrast" (darker system colours) and bold text; Android: high-contrast text.
// Any of them counts, since each asks for text that stands out more.
const SETTINGS: Setting[] =
  Platform.OS === 'ios'
    ? [
        {
          read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
          event: 'darkerSystemColorsChanged',
        },
        { read: () => AccessibilityInfo.isBoldTextEnabled(), event: 'boldTextChanged' },
      ]
    : Platform.OS === 'android'
      ? [
          {
            read: () => AccessibilityInfo.isHighTextContrastEnabled(),
            event: 'highTextContrastChanged',
          },
        ]
      : [];

/** Whether the user asked the system for more contrast; follows a change of the setting. */
export function useContrastPreference(): boolean {
  const [enabled, setEnabled] = useState<boolean[]>(() => SETTINGS.map(() => false));
  useEffect(() => {
    let alive = true;
    const set = (index: number, on: boolean) =>
      setEnabled((current) =>
        current[index] === on ? current : current.map((value, i) => (i === index ? on : value)),
      );
    const subscriptions = SETTINGS.map((setting, index) => {
      setting.read().then(
        (on) => {
          if (alive) set(index, on === true);
        },
        () => {},
      );
      return AccessibilityInfo.addEventListener(setting.event, (on: boolean) =>
        set(index, on === true),
      );
    });
    return () => {
      alive = false;
      subscriptions.forEach((subscription) => subscription.remove());
    };
  }, []);
  return enabled.some(Boolean);
}
