/*
 * Pins the Czech wording of news dates and recipient counts. Zoned instants come out in Prague
 * time, one hour ahead of UTC in March and two in July, and text that is no valid date comes back
 * unchanged.
 */
import { formatNewsDateTime, recipientCountWord } from './newsText';

describe('formatNewsDateTime', () => {
  test.each([
    ['a zoned instant, shown in Prague time', '2025-03-05T08:05:07Z', '5. 3. 2025 9:05:07'],
    ['summer time', '2025-07-31T21:59:00.000Z', '31. 7. 2025 23:59:00'],
    ['a local date-time without a zone', '2025-12-24T18:00:00', '24. 12. 2025 18:00:00'],
    ["the server's date-time with a space", '2025-03-05 09:05:07', '5. 3. 2025 9:05:07'],
    ['a date alone is midnight UTC', '2025-03-05', '5. 3. 2025 1:00:00'],
    ['an unreadable text stays as it is', 'zítra ráno', 'zítra ráno'],
    ['an impossible date is unreadable', '2025-02-30T10:00:00Z', '2025-02-30T10:00:00Z'],
    ['an empty text stays empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(formatNewsDateTime(input)).toBe(expected);
  });
});

describe('recipientCountWord', () => {
  // 22 takes the form of 5, not of 2: the whole number decides, not its last digit.
  test.each([
    [0, 'příjemců'],
    [1, 'příjemce'],
    [2, 'příjemci'],
    [4, 'příjemci'],
    [5, 'příjemců'],
    [22, 'příjemců'],
  ])('%i → %s', (count, word) => {
    expect(recipientCountWord(count)).toBe(word);
  });
});
