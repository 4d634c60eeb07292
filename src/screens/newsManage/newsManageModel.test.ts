/*
 * Checks how one message is combined with its readers and the user lookup, and how the result
 * reads as a line of text. The cases cover names, unknown recipients, readers who are not
 * recipients, and the Czech word forms for different counts.
 */
import { makeNews, makeUser } from '../../session/testFixtures';
import { managedNewsLine, managedNewsOf, usersByIdOf } from './newsManageModel';

/**
 * One id is a number and the other text; both must be found under a text key.
 */
const users = usersByIdOf([
  makeUser({ id: 1, title: 'Ing.', firstName: 'Eva', lastName: 'Svobodová' }),
  makeUser({ id: '2', firstName: '', lastName: '', email: 'petr@firma.cz' }),
]);

describe('a managed message', () => {
  test('3 recipients of whom 1 has read it; a reader outside the recipients does not count', () => {
    // Reader 50 is not among the recipients, so the count is 1, not 2. Recipient 99 has no user
    // record and keeps the id as a name.
    const news = managedNewsOf(
      makeNews({ publishedAt: '2025-03-05T09:05:07', recipientIds: ['1', '2', '99'] }),
      new Set(['2', '50']),
      users,
    );
    expect(managedNewsLine(news)).toBe(
      '5. 3. 2025 9:05:07 · 3 příjemci · Přečetlo ji 1 z 3 příjemci',
    );
    expect(news.recipients).toEqual([
      { id: '1', name: 'Ing. Eva Svobodová', hasRead: false },
      { id: '2', name: 'petr@firma.cz', hasRead: true },
      { id: '99', name: '99', hasRead: false },
    ]);
  });

  test.each([
    [0, '5. 3. 2025 9:05:07 · 0 příjemců'],
    [1, '5. 3. 2025 9:05:07 · 1 příjemce · Přečetlo ji 0 z 1 příjemce'],
    [5, '5. 3. 2025 9:05:07 · 5 příjemců · Přečetlo ji 0 z 5 příjemců'],
  ])('%i recipients: %s', (count, line) => {
    // The ids start at 10, so none of them matches a user. The readers are undefined, which must
    // count as nobody having read the message.
    const recipientIds = Array.from({ length: count }, (_, i) => String(i + 10));
    const news = managedNewsOf(
      makeNews({ publishedAt: '2025-03-05T09:05:07', recipientIds }),
      undefined,
      users,
    );
    expect(managedNewsLine(news)).toBe(line);
  });
});
