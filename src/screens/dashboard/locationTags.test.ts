/*
 * Checks the plan that turns Location tags into places, the summary of those tags, and the tally
 * the summary reads. A tally can be counted whole, from an earlier one or in timed slices, and the
 * tests hold the later ways to what a fresh count gives. Most tests share one list of seven boxes
 * and derive changed copies from it, leaving the list itself alone.
 */
import { buildPlaceTree } from '../../core/places/placeTree';
import { type Container, TagCategory } from '../../core/boxes/types';
import { makeBox } from '../../testing/makeBox';
import {
  type LocationTagTally,
  locationTagSummary,
  planLocationPlaces,
  tallyLocationTags,
  tallyLocationTagsInSteps,
} from './locationTags';

const loc = (tag: string) => ({ tag, category: TagCategory.Location });
/**
 * Garage is on B1, B2, B3 and B7 whatever its case, Basement on B4 and B5, Attic on B3. B6 has the
 * text Garage in another category, so it must not count.
 */
const boxes = [
  makeBox('B1', { tags: [loc('Garage'), { tag: 'Lights', category: TagCategory.Content }] }),
  makeBox('B2', { tags: [loc('GARAGE')] }),
  makeBox('B3', { tags: [loc('Garage'), loc('Attic')] }),
  makeBox('B4', { tags: [loc('Basement')] }),
  makeBox('B5', { tags: [loc('Basement')], parent: 'B1' }),
  makeBox('B6', { tags: [{ tag: 'Garage', category: TagCategory.Other }] }),
  makeBox('B7', { tags: [loc('Garage'), loc('garage')] }),
];

describe('planLocationPlaces', () => {
  // Ids in order, skipping any already held, as newPlaceId does with random ones.
  const ids = ['B2', 'P1', 'P1', 'P2', 'P3', 'P4'];
  // Each call starts its own counter, so both tests get the same ids.
  const plan = () => {
    let next = 0;
    return planLocationPlaces(
      buildPlaceTree([], boxes),
      boxes,
      (taken) => {
        // The first call passes over B2, a box's id, and gives P1; the second passes over the
        // repeated P1, already given out, and gives P2.
        while (taken(ids[next])) next++;
        return ids[next++];
      },
      'NOW',
    );
  };

  it('makes one place per Location tag, whatever its case, with an id no box or place holds', () => {
    expect(plan().places).toEqual([
      { id: 'P1', name: 'Garage', updatedAt: 'NOW' },
      { id: 'P2', name: 'Attic', updatedAt: 'NOW' },
      { id: 'P3', name: 'Basement', updatedAt: 'NOW' },
    ]);
  });

  it('puts a box with one Location tag in its place and leaves one with two, or one inside a box', () => {
    // B3 is missing for its two tags, B5 because it stands inside B1, and B6 because it has no
    // Location tag.
    expect(plan().moves).toEqual([
      { id: 'B1', parent: 'P1' },
      { id: 'B2', parent: 'P1' },
      { id: 'B4', parent: 'P3' },
      // The same tag twice over is still one tag.
      { id: 'B7', parent: 'P1' },
    ]);
  });
});

describe('locationTagSummary', () => {
  it('counts the boxes carrying a Location tag and names the commonest', () => {
    // Garage wins with four boxes against two for Basement, and three of those four spell it this
    // way.
    expect(locationTagSummary(boxes)).toEqual({ boxes: 6, example: 'Garage' });
  });

  it('is undefined without a Location tag, and passes over odd tags', () => {
    expect(locationTagSummary([makeBox('X', { tags: [null, { tag: ' ', category: 'Location' }] as never })])).toBe(
      undefined,
    );
  });
});

describe('the Location tag tally', () => {
  // Only the named box becomes a new object; the others stay the same objects.
  const renamed = (list: Container[], id: string, tags: Container['tags']) =>
    list.map((box) => (box.id === id ? { ...box, tags } : box));
  it.each<[string, (list: Container[]) => Container[]]>([
    ['a tag taken off a box', (list) => renamed(list, 'B4', [])],
    [
      'the commonest tag taken off most boxes',
      (list) => ['B1', 'B2', 'B3'].reduce((at, id) => renamed(at, id, []), list),
    ],
    ['a new box', (list) => [...list, makeBox('B8', { tags: [loc('Attic')] })]],
    ['a box deleted in the middle', (list) => list.filter((box) => box.id !== 'B3')],
    [
      'a spelling that most boxes now use',
      (list) => ['B1', 'B3'].reduce((at, id) => renamed(at, id, [loc('GARAGE')]), list),
    ],
    ['every tag gone', (list) => list.map((box) => ({ ...box, tags: [] }))],
  ])('counted from the tally before gives what a count afresh gives, after %s', (_name, change) => {
    // Made anew for each case, because counting from a tally uses it up: the next one can take
    // over the same uses map and change it.
    const tally = tallyLocationTags(undefined, boxes);
    const changed = change(boxes);
    const fresh = tallyLocationTags(undefined, changed);
    const counted = tallyLocationTags(tally, changed);
    expect(locationTagSummary(changed, counted)).toEqual(locationTagSummary(changed, fresh));
    // Maps are compared whatever their insertion order, which can differ once a key has been
    // deleted and added again.
    expect([counted.carrying, new Map([...counted.uses].map(([key, use]) => [key, use.count]))]).toEqual([
      fresh.carrying,
      new Map([...fresh.uses].map(([key, use]) => [key, use.count])),
    ]);
  });

  it('names of two tags as common the first by its text, spelt as most of its boxes spell it', () => {
    const even = [
      makeBox('A', { tags: [loc('shed')] }),
      makeBox('B', { tags: [loc('Barn')] }),
      makeBox('C', { tags: [loc('BARN')] }),
      makeBox('D', { tags: [loc('Shed')] }),
      makeBox('E', { tags: [loc('shed')] }),
    ];
    // Shed has three boxes against two for Barn, and two of the three spell it in small letters.
    expect(locationTagSummary(even)).toEqual({ boxes: 5, example: 'shed' });
    // Without E both tags have two boxes, so BARN comes first by its text. Its two spellings tie
    // as well, and capitals sort before small letters.
    expect(locationTagSummary(even.slice(0, 4))).toEqual({ boxes: 4, example: 'BARN' });
  });
});

describe('the Location tag tally in steps', () => {
  // Runs even when a test fails, so fake timers do not leak into the next one.
  afterEach(() => jest.useRealTimers());

  it('counts a new list a slice per task, and a changed one at once', () => {
    jest.useFakeTimers();
    const heard: unknown[] = [];
    const summaryOf = (tally: LocationTagTally) => heard.push(locationTagSummary(tally.boxes, tally));
    // The first slice, B1 and B2, is counted inside this call; the other five boxes wait for
    // timers, so nothing has been heard yet.
    tallyLocationTagsInSteps(undefined, boxes, summaryOf, 2);
    expect(heard).toEqual([]);
    jest.runAllTimers();
    expect(heard).toEqual([locationTagSummary(boxes)]);

    const tally = tallyLocationTags(undefined, boxes);
    // B4, B5 and B7 still carry a tag, and Basement now leads by two to one. The changed list is
    // reported before the call returns, so no timers are run for it.
    const changed = boxes.filter((box) => box.id !== 'B1' && box.id !== 'B2' && box.id !== 'B3');
    tallyLocationTagsInSteps(tally, changed, summaryOf, 2);
    expect(heard).toEqual([locationTagSummary(boxes), { boxes: 3, example: 'Basement' }]);
  });

  it('stops when asked, telling nothing', () => {
    jest.useFakeTimers();
    const done = jest.fn();
    const stop = tallyLocationTagsInSteps(undefined, boxes, done, 2);
    // One slice is done and the next is waiting. Clearing that timer ends the whole chain, as each
    // slice schedules the one after it.
    stop();
    jest.runAllTimers();
    expect(done).not.toHaveBeenCalled();
  });
});
