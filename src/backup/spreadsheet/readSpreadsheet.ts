import Papa from 'papaparse';
import { decodeText } from './decodeText';

/** A spreadsheet as read: the first row's cells as headings, then every other row that holds something. */
export interface Spreadsheet {
  /** The file's name without its extension: the name of a box that the file names no other way. */
  name: string;
  headings: string[];
  rows: string[][];
}

export type SpreadsheetProblem = 'notText' | 'noRows' | 'tooLarge' | 'longLine' | 'unreadable';

export type ReadSpreadsheet = { kind: 'read'; sheet: Spreadsheet } | { kind: 'refused'; problem: SpreadsheetProblem };

export const maxSpreadsheetBytes = 20 * 1024 * 1024;
export const maxLineBytes = 1024 * 1024;

export interface SpreadsheetFile {
  name: string;
  size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** Whether some line of the file runs longer than the limit: a sign of anything but a spreadsheet. */
function hasLongLine(bytes: Uint8Array): boolean {
  let start = 0;
  for (let index = 0; index < bytes.length; index++) {
    const byte = bytes[index];
    if (byte === 0x0a || byte === 0x0d) {
      if (index - start > maxLineBytes) return true;
      start = index + 1;
    }
  }
  return bytes.length - start > maxLineBytes;
}

// The export guards cells that a spreadsheet would run as formulas with a leading apostrophe.
const guardedFormula = /^'[=+\-@\t\r]/;
const unguarded = (cell: string) => (guardedFormula.test(cell) ? cell.slice(1) : cell);

/** Rows of a text: comma, semicolon or tab separated, whichever the text uses. */
export function spreadsheetRows(text: string): string[][] {
  const parsed = Papa.parse<string[]>(text, {
    delimiter: '',
    delimitersToGuess: [',', ';', '\t'],
    skipEmptyLines: 'greedy',
  });
  return parsed.data.map((row) => row.map(unguarded));
}

export async function readSpreadsheet(file: SpreadsheetFile): Promise<ReadSpreadsheet> {
  if (file.size > maxSpreadsheetBytes) return { kind: 'refused', problem: 'tooLarge' };
  let bytes: Uint8Array;
  try {
    bytes = await file.read(0, file.size);
  } catch {
    return { kind: 'refused', problem: 'unreadable' };
  }
  if (hasLongLine(bytes)) return { kind: 'refused', problem: 'longLine' };
  const decoded = decodeText(bytes);
  if (decoded.kind === 'notText') return { kind: 'refused', problem: 'notText' };
  const [headings = [], ...rows] = spreadsheetRows(decoded.text);
  if (rows.length === 0) return { kind: 'refused', problem: 'noRows' };
  return { kind: 'read', sheet: { name: file.name.replace(/\.[^.]*$/, ''), headings, rows } };
}
