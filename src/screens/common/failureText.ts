export const NO_CONNECTION_MESSAGE =
  'Nepodařilo se spojit se serverem. Zkontrolujte připojení k internetu.';

// The request layer words a failed transport in English on purpose ("Network request failed …"),
// for the synchronisation tells failures apart by that word; the user reads it in Czech.
const TRANSPORT_FAILURE = /network request failed/i;

/** The text of a failure as an alert shows it; empty when the failure carries none. */
export function readableFailureMessage(message: string): string {
  return TRANSPORT_FAILURE.test(message) ? NO_CONNECTION_MESSAGE : message;
}
