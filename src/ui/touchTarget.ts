import type { Insets } from 'react-native';

/** The hit area iOS and Android ask for, in points. */
export const PHONE_TOUCH_TARGET = 44;
/** The least size a control is drawn at in the browser, where hitSlop widens nothing (WCAG 2.2 AA). */
export const WEB_TOUCH_TARGET = 24;

/** The hitSlop that widens a control drawn at width × height to the phone's hit area. */
export function hitSlopFor(width: number, height: number): Insets {
  const horizontal = Math.max(0, Math.ceil((PHONE_TOUCH_TARGET - width) / 2));
  const vertical = Math.max(0, Math.ceil((PHONE_TOUCH_TARGET - height) / 2));
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}
