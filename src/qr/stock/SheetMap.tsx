/*
 * Draws a label sheet to scale and lets the user tap the sticker to start from. The stock's layout
 * gives the cells, which are placed as percentages of the page, so only the map's width has to be
 * given. It holds no state: a tap reports the position, and the map changes when a new start is
 * passed in.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { Translate } from '../../i18n/types';
import { useThemeContext } from '../../theme/ThemeContext';
import { type LabelStock, pageSizes } from './labelStocks';
import { stockCells } from './stockLayout';

export interface SheetMapProps {
  stock: LabelStock;
  start: number;
  width: number;
  translate: Translate;
  startChanged: (position: number) => void;
}

/**
 * A quarter of the whole, say 50 of 200, gives 25%. The const assertion keeps the percentage
 * string type that the style properties ask for.
 */
const percent = (part: number, whole: number) => `${(part / whole) * 100}%` as const;
// The map is a picture of paper: white in both themes, with the used stickers greyed out.
const usedColor = '#c9c9c9';
const freeColor = '#ffffff';

/** The chosen stock's sheet: each sticker a button that makes it the first to print. */
export function SheetMap({ stock, start, width, translate, startChanged }: SheetMapProps) {
  const { colors } = useThemeContext().theme;
  // Only the ratio of the page's sides matters: a 210 by 297 page drawn 300 wide becomes about 424
  // high.
  const page = pageSizes[stock.page];
  return (
    <View
      style={[styles.page, { width, height: (width * page.height) / page.width, borderColor: colors.outline }]}
      testID="sheet-map"
    >
      {stockCells(stock).map((cell) => {
        // With a start of 4, cell 3 is greyed as used, cell 4 takes the primary colour and cell 5
        // stays white. Used cells can still be pressed, so the start can be moved back.
        const used = cell.position < start;
        const first = cell.position === start;
        return (
          <Pressable
            key={cell.position}
            accessibilityRole="button"
            accessibilityLabel={translate('labels.cell', { number: String(cell.position) })}
            accessibilityState={{ selected: first, disabled: false }}
            onPress={() => startChanged(cell.position)}
            style={[
              styles.cell,
              {
                left: percent(cell.x, page.width),
                top: percent(cell.y, page.height),
                width: percent(cell.width, page.width),
                height: percent(cell.height, page.height),
                backgroundColor: first ? colors.primary : used ? usedColor : freeColor,
                borderColor: first ? colors.primary : '#8a8a8a',
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignSelf: 'center', backgroundColor: '#ffffff', borderWidth: 1 },
  cell: { position: 'absolute', borderWidth: StyleSheet.hairlineWidth, borderRadius: 2 },
});
