/*
 * Pins the form at its boundaries 1, 2, 4 and 5; 21, 22 and 131 show that the whole number
 * decides, not its last digit.
 */
import { czechCount, czechPlural, RECORD_FORMS } from './czechPlural';

describe('czechPlural', () => {
  test.each([
    [0, 'záznamů'],
    [1, 'záznam'],
    [2, 'záznamy'],
    [4, 'záznamy'],
    [5, 'záznamů'],
    [11, 'záznamů'],
    [21, 'záznamů'],
    [22, 'záznamů'],
    [131, 'záznamů'],
  ])('%i takes "%s"', (count, word) => {
    expect(czechPlural(count, RECORD_FORMS)).toBe(word);
  });

  test('the count comes before its word', () => {
    expect(czechCount(1, ['úkol', 'úkoly', 'úkolů'])).toBe('1 úkol');
    expect(czechCount(3, ['úkol', 'úkoly', 'úkolů'])).toBe('3 úkoly');
  });
});
