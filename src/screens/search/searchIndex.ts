import type { Container } from '../../core/boxes/types';
import type { PlaceTree } from '../../core/places/placeTree';
import { foldLabelId, type SearchType, searchFields, upperTexts } from './searchTexts';

// Joins the texts of a box's fields and the boxes of a chunk. A query without it cannot match across
// it, so one search of the joined text answers as asking text by text.
export const separator = '\u0000';

// A change of one box makes the texts of its chunk again, and a query goes through a few hundred
// chunks rather than a hundred thousand boxes.
const chunkSize = 256;

/** A run of boxes of the store's list, in order, with their searchable texts once made. */
interface Chunk {
  // Records are never changed in place (the store replaces a saved box, as the document's writer also
  // counts on), so a box that is the same record has the same texts.
  boxes: (Container | null | undefined)[];
  texts?: ChunkTexts;
  /** The tree the texts were made with, and the boxes' path texts then: a rename or move changes them. */
  tree?: PlaceTree;
  paths?: string;
}

interface ChunkTexts {
  /** Each box's fields, upper-cased and joined: name, tags, contents, then its path (see searchFields). */
  text: string;
  /** Where each box begins in `text`; one more entry, past the end, closes the last box. */
  starts: Int32Array;
  /** Where each box's field of each mode begins, `fieldStarts[box * modes + field]`. */
  fieldStarts: Int32Array;
  /** The boxes' label ids, upper-cased and folded, joined; `idStarts` as `starts`. */
  ids: string;
  idStarts: Int32Array;
  /**
   * The words of the chunk's texts (runs between blanks), each once, joined; `wordStarts` as `starts`.
   * A term without a blank lies inside one word wherever it occurs, so it is looked for among a few
   * hundred words rather than through every text, and each word it is in names its boxes.
   */
  words: string;
  wordStarts: Int32Array;
  /**
   * Where each word holds, `box * fieldCount + field`, word after word; `placeStarts` begins each word's.
   * A chunk has at most `chunkSize * fieldCount` places, so they fit in 16 bits.
   */
  places: Uint16Array;
  placeStarts: Int32Array;
  /**
   * Each word's every occurrence as the number of the words before it in the chunk, counting one more
   * at the end of each text so that a text's last word and the next's first are never neighbours;
   * `positionStarts` begins each word's. A phrase is thus looked for among the few boxes whose words
   * stand in its order, not read through every box that holds its words somewhere.
   */
  positions: Uint16Array | Int32Array;
  positionStarts: Int32Array;
  /** The position each box's words begin at, one more entry closing the last box's. */
  boxPositions: Int32Array;
}

const fieldCount = searchFields.length;

// Where the query is split into words, the texts are split into words too.
const blanks = /\s+/u;
const hasBlank = /\s/u;

function makeChunk(boxes: (Container | null | undefined)[]): Chunk {
  return { boxes };
}

const pathField = searchFields.length - 1;

/** The path texts of a chunk's boxes as one text, to tell whether a new tree changed any of them. */
function pathsOf(chunk: Chunk, tree: PlaceTree | undefined): string {
  return chunk.boxes
    .map((box) => (box == null ? '' : upperTexts(searchFields[pathField].texts(box, tree)).join(separator)))
    .join(separator + separator);
}

function makeTexts(chunk: Chunk, tree: PlaceTree | undefined): ChunkTexts {
  const count = chunk.boxes.length;
  const parts: string[] = [];
  const idParts: string[] = [];
  const starts = new Int32Array(count + 1);
  const fieldStarts = new Int32Array(count * fieldCount);
  const idStarts = new Int32Array(count + 1);
  const wordPlaces = new Map<string, { places: number[]; positions: number[] }>();
  const boxPositions = new Int32Array(count + 1);
  let position = 0;
  let offset = 0;
  let idOffset = 0;
  chunk.boxes.forEach((box, index) => {
    starts[index] = offset;
    idStarts[index] = idOffset;
    boxPositions[index] = position;
    const id = box != null && typeof box.id === 'string' ? foldLabelId(box.id.toUpperCase()) : '';
    idParts.push(id);
    idOffset += id.length + 1;
    searchFields.forEach((field, fieldIndex) => {
      fieldStarts[index * fieldCount + fieldIndex] = offset;
      if (box == null) return;
      const place = index * fieldCount + fieldIndex;
      for (const text of upperTexts(field.texts(box, tree))) {
        parts.push(text);
        offset += text.length + 1;
        for (const word of text.split(blanks)) {
          if (word === '') continue;
          let ofWord = wordPlaces.get(word);
          if (ofWord === undefined) wordPlaces.set(word, (ofWord = { places: [], positions: [] }));
          if (ofWord.places.at(-1) !== place) ofWord.places.push(place);
          ofWord.positions.push(position);
          position += 1;
        }
        position += 1;
      }
    });
    // A box without any text still takes one separator, so that its neighbours never touch.
    if (offset === starts[index]) {
      parts.push('');
      offset += 1;
    }
  });
  starts[count] = offset;
  idStarts[count] = idOffset;
  boxPositions[count] = position;
  return {
    text: parts.join(separator),
    starts,
    fieldStarts,
    ids: idParts.join(separator),
    idStarts,
    boxPositions,
    ...wordsOf(wordPlaces, position),
  };
}

function wordsOf(wordPlaces: Map<string, { places: number[]; positions: number[] }>, positionCount: number) {
  const wordStarts = new Int32Array(wordPlaces.size + 1);
  const placeStarts = new Int32Array(wordPlaces.size + 1);
  const positionStarts = new Int32Array(wordPlaces.size + 1);
  let placeCount = 0;
  let occurrences = 0;
  for (const ofWord of wordPlaces.values()) {
    placeCount += ofWord.places.length;
    occurrences += ofWord.positions.length;
  }
  const places = new Uint16Array(placeCount);
  // Most chunks have fewer words than 16 bits count; one of long texts takes 32.
  const positions = positionCount <= 0xffff ? new Uint16Array(occurrences) : new Int32Array(occurrences);
  let word = 0;
  let wordOffset = 0;
  let placeOffset = 0;
  let positionOffset = 0;
  for (const [text, ofWord] of wordPlaces) {
    wordStarts[word] = wordOffset;
    placeStarts[word] = placeOffset;
    positionStarts[word] = positionOffset;
    wordOffset += text.length + 1;
    places.set(ofWord.places, placeOffset);
    placeOffset += ofWord.places.length;
    positions.set(ofWord.positions, positionOffset);
    positionOffset += ofWord.positions.length;
    word += 1;
  }
  wordStarts[word] = wordOffset;
  placeStarts[word] = placeOffset;
  positionStarts[word] = positionOffset;
  // Closed by a separator too, so that every word, the last as well, is followed by one.
  const words = [...wordPlaces.keys()].join(separator) + separator;
  return { words, wordStarts, places, placeStarts, positions, positionStarts };
}

/** Whether the chunk's texts are made with the index's tree (checked again where the tree changed). */
function isCurrent(chunk: Chunk): boolean {
  if (!chunk.texts) return false;
  if (chunk.tree === index.tree) return true;
  const paths = pathsOf(chunk, index.tree);
  chunk.tree = index.tree;
  if (paths === chunk.paths) return true;
  chunk.texts = undefined;
  return false;
}

function textsOf(chunk: Chunk): ChunkTexts {
  if (isCurrent(chunk)) return chunk.texts!;
  chunk.tree = index.tree;
  chunk.paths = pathsOf(chunk, index.tree);
  return (chunk.texts = makeTexts(chunk, index.tree));
}

/** The search texts of one box list, kept across lists: a new list makes texts only where it changed. */
interface Index {
  list: Container[] | undefined;
  /** The places and boxes the paths are read from; a new one is checked chunk by chunk. */
  tree: PlaceTree | undefined;
  /** Changes whenever the chunks do: hits found under another generation no longer point at the same boxes. */
  generation: number;
  chunks: Chunk[];
  /** How many boxes carry each label id; `shared` counts the ids more than one box carries. */
  idCounts: Map<unknown, number>;
  shared: number;
}

const index: Index = { list: undefined, tree: undefined, generation: 0, chunks: [], idCounts: new Map(), shared: 0 };

function countIds(chunk: Chunk, step: 1 | -1) {
  for (const box of chunk.boxes) {
    if (box == null) continue;
    const before = index.idCounts.get(box.id) ?? 0;
    const after = before + step;
    if (after === 0) index.idCounts.delete(box.id);
    else index.idCounts.set(box.id, after);
    if (before === 1 && after === 2) index.shared += 1;
    if (before === 2 && after === 1) index.shared -= 1;
  }
}

function matchesAt(chunk: Chunk, list: Container[], at: number): boolean {
  const count = chunk.boxes.length;
  if (at + count > list.length) return false;
  for (let offset = 0; offset < count; offset++) {
    if (chunk.boxes[offset] !== list[at + offset]) return false;
  }
  return true;
}

/**
 * Brings the index to `list`: chunks whose boxes stand unchanged and in a row in the new list are
 * kept with their texts; the boxes between them go into new chunks, whose texts are made when first
 * needed. A save, an add or a delete thus costs the texts of a chunk or two, not of the whole list.
 */
function follow(list: Container[], tree: PlaceTree | undefined) {
  if (index.tree !== tree) {
    // Boxes may hold other paths now: the last query's hits are no start for the next.
    index.tree = tree;
    index.generation += 1;
  }
  if (index.list === list) return;
  const old = index.chunks;
  const kept = new Set<Chunk>();
  const chunks: Chunk[] = [];
  let firstBoxes: Map<unknown, number> | undefined;
  let runStart = 0;
  let next = 0;
  let at = 0;

  const flush = (end: number) => {
    let start = runStart;
    if (start === end) return;
    // A short chunk before the run joins it, so that boxes added one by one do not make a chunk each.
    const previous = chunks.at(-1);
    if (previous && previous.boxes.length < chunkSize / 2 && kept.has(previous)) {
      chunks.pop();
      kept.delete(previous);
      start -= previous.boxes.length;
    }
    for (let from = start; from < end; from += chunkSize) {
      chunks.push(makeChunk(list.slice(from, Math.min(end, from + chunkSize))));
    }
  };
  const keep = (chunk: Chunk) => {
    flush(at);
    chunks.push(chunk);
    kept.add(chunk);
    at += chunk.boxes.length;
    runStart = at;
  };

  while (at < list.length) {
    if (next < old.length && matchesAt(old[next], list, at)) {
      keep(old[next]);
      next += 1;
      continue;
    }
    firstBoxes ??= new Map(old.map((chunk, position) => [chunk.boxes[0], position]));
    const later = firstBoxes.get(list[at]);
    if (later !== undefined && later > next && matchesAt(old[later], list, at)) {
      keep(old[later]);
      next = later + 1;
      continue;
    }
    at += 1;
    if (at - runStart >= chunkSize) {
      flush(at);
      runStart = at;
    }
  }
  flush(at);

  for (const chunk of old) if (!kept.has(chunk)) countIds(chunk, -1);
  for (const chunk of chunks) if (!kept.has(chunk)) countIds(chunk, 1);
  if (chunks.length !== old.length || chunks.some((chunk, at) => chunk !== old[at])) index.generation += 1;
  index.chunks = chunks;
  index.list = list;
}

/**
 * Makes the texts of at most `chunks` chunks of `list` that lack them, so that the first query over a
 * large list does not pay for them. Gives true when every chunk has its texts.
 */
export function prepareSearch(list: Container[], chunks: number, tree?: PlaceTree): boolean {
  follow(list, tree);
  let made = 0;
  for (const chunk of index.chunks) {
    if (chunk.texts && chunk.tree === index.tree) continue;
    if (made === chunks) return false;
    textsOf(chunk);
    made += 1;
  }
  return true;
}

/** The boxes of the list a query is asked about, with every chunk's texts made. */
export interface SearchedList {
  chunks: readonly Chunk[];
  /** Whether some label id is carried by more than one box. */
  idsShared: boolean;
  generation: number;
}

/** The index brought to `list`, with every chunk's texts made. */
export function searchedList(list: Container[], tree?: PlaceTree): SearchedList {
  follow(list, tree);
  for (const chunk of index.chunks) textsOf(chunk);
  return { chunks: index.chunks, idsShared: index.shared > 0, generation: index.generation };
}

/** A term of the query with its form for label ids. */
export interface Term {
  text: string;
  folded: string;
}

export const termOf = (text: string): Term => ({ text, folded: foldLabelId(text) });

/** Which fields the modes enable, in the order of searchFields. */
export function enabledFields(searchType: readonly SearchType[]): boolean[] {
  return searchFields.map((field) => searchType.includes(field.mode));
}

/**
 * A box that a term was found in, as a number: its chunk's place times `chunkSize` plus its place in
 * the chunk. Numbers in list order; many thousands of them cost no objects.
 */
export type Hit = number;

/** Which field of the box at `index` the position lies in. */
function fieldAt(texts: ChunkTexts, index: number, position: number): number {
  let field = fieldCount - 1;
  while (field > 0 && texts.fieldStarts[index * fieldCount + field] > position) field -= 1;
  return field;
}

/** The hits (in list order) whose box holds the term in an enabled field, or whose label id holds it. */
export function hitsWithTerm(list: SearchedList, hits: readonly Hit[], term: Term, enabled: readonly boolean[]): Hit[] {
  const kept: Hit[] = [];
  const everyField = enabled.every(Boolean);
  const anyField = enabled.some(Boolean);
  const acrossTexts = term.text.includes(separator);
  const phrase = acrossTexts || !anyField ? undefined : phraseOf(term.text);
  let chunkAt = -1;
  let chunk: Chunk | undefined;
  let texts: ChunkTexts | undefined;
  // Whether some label id of the chunk holds the term: most chunks have none, and their boxes need not be asked.
  let inIds = false;
  for (const hit of hits) {
    // Hits come in list order, so a chunk's are together.
    if (Math.floor(hit / chunkSize) !== chunkAt) {
      chunkAt = Math.floor(hit / chunkSize);
      chunk = list.chunks[chunkAt];
      texts = textsOf(chunk);
      inIds = texts.ids.includes(term.folded);
      if (phrase) {
        inOrder.fill(0);
        markInOrder(texts, chunk.boxes.length, phrase);
      }
    }
    const at = hit % chunkSize;
    let holds: boolean;
    if (acrossTexts) holds = recordHasTerm(chunk!.boxes[at], term, enabled);
    else if (inIds && idsHold(texts!, at, term.folded)) holds = true;
    else if (phrase) holds = inOrder[at] !== 0 && fieldsHold(texts!, at, term.text, enabled, everyField);
    else holds = anyField && fieldsHold(texts!, at, term.text, enabled, everyField);
    if (holds) kept.push(hit);
  }
  inOrder.fill(0);
  return kept;
}

const idsHold = (texts: ChunkTexts, at: number, folded: string): boolean =>
  texts.ids.slice(texts.idStarts[at], texts.idStarts[at + 1] - 1).includes(folded);

/** Whether the box's text holds the term in an enabled field. */
function fieldsHold(
  texts: ChunkTexts,
  at: number,
  term: string,
  enabled: readonly boolean[],
  everyField: boolean,
): boolean {
  const start = texts.starts[at];
  // The box's own text only: a miss must not read on through the rest of the chunk.
  const own = texts.text.slice(start, texts.starts[at + 1] - 1);
  let position = own.indexOf(term);
  if (everyField) return position !== -1;
  while (position !== -1) {
    if (enabled[fieldAt(texts, at, start + position)]) return true;
    position = own.indexOf(term, position + 1);
  }
  return false;
}

/** A term's words, when it has two or more, and whether a blank stands before the first or after the last. */
interface Phrase {
  words: string[];
  leading: boolean;
  trailing: boolean;
}

function phraseOf(text: string): Phrase | undefined {
  const parts = text.split(blanks);
  const words = parts.filter((part) => part !== '');
  if (words.length < 2) return undefined;
  return { words, leading: parts[0] === '', trailing: parts.at(-1) === '' };
}

/**
 * The chunk's words (by their place in its word list) that a phrase's word can stand for where the
 * phrase is found: the first ends a word, the last begins one, the ones between are whole words, and
 * a blank beside a word of the phrase makes that word whole on that side too.
 */
function wordsFor(texts: ChunkTexts, phrase: Phrase, at: number): number[] {
  const { words, wordStarts } = texts;
  const last = phrase.words.length - 1;
  const wholeStart = at > 0 || phrase.leading;
  const wholeEnd = at < last || phrase.trailing;
  const sought = wholeEnd ? phrase.words[at] + separator : phrase.words[at];
  const found: number[] = [];
  const wordCount = wordStarts.length - 1;
  let word = 0;
  let position = words.indexOf(sought);
  while (position !== -1) {
    while (wordStarts[word + 1] <= position) word += 1;
    if (wholeStart && position !== wordStarts[word]) {
      position = words.indexOf(sought, position + 1);
      continue;
    }
    found.push(word);
    word += 1;
    if (word >= wordCount) break;
    position = words.indexOf(sought, wordStarts[word]);
  }
  return found;
}

// Which boxes of a chunk have a phrase's words in its order, by their place in the chunk; cleared by
// whoever reads them.
const inOrder = new Uint8Array(chunkSize);
// A mark per word position, valid where it equals `markOf`: no clearing between phrases.
let marks = new Int32Array(0);
let markOf = 0;

/**
 * Marks in `inOrder` the boxes in which some text holds the phrase's words one right after another.
 * Every box whose text holds the phrase is marked; a marked box may still lack it (its blanks may
 * differ), so its text is read to be sure. Gives whether any box was marked.
 */
function markInOrder(texts: ChunkTexts, count: number, phrase: Phrase): boolean {
  const { positions, positionStarts, boxPositions } = texts;
  // The positions at which the phrase's words so far end, one after another.
  let ends: number[] = [];
  for (const word of wordsFor(texts, phrase, 0)) {
    for (let at = positionStarts[word]; at < positionStarts[word + 1]; at++) ends.push(positions[at]);
  }
  if (marks.length < boxPositions[count]) marks = new Int32Array(boxPositions[count]);
  for (let wordAt = 1; wordAt < phrase.words.length && ends.length > 0; wordAt++) {
    markOf += 1;
    for (const end of ends) marks[end] = markOf;
    const next: number[] = [];
    for (const word of wordsFor(texts, phrase, wordAt)) {
      for (let at = positionStarts[word]; at < positionStarts[word + 1]; at++) {
        const position = positions[at];
        if (position > 0 && marks[position - 1] === markOf) next.push(position);
      }
    }
    ends = next;
  }
  for (const end of ends) inOrder[boxAtPosition(boxPositions, count, end)] = 1;
  return ends.length > 0;
}

/** The box whose words hold the position: the last whose words begin at or before it. */
function boxAtPosition(boxPositions: Int32Array, count: number, position: number): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (boxPositions[middle] <= position) low = middle;
    else high = middle - 1;
  }
  return low;
}

// A term holding the separator would match across texts in the joined text: it is asked text by text.
function recordHasTerm(box: Container | null | undefined, term: Term, enabled: readonly boolean[]): boolean {
  if (box == null) return false;
  if (typeof box.id === 'string' && foldLabelId(box.id.toUpperCase()).includes(term.folded)) return true;
  return searchFields.some(
    (field, at) => enabled[at] && upperTexts(field.texts(box, index.tree)).some((text) => text.includes(term.text)),
  );
}

/** Whether the term is found through the words of the texts, or only by reading the texts through. */
export const isOneWord = (term: Term): boolean => !term.text.includes(separator) && !hasBlank.test(term.text);

// What the boxes of one chunk were found to hold so far, by their place in it: one bit per term. Cleared
// again as they are read out.
const found = new Uint32Array(chunkSize);

/** How many terms one pass asks about at most, one bit of `found` each. */
export const termsPerPass = 32;

/** Every box of the list that holds the term, in list order, chunk by chunk. */
export function boxesWithTerm(list: SearchedList, term: Term, enabled: readonly boolean[]): Hit[] {
  return boxesWithEveryTerm(list, [term], enabled);
}

/**
 * Every box of the list that holds each of the terms (at most `termsPerPass`), each in an enabled field
 * or its label id, in list order: the terms are asked chunk by chunk in one pass.
 */
export function boxesWithEveryTerm(list: SearchedList, terms: readonly Term[], enabled: readonly boolean[]): Hit[] {
  const hits: Hit[] = [];
  const everyField = enabled.every(Boolean);
  const anyField = enabled.some(Boolean);
  const oneWord = terms.map(isOneWord);
  const phrases = terms.map((term, at) =>
    oneWord[at] || term.text.includes(separator) ? undefined : phraseOf(term.text),
  );
  const every = terms.length === termsPerPass ? 0xffffffff : (1 << terms.length) - 1;
  list.chunks.forEach((chunk, chunkAt) => {
    const texts = textsOf(chunk);
    const count = chunk.boxes.length;
    const first = chunkAt * chunkSize;
    for (let termAt = 0; termAt < terms.length; termAt++) {
      const term = terms[termAt];
      const bit = 1 << termAt;
      let any: boolean;
      if (term.text.includes(separator)) any = markByRecords(chunk, term, enabled, bit);
      else {
        // Label ids, whatever the modes; then the fields.
        any = markByIds(texts, count, term.folded, bit);
        const phrase = phrases[termAt];
        if (anyField && oneWord[termAt]) any = markByWords(texts, count, term.text, enabled, everyField, bit) || any;
        else if (anyField && phrase)
          any = markByPhrase(texts, count, term.text, phrase, enabled, everyField, bit) || any;
        else if (anyField) any = markByText(texts, count, term.text, enabled, everyField, bit) || any;
      }
      // A term found in none of the chunk's boxes leaves nothing to find in it.
      if (!any) {
        found.fill(0, 0, count);
        return;
      }
    }
    for (let at = 0; at < count; at++) {
      if (found[at] >>> 0 === every >>> 0) hits.push(first + at);
      found[at] = 0;
    }
  });
  return hits;
}

function markByRecords(chunk: Chunk, term: Term, enabled: readonly boolean[], bit: number): boolean {
  let any = false;
  chunk.boxes.forEach((box, at) => {
    if (!recordHasTerm(box, term, enabled)) return;
    found[at] |= bit;
    any = true;
  });
  return any;
}

function markByIds(texts: ChunkTexts, count: number, folded: string, bit: number): boolean {
  let any = false;
  let box = 0;
  let position = texts.ids.indexOf(folded);
  while (position !== -1) {
    while (texts.idStarts[box + 1] <= position) box += 1;
    found[box] |= bit;
    any = true;
    box += 1;
    if (box >= count) break;
    position = texts.ids.indexOf(folded, texts.idStarts[box]);
  }
  return any;
}

/** Marks the boxes with a word that holds the term in an enabled field. */
function markByWords(
  texts: ChunkTexts,
  count: number,
  term: string,
  enabled: readonly boolean[],
  everyField: boolean,
  bit: number,
): boolean {
  const { words, wordStarts, places, placeStarts } = texts;
  const wordCount = wordStarts.length - 1;
  // A short term is in many words: once every box holds it, the rest need not be read.
  let marked = 0;
  for (let at = 0; at < count; at++) if ((found[at] & bit) !== 0) marked += 1;
  let word = 0;
  let position = words.indexOf(term);
  while (position !== -1 && marked < count) {
    while (wordStarts[word + 1] <= position) word += 1;
    for (let at = placeStarts[word]; at < placeStarts[word + 1]; at++) {
      const place = places[at];
      const box = Math.floor(place / fieldCount);
      if ((found[box] & bit) === 0 && (everyField || enabled[place - box * fieldCount])) {
        found[box] |= bit;
        marked += 1;
      }
    }
    word += 1;
    if (word >= wordCount) break;
    position = words.indexOf(term, wordStarts[word]);
  }
  return marked > 0;
}

/** Marks the boxes whose text holds a term of several words in an enabled field, read where they stand in order. */
function markByPhrase(
  texts: ChunkTexts,
  count: number,
  term: string,
  phrase: Phrase,
  enabled: readonly boolean[],
  everyField: boolean,
  bit: number,
): boolean {
  if (!markInOrder(texts, count, phrase)) return false;
  let any = false;
  for (let at = 0; at < count; at++) {
    if (inOrder[at] === 0) continue;
    inOrder[at] = 0;
    if ((found[at] & bit) === 0 && fieldsHold(texts, at, term, enabled, everyField)) {
      found[at] |= bit;
      any = true;
    }
  }
  return any;
}

/** Marks the boxes whose text holds the term in an enabled field, reading the chunk's text through. */
function markByText(
  texts: ChunkTexts,
  count: number,
  term: string,
  enabled: readonly boolean[],
  everyField: boolean,
  bit: number,
): boolean {
  let any = false;
  let box = 0;
  let position = texts.text.indexOf(term);
  while (position !== -1) {
    while (texts.starts[box + 1] <= position) box += 1;
    if (everyField || enabled[fieldAt(texts, box, position)]) {
      found[box] |= bit;
      any = true;
      box += 1;
      if (box >= count) break;
      position = texts.text.indexOf(term, texts.starts[box]);
    } else {
      position = texts.text.indexOf(term, position + 1);
    }
  }
  return any;
}

/** The boxes of the hits, in their order. */
export function boxesOf(list: SearchedList, hits: readonly Hit[]): Container[] {
  const boxes = new Array<Container>(hits.length);
  for (let at = 0; at < hits.length; at++) {
    const hit = hits[at];
    boxes[at] = list.chunks[Math.floor(hit / chunkSize)].boxes[hit % chunkSize] as Container;
  }
  return boxes;
}
