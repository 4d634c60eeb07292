import type { AudioApi, AudioPlayback } from './audio.types';

export type { AudioApi, AudioModeSettings, AudioPlayback } from './audio.types';

function memoryPlayer(bytes: Uint8Array, mimeType: string, onFinished: () => void): AudioPlayback {
  // A copy into a fresh buffer: the Blob must not see later changes of the caller's array.
  const href = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
  const element = new Audio(href);
  let released = false;
  element.addEventListener('ended', () => onFinished());
  return {
    async play() {
      await element.play();
    },
    release() {
      if (released) return;
      released = true;
      element.pause();
      element.removeAttribute('src');
      URL.revokeObjectURL(href);
    },
  };
}

const audio = {
  playsFromMemory: true,
  // The browser has no silent switch and no recording session to configure.
  setAudioMode: async () => {},
  createFilePlayer(_uri: string, _onFinished: () => void): never {
    throw new Error('Prohlížeč nemá přístup k souborům zařízení.');
  },
  createMemoryPlayer: memoryPlayer,
} satisfies AudioApi;

export const { playsFromMemory, setAudioMode, createMemoryPlayer } = audio;
export const createFilePlayer: AudioApi['createFilePlayer'] = audio.createFilePlayer;
