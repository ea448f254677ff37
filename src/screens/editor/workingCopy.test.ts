/*
 * Feeds short sequences of actions through the editor's reducer and checks the state that comes
 * out: photos, label and name, and a loaded record. The reducer returns a new copy instead of
 * changing its argument, so each step has to pass on the result of the one before. The last test
 * sends its record through `boxEntryOf` first, so it covers the store's reading and the reducer
 * together.
 */
import { boxEntryOf } from '../../core/boxes/boxEntries';
import type { Container } from '../../core/boxes/types';
import { editorMode } from './editorMode';
import { effectiveLabel, newWorkingCopy, workingCopyReducer } from './workingCopy';

describe('the working copy', () => {
  it('appends picked photos to the list as it stands, and deletes one by position', () => {
    let copy = workingCopyReducer(newWorkingCopy('GEN0001'), { type: 'imagesAdded', imageUris: ['a', 'b'] });
    // A second pick that returns while the first one's photos are already in.
    copy = workingCopyReducer(copy, { type: 'imagesAdded', imageUris: ['c', 'd', 'e'] });
    expect(copy.images.map((image) => image.imageUri)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // Position 1 is 'b' in the list of five, so the later photos each move up one place.
    copy = workingCopyReducer(copy, { type: 'imageDeleted', index: 1 });
    expect(copy.images.map((image) => image.imageUri)).toEqual(['a', 'c', 'd', 'e']);
  });

  it('shows the drawn label until one is chosen, and keeps the drawn one through a reset', () => {
    let copy = newWorkingCopy('GEN0001');
    expect(effectiveLabel(copy)).toBe('GEN0001');
    copy = workingCopyReducer(copy, { type: 'labelChanged', labelId: 'SHELF12' });
    copy = workingCopyReducer(copy, { type: 'nameChanged', name: 'Tools' });
    expect(effectiveLabel(copy)).toBe('SHELF12');
    expect(workingCopyReducer(copy, { type: 'reset' })).toEqual(newWorkingCopy('GEN0001'));
  });

  it('loads an odd stored record as the store reads it, dropping what cannot be shown', () => {
    const odd = {
      id: 'ODD0001',
      name: 'Loft',
      contents: [null, { id: 3, description: 'Books' }, { id: '4' }],
      images: [{ imageUri: 'file:///a.jpg' }, null, {}],
      tags: 'Holiday',
    };
    const container = boxEntryOf(odd) as Container;
    const copy = workingCopyReducer(newWorkingCopy('GEN0001'), { type: 'loaded', container, labelId: 'ODD0001' });
    // The numeric id 3 comes out as the string '1', and the lone tag string becomes a list of one
    // tag with an empty category. `toMatchObject` leaves unlisted fields such as `openedWith`
    // unchecked.
    expect(copy).toMatchObject({
      mode: editorMode.View,
      labelId: 'ODD0001',
      name: 'Loft',
      contents: [{ id: '1', description: 'Books' }],
      images: [{ imageUri: 'file:///a.jpg' }],
      tags: [{ tag: 'Holiday', category: '' }],
    });
  });
});
