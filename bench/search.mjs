// Times the box search over 10,000 boxes (10 content items, 5 tags each) per query kind, next to the
// straightforward search that upper-cases every text for every query. Prints figures; asserts nothing.
import { loadSource } from './support/transpile.mjs';

const { applyFilters } = await loadSource('screens/search/applyFilters');
const { applyFiltersStraightforward } = await loadSource('testing/searchYardstick');

let seed = 7;
const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
const pick = (items) => items[Math.floor(next() * items.length)];
const words = [
  'Winter',
  'coats',
  'Cables',
  'chargers',
  'Books',
  'Kitchen',
  'plates',
  'Christmas',
  'lights',
  'Tools',
  'screws',
  'Garden',
  'hose',
  'Photos',
  'albums',
  'Toys',
  'Lego',
  'Paint',
  'brushes',
  'Shoes',
  'Camping',
  'tent',
  'Blankets',
  'Letters',
  'Vinyl',
  'records',
  'Spare',
  'parts',
  'Baking',
  'tins',
  'Lanterns',
  'Batteries',
];
const phrase = (length) => Array.from({ length }, () => pick(words)).join(' ');
const categories = ['Location', 'Holiday', 'Content', 'Other'];
const boxes = Array.from({ length: 10_000 }, (_, index) => ({
  id: `B${String(index).padStart(6, '0')}`,
  owners: ['ABCDEFG'],
  name: `${phrase(2)} ${index}`,
  contents: Array.from({ length: 10 }, (_, item) => ({ id: String(item + 1), description: phrase(3) })),
  images: [],
  tags: Array.from({ length: 5 }, () => ({ tag: phrase(1), category: pick(categories) })),
  updatedAt: '2024-01-01T00:00:00.000Z',
  createdAt: '2024-01-01T00:00:00.000Z',
}));
const modes = ['Name', 'Tag', 'Content'];

const queries = [
  ['one letter', 'e'],
  ['common word', 'lights'],
  // Three words as one content item of the middle box holds them, so some boxes match.
  ['long phrase', boxes[5000].contents[3].description.toLowerCase()],
  ['no match', 'qzxv'],
];

function median(search, value, runs) {
  const times = [];
  for (let run = 0; run < runs; run += 1) {
    // The search narrows the last query's boxes when the next one types on; a repeat would only measure that.
    search(boxes, '#', modes);
    const start = process.hrtime.bigint();
    search(boxes, value, modes);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function once(run) {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const firstCall = once(() => applyFilters(boxes, 'e', modes));
const newModes = once(() => applyFilters(boxes, 'e', ['Name', 'Content']));
// An edit hands the store a new list with one new record; the other records keep their texts.
const edited = boxes.map((box, index) => (index === 5000 ? { ...box, name: 'Edited' } : box));
const afterEdit = once(() => applyFilters(edited, 'e', modes));

// Warm both up so neither is measured before the JIT has seen it.
for (let round = 0; round < 20; round += 1) {
  applyFilters(boxes, 'warm', modes);
  applyFiltersStraightforward(boxes, 'warm', modes);
}

console.log('box search over 10,000 boxes, all three modes, median of 41 runs per query');
console.log(`first search, every text upper-cased: ${firstCall.toFixed(2)} ms`);
console.log(`first search with another set of modes: ${newModes.toFixed(2)} ms`);
console.log(`first search after one box was edited: ${afterEdit.toFixed(2)} ms`);
console.log('query         found   applyFilters  straightforward  ratio  text');
for (const [label, value] of queries) {
  const found = applyFilters(boxes, value, modes).length;
  const check = applyFiltersStraightforward(boxes, value, modes);
  if (check.length !== found) throw new Error(`results differ for "${value}"`);
  const fast = median(applyFilters, value, 41);
  const plain = median(applyFiltersStraightforward, value, 41);
  console.log(
    `${label.padEnd(12)}  ${String(found).padStart(5)}  ${fast.toFixed(3).padStart(9)} ms  ` +
      `${plain.toFixed(3).padStart(12)} ms  ${(plain / fast).toFixed(1).padStart(5)}x  "${value}"`,
  );
}

const typed = 'christmas lights';
const keystrokes = Array.from(typed, (_, index) => once(() => applyFilters(boxes, typed.slice(0, index + 1), modes)));
console.log(
  `typing "${typed}" key by key: slowest keystroke ${Math.max(...keystrokes).toFixed(3)} ms, ` +
    `median ${[...keystrokes].sort((a, b) => a - b)[Math.floor(keystrokes.length / 2)].toFixed(3)} ms`,
);
