/** Phones have a home-screen widget to feed. */
export const HAS_HOME_WIDGET = true;
