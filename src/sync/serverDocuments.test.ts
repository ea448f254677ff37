import { makeBox } from '../testing/makeBox';
import { boxOfState, stampSave } from './boxState';
import { stampPlaceDelete, stampPlaceSave } from './placeState';
import {
  boxDocument,
  documentPath,
  placeDocument,
  readBoxDocument,
  readPlaceDocument,
  readTagDocument,
  tagDocument,
  tagDocumentId,
} from './serverDocuments';

const state = stampSave(undefined, undefined, makeBox('ABC1234', { name: 'Tools <b>&</b>' }), {
  t: '2026-03-01T10:00:00.000Z',
  d: 'device-1',
});
const sound = boxDocument(state, '1-abc');

describe('a box as the household shares it', () => {
  it('carries every field of its items, a quantity and one this version does not know, there and back', () => {
    const box = makeBox('QTY1', {
      contents: [
        { id: '1', description: 'Lights', quantity: 3 },
        { id: '2', description: 'Plates', colour: 'blue' } as never,
        { id: '3', description: 'Lights' },
      ],
    });
    const shared = stampSave(undefined, undefined, box, { t: '2026-03-01T10:00:00.000Z', d: 'device-1' });
    const read = readBoxDocument(JSON.parse(JSON.stringify(boxDocument(shared))));
    expect(read && boxOfState(read)).toEqual(box);
  });
});

describe('readBoxDocument', () => {
  it('reads back the state of a sound document, markup in a text kept as text', () => {
    expect(readBoxDocument(JSON.parse(JSON.stringify(sound)))).toEqual(state);
    const photo = `photo:${'0'.repeat(64)}`;
    const withPhoto = {
      ...state,
      images: { [photo]: { v: { imageUri: photo }, p: 0, t: state.fields.name.t, d: 'x' } },
    };
    expect(readBoxDocument(boxDocument(withPhoto))).toEqual(withPhoto);
    expect(readBoxDocument(sound)?.fields.name.v).toBe('Tools <b>&</b>');
  });

  const changed = (change: (document: any) => void) => {
    const document = JSON.parse(JSON.stringify(sound));
    change(document);
    return document;
  };

  it.each([
    ['not a record', () => 'box'],
    ['another kind', () => changed((d) => (d.kind = 'tag'))],
    ['an id that is not its label', () => changed((d) => (d._id = 'box:OTHER'))],
    ['a label with a path in it', () => changed((d) => ((d.label = '../_users'), (d._id = 'box:../_users')))],
    ['a label with a query in it', () => changed((d) => ((d.label = 'A?x=1'), (d._id = 'box:A?x=1')))],
    ['a name that is a number', () => changed((d) => (d.fields.name.v = 7))],
    ['a huge name', () => changed((d) => (d.fields.name.v = 'x'.repeat(100_000)))],
    ['a control character in a text', () => changed((d) => (d.fields.name.v = 'Tools\u0000'))],
    ['a stamp that is no time', () => changed((d) => (d.fields.name.t = 'yesterday'))],
    ['a device id with markup', () => changed((d) => (d.fields.name.d = '<script>'))],
    ['contents that are a list', () => changed((d) => (d.contents = ['Lights']))],
    ['an item whose key is not its text', () => changed((d) => (d.contents.Lights.v = 'Cables'))],
    ['an item without a place', () => changed((d) => delete d.contents.Lights.p)],
    [
      'an item with a quantity out of range',
      () => changed((d) => (d.contents.Lights.v = { description: 'Lights', quantity: 0 })),
    ],
    [
      'an item record with its position id',
      () => changed((d) => (d.contents.Lights.v = { id: '1', description: 'Lights' })),
    ],
    ['an item record under another text', () => changed((d) => (d.contents.Lights.v = { description: 'Cables' }))],
    [
      'a photo on the network',
      () =>
        changed(
          (d) =>
            (d.images['https://tracker.example/p.gif'] = {
              v: { imageUri: 'https://tracker.example/p.gif' },
              p: 0,
              t: d.fields.name.t,
              d: 'x',
            }),
        ),
    ],
    [
      "a photo by a device's own file address",
      () =>
        changed(
          (d) =>
            (d.images['file:///data/1.jpg'] = {
              v: { imageUri: 'file:///data/1.jpg' },
              p: 0,
              t: d.fields.name.t,
              d: 'x',
            }),
        ),
    ],
    [
      'a tag filed under another key',
      () => changed((d) => (d.tags.x = { v: { tag: 'A', category: 'Other' }, p: 0, t: d.fields.name.t, d: 'x' })),
    ],
    ['a new label that is unsafe', () => changed((d) => (d.movedTo = { v: 'a/b', t: d.fields.name.t, d: 'x' }))],
    [
      'too many items',
      () =>
        changed((d) => {
          for (let i = 0; i < 2_001; i += 1) d.contents[`L${i}`] = { v: `L${i}`, p: i, t: d.fields.name.t, d: 'x' };
        }),
    ],
  ])('refuses %s', (_, make) => {
    expect(readBoxDocument(make())).toBeUndefined();
  });
});

describe('readPlaceDocument', () => {
  const stamp = { t: '2026-03-01T10:00:00.000Z', d: 'device-1' };
  const place = stampPlaceSave(
    undefined,
    undefined,
    { id: 'SHELF2', name: 'Shelf <i>2</i>', parent: 'GARAGE', updatedAt: stamp.t },
    stamp,
  );
  const soundPlace = placeDocument(place, '1-abc');
  const changed = (change: (document: any) => void) => {
    const document = JSON.parse(JSON.stringify(soundPlace));
    change(document);
    return document;
  };

  it('reads back a sound document, its deletion and markup in its name kept as text', () => {
    expect(readPlaceDocument(JSON.parse(JSON.stringify(soundPlace)))).toEqual(place);
    const deleted = stampPlaceDelete(place, { ...stamp, t: '2026-03-01T11:00:00.000Z' });
    expect(readPlaceDocument(placeDocument(deleted))).toEqual(deleted);
    expect(documentPath(soundPlace._id)).toBe('place%3ASHELF2');
  });

  it.each([
    ['not a record', () => 'place'],
    ['a box document', () => boxDocument(state)],
    ['an id that is not its place', () => changed((d) => (d._id = 'place:OTHER'))],
    ['an id with a path in it', () => changed((d) => ((d.id = '../_users'), (d._id = 'place:../_users')))],
    [
      'an id that is an address',
      () => changed((d) => ((d.id = 'https://x.example/'), (d._id = 'place:https://x.example/'))),
    ],
    ['a name that is a list', () => changed((d) => (d.fields.name.v = ['Shelf']))],
    ['a huge name', () => changed((d) => (d.fields.name.v = 'x'.repeat(100_000)))],
    ['a parent that is a number', () => changed((d) => (d.fields.parent.v = 7))],
    ['a stamp that is no time', () => changed((d) => (d.fields.parent.t = 'now'))],
    ['fields that are a list', () => changed((d) => (d.fields = []))],
    ['a deletion without a device', () => changed((d) => (d.deleted = { t: stamp.t }))],
    [
      'too many fields',
      () =>
        changed((d) => {
          for (let i = 0; i < 65; i += 1) d.fields[`f${i}`] = { v: i, ...stamp };
        }),
    ],
  ])('refuses %s', (_, make) => {
    expect(readPlaceDocument(make())).toBeUndefined();
  });
});

describe('tag documents', () => {
  it('names the same tag typed in another case on another device by one id, safe in a path', () => {
    const id = tagDocumentId({ tag: 'Lights', category: 'Content' });
    expect(tagDocumentId({ tag: 'LIGHTS', category: 'Content' })).toBe(id);
    expect(tagDocumentId({ tag: 'Lights', category: 'Other' })).not.toBe(id);
    expect(documentPath(id)).toMatch(/^tag%3A[0-9a-f]{64}$/);
  });

  it('reads a sound tag document and refuses one whose id does not match it', () => {
    const tag = { tag: 'Kids/Toys', category: 'Content' };
    expect(readTagDocument(tagDocument(tag))).toEqual(tag);
    expect(readTagDocument({ ...tagDocument(tag), tag: 'Other' })).toBeUndefined();
    expect(readTagDocument({ ...tagDocument(tag), category: 5 })).toBeUndefined();
  });
});
