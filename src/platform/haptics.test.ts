import * as ExpoHaptics from 'expo-haptics';

import { impact, selection, success } from './haptics';

// This adapter is the one place that talks to the Expo module, so its test replaces it; the
// feedback kinds are the module's own, as the native side reads them.
jest.mock('expo-haptics', () => {
  const kinds = jest.requireActual('expo-haptics/src/Haptics.types');
  return {
    ImpactFeedbackStyle: kinds.ImpactFeedbackStyle,
    NotificationFeedbackType: kinds.NotificationFeedbackType,
    impactAsync: jest.fn(async () => undefined),
    selectionAsync: jest.fn(async () => undefined),
    notificationAsync: jest.fn(async () => undefined),
  };
});

const impactAsync = ExpoHaptics.impactAsync as jest.Mock;
const selectionAsync = ExpoHaptics.selectionAsync as jest.Mock;
const notificationAsync = ExpoHaptics.notificationAsync as jest.Mock;

test.each([
  ['light', 'light'],
  ['medium', 'medium'],
  ['heavy', 'heavy'],
] as const)('an impact of strength %p asks the motor for %p', async (strength, style) => {
  await impact(strength);
  expect(impactAsync).toHaveBeenLastCalledWith(style);
});

test('a selection and a success each ask for their own feedback', async () => {
  await selection();
  expect(selectionAsync).toHaveBeenCalledTimes(1);
  await success();
  expect(notificationAsync).toHaveBeenLastCalledWith('success');
});

// The module rejects where the device has no motor or the module is not linked.
test.each([
  ['impact', impactAsync, () => impact('heavy')],
  ['selection', selectionAsync, () => selection()],
  ['success', notificationAsync, () => success()],
])('a refused %s still resolves', async (_case, native, run) => {
  native.mockRejectedValueOnce(
    new Error(
      "The method or property Haptic.impactAsync is not available on android, are you sure you've linked all the native dependencies properly?",
    ),
  );
  await expect(run()).resolves.toBeUndefined();
  expect(native).toHaveBeenCalled();
});
