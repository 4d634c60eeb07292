/*
 * Pins the inclusive edge of the wide layout: 1023 px stays narrow, 1024 is wide.
 */
import { isWideLayout } from './useWideLayout';

describe('the wide layout', () => {
  test.each([
    [390, false],
    [1023, false],
    [1024, true],
    [1280, true],
  ])('a window %i px wide takes it: %s', (width, wide) => {
    expect(isWideLayout(width)).toBe(wide);
  });
});
