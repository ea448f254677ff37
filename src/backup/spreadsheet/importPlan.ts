import { boxRecordOf, contentItemOf } from '../../core/boxes/boxRecord';
import { withQuantity } from '../../core/boxes/quantity';
import { isInTrash } from '../../core/boxes/trash';
import { type Container, type ContainerTag, type ContentItem, dummyAccount, TagCategory } from '../../core/boxes/types';
import type { Place } from '../../core/places/types';
import { readTagEntry, splitTagList } from '../tagList';
import type { ColumnMapping } from './columns';
import { locationSeparatorOf, locationSteps } from './locationPaths';
import { type LocatedBox, planPlaces } from './placePlan';
import type { Spreadsheet } from './readSpreadsheet';

/** What a label that a box on this device already has does: add the rows' items to it, or nothing. */
export type ExistingBoxes = 'add' | 'skip';

export interface ImportContext {
  /** The boxes on this device, those in the trash among them (their labels are taken). */
  existing: readonly Container[];
  /** The places on this device. */
  places: readonly Place[];
  catalogue: readonly ContainerTag[];
  existingBoxes: ExistingBoxes;
  /** A fresh label; the plan draws again while it meets one that is taken. */
  newLabel: () => string;
  /** Whether a box link with this label fits in a printed code. */
  fitsLabel: (label: string) => boolean;
  /** The category whose name (in any language) this is, for a tag entry such as "Lights (Content)". */
  categoryOf: (name: string) => string | undefined;
  now: string;
}

export type ImportPlanProblem =
  | { kind: 'noBoxOrItem' }
  /** Rows are counted as the spreadsheet numbers them, the headings being row 1. */
  | { kind: 'labelTooLong'; row: number };

export interface ImportPlan {
  /** New boxes, in the order their first row comes. */
  added: Container[];
  /** Boxes on this device with the rows' items and tags added to them. */
  changed: Container[];
  addedItems: number;
  changedItems: number;
  /** Labels in the file that boxes on this device already have. */
  existingLabels: number;
  /** Tags the catalogue does not hold yet. */
  newTags: ContainerTag[];
  /** Places the Location column names that this device does not have yet, parents first. */
  newPlaces: Place[];
  problem?: ImportPlanProblem;
}

const isoTime = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
const sameTag = (a: ContainerTag, b: ContainerTag) => a.tag === b.tag && a.category === b.category;
const sameTagIgnoringCase = (a: ContainerTag, b: ContainerTag) =>
  a.category === b.category && a.tag.toUpperCase() === b.tag.toUpperCase();

interface Group {
  label?: string;
  name: string;
  items: ContentItem[];
  tags: ContainerTag[];
  /** The steps of the first Location cell that holds any. */
  location: string[];
  updated?: string;
}

/**
 * The boxes a spreadsheet makes. Rows with the same label make one box, and so do rows without a
 * label and with the same box name; a row with neither belongs to the box named after the file.
 * The Location column puts each new box, and each box here that stands nowhere yet, where it says.
 */
export function buildImportPlan(sheet: Spreadsheet, mapping: ColumnMapping, context: ImportContext): ImportPlan {
  const plan: ImportPlan = {
    added: [],
    changed: [],
    addedItems: 0,
    changedItems: 0,
    existingLabels: 0,
    newTags: [],
    newPlaces: [],
  };
  if (mapping.box === undefined && mapping.item === undefined) return { ...plan, problem: { kind: 'noBoxOrItem' } };
  const cell = (row: readonly string[], column: number | undefined) =>
    column === undefined ? '' : (row[column] ?? '').trim();

  const tagFor = (entry: string): ContainerTag => {
    const read = readTagEntry(entry, context.categoryOf);
    if (read.category) return { tag: read.tag, category: read.category };
    // Without a category: the catalogue's, or "Other" for a tag it does not know.
    const known =
      context.catalogue.find((tag) => tag.tag === read.tag) ??
      context.catalogue.find((tag) => tag.tag.toUpperCase() === read.tag.toUpperCase());
    return { tag: read.tag, category: known?.category ?? TagCategory.Other };
  };

  const separator =
    mapping.location === undefined
      ? undefined
      : locationSeparatorOf(sheet.rows.map((row) => cell(row, mapping.location)));
  const groups = new Map<string, Group>();
  for (const [index, row] of sheet.rows.entries()) {
    const label = cell(row, mapping.label);
    if (label !== '' && !context.fitsLabel(label))
      return { ...plan, problem: { kind: 'labelTooLong', row: index + 2 } };
    const name = cell(row, mapping.box);
    const key = label !== '' ? `label:${label}` : `name:${name}`;
    let group = groups.get(key);
    if (!group) {
      group = { label: label || undefined, name, items: [], tags: [], location: [] };
      groups.set(key, group);
    }
    if (group.name === '') group.name = name;
    const item = cell(row, mapping.item);
    // "3", "3 pcs" or "x3" all say three; what holds no whole number from 1 to 9,999 says one.
    const count = Number(/\d+/.exec(cell(row, mapping.quantity))?.[0] ?? 1);
    if (item !== '')
      group.items.push(withQuantity({ id: '', description: item }, count >= 1 && count <= 9999 ? count : 1));
    if (group.location.length === 0) group.location = locationSteps(cell(row, mapping.location), separator);
    for (const tag of splitTagList(cell(row, mapping.tags)).map(tagFor))
      if (!group.tags.some((held) => sameTag(held, tag))) group.tags.push(tag);
    const updated = cell(row, mapping.updated);
    if (group.updated === undefined && isoTime.test(updated)) group.updated = updated;
  }

  const byLabel = new Map(context.existing.map((box) => [box.id, box]));
  const taken = new Set<string>([
    ...byLabel.keys(),
    ...context.places.map((place) => place.id),
    ...[...groups.values()].flatMap((group) => group.label ?? []),
  ]);
  const freshLabel = () => {
    let label = context.newLabel();
    while (taken.has(label)) label = context.newLabel();
    taken.add(label);
    return label;
  };
  const catalogueTags = [...context.catalogue];
  const noteTags = (tags: readonly ContainerTag[]) => {
    for (const tag of tags) {
      if (catalogueTags.some((held) => sameTagIgnoringCase(held, tag))) continue;
      catalogueTags.push(tag);
      plan.newTags.push(tag);
    }
  };

  // Labels first, so that a box can be put inside another whose label is made here.
  const labelled = [...groups.values()].map((group) => {
    const existing = group.label === undefined ? undefined : byLabel.get(group.label);
    const label = group.label ?? freshLabel();
    return { group, existing, label, name: existing?.name ?? (group.name || sheet.name || label) };
  });
  const located: LocatedBox[] = labelled.map(({ group, existing, label, name }) => ({
    label,
    // The name the file gave, which is what the paths of the boxes inside it hold.
    name: group.name || name,
    steps: group.location,
    // A box here that stands somewhere stays there.
    moves: existing ? context.existingBoxes === 'add' && existing.parent === undefined : true,
  }));
  const places = planPlaces(located, {
    places: context.places,
    boxes: context.existing.filter((box) => !isInTrash(box)),
    taken: (id) => taken.has(id),
    newId: context.newLabel,
    now: context.now,
  });
  const parentOf = (label: string) => places.parentOf.get(label);

  for (const { group, existing, label, name } of labelled) {
    if (existing) {
      plan.existingLabels++;
      if (context.existingBoxes === 'skip') continue;
      const held = <T>(list: T[]): T[] => (Array.isArray(list) ? list : []);
      const contents = [...held(existing.contents), ...group.items];
      const tags = [...held(existing.tags)];
      for (const tag of group.tags) if (!tags.some((held) => sameTag(held, tag))) tags.push(tag);
      const parent = parentOf(label);
      const record = {
        ...existing,
        contents: contents.map((item, index) => contentItemOf({ ...item, id: String(index + 1) })),
        tags,
        updatedAt: context.now,
      };
      plan.changed.push(parent === undefined ? record : boxRecordOf({ ...record, parent }));
      plan.changedItems += group.items.length;
      noteTags(group.tags);
      continue;
    }
    const time = group.updated ?? context.now;
    plan.added.push(
      boxRecordOf({
        id: label,
        owners: [dummyAccount.id],
        name,
        contents: group.items.map((item, index) => contentItemOf({ ...item, id: String(index + 1) })),
        images: [],
        tags: group.tags,
        updatedAt: time,
        createdAt: time,
        parent: parentOf(label),
      }),
    );
    plan.addedItems += group.items.length;
    noteTags(group.tags);
  }
  // Only the places some written box stands in are made.
  const used = new Set([...plan.added, ...plan.changed].flatMap((box) => box.parent ?? []));
  const placeById = new Map(places.newPlaces.map((place) => [place.id, place]));
  const needed = new Set<string>();
  for (const id of used) {
    for (let at = placeById.get(id); at && !needed.has(at.id); at = at.parent ? placeById.get(at.parent) : undefined)
      needed.add(at.id);
  }
  plan.newPlaces = places.newPlaces.filter((place) => needed.has(place.id));
  return plan;
}
