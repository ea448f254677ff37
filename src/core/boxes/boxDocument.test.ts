/*
 * Holds the box document's reading and writing to the bytes. The serialiser joins its text by hand
 * and keeps the text of each entry object, so its output is compared with the plain JSON.stringify
 * version, both freshly made and from the kept texts. Oddly shaped entries are parsed and written
 * back through both writers, and must come out unchanged even where the list shows them
 * differently or not at all. The last block checks that latin1Text changes no character on any of
 * its routes.
 */
import { makeBox } from '../../testing/makeBox';
import {
  type BoxDocument,
  createBoxDocumentSerialiser,
  latin1Text,
  parseBoxDocument,
  serialiseBoxDocument,
} from './boxDocument';
import { isBox } from './boxEntries';
import type { Container } from './types';

/**
 * The extra fields come last and so override the tags. The wider type also lets in keys that a
 * Container does not have.
 */
const box = (id: string, extra: Partial<Container> & Record<string, unknown> = {}) =>
  makeBox(id, { tags: [{ tag: 'Garage', category: 'Location' }], ...extra });

/**
 * Plain parsing without the checks of parseBoxDocument. It is needed for the "__proto__" row:
 * JSON.parse makes that an own key, while an object literal would set the prototype.
 */
const read = (text: string) => JSON.parse(text) as BoxDocument;

describe('createBoxDocumentSerialiser', () => {
  // Most rows aim at the hand-placed commas and key order. With only a dropped key before the
  // list, for example, nothing has been added after the opening brace, so the list must start
  // without a comma. A document without a list gets it at the end, as the spread puts it there.
  it.each([
    ['a created document', { id: 'U', containers: [], lastUpdated: '' }, [box('A'), box('B')]],
    ['no boxes', { id: 'U', containers: [box('A')], lastUpdated: 'x' }, []],
    [
      'keys before and after the list, kept in place',
      read('{"version":2,"id":"U","containers":[],"lastUpdated":"","tail":{"deep":[1,null,"x"]}}'),
      [box('A')],
    ],
    ['the list first', read('{"containers":[],"id":"U","lastUpdated":""}'), [box('A')]],
    ['a key JSON drops', { id: 'U', containers: [], lastUpdated: '', gone: undefined, after: 1 }, [box('A')]],
    ['only a dropped key before the list', { gone: undefined, containers: [], id: 'U', lastUpdated: '' }, [box('A')]],
    ['a document without a list', { id: 'U', lastUpdated: '' } as unknown as BoxDocument, [box('A')]],
    ['an own "__proto__" key as read', read('{"__proto__":{"a":1},"id":"U","containers":[],"lastUpdated":""}'), []],
    [
      'texts that need escaping and odd box fields',
      { id: 'U"\\\n', containers: [], lastUpdated: '' },
      [box('Ä"\u2028😀', { custom: { list: [1.5, -0, true] }, skipped: undefined }), box('B')],
    ],
    [
      'entries that are not boxes',
      { id: 'U', containers: [], lastUpdated: '' },
      [null, 3, 'text', undefined, box('A')] as unknown as Container[],
    ],
  ])('writes the same text as JSON.stringify: %s', (_name, document, containers) => {
    // A new serialiser for each row, so the first call has to make the texts and the second finds
    // those of the object entries already kept.
    const { serialise } = createBoxDocumentSerialiser();
    expect(serialise(document, containers)).toBe(serialiseBoxDocument(document, containers));
    // Again from the kept texts.
    expect(serialise(document, containers)).toBe(serialiseBoxDocument(document, containers));
  });

  it('writes a replaced box as it is now, and the others from their kept texts', () => {
    const serialiser = createBoxDocumentSerialiser();
    const document = { id: 'U', containers: [], lastUpdated: '' };
    const boxes = Array.from({ length: 5 }, (_, index) => box(`B${index}`));
    serialiser.prepare(boxes);
    // Replaces the object at index 2 and passes on the other four as they are. Texts are kept by
    // object, so only the new one lacks a text.
    const edited = boxes.map((entry, index) => (index === 2 ? { ...entry, name: 'Edited' } : entry));
    const stringify = jest.spyOn(JSON, 'stringify');
    try {
      const text = serialiser.serialise(document, edited);
      expect(text).toBe(serialiseBoxDocument(document, edited));
      expect((read(text).containers as Container[]).map((entry) => entry.name)).toEqual([
        'Box B0',
        'Box B1',
        'Edited',
        'Box B3',
        'Box B4',
      ]);
      // The comparison with serialiseBoxDocument also calls JSON.stringify, but with the whole
      // document, which has no owners and is filtered out. What remains is one call for the edited
      // box.
      const boxArguments = stringify.mock.calls.filter(([value]) => (value as Container | null)?.owners !== undefined);
      expect(boxArguments).toEqual([[edited[2]]]);
    } finally {
      stringify.mockRestore();
    }
  });
});

describe('reading and writing back odd stored boxes', () => {
  // Written as texts and not as objects, so the expected document can be joined from the very same
  // strings.
  const odd = [
    'null',
    '"loose text"',
    '7',
    '[{"id":"L"}]',
    '{"id":"C","name":"Text contents","contents":"socks","images":[],"tags":[]}',
    '{"id":"N","name":{"first":"x"},"contents":[null,{"id":"1","description":"hat"}],"images":[{"imageUri":5}],"tags":[null]}',
    '{"id":7,"extra":{"deep":[1,"x"]}}',
  ];
  const good = JSON.stringify(box('G'));
  const text = `{"id":"U","containers":[${[...odd, good].join(',')}],"lastUpdated":"","tail":1}`;

  it.each([
    ['one serialiser', () => createBoxDocumentSerialiser().serialise],
    ['a plain write', () => serialiseBoxDocument],
  ])('keeps every untouched entry byte for byte after another box is added (%s)', (_name, make) => {
    const read = parseBoxDocument(text);
    // Narrows the result so that value can be read, and fails with a clear message if the text did
    // not parse.
    if (read.kind !== 'stored') throw new Error('unreadable');
    const added = box('NEW');
    const written = make()(read.value, [...read.value.containers, added]);
    // The contents of C must be "socks" again and the numeric id still 7, although the list shows
    // an item and an empty id for them.
    expect(written).toBe(
      `{"id":"U","containers":[${[...odd, good, JSON.stringify(added)].join(',')}],"lastUpdated":"","tail":1}`,
    );
  });

  it('shows only the records, odd fields as best it can', () => {
    const read = parseBoxDocument(text);
    if (read.kind !== 'stored') throw new Error('unreadable');
    // Eight entries go in and four come out: null, the string, the number and the array are not
    // boxes. In the others a name that is an object becomes empty, and a null item is left out.
    const shown = read.value.containers.filter(isBox);
    expect(shown.map(({ id, name, contents }) => [id, name, contents.map((item) => item.description)])).toEqual([
      ['C', 'Text contents', ['socks']],
      ['N', '', ['hat']],
      ['', '', []],
      ['G', 'Box G', ['Lights']],
    ]);
  });

  // Covers broken JSON, values that are not a record, and a list that is missing or is an object.
  // The answer differs from that for nothing stored, so boxDocumentOf does not put an empty
  // default document in its place.
  it.each(['{"containers": [', 'null', '[]', '{"id":"U"}', '{"containers":{}}'])('cannot read %p', (stored) => {
    expect(parseBoxDocument(stored)).toEqual({ kind: 'unreadable' });
  });
});

describe('latin1Text', () => {
  // The long text has 9,003 characters; without a byte decoder it is copied in pieces of 4,096,
  // 4,096 and 811. The row with control characters takes that slower route in any runtime, and the
  // Cyrillic one is returned as it came.
  it.each([
    ['Latin-1 only', 'Box 1, Kästchen ß'],
    ['beyond Latin-1', 'Ящик Ω'],
    ['longer than one copying piece', `${'Kästchen '.repeat(1000)}end`],
    ['empty', ''],
    ['with the controls that windows-1252 reads as other characters', 'Box \u0080\u0085\u009f end ÿ'],
  ])('gives the same text: %s', (_case, text) => {
    // Compares characters only. How many bytes the engine uses for each cannot be seen from a
    // script.
    expect(latin1Text(text)).toBe(text);
  });
});
