import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Whether the user asked the system for more contrast. iOS reports bold text, Android its
 * high-contrast text; either counts, since both ask for text that stands out more.
 */
export function useContrastPreference(): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    let alive = true;
    const read =
      Platform.OS === 'ios'
        ? AccessibilityInfo.isBoldTextEnabled
        : Platform.OS === 'android'
          ? AccessibilityInfo.isHighTextContrastEnabled
          : null;
    if (!read) return undefined;
    read.call(AccessibilityInfo).then(
      (enabled) => {
        if (alive) setMore(enabled === true);
      },
      () => {},
    );
    const event = Platform.OS === 'ios' ? 'boldTextChanged' : 'highTextContrastChanged';
    const subscription = AccessibilityInfo.addEventListener(event, (enabled: boolean) =>
      setMore(enabled === true),
    );
    return () => {
      alive = false;
      subscription.remove();
    };
  }, []);
  return more;
}
