import type { Container } from '../../core/boxes/types';

/** The chosen label ids, with the shown boxes added. */
export function withAll(selected: ReadonlySet<string>, shown: readonly Pick<Container, 'id'>[]): Set<string> {
  return new Set([...selected, ...shown.map((box) => box.id)]);
}

/** The chosen label ids, without the shown boxes: a search narrows what Select None clears. */
export function withoutAll(selected: ReadonlySet<string>, shown: readonly Pick<Container, 'id'>[]): Set<string> {
  const next = new Set(selected);
  for (const box of shown) next.delete(box.id);
  return next;
}

export function toggled(selected: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(selected);
  if (!next.delete(id)) next.add(id);
  return next;
}

/** The chosen boxes in the order of the box list, each once, whatever order they were ticked in. */
export function chosenBoxes<Box extends Pick<Container, 'id'>>(
  boxes: readonly Box[],
  selected: ReadonlySet<string>,
): Box[] {
  const seen = new Set<string>();
  return boxes.filter((box) => selected.has(box.id) && !seen.has(box.id) && (seen.add(box.id), true));
}
