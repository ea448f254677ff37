import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FadeMaskProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Draws its children through a vertical mask that fades them out over the top and bottom 2.5 %. */
export type FadeMaskComponent = (props: FadeMaskProps) => ReactNode;

/** Opacity 0 at the edges, fully opaque from 2.5 % to 97.5 % of the height. */
export const fadeStops = [
  { at: 0, opacity: 0 },
  { at: 0.025, opacity: 1 },
  { at: 0.975, opacity: 1 },
  { at: 1, opacity: 0 },
] as const;
