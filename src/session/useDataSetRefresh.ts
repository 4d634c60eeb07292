import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../platform/alert';
import { useAuthData } from './sessionContexts';
import { refreshFailureAlert } from './refreshFailureAlert';

/**
 * Refreshes the held data set on the user's request (a pull, the refresh button): one run at
 * a time, the sign-in's end or the failure told in an alert, the data set kept as it was on
 * failure.
 */
export function useDataSetRefresh(): { refreshing: boolean; refresh: () => void } {
  const { refreshData } = useAuthData();
  const [refreshing, setRefreshing] = useState(false);
  const runningRef = useRef(false);
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRefreshing(true);
    void (async () => {
      try {
        const failure = refreshFailureAlert(await refreshData());
        if (failure) showAlert(failure.title, failure.message);
      } catch (error) {
        showAlert('Obnovení se nezdařilo', error instanceof Error ? error.message : undefined);
      } finally {
        runningRef.current = false;
        if (mountedRef.current) setRefreshing(false);
      }
    })();
  }, [refreshData]);

  return { refreshing, refresh };
}
