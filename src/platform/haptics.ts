import * as Haptics from 'expo-haptics';

import type { HapticsApi, ImpactStrength } from './haptics.types';

export type { HapticsApi, ImpactStrength } from './haptics.types';

const STYLES: Record<ImpactStrength, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

// A missing motor or a refused call is no failure of what the user asked for.
const quietly = (run: () => Promise<void>) => run().catch(() => {});

const haptics = {
  impact: (strength) => quietly(() => Haptics.impactAsync(STYLES[strength])),
  selection: () => quietly(() => Haptics.selectionAsync()),
  success: () => quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
} satisfies HapticsApi;

export const { impact, selection, success } = haptics;
