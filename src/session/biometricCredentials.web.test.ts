/*
 * Checks the browser's biometric sign-in: setters store nothing, questions are answered with a
 * refusal, and clearing goes through the secure store. The mock offers deleteItem alone, so a call
 * to another of its functions would throw and fail the test.
 */
import * as secureStore from '../platform/secureStore';
import * as web from './biometricCredentials.web';

jest.mock('../platform/secureStore', () => ({ deleteItem: jest.fn(async () => undefined) }));

test('the browser offers no biometric sign-in and keeps no password', async () => {
  await web.setBiometricWish(true);
  await web.setBiometricCredentials('jana@firma.cz', 'heslo');
  await expect(
    Promise.all([
      web.isBiometricSupported(),
      web.getBiometricType(),
      web.hasStoredCredentials(),
      web.isBiometricEnabled(),
      web.getBiometricWish(),
      web.authenticateAndGetCredentials(),
    ]),
  ).resolves.toEqual([false, 'none', false, false, false, null]);
});

test('clearing still deletes every key a sign-in could have left', async () => {
  await web.clearBiometricCredentials();
  // Both sides are sorted, so the order of deletion is free, but a missing, extra or repeated key
  // fails.
  expect(
    jest
      .mocked(secureStore.deleteItem)
      .mock.calls.map(([key]) => key)
      .sort(),
  ).toEqual(
    [
      web.BIOMETRIC_BOUND_KEY,
      web.BIOMETRIC_CREDENTIALS_KEY,
      web.BIOMETRIC_ENABLED_KEY,
      web.BIOMETRIC_WISH_KEY,
    ].sort(),
  );
});
