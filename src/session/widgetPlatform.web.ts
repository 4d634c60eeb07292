/**
 * Browsers have no home-screen widget: the feed (a pass over every task of the organization)
 * is not built there at all, rather than built and handed to an adapter that drops it.
 */
export const HAS_HOME_WIDGET = false;
