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
const no = async () => false;
const nothing = async () => undefined;

// Each typed as the phones' function, so that callers here take the same parameters as there.
export const isBiometricSupported: typeof OnPhones.isBiometricSupported = no;
export const getBiometricType: typeof OnPhones.getBiometricType = async () => 'none';
export const hasStoredCredentials: typeof OnPhones.hasStoredCredentials = no;
export const isBiometricEnabled: typeof OnPhones.isBiometricEnabled = no;
export const setBiometricWish: typeof OnPhones.setBiometricWish = nothing;
export const getBiometricWish: typeof OnPhones.getBiometricWish = no;
export const setBiometricCredentials: typeof OnPhones.setBiometricCredentials = nothing;
export const authenticateAndGetCredentials: typeof OnPhones.authenticateAndGetCredentials =
  async () => null;

export const clearBiometricCredentials: typeof OnPhones.clearBiometricCredentials = async () => {
  for (const key of [
    BIOMETRIC_CREDENTIALS_KEY,
    BIOMETRIC_ENABLED_KEY,
    BIOMETRIC_WISH_KEY,
    BIOMETRIC_BOUND_KEY,
  ])
    await secureStore.deleteItem(key);
};
