/*
 * Offers speech recognition in the browser and loads the engine only when a call needs it.
 * Subscribers are kept here, so they can register before the engine exists; start() hands over the
 * live set itself, so later changes reach a running recognition.
 */
import type { SpeechHandlers, SpeechRecognizerApi, SpeechStartOptions } from './speech.types';

type Recognition = typeof import('./speechEngine.web');

// The recognizer comes on the first use of the microphone; the screens hear it from the start.
let loading: Promise<Recognition> | null = null;
let loaded: Recognition | null = null;
const recognition = () =>
  (loading ??= import('./speechEngine.web').then((module) => (loaded = module)));
const listeners = new Set<SpeechHandlers>();

export const speechRecognizer = {
  async requestPermission() {
    return (await recognition()).requestPermission();
  },
  async isAvailable() {
    return (await recognition()).isAvailable();
  },
  async start(options: SpeechStartOptions) {
    await (await recognition()).start(options, listeners);
  },
  stop() {
    // Reads the loaded engine synchronously; before it has arrived this does nothing and starts no
    // load.
    loaded?.stop();
  },
  subscribe(handlers: SpeechHandlers) {
    listeners.add(handlers);
    return () => {
      listeners.delete(handlers);
    };
  },
} satisfies SpeechRecognizerApi;
