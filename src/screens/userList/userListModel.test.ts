/*
 * Runs userBadges over one base user with varied flag values and checks that booleans, numbers and
 * texts all come out as plain true or false badges.
 */
import type { User } from '../../core';
import { userBadges } from './userListModel';

const base: User = { id: 1, email: 'eva@firma.cz', firstName: 'Eva', lastName: 'Malá' };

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
  // Only the badges a row names are compared, so the last two rows check extendedStatistics alone.
  expect(userBadges({ ...base, ...flags } as User)).toMatchObject(expected);
});
