import { FALLBACK_WEB_BASE_URL, nonEmptySetting, type BuildConfigApi } from './buildConfig.types';

export * from './buildConfig.types';

declare global {
  interface Window {
    /** Written into the page by the installation that serves the web build. */
    VELMORA_CONFIG?: { defaultWebBaseUrl?: unknown };
  }
}

export const buildConfig = {
  // One web build is served by many installations, so the page's own setting comes first.
  getDefaultWebBaseUrl: () =>
    nonEmptySetting(
      typeof window === 'undefined' ? undefined : window.VELMORA_CONFIG?.defaultWebBaseUrl,
    ) ??
    // Expo inlines EXPO_PUBLIC_* only where the code spells out the whole member expression.
    nonEmptySetting(process.env.EXPO_PUBLIC_DEFAULT_WEB_BASE_URL) ??
    FALLBACK_WEB_BASE_URL,
} satisfies BuildConfigApi;

export const { getDefaultWebBaseUrl }: BuildConfigApi = buildConfig;
