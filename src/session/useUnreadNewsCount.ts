import { useMemo } from 'react';

import { useAuthData, useSession } from './sessionContexts';
import { unreadNewsCountOf } from '../news/unreadNewsCount';

/** The unread count for the tab badge, from sign-in on, whether or not the inbox was opened. */
export function useUnreadNewsCount(): number {
  const { user } = useSession();
  const { allData } = useAuthData();
  const userId = user?.id;
  return useMemo(() => unreadNewsCountOf(allData, userId), [allData, userId]);
}
