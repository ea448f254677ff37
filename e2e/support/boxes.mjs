// Stored boxes for benchmarks and browser tests, in the form the app keeps them.
//
//   launchApp({ storage: boxStorage(10) })            ten boxes, "Box 1" to "Box 10"
//   launchApp({ storage: boxStorage([makeBox(0, { name: 'Tools' })]) })

export const localAccountId = 'UNLICENSED_NOT_LINKED';
export const boxDocumentKey = `kestro-content:${localAccountId}`;

const labelAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const stamp = '2026-01-01T00:00:00.000Z';

const tagSet = [
  { tag: 'Christmas', category: 'Holiday' },
  { tag: 'Garage', category: 'Location' },
  { tag: 'Books', category: 'Content' },
  { tag: 'Fragile', category: 'Other' },
  { tag: 'Attic', category: 'Location' },
];

const things = ['Lights', 'Cables', 'Baubles', 'Candles', 'Photos', 'Letters', 'Tools', 'Scarves', 'Toys', 'Plates'];

/** A distinct seven-character label for every index (index 0 → "B000000", like a generated id). */
export function labelFor(index) {
  let text = '';
  let rest = index;
  for (let i = 0; i < 6; i++) {
    text = labelAlphabet[rest % 36] + text;
    rest = Math.floor(rest / 36);
  }
  return `B${text}`;
}

/** Box number index + 1: ten content items, five tags, no photos. */
export function makeBox(index, overrides = {}) {
  return {
    id: labelFor(index),
    owners: ['ABCDEFG'],
    name: `Box ${index + 1}`,
    contents: things.map((thing, position) => ({
      id: String(position + 1),
      description: `${thing} ${index + 1}-${position + 1}`,
    })),
    images: [],
    tags: tagSet.map((tag) => ({ ...tag })),
    updatedAt: stamp,
    createdAt: stamp,
    ...overrides,
  };
}

export function makeBoxes(count) {
  return Array.from({ length: count }, (_, index) => makeBox(index));
}

/** The stored text: compact JSON with the keys in the app's own order. */
export function boxDocument(boxes, { lastUpdated = '' } = {}) {
  return JSON.stringify({ id: localAccountId, containers: boxes, lastUpdated });
}

/** { [boxDocumentKey]: text } for launchApp's storage, from a count or a list of boxes. */
export function boxStorage(countOrBoxes) {
  const boxes = typeof countOrBoxes === 'number' ? makeBoxes(countOrBoxes) : countOrBoxes;
  return { [boxDocumentKey]: boxDocument(boxes) };
}
