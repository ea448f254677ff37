/*
 * Checks that stored print offsets are read leniently and changed one stock at a time. Text that
 * is no JSON object gives no offsets, while a damaged axis inside an entry becomes 0.
 */
import { offsetOf, parseStockOffsets, withStockOffset } from './stockOffsets';

describe('the stored offsets', () => {
  // An x of 9 is past the limit of 5 and becomes 0, not 5; a y of 0.3 is in range and rounds to
  // the step 0.5. An entry that is no object is dropped whole.
  it.each([
    [null, {}],
    ['not json', {}],
    ['[1,2]', {}],
    ['{"L7160":{"x":2,"y":-1.5}}', { L7160: { x: 2, y: -1.5 } }],
    // Out of range or off the steps, as a hand-edited or damaged text may be.
    ['{"L7160":{"x":9,"y":0.3},"5160":"x"}', { L7160: { x: 0, y: 0.5 } }],
    ['{"L7160":{"x":"2"}}', { L7160: { x: 0, y: 0 } }],
  ])('reads %s', (text, expected) => expect(parseStockOffsets(text)).toEqual(expected));

  it('changes one stock and keeps the others', () => {
    const stored = parseStockOffsets('{"L7160":{"x":2,"y":-1.5},"5160":{"x":0.5,"y":0}}');
    const changed = withStockOffset(stored, '5160', { x: -1, y: 1 });
    expect(changed).toEqual({ L7160: { x: 2, y: -1.5 }, '5160': { x: -1, y: 1 } });
    expect(offsetOf(changed, 'L7651')).toEqual({ x: 0, y: 0 });
    // Values already on the steps must survive writing and reading unchanged, or a calibration
    // would shift with each save.
    expect(parseStockOffsets(JSON.stringify(changed))).toEqual(changed);
  });
});
