// Stand-in for the platform's secure store in tests: jest.mock('../platform/secureStore',
// () => jest.requireActual('./testing/memorySecureStore')).
import type { SecureStoreApi, SecureStoreWriteOptions } from '../../platform/secureStore.types';

export { TOKEN_STORE_OPTIONS } from '../../platform/secureStore.types';

export const stored = new Map<string, string>();
/**
 * Keeps the options of the latest write for a key, or undefined when that write passed none.
 * deleteItem leaves the entry in place, so a test can still see how a removed value had been
 * written.
 */
export const writeOptions = new Map<string, SecureStoreWriteOptions | undefined>();

export const getItem: SecureStoreApi['getItem'] = async (key) => stored.get(key) ?? null;
export const setItem: SecureStoreApi['setItem'] = async (key, value, options) => {
  stored.set(key, value);
  writeOptions.set(key, options);
};
export const deleteItem: SecureStoreApi['deleteItem'] = async (key) => {
  stored.delete(key);
};
