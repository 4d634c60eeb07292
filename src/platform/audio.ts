/*
 * Plays local files through expo-audio and passes audio mode settings on to it. A file player
 * joins a native player with its status subscription, and both are freed together.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { AudioApi } from './audio.types';

export type { AudioApi, AudioModeSettings, AudioPlayback } from './audio.types';

const audio = {
  playsFromMemory: false,
  setAudioMode: (settings) => setAudioModeAsync(settings),
  createFilePlayer(uri, onFinished) {
    const player = createAudioPlayer({ uri });
    // The event also reports progress, which must not count as the end.
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish) onFinished();
    });
    let released = false;
    return {
      // Being async, it turns a synchronous native throw into a rejection.
      async play() {
        player.play();
      },
      release() {
        if (released) return;
        released = true;
        subscription.remove();
        player.remove();
      },
    };
  },
  createMemoryPlayer(_bytes: Uint8Array, _mimeType: string, _onFinished: () => void): never {
    throw new Error('Zvuk se na telefonu přehrává jen ze souboru.');
  },
} satisfies AudioApi;

export const { playsFromMemory, setAudioMode, createFilePlayer } = audio;
/**
 * The annotation gives callers the interface's AudioPlayback return type in place of the inferred
 * never.
 */
export const createMemoryPlayer: AudioApi['createMemoryPlayer'] = audio.createMemoryPlayer;
