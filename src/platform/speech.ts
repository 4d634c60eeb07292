import { requireOptionalNativeModule } from 'expo';
import type {
  ExpoSpeechRecognitionNativeEventMap,
  ExpoSpeechRecognitionOptions,
} from 'expo-speech-recognition';

import type { SpeechHandlers, SpeechRecognizerApi, SpeechStartOptions } from './speech.types';

type Subscription = { remove(): void };

type NativeRecognizer = {
  requestPermissionsAsync(): Promise<{ granted: boolean }>;
  isRecognitionAvailable(): boolean;
  start(options: ExpoSpeechRecognitionOptions): void;
  stop(): void;
  addListener<K extends keyof ExpoSpeechRecognitionNativeEventMap>(
    event: K,
    listener: (payload: ExpoSpeechRecognitionNativeEventMap[K]) => void,
  ): Subscription;
};

// Looked up instead of imported: the package's own entry throws at import time in a
// build without the native module (Expo Go), and the task list must still open there.
let nativeModule: NativeRecognizer | null | undefined;
function recognizer(): NativeRecognizer | null {
  if (nativeModule === undefined) {
    nativeModule = requireOptionalNativeModule<NativeRecognizer>('ExpoSpeechRecognition');
  }
  return nativeModule;
}

export const speechRecognizer = {
  async requestPermission() {
    const module = recognizer();
    // Without a recognizer there is nothing to refuse; the availability test that follows
    // tells the user what is really missing.
    if (!module) return true;
    const response = await module.requestPermissionsAsync();
    return response.granted;
  },
  async isAvailable() {
    const module = recognizer();
    return module ? module.isRecognitionAvailable() : false;
  },
  async start(options: SpeechStartOptions) {
    const module = recognizer();
    if (!module) throw new Error('Speech recognizer is not available');
    module.start({
      lang: options.language,
      interimResults: options.interimResults,
      continuous: options.continuous,
    });
  },
  stop() {
    recognizer()?.stop();
  },
  subscribe(handlers: SpeechHandlers) {
    const module = recognizer();
    if (!module) return () => {};
    const subscriptions = [
      module.addListener('result', (event) =>
        handlers.onResult({
          isFinal: event.isFinal,
          results: event.results.map((r) => ({ transcript: r.transcript })),
        }),
      ),
      module.addListener('error', (event) => handlers.onError({ error: event.error })),
      module.addListener('end', () => handlers.onEnd()),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  },
} satisfies SpeechRecognizerApi;
