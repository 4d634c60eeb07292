/*
 * Renders the real sign-in screen and drives it through its test IDs, while storage, biometrics,
 * alerts, the session and the build address are replaced by mocks. The screen reads storage and
 * the device as soon as it is shown, so each test arranges its mocks first, then calls showScreen,
 * then types and presses. Results are read from three places: the calls to login, the alerts, and
 * the contents of the in-memory store. The mocks are shared by all tests and put back to their
 * defaults before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiGetPublicBranding } from '../../core';
import { showAlert } from '../../platform/alert';
import * as biometrics from '../../platform/biometrics';
import { ThemeProvider } from '../../ui';
import { phoneHitAreas, tooSmallForPhones } from '../../testing/testHitAreas';
import { LoginScreen } from './LoginScreen';
import { BIOMETRIC_FAILED_MESSAGE } from './useSignIn';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer only to outer
 * variables whose names start with "mock". The factories use these variables inside functions, so
 * they are read when called, after they have been initialised.
 */
const mockStore = new Map<string, string>();
const mockLogin = jest.fn<Promise<void>, [string, string]>();

// A missing key reads as null, while the tests that look into the map directly see undefined for
// it.
jest.mock('../../platform/secureStore', () => ({
  getItem: jest.fn(async (key: string) => mockStore.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => {
    mockStore.set(key, value);
  }),
  deleteItem: jest.fn(async (key: string) => {
    mockStore.delete(key);
  }),
}));
jest.mock('../../platform/biometrics', () => ({
  canKeepCredentials: true,
  hasHardware: jest.fn(),
  isEnrolled: jest.fn(),
  supportedMethods: jest.fn(),
  authenticate: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
/**
 * An object rather than a plain boolean, so a test can change the flag in the middle of a sign-in
 * and the next useSession call sees it.
 */
const mockSession = { isAuthenticated: false };
jest.mock('../../session/sessionContexts', () => ({
  useSession: () => ({ login: mockLogin, isAuthenticated: mockSession.isAuthenticated }),
}));
const mockBuildDefault = { address: 'http://127.0.0.1:8787/demo/' };
jest.mock('../../platform/buildConfig', () => ({
  getDefaultWebBaseUrl: () => mockBuildDefault.address,
}));
// Everything else in the module stays real; only the branding request is replaced, so no test
// reaches a server for it.
jest.mock('../../core/sessionActions', () => ({
  ...jest.requireActual('../../core/sessionActions'),
  apiGetPublicBranding: jest.fn(),
}));

const device = jest.mocked(biometrics);
const branding = jest.mocked(apiGetPublicBranding);
const alert = jest.mocked(showAlert);

const DEFAULT_ADDRESS = 'http://127.0.0.1:8787/demo/';
const STORED_CREDENTIALS = JSON.stringify({ email: 'eva@firma.cz', password: 'ulozene' });
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Null credentials leave the store untouched rather than deleting an entry. A test calls this
 * again after beforeEach, and the later resolved values replace the unenrolled default.
 */
function deviceWith({ enrolled = true, credentials = null as string | null } = {}) {
  device.hasHardware.mockResolvedValue(true);
  device.isEnrolled.mockResolvedValue(enrolled);
  device.supportedMethods.mockResolvedValue(['fingerprint']);
  if (credentials !== null) mockStore.set('vl_biometric_credentials', credentials);
}

async function showScreen() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <LoginScreen />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  // The first show reads the address, the branding and the device at once; let them answer.
  await waitFor(() => expect(device.supportedMethods).toHaveBeenCalled());
  // An empty async act lets promise callbacks that are still queued run, so their state updates
  // are in place before the test looks at the screen.
  await act(async () => {});
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.email'), email);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
}

/**
 * The server field is hidden at first, so it is opened only when absent; pressing the control is
 * skipped when the field is already there.
 */
function typeServer(address: string) {
  if (!screen.queryByTestId('login.server'))
    fireEvent.press(screen.getByTestId('login.showServer'));
  fireEvent.changeText(screen.getByTestId('login.server'), address);
}

/**
 * The async act also waits for the promise steps that follow the press. A login that never settles
 * stays pending, which lets a test look at the busy state.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('login.submit'));
  });
}

function submitColor() {
  return StyleSheet.flatten(screen.getByTestId('login.submit').props.style).backgroundColor;
}

// clearAllMocks forgets calls but keeps implementations, so every default has to be set again
// here. Without that, a login rejected in one test would go on failing in the next.
beforeEach(() => {
  jest.clearAllMocks();
  mockStore.clear();
  mockBuildDefault.address = DEFAULT_ADDRESS;
  mockLogin.mockResolvedValue(undefined);
  mockSession.isAuthenticated = false;
  branding.mockResolvedValue({ organizationColor: null });
  device.authenticate.mockResolvedValue(false);
  deviceWith({ enrolled: false });
});

describe('signing in with the password', () => {
  test.each([
    ['', ''],
    ['eva@firma.cz', ''],
    ['', 'heslo'],
  ])('e-mail %j and password %j ask to fill both and send nothing', async (email, password) => {
    await showScreen();
    fill(email, password);
    await submit();
    expect(alert).toHaveBeenCalledWith('Chyba', 'Vyplňte e-mail a heslo.');
    expect(mockLogin).not.toHaveBeenCalled();
  });

  test('a typed server address is stored before a sign-in that then fails', async () => {
    let storedWhenSent: string | undefined;
    mockLogin.mockImplementation(async () => {
      // The store is read inside the login call because a look afterwards could not tell whether
      // the address was saved before or after the request.
      storedWhenSent = mockStore.get('vl_web_base_url');
      throw new Error('Neplatné přihlašovací údaje.');
    });
    await showScreen();
    typeServer('  https://ukoly.firma.cz/velmora  ');
    fill('eva@firma.cz', 'spatne');
    await submit();

    // The typed text loses its outer spaces and gains a final slash, and the API address is that
    // result plus 'api.php'.
    expect(storedWhenSent).toBe('https://ukoly.firma.cz/velmora/');
    expect(mockStore.get('vl_api_base_url')).toBe('https://ukoly.firma.cz/velmora/api.php');
    expect(alert).toHaveBeenCalledWith('Chyba přihlášení', 'Neplatné přihlašovací údaje.');
    expect(screen.getByTestId('login.email').props.value).toBe('eva@firma.cz');
  });

  test('an emptied server field signs in against the stored address without changing it', async () => {
    mockStore.set('vl_web_base_url', 'https://ukoly.firma.cz/a/');
    mockStore.set('vl_api_base_url', 'https://ukoly.firma.cz/a/api.php');
    await showScreen();
    typeServer('');
    fill('eva@firma.cz', 'heslo');
    await submit();
    expect(mockLogin).toHaveBeenCalledWith('eva@firma.cz', 'heslo');
    expect(mockStore.get('vl_web_base_url')).toBe('https://ukoly.firma.cz/a/');
    expect(mockStore.get('vl_api_base_url')).toBe('https://ukoly.firma.cz/a/api.php');
  });

  test('a failure without a message shows "Neznámá chyba"', async () => {
    mockLogin.mockRejectedValue(new Error(''));
    await showScreen();
    fill('eva@firma.cz', 'heslo');
    await submit();
    expect(alert).toHaveBeenCalledWith('Chyba přihlášení', 'Neznámá chyba');
  });

  test('a second press while signing in is ignored; the busy button keeps its name', async () => {
    let finish: () => void = () => {};
    // The promise is held open so the second press arrives during the first sign-in; finish
    // settles it at the end, inside act.
    mockLogin.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await showScreen();
    fill('eva@firma.cz', 'heslo');
    await submit();
    expect(screen.getByRole('button', { name: 'Přihlásit se', busy: true })).toBe(
      screen.getByTestId('login.submit'),
    );
    await submit();
    expect(mockLogin).toHaveBeenCalledTimes(1);
    await act(async () => finish());
  });

  test('once signed in, the screen stays busy until the shell replaces it, and a press sends nothing', async () => {
    mockLogin.mockImplementation(async () => {
      // Login succeeds and flips the flag, but nothing here replaces the screen as the shell
      // would, so the button must still be busy and the second press must not raise the call count
      // above 1.
      mockSession.isAuthenticated = true;
    });
    await showScreen();
    fill('eva@firma.cz', 'heslo');
    await submit();
    expect(screen.getByTestId('login.submit').props.accessibilityState).toMatchObject({
      busy: true,
      disabled: true,
    });
    await submit();
    expect(mockLogin).toHaveBeenCalledTimes(1);
  });
});

test('the app name is the heading, and each field is named by its label', async () => {
  await showScreen();
  fireEvent.press(screen.getByTestId('login.showServer'));
  expect(screen.getByRole('header', { name: 'Velmora' })).toBeTruthy();
  expect(['E-mail', 'Heslo', 'Adresa serveru'].map((name) => screen.getByLabelText(name))).toEqual([
    screen.getByTestId('login.email'),
    screen.getByTestId('login.password'),
    screen.getByTestId('login.server'),
  ]);
});

describe('the server field', () => {
  test('starts with the stored web base address', async () => {
    mockStore.set('vl_web_base_url', 'https://ukoly.firma.cz/a/');
    await showScreen();
    fireEvent.press(screen.getByTestId('login.showServer'));
    expect(screen.getByTestId('login.server').props.value).toBe('https://ukoly.firma.cz/a/');
  });

  // Outer spaces and one missing final slash still count as the default address, but a doubled
  // slash or another path does not. An emptied field shows no badge either.
  test.each([
    [DEFAULT_ADDRESS, true],
    ['http://127.0.0.1:8787/demo', true],
    [` ${DEFAULT_ADDRESS} `, true],
    ['http://127.0.0.1:8787/demo//', false],
    ['http://127.0.0.1:8787/jina/', false],
    ['', false],
  ])('%j shows the test-version badge: %s', async (address, badge) => {
    await showScreen();
    typeServer(address);
    expect(screen.queryByTestId('login.testBadge') !== null).toBe(badge);
  });

  test('a build setting without its final "/" still gives the default address as placeholder', async () => {
    // Changed before rendering, with both an outer space and no final slash. As nothing is stored,
    // the cleaned default appears as the value as well as the placeholder.
    mockBuildDefault.address = ' http://127.0.0.1:8787/demo ';
    await showScreen();
    fireEvent.press(screen.getByTestId('login.showServer'));
    expect(screen.getByTestId('login.server').props.placeholder).toBe(DEFAULT_ADDRESS);
    expect(screen.getByTestId('login.server').props.value).toBe(DEFAULT_ADDRESS);
    expect(screen.getByTestId('login.testBadge')).toBeTruthy();
  });

  test('the default installation is marked from the start', async () => {
    await showScreen();
    expect(screen.getByText('testovací verze')).toBeTruthy();
  });
});

describe('branding before sign-in', () => {
  test('takes the organization colour once, not again when the address changes', async () => {
    branding.mockResolvedValue({ organizationColor: '#FFCC00' });
    await showScreen();
    // The colour arrives in capitals and is applied in lower case, hence the different spelling
    // here.
    expect(submitColor()).toBe('#ffcc00');
    typeServer('https://jina.firma.cz/');
    await act(async () => {});
    expect(branding).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'an unreachable server',
      () => branding.mockRejectedValue(new Error('network request failed')),
    ],
    ['a blank colour', () => branding.mockResolvedValue({ organizationColor: '  ' })],
  ])('keeps the palette colour after %s', async (_case, arrange) => {
    // The rows hold functions because beforeEach sets the branding mock again before each case; a
    // value set while the table was built would be lost.
    arrange();
    await showScreen();
    expect(submitColor()).toBe('#059669');
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('biometric sign-in', () => {
  test('tries once by itself and stays silent when the check is cancelled', async () => {
    deviceWith({ credentials: STORED_CREDENTIALS });
    await showScreen();
    // The default check resolves to false, so the attempt made on showing the screen fails without
    // an alert. The same failure after a press is reported, and the count goes from 1 to 2.
    expect(device.authenticate).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
    expect(mockLogin).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent.press(screen.getByTestId('login.biometric'));
    });
    expect(device.authenticate).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenCalledWith('Chyba', BIOMETRIC_FAILED_MESSAGE);
  });

  test('signs in with the stored credentials after a passed check', async () => {
    deviceWith({ credentials: STORED_CREDENTIALS });
    device.authenticate.mockResolvedValue(true);
    await showScreen();
    // Nothing was typed or pressed: the address and password come from the stored JSON.
    expect(mockLogin).toHaveBeenCalledWith('eva@firma.cz', 'ulozene');
  });

  test('credentials the server refuses stay stored and the refusal is shown', async () => {
    deviceWith({ credentials: STORED_CREDENTIALS });
    device.authenticate.mockResolvedValue(true);
    mockLogin.mockRejectedValue(new Error('Neplatné přihlašovací údaje.'));
    await showScreen();
    expect(alert).toHaveBeenCalledWith('Chyba přihlášení', 'Neplatné přihlašovací údaje.');
    // A refused login must not delete the entry, so the stored text is compared whole.
    expect(mockStore.get('vl_biometric_credentials')).toBe(STORED_CREDENTIALS);
  });

  // Either gap is enough to hide the button: a stored entry lacking its password on an enrolled
  // device, or a complete entry on a device with nothing enrolled.
  test.each([
    ['credentials without a password', { credentials: JSON.stringify({ email: 'eva@firma.cz' }) }],
    ['no enrolled biometrics', { enrolled: false, credentials: STORED_CREDENTIALS }],
  ])('no button and no attempt with %s', async (_case, setupDevice) => {
    deviceWith(setupDevice);
    await showScreen();
    expect(screen.queryByTestId('login.biometric')).toBeNull();
    expect(device.authenticate).not.toHaveBeenCalled();
  });

  // With enrolled biometrics the wish is used up: credentials are stored, the enabled key becomes
  // '1' and the wish key goes. Without them the wish stays in the store and neither of the other
  // keys is written.
  test.each([
    ['enrolled biometrics', true, true],
    ['no enrolled biometrics', false, false],
  ])('a wish is captured at a password sign-in only with %s', async (_case, enrolled, captured) => {
    deviceWith({ enrolled });
    mockStore.set('vl_biometric_wish', '1');
    await showScreen();
    fill('eva@firma.cz', 'heslo');
    await submit();
    // Gives storage writes that follow the login another turn to finish before the store is
    // examined.
    await act(async () => {});
    expect(mockStore.has('vl_biometric_credentials')).toBe(captured);
    expect(mockStore.get('vl_biometric_enabled')).toBe(captured ? '1' : undefined);
    expect(mockStore.has('vl_biometric_wish')).toBe(!captured);
  });
});

describe('controls on a phone', () => {
  test('every button and link reaches a 44 × 44 hit area with its hitSlop, also the biometric one', async () => {
    deviceWith({ credentials: STORED_CREDENTIALS });
    await showScreen();
    // The biometric button appears only with stored credentials and an enrolled device, so its
    // presence is confirmed before measuring.
    expect(screen.getByTestId('login.biometric')).toBeTruthy();
    // Proves that the scan really finds controls; otherwise the empty list expected below could
    // come from a scan that measured nothing. Further controls are allowed.
    expect(phoneHitAreas(screen.root).map((area) => area.control)).toEqual(
      expect.arrayContaining(['login.togglePassword', 'login.showServer', 'login.submit']),
    );
    expect(tooSmallForPhones(screen.root)).toEqual([]);
  });
});
