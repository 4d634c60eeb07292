import type { syncHomeWidget as SAME_ON_PHONES } from './widgetPlatform';

/**
 * Browsers have no home-screen widget: the feed (a pass over every task of the organization)
 * is not built there at all, rather than built and handed to an adapter that drops it. Nor is
 * its code in the web build.
 */
export const HAS_HOME_WIDGET = false;

export const syncHomeWidget: typeof SAME_ON_PHONES = async () => undefined;
