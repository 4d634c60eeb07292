/*
 * Runs each set of name fields through both formatters, which share the joining of the parts and
 * differ only when nothing is left: the display name then falls back to the e-mail, the full name
 * stays empty.
 */
import type { User } from '../core/records';
import { formatFullName, formatUserName } from './userNames';

const base: User = { id: 1, email: 'eva@firma.cz', firstName: 'Eva', lastName: 'Malá' };

test.each([
  [
    'all three names',
    { title: 'Ing.', firstName: 'Eva', lastName: 'Malá' },
    'Ing. Eva Malá',
    'Ing. Eva Malá',
  ],
  ['no title', { title: '', firstName: 'Eva', lastName: 'Malá' }, 'Eva Malá', 'Eva Malá'],
  [
    'names with spaces around',
    { title: ' ', firstName: ' Eva ', lastName: 'Malá ' },
    'Eva Malá',
    'Eva Malá',
  ],
  [
    'a part of spaces only',
    { title: 'Ing.', firstName: '  ', lastName: 'Malá' },
    'Ing. Malá',
    'Ing. Malá',
  ],
  ['no names at all', { title: undefined, firstName: '', lastName: '' }, 'eva@firma.cz', ''],
])('%s', (_case, names, display, full) => {
  // The case replaces the names of base; its e-mail stays for the fallback.
  const user = { ...base, ...names } as User;
  expect(formatUserName(user)).toBe(display);
  expect(formatFullName(user)).toBe(full);
});
