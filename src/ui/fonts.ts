/**
 * The font stack react-native-web gives its texts ("System"); the tab bar and the page itself
 * use it too, so that no text of the app is set in another face.
 */
export const WEB_FONT_STACK =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** The family name that react-native-web resolves to that stack. */
export const APP_FONT_FAMILY = 'System';
