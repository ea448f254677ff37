import { FlatList, type FlatListProps, StyleSheet } from 'react-native';
import { FadeMask } from '../../platform/gradientMask';

/** The virtualised form of FadedScrollView, for lists that may hold thousands of rows. */
export function FadedFlatList<Item>({ style, ...listProps }: FlatListProps<Item>) {
  return (
    <FadeMask>
      <FlatList showsVerticalScrollIndicator={false} {...listProps} style={[styles.fill, style]} />
    </FadeMask>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
