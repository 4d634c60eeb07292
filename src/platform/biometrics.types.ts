export type BiometricMethod = 'fingerprint' | 'face' | 'iris';

export type BiometricPrompt = {
  message: string;
  fallbackLabel: string;
  cancelLabel: string;
  /** Lets the device offer its own PIN or pattern when the biometric check fails. */
  allowDeviceFallback: boolean;
};

export interface BiometricsApi {
  /**
   * Whether this platform may keep sign-in credentials for a biometric unlock at all.
   * The browser has no biometric check that could guard them, so it never keeps any.
   */
  readonly canKeepCredentials: boolean;
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  supportedMethods(): Promise<BiometricMethod[]>;
  /** Resolves true only when the user passed the check. */
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
}
