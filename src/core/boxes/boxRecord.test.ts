/*
 * Checks the field tables of the box record from three sides: the strict test for a backup's
 * records, the order in which fields are written, and the lenient reading that mends a record for
 * display. The strict test refuses several shapes that the lenient reading would accept and
 * repair.
 */
import { makeBox } from '../../testing/makeBox';
import { boxEntryOf, storedFormOf } from './boxEntries';
import { boxRecordOf, isBoxRecord } from './boxRecord';
import type { Container } from './types';

const stored = (overrides: Record<string, unknown>) => ({ ...makeBox('A'), ...overrides });

describe('the box record', () => {
  // Fields without a rule do not make a record invalid, so data with extra fields passes. A wrong
  // type does, even where the load could mend it, as with contents given as one text. An optional
  // field may be absent, but when set it must have its type.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a saved box', {}, true],
    [
      'fields of a newer version, in the box and its items',
      { colour: 'red', contents: [{ id: '1', description: 'x', grade: 2 }] },
      true,
    ],
    ['isDeleted set', { isDeleted: false }, true],
    ['an empty label', { id: '' }, false],
    ['a number for a name', { name: 3 }, false],
    ['owners as one text', { owners: 'ABCDEFG' }, false],
    ['no creation time', { createdAt: undefined }, false],
    ['contents as a text', { contents: 'socks' }, false],
    ['a content item with a number id', { contents: [{ id: 1, description: 'x' }] }, false],
    ['a content item without text', { contents: [{ id: '1' }] }, false],
    ['a photo reference as a text', { images: ['kestro-photo:1'] }, false],
    ['a tag without a category', { tags: [{ tag: 'Loft' }] }, false],
    ['isDeleted as a text', { isDeleted: 'yes' }, false],
  ])('holds for a backup with %s: %p', (_name, overrides, valid) => {
    expect(isBoxRecord(stored(overrides))).toBe(valid);
  });

  it('orders the fields as a save writes them, unset optional ones left out and unknown ones last', () => {
    // The keys are given out of order on purpose. The result follows the table, does not fill in
    // missing fields such as owners, and puts colour, which has no rule, at the end.
    const values = { colour: 'red', name: 'N', isDeleted: undefined, id: 'ID', tags: [] } as Partial<Container>;
    expect(JSON.stringify(boxRecordOf(values))).toBe('{"id":"ID","name":"N","tags":[],"colour":"red"}');
    // toEqual on the keys also compares their order, so the test kit's boxes are held to the same
    // order as saved ones.
    expect(Object.keys(makeBox('A', { isDeleted: true }))).toEqual([
      'id',
      'owners',
      'name',
      'contents',
      'images',
      'tags',
      'updatedAt',
      'createdAt',
      'isDeleted',
    ]);
  });

  it('keeps the fields it does not know when it mends a record, and still writes the stored one', () => {
    const record = stored({ name: 7, colour: 'red', contents: [{ description: 'hat', grade: 'A' }] });
    const shown = boxEntryOf(record);
    // The name 7 becomes an empty text and the hat, at position 0 without an id, gets '1'; colour
    // and grade have no rule and must survive the copying at both levels.
    expect(shown).toMatchObject({ name: '', colour: 'red', contents: [{ id: '1', description: 'hat', grade: 'A' }] });
    expect(storedFormOf(shown)).toBe(record);
  });
});
