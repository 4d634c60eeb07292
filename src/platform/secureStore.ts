/*
 * Maps SecureStoreApi onto expo-secure-store, choosing device-only keychain levels for writes and
 * adding the biometric options when asked; rejections from reads, writes and deletes pass through
 * to the caller.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStoreAccess, SecureStoreApi } from './secureStore.types';

export * from './secureStore.types';

/**
 * Anything other than 'afterFirstUnlock', undefined included, gets the stricter level, so a caller
 * that forgets the option does not widen access.
 */
function keychainAccessible(access: SecureStoreAccess | undefined): number {
  return access === 'afterFirstUnlock'
    ? ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY
    : ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY;
}

export const secureStore = {
  // The adapter does not remember how a key was written, so the caller has to repeat
  // requireAuthentication when reading a bound value.
  getItem: (key, options?) =>
    options?.requireAuthentication
      ? ExpoSecureStore.getItemAsync(key, {
          requireAuthentication: true,
          authenticationPrompt: options.authenticationPrompt,
        })
      : ExpoSecureStore.getItemAsync(key),
  setItem: (key, value, options?) =>
    ExpoSecureStore.setItemAsync(key, value, {
      keychainAccessible: keychainAccessible(options?.access),
      ...(options?.requireAuthentication
        ? { requireAuthentication: true, authenticationPrompt: options.authenticationPrompt }
        : {}),
    }),
  // Removes the value whether or not it was bound to the biometric check.
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  canRequireAuthentication: () => {
    try {
      return ExpoSecureStore.canUseBiometricAuthentication();
    } catch {
      return false;
    }
  },
} satisfies SecureStoreApi;

export const { getItem, setItem, deleteItem, canRequireAuthentication }: SecureStoreApi =
  secureStore;
