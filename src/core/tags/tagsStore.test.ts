/*
 * Tests the reducer that holds the tag list and the functions that turn the catalogue into text
 * and back. Parsing must tell an empty catalogue from an unreadable one, and a parse followed by a
 * serialise must keep foreign entries in their places.
 */
import { TagCategory } from '../boxes/types';
import { getDefaultTags, isShownTag, parseStoredTags, serialiseTags } from './tagsDocument';
import { tagsReducer, type TagsAction } from './tagsReducer';

describe('tagsReducer', () => {
  const tags = [{ tag: 'Lights', category: TagCategory.Content }];
  // The number is the expected list length, starting from one tag. A populate without a list
  // empties it, and an add appends without looking for duplicates.
  it.each<[string, TagsAction, number]>([
    ['populate', { type: 'populate', tags: [] }, 0],
    ['populate without tags', { type: 'populate' }, 0],
    ['add', { type: 'add', tag: { tag: 'Lights', category: TagCategory.Location } }, 2],
  ])('%s', (_name, action, length) => expect(tagsReducer(tags, action)).toHaveLength(length));

  // toBe checks for the same array, not an equal copy, so an unknown action gives React no new
  // state to render.
  it('ignores unknown actions', () => {
    expect(tagsReducer(tags, { type: 'rename' } as unknown as TagsAction)).toBe(tags);
  });
});

describe('the stored catalogue', () => {
  // The text "null" is valid JSON and its typeof is "object", so the parser needs its own null
  // check to call it unreadable.
  it.each([
    ['{"tags":[]}', { kind: 'stored', value: [] }],
    ['{}', { kind: 'stored', value: [] }],
    ['{"tags":[{"tag":"A","category":"Other"}]}', { kind: 'stored', value: [{ tag: 'A', category: 'Other' }] }],
    ['{"tags":[null,"x",{"tag":1}]}', { kind: 'stored', value: [null, 'x', { tag: 1 }] }],
    ['not json', { kind: 'unreadable' }],
    ['null', { kind: 'unreadable' }],
    ['{"tags":"x"}', { kind: 'unreadable' }],
  ])('reads %p', (text, expected) => expect(parseStoredTags(text)).toEqual(expected));

  // Only records are rebuilt, which moves "tag" ahead of "category" in the last entry. The array
  // [1] does not count as a record and passes through as it is.
  it('writes back entries that are not tags as they were stored, in their places', () => {
    const text = '{"tags":[null,{"tag":"A","category":"Other"},"loose",7,[1],{"category":"Other","tag":2}]}';
    const read = parseStoredTags(text);
    // Narrows the union so that value can be read below.
    if (read.kind !== 'stored') throw new Error('unreadable');
    expect(serialiseTags(read.value)).toBe(
      '{"tags":[null,{"tag":"A","category":"Other"},"loose",7,[1],{"tag":2,"category":"Other"}]}',
    );
    expect(read.value.filter(isShownTag)).toEqual([{ tag: 'A', category: 'Other' }]);
  });

  it('writes tag before category, whatever order the entry was built in', () => {
    expect(serialiseTags([{ category: 'Other', tag: 'Box' } as never])).toBe(
      '{"tags":[{"tag":"Box","category":"Other"}]}',
    );
  });

  it('builds the ten defaults from translated texts in their fixed order', () => {
    const defaults = getDefaultTags((key) => `T(${key.split('.').pop()})`);
    expect(serialiseTags(defaults)).toBe(
      '{"tags":[' +
        [
          ['christmas', 'Holiday'],
          ['easter', 'Holiday'],
          ['halloween', 'Holiday'],
          ['thanksgiving', 'Holiday'],
          ['lights', 'Content'],
          ['ornaments', 'Content'],
          ['plates', 'Content'],
          ['basement', 'Location'],
          ['closet', 'Location'],
          ['unknown', 'Other'],
        ]
          .map(([tag, category]) => `{"tag":"T(${tag})","category":"${category}"}`)
          .join(',') +
        ']}',
    );
  });
});
