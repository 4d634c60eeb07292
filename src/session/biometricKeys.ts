/** What the biometric sign-in keeps in the secure store, on phones; the browser keeps nothing. */
export const BIOMETRIC_CREDENTIALS_KEY = 'vl_biometric_credentials';
export const BIOMETRIC_ENABLED_KEY = 'vl_biometric_enabled';
export const BIOMETRIC_WISH_KEY = 'vl_biometric_wish';

/**
 * "1" when the credentials record is bound to the device's biometric check. Such a record
 * cannot be looked at without the prompt, so this says that one was stored, and with an
 * e-mail and a password in it.
 */
export const BIOMETRIC_BOUND_KEY = 'vl_biometric_bound';
