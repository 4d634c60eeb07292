import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The development and preview builds are tried against a demo installation on the local
 * network, which speaks plain http; a release talks to an organization's installation over
 * https only, so its phone refuses plain http as the platforms do by default.
 */
const PLAIN_HTTP_VARIANTS = new Set(['development', 'preview']);

export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = process.env.APP_VARIANT ?? 'production';
  const plainHttp = PLAIN_HTTP_VARIANTS.has(variant);
  return {
    ...config,
    name: config.name ?? 'Velmora',
    slug: config.slug ?? 'velmora',
    ios: {
      ...config.ios,
      infoPlist: {
        ...config.ios?.infoPlist,
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: plainHttp },
      },
    },
    plugins: [
      ...(config.plugins ?? []),
      ['expo-build-properties', { android: { usesCleartextTraffic: plainHttp } }],
    ],
  };
};
