/*
 * Maps one flat run of option numbers to page layouts and sticker stocks and back. The numbers are
 * positions in the two lists, so reordering either changes what a number means.
 */
import type { Translate } from '../../i18n/types';
import { LabelSize } from '../labelSize';
import { getAvailablePrintSizes, layoutTitleKey } from '../printSizeOptions';
import { labelStocks, type LabelStock } from './labelStocks';

export type StockChoice = { kind: 'layout'; size: LabelSize } | { kind: 'stock'; stock: LabelStock };

const layouts = getAvailablePrintSizes().map((option) => option.type);

/** The three page layouts first, then the sticker stocks; each an option number for the list. */
export function stockChoiceOptions(translate: Translate): { label: string; value: number }[] {
  return [
    ...layouts.map((size, index) => ({ label: translate(layoutTitleKey(size)), value: index })),
    ...labelStocks.map((stock, index) => ({ label: stock.name, value: layouts.length + index })),
  ];
}

export function stockChoiceOf(value: number): StockChoice {
  // With three layouts, 4 reads labelStocks[1], while 2 reads index -1, which is undefined and
  // falls through to the layouts.
  const stock = labelStocks[value - layouts.length];
  if (stock) return { kind: 'stock', stock };
  return { kind: 'layout', size: layouts[value] ?? LabelSize.Small };
}

/**
 * A size that is not offered gives -1, raised to 0, the first layout.
 */
export const layoutChoiceValue = (size: LabelSize): number => Math.max(0, layouts.indexOf(size));
