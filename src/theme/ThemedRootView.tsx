import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useThemeContext } from './ThemeContext';

/** Paints the theme's background behind every screen, so the rounded header corners never show the page. */
export function ThemedRootView({ children }: { children: ReactNode }) {
  const { colors } = useThemeContext().theme;
  return <View style={[styles.fill, { backgroundColor: colors.background }]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
