/*
 * Checks the sticker text of a stored box, with a fixed link function so that the whole label can
 * be compared.
 */
import { makeBox } from '../../testing/makeBox';
import { boxStockLabel } from './freshStockLabels';

const linkFor = (box: { id: string }) => `kestro:///Container?containerId=${box.id}`;

describe('boxStockLabel', () => {
  it('prints each item with its quantity, one without as its text alone, and leaves empty items out', () => {
    const box = makeBox('GAR0001', {
      name: 'Garage',
      contents: [
        { id: '1', description: 'Lights', quantity: 3 },
        { id: '2', description: 'Rake' },
        { id: '3', description: '' },
      ],
    });
    expect(boxStockLabel(box, linkFor)).toEqual({
      containerId: 'GAR0001',
      link: 'kestro:///Container?containerId=GAR0001',
      name: 'Garage',
      details: ['Lights ×3', 'Rake'],
    });
    // The location comes before the items, and labelFace keeps details from the front, so it is
    // the last to go when height runs short.
    expect(boxStockLabel(box, linkFor, 'Shed › Shelf 2').details).toEqual(['Shed › Shelf 2', 'Lights ×3', 'Rake']);
  });
});
