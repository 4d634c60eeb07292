/*
 * Joins a typed search text with speech input. `toggleListening` asks for permission, checks
 * availability and starts the recognizer; text and the end of listening then arrive through the
 * handlers that the effect subscribes. A start that fails ends in an alert, while one stopped by
 * hand ends silently.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../platform/alert';
import { speechRecognizer } from '../platform/speech';

const NO_MICROPHONE = 'Aplikace nemá přístup k mikrofonu.';
const NOT_AVAILABLE = 'Rozpoznávání hlasu není na tomto zařízení dostupné.';
const START_FAILED = 'Nepodařilo se spustit hlasové vyhledávání.';

export type VoiceSearch = {
  search: string;
  setSearch: (text: string) => void;
  clearSearch: () => void;
  isListening: boolean;
  toggleListening: () => Promise<void>;
  stopListening: () => void;
};

/**
 * Accepts any thrown value, since a rejection need not be an `Error`; null and undefined give an
 * empty text.
 */
function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error ?? '');
}

/** Holder of a search field that can also be filled by speech. */
export function useVoiceSearch(language: string = 'cs-CZ'): VoiceSearch {
  const [search, setSearch] = useState('');
  const [isListening, setIsListening] = useState(false);
  // Mirrors `isListening` for the callbacks: a toggle reads the current value here, where state
  // caught in its closure could be a render old.
  const listeningRef = useRef(false);
  // Raised by every stop, so a start still waiting for the permission answer knows it was cancelled.
  const attemptRef = useRef(0);

  // Sets ref and state together; changing only one would make the toggle and the screen disagree.
  const setListening = useCallback((value: boolean) => {
    listeningRef.current = value;
    setIsListening(value);
  }, []);

  const stopListening = useCallback(() => {
    attemptRef.current += 1;
    setListening(false);
    try {
      speechRecognizer.stop();
    } catch {
      // The recognizer may already have ended on its own.
    }
  }, [setListening]);

  const clearSearch = useCallback(() => setSearch(''), []);

  const toggleListening = useCallback(async () => {
    if (listeningRef.current) {
      stopListening();
      return;
    }
    // Each start takes a new number. If a start gets 1, a stop makes it 2 and the next start 3, so
    // an answer still owed to 1 is dropped.
    const attempt = ++attemptRef.current;
    const cancelled = () => attempt !== attemptRef.current;
    setSearch('');
    setListening(true);
    try {
      const granted = await speechRecognizer.requestPermission();
      if (cancelled()) return;
      if (!granted) {
        setListening(false);
        showAlert('Chyba', NO_MICROPHONE);
        return;
      }
      const available = await speechRecognizer.isAvailable();
      if (cancelled()) return;
      if (!available) {
        setListening(false);
        showAlert('Chyba', NOT_AVAILABLE);
        return;
      }
      await speechRecognizer.start({ language, interimResults: true, continuous: false });
    } catch (error) {
      // After a stop, a late failure must not show an alert or end a newer attempt.
      if (cancelled()) return;
      setListening(false);
      // The cause is read from the message text in lower case, so "Missing RECORD_AUDIO
      // Permission" counts as a refused microphone.
      const permission = failureMessage(error).toLowerCase().includes('permission');
      showAlert('Chyba', permission ? NO_MICROPHONE : START_FAILED);
    }
  }, [language, setListening, stopListening]);

  useEffect(() => {
    // `setListening` keeps its identity, so re-renders do not subscribe again, and results are
    // taken whether or not the flag is set.
    const unsubscribe = speechRecognizer.subscribe({
      onResult: (event) => {
        const transcript = String(event.results[0]?.transcript ?? '').trim();
        // An empty final result leaves here too; the flag then waits for `onEnd` or `onError`.
        if (!transcript) return;
        setSearch(transcript);
        if (event.isFinal) setListening(false);
      },
      onError: (event) => {
        setListening(false);
        if (event.error === 'not-allowed') showAlert('Chyba', NO_MICROPHONE);
      },
      onEnd: () => setListening(false),
    });
    return () => {
      unsubscribe();
      // A screen that goes away must not leave the microphone open behind it.
      if (listeningRef.current) {
        try {
          speechRecognizer.stop();
        } catch {
          // Nothing more to release.
        }
      }
    };
  }, [setListening]);

  return { search, setSearch, clearSearch, isListening, toggleListening, stopListening };
}
