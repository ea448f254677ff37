/*
 * Fades its children by drawing them through a masked view, whose mask is a vertical gradient
 * built from the shared fade stops.
 */
import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import { type FadeMaskComponent, type FadeMaskProps, fadeStops } from './types';

/**
 * Only the alpha matters in a mask: the stops give 0, 1, 1, 0, and the black is never seen.
 */
const colors = fadeStops.map(({ opacity }) => `rgba(0, 0, 0, ${opacity})`) as [string, string, ...string[]];
/**
 * Paired with the colours by index, so both must come from the same list in the same order.
 */
const locations = fadeStops.map(({ at }) => at) as [number, number, ...number[]];

function NativeFadeMask({ children, style }: FadeMaskProps) {
  return (
    <MaskedView
      style={[styles.fill, style]}
      maskElement={<LinearGradient style={styles.fill} colors={colors} locations={locations} />}
    >
      {children}
    </MaskedView>
  );
}

export const FadeMask = NativeFadeMask satisfies FadeMaskComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
