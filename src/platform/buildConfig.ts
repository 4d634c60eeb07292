import { FALLBACK_WEB_BASE_URL, nonEmptySetting, type BuildConfigApi } from './buildConfig.types';

export * from './buildConfig.types';

export const buildConfig = {
  // Expo inlines EXPO_PUBLIC_* only where the code spells out the whole member expression.
  getDefaultWebBaseUrl: () =>
    nonEmptySetting(process.env.EXPO_PUBLIC_DEFAULT_WEB_BASE_URL) ?? FALLBACK_WEB_BASE_URL,
} satisfies BuildConfigApi;

export const { getDefaultWebBaseUrl }: BuildConfigApi = buildConfig;
