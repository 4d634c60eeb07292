/**
 * Pie slices on a drawing area from -1 to 1 on both axes, y pointing down. The chart turns the
 * area by -90° so that fraction 0 points up and the slices follow clockwise.
 */

export type PieInput = { key: string; count: number; color: string };

export type PieShape =
  | { kind: 'disc'; key: string; color: string }
  | { kind: 'path'; key: string; color: string; d: string };

/** Six decimals are far below a pixel at any size the chart is drawn; no "1e-16" or "-0" in paths. */
function coordinate(value: number): string {
  const rounded = Math.round(value * 1e6) / 1e6;
  return String(rounded === 0 ? 0 : rounded);
}

function pointOf(fraction: number): string {
  const angle = 2 * Math.PI * fraction;
  return `${coordinate(Math.cos(angle))} ${coordinate(Math.sin(angle))}`;
}

/** The closed shape of one slice: the arc from `start` over `fraction` of the circle, back to the centre. */
export function slicePath(start: number, fraction: number): string {
  const largeArc = fraction > 0.5 ? 1 : 0;
  return `M ${pointOf(start)} A 1 1 0 ${largeArc} 1 ${pointOf(start + fraction)} L 0 0`;
}

/**
 * The shapes to draw, in order. A slice of the whole is a disc: an arc whose two ends meet draws
 * nothing. With nothing counted the chart is one disc in `emptyColor`.
 */
export function pieShapes(slices: readonly PieInput[], emptyColor: string): PieShape[] {
  const total = slices.reduce((sum, slice) => sum + Math.max(0, slice.count), 0);
  if (total <= 0) return [{ kind: 'disc', key: 'empty', color: emptyColor }];
  const shapes: PieShape[] = [];
  let running = 0;
  for (const slice of slices) {
    if (slice.count <= 0) continue;
    const fraction = slice.count / total;
    if (fraction >= 1) {
      shapes.push({ kind: 'disc', key: slice.key, color: slice.color });
    } else {
      shapes.push({
        kind: 'path',
        key: slice.key,
        color: slice.color,
        d: slicePath(running, fraction),
      });
    }
    running += fraction;
  }
  return shapes;
}
