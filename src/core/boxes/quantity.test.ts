/*
 * Pins how an item's count is read, written and checked. Reading turns an unusable count into one,
 * while writing pulls it into range and stores one as no field at all. The last test follows an
 * odd stored count through the record reader, the strict check and an edit.
 */
import { isBoxRecord, readBoxRecord } from './boxRecord';
import { itemText, quantityOf, withQuantity } from './quantity';
import { makeBox } from '../../testing/makeBox';
import { changeContentItem } from '../../screens/editor/contentItems';

describe('quantities', () => {
  // Both ends of the range count as valid. Reading does not clamp: 10000 shows as 1, not 9999, and
  // the text '3' is not taken for a number.
  it.each([
    [undefined, 1],
    [3, 3],
    [9999, 9999],
    [0, 1],
    [10000, 1],
    [2.5, 1],
    ['3', 1],
  ])('a stored %j shows as %i', (quantity, shown) => {
    expect(quantityOf({ quantity } as never)).toBe(shown);
    expect(itemText({ id: '1', description: 'Rake', quantity } as never)).toBe(shown === 1 ? 'Rake' : `Rake ×${shown}`);
  });

  it('writes one as no quantity, keeps the item’s other fields and holds the count in range', () => {
    const item = { id: '1', description: 'Rake', quantity: 4, colour: 'red' } as never;
    expect(withQuantity(item, 1)).toEqual({ id: '1', description: 'Rake', colour: 'red' });
    expect(withQuantity(item, 12)).toEqual({ id: '1', description: 'Rake', quantity: 12, colour: 'red' });
    // Zero is raised to one, and one drops the field.
    expect(withQuantity(item, 0).quantity).toBeUndefined();
    expect(withQuantity(item, 123456).quantity).toBe(9999);
  });

  it('keeps an odd stored quantity as read until its item is edited, and a backup flags it', () => {
    const odd = makeBox('A1', { contents: [{ id: '1', description: 'Rake', quantity: 2.5 }] });
    expect(readBoxRecord(odd as never).contents).toEqual([{ id: '1', description: 'Rake', quantity: 2.5 }]);
    expect(isBoxRecord(odd)).toBe(false);
    expect(isBoxRecord(makeBox('A1', { contents: [{ id: '1', description: 'Rake', quantity: 3 }] }))).toBe(true);
    // The edited item has no quantity because 2.5 counts as one; rounding it would have given 3. A
    // valid 3 survives the same edit.
    expect(changeContentItem(odd.contents, '1', 'Rakes')).toEqual([{ id: '1', description: 'Rakes' }]);
    expect(changeContentItem([{ id: '1', description: 'Saw', quantity: 3 }], '1', 'Saws')).toEqual([
      { id: '1', description: 'Saws', quantity: 3 },
    ]);
  });
});
