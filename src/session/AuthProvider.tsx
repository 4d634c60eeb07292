/*
 * Builds one session controller per mounted provider, subscribes React to its state and hands that
 * state down through three contexts. Each context value is memoised over just the state fields it
 * carries, so a change to one slice leaves the objects of the other two untouched. The actions are
 * passed as bare references, so the controller's methods must work without being called on the
 * controller.
 */
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { SessionController } from './sessionController';
import { AuthDataContext, SessionContext, SyncingContext } from './sessionContexts';
import type { AuthDataView, SessionView, SyncingView } from './types';

export function AuthProvider({ children }: { children: ReactNode }) {
  // The lazy initialiser runs on mount only, so later renders keep the same instance.
  const [controller] = useState(() => new SessionController());
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getState,
    controller.getState,
  );

  // StrictMode in development runs start, dispose, start on this same instance, so start has to
  // work after dispose.
  useEffect(() => {
    controller.start();
    return controller.dispose;
  }, [controller]);

  const {
    user,
    loginToken,
    isLoading,
    isAuthenticated,
    firstLoadFailure,
    allData,
    keptData,
    keptFirstScreen,
    pendingTasksFilter,
    isSyncing,
  } = state;

  const session = useMemo<SessionView>(
    () => ({
      user,
      loginToken,
      isLoading,
      isAuthenticated,
      firstLoadFailure,
      dismissFirstLoadFailure: controller.dismissFirstLoadFailure,
      login: controller.login,
      logout: controller.logout,
      updateUserTheme: controller.updateUserTheme,
    }),
    [controller, user, loginToken, isLoading, isAuthenticated, firstLoadFailure],
  );

  const data = useMemo<AuthDataView>(
    () => ({
      allData,
      keptData,
      keptFirstScreen,
      keepFirstScreen: controller.keepFirstScreen,
      refreshData: controller.refreshData,
      patchAllData: controller.patchAllData,
      loadOlderNews: controller.loadOlderNews,
      pendingTasksFilter,
      setPendingTasksFilter: controller.setPendingTasksFilter,
    }),
    [controller, allData, keptData, keptFirstScreen, pendingTasksFilter],
  );

  const syncing = useMemo<SyncingView>(() => ({ isSyncing }), [isSyncing]);

  return (
    <SessionContext.Provider value={session}>
      <AuthDataContext.Provider value={data}>
        <SyncingContext.Provider value={syncing}>{children}</SyncingContext.Provider>
      </AuthDataContext.Provider>
    </SessionContext.Provider>
  );
}
