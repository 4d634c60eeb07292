import { useCallback, useRef, useState } from 'react';

import { userFacingMessage } from '../../core';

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

/**
 * The error's own message (a lost connection as the Czech sentence), or the operation's
 * fallback when it carries none.
 */
export function messageOf(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message.trim() : '';
  return message !== '' ? userFacingMessage(message) : fallback;
}
