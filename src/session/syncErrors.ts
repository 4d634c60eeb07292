/*
 * Sorts a failure of any shape into a kind by the words in its text. The text is extracted first,
 * then tested for an ended sign-in, network words and server signs in that order; the first match
 * wins, and 'unknown' is what remains.
 */
import type { SyncErrorClassification } from './types';

export function isAuthFailureFromApiMessage(message: string | null | undefined): boolean {
  const text = String(message ?? '')
    .trim()
    .toLowerCase();
  return text.includes('neautorizováno') || text.includes('přihlaste se');
}

export function syncErrorMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (failure !== null && typeof failure === 'object' && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return String(failure ?? '');
}

/**
 * Entries must be lower case, because they are looked up as substrings of the lower-cased message.
 */
const NETWORK_WORDS = ['network', 'failed to fetch', 'network request failed', 'internet'];
const SERVER_WORDS = ['server vrátil', 'není json'];
// A 5xx status quoted by the transport or the server ("chyba 503:"), not 1500 or 5000.
const SERVER_STATUS = /\b5\d\d\b/;

export function classifySyncError(failure: unknown): SyncErrorClassification {
  const message = syncErrorMessage(failure);
  // Must stay first: 'Server vrátil chybu 401: Přihlaste se znovu' also holds a server phrase and
  // would otherwise leave sessionEnded false.
  if (isAuthFailureFromApiMessage(message)) return { kind: 'session', message, sessionEnded: true };
  const lower = message.toLowerCase();
  if (NETWORK_WORDS.some((word) => lower.includes(word)))
    return { kind: 'network', message, sessionEnded: false };
  if (SERVER_WORDS.some((word) => lower.includes(word)) || SERVER_STATUS.test(message)) {
    return { kind: 'server', message, sessionEnded: false };
  }
  return { kind: 'unknown', message, sessionEnded: false };
}
