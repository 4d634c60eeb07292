/*
 * Adapts expo-linking to LinkingApi: listeners get the bare URL string instead of the event
 * object, and openURL waits for the system but drops its result.
 */
import * as Linking from 'expo-linking';

import type { LinkingApi } from './linking.types';

export type { LinkingApi, LinkListener } from './linking.types';

const linking = {
  getInitialLink: () => Linking.getInitialURL(),
  subscribeToLinks(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  async openURL(url) {
    await Linking.openURL(url);
  },
} satisfies LinkingApi;

export const { getInitialLink, subscribeToLinks, openURL } = linking;
