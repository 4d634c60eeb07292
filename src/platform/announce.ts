/*
 * Trims a message and passes it to React Native's screen reader call, dropping one that is blank.
 */
import { AccessibilityInfo } from 'react-native';

import type { AnnounceApi } from './announce.types';

export type { AnnounceApi } from './announce.types';

const announcer = {
  announce(message) {
    const text = message.trim();
    if (text) AccessibilityInfo.announceForAccessibility(text);
  },
} satisfies AnnounceApi;

export const { announce } = announcer;
