/*
 * Turns the app's theme name and palette into the theme object React Navigation expects, and picks
 * the matching status bar text colour.
 */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

type ShellColors = {
  primary: string;
  background: string;
  surface: string;
  text: string;
  surfaceBorder: string;
};

export function buildNavigationTheme(theme: string, colors: ShellColors): Theme {
  const dark = theme === 'dark';
  const base = dark ? DarkTheme : DefaultTheme;
  // The base is spread first, so whatever is not overridden here keeps the library's value.
  return {
    ...base,
    dark,
    colors: {
      ...base.colors,
      primary: colors.primary,
      background: colors.background,
      card: colors.surface,
      text: colors.text,
      border: colors.surfaceBorder,
      notification: colors.primary,
    },
  };
}

export function statusBarStyleFor(theme: string): 'light-content' | 'dark-content' {
  return theme === 'dark' ? 'light-content' : 'dark-content';
}
