/*
 * Draws a grid of text cells, one heading line above at most five data lines. A single column
 * count is worked out for the whole input, and a local helper uses it to draw heading and data
 * lines alike, so that each line has the same number of cells.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useThemeContext } from '../../theme/ThemeContext';

export const previewRows = 5;

/** The headings and the first rows of the file, as a table that scrolls sideways. */
export function SheetPreview({ headings, rows }: { headings: string[]; rows: string[][] }) {
  const { colors } = useThemeContext().theme;
  // Counts the rows given, not just those drawn: 2 headings and a row of 3 cells give a width of
  // 3, so the third cell still shows, under a blank heading.
  const width = Math.max(headings.length, ...rows.map((row) => row.length));
  const columns = Array.from({ length: width }, (_, column) => column);
  const line = (cells: readonly string[], heading: boolean, key: string) => (
    <View key={key} style={[styles.line, { borderColor: colors.outlineVariant }]} role="row">
      {columns.map((column) => (
        <Text
          key={column}
          role={heading ? 'columnheader' : 'cell'}
          variant={heading ? 'labelLarge' : 'bodyMedium'}
          numberOfLines={1}
          style={[styles.cell, { color: colors.onBackground }]}
        >
          {cells[column] ?? ''}
        </Text>
      ))}
    </View>
  );
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator testID="sheet-preview">
      <View role="table" style={[styles.table, { backgroundColor: colors.surface }]}>
        {line(headings, true, 'headings')}
        {rows.slice(0, previewRows).map((row, index) => line(row, false, String(index)))}
      </View>
    </ScrollView>
  );
}

/**
 * Each line is laid out on its own, so the columns line up only because the cell width is fixed.
 */
const styles = StyleSheet.create({
  table: { borderRadius: 8, paddingVertical: 4 },
  line: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  cell: { width: 140, paddingHorizontal: 8, paddingVertical: 6 },
});
