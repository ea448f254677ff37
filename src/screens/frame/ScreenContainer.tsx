import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useThemeContext } from '../../theme/ThemeContext';
import { maxColumnWidth } from './column';

export interface ScreenContainerProps {
  title: string;
  leftAction?: ReactNode;
  rightAction?: ReactNode;
  removeTitlePadding?: boolean;
  removeChildContainer?: boolean;
  children?: ReactNode;
}

/** The frame of every full screen: a header bar with its title row over a rounded content panel. */
export function ScreenContainer({
  title,
  leftAction,
  rightAction,
  removeTitlePadding = false,
  removeChildContainer = false,
  children,
}: ScreenContainerProps) {
  const { colors } = useThemeContext().theme;
  const hasAction = leftAction != null || rightAction != null;
  // The navigator names the browser tab after the focused screen's title; outside one (a widget
  // test) there is nothing to name.
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.setOptions({ title }), [navigation, title]);

  return (
    <View style={[styles.header, { backgroundColor: colors.primary }]}>
      <View
        style={[
          styles.titleRow,
          styles.column,
          hasAction ? styles.spread : styles.centred,
          removeTitlePadding ? styles.slimTitle : styles.fullTitle,
        ]}
      >
        <View style={styles.sideCell}>{leftAction}</View>
        <View style={styles.titleCell}>
          <Text variant="titleLarge" style={[styles.title, { color: colors.onPrimary }]} accessibilityRole="header">
            {title}
          </Text>
        </View>
        <View style={styles.sideCell}>{rightAction}</View>
      </View>
      {removeChildContainer ? (
        <View style={[styles.fill, styles.column]}>{children}</View>
      ) : (
        // The panel sits on the header colour, which shows at its rounded corners.
        <View style={[styles.fill, { backgroundColor: colors.primary }]}>
          <View style={[styles.panel, { backgroundColor: colors.background }]}>
            <View style={[styles.fill, styles.column]}>{children}</View>
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flex: 1, borderTopLeftRadius: 35, borderTopRightRadius: 35, overflow: 'hidden' },
  titleRow: { flexDirection: 'row', alignItems: 'center', width: '100%', paddingTop: 15 },
  spread: { justifyContent: 'space-between' },
  centred: { justifyContent: 'center' },
  fullTitle: { paddingBottom: 15 },
  slimTitle: { paddingBottom: 5 },
  sideCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleCell: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center' },
  fill: { flex: 1 },
  // The header and the panel span the window; what they hold stands in the centred column.
  column: { width: '100%', maxWidth: maxColumnWidth, alignSelf: 'center' },
  panel: { flex: 1, borderTopLeftRadius: 35, borderTopRightRadius: 35, overflow: 'hidden' },
});
