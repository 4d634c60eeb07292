import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { apiRequest } from '../core/apiRequest';
import type { Id } from '../core/records';
import * as secureStore from '../platform/secureStore';
import { darkColors, lightColors, withOrganizationBrand, type ThemeColors } from './colors';
import { withContrast, withHighContrast } from './contrast';
import { useContrastPreference } from './contrastPreference';
import { applyDocumentLook } from './documentLook';

export type ThemeName = 'light' | 'dark';

export const THEME_STORE_KEY = 'vl_theme';

export type ThemeView = {
  /** "light" or "dark"; a user record may carry another word, which draws as dark. */
  theme: string;
  setTheme: (theme: ThemeName) => Promise<void>;
  colors: Readonly<ThemeColors>;
  setOrganizationColorOverride: (color: string | null | undefined) => void;
  /** The user asked the system for more contrast; `colors` already reflect it. */
  highContrast: boolean;
  /**
   * A colour of the screen's own (a status, a priority, a label) as it must be drawn on the
   * given background: unchanged normally, darkened to 4.5:1 when more contrast is asked for.
   */
  readable: (color: string, background: string) => string;
};

export type ThemeProviderProps = {
  loginToken?: string | null;
  userId?: Id | null;
  initialTheme?: string | null;
  onThemeSaved?: (theme: ThemeName) => void;
  organizationColor?: string | null;
  children?: ReactNode;
};

const ThemeContext = createContext<ThemeView | null>(null);

function isThemeName(value: unknown): value is ThemeName {
  return value === 'light' || value === 'dark';
}

function isPresentId(id: Id | null | undefined): id is Id {
  return id != null && String(id) !== '';
}

export function ThemeProvider({
  loginToken,
  userId,
  initialTheme,
  onThemeSaved,
  organizationColor,
  children,
}: ThemeProviderProps) {
  // "dark" until the first user theme is known; with one it applies from the first frame.
  const [theme, setThemeState] = useState<string>(() => initialTheme || 'dark');
  const [override, setOverride] = useState<string | null>(null);

  // A sign-in or a load that brings another user theme switches to it. Adjusted while
  // rendering rather than in an effect, so no frame is drawn in the old theme.
  const [seenInitialTheme, setSeenInitialTheme] = useState(initialTheme);
  if (initialTheme !== seenInitialTheme) {
    setSeenInitialTheme(initialTheme);
    if (initialTheme) setThemeState(initialTheme);
  }

  // The data set's colour takes over from the sign-in screen's branding for good, so that
  // after sign-out the plain palette shows until the sign-in screen brands it again.
  const [seenOrganizationColor, setSeenOrganizationColor] = useState(organizationColor);
  if (organizationColor !== seenOrganizationColor) {
    setSeenOrganizationColor(organizationColor);
    if (organizationColor != null) setOverride(null);
  }

  // setTheme runs past awaits; it must send with the sign-in that holds when it gets there.
  const latest = useRef({ loginToken, userId, initialTheme, onThemeSaved });
  useLayoutEffect(() => {
    latest.current = { loginToken, userId, initialTheme, onThemeSaved };
  });
  // A choice made while the stored theme is still being read must not be overwritten by it.
  const chosenRef = useRef(false);

  // The stored choice arrives after the user theme above and wins over it at start.
  useEffect(() => {
    let alive = true;
    const applyStored = (stored: string | null) => {
      if (!alive || chosenRef.current) return;
      if (isThemeName(stored)) {
        setThemeState(stored);
        return;
      }
      const fallback = latest.current.initialTheme;
      if (fallback) setThemeState(fallback);
    };
    secureStore.getItem(THEME_STORE_KEY).then(applyStored, (error: unknown) => {
      console.warn('Failed to read theme:', error);
      applyStored(null);
    });
    return () => {
      alive = false;
    };
  }, []);

  const setTheme = useCallback(async (next: ThemeName) => {
    chosenRef.current = true;
    setThemeState(next);
    try {
      await secureStore.setItem(THEME_STORE_KEY, next);
    } catch (error) {
      // The theme applies for this run and still reaches the server.
      console.warn('Failed to store theme:', error);
    }
    const { loginToken: token, userId: id } = latest.current;
    if (!token || !isPresentId(id)) return;
    try {
      await apiRequest('update_user_theme', { theme: next }, token);
    } catch {
      // The server keeps its old value; the device's choice stands and nothing is shown.
      return;
    }
    latest.current.onThemeSaved?.(next);
  }, []);

  const setOrganizationColorOverride = useCallback((color: string | null | undefined) => {
    setOverride(color ?? null);
  }, []);

  const effectiveColor = organizationColor != null ? organizationColor : override;

  const highContrast = useContrastPreference();
  const colors = useMemo(() => {
    const branded = withOrganizationBrand(
      theme === 'light' ? lightColors : darkColors,
      effectiveColor,
    );
    return highContrast ? withHighContrast(branded) : branded;
  }, [theme, effectiveColor, highContrast]);

  const readable = useCallback(
    (color: string, background: string) => (highContrast ? withContrast(color, background) : color),
    [highContrast],
  );

  useEffect(() => {
    applyDocumentLook(colors.primary);
  }, [colors.primary]);

  const view = useMemo<ThemeView>(
    () => ({ theme, setTheme, colors, setOrganizationColorOverride, highContrast, readable }),
    [theme, setTheme, colors, setOrganizationColorOverride, highContrast, readable],
  );

  return <ThemeContext.Provider value={view}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeView {
  const view = useContext(ThemeContext);
  if (view == null) throw new Error('useTheme must be used within ThemeProvider');
  return view;
}
