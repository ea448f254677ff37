/*
 * Draws a square marked by its four corners, with a hint below it, centred over whatever lies
 * beneath. It holds no state and measures the window on each render, so the square follows a
 * rotation or resize.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { viewfinderColors } from './viewfinderColors';

/**
 * Each entry pins one small view to a corner of the square and gives it borders on the two outer
 * edges alone, which leaves the sides of the square open.
 */
const corners = [
  { top: 0, left: 0, borderTopWidth: 5, borderLeftWidth: 5, borderTopLeftRadius: 18 },
  { top: 0, right: 0, borderTopWidth: 5, borderRightWidth: 5, borderTopRightRadius: 18 },
  { bottom: 0, left: 0, borderBottomWidth: 5, borderLeftWidth: 5, borderBottomLeftRadius: 18 },
  { bottom: 0, right: 0, borderBottomWidth: 5, borderRightWidth: 5, borderBottomRightRadius: 18 },
];

/** Drawn over the camera picture: where to hold the label, and what to do. Touches pass through. */
export function Viewfinder() {
  const { translate } = useLanguageContextProvider();
  const { width, height } = useWindowDimensions();
  // The smallest of three limits wins, so the hint still fits below. A 390 by 844 window gives
  // 253.5 from the width, the same window turned sideways gives 156 from the height, and a large
  // one stops at 260.
  const side = Math.min(260, width * 0.65, height * 0.4);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="scanner-viewfinder">
      <View style={styles.centre}>
        <View style={{ width: side, height: side }}>
          {corners.map((corner, index) => (
            <View key={index} style={[styles.corner, corner, { borderColor: viewfinderColors.frame }]} />
          ))}
        </View>
        <View style={[styles.hintGround, { backgroundColor: viewfinderColors.hintGround }]}>
          <Text variant="titleMedium" style={[styles.hint, { color: viewfinderColors.hint }]}>
            {translate('find.scanHint')}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, paddingHorizontal: 20 },
  corner: { position: 'absolute', width: 44, height: 44 },
  hintGround: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8, maxWidth: 420 },
  hint: { textAlign: 'center' },
});
