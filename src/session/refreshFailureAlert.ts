import { failureText } from '../core/failureMessage';
import type { RefreshResult } from './types';

/** The alert after a refresh the user asked for; none when it went well. */
export function refreshFailureAlert(
  result: RefreshResult,
): { title: string; message: string } | null {
  if (result.ok) return null;
  return {
    title: result.sessionEnded ? 'Přihlášení vypršelo' : 'Obnovení se nezdařilo',
    message: failureText(result.error),
  };
}
