import type { Container } from '../../core/boxes/types';

export type SearchType = 'Name' | 'Tag' | 'Content';

// Joins the texts of an item list and the boxes of a list. A query without it cannot match across it, so
// searching the joined text answers exactly as asking item by item; a query with it is asked item by item.
const separator = '\u0000';

/** A box's searchable texts, upper-cased once; a tag's category is never among them. */
interface UpperTexts {
  // The record and fields they were made from: a record changed in place is recomputed, never searched stale.
  box: Container;
  sourceId: string;
  sourceName: unknown;
  sourceTags: unknown;
  sourceContents: unknown;
  /** The label id: what is printed on the box, so it is searched whatever the modes. */
  id: string;
  name: string;
  tags: string[];
  contents: string[];
  /** The texts of each set of modes asked so far, joined; "NTC" is made at once, as most searches use it. */
  joined: Record<string, string>;
}

/** The texts of every box of one list for one set of modes, in one string; `starts[i]` begins `boxes[i]`. */
interface JoinedTexts {
  text: string;
  starts: number[];
  boxes: Container[];
}

/** What is kept for one box list: its boxes' texts by position, whether its label ids all differ. */
interface ListTexts {
  texts: (UpperTexts | undefined)[];
  uniqueIds: boolean;
  joined: Map<string, JoinedTexts>;
  labelIds?: JoinedTexts;
}

// Keyed by the record itself: an edited box is a new record and gets new texts; a deleted one takes its
// texts with it.
const upperTextsByBox = new WeakMap<Container, UpperTexts>();
// The store hands out a new list on every change, so a list's joined texts serve every keystroke until the
// next change; the records' own texts carry over from the list before.
const textsByList = new WeakMap<Container[], ListTexts>();

function upper(text: unknown): string | undefined {
  return typeof text === 'string' ? text.toUpperCase() : undefined;
}

function upperAll<T>(items: unknown, text: (item: T) => unknown): string[] {
  if (!Array.isArray(items)) return [];
  const result: string[] = [];
  for (const item of items as (T | null | undefined)[]) {
    const value = item == null ? undefined : upper(text(item));
    if (value !== undefined) result.push(value);
  }
  return result;
}

function isCurrent(texts: UpperTexts | undefined, box: Container | null | undefined): boolean {
  if (box == null) return texts === undefined;
  return (
    texts !== undefined &&
    texts.box === box &&
    texts.sourceId === box.id &&
    texts.sourceName === box.name &&
    texts.sourceTags === box.tags &&
    texts.sourceContents === box.contents
  );
}

const allModes = 'NTC';

function modesKey(name: boolean, tag: boolean, content: boolean): string {
  return `${name ? 'N' : ''}${tag ? 'T' : ''}${content ? 'C' : ''}`;
}

function joinFields(texts: UpperTexts, name: boolean, tag: boolean, content: boolean): string {
  const fields: string[] = [];
  if (name) fields.push(texts.name);
  if (tag) fields.push(...texts.tags);
  if (content) fields.push(...texts.contents);
  return fields.join(separator);
}

function upperTextsOf(box: Container): UpperTexts {
  const cached = upperTextsByBox.get(box);
  if (cached && isCurrent(cached, box)) return cached;
  const texts: UpperTexts = {
    box,
    sourceId: box.id,
    sourceName: box.name,
    sourceTags: box.tags,
    sourceContents: box.contents,
    // A name or id that is not text matches nothing: the query is never empty.
    id: upper(box.id) ?? '',
    name: upper(box.name) ?? '',
    tags: upperAll<{ tag: unknown }>(box.tags, (item) => item.tag),
    contents: upperAll<{ description: unknown }>(box.contents, (item) => item.description),
    joined: {},
  };
  texts.joined[allModes] = joinFields(texts, true, true, true);
  upperTextsByBox.set(box, texts);
  return texts;
}

function hasUniqueIds(containers: Container[]): boolean {
  const ids = new Set<string>();
  for (const box of containers) {
    if (box == null) continue;
    if (ids.has(box.id)) return false;
    ids.add(box.id);
  }
  return true;
}

function listTextsOf(containers: Container[]): ListTexts {
  const cached = textsByList.get(containers);
  // A list is never changed in place by the store; checking costs little next to searching stale texts.
  if (
    cached &&
    cached.texts.length === containers.length &&
    containers.every((box, index) => isCurrent(cached.texts[index], box))
  ) {
    return cached;
  }
  const list: ListTexts = {
    texts: containers.map((box) => (box == null ? undefined : upperTextsOf(box))),
    uniqueIds: hasUniqueIds(containers),
    joined: new Map(),
  };
  textsByList.set(containers, list);
  return list;
}

function joinTexts(list: ListTexts, textOf: (texts: UpperTexts) => string): JoinedTexts {
  const parts: string[] = [];
  const starts: number[] = [];
  const boxes: Container[] = [];
  let offset = 0;
  for (const texts of list.texts) {
    if (texts === undefined) continue;
    const part = textOf(texts);
    starts.push(offset);
    boxes.push(texts.box);
    parts.push(part);
    offset += part.length + separator.length;
  }
  return { text: parts.join(separator), starts, boxes };
}

function joinedTextsOf(list: ListTexts, name: boolean, tag: boolean, content: boolean): JoinedTexts {
  const key = modesKey(name, tag, content);
  const cached = list.joined.get(key);
  if (cached) return cached;
  const joined = joinTexts(list, (texts) => (texts.joined[key] ??= joinFields(texts, name, tag, content)));
  list.joined.set(key, joined);
  return joined;
}

function labelIdsOf(list: ListTexts): JoinedTexts {
  return (list.labelIds ??= joinTexts(list, (texts) => texts.id));
}

function searchJoined({ text, starts, boxes }: JoinedTexts, query: string): Container[] {
  const found: Container[] = [];
  let box = 0;
  let position = text.indexOf(query);
  while (position !== -1) {
    while (box + 1 < starts.length && starts[box + 1] <= position) box += 1;
    found.push(boxes[box]);
    box += 1;
    if (box >= starts.length) break;
    position = text.indexOf(query, starts[box]);
  }
  return found;
}

function searchItemByItem(list: ListTexts, query: string, name: boolean, tag: boolean, content: boolean) {
  const hit = (item: string) => item.includes(query);
  return list.texts
    .filter(
      (texts): texts is UpperTexts =>
        texts !== undefined &&
        (hit(texts.id) ||
          (name && hit(texts.name)) ||
          (tag && texts.tags.some(hit)) ||
          (content && texts.contents.some(hit))),
    )
    .map((texts) => texts.box);
}

/** Both lists are in store order; so is their union. */
function inStoreOrder(containers: Container[], first: Container[], second: Container[]): Container[] {
  if (second.length === 0) return first;
  if (first.length === 0) return second;
  const found = new Set(first);
  for (const box of second) found.add(box);
  return containers.filter((box) => box != null && found.has(box));
}

/**
 * Upper-cases the texts of the boxes from `start` on, at most `count` of them, so that the first search
 * over a large store does not pay for it. Gives the position to go on from, or undefined when done.
 */
export function prepareSearch(containers: Container[], start: number, count: number): number | undefined {
  const end = Math.min(containers.length, start + count);
  for (let index = start; index < end; index += 1) {
    const box = containers[index];
    if (box != null) upperTextsOf(box);
  }
  return end < containers.length ? end : undefined;
}

/**
 * The boxes whose label id contains the query, ignoring case, whatever the modes, and those whose name, tag
 * texts or content descriptions contain it, for the enabled modes. Nothing is trimmed. Every box whose label
 * id was found is listed, once, in store order.
 */
export function applyFilters(containers: Container[], value: string, searchType: SearchType[]): Container[] {
  if (value === '') return [];
  const query = value.toUpperCase();
  const name = searchType.includes('Name');
  const tag = searchType.includes('Tag');
  const content = searchType.includes('Content');

  const list = listTextsOf(containers);
  let found: Container[];
  if (query.includes(separator)) found = searchItemByItem(list, query, name, tag, content);
  else {
    const byMode = name || tag || content ? searchJoined(joinedTextsOf(list, name, tag, content), query) : [];
    found = inStoreOrder(containers, byMode, searchJoined(labelIdsOf(list), query));
  }
  if (list.uniqueIds || found.length === 0) return found;
  // Twins share a label id: each is listed when either was found.
  const foundIds = new Set(found.map((box) => box.id));
  return containers.filter((box) => box != null && foundIds.has(box.id));
}
