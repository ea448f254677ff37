import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { adaptNavigationTheme } from 'react-native-paper';
import type { KestroTheme } from './palettes';

/** The navigator's theme: our colours on a transparent background, so screens draw their own backdrops. */
export function navigationThemeFor(theme: KestroTheme): NavigationTheme {
  // The adapter supplies the navigator's `fonts` from our type scale; without them React Navigation 7 crashes.
  const { LightTheme, DarkTheme } = adaptNavigationTheme({
    reactNavigationLight: NavigationLightTheme,
    reactNavigationDark: NavigationDarkTheme,
    materialLight: theme,
    materialDark: theme,
  });
  const { colors } = theme;
  return {
    ...(theme.dark ? DarkTheme : LightTheme),
    dark: theme.dark,
    colors: {
      primary: colors.primary,
      background: 'transparent',
      card: colors.card,
      text: colors.text,
      border: colors.border,
      notification: colors.notification,
    },
  };
}
