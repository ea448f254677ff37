import { type ContainerTag, TagCategory } from '../../core/boxes/types';
import { groupBy } from '../../core/utilities/groupBy';

/** The categories in the order the picker offers them; the picker's value is the position. */
export const tagCategories: TagCategory[] = [
  TagCategory.Location,
  TagCategory.Holiday,
  TagCategory.Content,
  TagCategory.Other,
];

/** The same entry of a selection: text equal character for character, and the same category. */
export const isSameEntry = (a: ContainerTag, b: ContainerTag): boolean => a.tag === b.tag && a.category === b.category;

/** Only when a tag is created does case not count. Upper-casing is locale-independent in JavaScript. */
export const isSameTagIgnoringCase = (a: ContainerTag, b: ContainerTag): boolean =>
  a.category === b.category && a.tag.toUpperCase() === b.tag.toUpperCase();

/** A tapped row: every copy of a selected tag leaves; an unselected one joins at the end. */
export function toggleTagHandler(selection: readonly ContainerTag[], tag: ContainerTag): ContainerTag[] {
  const { tag: text, category } = tag;
  if (selection.some((entry) => isSameEntry(entry, tag))) return selection.filter((entry) => !isSameEntry(entry, tag));
  return [...selection, { tag: text, category }];
}

export interface CreateTagInput {
  catalogue: readonly ContainerTag[];
  selection: readonly ContainerTag[];
  name: string;
  categoryIndex: number;
}

export interface CreateTagResult {
  selection: ContainerTag[];
  /** The tag the catalogue gains, when it held no tag of that category and text in any case. */
  added?: ContainerTag;
}

/**
 * "Create Tag": the text exactly as typed. A tag the catalogue already has in another case is not
 * added again; the selection then takes this spelling in place of any other of that tag.
 */
export function createTagHandler({ catalogue, selection, name, categoryIndex }: CreateTagInput): CreateTagResult {
  const created: ContainerTag = { tag: name, category: tagCategories[categoryIndex] ?? tagCategories[0] };
  if (catalogue.some((entry) => isSameTagIgnoringCase(entry, created))) {
    return { selection: [...selection.filter((entry) => !isSameTagIgnoringCase(entry, created)), created] };
  }
  return { selection: [...selection, created], added: created };
}

/** The catalogue by category, groups in the order their category first occurs, tags in catalogue order. */
export function getGroupedTagContent(catalogue: readonly ContainerTag[]): [string, ContainerTag[]][] {
  // A stored catalogue is read as it is; an entry without a text has no row to show.
  const shown = catalogue.filter((entry) => typeof entry?.tag === 'string' && typeof entry.category === 'string');
  return [...groupBy(shown, (entry) => String(entry.category)).entries()];
}
