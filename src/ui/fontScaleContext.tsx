import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import * as secureStore from '../platform/secureStore';
import {
  FONT_SIZE_STORE_KEY,
  fontSizeScale,
  fs,
  normalizeFontSize,
  type FontSize,
} from './fontScale';

export type FontScaleView = {
  fontSize: FontSize;
  scale: number;
  setFontSize: (value: string) => Promise<void>;
  fs: (size: number) => number;
};

const FontScaleContext = createContext<FontScaleView | null>(null);

const NEUTRAL_VIEW: FontScaleView = Object.freeze({
  fontSize: 'medium',
  scale: 1,
  setFontSize: async () => {},
  fs: (size: number) => size,
});

export function FontScaleProvider({ children }: { children?: ReactNode }) {
  const [fontSize, setFontSizeState] = useState<FontSize>('medium');
  // A choice made while the stored value is still being read must not be overwritten by it.
  const chosenRef = useRef(false);

  useEffect(() => {
    let alive = true;
    secureStore
      .getItem(FONT_SIZE_STORE_KEY)
      .then((stored) => {
        if (alive && !chosenRef.current && stored) setFontSizeState(normalizeFontSize(stored));
      })
      .catch((error: unknown) => console.warn('Failed to read font size:', error));
    return () => {
      alive = false;
    };
  }, []);

  const setFontSize = useCallback(async (value: string) => {
    const next = normalizeFontSize(value);
    chosenRef.current = true;
    setFontSizeState(next);
    try {
      await secureStore.setItem(FONT_SIZE_STORE_KEY, next);
    } catch (error) {
      // The size applies for this run even when the device refuses to keep it.
      console.warn('Failed to store font size:', error);
    }
  }, []);

  const view = useMemo<FontScaleView>(() => {
    const scale = fontSizeScale(fontSize);
    return { fontSize, scale, setFontSize, fs: (size: number) => fs(size, scale) };
  }, [fontSize, setFontSize]);

  return <FontScaleContext.Provider value={view}>{children}</FontScaleContext.Provider>;
}

export function useFontScale(): FontScaleView {
  const view = useContext(FontScaleContext);
  if (view == null) throw new Error('useFontScale must be used within FontScaleProvider');
  return view;
}

/** For elements that may also be drawn outside the holder, such as the error screen. */
export function useFontScaleOptional(): FontScaleView {
  return useContext(FontScaleContext) ?? NEUTRAL_VIEW;
}
