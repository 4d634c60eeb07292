/*
 * Runs the phone biometrics adapter against a mocked expo-local-authentication. Device queries are
 * checked for passing answers through and for translating authentication types into the app's own
 * method names. The check itself is tested for the options it sends and for reducing a result to
 * true or false, while a failure of the module has to stay a rejection.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import {
  authenticate,
  canKeepCredentials,
  hasHardware,
  isEnrolled,
  supportedMethods,
} from './biometrics';

// This adapter is the one place that talks to the Expo module, so its test replaces it.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: jest.requireActual(
    'expo-local-authentication/build/LocalAuthentication.types',
  ).AuthenticationType,
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  supportedAuthenticationTypesAsync: jest.fn(async () => []),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));

/**
 * The mock takes this enum from the real package, so the values used here are the same ones the
 * adapter uses as keys for its lookup.
 */
const { FINGERPRINT, FACIAL_RECOGNITION, IRIS } = LocalAuthentication.AuthenticationType;
const authenticateAsync = LocalAuthentication.authenticateAsync as jest.Mock;

const PROMPT = {
  message: 'Přiložte prst pro přihlášení',
  fallbackLabel: 'Použít heslo',
  cancelLabel: 'Zrušit',
};

test('phones may keep credentials for a biometric unlock', () => {
  expect(canKeepCredentials).toBe(true);
});

describe('what the device offers', () => {
  test.each([
    [true, false],
    [false, true],
  ])('hardware %p and enrolment %p are read as the device reports them', async (hw, enrolled) => {
    // Each answer overrides the default true for one call. The rows give the two questions
    // opposite answers, so an adapter that swapped them would fail.
    (LocalAuthentication.hasHardwareAsync as jest.Mock).mockResolvedValueOnce(hw);
    (LocalAuthentication.isEnrolledAsync as jest.Mock).mockResolvedValueOnce(enrolled);
    await expect(hasHardware()).resolves.toBe(hw);
    await expect(isEnrolled()).resolves.toBe(enrolled);
  });

  // A type missing from the adapter's table, such as 99, is dropped without leaving an undefined
  // entry: [FINGERPRINT, 99] gives just ['fingerprint']. The order of the others is kept.
  test.each([
    ['a fingerprint reader', [FINGERPRINT], ['fingerprint']],
    ['face and iris', [FACIAL_RECOGNITION, IRIS], ['face', 'iris']],
    ['nothing', [], []],
    ['a kind this app does not know besides a fingerprint', [FINGERPRINT, 99], ['fingerprint']],
  ])('%s reads as %p', async (_case, types, methods) => {
    (LocalAuthentication.supportedAuthenticationTypesAsync as jest.Mock).mockResolvedValueOnce(
      types,
    );
    await expect(supportedMethods()).resolves.toStrictEqual(methods);
  });

  // Rejecting keeps "could not be asked" apart from a plain false, which would mean the device has
  // no hardware.
  test('a module that cannot answer reaches the caller', async () => {
    (LocalAuthentication.hasHardwareAsync as jest.Mock).mockRejectedValueOnce(
      new Error(
        'The method or property expo-local-authentication.hasHardwareAsync is not available',
      ),
    );
    await expect(hasHardware()).rejects.toThrow('not available');
  });
});

describe('the check', () => {
  // The app's option allows the fallback while the module's disables it, so the value must arrive
  // inverted.
  test.each([
    [true, false],
    [false, true],
  ])('device fallback %p asks the module with disableDeviceFallback %p', async (allow, disable) => {
    await authenticate({ ...PROMPT, allowDeviceFallback: allow });
    expect(authenticateAsync).toHaveBeenLastCalledWith({
      promptMessage: 'Přiložte prst pro přihlášení',
      fallbackLabel: 'Použít heslo',
      cancelLabel: 'Zrušit',
      disableDeviceFallback: disable,
    });
  });

  // Only the success flag decides. A cancel, a lockout and a request for the fallback all resolve
  // to false, so the caller cannot tell them apart by the answer and needs no catch for them.
  test.each([
    [{ success: true }, true],
    [{ success: false, error: 'user_cancel' }, false],
    [{ success: false, error: 'system_cancel' }, false],
    [{ success: false, error: 'user_fallback' }, false],
    [{ success: false, error: 'lockout' }, false],
    [{ success: false, error: 'not_enrolled' }, false],
    [
      { success: false, error: 'authentication_failed', warning: 'Face ID is not permitted' },
      false,
    ],
  ])('the answer %p passes the check: %p', async (result, passed) => {
    authenticateAsync.mockResolvedValueOnce(result);
    await expect(authenticate({ ...PROMPT, allowDeviceFallback: true })).resolves.toBe(passed);
  });

  // The caller must handle this path separately from a false answer.
  test('a check the module cannot start rejects rather than passing', async () => {
    authenticateAsync.mockRejectedValueOnce(new Error('Authentication is already in progress'));
    await expect(authenticate({ ...PROMPT, allowDeviceFallback: true })).rejects.toThrow(
      'already in progress',
    );
  });
});
