/*
 * Checks the two pure parts behind link handling: splitting a link's text into target, task id and
 * installation, and dropping a link repeated within a second. Times are passed in as plain
 * numbers, so no clock is faked.
 */
import { parseDeepLink, RecentLinks } from './deepLinks';

describe('parseDeepLink', () => {
  // The host names the target when there is one, which is why an https link yields "firma.cz"
  // instead of "task". Values are form-decoded and then trimmed, so "%20%2042+" becomes "42",
  // while "50%" cannot be decoded and is kept as written.
  test.each([
    ['velmora://task?id=42', { target: 'task', taskId: '42', inst: '', base: '' }],
    ['velmora://ukol?task_id=7', { target: 'ukol', taskId: '7', inst: '', base: '' }],
    ['velmora://task?task=9&inst=demo', { target: 'task', taskId: '9', inst: 'demo', base: '' }],
    ['velmora://new', { target: 'new', taskId: '', inst: '', base: '' }],
    ['velmora://novy/', { target: 'novy', taskId: '', inst: '', base: '' }],
    // Without a host the path names the target, as the web build passes it.
    ['/task?id=42', { target: 'task', taskId: '42', inst: '', base: '' }],
    ['/new', { target: 'new', taskId: '', inst: '', base: '' }],
    ['velmora:///task?id=5', { target: 'task', taskId: '5', inst: '', base: '' }],
    ['other-scheme://task?id=5', { target: 'task', taskId: '5', inst: '', base: '' }],
    // "id" wins over "task_id" whatever their order; of a repeated parameter the first value counts.
    ['velmora://task?task_id=1&id=2', { target: 'task', taskId: '2', inst: '', base: '' }],
    ['velmora://task?id=3&id=4', { target: 'task', taskId: '3', inst: '', base: '' }],
    [
      'velmora://task?id=%20%2042+&inst=%20Demo%20',
      { target: 'task', taskId: '42', inst: 'Demo', base: '' },
    ],
    [
      'velmora://task?id=8&base=https%3A%2F%2Fwww.firma.cz%2Fukoly%2F',
      { target: 'task', taskId: '8', inst: '', base: 'https://www.firma.cz/ukoly/' },
    ],
    ['velmora://task?id=50%', { target: 'task', taskId: '50%', inst: '', base: '' }],
    ['velmora://task?id=6#frag', { target: 'task', taskId: '6', inst: '', base: '' }],
    ['https://firma.cz/task?id=1', { target: 'firma.cz', taskId: '1', inst: '', base: '' }],
  ])('%s', (link, expected) => {
    expect(parseDeepLink(link)).toEqual(expected);
  });
});

describe('RecentLinks', () => {
  test('drops the same link within a second and takes it again after', () => {
    const recent = new RecentLinks();
    expect(recent.take('velmora://task?id=1', 10_000)).toBe(true);
    expect(recent.take('velmora://task?id=1', 10_999)).toBe(false);
    // Each link text has its own time, so a different link is taken in the middle of the first
    // one's window.
    expect(recent.take('velmora://task?id=2', 10_999)).toBe(true);
    expect(recent.take('velmora://task?id=1', 11_000)).toBe(true);
  });

  test('a dropped repeat does not extend the window', () => {
    const recent = new RecentLinks();
    recent.take('velmora://new', 0);
    // This call at 900 is refused and must leave the stored time at 0. Had it been stored, the
    // call at 1000 would be only 100 ms later and would be refused as well.
    recent.take('velmora://new', 900);
    expect(recent.take('velmora://new', 1000)).toBe(true);
  });
});
