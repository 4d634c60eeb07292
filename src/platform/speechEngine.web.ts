import type { SpeechHandlers, SpeechStartOptions } from './speech.types';

// The DOM library types the events of the Web Speech API but not the recognizer itself.
type BrowserRecognition = {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((event: SpeechRecognitionEvent) => void) | null;
  onerror: ((event: SpeechRecognitionErrorEvent) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
};
type RecognitionConstructor = new () => BrowserRecognition;

// Chromium and Safari still ship the recognizer under the webkit prefix only.
function recognitionClass(): RecognitionConstructor | null {
  if (typeof window === 'undefined') return null;
  const scope = window as unknown as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

let current: BrowserRecognition | null = null;

function wholeTranscript(list: SpeechRecognitionResultList): {
  transcript: string;
  isFinal: boolean;
} {
  // One utterance may arrive split into several results (final ones followed by an interim
  // one); the app wants everything heard so far as one text.
  let transcript = '';
  let isFinal = list.length > 0;
  for (let i = 0; i < list.length; i += 1) {
    const result = list[i];
    transcript += result[0]?.transcript ?? '';
    if (!result.isFinal) isFinal = false;
  }
  return { transcript, isFinal };
}

/*
 * The browser's recognizer itself, loaded by speech.web.ts on the first use of the microphone:
 * most sessions never speak a search, and the page's first load carries only what they use.
 */
export async function requestPermission(): Promise<boolean> {
  if (!recognitionClass()) return true;
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  // Without mediaDevices (a page served over plain http) the browser asks, or refuses,
  // when recognition starts, and reports that as a "not-allowed" error.
  if (!media?.getUserMedia) return true;
  try {
    const stream = await media.getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch (error) {
    const name = (error as { name?: string } | null)?.name;
    if (name === 'NotAllowedError' || name === 'SecurityError') return false;
    throw error;
  }
}

export async function isAvailable(): Promise<boolean> {
  return recognitionClass() !== null;
}

export async function start(
  options: SpeechStartOptions,
  listeners: ReadonlySet<SpeechHandlers>,
): Promise<void> {
  const Recognition = recognitionClass();
  if (!Recognition) throw new Error('Speech recognizer is not available');
  current?.abort();
  const recognition = new Recognition();
  recognition.lang = options.language;
  recognition.interimResults = options.interimResults;
  recognition.continuous = options.continuous;
  recognition.maxAlternatives = 1;
  recognition.onresult = (event) => {
    const { transcript, isFinal } = wholeTranscript(event.results);
    listeners.forEach((l) => l.onResult({ results: [{ transcript }], isFinal }));
  };
  recognition.onerror = (event) => listeners.forEach((l) => l.onError({ error: event.error }));
  recognition.onend = () => {
    if (current === recognition) current = null;
    listeners.forEach((l) => l.onEnd());
  };
  current = recognition;
  recognition.start();
}

export function stop(): void {
  current?.stop();
}
