/*
 * Keeps an email and password in the secure store and gives them to sign-in after a check by the
 * device. Where the store can demand that check on reading, the record is written bound to it and
 * a separate mark says so; elsewhere the app prompts first and then reads a plain record. The mark
 * left at capture decides which path sign-in takes. Failed checks and credential reads come back
 * as false, null or 'none', while failed writes reach the caller.
 */
import * as biometrics from '../platform/biometrics';
import * as secureStore from '../platform/secureStore';
import {
  BIOMETRIC_BOUND_KEY,
  BIOMETRIC_CREDENTIALS_KEY,
  BIOMETRIC_ENABLED_KEY,
  BIOMETRIC_WISH_KEY,
} from './biometricKeys';

export type BiometricKind = 'face' | 'fingerprint' | 'none';
export type BiometricCredentials = { email: string; password: string };

export {
  BIOMETRIC_BOUND_KEY,
  BIOMETRIC_CREDENTIALS_KEY,
  BIOMETRIC_ENABLED_KEY,
  BIOMETRIC_WISH_KEY,
} from './biometricKeys';

// A password must never be readable while the phone is locked, nor leave it in a backup.
const STORE_OPTIONS: secureStore.SecureStoreWriteOptions = { access: 'whenUnlocked' };

/**
 * Gives a complete pair or null, never half a record. A password of 1234 stored as a number gives
 * null, as does an empty string; an array passes the object test but fails on the missing email.
 */
function decodeCredentials(text: string | null): BiometricCredentials | null {
  if (!text) return null;
  try {
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null) return null;
    const { email, password } = record as Record<string, unknown>;
    if (typeof email !== 'string' || typeof password !== 'string') return null;
    return email !== '' && password !== '' ? { email, password } : null;
  } catch {
    return null;
  }
}

/**
 * Passing a prompt makes the store ask for the check during the read. A cancel, a store failure
 * and a malformed record all give null, so callers can't tell them apart.
 */
async function readCredentials(prompt?: string): Promise<BiometricCredentials | null> {
  try {
    const text =
      prompt === undefined
        ? await secureStore.getItem(BIOMETRIC_CREDENTIALS_KEY)
        : await secureStore.getItem(BIOMETRIC_CREDENTIALS_KEY, {
            requireAuthentication: true,
            authenticationPrompt: prompt,
          });
    return decodeCredentials(text);
  } catch {
    return null;
  }
}

/**
 * The mark is written without the authentication option, so looking at it raises no prompt.
 */
async function isBound(): Promise<boolean> {
  try {
    return (await secureStore.getItem(BIOMETRIC_BOUND_KEY)) === '1';
  } catch {
    return false;
  }
}

function canBind(): boolean {
  try {
    return secureStore.canRequireAuthentication();
  } catch {
    return false;
  }
}

/**
 * 'none' gets the general wording as well, since it names no particular method.
 */
function promptFor(kind: BiometricKind): string {
  return kind === 'fingerprint'
    ? 'Přiložte prst pro přihlášení'
    : 'Ověřte totožnost pro přihlášení';
}

export async function isBiometricSupported(): Promise<boolean> {
  try {
    const [hardware, enrolled] = await Promise.all([
      biometrics.hasHardware(),
      biometrics.isEnrolled(),
    ]);
    return hardware && enrolled;
  } catch {
    return false;
  }
}

export async function getBiometricType(): Promise<BiometricKind> {
  try {
    const methods = await biometrics.supportedMethods();
    if (methods.includes('face') || methods.includes('iris')) return 'face';
    if (methods.includes('fingerprint')) return 'fingerprint';
    return 'none';
  } catch {
    return 'none';
  }
}

/**
 * The mark is asked first because a bound record can't be read here without a prompt. Without a
 * mark the record is read and decoded, so a malformed one counts as none.
 */
export async function hasStoredCredentials(): Promise<boolean> {
  if (await isBound()) return true;
  return (await readCredentials()) !== null;
}

export async function isBiometricEnabled(): Promise<boolean> {
  try {
    return (await secureStore.getItem(BIOMETRIC_ENABLED_KEY)) === '1';
  } catch {
    return false;
  }
}

export async function setBiometricWish(wish: boolean): Promise<void> {
  if (wish) await secureStore.setItem(BIOMETRIC_WISH_KEY, '1', STORE_OPTIONS);
  else await secureStore.deleteItem(BIOMETRIC_WISH_KEY);
}

/**
 * Unlike isBiometricEnabled, this lets a store failure through to the caller.
 */
export async function getBiometricWish(): Promise<boolean> {
  return (await secureStore.getItem(BIOMETRIC_WISH_KEY)) === '1';
}

/**
 * Each write waits for the one before, so if storing the record fails, the enabled flag and the
 * wish stay as they were.
 */
export async function setBiometricCredentials(email: string, password: string): Promise<void> {
  // Where no biometric check can guard them (the browser), a password is never kept.
  if (!biometrics.canKeepCredentials) return;
  const record = JSON.stringify({ email, password });
  if (canBind()) {
    // Bound to the biometric check, the record opens only through the device's own prompt.
    await secureStore.setItem(BIOMETRIC_CREDENTIALS_KEY, record, {
      ...STORE_OPTIONS,
      requireAuthentication: true,
      authenticationPrompt: promptFor(await getBiometricType()),
    });
    // The mark is trusted without opening the record, so it is set only for a pair that
    // decodeCredentials would accept.
    if (email !== '' && password !== '') await secureStore.setItem(BIOMETRIC_BOUND_KEY, '1');
    else await secureStore.deleteItem(BIOMETRIC_BOUND_KEY);
  } else {
    await secureStore.setItem(BIOMETRIC_CREDENTIALS_KEY, record, STORE_OPTIONS);
    // The plain record replaces a bound one, which the mark must no longer vouch for.
    if (await isBound()) await secureStore.deleteItem(BIOMETRIC_BOUND_KEY);
  }
  await secureStore.setItem(BIOMETRIC_ENABLED_KEY, '1', STORE_OPTIONS);
  await secureStore.deleteItem(BIOMETRIC_WISH_KEY);
}

/**
 * The password goes first, so a failure further on leaves only flags behind.
 */
export async function clearBiometricCredentials(): Promise<void> {
  await secureStore.deleteItem(BIOMETRIC_CREDENTIALS_KEY);
  await secureStore.deleteItem(BIOMETRIC_ENABLED_KEY);
  await secureStore.deleteItem(BIOMETRIC_WISH_KEY);
  await secureStore.deleteItem(BIOMETRIC_BOUND_KEY);
}

/**
 * The three queries turn their own failures into plain answers, so one failing doesn't reject the
 * whole call.
 */
export async function authenticateAndGetCredentials(): Promise<BiometricCredentials | null> {
  const [supported, stored, kind] = await Promise.all([
    isBiometricSupported(),
    hasStoredCredentials(),
    getBiometricType(),
  ]);
  if (!supported || !stored) return null;

  // A bound record: the read itself is the biometric check, with the same words; a cancel
  // or a failed check makes the read fail.
  if (await isBound()) return readCredentials(promptFor(kind));

  let passed = false;
  try {
    passed = await biometrics.authenticate({
      message: promptFor(kind),
      fallbackLabel: 'Použít heslo',
      cancelLabel: 'Zrušit',
      allowDeviceFallback: true,
    });
  } catch {
    passed = false;
  }
  // Null is still possible after a passed check, if this read fails or the record has gone while
  // the prompt was open.
  return passed ? readCredentials() : null;
}
