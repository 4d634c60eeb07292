/*
 * Drives password and biometric sign-in. Either path runs inside its own useServerAction, stores
 * the server address and then calls the session's login, the biometric one with the credentials
 * handed over by the biometric check. On mount three independent reads start: the saved address,
 * the organization's colour, and whether biometrics can be offered, which may lead to one
 * automatic attempt. Their results are dropped once the screen is gone, and a failed read leaves
 * the form as it is.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiGetPublicBranding } from '../../core/sessionActions';
import { getWebBaseUrl, setBaseUrls } from '../../core/serverAddress';
import { showAlert } from '../../platform/alert';
import { useSession } from '../../session/sessionContexts';
import { useTheme } from '../../ui/theme';
import {
  authenticateAndGetCredentials,
  getBiometricType,
  getBiometricWish,
  hasStoredCredentials,
  isBiometricSupported,
  setBiometricCredentials,
  type BiometricKind,
} from '../../session/biometricCredentials';
import { useServerAction } from '../../session/useServerAction';

export const EMPTY_FIELDS_MESSAGE = 'Vyplňte e-mail a heslo.';
export const BIOMETRIC_FAILED_MESSAGE =
  'Biometrické ověření se nezdařilo nebo bylo zrušeno. Zkuste se přihlásit heslem a znovu povolit biometrické přihlášení v nastavení.';
const UNKNOWN_FAILURE = 'Neznámá chyba';
const SIGN_IN_FAILED_TITLE = 'Chyba přihlášení';

/**
 * Support is asked again here, along with the wish, and the password is written only if both hold.
 */
async function captureCredentialsIfWished(email: string, password: string): Promise<void> {
  const [supported, wished] = await Promise.all([isBiometricSupported(), getBiometricWish()]);
  if (supported && wished) await setBiometricCredentials(email, password);
}

/** State and the two sign-in paths of the sign-in screen; the screen only lays them out. */
export function useSignIn() {
  const { login, isAuthenticated } = useSession();
  const { setOrganizationColorOverride } = useTheme();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [serverAddress, setServerAddress] = useState('');
  const { busy: signingIn, run: runSignIn } = useServerAction();
  const { busy: biometricSigningIn, run: runBiometricSignIn } = useServerAction();
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [biometricKind, setBiometricKind] = useState<BiometricKind>('none');

  // The automatic attempt starts before the address read may have finished, so the
  // handlers read the field through a ref rather than a stale closure.
  const serverAddressRef = useRef(serverAddress);
  // Lives in a ref so that the effect running again on the same screen does not raise a second
  // prompt.
  const automaticAttemptMadeRef = useRef(false);
  const mountedRef = useRef(true);

  const changeServerAddress = useCallback((value: string) => {
    // The ref goes first and at once; a handler called before the next render already sees the new
    // value.
    serverAddressRef.current = value;
    setServerAddress(value);
  }, []);

  const storeServerAddress = useCallback(async () => {
    const typed = serverAddressRef.current;
    // An empty field leaves the server address in use as it was.
    if (typed !== '') await setBaseUrls(typed);
  }, []);

  const handleLogin = useCallback(async () => {
    // Signed in already: the shell is being drawn and replaces this screen in a moment.
    if (signingIn || isAuthenticated) return;
    if (email === '' || password === '') {
      showAlert('Chyba', EMPTY_FIELDS_MESSAGE);
      return;
    }
    await runSignIn({
      request: async () => {
        // Comes before login, so that login starts with the typed server already set.
        await storeServerAddress();
        await login(email, password);
      },
      // The signed-in shell replaces this screen as soon as the session holds the user, so the
      // wished credentials are kept even when nothing of the screen is left to show.
      patch: () => {
        // Not awaited, and its failure is swallowed: the user is signed in by now, and a store
        // that refuses must not turn that into an error.
        captureCredentialsIfWished(email, password).catch(() => {});
      },
      fallback: UNKNOWN_FAILURE,
      failureTitle: SIGN_IN_FAILED_TITLE,
    });
  }, [signingIn, email, password, runSignIn, login, storeServerAddress, isAuthenticated]);

  const signInWithBiometrics = useCallback(
    async (silent: boolean) => {
      await runBiometricSignIn({
        request: async () => {
          await storeServerAddress();
          const credentials = await authenticateAndGetCredentials();
          // Having no credentials is an outcome, not an error: it reaches done, while a rejected
          // login leaves this function by throwing.
          if (!credentials) return false;
          await login(credentials.email, credentials.password);
          return true;
        },
        done: (signedIn) => {
          // The automatic attempt is silent, so dismissing a prompt nobody asked for shows no
          // alert.
          if (!signedIn && !silent) showAlert('Chyba', BIOMETRIC_FAILED_MESSAGE);
        },
        fallback: UNKNOWN_FAILURE,
        failureTitle: SIGN_IN_FAILED_TITLE,
      });
    },
    [runBiometricSignIn, login, storeServerAddress],
  );

  const handleBiometricPress = useCallback(
    () => signInWithBiometrics(false),
    [signInWithBiometrics],
  );

  // Runs once per screen: editing the server field must not fetch the branding again.
  const firstShow = useRef({ setOrganizationColorOverride, signInWithBiometrics });
  useEffect(() => {
    // Set again because the cleanup below leaves it false, should the effect run once more.
    mountedRef.current = true;
    const { setOrganizationColorOverride: applyBrandColor, signInWithBiometrics: tryBiometrics } =
      firstShow.current;

    getWebBaseUrl()
      .then((address) => {
        // The read may finish after typing has begun; a field that already holds text keeps it.
        if (!mountedRef.current || serverAddressRef.current !== '') return;
        changeServerAddress(address);
      })
      .catch(() => {});

    apiGetPublicBranding()
      .then((branding) => {
        const color = branding?.organizationColor;
        if (mountedRef.current && typeof color === 'string' && color.trim() !== '')
          applyBrandColor(color);
      })
      .catch(() => {});

    Promise.all([isBiometricSupported(), hasStoredCredentials(), getBiometricType()])
      .then(([supported, stored, kind]) => {
        if (!mountedRef.current) return;
        // With support but no stored record this is false: no button and no automatic prompt.
        const available = supported && stored;
        setBiometricAvailable(available);
        setBiometricKind(kind);
        if (available && !automaticAttemptMadeRef.current) {
          automaticAttemptMadeRef.current = true;
          void tryBiometrics(true);
        }
      })
      .catch(() => {});

    return () => {
      mountedRef.current = false;
    };
  }, [changeServerAddress]);

  return {
    email,
    setEmail,
    password,
    setPassword,
    serverAddress,
    setServerAddress: changeServerAddress,
    signingIn: signingIn || isAuthenticated,
    biometricSigningIn,
    biometricAvailable,
    biometricKind,
    handleLogin,
    handleBiometricPress,
  };
}
