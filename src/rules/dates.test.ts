/*
 * Checks how date texts are read, compared and shown, with expected values that hold in
 * Europe/Prague. Two readings run side by side: an instant, used for display, and a due day taken
 * from the written date, used for overdue checks and hints. Tests that depend on the present pass
 * their own now, so results do not change with the day of the run. Many rows sit on the edges of a
 * day, a file size unit or a summer-time change.
 */
import {
  formatDateShort,
  formatDateTimeShort,
  formatDaysCountCs,
  formatFileSize,
  formatKeptDataMomentCs,
  getDueDayEndMs,
  isSubtaskOverdue,
  isTaskOverdue,
  parseDateTimeMs,
  parseDueDateLocalDay,
  relativeDueHintCs,
} from './dates';
import { formatCommentDateTimeCs } from './czechMoments';
import {
  combineDateAndTimeForPublishAt,
  parseDDMMYYYYToIso,
  parseHHMM,
  publishScheduledLocalMillis,
} from './typedDates';

// The whole run is in Europe/Prague: CET (+01:00) in winter, CEST (+02:00) from 30 March 2025
// 02:00 to 26 October 2025 03:00.
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, mi, s, ms);

describe('parseDateTimeMs', () => {
  // An offset is taken away to reach UTC: 10:00 at +05:30 is 04:30Z, and 10:00 at -02:00 is
  // 12:00Z. Digits beyond the millisecond are cut, so .123456 counts as 123.
  test.each([
    ['2025-03-14', Date.UTC(2025, 2, 14)],
    ['2025-03', Date.UTC(2025, 2, 1)],
    ['2025', Date.UTC(2025, 0, 1)],
    ['2025-03-14T10:20', local(2025, 3, 14, 10, 20).getTime()],
    ['2025-07-14T10:20:30.125', local(2025, 7, 14, 10, 20, 30, 125).getTime()],
    ['2025-03-14 10:20:30', local(2025, 3, 14, 10, 20, 30).getTime()],
    ['2025-03-14T23:30:00.000Z', Date.UTC(2025, 2, 14, 23, 30)],
    ['2025-03-14T10:00:00+05:30', Date.UTC(2025, 2, 14, 4, 30)],
    ['2025-03-14T10:00:00-02:00', Date.UTC(2025, 2, 14, 12)],
    ['2025-03-14T10:00:00.123456Z', Date.UTC(2025, 2, 14, 10, 0, 0, 123)],
    ['  2025-03-14T10:00Z  ', Date.UTC(2025, 2, 14, 10)],
  ])('reads %j', (text, expected) => {
    expect(parseDateTimeMs(text)).toBe(expected);
  });

  // Impossible values must give null, not roll over: the Date constructor would turn 30 February
  // 2025 into 2 March. A zone after a bare date and an hour without minutes are refused too.
  test.each([
    '',
    'zítra',
    '14.03.2025',
    '2025-3-14',
    '2025-13-01',
    '2025-00-10',
    '2025-02-30',
    '2025-02-29',
    '2025-03-14T25:00',
    '2025-03-14T24:00',
    '2025-03-14T10:60',
    '2025-03-14T10:00:61',
    '2025-03-14T10:00:00+25:00',
    '2025-03-14T10',
    '2025-03-14Z',
  ])('%j is unreadable', (text) => {
    expect(parseDateTimeMs(text)).toBeNull();
  });

  test('a leap day is read in a leap year', () => {
    expect(parseDateTimeMs('2024-02-29')).toBe(Date.UTC(2024, 1, 29));
  });

  // The Date constructors would move these years into the 1900s.
  test.each([
    ['0050-06-01', '0050-06-01T00:00:00.000Z'],
    ['0099-12-31T23:00:00Z', '0099-12-31T23:00:00.000Z'],
  ])('keeps the year of %j', (text, iso) => {
    // The exclamation mark only satisfies the type checker; a null would become the year 1970 here
    // and fail the comparison.
    expect(new Date(parseDateTimeMs(text)!).toISOString()).toBe(iso);
  });
});

describe('due day', () => {
  // The +14:00 row goes the other way: its instant is 11:00Z on the 13th, noon of that day in
  // Prague, yet the due day stays the 14th.
  test.each([
    // The date written first is the due day, even where the instant falls on the next local day.
    ['2025-03-14T23:30:00.000Z', local(2025, 3, 14, 23, 59, 59)],
    ['2025-03-14', local(2025, 3, 14, 23, 59, 59)],
    ['2025-03-14T01:00:00+14:00', local(2025, 3, 14, 23, 59, 59)],
    [' 2025-10-26 ', local(2025, 10, 26, 23, 59, 59)],
    ['2025-03-30', local(2025, 3, 30, 23, 59, 59)],
    // Without a leading date the text is read as an instant and its local date taken.
    ['2025-03', local(2025, 3, 1, 23, 59, 59)],
  ])('the due day of %j ends at 23:59:59 local', (text, end) => {
    expect(getDueDayEndMs(text)).toBe(end.getTime());
    // The start is built from calendar fields, not by going back 24 hours, because 30 March lasts
    // 23 hours and 26 October 25.
    const start = new Date(end.getFullYear(), end.getMonth(), end.getDate()).getTime();
    expect(parseDueDateLocalDay(text)).toBe(start);
  });

  test.each([
    '',
    '   ',
    null,
    undefined,
    '2025-02-30',
    '2025-02-30T10:00:00Z',
    '2025-13-01',
    'zítra',
  ])('%j has no due day', (text) => {
    expect(getDueDayEndMs(text)).toBeNull();
    expect(parseDueDateLocalDay(text)).toBeNull();
  });
});

describe('isTaskOverdue', () => {
  const due = { dueDate: '2025-03-14T23:30:00.000Z', status: 'NOVÝ' };

  // The day ends at 23:59:59.000 and the comparison is strict, so that very moment is still in
  // time and one millisecond later is not. At midnight the task is overdue although its written
  // instant, 00:30 local on the 15th, is still to come.
  test.each([
    [local(2025, 3, 14, 12), false],
    [local(2025, 3, 14, 23, 59, 58), false],
    [local(2025, 3, 14, 23, 59, 59), false],
    [local(2025, 3, 14, 23, 59, 59, 1), true],
    [local(2025, 3, 15, 0, 0, 0), true],
  ])('at %s: %s', (now, overdue) => {
    expect(isTaskOverdue(due, now)).toBe(overdue);
  });

  // Long after every due date in these tables, so a false can come only from the status or from a
  // due date that is missing or unreadable.
  const afterwards = local(2025, 6, 1);
  test.each([
    ['done in any case and with spaces', { dueDate: '2025-03-14', status: '  splněný ' }, false],
    ['in progress', { dueDate: '2025-03-14', status: 'ROZPRACOVANÝ' }, true],
    ['without status', { dueDate: '2025-03-14' }, true],
    ['without due date', { dueDate: '', status: 'NOVÝ' }, false],
    ['with a null due date', { dueDate: null, status: 'NOVÝ' }, false],
    ['due on 30 February', { dueDate: '2025-02-30', status: 'NOVÝ' }, false],
    ['due on an unreadable date', { dueDate: 'brzy', status: 'NOVÝ' }, false],
  ])('a task %s', (_name, task, overdue) => {
    expect(isTaskOverdue(task, afterwards)).toBe(overdue);
  });

  // The lower-case and padded statuses that close a task leave a subtask overdue; only the exact
  // text closes it.
  test.each([
    ['exactly done', { dueDate: '2025-03-14', status: 'SPLNĚNÝ' }, false],
    ['done in lower case', { dueDate: '2025-03-14', status: 'splněný' }, true],
    ['done with spaces', { dueDate: '2025-03-14', status: ' SPLNĚNÝ' }, true],
    ['with a padded due date', { dueDate: ' 2025-03-14 ', status: 'NOVÝ' }, true],
    ['without due date', { status: 'NOVÝ' }, false],
    ['with a blank due date', { dueDate: '  ', status: 'NOVÝ' }, false],
  ])('a subtask %s', (_name, subtask, overdue) => {
    expect(isSubtaskOverdue(subtask, afterwards)).toBe(overdue);
  });

  test('a subtask turns overdue only after its due day', () => {
    const subtask = { dueDate: '2025-03-14' };
    expect(isSubtaskOverdue(subtask, local(2025, 3, 14, 23, 59, 58))).toBe(false);
    expect(isSubtaskOverdue(subtask, local(2025, 3, 15))).toBe(true);
  });
});

// The sign and the fraction are dropped before the word is chosen: -3 gives "3 dny" and 1.5 gives
// "1 den". Here the last digit counts unless the number ends in 11 to 14, so 22 takes "dny",
// whereas czechCount would give 22 its last form.
describe('formatDaysCountCs', () => {
  test.each([
    [0, '0 dní'],
    [1, '1 den'],
    [2, '2 dny'],
    [4, '4 dny'],
    [5, '5 dní'],
    [11, '11 dní'],
    [12, '12 dní'],
    [14, '14 dní'],
    [21, '21 dní'],
    [22, '22 dny'],
    [24, '24 dny'],
    [25, '25 dní'],
    [101, '101 dní'],
    [102, '102 dny'],
    [111, '111 dní'],
    [112, '112 dní'],
    [-3, '3 dny'],
    [-1, '1 den'],
    [2.9, '2 dny'],
    [1.5, '1 den'],
  ])('%d → %s', (days, text) => {
    expect(formatDaysCountCs(days)).toBe(text);
  });
});

describe('relativeDueHintCs', () => {
  const now = local(2025, 3, 14, 10);

  // Both days are counted from their local midnights, so the hour in now or in the due text
  // changes nothing: 10:00 on the 14th to 08:00 on the 16th is still two days.
  test.each([
    ['2025-03-14', 'dnes'],
    ['2025-03-14T23:30:00.000Z', 'dnes'],
    ['2025-03-15', 'zítra'],
    ['2025-03-16T08:00', 'za 2 dny'],
    ['2025-03-19', 'za 5 dní'],
    ['2025-03-13', 'po termínu 1 den'],
    ['2025-03-11', 'po termínu 3 dny'],
    ['2025-02-14', 'po termínu 28 dní'],
    ['2025-02-30', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (dueDate, hint) => {
    expect(relativeDueHintCs(dueDate, { now })).toBe(hint);
  });

  // Without the flag this date would read "po termínu 13 dní".
  test('a done task has no hint, even long after its due day', () => {
    expect(relativeDueHintCs('2025-03-01', { now, taskDone: true })).toBeNull();
  });

  // From midnight on 29 March to midnight on 1 April is 71 hours, 2.96 days, which rounds to 3
  // where cutting would give 2. From 27 back to 25 October is 49 hours, -2.04 days, which rounds
  // to -2.
  test.each([
    ['the 23-hour day of spring', local(2025, 3, 29, 12), '2025-03-30', 'zítra'],
    ['across spring', local(2025, 3, 29, 23, 30), '2025-04-01', 'za 3 dny'],
    ['the 25-hour day of autumn', local(2025, 10, 26, 1), '2025-10-27', 'zítra'],
    ['back across autumn', local(2025, 10, 27, 0, 30), '2025-10-25', 'po termínu 2 dny'],
  ])('counts whole days over %s', (_name, at, dueDate, hint) => {
    expect(relativeDueHintCs(dueDate, { now: at })).toBe(hint);
  });
});

describe('display forms', () => {
  // Display follows the instant, not the written date: 23:30Z on the 14th is 00:30 on the 15th in
  // Prague. The same text is therefore shown as the 15th but due on the 14th.
  test.each([
    ['2025-03-14T23:30:00.000Z', '15.03.2025'],
    ['2025-03-05', '05.03.2025'],
    ['2025-03-05T09:07', '05.03.2025'],
    ['zítra', 'zítra'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('formatDateShort(%j) = %j', (value, text) => {
    expect(formatDateShort(value)).toBe(text);
  });

  // The shift depends on the season: 08:07Z in March becomes 09:07, 12:00Z in July becomes 14:00.
  // A time without a zone is shown as written.
  test.each([
    ['2025-03-05T08:07:00.000Z', '05.03.2025 09:07'],
    ['2025-07-01T12:00:00Z', '01.07.2025 14:00'],
    ['2025-12-31T23:05', '31.12.2025 23:05'],
    ['nikdy', 'nikdy'],
    ['', ''],
    [null, ''],
  ])('formatDateTimeShort(%j) = %j', (value, text) => {
    expect(formatDateTimeShort(value)).toBe(text);
  });

  // Unlike the short forms, which return an unreadable text unchanged, this one replaces it with a
  // dash.
  test.each([
    ['2025-03-05T09:07:00', '5. 3. 2025 09:07'],
    ['2025-12-24T17:30:00.000Z', '24. 12. 2025 18:30'],
    ['2025-07-01T21:00:00Z', '1. 7. 2025 23:00'],
    ['včera', '—'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('formatCommentDateTimeCs(%j) = %j', (value, text) => {
    expect(formatCommentDateTimeCs(value)).toBe(text);
  });
});

describe('formatFileSize', () => {
  const KB = 1024;
  const MB = 1024 * KB;
  const GB = 1024 * MB;

  // The unit is chosen before rounding, so one byte less than a megabyte is 1023.999 KB and shows
  // as "1024 KB". 1.125 KB is 112.5 hundredths and rounds up to 1.13. Beyond GB there is no larger
  // unit, hence "1024 GB".
  test.each([
    [0, '0 B'],
    [1, '1 B'],
    [500, '500 B'],
    [1023, '1023 B'],
    [KB, '1 KB'],
    [1.5 * KB, '1.5 KB'],
    [1.125 * KB, '1.13 KB'],
    [1.375 * KB, '1.38 KB'],
    [1126, '1.1 KB'],
    [MB - 1, '1024 KB'],
    [MB, '1 MB'],
    [1.125 * MB, '1.13 MB'],
    [GB - 1, '1024 MB'],
    [GB, '1 GB'],
    [2.25 * GB, '2.25 GB'],
    [1024 * GB, '1024 GB'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('typed date and time', () => {
  // Day and month may have one or two digits but the year needs four. Spaces are accepted around
  // the text, not inside it.
  test.each([
    ['7.4.2025', '2025-04-07'],
    ['07.04.2025', '2025-04-07'],
    ['  7.4.2025  ', '2025-04-07'],
    ['31.12.2025', '2025-12-31'],
    ['29.2.2024', '2024-02-29'],
    ['29.2.2025', null],
    ['31.4.2025', null],
    ['32.1.2025', null],
    ['0.1.2025', null],
    ['1.0.2025', null],
    ['1.13.2025', null],
    ['7.4.25', null],
    ['7. 4. 2025', null],
    ['007.4.2025', null],
    ['7.4.2025.', null],
    ['2025-04-07', null],
    ['', null],
    [null, null],
  ])('parseDDMMYYYYToIso(%j) = %j', (text, iso) => {
    expect(parseDDMMYYYYToIso(text)).toBe(iso);
  });

  // A single digit is padded on the left, so "9:5" means five past nine, not ten to.
  test.each([
    ['9:5', '09:05'],
    [' 23:59 ', '23:59'],
    ['0:00', '00:00'],
    ['24:00', null],
    ['12:60', null],
    ['1230', null],
    ['12.30', null],
    ['123:00', null],
    ['12:5a', null],
    ['', null],
    ['  ', null],
  ])('parseHHMM(%j) = %j', (text, time) => {
    expect(parseHHMM(text)).toBe(time);
  });

  test.each([
    [' 7.4.2025 ', '9:5', '2025-04-07T09:05:00'],
    // The wall-clock text does not know about the hour that summer time skips.
    ['30.3.2025', '2:30', '2025-03-30T02:30:00'],
    ['31.4.2025', '9:05', null],
    ['7.4.2025', '25:00', null],
    ['', '', null],
  ])('combineDateAndTimeForPublishAt(%j, %j) = %j', (date, time, text) => {
    expect(combineDateAndTimeForPublishAt(date, time)).toBe(text);
  });

  // On 30 March clocks go from 1:59 straight to 3:00, so times between have no instant and give
  // null; 3:00 is 01:00Z, one minute after 1:59. On 26 October 2:30 at +02:00 is 00:30Z; the
  // second pass would be 01:30Z.
  test.each([
    ['7.4.2025', '9:05', local(2025, 4, 7, 9, 5).getTime()],
    ['14.1.2025', '23:59', local(2025, 1, 14, 23, 59).getTime()],
    ['30.3.2025', '1:59', local(2025, 3, 30, 1, 59).getTime()],
    ['30.3.2025', '2:00', null],
    ['30.3.2025', '2:30', null],
    ['30.3.2025', '3:00', Date.UTC(2025, 2, 30, 1)],
    // The autumn hour happens twice; the first pass, still in summer time, is taken.
    ['26.10.2025', '2:30', Date.UTC(2025, 9, 26, 0, 30)],
    ['29.2.2025', '9:00', null],
    ['7.4.2025', '9', null],
  ])('publishScheduledLocalMillis(%j, %j) = %p', (date, time, ms) => {
    expect(publishScheduledLocalMillis(date, time)).toBe(ms);
  });
});

describe('formatKeptDataMomentCs', () => {
  // The year is left out and the hour is not padded, but the minute is: 3:04, 0:00.
  test.each([
    [local(2026, 12, 24, 18, 5), '24. 12. 18:05'],
    [local(2026, 1, 2, 3, 4), '2. 1. 3:04'],
    [local(2026, 3, 9, 0, 0), '9. 3. 0:00'],
    [local(2026, 12, 31, 23, 59), '31. 12. 23:59'],
    // Summer time: the wall clock, not UTC, names the hour.
    [local(2026, 7, 1, 12, 30), '1. 7. 12:30'],
  ])('%p reads %j', (date, text) => {
    expect(formatKeptDataMomentCs(date.getTime())).toBe(text);
  });
});
