/*
 * Asks expo-local-authentication about the device and runs its check, translating between the
 * module's terms and the app's. Nothing is caught here, so a module failure rejects to the caller.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricMethod, BiometricsApi } from './biometrics.types';

export type { BiometricMethod, BiometricPrompt, BiometricsApi } from './biometrics.types';

/**
 * The Record type demands an entry for each member of the enum, so a new one fails type checking
 * until it is mapped.
 */
const METHOD_OF_TYPE: Record<LocalAuthentication.AuthenticationType, BiometricMethod> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

const biometrics = {
  canKeepCredentials: true,
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  async supportedMethods() {
    const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
    // A device may still report a number outside the table; its lookup gives undefined, which is
    // filtered out.
    return types.map((type) => METHOD_OF_TYPE[type]).filter((method) => method !== undefined);
  },
  async authenticate(prompt) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt.message,
      fallbackLabel: prompt.fallbackLabel,
      cancelLabel: prompt.cancelLabel,
      disableDeviceFallback: !prompt.allowDeviceFallback,
    });
    // The reason for a failed check is dropped here.
    return result.success;
  },
} satisfies BiometricsApi;

export const { canKeepCredentials, hasHardware, isEnrolled, supportedMethods, authenticate } =
  biometrics;
