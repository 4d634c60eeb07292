/*
 * Mounts news screens in a test under session, data, syncing and theme providers, with the data
 * set living in the state of a host component. A screen's patch changes that state, the host draws
 * again, and the context hands the new data to the screens. Each draw also copies the data and its
 * setter into a plain object outside React, through which the returned handle reads and replaces
 * the data from the test.
 */
import { act, render } from '@testing-library/react-native';
import { useMemo, useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AllData, User } from '../core';
import type { AuthDataView, LoadOlderNewsResult, RefreshResult, SessionView } from '../session';
import { AuthDataContext, SessionContext, SyncingContext } from '../session/sessionContexts';
import { ThemeProvider } from '../ui';

/** What a news screen test holds: the data set as the screens last patched it. */
export type NewsHost = {
  data: () => AllData | null;
  setData: (data: AllData) => void;
};

type HostOptions = {
  user: User | null;
  allData: AllData | null;
  loginToken?: string | null;
  loadOlderNews?: () => Promise<LoadOlderNewsResult>;
  refreshData?: () => Promise<RefreshResult>;
};

/**
 * Renders news screens inside the session's views with a real patch path, so that what a
 * screen patches after the server accepted a change is what every screen draws next.
 */
export function renderNews(children: ReactNode, options: HostOptions): NewsHost {
  const held: { data: AllData | null; set: ((data: AllData) => void) | null } = {
    data: options.allData,
    set: null,
  };
  function Host() {
    const [allData, setAllData] = useState(options.allData);
    held.data = allData;
    held.set = setAllData;
    // Built once per mount. An omitted `loginToken` becomes 'token-1', while an explicit null
    // stays null, so a test can draw a screen without a token.
    const session = useMemo(
      () =>
        ({
          user: options.user,
          loginToken: options.loginToken === undefined ? 'token-1' : options.loginToken,
          isAuthenticated: true,
          isLoading: false,
        }) as unknown as SessionView,
      [],
    );
    // A new `allData` makes a new context value, which is what redraws the screens. The default
    // `refreshData` mock is made anew with it and starts at zero calls, so a test that counts
    // refreshes across a patch passes its own.
    const data = useMemo(
      () =>
        ({
          allData,
          // The updater form lets two patches in one batch build on each other. With no data set
          // the change is not called and null stays.
          patchAllData: (change) => setAllData((current) => (current ? change(current) : current)),
          loadOlderNews:
            options.loadOlderNews ?? (async () => ({ ok: true, added: 0 }) as LoadOlderNewsResult),
          refreshData: options.refreshData ?? jest.fn(),
          pendingTasksFilter: null,
          setPendingTasksFilter: jest.fn(),
        }) satisfies Partial<AuthDataView> as unknown as AuthDataView,
      [allData],
    );
    return (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 20, left: 0, right: 0, bottom: 0 },
        }}
      >
        <SessionContext.Provider value={session}>
          <AuthDataContext.Provider value={data}>
            <SyncingContext.Provider value={{ isSyncing: false }}>
              <ThemeProvider initialTheme="light">{children}</ThemeProvider>
            </SyncingContext.Provider>
          </AuthDataContext.Provider>
        </SessionContext.Provider>
      </SafeAreaProvider>
    );
  }
  render(<Host />);
  return {
    data: () => held.data,
    // `act` flushes the redraw, so `data()` already gives the new set when this returns.
    setData: (data) => act(() => held.set?.(data)),
  };
}

/** A navigation handle that records where the screen went. */
export function fakeNavigation() {
  return { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
}
