/*
 * Mounts one screen in a test under session, data, syncing, theme and font providers, with the
 * user and the data set in the state of a host component. Patches from the screen run through that
 * state and come back to it by the context, while a record outside React keeps the latest data and
 * the number of patches. The caller gets the render result together with that record, the state
 * setters and the logout and refresh functions in use.
 */
import { render } from '@testing-library/react-native';
import { useMemo, useState, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AllData, User } from '../core';
import type { AllDataChange, AuthDataView, RefreshResult, SessionView } from '../session';
import { AuthDataContext, SessionContext, SyncingContext } from '../session/sessionContexts';
import { FontScaleProvider, ThemeProvider } from '../ui';

/** The held data set as the screens left it, for assertions on their patches. */
export type HeldData = { current: AllData | null; patches: number };

export type HostOptions = {
  user: User | null;
  allData: AllData | null;
  loginToken?: string | null;
  refreshData?: () => Promise<RefreshResult>;
  logout?: () => Promise<void>;
};

/**
 * Filled in when the host draws. The setters are not wrapped in `act`, so a test that calls them
 * does that itself.
 */
type Controls = { setUser: (user: User | null) => void; setAllData: (data: AllData) => void };

/** Renders a screen inside the session, theme and font holders, with patches that really apply. */
export function renderScreen(screen: ReactElement, options: HostOptions) {
  const held: HeldData = { current: options.allData, patches: 0 };
  const controls = {} as Controls;
  const logout = options.logout ?? jest.fn(async () => {});
  // Reads `held.current` when called, not when made, so a refresh after a patch resolves with the
  // patched data. It sets no state of its own.
  const refreshData =
    options.refreshData ??
    jest.fn(async (): Promise<RefreshResult> => ({ ok: true, data: held.current as AllData }));

  function Host() {
    const [user, setUser] = useState(options.user);
    const [allData, setAllData] = useState(options.allData);
    controls.setUser = setUser;
    // Replaces the whole data set from the test. It is recorded at once and does not count as a
    // patch.
    controls.setAllData = (data) => {
      held.current = data;
      setAllData(data);
    };
    // Depends on the user alone, so `setUser` gives the screen a new session and a data patch
    // leaves the old one in place.
    const session = useMemo(
      () =>
        ({
          user,
          loginToken: options.loginToken === undefined ? 'token-1' : options.loginToken,
          logout,
        }) as unknown as SessionView,
      [user],
    );
    const data = useMemo(
      () =>
        ({
          allData,
          refreshData,
          // The call is counted even when there is no data to change. `held.current` follows only
          // when React runs the updater, so read it after the update is flushed.
          patchAllData: (change: AllDataChange) => {
            held.patches += 1;
            setAllData((current) => {
              const next = current ? change(current) : current;
              held.current = next;
              return next;
            });
          },
        }) as unknown as AuthDataView,
      [allData],
    );
    return (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <SessionContext.Provider value={session}>
          <AuthDataContext.Provider value={data}>
            <SyncingContext.Provider value={{ isSyncing: false }}>
              <ThemeProvider initialTheme="light">
                <FontScaleProvider>{screen}</FontScaleProvider>
              </ThemeProvider>
            </SyncingContext.Provider>
          </AuthDataContext.Provider>
        </SessionContext.Provider>
      </SafeAreaProvider>
    );
  }

  // Drawing fills `controls`, so this comes before they are handed out.
  const view = render(<Host />);
  return { ...view, held, controls, logout, refreshData };
}

export function fakeStackNavigation() {
  return { navigate: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn(() => true) };
}
