import { makeBox } from '../../testing/makeBox';
import { type BoxDocument, createBoxDocumentSerialiser, serialiseBoxDocument } from './boxDocument';
import type { Container } from './types';

const box = (id: string, extra: Partial<Container> & Record<string, unknown> = {}) =>
  makeBox(id, { tags: [{ tag: 'Garage', category: 'Location' }], ...extra });

const read = (text: string) => JSON.parse(text) as BoxDocument;

describe('createBoxDocumentSerialiser', () => {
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
    const edited = boxes.map((entry, index) => (index === 2 ? { ...entry, name: 'Edited' } : entry));
    const stringify = jest.spyOn(JSON, 'stringify');
    try {
      const text = serialiser.serialise(document, edited);
      expect(text).toBe(serialiseBoxDocument(document, edited));
      expect(read(text).containers.map((entry) => entry.name)).toEqual([
        'Box B0',
        'Box B1',
        'Edited',
        'Box B3',
        'Box B4',
      ]);
      const boxArguments = stringify.mock.calls.filter(([value]) => (value as Container | null)?.owners !== undefined);
      expect(boxArguments).toEqual([[edited[2]]]);
    } finally {
      stringify.mockRestore();
    }
  });
});
