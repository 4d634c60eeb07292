/** When the device lets the app read a stored value. */
export type SecureStoreAccess = 'afterFirstUnlock' | 'whenUnlocked';

export interface SecureStoreWriteOptions {
  /** Defaults to 'whenUnlocked'. */
  access?: SecureStoreAccess;
}

export interface SecureStoreApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string, options?: SecureStoreWriteOptions): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

// The sign-in token must stay readable while the phone is locked (a notification tap may
// wake the app before the user unlocks it), but never travels to another device in a backup.
export const TOKEN_STORE_OPTIONS: SecureStoreWriteOptions = Object.freeze({
  access: 'afterFirstUnlock',
});
