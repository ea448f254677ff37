/*
 * Checks the pure scan decisions with tables of scanned text and expected answer, with no camera
 * or screen involved. Box, place and label decisions get a text and at most a list of ids; the
 * move-here decision also needs a place tree, built here from one place and two nested boxes.
 * Between them the tables pin down how an id is cut out of a link and that ids compare exactly.
 */
import { buildPlaceTree } from '../../core/places/placeTree';
import { makeBox } from '../../testing/makeBox';
import { decideBoxScan, decideLabelScan, decideMoveHereScan, decidePlaceScan } from './scanDecisions';

/**
 * Two stored ids are enough: a plain one, and one with a hyphen to show that punctuation in a
 * label survives.
 */
const stored = [{ id: '7KQ2ZD1' }, { id: 'GARAGE-2' }];

describe('the box scanner decision', () => {
  // The id is everything after the last marker, up to the end of the text. So '7KQ2ZD1&a=1' and
  // '7KQ2ZD1 ' are taken whole and match no box, and of two markers the second one decides.
  it.each([
    ['a box link of a stored box', 'kestro:///Container?containerId=7KQ2ZD1', { kind: 'open', containerId: '7KQ2ZD1' }],
    [
      'a typed label with a hyphen',
      'kestro:///Container?containerId=GARAGE-2',
      { kind: 'open', containerId: 'GARAGE-2' },
    ],
    [
      'a link made under another prefix',
      'other:/anything?containerId=7KQ2ZD1',
      { kind: 'open', containerId: '7KQ2ZD1' },
    ],
    [
      'the marker twice, the last one naming the box',
      'x?containerId=NOPE?containerId=7KQ2ZD1',
      { kind: 'open', containerId: '7KQ2ZD1' },
    ],
    ['a box link of no stored box', 'kestro:///Container?containerId=ZZZZZZZ', { kind: 'unknown' }],
    ['the marker twice, the first one naming the box', 'x?containerId=7KQ2ZD1?containerId=NOPE', { kind: 'unknown' }],
    ['a label that differs only in case', 'kestro:///Container?containerId=7kq2zd1', { kind: 'unknown' }],
    ['the marker in the wrong case', 'kestro:///Container?CONTAINERID=7KQ2ZD1', { kind: 'unknown' }],
    ['the bare label', '7KQ2ZD1', { kind: 'unknown' }],
    ['more after the label', 'kestro:///Container?containerId=7KQ2ZD1&a=1', { kind: 'unknown' }],
    ['a blank after the label', 'kestro:///Container?containerId=7KQ2ZD1 ', { kind: 'unknown' }],
    ['a link ending in the marker', 'kestro:///Container?containerId=', { kind: 'unknown' }],
    ['an empty text', '', { kind: 'unknown' }],
  ])('%s', (_, text, decision) => expect(decideBoxScan(text, stored)).toEqual(decision));
});

describe('the place scanner decision', () => {
  // The second id holds '&' and '?', which a URL parser would split on; it is found because the id
  // is read as raw text.
  const places = [{ id: 'GARAGE1' }, { id: 'A&B?c' }];
  it.each([
    ['a stored place', 'kestro:///Place?placeId=GARAGE1', 'GARAGE1'],
    ['an id with URL characters', 'kestro:///Place?placeId=A&B?c', 'A&B?c'],
    ['a place of another case', 'kestro:///Place?placeId=garage1', undefined],
    ['a place no one has', 'kestro:///Place?placeId=NOWHERE', undefined],
    ['a box link', 'kestro:///Container?containerId=GARAGE1', undefined],
  ])('for %s: %p', (_, text, placeId) => expect(decidePlaceScan(text, places)).toBe(placeId));
});

describe('the move-here scanner decision', () => {
  // The nesting is Garage, then Crate, then Bin. That gives each outcome a case: Bin can move up
  // to the garage, Crate is there already, and Crate into Bin would close a loop.
  const tree = buildPlaceTree(
    [{ id: 'GARAGE1', name: 'Garage', updatedAt: '' }],
    [makeBox('CRATE07', { name: 'Crate', parent: 'GARAGE1' }), makeBox('BIN0001', { name: 'Bin', parent: 'CRATE07' })],
  );
  const link = (id: string) => `kestro:///Container?containerId=${id}`;
  // The last row scans a label of the garage, which does exist: it is still 'unknown', because
  // only box links are read here.
  it.each([
    [
      'a box into a place',
      link('BIN0001'),
      { kind: 'place', id: 'GARAGE1' },
      { kind: 'move', boxId: 'BIN0001', name: 'Bin' },
    ],
    [
      'a box already there',
      link('CRATE07'),
      { kind: 'place', id: 'GARAGE1' },
      { kind: 'already', boxId: 'CRATE07', name: 'Crate' },
    ],
    ['a box into the bin inside it', link('CRATE07'), { kind: 'box', id: 'BIN0001' }, { kind: 'refused' }],
    ['a box into itself', link('BIN0001'), { kind: 'box', id: 'BIN0001' }, { kind: 'refused' }],
    ['a label no box has', link('NOBOX12'), { kind: 'place', id: 'GARAGE1' }, { kind: 'unknown' }],
    ['a place label', 'kestro:///Place?placeId=GARAGE1', { kind: 'box', id: 'CRATE07' }, { kind: 'unknown' }],
  ] as const)('for %s', (_, text, target, decision) =>
    expect(decideMoveHereScan(text, tree, target)).toEqual(decision),
  );
});

describe('the label scanner decision', () => {
  // No list of boxes is passed, so stored and new labels give the same answer. The last row shows
  // that an empty id still counts as a label; only a text without the marker is invalid.
  it.each([
    ['a box link of a stored box', 'kestro:///Container?containerId=7KQ2ZD1', '7KQ2ZD1'],
    ['a box link of no box', 'kestro:///Container?containerId=NEWLABEL', 'NEWLABEL'],
    ['a link made under another prefix', 'other:/anything?containerId=P3RT9XA', 'P3RT9XA'],
    ['the marker twice', 'x?containerId=A?containerId=B', 'B'],
    ['a long label in lower case', 'x?containerId=a-much-longer-label-than-twelve', 'a-much-longer-label-than-twelve'],
    ['a link ending in the marker', 'kestro:///Container?containerId=', ''],
  ])('hands back the id of %s unchanged', (_, text, labelId) =>
    expect(decideLabelScan(text)).toEqual({ kind: 'label', labelId }),
  );

  // The marker is matched by case, and neither a bare label nor another query parameter stands in
  // for it.
  it.each([
    ['the marker in the wrong case', 'kestro:///Container?containerid=7KQ2ZD1'],
    ['the bare label', '7KQ2ZD1'],
    ['a web address', 'https://example.com/?id=7KQ2ZD1'],
    ['an empty text', ''],
  ])('refuses %s', (_, text) => expect(decideLabelScan(text)).toEqual({ kind: 'invalid' }));
});
