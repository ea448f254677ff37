import { printableBoxes } from './printableBoxes';

const linkFor = (box: { id: string }) => `https://example.app/Container?containerId=${box.id}`;

describe('the boxes a sticker print can hold', () => {
  it.each([
    ['an ordinary label', 'ABC1234', true],
    ['a label of 3000 letters', 'X'.repeat(3000), false],
    // Longer than byte mode holds at level Q, yet digits pack three to ten bits: the encoder's own check decides.
    ['a label of 2000 digits', '7'.repeat(2000), true],
    ['a label of 4000 digits', '7'.repeat(4000), false],
  ])('%s', (_, id, kept) => {
    const boxes = [{ id: 'FIRST01' }, { id }, { id: 'LAST001' }];
    const { printable, leftOut } = printableBoxes(boxes, linkFor);
    expect(printable.map(({ box }) => box.id)).toEqual(kept ? ['FIRST01', id, 'LAST001'] : ['FIRST01', 'LAST001']);
    expect(leftOut).toBe(kept ? 0 : 1);
    expect(printable[0].link).toBe(linkFor(boxes[0]));
  });
});
