import { placeRecordOf } from '../../core/places/placesReducer';
import type { PlaceTree } from '../../core/places/placeTree';
import type { Place } from '../../core/places/types';
import { TagCategory, type Container, type ContainerTag } from '../../core/boxes/types';
import { boxListChanges } from '../../core/boxes/boxListChanges';
import { tagKey } from './boxFilters';

const locationTagsOf = (box: Container): ContainerTag[] => {
  if (!Array.isArray(box.tags)) return [];
  const byKey = new Map<string, ContainerTag>();
  for (const tag of box.tags) {
    if (typeof tag?.tag !== 'string' || tag.tag.trim() === '' || tag.category !== TagCategory.Location) continue;
    if (!byKey.has(tagKey(tag))) byKey.set(tagKey(tag), tag);
  }
  return [...byKey.values()];
};

/** What the offer to turn Location tags into places says: how many boxes carry one, and the commonest. */
export interface LocationTagSummary {
  boxes: number;
  example: string;
}

/**
 * The Location tags of a list of boxes, counted so that the next list (a box or two changed) is
 * counted from it: per tag, how many boxes carry it and in which spellings. Counting a new list from
 * a tally uses that tally up; only the new one may be counted from again.
 */
export interface LocationTagTally {
  boxes: readonly Container[];
  carrying: number;
  uses: Map<string, { count: number; spellings: Map<string, number> }>;
}

// Past this many changed boxes, counting afresh costs no more.
const changeLimit = (boxes: readonly Container[]) => Math.max(256, boxes.length >> 4);

function countBox(tally: LocationTagTally, box: Container, by: 1 | -1) {
  const tags = locationTagsOf(box);
  if (tags.length === 0) return;
  tally.carrying += by;
  for (const tag of tags) {
    const key = tagKey(tag);
    const use = tally.uses.get(key) ?? { count: 0, spellings: new Map<string, number>() };
    use.count += by;
    const spelt = (use.spellings.get(tag.tag) ?? 0) + by;
    if (spelt === 0) use.spellings.delete(tag.tag);
    else use.spellings.set(tag.tag, spelt);
    if (use.count === 0) tally.uses.delete(key);
    else tally.uses.set(key, use);
  }
}

/** The tally of `boxes`, counted from `previous` (the tally of the list before) where that is cheaper. */
export function tallyLocationTags(
  previous: LocationTagTally | undefined,
  boxes: readonly Container[],
): LocationTagTally {
  if (previous?.boxes === boxes) return previous;
  const changes = previous && boxListChanges(previous.boxes, boxes, changeLimit(boxes));
  if (previous && changes) {
    const tally = { ...previous, boxes };
    for (const box of changes.removed) countBox(tally, box, -1);
    for (const { box } of changes.added) countBox(tally, box, 1);
    return tally;
  }
  const tally: LocationTagTally = { boxes, carrying: 0, uses: new Map() };
  for (const box of boxes) countBox(tally, box, 1);
  return tally;
}

/**
 * The tally of `boxes` as tallyLocationTags gives it, worked out a slice of boxes at a time, each in a
 * task of its own, when the list is new rather than changed (a start with a hundred thousand boxes):
 * `done` hears it. Gives the function that stops it.
 */
export function tallyLocationTagsInSteps(
  previous: LocationTagTally | undefined,
  boxes: readonly Container[],
  done: (tally: LocationTagTally) => void,
  perStep = 4000,
): () => void {
  if (previous?.boxes === boxes || (previous && boxListChanges(previous.boxes, boxes, changeLimit(boxes)))) {
    done(tallyLocationTags(previous, boxes));
    return () => undefined;
  }
  const tally: LocationTagTally = { boxes, carrying: 0, uses: new Map() };
  let from = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = () => {
    const to = Math.min(boxes.length, from + perStep);
    for (; from < to; from++) countBox(tally, boxes[from], 1);
    if (from < boxes.length) timer = setTimeout(step, 0);
    else done(tally);
  };
  step();
  return () => clearTimeout(timer);
}

const mostUsed = <K extends string>(counts: Iterable<[K, number]>): K | undefined => {
  let best: [K, number] | undefined;
  for (const entry of counts)
    if (!best || entry[1] > best[1] || (entry[1] === best[1] && entry[0] < best[0])) best = entry;
  return best?.[0];
};

/**
 * Undefined when no box carries a Location tag. The commonest tag (of two as common, the first by its
 * text), spelt as most of its boxes spell it.
 */
export function locationTagSummary(
  boxes: readonly Container[],
  tally = tallyLocationTags(undefined, boxes),
): LocationTagSummary | undefined {
  if (tally.carrying === 0) return undefined;
  const key = mostUsed([...tally.uses].map(([key, use]) => [key, use.count] as [string, number]))!;
  return { boxes: tally.carrying, example: mostUsed(tally.uses.get(key)!.spellings)! };
}

export interface LocationTagPlan {
  /** One place per Location tag, named as the tag was first spelt, in the order the tags first appear. */
  places: Place[];
  /** Each box with exactly one Location tag and no location yet, and the place it goes into. */
  moves: { id: string; parent: string }[];
}

/**
 * The places to make from the boxes' Location tags, and the boxes to put in them. A box with two
 * Location tags, or one that already stands somewhere (inside another box), is left where it is.
 * `newId` gives a fresh id that no box and no place made before holds.
 */
export function planLocationPlaces(
  tree: PlaceTree,
  boxes: readonly Container[],
  newId: (taken: (id: string) => boolean) => string,
  now: string,
): LocationTagPlan {
  const placeByTag = new Map<string, Place>();
  const made = new Set<string>();
  const taken = (id: string) => made.has(id) || tree.boxById.has(id) || tree.placeById.has(id);
  const moves: LocationTagPlan['moves'] = [];
  for (const box of boxes) {
    const tags = locationTagsOf(box);
    for (const tag of tags) {
      if (placeByTag.has(tagKey(tag))) continue;
      const id = newId(taken);
      made.add(id);
      placeByTag.set(tagKey(tag), placeRecordOf({ id, name: tag.tag.trim(), updatedAt: now }));
    }
    if (tags.length === 1 && tree.boxLocationOf(box.id) === undefined) {
      moves.push({ id: box.id, parent: placeByTag.get(tagKey(tags[0]))!.id });
    }
  }
  return { places: [...placeByTag.values()], moves };
}
