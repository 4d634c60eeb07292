/*
 * Checks the text a user reads for a failed request, first from a bare message and then from a
 * caught value, whose message is taken out before it goes the same way.
 */
import { failureMessage, failureText, MESSAGE_NO_CONNECTION } from './failureMessage';

describe('failureText', () => {
  test.each([
    [
      'a lost connection in the browser',
      'Network request failed (Failed to fetch)',
      MESSAGE_NO_CONNECTION,
    ],
    ['a lost connection in Node', 'Network request failed (fetch failed)', MESSAGE_NO_CONNECTION],
    ['the server’s own Czech text', 'Uživatel neexistuje.', 'Uživatel neexistuje.'],
    ['a server status', 'Server vrátil chybu 500: oops', 'Server vrátil chybu 500: oops'],
    ['a blank message', '   ', 'Záložní text.'],
  ])('%s', (_case, message, expected) => {
    expect(failureText(message, 'Záložní text.')).toBe(expected);
  });
});

describe('failureMessage', () => {
  test('reads the error, and falls back for a thrown value that is no error', () => {
    expect(failureMessage(new Error('Network request failed (Load failed)'), 'x')).toBe(
      MESSAGE_NO_CONNECTION,
    );
    // A thrown string is no Error, so its own words give way to an empty message and the fallback
    // is shown.
    expect(failureMessage('boom', 'Smazání se nezdařilo.')).toBe('Smazání se nezdařilo.');
  });
});
