import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { maxColumnWidth } from './column';

/** From this window width on, lists of cards stand in a wider column, two or three cards across. */
export const gridWindowWidth = 900;
/** The widest a grid's column grows. */
export const maxGridColumnWidth = 1100;
// Below this a third card would be narrower than a phone's half: names would wrap to nothing.
const threeAcrossWidth = 1040;

/** The column a screen holding a grid stands in: the phone column on narrower windows. */
export function gridColumnWidthFor(windowWidth: number): number {
  return windowWidth < gridWindowWidth
    ? Math.min(windowWidth, maxColumnWidth)
    : Math.min(windowWidth, maxGridColumnWidth);
}

/** How many cards a row of the grid holds: one on a phone. */
export function gridColumnsFor(windowWidth: number): number {
  if (windowWidth < gridWindowWidth) return 1;
  return gridColumnWidthFor(windowWidth) >= threeAcrossWidth ? 3 : 2;
}

export function useGridColumns(): number {
  return gridColumnsFor(useWindowDimensions().width);
}

/** The list props that lay a virtualised list out as that grid. */
export function gridListProps(columns: number) {
  return columns === 1 ? { numColumns: 1 } : { numColumns: columns, columnWrapperStyle: styles.row };
}

/** A list cannot change its number of columns once drawn: its key changes with them and it is drawn afresh. */
export const gridKey = (columns: number): string => `columns-${columns}`;

/** One card's cell: a share of the row, so the last row's cards keep the others' width. */
export function GridCell({ columns, children }: { columns: number; children: ReactNode }) {
  if (columns === 1) return <>{children}</>;
  return <View style={[styles.cell, { width: `${100 / columns}%` }]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { marginHorizontal: -5 },
  cell: { paddingHorizontal: 5 },
});
