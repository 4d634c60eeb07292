/*
 * Checks the colour of the sign-out icon with the system's contrast settings off and on. Both
 * settings are mocked before the bar is drawn, and a helper beside the bar notes the theme's fill
 * for the contrast case to compare with.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BrandBar } from './BrandBar';
import { contrastRatio } from './contrast';
import { ThemeProvider, useTheme } from './theme';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const drawn: { fill?: string } = {};

/**
 * Draws nothing; it sits under the same ThemeProvider as the bar, so the colour it notes is the
 * one the bar is filled with.
 */
function Fill() {
  const fill = useTheme().colors.primary;
  useEffect(() => {
    drawn.fill = fill;
  }, [fill]);
  return null;
}

// The checks are functions because `drawn.fill` is known only after drawing, long after this table
// is built.
test.each([
  ['as drawn normally, red', false, (color: string) => expect(color).toBe('#ef4444')],
  [
    'asked for more contrast, at 3:1 against the fill',
    true,
    (color: string) => expect(contrastRatio(color, drawn.fill!)).toBeGreaterThanOrEqual(3),
  ],
])('the sign-out icon is %s', async (_case, moreContrast, check) => {
  // iOS reads its contrast setting, Android its high-contrast text.
  for (const read of ['isDarkerSystemColorsEnabled', 'isHighTextContrastEnabled'] as const)
    jest.spyOn(AccessibilityInfo, read).mockResolvedValue(moreContrast);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <Fill />
        <BrandBar organizationName="Firma" logoUrl="" focused={false} onSignOut={() => {}} />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  const iconColor = () =>
    String(screen.UNSAFE_getByProps({ name: 'log-out-outline' }).props.color ?? '');
  // The mocked settings arrive through a promise, so the first draw may still have the normal
  // colour; the check is repeated until it passes or time runs out.
  await waitFor(() => check(iconColor()));
});
