/*
 * Draws a named outline icon as SVG in the colour and size the caller gives. The name selects a
 * drawing function from one table, which returns the shapes for that colour, and the component
 * wraps them in a scaled 24 by 24 view box. The gear's path is computed once when the module
 * loads; the other paths are written out by hand.
 */
import { memo, type ReactElement } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/*
 * Our own outline icons, drawn on a 24-unit grid. They stand in for the font icon set, whose
 * package in this tree pulls a font loader of a later SDK that neither the web build nor
 * jest can load.
 */

function gearOutline(): string {
  const teeth = 8;
  const outer = 10;
  const inner = 7.6;
  const points: string[] = [];
  for (let i = 0; i < teeth; i += 1) {
    // Teeth sit 45 degrees apart, so `half` is 22.5 degrees, half of one tooth's share of the
    // circle.
    const centre = (i / teeth) * Math.PI * 2;
    const half = Math.PI / teeth;
    // Corners run in rising angle, inner, outer, outer, inner, so the outline never crosses
    // itself. For the first tooth they lie at about -21.4, -11.25, 11.25 and 21.4 degrees; the
    // third becomes "21.81 13.95".
    const corners = [
      [inner, centre - half * 0.95],
      [outer, centre - half * 0.5],
      [outer, centre + half * 0.5],
      [inner, centre + half * 0.95],
    ] as const;
    for (const [radius, angle] of corners) {
      points.push(`${(12 + radius * Math.cos(angle)).toFixed(2)} ${(12 + radius * Math.sin(angle)).toFixed(2)}`);
    }
  }
  // Joins the 32 points with straight lines, and Z closes the last tooth to the first.
  return `M${points.join('L')}Z`;
}

const GEAR = gearOutline();
const EYE = 'M2 12C4.8 7 8.2 5 12 5s7.2 2 10 7c-2.8 5-6.2 7-10 7S4.8 17 2 12Z';

type Drawing = (color: string) => ReactElement;

/**
 * Spread after the colour in each stroked shape. A prop written after the spread overrides it, as
 * the back chevron does to get its 2.5 width.
 */
const stroke = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * `satisfies` checks each entry as a `Drawing` yet keeps the literal keys, which `IconName` is
 * built from. A plain type annotation would widen the names to string.
 */
const ICONS = {
  list: (color) => (
    <>
      <Path d="M9 6h12M9 12h12M9 18h12" stroke={color} {...stroke} />
      <Circle cx={4.5} cy={6} r={1.5} fill={color} />
      <Circle cx={4.5} cy={12} r={1.5} fill={color} />
      <Circle cx={4.5} cy={18} r={1.5} fill={color} />
    </>
  ),
  'bar-chart': (color) => (
    <>
      <Rect x={3.5} y={12} width={4.5} height={8} rx={1} stroke={color} {...stroke} />
      <Rect x={9.75} y={4} width={4.5} height={16} rx={1} stroke={color} {...stroke} />
      <Rect x={16} y={8.5} width={4.5} height={11.5} rx={1} stroke={color} {...stroke} />
    </>
  ),
  mail: (color) => (
    <>
      <Rect x={3} y={5} width={18} height={14} rx={2.5} stroke={color} {...stroke} />
      <Path d="M4 7.5l8 5.5 8-5.5" stroke={color} {...stroke} />
    </>
  ),
  settings: (color) => (
    <>
      <Path d={GEAR} stroke={color} {...stroke} />
      <Circle cx={12} cy={12} r={3} stroke={color} {...stroke} />
    </>
  ),
  'eye-outline': (color) => (
    <>
      <Path d={EYE} stroke={color} {...stroke} />
      <Circle cx={12} cy={12} r={3} stroke={color} {...stroke} />
    </>
  ),
  'eye-off-outline': (color) => (
    <>
      <Path d={EYE} stroke={color} {...stroke} />
      <Circle cx={12} cy={12} r={3} stroke={color} {...stroke} />
      <Path d="M4 3l16 18" stroke={color} {...stroke} />
    </>
  ),
  'scan-outline': (color) => (
    <Path
      d="M4 9V6.5A2.5 2.5 0 0 1 6.5 4H9M15 4h2.5A2.5 2.5 0 0 1 20 6.5V9M20 15v2.5a2.5 2.5 0 0 1-2.5 2.5H15M9 20H6.5A2.5 2.5 0 0 1 4 17.5V15"
      stroke={color}
      {...stroke}
    />
  ),
  'finger-print-outline': (color) => (
    <Path
      d="M5 9.5a8 8 0 0 1 14 0M6.5 18.5C6 17 5.5 15 5.5 13a6.5 6.5 0 0 1 13 0c0 1 0 2-.2 3M9 20c-.6-1.8-1-4-1-7a4 4 0 0 1 8 0c0 2.5-.3 4.8-1 7M12 13c0 3-.3 5.3-1 8"
      stroke={color}
      {...stroke}
    />
  ),
  'chevron-back': (color) => <Path d="M15 5l-7 7 7 7" stroke={color} {...stroke} strokeWidth={2.5} />,
  'checkmark-done': (color) => <Path d="M2.5 12.5l5 5L18 7M11.5 16.5l1 1L23 7" stroke={color} {...stroke} />,
} satisfies Record<string, Drawing>;

export type IconName = keyof typeof ICONS;

type Props = { name: IconName; size?: number; color: string; testID?: string };

/**
 * The props are plain strings and numbers, so `memo` can skip a redraw when none changed. Strokes
 * scale with the size: at 12 the 2-unit line is 1 wide.
 */
export const Icon = memo(function Icon({ name, size = 24, color, testID }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {ICONS[name](color)}
    </Svg>
  );
});
