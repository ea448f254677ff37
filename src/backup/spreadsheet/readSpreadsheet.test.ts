/*
 * Feeds readSpreadsheet small files built in memory and checks either the sheet it returns or the
 * reason it refuses. Refusals come back as values, so even a failing read is awaited like a
 * success.
 */
import { spreadsheetFile as fileOf } from '../testing/spreadsheetFile';
import { maxLineBytes, maxSpreadsheetBytes, readSpreadsheet } from './readSpreadsheet';

describe('readSpreadsheet', () => {
  it.each([
    ['commas', 'Box,Item\r\nShed,"Rake, long"\r\n'],
    ['semicolons', 'Box;Item\nShed;Rake, long\n'],
    ['tabs', 'Box\tItem\rShed\tRake, long\r'],
  ])('reads a file separated by %s, with the file name for a box', async (_, text) => {
    expect(await readSpreadsheet(fileOf(text))).toEqual({
      kind: 'read',
      sheet: { name: 'garage', headings: ['Box', 'Item'], rows: [['Shed', 'Rake, long']] },
    });
  });

  it('leaves out empty rows and reads a guarded formula without its apostrophe', async () => {
    // The rows ";", "" and ";;" hold nothing and go. An apostrophe is dropped only before a
    // character that could start a formula, so "'=SUM" and "'-5" lose theirs while "'Tis" keeps
    // it.
    const text = "Box;Item\n;\nShed;'=SUM(A1)\n\n;;\nShed;'-5 screws\nShed;'Tis\n";
    const read = await readSpreadsheet(fileOf(text));
    // A refusal would make this false, which equals no list of rows, so the test fails then too.
    expect(read.kind === 'read' && read.sheet.rows).toEqual([
      ['Shed', '=SUM(A1)'],
      ['Shed', '-5 screws'],
      ['Shed', "'Tis"],
    ]);
  });

  it.each([
    ['an empty file', fileOf(''), 'noRows'],
    ['headings only', fileOf('Box,Item\r\n\r\n'), 'noRows'],
    ['a picture', fileOf(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0x0d])), 'notText'],
    ['a line over 1 MB', fileOf(`Box,Item\nShed,${'x'.repeat(maxLineBytes + 1)}\n`), 'longLine'],
  ])('refuses %s', async (_, file, problem) => {
    expect(await readSpreadsheet(file)).toEqual({ kind: 'refused', problem });
  });

  it('refuses a file over 20 MB without reading it, and one that cannot be read', async () => {
    const read = jest.fn();
    expect(await readSpreadsheet({ name: 'big.csv', size: maxSpreadsheetBytes + 1, read })).toEqual({
      kind: 'refused',
      problem: 'tooLarge',
    });
    // The size is checked before any byte is asked for, so a huge file never reaches memory.
    expect(read).not.toHaveBeenCalled();
    const failing = { name: 'gone.csv', size: 10, read: () => Promise.reject(new Error('gone')) };
    expect(await readSpreadsheet(failing)).toEqual({ kind: 'refused', problem: 'unreadable' });
  });
});
