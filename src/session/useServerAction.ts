import { useCallback, useEffect, useRef, useState } from 'react';

import { failureMessage } from '../core/failureMessage';
import { showAlert } from '../platform/alert';
import { announce } from '../platform/announce';
import { classifySyncError } from './syncErrors';

export const FAILURE_ALERT_TITLE = 'Chyba';

/**
 * A change that could not reach the server is not kept anywhere for later: the user must know
 * it is lost unless they try again, and the screen keeps what they entered for that.
 */
export const MESSAGE_CHANGE_NOT_SAVED_OFFLINE =
  'Změna se neuložila: nelze se spojit se serverem. Zkontrolujte připojení k internetu a zkuste to znovu.';

export type ServerActionStep<T> = {
  /** The request; a rejection carries the Czech text the user reads. */
  request: () => Promise<T>;
  /**
   * Brings the held data in line with the answer. It runs even when the screen has closed
   * meanwhile: the server did change, and the other screens must show it.
   */
  patch?: (value: T) => void;
  /** What the screen does next (leave, clear a draft); only while it is still open. */
  done?: (value: T) => void;
  /**
   * What a screen reader hears once the request succeeded ("Uloženo", "Smazáno"); heard also
   * when the screen closed meanwhile, since the change was made all the same.
   */
  announceSuccess?: string;
  /** The message when the failure carries none. */
  fallback: string;
  /** The alert's title; the default is "Chyba". */
  failureTitle?: string;
  /** Shows the failure in the screen instead of an alert (a form's inline message). */
  onFailure?: (message: string) => void;
  /** Which of the screen's items the request is for, so only that one shows it is busy. */
  key?: string;
  /** The request changes something on the server (not a read, not a sign-in). */
  change?: boolean;
};

export type ServerActionOutcome<T> =
  { ok: true; value: T } | { ok: false; message: string } | { ok: false; skipped: true };

export type ServerAction = {
  busy: boolean;
  /** The key of the running request, when it was given one. */
  busyKey: string | null;
  run: <T>(step: ServerActionStep<T>) => Promise<ServerActionOutcome<T>>;
};

const SKIPPED = { ok: false, skipped: true } as const;

/**
 * The one way a screen runs a request: a busy flag, one request at a time (a second tap while
 * one runs is ignored), a failure read in Czech and said to the screen reader, the patch on
 * success, and nothing drawn or shown once the screen has closed.
 */
export function useServerAction(): ServerAction {
  const [busyKey, setBusyKey] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The ref answers at once; the state only redraws, one tap too late to stop a second start.
  const running = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const run = useCallback(async <T>(step: ServerActionStep<T>): Promise<ServerActionOutcome<T>> => {
    if (running.current) return SKIPPED;
    running.current = true;
    setBusy(true);
    setBusyKey(step.key ?? null);
    try {
      const value = await step.request();
      step.patch?.(value);
      if (open.current) step.done?.(value);
      if (step.announceSuccess) announce(step.announceSuccess);
      return { ok: true, value };
    } catch (error) {
      const message =
        step.change && classifySyncError(error).kind === 'network'
          ? MESSAGE_CHANGE_NOT_SAVED_OFFLINE
          : failureMessage(error, step.fallback);
      if (open.current) {
        if (step.onFailure) step.onFailure(message);
        else showAlert(step.failureTitle ?? FAILURE_ALERT_TITLE, message);
        // An inline message appears away from the reader's focus, so it is said aloud; an
        // alert is said too, so that every failure is heard the same way.
        announce(message);
      }
      return { ok: false, message };
    } finally {
      running.current = false;
      if (open.current) {
        setBusy(false);
        setBusyKey(null);
      }
    }
  }, []);

  return { busy, busyKey, run };
}
