import { createContext, useContext } from 'react';
import type { AuthDataView, SessionView, SyncingView } from './types';

// Three contexts, not one: a screen that only shows the sync spinner must not redraw every
// time a patch replaces the data set.
export const SessionContext = createContext<SessionView | null>(null);
export const AuthDataContext = createContext<AuthDataView | null>(null);
export const SyncingContext = createContext<SyncingView | null>(null);

export function useSession(): SessionView {
  const view = useContext(SessionContext);
  if (!view) throw new Error('useSession must be used within AuthProvider');
  return view;
}

export function useAuthData(): AuthDataView {
  const view = useContext(AuthDataContext);
  if (!view) throw new Error('useAuthData must be used within AuthProvider');
  return view;
}

export function useIsSyncing(): boolean {
  const view = useContext(SyncingContext);
  if (!view) throw new Error('useIsSyncing must be used within AuthProvider');
  return view.isSyncing;
}
