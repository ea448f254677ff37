import type { Container } from '../core/boxes/types';

export interface CsvHeadings {
  labelId: string;
  boxName: string;
  location: string;
  item: string;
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
 * box stands as the screens show it (empty when it is not placed), CRLF line ends,
 * with a byte-order mark so spreadsheet programs read the text as UTF-8.
 */
export function inventoryCsv(
  boxes: readonly Container[],
  headings: CsvHeadings,
  locationOf: (box: Container) => string,
): string {
  const { labelId, boxName, location, item: itemHeading, tags: tagsHeading, updated } = headings;
  const rows: string[][] = [[labelId, boxName, location, itemHeading, tagsHeading, updated]];
  for (const box of boxes) {
    const tags = box.tags.map((tag) => tag.tag).join(', ');
    const where = locationOf(box);
    const items = box.contents.length > 0 ? box.contents.map((item) => item.description) : [''];
    for (const item of items) rows.push([box.id, box.name, where, item, tags, box.updatedAt]);
  }
  return `\uFEFF${rows.map((row) => row.map(csvCell).join(',')).join('\r\n')}\r\n`;
}
