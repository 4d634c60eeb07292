/*
 * Runs the biometric credential functions against an in-memory secure store and a mocked
 * biometrics module. The store mock shares a map of values, a set of keys written as bound and a
 * log of writes, so tests can check both the outcome and the order of steps. With
 * canRequireAuthentication false the code must ask through authenticate; with it true, reading the
 * bound record is what raises the prompt. Shared state is reset before each test.
 */
import * as biometrics from '../platform/biometrics';
import * as secureStore from '../platform/secureStore';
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

const mockStore = new Map<string, string>();
/**
 * Sets and deletes in call order, such as 'set vl_biometric_credentials (bound)'. Reads are not
 * logged.
 */
const mockWrites: string[] = [];

// Keys written bound to the biometric check, and how the device's prompt goes on a read.
const mockBound = new Set<string>();
/**
 * `passes` decides how a read of a bound key ends; `shown` collects the prompt texts those reads
 * carried.
 */
const mockPrompt = { passes: true, shown: [] as string[] };

// Jest lifts this call above the imports. The factory may name outer variables because they start
// with `mock`, and it touches them only inside the functions, which run after the constants are
// set.
jest.mock('../platform/secureStore', () => ({
  getItem: jest.fn(
    async (
      key: string,
      options?: { requireAuthentication?: boolean; authenticationPrompt?: string },
    ) => {
      if (mockBound.has(key)) {
        // The keychain itself refuses a bound value to a read that does not ask for the check.
        if (!options?.requireAuthentication) throw new Error('User interaction is not allowed.');
        // Recorded before the outcome is decided, so a cancelled prompt still counts as shown.
        mockPrompt.shown.push(options.authenticationPrompt ?? '');
        if (!mockPrompt.passes) throw new Error('User canceled the operation.');
      }
      return mockStore.get(key) ?? null;
    },
  ),
  setItem: jest.fn(
    async (key: string, value: string, options?: { requireAuthentication?: boolean }) => {
      mockWrites.push(`set ${key}${options?.requireAuthentication ? ' (bound)' : ''}`);
      mockStore.set(key, value);
      // The last write decides: a plain write to a bound key lifts the binding.
      if (options?.requireAuthentication) mockBound.add(key);
      else mockBound.delete(key);
    },
  ),
  canRequireAuthentication: jest.fn(() => false),
  deleteItem: jest.fn(async (key: string) => {
    mockWrites.push(`delete ${key}`);
    mockStore.delete(key);
    mockBound.delete(key);
  }),
}));

// canKeepCredentials is a plain value here and not a function, so a test changes it by assignment.
jest.mock('../platform/biometrics', () => ({
  canKeepCredentials: true,
  hasHardware: jest.fn(),
  isEnrolled: jest.fn(),
  supportedMethods: jest.fn(),
  authenticate: jest.fn(),
}));

const device = jest.mocked(biometrics);

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the return values a test may change
  // are set again below.
  jest.clearAllMocks();
  mockStore.clear();
  mockBound.clear();
  // Emptied in place, because the store mock holds on to this same array.
  mockWrites.length = 0;
  mockPrompt.passes = true;
  mockPrompt.shown.length = 0;
  jest.mocked(secureStore.canRequireAuthentication).mockReturnValue(false);
  device.hasHardware.mockResolvedValue(true);
  device.isEnrolled.mockResolvedValue(true);
  device.supportedMethods.mockResolvedValue(['fingerprint']);
  device.authenticate.mockResolvedValue(true);
  (device as { canKeepCredentials: boolean }).canKeepCredentials = true;
});

describe('what the device offers', () => {
  // Support needs both answers to be true; hardware with nothing enrolled is not enough.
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

  // Face wins when a device offers several methods, and iris is reported as 'face'.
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
  // The stored text is planted directly, past the setter. '{email' makes JSON.parse throw, while
  // 'null' parses well but yields no object to read fields from; both must end as "no credentials"
  // and not as an error.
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

  // The order matters: enabled is set only once the record is in, and the wish is dropped last,
  // when it has been fulfilled. The first entry in the log comes from setBiometricWish itself.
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

  // Capturing deletes the wish, so it is set a second time; otherwise only the record and the
  // enabled flag would be there to clear.
  test('clearing removes all three keys', async () => {
    await setBiometricWish(true);
    await setBiometricCredentials('eva@firma.cz', 'x');
    await setBiometricWish(true);
    await clearBiometricCredentials();
    expect(mockStore.size).toBe(0);
  });
});

describe('authenticateAndGetCredentials', () => {
  // Planted without the bound mark, so these tests take the path where the app asks for the check
  // itself.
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

  // The table is built before any test runs, so each row carries a function that changes the mock
  // after the shared reset.
  test.each([
    ['the check is cancelled', () => device.authenticate.mockResolvedValue(false)],
    ['the prompt fails', () => device.authenticate.mockRejectedValue(new Error('lockout'))],
  ])('gives none when %s', async (_case, arrange) => {
    arrange();
    expect(await authenticateAndGetCredentials()).toBeNull();
  });

  // First a good record with nothing enrolled, then enrolment restored with a record lacking its
  // password. The last line covers both calls.
  test('does not prompt without enrolled biometrics or without usable credentials', async () => {
    device.isEnrolled.mockResolvedValue(false);
    expect(await authenticateAndGetCredentials()).toBeNull();
    device.isEnrolled.mockResolvedValue(true);
    mockStore.set('vl_biometric_credentials', JSON.stringify({ email: 'eva@firma.cz' }));
    expect(await authenticateAndGetCredentials()).toBeNull();
    expect(device.authenticate).not.toHaveBeenCalled();
  });
});

describe('where the device binds the record to its biometric check', () => {
  // Runs after the file-level hook, which sets false, so true holds throughout this group.
  beforeEach(() => {
    jest.mocked(secureStore.canRequireAuthentication).mockReturnValue(true);
  });

  // The mark is written between the record and the enabled flag, so it never announces a record
  // whose write failed.
  test('capturing writes the record bound, then marks it, then enabled, then removes the wish', async () => {
    await setBiometricWish(true);
    await setBiometricCredentials('eva@firma.cz', 'tajne heslo');
    expect(mockWrites).toEqual([
      'set vl_biometric_wish',
      'set vl_biometric_credentials (bound)',
      'set vl_biometric_bound',
      'set vl_biometric_enabled',
      'delete vl_biometric_wish',
    ]);
    // Knowing that credentials are there needs no prompt.
    expect(await hasStoredCredentials()).toBe(true);
    // The mark alone gave the answer. Reading the bound record without asking for the check would
    // have thrown in the mock.
    expect(mockPrompt.shown).toEqual([]);
  });

  test.each([
    ['fingerprint', 'Přiložte prst pro přihlášení'],
    ['face', 'Ověřte totožnost pro přihlášení'],
  ] as const)('a %s device reads the record through its own prompt', async (method, message) => {
    device.supportedMethods.mockResolvedValue([method]);
    await setBiometricCredentials('eva@firma.cz', 'x');
    expect(await authenticateAndGetCredentials()).toEqual({ email: 'eva@firma.cz', password: 'x' });
    expect(mockPrompt.shown).toEqual([message]);
    // The check is the read: no second question of the app's own.
    expect(device.authenticate).not.toHaveBeenCalled();
  });

  // A failed check changes nothing in the store, so the user can try again later.
  test('a cancelled or failed check gives none, and the record stays', async () => {
    await setBiometricCredentials('eva@firma.cz', 'x');
    mockPrompt.passes = false;
    expect(await authenticateAndGetCredentials()).toBeNull();
    expect(await hasStoredCredentials()).toBe(true);
  });

  // A mark left behind would make hasStoredCredentials answer true with no record there.
  test('clearing removes the mark with the record', async () => {
    await setBiometricCredentials('eva@firma.cz', 'x');
    await clearBiometricCredentials();
    expect(mockStore.size).toBe(0);
    expect(await hasStoredCredentials()).toBe(false);
  });

  // The mark, and not what the device can do now, picks the path. This record was written plain,
  // so it has no mark, and authenticate is called once even though binding has since become
  // possible.
  test('a record captured before binding was possible keeps the app’s own check', async () => {
    jest.mocked(secureStore.canRequireAuthentication).mockReturnValue(false);
    await setBiometricCredentials('eva@firma.cz', 'x');
    jest.mocked(secureStore.canRequireAuthentication).mockReturnValue(true);
    expect(await authenticateAndGetCredentials()).toEqual({ email: 'eva@firma.cz', password: 'x' });
    expect(device.authenticate).toHaveBeenCalledTimes(1);
  });
});
