export * from './useVoiceSearch';
export { encodeWavMono16, synthesizeFanfareSamples, uint8ToBase64 } from './fanfareSound';
export type { FanfareKind } from './fanfareSound';
export { playHapticFanfareFallback, playHapticInboxZero } from './hapticPatterns';
export { playTaskCompletionFanfare } from './completionFanfare';
