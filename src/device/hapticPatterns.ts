/*
 * Plays vibration patterns by giving every step its own timer at the moment the pattern starts.
 * The timers are not kept, so a running pattern cannot be stopped, and a second call overlaps the
 * first.
 */
import * as haptics from '../platform/haptics';
import type { ImpactStrength } from '../platform/haptics';

/**
 * `at` is in milliseconds from the start of the pattern, not from the step before.
 */
type HapticStep = { at: number; strength: ImpactStrength | 'success' };

const SHORT_PATTERN: readonly HapticStep[] = [
  { at: 0, strength: 'light' },
  { at: 95, strength: 'light' },
  { at: 190, strength: 'medium' },
  { at: 285, strength: 'heavy' },
  { at: 400, strength: 'success' },
];

const INBOX_ZERO_PATTERN: readonly HapticStep[] = [
  { at: 0, strength: 'light' },
  { at: 90, strength: 'light' },
  { at: 180, strength: 'medium' },
  { at: 270, strength: 'medium' },
  { at: 360, strength: 'heavy' },
  { at: 470, strength: 'heavy' },
  { at: 620, strength: 'success' },
];

function fire(step: HapticStep): void {
  // One refused call must not cost the rest of the pattern.
  try {
    const done = step.strength === 'success' ? haptics.success() : haptics.impact(step.strength);
    // `Promise.resolve` takes a plain return as well as a promise; the `catch` keeps a rejection
    // from going unhandled.
    void Promise.resolve(done).catch(() => {});
  } catch {
    // ignored on purpose
  }
}

function playPattern(pattern: readonly HapticStep[]): void {
  for (const step of pattern) setTimeout(() => fire(step), step.at);
}

export function playHapticFanfareFallback(): void {
  playPattern(SHORT_PATTERN);
}

export function playHapticInboxZero(): void {
  playPattern(INBOX_ZERO_PATTERN);
}
