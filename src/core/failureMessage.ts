import { MESSAGE_NO_CONNECTION, userFacingMessage } from './apiRequest';

export { MESSAGE_NO_CONNECTION };

/**
 * The text a user reads for a failed request. A lost connection comes up from the transport
 * in its own English ("Network request failed (Failed to fetch)"), which the sync rules match
 * by those words; the user reads it in Czech. Any other message is shown as it came, and a
 * blank one gives the operation's fallback.
 */
export function failureText(message: string | null | undefined, fallback = ''): string {
  return userFacingMessage(String(message ?? '').trim(), fallback);
}

/** `failureText` of a caught error's message. */
export function failureMessage(error: unknown, fallback: string): string {
  return failureText(error instanceof Error ? error.message : '', fallback);
}
