/*
 * Checks the merging of box states in two ways. Hand-written rows edit one synced box on two
 * devices and compare the merged box with the expected one. Then seeded random histories of three
 * devices are merged and held against a replay of their changes, and against the algebraic rules
 * that let devices merge in any order. Both parts start from the same box stamped at minute 0, so
 * later edits carry newer stamps.
 */
import type { Container } from '../core/boxes/types';
import { makeBox } from '../testing/makeBox';
import { mergeByReplay } from '../testing/mergeYardstick';
import { seededRandom } from '../testing/seededRandom';
import { type BoxState, boxOfState, stampDelete, stampSave, type Stamp } from './boxState';
import { mergeAll, mergeBoxState } from './mergeBoxState';

/**
 * Padding keeps the text order of the times equal to their real order: minute 5 gives 10:05, which
 * sorts before 10:10. Minutes must stay within 0 to 59.
 */
const at = (minute: number, device = 'A'): Stamp => ({
  t: `2026-03-01T10:${String(minute).padStart(2, '0')}:00.000Z`,
  d: device,
});

const original = makeBox('BOX1', {
  name: 'Christmas',
  contents: [
    { id: '1', description: 'Lights' },
    { id: '2', description: 'Ornaments' },
  ],
  tags: [{ tag: 'Basement', category: 'Location' }],
});
const synced = stampSave(undefined, undefined, original, at(0, 'A'));

/** The synced box edited on one device at a minute: the state that device then holds. */
function edit(minute: number, device: string, change: Partial<Container>): BoxState {
  // The change replaces whole fields, so a row that adds a tag has to repeat the original tags, or
  // it would also remove Basement.
  return stampSave(synced, original, { ...original, ...change }, at(minute, device));
}
/**
 * Ids follow the position, not the item: Ornaments alone gets id 1 although the original box gives
 * it 2.
 */
const items = (...descriptions: string[]) =>
  descriptions.map((description, index) => ({ id: String(index + 1), description }));

describe('mergeBoxState', () => {
  // The minutes decide each row. Lights removed at minute 5 stays away, as the other side left it
  // as it was at minute 0; removed at minute 1 it comes back, because the other side moved it at
  // minute 2.
  it.each([
    {
      case: 'different fields on each side: both kept',
      a: edit(1, 'A', { name: 'Xmas' }),
      b: edit(2, 'B', { tags: [...original.tags, { tag: 'Lights', category: 'Content' }] }),
      expected: { name: 'Xmas', tags: ['Basement', 'Lights'] },
    },
    {
      case: 'the same field: the newer change',
      a: edit(3, 'A', { name: 'Xmas' }),
      b: edit(2, 'B', { name: 'Noel' }),
      expected: { name: 'Xmas' },
    },
    {
      case: 'items added on both sides: the union',
      a: edit(1, 'A', { contents: items('Lights', 'Ornaments', 'Star') }),
      b: edit(2, 'B', { contents: items('Lights', 'Ornaments', 'Tinsel') }),
      expected: { contents: ['Lights', 'Ornaments', 'Star', 'Tinsel'] },
    },
    {
      case: 'an item removed after the other side last changed it: stays removed',
      a: edit(5, 'A', { contents: items('Ornaments') }),
      b: edit(2, 'B', { contents: items('Lights', 'Ornaments', 'Tinsel') }),
      expected: { contents: ['Ornaments', 'Tinsel'] },
    },
    {
      case: 'an item removed before the other side changed it: comes back',
      a: edit(1, 'A', { contents: items('Ornaments') }),
      b: edit(2, 'B', { contents: items('Ornaments', 'Lights') }),
      expected: { contents: ['Ornaments', 'Lights'] },
    },
    {
      case: 'the same new tag on both sides: one tag',
      a: edit(1, 'A', { tags: [...original.tags, { tag: 'Lights', category: 'Content' }] }),
      b: edit(2, 'B', { tags: [...original.tags, { tag: 'LIGHTS', category: 'Content' }] }),
      expected: { tags: ['Basement', 'LIGHTS'] },
    },
    {
      case: 'a delete newer than every edit: deleted',
      a: stampDelete(synced, at(4, 'A')),
      b: edit(2, 'B', { name: 'Xmas' }),
      expected: undefined,
    },
    {
      case: 'an edit newer than the delete: the box stays, with the edit',
      a: stampDelete(synced, at(1, 'A')),
      b: edit(2, 'B', { name: 'Xmas' }),
      expected: { name: 'Xmas' },
    },
  ])('$case', ({ a, b, expected }) => {
    const box = boxOfState(mergeBoxState(a, b));
    // A deleted state yields no box, so there are no fields to compare.
    if (expected === undefined) {
      expect(box).toBeUndefined();
      return;
    }
    const shown = {
      name: box?.name,
      contents: box?.contents.map((item) => item.description),
      tags: box?.tags.map((tag) => tag.tag),
    };
    // Only the fields a row names are compared, but a named list must match in full, order
    // included.
    expect(shown).toMatchObject(expected);
    // Ids must run from 1 without gaps or repeats. In the union row Star and Tinsel both arrive
    // with id 3, and the merged four items must be numbered 1 to 4.
    expect(box?.contents.map((item) => item.id)).toEqual(box?.contents.map((_, index) => String(index + 1)));
  });

  it('keeps a field it does not know, and takes away one removed after it was set elsewhere', () => {
    const withRoom = { ...original, room: 'Attic' } as Container;
    const a = stampSave(synced, original, withRoom, at(1, 'A'));
    // Built on `a`, so the removal at minute 2 is newer than the setting at minute 1. It must
    // leave a stamped entry: for a key that is merely missing, the merge keeps the other side's
    // value.
    const b = stampSave(a, withRoom, original, at(2, 'B'));
    expect(boxOfState(mergeBoxState(a, synced))).toMatchObject({ room: 'Attic' });
    expect(boxOfState(mergeBoxState(a, b))).not.toHaveProperty('room');
  });

  it('writes a box that went through a state unchanged, in the editor order', () => {
    // Compared as text because `toEqual` would overlook a changed order of keys.
    expect(JSON.stringify(boxOfState(synced))).toBe(JSON.stringify(original));
  });
});

const words = ['Lights', 'Star', 'Tinsel', 'Plates', 'Cups', 'Lights'];

/** A device's state after a few random saves and perhaps a delete, starting from the synced box. */
function randomHistory(next: () => number, device: string): BoxState {
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  let state = synced;
  let box: Container = original;
  const steps = 1 + Math.floor(next() * 5);
  for (let step = 0; step < steps; step += 1) {
    // Few distinct minutes, so that stamps often tie on time and the device decides.
    const stamp = at(1 + Math.floor(next() * 6), device);
    // A delete leaves `box` as it was, so a later save in the same history can bring the box back
    // from its last saved content.
    if (next() < 0.15) {
      state = stampDelete(state, stamp);
      continue;
    }
    // Each item survives about seven times in ten, which gives removals to merge.
    const contents = box.contents.filter(() => next() > 0.3).map((item) => item.description);
    // The added 1 lets the word land at the end too: with two items the position is 0, 1 or 2. The
    // word may already be in the list, so duplicates occur.
    if (next() < 0.6) contents.splice(Math.floor(next() * (contents.length + 1)), 0, pick(words));
    const after: Container = {
      ...box,
      name: next() < 0.5 ? pick(['Xmas', 'Noel', 'Winter']) : box.name,
      contents: items(...contents),
      tags: next() < 0.5 ? [{ tag: pick(['Attic', 'Closet']), category: 'Location' }] : box.tags,
    };
    // `state` and `box` advance together, since the next save is stamped against the box saved
    // last.
    state = stampSave(state, box, after, stamp);
    box = after;
  }
  return state;
}

describe('mergeBoxState over random histories of three devices', () => {
  // Fixed seeds make a failing case repeat on each run. The three devices draw in turn from one
  // generator, so their histories come from different stretches of its sequence.
  const cases = Array.from({ length: 300 }, (_, seed) => {
    const next = seededRandom(seed + 1);
    return [seed, randomHistory(next, 'A'), randomHistory(next, 'B'), randomHistory(next, 'C')] as const;
  });

  it('gives what replaying every change oldest first gives', () => {
    for (const [, a, b, c] of cases) expect(mergeAll([a, b, c])).toEqual(mergeByReplay(a, b, c));
  });

  it('is order-independent and idempotent', () => {
    for (const [, a, b, c] of cases) {
      const merged = mergeBoxState(mergeBoxState(a, b), c);
      // Swapping sides, regrouping, reordering, merging with itself and merging in a part again
      // must all change nothing. The label comes from the first side, which is harmless here as
      // all three histories share one box.
      expect(mergeBoxState(b, a)).toEqual(mergeBoxState(a, b));
      expect(mergeBoxState(a, mergeBoxState(b, c))).toEqual(merged);
      expect(mergeAll([c, a, b])).toEqual(merged);
      expect(mergeBoxState(merged, merged)).toEqual(merged);
      expect(mergeBoxState(merged, b)).toEqual(merged);
    }
  });

  it('draws histories that disagree, so that the checks above compare real conflicts', () => {
    // One differing pair among the 300 is enough.
    expect(cases.some(([, a, b]) => JSON.stringify(boxOfState(a)) !== JSON.stringify(boxOfState(b)))).toBe(true);
  });
});
