import { type ReactNode, useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import { ThemeContext } from '../theme/ThemeContext';
import { KestroLightTheme, type KestroTheme } from '../theme/palettes';

/** Gives widgets under test a fixed theme, as the app's provider would, without the settings store. */
export function ThemeTestProvider({
  theme = KestroLightTheme,
  switchTheme = () => undefined,
  children,
}: {
  theme?: KestroTheme;
  switchTheme?: () => void;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ theme, switchTheme }), [theme, switchTheme]);
  return (
    <ThemeContext.Provider value={value}>
      <PaperProvider theme={theme}>{children}</PaperProvider>
    </ThemeContext.Provider>
  );
}
