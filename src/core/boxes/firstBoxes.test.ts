/*
 * Checks that the early read of a box document agrees with a full `JSON.parse` for the entries it
 * returns, and that it stops before text it does not need. The second group covers the step on
 * top, which turns those raw entries into boxes fit to show.
 */
import { makeBox } from '../../testing/makeBox';
import { firstBoxesOf, firstEntriesOf } from './firstBoxes';

const boxes = Array.from({ length: 5 }, (_, index) => makeBox(`B${index}`));

describe('firstEntriesOf', () => {
  it.each([
    ['a document as the app writes it', { id: 'U', containers: boxes, lastUpdated: '' }],
    [
      'keys before the list holding brackets, quotes and the word containers',
      { note: 'a "containers":[ ] } text', nested: { containers: [1, [2]], s: '\\"' }, containers: boxes, tail: [3] },
    ],
    ['a list with entries that are not records', { containers: [null, 'loose', boxes[0], 7, [1, 2], boxes[1]] }],
    ['names with escaped quotes and backslashes', { containers: [makeBox('Q', { name: 'a \\" b "c" \\' })] }],
    ['an empty list', { containers: [] }],
  ])('gives what a whole parse gives, for %s', (_name, document) => {
    const text = JSON.stringify(document);
    const all = (JSON.parse(text) as { containers: unknown[] }).containers;
    // Counts of 1 to 3 can end at a comma between entries, while 100 runs on to the closing
    // bracket of the list.
    for (const count of [1, 2, 3, 100]) expect(firstEntriesOf(text, count)).toEqual(all.slice(0, count));
  });

  it.each([
    ['no list', '{"id":"U","lastUpdated":""}'],
    ['a list that is not under its key', '[{"containers":[1]}]'],
    ['a broken first entry', '{"containers":[{"id":"A",]'],
  ])('gives nothing for %s', (_name, text) => {
    // Without a list under its key the result is undefined; the broken entry gives an empty list,
    // because no entry ever ends. Both count as nothing here.
    expect(firstEntriesOf(text, 3) ?? []).toEqual([]);
  });

  it('reads only the start of a text whose rest is broken', () => {
    // With a count of 3 the scan ends at the comma after the third box, so `{broken` is never
    // reached.
    const text = `{"containers":[${boxes.map((box) => JSON.stringify(box)).join(',')},{broken`;
    expect(firstEntriesOf(text, 3)).toEqual(boxes.slice(0, 3));
  });
});

describe('firstBoxesOf', () => {
  it('shows the boxes among them, repaired as the load repairs them, without those the trash let go', () => {
    const gone = makeBox('OLD', { isDeleted: true, deletedAt: '2026-01-01T00:00:00.000Z' } as never);
    const odd = { ...makeBox('ODD'), contents: 'socks' };
    // Of four entries two remain: null is no box, and the one deleted in January is past keeping
    // by December.
    const text = JSON.stringify({ containers: [null, gone, odd, boxes[0]] });
    const shown = firstBoxesOf(text, 10, '2026-12-01T00:00:00.000Z');
    expect(shown.map((box) => box.id)).toEqual(['ODD', 'B0']);
    expect(Array.isArray(shown[0].contents)).toBe(true);
  });
});
