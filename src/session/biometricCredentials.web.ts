import * as secureStore from '../platform/secureStore';
import type * as OnPhones from './biometricCredentials';
import {
  BIOMETRIC_BOUND_KEY,
  BIOMETRIC_CREDENTIALS_KEY,
  BIOMETRIC_ENABLED_KEY,
  BIOMETRIC_WISH_KEY,
} from './biometricKeys';

export type { BiometricCredentials, BiometricKind } from './biometricCredentials';
export {
  BIOMETRIC_BOUND_KEY,
  BIOMETRIC_CREDENTIALS_KEY,
  BIOMETRIC_ENABLED_KEY,
  BIOMETRIC_WISH_KEY,
} from './biometricKeys';

/*
 * A browser has no biometric check to guard a password with, so it never keeps one: there is
 * nothing to offer, to read or to turn on. The phones' logic stays out of the first load.
 */
// Typed as the phones' module, so that callers here take the same parameters as there.
const inTheBrowser: Omit<
  typeof OnPhones,
  | 'BIOMETRIC_BOUND_KEY'
  | 'BIOMETRIC_CREDENTIALS_KEY'
  | 'BIOMETRIC_ENABLED_KEY'
  | 'BIOMETRIC_WISH_KEY'
> = {
  isBiometricSupported: async () => false,
  getBiometricType: async () => 'none',
  hasStoredCredentials: async () => false,
  isBiometricEnabled: async () => false,
  setBiometricWish: async () => undefined,
  getBiometricWish: async () => false,
  setBiometricCredentials: async () => undefined,
  async clearBiometricCredentials() {
    for (const key of [
      BIOMETRIC_CREDENTIALS_KEY,
      BIOMETRIC_ENABLED_KEY,
      BIOMETRIC_WISH_KEY,
      BIOMETRIC_BOUND_KEY,
    ])
      await secureStore.deleteItem(key);
  },
  authenticateAndGetCredentials: async () => null,
};

export const {
  isBiometricSupported,
  getBiometricType,
  hasStoredCredentials,
  isBiometricEnabled,
  setBiometricWish,
  getBiometricWish,
  setBiometricCredentials,
  clearBiometricCredentials,
  authenticateAndGetCredentials,
} = inTheBrowser;
