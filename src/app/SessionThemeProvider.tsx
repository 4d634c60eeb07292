import type { ReactNode } from 'react';

import { ThemeProvider } from '../ui/theme';
import { useAuthData, useSession } from '../session/sessionContexts';

/** Feeds the theme holder from the session: the user's saved theme and the organization's colour. */
export function SessionThemeProvider({ children }: { children: ReactNode }) {
  const { user, loginToken, updateUserTheme } = useSession();
  const { allData } = useAuthData();
  return (
    <ThemeProvider
      loginToken={loginToken ?? null}
      userId={user?.id ?? null}
      initialTheme={user?.theme ? user.theme : 'light'}
      onThemeSaved={updateUserTheme}
      organizationColor={allData?.appDefinition?.organizationColor ?? null}
    >
      {children}
    </ThemeProvider>
  );
}
