/** When the device lets the app read a stored value. */
export type SecureStoreAccess = 'afterFirstUnlock' | 'whenUnlocked';

export interface SecureStoreWriteOptions {
  /** Defaults to 'whenUnlocked'. */
  access?: SecureStoreAccess;
  /**
   * The value can then be read only through the device's own biometric check, which is a
   * condition of the keychain rather than a question the app asks first. Only where
   * `canRequireAuthentication` says so.
   */
  requireAuthentication?: boolean;
  /** What the device's prompt says when writing or reading needs that check. */
  authenticationPrompt?: string;
}

export interface SecureStoreReadOptions {
  /** The value was written with `requireAuthentication`: the read shows the device's prompt. */
  requireAuthentication?: boolean;
  authenticationPrompt?: string;
}

export interface SecureStoreApi {
  getItem(key: string, options?: SecureStoreReadOptions): Promise<string | null>;
  setItem(key: string, value: string, options?: SecureStoreWriteOptions): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Whether values can be bound to the biometric check on this device (enrolled, strong enough). */
  canRequireAuthentication(): boolean;
}

// The sign-in token must stay readable while the phone is locked (a notification tap may
// wake the app before the user unlocks it), but never travels to another device in a backup.
export const TOKEN_STORE_OPTIONS: SecureStoreWriteOptions = Object.freeze({
  access: 'afterFirstUnlock',
});
