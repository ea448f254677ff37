import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext, useEffect, useRef } from 'react';
// The toolkit's Text hides its host view behind a handle; the title must be reachable to take the focus.
import { Text, StyleSheet, useWindowDimensions, View } from 'react-native';
import { focus } from '../../platform/focus';
import { useThemeContext } from '../../theme/ThemeContext';
import { maxColumnWidth } from './column';
import { gridColumnWidthFor } from './grid';

export interface ScreenContainerProps {
  title: string;
  leftAction?: ReactNode;
  rightAction?: ReactNode;
  removeTitlePadding?: boolean;
  removeChildContainer?: boolean;
  /** The content holds a grid of cards: on a wide window it takes the grid's wider column. */
  wide?: boolean;
  children?: ReactNode;
}

/** The frame of every full screen: a header bar with its title row over a rounded content panel. */
export function ScreenContainer({
  title,
  leftAction,
  rightAction,
  removeTitlePadding = false,
  removeChildContainer = false,
  wide = false,
  children,
}: ScreenContainerProps) {
  const windowWidth = useWindowDimensions().width;
  const content = [styles.fill, styles.column, wide && { maxWidth: gridColumnWidthFor(windowWidth) }];
  const { colors, fonts } = useThemeContext().theme;
  const hasAction = leftAction != null || rightAction != null;
  // The navigator names the browser tab after the focused screen's title; outside one (a widget
  // test) there is nothing to name.
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.setOptions({ title }), [navigation, title]);
  const frame = useRef<View>(null);
  const heading = useRef<Text>(null);
  useEffect(() => {
    if (!navigation) return undefined;
    const moveFocus = () => focus.moveToTitle(heading.current, frame.current);
    if (navigation.isFocused()) moveFocus();
    // A card that is still sliding in may not take the focus yet: try again once it rests.
    const unsubscribers = [
      navigation.addListener('focus', moveFocus),
      navigation.addListener('transitionEnd' as 'focus', () => {
        if (navigation.isFocused()) moveFocus();
      }),
    ];
    return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
  }, [navigation]);

  return (
    <View ref={frame} style={[styles.header, { backgroundColor: colors.primary }]}>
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
          <Text
            ref={heading}
            style={[fonts.titleLarge, styles.title, { color: colors.onPrimary }]}
            accessibilityRole="header"
            aria-level={1}
            // Reached by moving the focus as the screen opens, never by Tab.
            {...{ tabIndex: -1 }}
          >
            {title}
          </Text>
        </View>
        <View style={styles.sideCell}>{rightAction}</View>
      </View>
      {removeChildContainer ? (
        <View style={content}>{children}</View>
      ) : (
        // The panel sits on the header colour, which shows at its rounded corners.
        <View style={[styles.fill, { backgroundColor: colors.primary }]}>
          <View style={[styles.panel, { backgroundColor: colors.background }]}>
            <View style={content}>{children}</View>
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
