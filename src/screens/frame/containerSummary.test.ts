/*
 * Pins down how a box's card text and picture are derived from its stored lists, including records
 * where a list is missing.
 */
import type { Container } from '../../core/boxes/types';
import { describeContents, firstPhotoUri } from './containerSummary';

describe('card summary of a box', () => {
  // An empty description keeps its place in the joined text, so '' and 'x' give ', x'.
  it.each([
    ['no contents', [], ''],
    ['a missing list', undefined, ''],
    [
      'stored order, unsorted',
      [
        { id: '1', description: 'b' },
        { id: '0', description: 'a' },
      ],
      'b, a',
    ],
    [
      'empty descriptions kept',
      [
        { id: '1', description: '' },
        { id: '2', description: 'x' },
      ],
      ', x',
    ],
  ])('describes %s', (_, contents, text) => {
    // The cast lets the row with an undefined list past the type check.
    expect(describeContents({ contents } as Pick<Container, 'contents'>)).toBe(text);
  });

  it.each([
    [[], undefined],
    [undefined, undefined],
    [[{ imageUri: 'a.jpg' }, { imageUri: 'b.jpg' }], 'a.jpg'],
  ])('picks the first photo of %j', (images, uri) => {
    expect(firstPhotoUri({ images } as Pick<Container, 'images'>)).toBe(uri);
  });
});
