export type AudioModeSettings = {
  allowsRecording: boolean;
  /** Plays also while the phone's ring switch is on silent. */
  playsInSilentMode: boolean;
};

export interface AudioPlayback {
  play(): Promise<void>;
  /** Frees the player; calling it twice is no failure. */
  release(): void;
}

export interface AudioApi {
  /** True where a sound plays straight from its bytes (the browser), so no file is written. */
  readonly playsFromMemory: boolean;
  setAudioMode(settings: AudioModeSettings): Promise<void>;
  /** A player for a local file; `onFinished` is called when playback has just ended. */
  createFilePlayer(uri: string, onFinished: () => void): AudioPlayback;
  /** A player for the bytes of a sound file; rejects where the platform plays files only. */
  createMemoryPlayer(bytes: Uint8Array, mimeType: string, onFinished: () => void): AudioPlayback;
}
