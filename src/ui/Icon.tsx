import createIconSet from '@expo/vector-icons/createIconSet';
import type Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ComponentProps } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/*
 * The Ionicons font cut down to the icons the app names (scripts/phoneIcons.ts), so the phone
 * bundles do not carry the 390 KB of the whole font; the web build cuts its copy once more at
 * its end. The family name stays Ionicons' own, as a font the system already holds is reused.
 */
const IconFont = createIconSet(
  require('../../assets/fonts/Ionicons.json') as Record<IconName, number>,
  'ionicons',
  require('../../assets/fonts/Ionicons.ttf'),
);

type Props = { name: IconName; size?: number; color: string; testID?: string };

export const Icon = memo(function Icon({ name, size = 24, color, testID }: Props) {
  return <IconFont name={name} size={size} color={color} testID={testID} />;
});
