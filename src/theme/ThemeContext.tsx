/*
 * Turns the stored theme setting into the theme object the app draws with, and gives that one
 * object both to this context's consumers and to React Native Paper. A switch only writes the
 * setting; the new theme appears once the settings context delivers the changed value and the
 * provider renders again.
 */
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { createStoreContext } from '../core/createStoreContext';
import { useAppSettingsContext } from '../core/settings/AppSettingsContext';
import { KestroLightTheme, type KestroTheme } from './palettes';
import { settingAfterSwitch, themeForSetting } from './themeRules';

export interface ThemeStore {
  theme: KestroTheme;
  switchTheme: () => void;
}

const [ThemeContext, useThemeContext] = createStoreContext<ThemeStore>('ThemeContext');
export { ThemeContext, useThemeContext };

export function ThemeContextProvider({ children }: { children: ReactNode }) {
  const { theme: setting, updateTheme } = useAppSettingsContext();
  const [shown, setShown] = useState<KestroTheme>(KestroLightTheme);
  // Adjusted during render rather than in an effect, so a loaded "Dark" never paints one more light frame.
  const theme = themeForSetting(shown, setting);
  // Keeps the last theme for a later render whose setting is undefined. The comparison stops the
  // repeat render: the second pass starts from the new theme and finds nothing left to change.
  if (theme !== shown) setShown(theme);

  const switchTheme = useCallback(() => updateTheme(settingAfterSwitch(theme.name)), [updateTheme, theme.name]);
  const value = useMemo(() => ({ theme, switchTheme }), [theme, switchTheme]);

  return (
    <ThemeContext.Provider value={value}>
      <PaperProvider theme={theme}>{children}</PaperProvider>
    </ThemeContext.Provider>
  );
}
