export { AppNavigator } from './AppNavigator';
export { DeepLinkRouter } from './deepLinkRouter';
export type { DeepLinkEnvironment } from './deepLinkRouter';
export { parseDeepLink } from './deepLinks';
export type { DeepLink } from './deepLinks';
export { ErrorBoundary } from './ErrorBoundary';
export { NavigationRoot } from './NavigationRoot';
export { buildNavigationTheme } from './navigationTheme';
export { SessionThemeProvider } from './SessionThemeProvider';
