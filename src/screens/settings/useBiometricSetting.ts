import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/alert';
import {
  clearBiometricCredentials,
  getBiometricWish,
  hasStoredCredentials,
  isBiometricEnabled,
  isBiometricSupported,
  setBiometricCredentials,
  setBiometricWish,
} from '../../session/biometricCredentials';
import { useServerAction } from '../../session/useServerAction';
import { SETTINGS_MESSAGES } from './settingsModel';

export type BiometricSetting = {
  available: boolean;
  on: boolean;
  dialogOpen: boolean;
  password: string;
  setPassword: (text: string) => void;
  saving: boolean;
  toggle: (next: boolean) => void;
  submitPassword: () => void;
  cancelPassword: () => void;
};

export function useBiometricSetting(email: string | null | undefined): BiometricSetting {
  const [available, setAvailable] = useState(false);
  const [on, setOn] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [password, setPassword] = useState('');
  const { busy: saving, run: runSaving } = useServerAction();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      const supported = await isBiometricSupported();
      if (!mounted.current) return;
      setAvailable(supported);
      if (!supported) return;
      try {
        const [enabled, wish] = await Promise.all([isBiometricEnabled(), getBiometricWish()]);
        if (mounted.current) setOn(enabled || wish);
      } catch {
        // An unreadable store leaves the switch off, as if nothing were set up.
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggle = useCallback((next: boolean) => {
    void (async () => {
      try {
        if (!next) {
          await clearBiometricCredentials();
          if (mounted.current) setOn(false);
          return;
        }
        if (await hasStoredCredentials()) {
          await setBiometricWish(true);
          if (mounted.current) setOn(true);
          return;
        }
        if (!mounted.current) return;
        setPassword('');
        setDialogOpen(true);
      } catch {
        // A store that fails leaves the switch where it was.
      }
    })();
  }, []);

  const submitPassword = useCallback(() => {
    if (saving) return;
    const typed = password.trim();
    const address = (email ?? '').trim();
    if (typed === '' || address === '') {
      showAlert('Chyba', SETTINGS_MESSAGES.emptyPassword);
      return;
    }
    void runSaving({
      request: () => setBiometricCredentials(address, typed),
      done: () => {
        setOn(true);
        setDialogOpen(false);
        setPassword('');
      },
      fallback: SETTINGS_MESSAGES.credentialsNotSaved,
      // The secure store's own words name its internals, not anything the user can act on.
      onFailure: () => showAlert('Chyba', SETTINGS_MESSAGES.credentialsNotSaved),
    });
  }, [saving, email, password, runSaving]);

  const cancelPassword = useCallback(() => {
    // The backdrop and the back action stay quiet while the credentials are stored, like the
    // buttons: a cancel then would clear the wish under a sign-in that is being enabled.
    if (saving) return;
    setDialogOpen(false);
    setPassword('');
    setBiometricWish(false).catch(() => {});
    setOn(false);
  }, [saving]);

  return {
    available,
    on,
    dialogOpen,
    password,
    setPassword,
    saving,
    toggle,
    submitPassword,
    cancelPassword,
  };
}
