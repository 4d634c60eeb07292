/*
 * Checks the path strings slicePath writes and the shape lists pieShapes builds. The slicePath
 * table passes fractions directly, while the pieShapes tests start from counts and follow them to
 * paths or a single disc. Whole paths are compared as text, so token order and six-decimal
 * rounding count as well.
 */
import { pieShapes, slicePath } from './pieGeometry';

const GREY = '#e2e8f0';

function slices(done: number, inProgress: number, todo: number) {
  return [
    { key: 'done', count: done, color: '#22c55e' },
    { key: 'inProgress', count: inProgress, color: '#2563eb' },
    { key: 'todo', count: todo, color: '#eab308' },
  ];
}

/** The large-arc flag of a path "M x y A 1 1 0 <large> 1 x y L 0 0". */
function largeArcFlag(d: string): string {
  // Split on spaces, the move and its point take indexes 0 to 2, and the arc's letter, radii and
  // rotation 3 to 6, which leaves the flag at 7.
  return d.split(' ')[7];
}

describe('slicePath', () => {
  test.each([
    // start, fraction, path
    [0, 0.25, 'M 1 0 A 1 1 0 0 1 0 1 L 0 0'],
    [0.25, 0.5, 'M 0 1 A 1 1 0 0 1 0 -1 L 0 0'],
    [0, 0.75, 'M 1 0 A 1 1 0 1 1 0 -1 L 0 0'],
    [0.5, 0.125, 'M -1 0 A 1 1 0 0 1 -0.707107 -0.707107 L 0 0'],
  ])('from %p over %p', (start, fraction, expected) => {
    expect(slicePath(start, fraction)).toBe(expected);
  });
});

describe('pieShapes', () => {
  test('slices follow one another and only one above a half takes the long arc', () => {
    const shapes = pieShapes(slices(6, 3, 1), GREY);
    expect(shapes.map((s) => s.key)).toEqual(['done', 'inProgress', 'todo']);
    const paths = shapes.map((s) => (s.kind === 'path' ? s.d : ''));
    expect(paths.map(largeArcFlag)).toEqual(['1', '0', '0']);
    // Each slice starts where the one before ended, and the last closes the circle at the top.
    expect(paths[0]).toMatch(/^M 1 0 A 1 1 0 1 1 -0.809017 -0.587785 L 0 0$/);
    expect(paths[1].startsWith('M -0.809017 -0.587785 ')).toBe(true);
    // 0.6, 0.3 and 0.1 need not sum to exactly 1 in floating point; rounding the coordinates still
    // gives a plain "1 0".
    expect(paths[2].endsWith(' 1 0 L 0 0')).toBe(true);
  });

  test('exactly one half is still the short arc', () => {
    const shapes = pieShapes(slices(1, 0, 1), GREY);
    // 1 of 2 is 0.5, which is not above 0.5. A disc would appear here as its kind instead of a
    // flag.
    expect(shapes.map((s) => (s.kind === 'path' ? largeArcFlag(s.d) : s.kind))).toEqual(['0', '0']);
  });

  test('empty slices are skipped without moving the start', () => {
    const shapes = pieShapes(slices(0, 1, 3), GREY);
    expect(shapes.map((s) => s.key)).toEqual(['inProgress', 'todo']);
    expect(shapes[0]).toMatchObject({ kind: 'path', d: 'M 1 0 A 1 1 0 0 1 0 1 L 0 0' });
  });

  test.each([
    ['all done', slices(4, 0, 0), { kind: 'disc', key: 'done', color: '#22c55e' }],
    ['all new', slices(0, 0, 2), { kind: 'disc', key: 'todo', color: '#eab308' }],
    ['nothing categorized', slices(0, 0, 0), { kind: 'disc', key: 'empty', color: GREY }],
  ])('%s is one disc', (_case, input, disc) => {
    expect(pieShapes(input, GREY)).toEqual([disc]);
  });
});
