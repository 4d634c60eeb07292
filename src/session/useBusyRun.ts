import { useCallback, useRef, useState } from 'react';

import { failureMessage } from '../core/failureMessage';

/**
 * A busy flag for one request-running control: a second start while one runs is ignored,
 * and the flag clears however the request ends.
 */
export function useBusyRun(): [boolean, (work: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}

/** The error's own message (a lost connection in Czech), or the fallback when it carries none. */
export function messageOf(error: unknown, fallback: string): string {
  return failureMessage(error, fallback);
}
