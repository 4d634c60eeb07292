/*
 * Checks how the secure store adapter translates its own options into those of expo-secure-store.
 * The mock gives the four keychain constants distinct numbers, so a test can tell from the
 * recorded call which access level was chosen. The remaining tests cover rejections, the biometric
 * prompt and the fallback when the device check throws.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import {
  TOKEN_STORE_OPTIONS,
  canRequireAuthentication,
  deleteItem,
  getItem,
  setItem,
} from './secureStore';

// This adapter is the one place that talks to the Expo module, so its test replaces it.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 101,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 102,
  AFTER_FIRST_UNLOCK: 201,
  WHEN_UNLOCKED: 202,
  getItemAsync: jest.fn(async () => 'value'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
  canUseBiometricAuthentication: jest.fn(() => true),
}));

const setItemAsync = ExpoSecureStore.setItemAsync as jest.Mock;

// The first row asks for afterFirstUnlock and expects 101; the other two, one of them without
// options, expect 102. Getting 201 or 202 would mean that the device-only variant was lost and the
// value could move to another device.
test.each([
  ['the token options', TOKEN_STORE_OPTIONS, 101],
  ['no options', undefined, 102],
  ['whenUnlocked', { access: 'whenUnlocked' as const }, 102],
])('%s keep the value on this device only', async (_case, options, keychainAccessible) => {
  await setItem('vl_login_token', 'secret', options);
  expect(setItemAsync).toHaveBeenLastCalledWith('vl_login_token', 'secret', { keychainAccessible });
});

test('failures of the keychain reach the caller', async () => {
  // The rejection applies to one call, after which the mock resolves again, so it cannot leak into
  // later tests.
  setItemAsync.mockRejectedValueOnce(new Error('User interaction is not allowed.'));
  await expect(setItem('vl_user', '{}')).rejects.toThrow('User interaction is not allowed.');
  (ExpoSecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('locked'));
  await expect(getItem('vl_user')).rejects.toThrow('locked');
  await expect(deleteItem('vl_user')).resolves.toBeUndefined();
});

test('a value bound to the biometric check is written and read with the prompt', async () => {
  await setItem('vl_biometric_credentials', '{}', {
    access: 'whenUnlocked',
    requireAuthentication: true,
    authenticationPrompt: 'Ověřte totožnost pro přihlášení',
  });
  expect(setItemAsync).toHaveBeenLastCalledWith('vl_biometric_credentials', '{}', {
    keychainAccessible: 102,
    requireAuthentication: true,
    authenticationPrompt: 'Ověřte totožnost pro přihlášení',
  });
  // Reading passes no access level, since that is set when the value is written. The prompt text
  // differs from the one used for writing, which shows that it comes from the options of this
  // call.
  await getItem('vl_biometric_credentials', {
    requireAuthentication: true,
    authenticationPrompt: 'Přiložte prst pro přihlášení',
  });
  expect(ExpoSecureStore.getItemAsync).toHaveBeenLastCalledWith('vl_biometric_credentials', {
    requireAuthentication: true,
    authenticationPrompt: 'Přiložte prst pro přihlášení',
  });
});

test('a device that cannot tell whether it binds values counts as one that cannot', () => {
  expect(canRequireAuthentication()).toBe(true);
  // The error is thrown synchronously, as the function returns a plain boolean rather than a
  // promise. It applies to one call, so the check above still saw the default true.
  (ExpoSecureStore.canUseBiometricAuthentication as jest.Mock).mockImplementationOnce(() => {
    throw new Error('not available');
  });
  expect(canRequireAuthentication()).toBe(false);
});
