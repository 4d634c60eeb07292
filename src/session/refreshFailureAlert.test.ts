/*
 * Runs refresh results through the alert builder: sessionEnded picks the title, and the error text
 * passes through or is replaced by a readable connection message.
 */
import type { AllData } from '../core';
import { refreshFailureAlert } from './refreshFailureAlert';

/**
 * Can stay empty, because a successful result returns null before its data is looked at.
 */
const allData = {} as AllData;

test.each([
  [
    { ok: false, error: 'Token vypršel', sessionEnded: true },
    { title: 'Přihlášení vypršelo', message: 'Token vypršel' },
  ],
  [
    { ok: false, error: 'Server neodpovídá', sessionEnded: false },
    { title: 'Obnovení se nezdařilo', message: 'Server neodpovídá' },
  ],
  [
    { ok: false, error: 'Network request failed (Failed to fetch)', sessionEnded: false },
    {
      title: 'Obnovení se nezdařilo',
      message: 'Nelze se spojit se serverem. Zkontrolujte připojení k internetu a adresu serveru.',
    },
  ],
  [{ ok: true, data: allData }, null],
] as const)('a refresh ending %p alerts %p', (result, alert) => {
  expect(refreshFailureAlert(result)).toEqual(alert);
});
