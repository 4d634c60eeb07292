import { useEffect } from 'react';

import { idleScheduler } from '../platform/idle';
import { useAuthData, useSession } from './sessionContexts';
import { HAS_HOME_WIDGET, syncHomeWidget } from './widgetPlatform';

/**
 * Keeps the home-screen widget in step with the session; mounted once inside `AuthProvider`.
 * Each change schedules one feed for when the interface is idle and cancels the one before it.
 */
export function useWidgetSync(): void {
  const { user, isLoading } = useSession();
  const { allData } = useAuthData();

  useEffect(() => {
    if (!HAS_HOME_WIDGET || isLoading) return undefined;
    // Signed in but the first load has not arrived: the widget keeps what it shows.
    if (user && !allData) return undefined;
    // Signed out, the feed runs without a user and so empties the widget: a phone left
    // signed out must not keep the last user's tasks on its home screen.
    return idleScheduler.runWhenIdle(() => {
      void syncHomeWidget(allData, user);
    });
  }, [allData, user, isLoading]);
}

/** `useWidgetSync` as an element, for the shell to place inside `AuthProvider`. */
export function WidgetSync(): null {
  useWidgetSync();
  return null;
}
