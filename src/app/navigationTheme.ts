/*
 * Builds the navigator's theme by laying the app's colours over React Navigation's dark or light
 * one, and picks the status bar's content style from the same theme name. In both, only the name
 * "dark" counts as dark; any other name takes the light side.
 */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

import { APP_FONT_FAMILY } from '../ui/fonts';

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
  // On the web the navigator brings a font stack of its own; its texts take the app's.
  const fonts =
    Platform.OS === 'web'
      ? (Object.fromEntries(
          Object.entries(base.fonts).map(([weight, font]) => [
            weight,
            { ...font, fontFamily: APP_FONT_FAMILY },
          ]),
        ) as Theme['fonts'])
      : base.fonts;
  // The base is spread first so that the app's values replace it.
  return {
    ...base,
    fonts,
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
