import type { PathStep, PlaceTree } from '../../core/places/placeTree';

const separator = ' › ';

/** A path as one line: "Garage › Shelf 2 › Crate 7". */
export const pathText = (steps: readonly PathStep[]): string => steps.map((step) => step.name).join(separator);

/** The last steps of a path, cut from the left so the nearest places stay readable: "… › Shelf 2". */
export function shortPathText(steps: readonly PathStep[], keep = 2): string {
  if (steps.length <= keep) return pathText(steps);
  return `…${separator}${pathText(steps.slice(-keep))}`;
}

/** The path of what a box stands in, from the top; empty when it is not placed. */
export function boxLocationPath(tree: PlaceTree, boxId: string): PathStep[] {
  const location = tree.boxLocationOf(boxId);
  return location ? tree.pathOf(location) : [];
}

/** The path of a place's or box's id: a place is looked up first, as the tree does. */
export function locationPath(tree: PlaceTree, parent: string | undefined): PathStep[] {
  if (parent === undefined) return [];
  if (tree.placeById.has(parent)) return tree.pathOf({ kind: 'place', id: parent });
  return tree.boxById.has(parent) ? tree.pathOf({ kind: 'box', id: parent }) : [];
}

/** Every place, depth first and by name, with its depth: the tree as one list. */
export function flattenPlaces(tree: PlaceTree): { id: string; name: string; depth: number }[] {
  const rows: { id: string; name: string; depth: number }[] = [];
  const stack = tree
    .placesIn(undefined)
    .map((place) => ({ place, depth: 0 }))
    .reverse();
  while (stack.length > 0) {
    const { place, depth } = stack.pop()!;
    rows.push({ id: place.id, name: place.name, depth });
    const children = tree.placesIn(place.id);
    for (let index = children.length - 1; index >= 0; index--) stack.push({ place: children[index], depth: depth + 1 });
  }
  return rows;
}

/** What a query is compared with: upper-cased and trimmed; empty matches everything. */
export function queryMatcher(query: string): (text: string) => boolean {
  const wanted = query.trim().toLocaleUpperCase();
  return (text) => wanted === '' || text.toLocaleUpperCase().includes(wanted);
}

/**
 * The places a query names, as the tree when nothing is typed, else flat with each one's path to
 * tell apart places of the same name.
 */
export function placeChoices(
  tree: PlaceTree,
  query: string,
): { id: string; name: string; depth: number; path: string }[] {
  const matches = queryMatcher(query);
  const searching = query.trim() !== '';
  return flattenPlaces(tree)
    .filter((row) => matches(row.name))
    .map((row) => ({
      ...row,
      depth: searching ? 0 : row.depth,
      path: pathText(tree.pathOf({ kind: 'place', id: row.id }).slice(0, -1)),
    }));
}
