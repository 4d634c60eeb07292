export * from './useVoiceSearch';
