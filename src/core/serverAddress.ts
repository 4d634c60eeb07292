import { getDefaultWebBaseUrl as buildDefaultWebBaseUrl } from '../platform/buildConfig';
import { getItem, setItem } from '../platform/secureStore';

export const API_BASE_URL_KEY = 'vl_api_base_url';
export const WEB_BASE_URL_KEY = 'vl_web_base_url';
export const API_ENDPOINT_NAME = 'api.php';

function withFinalSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

export function defaultWebBaseUrl(): string {
  return withFinalSlash(buildDefaultWebBaseUrl().trim());
}

export function defaultApiBaseUrl(): string {
  return `${defaultWebBaseUrl()}${API_ENDPOINT_NAME}`;
}

async function readStored(key: string): Promise<string | null> {
  const value = await getItem(key);
  return value != null && value !== '' ? value : null;
}

export async function getApiBaseUrl(): Promise<string> {
  return (await readStored(API_BASE_URL_KEY)) ?? defaultApiBaseUrl();
}

export async function getWebBaseUrl(): Promise<string> {
  return (await readStored(WEB_BASE_URL_KEY)) ?? defaultWebBaseUrl();
}

export async function setBaseUrls(address: string): Promise<void> {
  const webBaseUrl = withFinalSlash(address.trim());
  await setItem(API_BASE_URL_KEY, `${webBaseUrl}${API_ENDPOINT_NAME}`);
  await setItem(WEB_BASE_URL_KEY, webBaseUrl);
}

export function isAbsoluteWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}
