/*
 * Draws pie slices as an SVG image with a single spoken label. pieShapes turns the slices into
 * full discs or path outlines on a unit circle, which the view box from -1 to 1 fits to any size;
 * the quarter turn back moves the zero angle from the right to the top.
 */
import { memo, useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Circle, G, Path } from 'react-native-svg';

import { useTheme } from '../../ui/theme';
import { pieShapes, type PieInput } from './pieGeometry';

type Props = {
  /**
   * Pass the same array while the data is unchanged: a new one defeats the memo and has the shapes
   * computed again.
   */
  slices: readonly PieInput[];
  size: number;
  accessibilityLabel: string;
  testID?: string;
};

export const PieChart = memo(function PieChart({
  slices,
  size,
  accessibilityLabel,
  testID,
}: Props) {
  const { colors } = useTheme();
  const shapes = useMemo(
    () => pieShapes(slices, colors.surfaceBorder),
    [slices, colors.surfaceBorder],
  );
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox="-1 -1 2 2">
        <G transform="rotate(-90)">
          {shapes.map((shape) =>
            shape.kind === 'disc' ? (
              <Circle
                key={shape.key}
                testID={testID ? `${testID}.${shape.key}` : undefined}
                cx={0}
                cy={0}
                r={1}
                fill={shape.color}
              />
            ) : (
              <Path
                key={shape.key}
                testID={testID ? `${testID}.${shape.key}` : undefined}
                d={shape.d}
                fill={shape.color}
              />
            ),
          )}
        </G>
      </Svg>
    </View>
  );
});
