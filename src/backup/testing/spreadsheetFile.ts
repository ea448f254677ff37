import type { SpreadsheetFile } from '../spreadsheet/readSpreadsheet';

/** A picked spreadsheet holding these bytes (a text is written as UTF-8). */
export function spreadsheetFile(bytes: Uint8Array | string, name = 'garage.csv'): SpreadsheetFile {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  return { name, size: data.length, read: async (offset, length) => data.slice(offset, offset + length) };
}
