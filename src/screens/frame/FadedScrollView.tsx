import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps, StyleSheet } from 'react-native';
import { FadeMask } from '../../platform/gradientMask';

export type FadedScrollViewProps = ScrollViewProps & { children?: ReactNode };

/** A vertical scroll area for plain content that fades out at its top and bottom edges. */
export function FadedScrollView({ children, style, ...scrollProps }: FadedScrollViewProps) {
  return (
    <FadeMask>
      <ScrollView showsVerticalScrollIndicator={false} {...scrollProps} style={[styles.fill, style]}>
        {children}
      </ScrollView>
    </FadeMask>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
