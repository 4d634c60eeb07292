/*
 * Pins down when the edit warning appears: the edit must be strictly later than the read, and both
 * times must be readable. Equal, missing or unparsable times give no warning.
 */
import { makeNews, makeRead } from '../../session/testFixtures';
import { editedSinceRead } from './newsDetailModel';

describe('edited since the user read it', () => {
  test.each([
    ['edited after reading', '2025-03-02T10:00:00Z', '2025-03-03T10:00:00Z', true],
    ['edited before reading', '2025-03-04T10:00:00Z', '2025-03-03T10:00:00Z', false],
    ['edited in the same second', '2025-03-03T10:00:00Z', '2025-03-03T10:00:00Z', false],
    ['never edited', '2025-03-02T10:00:00Z', null, false],
    ['read without a time', '', '2025-03-03T10:00:00Z', false],
    ['an unreadable edit time', '2025-03-02T10:00:00Z', 'včera', false],
  ])('%s: %s', (_name, readAt, updatedAt, expected) => {
    // Both records carry id '5', but the function compares times only; pairing the right read with
    // the message is the caller's job.
    const news = makeNews({ id: '5', updatedAt });
    expect(editedSinceRead(news, makeRead('5', '7', readAt))).toBe(expected);
  });

  test('an unread message never warns', () => {
    expect(editedSinceRead(makeNews({ updatedAt: '2025-03-03T10:00:00Z' }), undefined)).toBe(false);
  });
});
