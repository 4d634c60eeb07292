/*
 * Connects the platform's links and notification taps to one `DeepLinkRouter`, which reads the
 * session and data through a ref instead of values captured when it was made. What started the app
 * is asked for once per mount, later links and taps come by subscription, and each change of
 * sign-in or tasks lets the router carry out what is pending.
 */
import { useEffect, useRef, type RefObject } from 'react';

import { getWebBaseUrl } from '../core/serverAddress';
import type { Id } from '../core/records';
import { showAlert } from '../platform/alert';
import { getInitialLink, subscribeToLinks } from '../platform/linking';
import { subscribeToTaps, takeLaunchTap } from '../platform/notifications';
import { DeepLinkRouter, type RefreshOutcome } from './deepLinkRouter';
import { navigate, navigationRef } from '../navigation/navigation';
import { isScreenAddress, openScreenAddress } from './screenAddresses';

type Inputs = {
  isAuthenticated: boolean;
  tasks: readonly { id?: Id }[] | null | undefined;
  refreshData: () => Promise<RefreshOutcome>;
};

function createRouter(latest: RefObject<Inputs>): DeepLinkRouter {
  return new DeepLinkRouter({
    isSignedIn: () => latest.current.isAuthenticated,
    isNavigationReady: () => navigationRef.isReady(),
    heldTasks: () => latest.current.tasks,
    openTask: (taskId) => navigate('TaskDetail', { taskId }),
    openNewTask: () => navigate('TaskForm'),
    isScreenAddress,
    openScreenAddress,
    refreshData: () => latest.current.refreshData(),
    getWebBaseUrl,
    showAlert: (title, message) => showAlert(title, message),
    now: () => Date.now(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
}

/** Routes links and notification taps into the signed-in screens for as long as the navigator exists. */
export function useDeepLinkRouting(inputs: Inputs): void {
  // Links and taps arrive outside rendering; they must see the session as it is now.
  const latest = useRef(inputs);
  const routerRef = useRef<DeepLinkRouter | null>(null);
  // Runs after each commit, having no dependency list, and stands first so that the effects below
  // already find the new inputs in the ref.
  useEffect(() => {
    latest.current = inputs;
  });

  useEffect(() => {
    // The router's state (recent links, pending links) outlives a remount of this effect.
    routerRef.current ??= createRouter(latest);
    const router = routerRef.current;
    // The two promises cannot be cancelled; after the cleanup this flag drops their answers.
    let active = true;
    getInitialLink()
      .then((link) => {
        if (active) router.takeLink(link);
      })
      .catch(() => {});
    takeLaunchTap()
      .then((data) => {
        if (active) router.takeLaunchTap(data);
      })
      .catch(() => {});
    const stopLinks = subscribeToLinks((link) => router.takeLink(link));
    const stopTaps = subscribeToTaps((data) => router.handleNotificationTap(data));
    return () => {
      active = false;
      stopLinks();
      stopTaps();
    };
  }, []);

  const { isAuthenticated, tasks } = inputs;
  // Pending work may be waiting for the sign-in or for the tasks, so a change in either gives it
  // another try.
  useEffect(() => {
    routerRef.current?.carryOutPending();
  }, [isAuthenticated, tasks]);
}
