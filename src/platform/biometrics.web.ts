/*
 * Answers for the browser without asking anything: no hardware, no enrolment, no methods, and a
 * check that resolves false without a prompt.
 */
import type { BiometricsApi } from './biometrics.types';

export type { BiometricMethod, BiometricPrompt, BiometricsApi } from './biometrics.types';

const biometrics = {
  canKeepCredentials: false,
  hasHardware: async () => false,
  isEnrolled: async () => false,
  supportedMethods: async () => [],
  authenticate: async () => false,
} satisfies BiometricsApi;

export const { canKeepCredentials, hasHardware, isEnrolled, supportedMethods, authenticate } =
  biometrics;
