import { useCallback, useRef, useState } from 'react';

/**
 * A busy flag for one kind of request: set while it runs, and a second start while it is set
 * is ignored (the ref answers at once; the state only redraws).
 */
export function useBusyFlag(): [boolean, (run: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const start = useCallback(async (run: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await run();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, start];
}
