/*
 * Pins how a failure's text is sorted into session, network, server or unknown, and the narrower
 * check for an ended sign-in. The first table works out the whole expected result from the kind,
 * since sessionEnded must be true for 'session' alone and the message must come back unaltered.
 */
import { classifySyncError, isAuthFailureFromApiMessage } from './syncErrors';

describe('classifySyncError', () => {
  // The 401 row contains both 'server vrátil' and 'přihlaste se', so it passes only while the
  // sign-in check comes first.
  test.each([
    ['a 503 from the server', new Error('Server vrátil chybu 503: Service Unavailable'), 'server'],
    ['a 500 standing alone without the server words', new Error('Chyba 500'), 'server'],
    ['a reply that is not JSON', new Error('Neplatná odpověď ze serveru (není JSON).'), 'server'],
    ['a transport failure in any letter case', new TypeError('Network Request Failed'), 'network'],
    ['a browser fetch failure', new TypeError('Failed to fetch'), 'network'],
    ['a missing connection in Czech', new Error('Chybí připojení k internetu'), 'network'],
    [
      'an expired sign-in even with the server words',
      new Error('Server vrátil chybu 401: Přihlaste se znovu'),
      'session',
    ],
    ['an unauthorized reply', new Error('NEAUTORIZOVÁNO'), 'session'],
    ['1500 is not a status', new Error('Překročen limit 1500 záznamů'), 'unknown'],
    ['5000 is not a status either', new Error('Kód 5000'), 'unknown'],
    ['a failure without a message', new Error(''), 'unknown'],
  ])('%s', (_name, failure, kind) => {
    const result = classifySyncError(failure);
    expect(result).toEqual({ kind, message: failure.message, sessionEnded: kind === 'session' });
  });

  test('a thrown value that is not an Error is classified by its text', () => {
    expect(classifySyncError('network down')).toEqual({
      kind: 'network',
      message: 'network down',
      sessionEnded: false,
    });
    // A plain String(undefined) would give the text 'undefined'; the message has to be empty
    // instead.
    expect(classifySyncError(undefined)).toEqual({
      kind: 'unknown',
      message: '',
      sessionEnded: false,
    });
  });
});

describe('isAuthFailureFromApiMessage', () => {
  // 'Přihlášení selhalo' shares only its beginning with 'přihlaste se', so a failed login is not
  // taken for an ended session.
  test.each([
    ['  Neautorizováno  ', true],
    ['Prosím PŘIHLASTE SE.', true],
    ['Přihlášení selhalo', false],
    ['', false],
  ])('%j → %s', (message, expected) => {
    expect(isAuthFailureFromApiMessage(message)).toBe(expected);
  });
});
