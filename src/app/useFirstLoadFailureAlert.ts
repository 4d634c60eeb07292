import { useEffect, useRef } from 'react';

import { showAlert } from '../platform/alert';
import { FIRST_LOAD_ALERT_TITLE } from '../session/sessionController';
import type { SessionView } from '../session/types';

type Failure = Pick<SessionView, 'firstLoadFailure' | 'dismissFirstLoadFailure'>;

/** Tells the user once that the first data set did not come; the sign-in stays. */
export function useFirstLoadFailureAlert({ firstLoadFailure, dismissFirstLoadFailure }: Failure) {
  // React's development run starts each effect twice on mount, both with the same failure.
  const shown = useRef<Failure['firstLoadFailure']>(null);
  useEffect(() => {
    if (!firstLoadFailure || shown.current === firstLoadFailure) return;
    shown.current = firstLoadFailure;
    showAlert(FIRST_LOAD_ALERT_TITLE, firstLoadFailure.message);
    dismissFirstLoadFailure();
  }, [firstLoadFailure, dismissFirstLoadFailure]);
}
