/*
 * Repeats the zone-dependent checks with the clock behind UTC. Midnight UTC falls on the previous
 * local day here, while in Prague it falls on the same day, so confusing a written date with its
 * instant shows up only in this run. The last group replaces the engine's own date formatting to
 * prove that the texts are built without it.
 */
import {
  formatDateShort,
  formatDateTimeShort,
  getDueDayEndMs,
  isTaskOverdue,
  parseDateTimeMs,
  parseDueDateLocalDay,
  relativeDueHintCs,
} from './dates';
import { formatCommentDateTimeCs } from './czechMoments';
import { publishScheduledLocalMillis } from './typedDates';

// America/New_York: EST (−05:00), EDT (−04:00) from 9 March 2025 02:00 to 2 November 2025 02:00.
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, m - 1, d, h, mi, s);

// getTimezoneOffset counts minutes behind UTC, so 300 is five hours west. Under another zone this
// test points at the setup as the cause.
test('the run is west of UTC', () => {
  expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(300);
});

describe('due day west of UTC', () => {
  // 02:00 UTC on the 15th is 22:00 of the 14th here, yet the task is due on the 15th.
  const dueDate = '2025-03-15T02:00:00.000Z';

  test('the date written first is the due day', () => {
    expect(getDueDayEndMs(dueDate)).toBe(local(2025, 3, 15, 23, 59, 59).getTime());
    expect(parseDueDateLocalDay(dueDate)).toBe(local(2025, 3, 15).getTime());
    expect(relativeDueHintCs(dueDate, { now: local(2025, 3, 14, 12) })).toBe('zítra');
    expect(isTaskOverdue({ dueDate, status: 'NOVÝ' }, local(2025, 3, 15, 23, 59, 58))).toBe(false);
  });

  test('the display shows the local date of the instant', () => {
    expect(formatDateShort(dueDate)).toBe('14.03.2025');
    expect(formatDateTimeShort(dueDate)).toBe('14.03.2025 22:00');
  });

  test('a date alone is midnight UTC, which is the evening before here', () => {
    expect(parseDateTimeMs('2025-03-14')).toBe(Date.UTC(2025, 2, 14));
    expect(new Date(parseDateTimeMs('2025-03-14')!).getDate()).toBe(13);
  });

  test('a date alone is shown as the day it names', () => {
    expect(formatDateShort('2025-03-14')).toBe('14.03.2025');
    // 20:00 on the 14th here is already midnight UTC of the 15th, so "dnes" holds only if today is
    // taken from the local calendar.
    expect(relativeDueHintCs('2025-03-14', { now: local(2025, 3, 14, 20) })).toBe('dnes');
  });

  test('a text without a leading date takes the local date of its instant', () => {
    // Midnight UTC on 1 March is 19:00 on 28 February here.
    expect(parseDueDateLocalDay('2025-03')).toBe(local(2025, 2, 28).getTime());
  });

  test('comment times are shown in local time', () => {
    expect(formatCommentDateTimeCs('2025-03-05T14:07:00Z')).toBe('5. 3. 2025 09:07');
  });
});

describe('summer time of this zone', () => {
  // The skipped hour belongs to the zone: 2:30 is missing on 9 March but exists on 30 March, the
  // day Prague skips it.
  test.each([
    ['9.3.2025', '2:30', null],
    ['9.3.2025', '3:00', Date.UTC(2025, 2, 9, 7)],
    ['30.3.2025', '2:30', Date.UTC(2025, 2, 30, 6, 30)],
  ])('publishScheduledLocalMillis(%j, %j) = %p', (date, time, ms) => {
    expect(publishScheduledLocalMillis(date, time)).toBe(ms);
  });

  test('a hint still counts the 23-hour day as one', () => {
    // The two midnights are 47 hours apart, 1.96 days, rounded to 2.
    expect(relativeDueHintCs('2025-03-10', { now: local(2025, 3, 8, 23) })).toBe('za 2 dny');
  });
});

describe('texts that do not lean on the engine', () => {
  // A phone's Intl answers cs-CZ in its own way, or not at all on a build without locale data;
  // here the engine's formatting is replaced by such a foreign form.
  beforeEach(() => {
    const foreign = () => '3/5/2025, 9:07 AM';
    jest.spyOn(Date.prototype, 'toLocaleString').mockImplementation(foreign);
    jest.spyOn(Date.prototype, 'toLocaleDateString').mockImplementation(foreign);
    jest.spyOn(Date.prototype, 'toLocaleTimeString').mockImplementation(foreign);
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('Incorrect locale information provided');
    });
  });
  // The spies sit on the shared Date prototype and Intl, so they must be taken off before other
  // tests format anything.
  afterEach(() => jest.restoreAllMocks());

  // The rows hold functions because the table is built before beforeEach runs; formatting must
  // wait until the spies are in place.
  test.each([
    ['a comment time', () => formatCommentDateTimeCs('2025-11-30T14:07:00Z'), '30. 11. 2025 09:07'],
    [
      'a comment time before ten',
      () => formatCommentDateTimeCs('2025-03-05T13:05:00Z'),
      '5. 3. 2025 08:05',
    ],
    ['a short date', () => formatDateShort('2025-03-05T14:07:00Z'), '05.03.2025'],
    ['a date and time', () => formatDateTimeShort('2025-03-05T14:07:00Z'), '05.03.2025 09:07'],
    [
      'a due hint',
      () => relativeDueHintCs('2025-03-10', { now: local(2025, 3, 5, 12) }),
      'za 5 dní',
    ],
  ])('%s keeps its fixed form', (_case, format, text) => {
    expect(format()).toBe(text);
  });
});
