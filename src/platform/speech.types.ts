export type SpeechResultEvent = {
  /** The first entry carries the whole utterance heard so far. */
  results: { transcript: string }[];
  isFinal: boolean;
};

export type SpeechErrorEvent = {
  /** The recognizer's code: "not-allowed", "no-speech", "network", … */
  error: string;
};

export type SpeechHandlers = {
  onResult: (event: SpeechResultEvent) => void;
  onError: (event: SpeechErrorEvent) => void;
  onEnd: () => void;
};

export type SpeechStartOptions = {
  language: string;
  interimResults: boolean;
  /** Off: the recognizer ends after one utterance. */
  continuous: boolean;
};

/** What the app needs of the device's speech recognizer. */
export interface SpeechRecognizerApi {
  /** Asks for microphone and speech permission; answers whether it was granted. */
  requestPermission(): Promise<boolean>;
  isAvailable(): Promise<boolean>;
  start(options: SpeechStartOptions): Promise<void>;
  stop(): void;
  /** Registers for the recognizer's events; the returned function ends the registration. */
  subscribe(handlers: SpeechHandlers): () => void;
}
