import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ComponentProps } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];

type Props = { name: IconName; size?: number; color: string; testID?: string };

export const Icon = memo(function Icon({ name, size = 24, color, testID }: Props) {
  return <Ionicons name={name} size={size} color={color} testID={testID} />;
});
