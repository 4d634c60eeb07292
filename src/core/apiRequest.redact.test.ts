/*
 * Checks that redact puts an ellipsis in place of a login token in the spellings a server may
 * echo: raw, form-encoded or percent-encoded. A message stays untouched when the token is absent
 * or too short.
 */
import { redact } from './apiRequest';

// A token with every character that changes between the spellings a server may echo.
const TOKEN = 'Ab+/c=d e&f%g~h';

describe('redact', () => {
  test.each([
    ['raw', `Chyba ${TOKEN} konec`],
    ['form-encoded with "+"', 'Chyba Ab%2B%2Fc%3Dd+e%26f%25g%7Eh konec'],
    ['form-encoded, lower-case escapes', 'Chyba Ab%2b%2fc%3dd+e%26f%25g%7eh konec'],
    ['URL-encoded', 'Chyba Ab%2B%2Fc%3Dd%20e%26f%25g~h konec'],
    ['URL-encoded, lower-case escapes', 'Chyba Ab%2b%2fc%3dd%20e%26f%25g~h konec'],
    ['in a query echoed twice', `?login_token=Ab%2B%2Fc%3Dd+e%26f%25g%7Eh&x=${TOKEN}`],
  ])('removes the token %s', (_label, message) => {
    const scrubbed = redact(message, TOKEN);
    expect(scrubbed).not.toContain('Ab+/c');
    // Accepts either case of the escape for "+", so an encoded spelling that was missed in lower
    // case fails here too.
    expect(scrubbed).not.toMatch(/Ab%2[bB]/);
    expect(scrubbed).toContain('…');
  });

  test('a base64url token from the server is scrubbed in its query form', () => {
    const token = 'q9-Xy_Z0aBcDeFgHiJkLmNoPqRsTuVwXyZ012345678';
    expect(redact(`Server vrátil chybu 404: /api.php?login_token=${token}`, token)).toBe(
      'Server vrátil chybu 404: /api.php?login_token=…',
    );
  });

  // The message contains "abc", so the second row shows that the length limit, not a missing
  // match, prevents the replacement.
  test.each([
    ['no token', undefined],
    ['a token too short to look for', 'abc'],
  ])('leaves the message as it is with %s', (_label, token) => {
    expect(redact('Server vrátil chybu 500: abc', token)).toBe('Server vrátil chybu 500: abc');
  });
});
