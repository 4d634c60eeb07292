export { AppNavigator } from './AppNavigator';
export { DeepLinkRouter } from './deepLinkRouter';
export type { DeepLinkEnvironment } from './deepLinkRouter';
export { parseDeepLink } from './deepLinks';
export type { DeepLink } from './deepLinks';
export { ErrorBoundary } from './ErrorBoundary';
export { navigate, navigationRef } from './navigation';
export { NavigationRoot } from './NavigationRoot';
export { buildNavigationTheme } from './navigationTheme';
export type {
  MainTabName,
  MainTabParamList,
  MainTabScreenProps,
  RootRouteName,
  RootStackParamList,
  RootStackScreenProps,
} from './routes';
export { SessionThemeProvider } from './SessionThemeProvider';
