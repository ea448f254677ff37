import { quantityOf } from '../core/boxes/quantity';
import type { Container, ContentItem } from '../core/boxes/types';
import { formatTagList } from './tagList';

export interface CsvHeadings {
  labelId: string;
  boxName: string;
  location: string;
  item: string;
  quantity: string;
  tags: string;
  updated: string;
}

// A spreadsheet treats a cell that starts with one of these as a formula (or strips it and then does).
const formulaStart = /^[=+\-@\t\r]/;

export function csvCell(value: string): string {
  const safe = formulaStart.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * One row per content item (a box without items gives one row with an empty item), with where the
 * box stands as the screens show it (empty when it is not placed), CRLF line ends, with a byte-order
 * mark so spreadsheet programs read the text as UTF-8. Each tag carries its category's shown name, so
 * that an import puts it back in its category.
 */
export function inventoryCsv(
  boxes: readonly Container[],
  headings: CsvHeadings,
  categoryName: (category: string) => string,
  locationOf: (box: Container) => string,
): string {
  const rows: string[][] = [
    [
      headings.labelId,
      headings.boxName,
      headings.location,
      headings.item,
      headings.quantity,
      headings.tags,
      headings.updated,
    ],
  ];
  for (const box of boxes) {
    const tags = formatTagList(box.tags, categoryName);
    const where = locationOf(box);
    const items: (ContentItem | undefined)[] = box.contents.length > 0 ? box.contents : [undefined];
    for (const item of items) {
      const quantity = item ? String(quantityOf(item)) : '';
      rows.push([box.id, box.name, where, item?.description ?? '', quantity, tags, box.updatedAt]);
    }
  }
  return `\uFEFF${rows.map((row) => row.map(csvCell).join(',')).join('\r\n')}\r\n`;
}
