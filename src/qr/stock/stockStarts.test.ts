/*
 * Checks the stored start position of each stock and the sums that move it on after a print.
 * Reading separates unreadable text from a readable record with bad entries, and a start is held
 * to its sheet only when it is looked up for a stock.
 */
import { findStock, type LabelStock } from './labelStocks';
import { parseStockStarts, sheetsFor, startAfter, startOf, stockStartsDocument, withStockStart } from './stockStarts';

const stock = (id: string) => findStock(id) as LabelStock;

describe('the stored starts', () => {
  it.each([
    ['not json', { kind: 'unreadable' }],
    ['[3]', { kind: 'unreadable' }],
    ['{"L7160":20,"5160":1}', { kind: 'stored', value: { L7160: 20, '5160': 1 } }],
    // A later version's stock is kept; damaged entries are dropped.
    ['{"NEW-1":7,"L7160":0,"5160":"3","5163":2.5}', { kind: 'stored', value: { 'NEW-1': 7 } }],
  ])('reads %s', (text, expected) => expect(parseStockStarts(text)).toEqual(expected));

  it('changes one stock, keeps the others and holds a start to its sheet', () => {
    const starts = withStockStart({ L7160: 20, 'NEW-1': 7 }, '5160', 4);
    expect(stockStartsDocument.parse(stockStartsDocument.serialise(starts))).toEqual({ kind: 'stored', value: starts });
    expect(startOf(starts, stock('5160'))).toBe(4);
    expect(startOf(starts, stock('L7163'))).toBe(1);
    // The stored 99 is clamped on lookup to 10, the last sticker of the 5163 sheet.
    expect(startOf({ '5163': 99 }, stock('5163'))).toBe(10);
  });
});

describe('the next free sticker and the sheets a print takes', () => {
  // From 8, 14 labels end exactly on sticker 21 of L7160, so the next start wraps to 1 and still
  // only one sheet is used. One label more takes a second sheet and leaves 2 as the next start.
  it.each([
    ['L7160', 8, 12, 20, 1],
    ['L7160', 8, 14, 1, 1],
    ['L7160', 8, 15, 2, 2],
    ['L7160', 1, 42, 1, 2],
    ['5163', 9, 23, 2, 4],
    ['L7651', 65, 1, 1, 1],
  ])('%s: from %i, %i labels end before %i on %i sheet(s)', (id, start, count, next, sheets) => {
    expect(startAfter(stock(id), start, count)).toBe(next);
    expect(sheetsFor(stock(id), start, count)).toBe(sheets);
  });
});
