/**
 * Where the addresses are kept and the address a fresh install starts from. The app's entry
 * hands in the phone's secure store and the build's default, so this stays plain logic.
 */
export interface ServerAddressStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  defaultWebBaseUrl(): string;
}

/**
 * One store for the whole module, null until the entry provides it; providing again replaces it
 * for every later call.
 */
let givenStore: ServerAddressStore | null = null;

export function provideServerAddressStore(store: ServerAddressStore): void {
  givenStore = store;
}

function addressStore(): ServerAddressStore {
  // Fails loudly when an address is asked for before the store is provided, so the provide call
  // must come first.
  if (givenStore === null) throw new Error('The server address store was not provided.');
  return givenStore;
}

export const API_BASE_URL_KEY = 'vl_api_base_url';
export const WEB_BASE_URL_KEY = 'vl_web_base_url';
export const API_ENDPOINT_NAME = 'api.php';

function withFinalSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

export function defaultWebBaseUrl(): string {
  // Trimmed before the slash check, since a trailing space would otherwise hide an existing slash
  // and gain a second one.
  return withFinalSlash(addressStore().defaultWebBaseUrl().trim());
}

export function defaultApiBaseUrl(): string {
  return `${defaultWebBaseUrl()}${API_ENDPOINT_NAME}`;
}

async function readStored(key: string): Promise<string | null> {
  // Null and empty text both become null, so the callers' ?? falls through to the default.
  const value = await addressStore().getItem(key);
  return value != null && value !== '' ? value : null;
}

export async function getApiBaseUrl(): Promise<string> {
  return (await readStored(API_BASE_URL_KEY)) ?? defaultApiBaseUrl();
}

export async function getWebBaseUrl(): Promise<string> {
  return (await readStored(WEB_BASE_URL_KEY)) ?? defaultWebBaseUrl();
}

export async function setBaseUrls(address: string): Promise<void> {
  // Both entries are built from this one value, so " host/brno " is stored as "host/brno/" and
  // "host/brno/api.php".
  const webBaseUrl = withFinalSlash(address.trim());
  await addressStore().setItem(API_BASE_URL_KEY, `${webBaseUrl}${API_ENDPOINT_NAME}`);
  await addressStore().setItem(WEB_BASE_URL_KEY, webBaseUrl);
}

export function isAbsoluteWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}
