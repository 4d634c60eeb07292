import { useEffect } from 'react';

import { useAuthData, useSession } from './sessionContexts';
import { isAdministrator } from '../rules/permissions';

type Back = { goBack: () => void; canGoBack: () => boolean };

/** Sends a non-administrator back at once, and again whenever the role changes under the screen. */
export function useAdminGuard(navigation: Back): boolean {
  const { user } = useSession();
  const { allData } = useAuthData();
  const isAdmin = isAdministrator(allData, user);
  useEffect(() => {
    if (!isAdmin && navigation.canGoBack()) navigation.goBack();
  }, [isAdmin, navigation]);
  return isAdmin;
}
