/*
 * Draws the icons of the task list as SVG. One table maps each icon name to a function that takes
 * a colour and returns shapes, and the component looks the function up by name and calls it while
 * rendering. The type of the names comes from the keys of the table, so a new icon needs just a
 * new entry there. No shape knows the size asked for: scaling is left to the fixed viewBox.
 */
import { memo, type ReactElement } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/*
 * The outline icons of the task list, drawn on a 24-unit grid under the names of the outline
 * icon set. The font icon package in this tree pulls a font loader of a later SDK that neither
 * the web build nor jest can load, so the list draws its own until that is mended.
 */

type Drawing = (color: string) => ReactElement;

/**
 * Spread into the stroked shapes. The fill 'none' matters because SVG fills a path with black by
 * default. `as const` keeps 'round' a literal type, which the shape props ask for.
 */
const line = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
const FUNNEL = 'M3.5 5h17l-6.5 7.5V18l-4 2.5v-8L3.5 5Z';
const MIC_STAND = 'M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7';

/**
 * `satisfies` checks the entries without widening the keys to string, as a type annotation would;
 * TaskListIconName depends on that.
 */
const ICONS = {
  'close-circle': (color) => (
    <>
      <Circle cx={12} cy={12} r={9.5} fill={color} />
      <Path d="M8.8 8.8l6.4 6.4M15.2 8.8l-6.4 6.4" stroke="#ffffff" {...line} />
    </>
  ),
  mic: (color) => (
    <>
      <Rect x={8.5} y={2.5} width={7} height={12} rx={3.5} fill={color} />
      <Path d={MIC_STAND} stroke={color} {...line} />
    </>
  ),
  'mic-outline': (color) => (
    <>
      <Rect x={8.5} y={2.5} width={7} height={12} rx={3.5} stroke={color} {...line} />
      <Path d={MIC_STAND} stroke={color} {...line} />
    </>
  ),
  // The fill has to follow the spread: `line` carries fill 'none' and the later prop wins, so in
  // the other order this would look like the outline.
  funnel: (color) => <Path d={FUNNEL} stroke={color} {...line} fill={color} />,
  'funnel-outline': (color) => <Path d={FUNNEL} stroke={color} {...line} />,
  'chevron-up': (color) => <Path d="M5 15l7-7 7 7" stroke={color} {...line} />,
  'chevron-down': (color) => <Path d="M5 9l7 7 7-7" stroke={color} {...line} />,
  trophy: (color) => (
    <>
      <Path d="M7 3.5h10V9a5 5 0 0 1-10 0V3.5Z" fill={color} />
      <Path d="M7 5.5H4.5a3 3 0 0 0 3 4.5M17 5.5h2.5a3 3 0 0 1-3 4.5M12 14v4M8 21h8M9.5 18h5" stroke={color} {...line} />
    </>
  ),
  // Placed after the spread for the same reason, so 2.6 replaces the shared width of 2.
  add: (color) => <Path d="M12 5v14M5 12h14" stroke={color} {...line} strokeWidth={2.6} />,
  business: (color) => (
    <>
      <Rect x={3.5} y={3} width={10} height={18} rx={1} stroke={color} {...line} />
      <Path d="M13.5 9h6a1 1 0 0 1 1 1v11h-7M7 7h3M7 11h3M7 15h3M16.5 13h1M16.5 17h1" stroke={color} {...line} />
    </>
  ),
  'log-out-outline': (color) => (
    <Path d="M14 4H6.5A2.5 2.5 0 0 0 4 6.5v11A2.5 2.5 0 0 0 6.5 20H14M10 12h10.5M17 8l4 4-4 4" stroke={color} {...line} />
  ),
  'chatbubble-outline': (color) => (
    <Path d="M5 4.5h14A2 2 0 0 1 21 6.5v9a2 2 0 0 1-2 2H10l-5 4v-4a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2Z" stroke={color} {...line} />
  ),
  'attach-outline': (color) => (
    <Path d="M16.5 7.5l-7.8 7.8a2 2 0 0 0 2.8 2.8l8-8a4 4 0 0 0-5.7-5.7l-8 8a6 6 0 0 0 8.5 8.5l6.2-6.2" stroke={color} {...line} />
  ),
  repeat: (color) => (
    <Path d="M17 2.5l3 3-3 3M4 11.5v-2a4 4 0 0 1 4-4h12M7 21.5l-3-3 3-3M20 12.5v2a4 4 0 0 1-4 4H4" stroke={color} {...line} />
  ),
  checkmark: (color) => <Path d="M5 12.5l4.5 4.5L19 7.5" stroke={color} {...line} strokeWidth={2.6} />,
  ellipse: (color) => <Circle cx={12} cy={12} r={10} fill={color} />,
} satisfies Record<string, Drawing>;

export type TaskListIconName = keyof typeof ICONS;

type Props = { name: TaskListIconName; size?: number; color: string; testID?: string };

/**
 * The props are plain strings and numbers, so memo's shallow comparison is enough to skip a
 * redraw. At size 48 a stroke of 2 units comes out 4 wide.
 */
export const TaskListIcon = memo(function TaskListIcon({ name, size = 24, color, testID }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {ICONS[name](color)}
    </Svg>
  );
});
