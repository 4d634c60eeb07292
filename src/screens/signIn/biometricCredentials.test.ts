/*
 * Runs the biometric credential functions against an in-memory secure store and a faked device, so
 * no prompt appears and nothing is kept between tests. The outer setup gives each test an empty
 * store and a willing device with an enrolled fingerprint; a test then changes the answers it is
 * about. Store writes are also logged in sequence, because their order is part of what is checked.
 */
import * as biometrics from '../../platform/biometrics';
import {
  authenticateAndGetCredentials,
  clearBiometricCredentials,
  getBiometricType,
  hasStoredCredentials,
  isBiometricEnabled,
  isBiometricSupported,
  setBiometricCredentials,
  setBiometricWish,
} from './biometricCredentials';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables whose
 * names begin with mock. The map is touched when a fake is called, by which time it exists.
 */
const mockStore = new Map<string, string>();
const mockWrites: string[] = [];

jest.mock('../../platform/secureStore', () => ({
  getItem: jest.fn(async (key: string) => mockStore.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => {
    mockWrites.push(`set ${key}`);
    mockStore.set(key, value);
  }),
  deleteItem: jest.fn(async (key: string) => {
    mockWrites.push(`delete ${key}`);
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

const device = jest.mocked(biometrics);

beforeEach(() => {
  // Clears recorded calls but leaves implementations, so the default answers are set again below;
  // otherwise a rejection set up by one test would reach the next.
  jest.clearAllMocks();
  mockStore.clear();
  mockWrites.length = 0;
  device.hasHardware.mockResolvedValue(true);
  device.isEnrolled.mockResolvedValue(true);
  device.supportedMethods.mockResolvedValue(['fingerprint']);
  device.authenticate.mockResolvedValue(true);
  // A plain value that clearing mocks does not restore. The cast is there because an imported
  // binding is read-only to TypeScript.
  (device as { canKeepCredentials: boolean }).canKeepCredentials = true;
});

describe('what the device offers', () => {
  test.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('hardware %s and enrolled %s give supported %s', async (hardware, enrolled, supported) => {
    device.hasHardware.mockResolvedValue(hardware);
    device.isEnrolled.mockResolvedValue(enrolled);
    expect(await isBiometricSupported()).toBe(supported);
  });

  test('a failing device check counts as unsupported', async () => {
    device.isEnrolled.mockRejectedValue(new Error('no service'));
    expect(await isBiometricSupported()).toBe(false);
  });

  // Face wins when both kinds are offered, iris counts as face, and an empty list is "none".
  test.each([
    [['fingerprint', 'face'], 'face'],
    [['iris'], 'face'],
    [['fingerprint'], 'fingerprint'],
    [[], 'none'],
  ] as const)('methods %j give %s', async (methods, kind) => {
    device.supportedMethods.mockResolvedValue([...methods]);
    expect(await getBiometricType()).toBe(kind);
  });

  test('a failing kind query gives "none"', async () => {
    device.supportedMethods.mockRejectedValue(new Error('boom'));
    expect(await getBiometricType()).toBe('none');
  });
});

describe('stored credentials', () => {
  // A record counts when its password is non-empty text. 'null' is a case of its own: it parses
  // without error, so catching the parse failure alone would not cover it.
  test.each([
    ['a full record', JSON.stringify({ email: 'a@b.cz', password: 'x' }), true],
    ['a record without a password', JSON.stringify({ email: 'a@b.cz' }), false],
    ['an empty password', JSON.stringify({ email: 'a@b.cz', password: '' }), false],
    ['a password that is no text', JSON.stringify({ email: 'a@b.cz', password: 1234 }), false],
    ['text that is not JSON', '{email', false],
    ['JSON that is no record', 'null', false],
  ])('%s', async (_case, stored, expected) => {
    mockStore.set('vl_biometric_credentials', stored);
    expect(await hasStoredCredentials()).toBe(expected);
  });

  test('none stored', async () => {
    expect(await hasStoredCredentials()).toBe(false);
  });

  // The order matters if a write fails midway: enabled is not set without a record behind it, and
  // the wish is still there until both are written.
  test('capturing writes the record, then enabled, then removes the wish', async () => {
    await setBiometricWish(true);
    await setBiometricCredentials('eva@firma.cz', 'tajne heslo');
    expect(mockWrites).toEqual([
      'set vl_biometric_wish',
      'set vl_biometric_credentials',
      'set vl_biometric_enabled',
      'delete vl_biometric_wish',
    ]);
    expect(JSON.parse(mockStore.get('vl_biometric_credentials')!)).toEqual({
      email: 'eva@firma.cz',
      password: 'tajne heslo',
    });
    expect(await isBiometricEnabled()).toBe(true);
  });

  test('a platform that may not keep credentials stores nothing', async () => {
    (device as { canKeepCredentials: boolean }).canKeepCredentials = false;
    await setBiometricCredentials('eva@firma.cz', 'tajne heslo');
    expect(mockStore.size).toBe(0);
  });

  test('clearing removes all three keys', async () => {
    await setBiometricWish(true);
    await setBiometricCredentials('eva@firma.cz', 'x');
    // Capturing has just deleted the wish, so it is set again; only then are all three keys
    // present to be cleared.
    await setBiometricWish(true);
    await clearBiometricCredentials();
    expect(mockStore.size).toBe(0);
  });
});

describe('authenticateAndGetCredentials', () => {
  beforeEach(() => {
    mockStore.set(
      'vl_biometric_credentials',
      JSON.stringify({ email: 'eva@firma.cz', password: 'x' }),
    );
  });

  test.each([
    ['fingerprint', 'Přiložte prst pro přihlášení'],
    ['face', 'Ověřte totožnost pro přihlášení'],
  ] as const)('prompts a %s device and gives the credentials', async (method, message) => {
    device.supportedMethods.mockResolvedValue([method]);
    expect(await authenticateAndGetCredentials()).toEqual({ email: 'eva@firma.cz', password: 'x' });
    expect(device.authenticate).toHaveBeenCalledWith({
      message,
      fallbackLabel: 'Použít heslo',
      cancelLabel: 'Zrušit',
      allowDeviceFallback: true,
    });
  });

  // The rows hold functions because the table is built before the setup runs, which would
  // overwrite answers given here directly.
  test.each([
    ['the check is cancelled', () => device.authenticate.mockResolvedValue(false)],
    ['the prompt fails', () => device.authenticate.mockRejectedValue(new Error('lockout'))],
  ])('gives none when %s', async (_case, arrange) => {
    arrange();
    expect(await authenticateAndGetCredentials()).toBeNull();
  });

  // The device and the record are made unusable in turn, and the final check covers both calls.
  test('does not prompt without enrolled biometrics or without usable credentials', async () => {
    device.isEnrolled.mockResolvedValue(false);
    expect(await authenticateAndGetCredentials()).toBeNull();
    device.isEnrolled.mockResolvedValue(true);
    mockStore.set('vl_biometric_credentials', JSON.stringify({ email: 'eva@firma.cz' }));
    expect(await authenticateAndGetCredentials()).toBeNull();
    expect(device.authenticate).not.toHaveBeenCalled();
  });
});
