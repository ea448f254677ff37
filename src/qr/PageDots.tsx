/*
 * Draws a row of dots whose width and colour follow a carousel's scroll position. The caller owns
 * the animated value and each dot derives its style from it by interpolation, so scrolling moves
 * the dots without rendering this component again.
 */
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useColumnWidth } from '../screens/frame/column';
import { useThemeContext } from '../theme/ThemeContext';
import { dotInterpolation, pageDotColors } from './expandingDots';

export interface PageDotsProps {
  count: number;
  scrollX: Animated.Value;
  style?: StyleProp<ViewStyle>;
}

/** The carousel's page indicator. It only shows: touches go through to what lies below. */
export function PageDots({ count, scrollX, style }: PageDotsProps) {
  const { colors } = useThemeContext().theme;
  // Must equal the width the carousel's pages are laid out with, or the dots drift from the pages;
  // the print screen takes it from the same hook.
  const pageWidth = useColumnWidth();
  const dotColors = pageDotColors(colors);
  return (
    <View pointerEvents="none" style={[styles.row, style]}>
      {Array.from({ length: count }, (_, index) => {
        const motion = dotInterpolation(index, pageWidth, dotColors);
        return (
          <Animated.View
            key={index}
            testID={`page-dot-${index}`}
            style={[
              styles.dot,
              {
                width: scrollX.interpolate(motion.width),
                backgroundColor: scrollX.interpolate(motion.backgroundColor),
              },
            ]}
          />
        );
      })}
    </View>
  );
}

/**
 * The radius is half the height, so the ends stay round however wide a dot grows.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { height: 10, borderRadius: 5, marginHorizontal: 5 },
});
