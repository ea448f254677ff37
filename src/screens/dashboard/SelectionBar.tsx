/*
 * Draws a row with a close button, a count and one toggle button, and keeps no state of its own.
 * The count and the flag come in as props and each press goes out through a callback, so the bar
 * changes only once its owner passes new props.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { useThemeContext } from '../../theme/ThemeContext';

export interface SelectionBarProps {
  /**
   * Goes to translate as an argument of its own, after an empty set of named values.
   */
  count: number;
  /** Every listed box is selected: the toggle then clears the selection. */
  allSelected: boolean;
  done: () => void;
  /**
   * Called only while allSelected is false; otherwise the same button calls selectNone.
   */
  selectAll: () => void;
  selectNone: () => void;
}

/** Over the list while selecting: Done, how many are selected, and Select All or Select None. */
export function SelectionBar({ count, allSelected, done, selectAll, selectNone }: SelectionBarProps) {
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  return (
    <View style={[styles.bar, { backgroundColor: colors.secondaryContainer }]} testID="selection-bar">
      <Button compact icon="close" onPress={done} textColor={colors.onSecondaryContainer}>
        {translate('screens.selection.done')}
      </Button>
      <Text
        variant="titleMedium"
        style={[styles.count, { color: colors.onSecondaryContainer }]}
        accessibilityLiveRegion="polite"
        testID="selection-count"
      >
        {translate('screens.selection.selected', {}, count)}
      </Text>
      <Button compact onPress={allSelected ? selectNone : selectAll} textColor={colors.onSecondaryContainer}>
        {translate(allSelected ? 'screens.selection.selectNone' : 'screens.selection.selectAll')}
      </Button>
    </View>
  );
}

/**
 * The count may shrink, so a long translated text gives way before it pushes the buttons out of
 * the row.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 10,
    marginTop: 8,
    borderRadius: 16,
    paddingHorizontal: 4,
    paddingVertical: 4,
    gap: 4,
  },
  count: { flexShrink: 1, textAlign: 'center' },
});
