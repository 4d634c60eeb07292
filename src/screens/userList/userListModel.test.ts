import type { AllData, User } from '../../core';
import { formatFullName, formatUserName, isAdministrator, userBadges } from './userListModel';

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
  ['no names at all', { title: undefined, firstName: '', lastName: '' }, 'eva@firma.cz', ''],
])('%s', (_case, names, display, full) => {
  const user = { ...base, ...names } as User;
  expect(formatUserName(user)).toBe(display);
  expect(formatFullName(user)).toBe(full);
});

test.each([
  ['no flags', {}, { emailOn: true, extendedStatistics: false, publishesNews: false }],
  [
    'e-mails off as "0", statistics as 1, news as "1"',
    { emailNotifications: '0', showExtendedStatistics: 1, canPublishNews: '1' },
    { emailOn: false, extendedStatistics: true, publishesNews: true },
  ],
  [
    'statistics off as an empty text, news on only for a truthy flag',
    { emailNotifications: false, showExtendedStatistics: '', canPublishNews: 'yes' },
    { emailOn: false, extendedStatistics: false, publishesNews: false },
  ],
  ['statistics as true', { showExtendedStatistics: true }, { extendedStatistics: true }],
  ['statistics as 0', { showExtendedStatistics: 0 }, { extendedStatistics: false }],
])('badges with %s', (_case, flags, expected) => {
  expect(userBadges({ ...base, ...flags } as User)).toMatchObject(expected);
});

test.each([
  ['a level 5 role type held by id', 'boss', true],
  ['the fixed administrator text', 'systémový administrátor', true],
  ['a lower role type', 'worker', false],
  ['no role', undefined, false],
])('%s makes an administrator: %p', (_case, role, admin) => {
  const allData = {
    appDefinition: {
      roleTypes: [
        { id: 'boss', name: 'Šéf', level: 5 },
        { id: 'worker', name: 'Pracovník', level: 1 },
      ],
    },
  } as unknown as AllData;
  expect(isAdministrator(allData, { ...base, role })).toBe(admin);
  expect(isAdministrator(null, null)).toBe(false);
});
