import type { SecureStoreApi } from './secureStore.types';

export * from './secureStore.types';

// The browser has no keychain, so the access level has no meaning here. localStorage throws
// synchronously when storage is disabled or full (private windows, quota); the async
// functions turn that into a rejection the caller handles like any other store failure.
export const secureStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => {
    window.localStorage.setItem(key, value);
  },
  deleteItem: async (key) => {
    window.localStorage.removeItem(key);
  },
  // Nothing in the browser can bind a value to a biometric check.
  canRequireAuthentication: () => false,
} satisfies SecureStoreApi;

export const { getItem, setItem, deleteItem, canRequireAuthentication }: SecureStoreApi =
  secureStore;
