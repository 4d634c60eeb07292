import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from './src/platform/alert';
import { registerServiceWorker } from './src/platform/serviceWorker';
import { AuthProvider, WidgetSync } from './src/session';
import { FontScaleProvider } from './src/ui';
import { ErrorBoundary, NavigationRoot, SessionThemeProvider } from './src/app';

registerServiceWorker();

export default function App() {
  return (
    <ErrorBoundary>
      <SafeAreaProvider>
        <AuthProvider>
          <WidgetSync />
          <SessionThemeProvider>
            <FontScaleProvider>
              <NavigationRoot />
              <AlertHost />
            </FontScaleProvider>
          </SessionThemeProvider>
        </AuthProvider>
      </SafeAreaProvider>
    </ErrorBoundary>
  );
}
