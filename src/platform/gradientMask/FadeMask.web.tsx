import { StyleSheet, View, type ViewStyle } from 'react-native';
import { type FadeMaskComponent, type FadeMaskProps, fadeStops } from './types';

const gradient = `linear-gradient(to bottom, ${fadeStops
  .map(({ at, opacity }) => `${opacity ? 'black' : 'transparent'} ${at * 100}%`)
  .join(', ')})`;

// masked-view renders nothing of its children on the web, so the browser's own CSS mask does the fading.
// React Native's style type does not know mask properties; react-native-web passes them on to the element.
const maskStyle = { maskImage: gradient, WebkitMaskImage: gradient } as ViewStyle;

function WebFadeMask({ children, style }: FadeMaskProps) {
  return <View style={[styles.fill, maskStyle, style]}>{children}</View>;
}

export const FadeMask = WebFadeMask satisfies FadeMaskComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
