/*
 * Runs two start-up calls as the module loads, then renders the navigation inside nested
 * providers. A React context reaches only the components beneath its provider, so the nesting
 * order matters.
 */
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from './src/platform/alert';
import { registerServiceWorker } from './src/platform/serviceWorker';
import { AuthProvider } from './src/session/AuthProvider';
import { readStoredSessionEarly } from './src/session/sessionController';
import { WidgetSync } from './src/session/widgetSync';
import { FontScaleProvider } from './src/ui/fontScaleContext';
import { ErrorBoundary } from './src/app/ErrorBoundary';
import { NavigationRoot } from './src/app/NavigationRoot';
import { SessionThemeProvider } from './src/app/SessionThemeProvider';

// Both calls stand at module level, so they run before App first renders and are not repeated when
// it renders again.
registerServiceWorker();
readStoredSessionEarly();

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
