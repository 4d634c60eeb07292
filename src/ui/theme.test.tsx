/*
 * Checks how the theme provider settles on a theme, saves a choice and derives its colours, with
 * storage, server request and contrast setting all mocked. Each test renders `useTheme` inside a
 * real provider and reads the resulting view. Promises that a test settles by hand hold a read or
 * write open, so the order of events can be checked and not just the outcome. The mocks are shared
 * by the whole module and get their defaults back before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { apiRequest } from '../core';
import * as secureStore from '../platform/secureStore';
import { darkColors, lightColors } from './colors';
import { ThemeProvider, useTheme, type ThemeProviderProps } from './theme';

// Mocked at the path the provider itself imports from, so its calls land on this mock. Jest lifts
// these calls above the imports.
jest.mock('../core/apiRequest', () => ({ apiRequest: jest.fn() }));
/**
 * An object rather than a plain boolean, so a test can change the field and the mocked hook reads
 * it at the next render. The `mock` prefix is what lets a lifted factory refer to it.
 */
const mockContrast = { more: false };
jest.mock('./contrastPreference', () => ({ useContrastPreference: () => mockContrast.more }));
jest.mock('../platform/secureStore', () => ({
  getItem: jest.fn(),
  setItem: jest.fn(),
  deleteItem: jest.fn(),
}));

const getItem = jest.mocked(secureStore.getItem);
const setItem = jest.mocked(secureStore.setItem);
const request = jest.mocked(apiRequest);

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks promise the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type HolderProps = Omit<ThemeProviderProps, 'children'>;

function renderTheme(initialProps: HolderProps = { initialTheme: 'light' }) {
  // The holder's inputs come from the shell; a rerender hands it the next ones.
  let props = initialProps;
  const hook = renderHook(() => useTheme(), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <ThemeProvider {...props}>{children}</ThemeProvider>
    ),
  });
  // The wrapper reads `props` when it renders, so the variable must be replaced before the
  // rerender. The provider stays mounted and keeps its state, as it would when the shell passes
  // new values.
  const rerender = (next: HolderProps) => {
    props = next;
    hook.rerender(undefined);
  };
  return { result: hook.result, rerender };
}

/**
 * An empty async `act` lets already settled promises run their callbacks and applies the state
 * they set, above all the stored theme read on mount.
 */
const flush = () => act(async () => {});

// By default nothing is stored, writes succeed and the server accepts. `mockReset` also drops
// implementations left by an earlier test. Warnings are silenced because the provider logs failed
// reads and writes.
beforeEach(() => {
  mockContrast.more = false;
  getItem.mockReset().mockResolvedValue(null);
  setItem.mockReset().mockResolvedValue(undefined);
  request.mockReset().mockResolvedValue({ success: true });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('choice of theme at start', () => {
  test('initialTheme applies at once and the stored value, arriving later, wins', async () => {
    const read = deferred<string | null>();
    getItem.mockReturnValue(read.promise);
    const { result } = renderTheme({ initialTheme: 'light' });
    // The key is spelled out here instead of imported: renaming it would orphan the choices
    // already stored on devices, and this makes such a change fail.
    expect(getItem).toHaveBeenCalledWith('vl_theme');
    expect(result.current.theme).toBe('light');
    expect(result.current.colors).toEqual(lightColors);
    await act(async () => read.resolve('dark'));
    expect(result.current.theme).toBe('dark');
    expect(result.current.colors).toEqual(darkColors);
  });

  test.each([
    ['a word other than light or dark', () => getItem.mockResolvedValue('purple')],
    ['nothing', () => getItem.mockResolvedValue(null)],
    ['a failed read', () => getItem.mockRejectedValue(new Error('keychain locked'))],
  ])('with %s stored, initialTheme applies', async (_case, arrange) => {
    // Has to run before rendering, since the provider starts its one read on mount.
    arrange();
    const { result } = renderTheme({ initialTheme: 'dark' });
    await flush();
    expect(result.current.theme).toBe('dark');
  });

  test('a user who arrives later with another theme switches to it, even over the stored one', async () => {
    getItem.mockResolvedValue('light');
    const { result, rerender } = renderTheme({ initialTheme: 'light' });
    await flush();
    // The provider compares `initialTheme` with the last one it saw and switches during the render
    // itself, so no flush is needed before the checks. Passing "light" again would have changed
    // nothing.
    rerender({ initialTheme: 'dark', loginToken: 't', userId: 7 });
    expect(result.current.theme).toBe('dark');
    expect(result.current.colors).toEqual(darkColors);
  });

  // The name is kept as given; the palette depends only on whether it equals "light".
  test('any theme other than light draws with the dark palette', async () => {
    const { result } = renderTheme({ initialTheme: 'sepia' });
    await flush();
    expect(result.current.theme).toBe('sepia');
    expect(result.current.colors).toEqual(darkColors);
  });

  test('a choice made before the stored value arrives is not overwritten by it', async () => {
    const read = deferred<string | null>();
    getItem.mockReturnValue(read.promise);
    const { result } = renderTheme({ initialTheme: 'light' });
    // `setTheme` marks the choice as made before its first await, so the read that finishes
    // afterwards is ignored.
    await act(() => result.current.setTheme('dark'));
    await act(async () => read.resolve('light'));
    expect(result.current.theme).toBe('dark');
  });
});

describe('setTheme', () => {
  test('signed out, it stores the choice and sends nothing', async () => {
    const onThemeSaved = jest.fn();
    const { result } = renderTheme({ initialTheme: 'light', onThemeSaved });
    await flush();
    await act(() => result.current.setTheme('dark'));
    expect(result.current.theme).toBe('dark');
    expect(setItem).toHaveBeenCalledWith('vl_theme', 'dark');
    expect(request).not.toHaveBeenCalled();
    expect(onThemeSaved).not.toHaveBeenCalled();
  });

  // Sending needs both a token and a user id; either one alone ends `setTheme` after the local
  // write.
  test.each<[string, HolderProps]>([
    ['a token without a user', { loginToken: 'tok', userId: null }],
    ['a user without a token', { loginToken: '', userId: 7 }],
  ])('with %s, nothing is sent', async (_case, props) => {
    const { result } = renderTheme({ initialTheme: 'light', ...props });
    await act(() => result.current.setTheme('dark'));
    expect(request).not.toHaveBeenCalled();
  });

  test('signed in, it sends after the write finished and reports the accepted theme', async () => {
    const write = deferred<void>();
    setItem.mockReturnValue(write.promise);
    const onThemeSaved = jest.fn();
    // The user id 0 is deliberate: the provider must treat it as a real id, which a plain
    // truthiness test would not.
    const { result } = renderTheme({
      initialTheme: 'light',
      loginToken: 'tok',
      userId: 0,
      onThemeSaved,
    });
    await flush();
    // Started in a synchronous `act` and not awaited, because it cannot finish while the write is
    // open. The new theme already shows, as it is set before the write begins.
    let pending!: Promise<void>;
    act(() => {
      pending = result.current.setTheme('dark');
    });
    expect(result.current.theme).toBe('dark');
    await flush();
    expect(request).not.toHaveBeenCalled();
    // Awaiting `pending` after releasing the write covers the rest of `setTheme`, so the request
    // and the callback have both happened when the checks run.
    await act(async () => {
      write.resolve();
      await pending;
    });
    expect(request).toHaveBeenCalledWith('update_user_theme', { theme: 'dark' }, 'tok');
    expect(onThemeSaved).toHaveBeenCalledWith('dark');
  });

  test('a refused request is silent: the local choice stays and nothing is reported', async () => {
    request.mockRejectedValue(new Error('Neplatný token'));
    const onThemeSaved = jest.fn();
    const { result } = renderTheme({
      initialTheme: 'light',
      loginToken: 'tok',
      userId: '7',
      onThemeSaved,
    });
    await flush();
    await act(() => result.current.setTheme('dark'));
    expect(result.current.theme).toBe('dark');
    expect(onThemeSaved).not.toHaveBeenCalled();
  });

  test('a write the device refuses still applies the theme and tells the server', async () => {
    // The failed write is caught inside `setTheme`, which then goes on to the request instead of
    // stopping.
    setItem.mockRejectedValue(new Error('keychain locked'));
    const { result } = renderTheme({ initialTheme: 'light', loginToken: 'tok', userId: 7 });
    await flush();
    await act(() => result.current.setTheme('dark'));
    expect(result.current.theme).toBe('dark');
    expect(request).toHaveBeenCalledWith('update_user_theme', { theme: 'dark' }, 'tok');
  });

  test('the sign-in that holds once the write is done is the one used', async () => {
    const write = deferred<void>();
    setItem.mockReturnValue(write.promise);
    const { result, rerender } = renderTheme({
      initialTheme: 'light',
      loginToken: 'tok',
      userId: 7,
    });
    await flush();
    let pending!: Promise<void>;
    act(() => {
      pending = result.current.setTheme('dark');
    });
    // Signs out while the write is still open. `setTheme` reads the token and id from a ref after
    // the write, not from the render it was called in, so it finds null and sends nothing.
    rerender({ initialTheme: 'light', loginToken: null, userId: null });
    await act(async () => {
      write.resolve();
      await pending;
    });
    expect(request).not.toHaveBeenCalled();
  });
});

describe('organization colour', () => {
  test('the data set colour wins over the sign-in override and clears it', async () => {
    const { result, rerender } = renderTheme({ initialTheme: 'light' });
    await flush();
    act(() => result.current.setOrganizationColorOverride('#ffcc00'));
    // The expected muted colours fit a step of 22% towards white: in #ffcc00 the blue 0 becomes 56
    // (38) and the green 204 becomes 215 (d7).
    expect(result.current.colors).toMatchObject({ primary: '#ffcc00', primaryMuted: '#ffd738' });

    // The arrival of this colour also clears the override. Otherwise #ffcc00 would come back once
    // the data set colour is gone, which the next rerender checks.
    rerender({ initialTheme: 'light', organizationColor: '#0A0' });
    expect(result.current.colors).toMatchObject({ primary: '#00aa00', primaryMuted: '#38bd38' });

    // After sign-out the plain palette applies until the sign-in screen sets a new override.
    rerender({ initialTheme: 'light', organizationColor: undefined });
    expect(result.current.colors).toEqual(lightColors);
    act(() => result.current.setOrganizationColorOverride('#123456'));
    expect(result.current.colors.primary).toBe('#123456');
  });

  test('an empty data set colour counts as present and gives the plain palette over an override', async () => {
    const { result, rerender } = renderTheme({ initialTheme: 'dark' });
    await flush();
    act(() => result.current.setOrganizationColorOverride('#ffcc00'));
    rerender({ initialTheme: 'dark', organizationColor: '' });
    expect(result.current.colors).toEqual(darkColors);
  });

  // Switching theme must change the background but leave the two brand colours equal, so they may
  // not be derived from the palette underneath.
  test('the brand colour is shared by both themes', async () => {
    const { result } = renderTheme({ initialTheme: 'light', organizationColor: '#ffcc00' });
    await flush();
    const lightPair = [result.current.colors.primary, result.current.colors.primaryMuted];
    await act(() => result.current.setTheme('dark'));
    expect([result.current.colors.primary, result.current.colors.primaryMuted]).toEqual(lightPair);
    expect(result.current.colors.background).toBe(darkColors.background);
  });
});

test('useTheme outside the holder is a programming error', () => {
  // React logs errors thrown while rendering; this keeps the expected one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useTheme())).toThrow('useTheme must be used within ThemeProvider');
});

describe('more contrast', () => {
  test('without the setting the colours are the palette itself and screen colours pass unchanged', async () => {
    const { result } = renderTheme({ initialTheme: 'light' });
    await flush();
    // `toBe` checks identity: with no brand colour and no extra contrast the palette object itself
    // is handed on, not a copy.
    expect(result.current.colors).toBe(lightColors);
    expect(result.current.highContrast).toBe(false);
    expect(result.current.readable('#eab308', '#ffffff')).toBe('#eab308');
  });

  test('with it the muted texts and the brand fill darken, the rest stays', async () => {
    // Set before rendering, because changing the field does not trigger a render by itself.
    mockContrast.more = true;
    const { result } = renderTheme({ initialTheme: 'light', organizationColor: '#ffcc00' });
    await flush();
    const { colors } = result.current;
    expect(result.current.highContrast).toBe(true);
    expect(colors.text).toBe(lightColors.text);
    expect(colors.surface).toBe(lightColors.surface);
    expect(colors.textMuted).not.toBe(lightColors.textMuted);
    expect(colors.primary).not.toBe('#ffcc00');
    // This yellow has a contrast of about 1.9:1 on white, well under the 4.5:1 that `readable`
    // aims for, so it has to change.
    expect(result.current.readable('#eab308', '#ffffff')).not.toBe('#eab308');
  });
});
