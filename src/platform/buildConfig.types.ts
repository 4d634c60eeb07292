export interface BuildConfigApi {
  /** The web address of the default installation. */
  getDefaultWebBaseUrl(): string;
}

export const FALLBACK_WEB_BASE_URL = 'http://127.0.0.1:8787/demo/';

export function nonEmptySetting(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}
