import type { HapticsApi } from './haptics.types';

export type { HapticsApi, ImpactStrength } from './haptics.types';

// Browsers give no haptic feedback worth the name; every call does nothing.
const haptics = {
  impact: async () => {},
  selection: async () => {},
  success: async () => {},
} satisfies HapticsApi;

export const { impact, selection, success } = haptics;
