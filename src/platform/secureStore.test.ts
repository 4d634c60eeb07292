import * as ExpoSecureStore from 'expo-secure-store';

import { TOKEN_STORE_OPTIONS, deleteItem, getItem, setItem } from './secureStore';

// This adapter is the one place that talks to the Expo module, so its test replaces it.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 101,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 102,
  AFTER_FIRST_UNLOCK: 201,
  WHEN_UNLOCKED: 202,
  getItemAsync: jest.fn(async () => 'value'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const setItemAsync = ExpoSecureStore.setItemAsync as jest.Mock;

test.each([
  ['the token options', TOKEN_STORE_OPTIONS, 101],
  ['no options', undefined, 102],
  ['whenUnlocked', { access: 'whenUnlocked' as const }, 102],
])('%s keep the value on this device only', async (_case, options, keychainAccessible) => {
  await setItem('vl_login_token', 'secret', options);
  expect(setItemAsync).toHaveBeenLastCalledWith('vl_login_token', 'secret', { keychainAccessible });
});

test('failures of the keychain reach the caller', async () => {
  setItemAsync.mockRejectedValueOnce(new Error('User interaction is not allowed.'));
  await expect(setItem('vl_user', '{}')).rejects.toThrow('User interaction is not allowed.');
  (ExpoSecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('locked'));
  await expect(getItem('vl_user')).rejects.toThrow('locked');
  await expect(deleteItem('vl_user')).resolves.toBeUndefined();
});
