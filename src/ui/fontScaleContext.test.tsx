/*
 * Tests the font size holder against a mocked secure store: reading the stored size on mount,
 * applying and storing a new choice, and what remains when the store fails or answers late.
 * Further tests cover the hooks and the text components with and without the provider around them.
 * The store's answers are promises, so a test has to let them settle before it checks what was
 * read.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import * as secureStore from '../platform/secureStore';
import { FontScaleProvider, useFontScale, useFontScaleOptional } from './fontScaleContext';
import { Text } from './Text';
import { TextInput } from './TextInput';

jest.mock('../platform/secureStore', () => ({
  getItem: jest.fn(),
  setItem: jest.fn(),
  deleteItem: jest.fn(),
}));

const getItem = jest.mocked(secureStore.getItem);
const setItem = jest.mocked(secureStore.setItem);

/**
 * A promise settled by hand, so a test can check the state while a read or write is still under
 * way. The executor runs synchronously, which is why resolve is already assigned when it is
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const wrapper = ({ children }: { children: ReactNode }) => (
  <FontScaleProvider>{children}</FontScaleProvider>
);

beforeEach(() => {
  // By default nothing is stored and writes succeed; a test that needs another answer sets it
  // before rendering, because the provider reads on mount.
  getItem.mockReset().mockResolvedValue(null);
  setItem.mockReset().mockResolvedValue(undefined);
  // Keeps the expected warnings out of the output and makes console.warn a spy that the failed
  // read test can wait for.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('FontScaleProvider', () => {
  // 'huge' shows that a stored value passes through the same normalization as a chosen one.
  test.each([
    ['xlarge', 'xlarge', 1.25],
    ['small', 'small', 0.875],
    ['huge', 'medium', 1],
    ['', 'medium', 1],
  ])('a stored %p gives %s', async (stored, expected, scale) => {
    getItem.mockResolvedValue(stored);
    const { result } = renderHook(() => useFontScale(), { wrapper });
    expect(getItem).toHaveBeenCalledWith('vl_font_size');
    await act(async () => {});
    expect(result.current.fontSize).toBe(expected);
    expect(result.current.scale).toBe(scale);
  });

  test('setFontSize applies the normalized size and waits for it to be stored', async () => {
    const write = deferred<void>();
    setItem.mockReturnValue(write.promise);
    const { result } = renderHook(() => useFontScale(), { wrapper });
    let finished = false;
    let pending!: Promise<void>;
    // The act is synchronous and the write stays open, so the checks below see the moment between
    // applying and storing: the size is already large and 16 × 1.125 gives 18, but the returned
    // promise has not finished.
    act(() => {
      pending = result.current.setFontSize('large').then(() => {
        finished = true;
      });
    });
    expect(result.current.fontSize).toBe('large');
    expect(result.current.fs(16)).toBe(18);
    expect(setItem).toHaveBeenCalledWith('vl_font_size', 'large');
    expect(finished).toBe(false);
    await act(async () => {
      write.resolve();
      await pending;
    });
    expect(finished).toBe(true);

    // The normalized size is what gets stored, so an unknown name never reaches the store.
    await act(() => result.current.setFontSize('gigantic'));
    expect(result.current.fontSize).toBe('medium');
    expect(setItem).toHaveBeenLastCalledWith('vl_font_size', 'medium');
  });

  test('a choice made before the stored value arrives is not overwritten by it', async () => {
    const read = deferred<string | null>();
    getItem.mockReturnValue(read.promise);
    const { result } = renderHook(() => useFontScale(), { wrapper });
    await act(() => result.current.setFontSize('small'));
    // The read answers only after the choice; without the provider's chosenRef the late 'xlarge'
    // would replace 'small'.
    await act(async () => read.resolve('xlarge'));
    expect(result.current.fontSize).toBe('small');
  });

  test('a store that refuses the write still leaves the chosen size applied', async () => {
    setItem.mockRejectedValue(new Error('keychain locked'));
    const { result } = renderHook(() => useFontScale(), { wrapper });
    // This await also proves that setFontSize catches the refusal, as a rejection would fail the
    // test here.
    await act(() => result.current.setFontSize('xlarge'));
    expect(result.current.fontSize).toBe('xlarge');
  });

  test('a failed read keeps the medium size', async () => {
    getItem.mockRejectedValue(new Error('keychain locked'));
    const { result } = renderHook(() => useFontScale(), { wrapper });
    // The size stays medium throughout, so the warning is the only sign that the read has failed.
    await waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(result.current.fontSize).toBe('medium');
  });
});

describe('outside the holder', () => {
  test('useFontScale is a programming error', () => {
    // React reports an error thrown while drawing through console.error as well; the spy keeps
    // that out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useFontScale())).toThrow(
      'useFontScale must be used within FontScaleProvider',
    );
  });

  test('useFontScaleOptional gives the neutral view', async () => {
    const { result } = renderHook(() => useFontScaleOptional());
    expect(result.current.fontSize).toBe('medium');
    expect(result.current.scale).toBe(1);
    // The neutral fs returns its input without rounding, whereas the provider's would turn 13.37
    // into 13.4 even at scale 1.
    expect(result.current.fs(13.37)).toBe(13.37);
    await expect(result.current.setFontSize('xlarge')).resolves.toBeUndefined();
    expect(setItem).not.toHaveBeenCalled();
  });

  test('scaled text draws its size unscaled', () => {
    render(<Text style={{ fontSize: 14 }}>Došlo k chybě</Text>);
    expect(StyleSheet.flatten(screen.getByText('Došlo k chybě').props.style).fontSize).toBe(14);
  });
});

describe('scaled text and text input inside the holder', () => {
  test('follow the stored size', async () => {
    getItem.mockResolvedValue('xlarge');
    const style = { fontSize: 14, lineHeight: 20, color: '#123456' };
    render(
      <FontScaleProvider>
        <Text style={style}>Úkoly</Text>
        <TextInput testID="search" style={[style, { fontSize: 16 }]} />
        <Text>Bez velikosti</Text>
      </FontScaleProvider>,
    );
    // The first drawing uses medium; the stored size arrives later, when 14 × 1.25 gives 17.5.
    await waitFor(() =>
      expect(StyleSheet.flatten(screen.getByText('Úkoly').props.style).fontSize).toBe(17.5),
    );
    expect(StyleSheet.flatten(screen.getByText('Úkoly').props.style)).toEqual({
      fontSize: 17.5,
      lineHeight: 25,
      color: '#123456',
    });
    // The later 16 wins over the 14 of the shared style and becomes 16 × 1.25 = 20, while the line
    // height still comes from the first entry.
    expect(StyleSheet.flatten(screen.getByTestId('search').props.style)).toMatchObject({
      fontSize: 20,
      lineHeight: 25,
    });
    expect(
      StyleSheet.flatten(screen.getByText('Bez velikosti').props.style)?.fontSize,
    ).toBeUndefined();
  });
});
