import type { LinkingApi } from './linking.types';

export type { LinkingApi, LinkListener } from './linking.types';

// In the browser the host of the page is the server's, so only the path and the query
// carry the request ("/task?id=42", "/new"); the installation serves the app on any path.
const linking = {
  async getInitialLink() {
    if (typeof window === 'undefined') return null;
    const { pathname, search } = window.location;
    return `${pathname}${search}`;
  },
  // A page gets no further links while it runs: a new address is a new page load.
  subscribeToLinks: () => () => {},
  // "noopener" keeps the opened page from reaching back into the app through window.opener.
  async openURL(url) {
    window.open(url, '_blank', 'noopener');
  },
} satisfies LinkingApi;

export const { getInitialLink, subscribeToLinks, openURL } = linking;
