import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStoreAccess, SecureStoreApi } from './secureStore.types';

export * from './secureStore.types';

function keychainAccessible(access: SecureStoreAccess | undefined): number {
  return access === 'afterFirstUnlock'
    ? ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY
    : ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY;
}

export const secureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value, options?) =>
    ExpoSecureStore.setItemAsync(key, value, {
      keychainAccessible: keychainAccessible(options?.access),
    }),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
} satisfies SecureStoreApi;

export const { getItem, setItem, deleteItem }: SecureStoreApi = secureStore;
