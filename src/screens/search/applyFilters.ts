import type { Container } from '../../core/boxes/types';
import type { PlaceTree } from '../../core/places/placeTree';
import {
  boxesWithEveryTerm,
  boxesWithTerm,
  termsPerPass,
  type Term,
  hitsWithTerm,
  boxesOf,
  enabledFields,
  type Hit,
  isOneWord,
  type SearchedList,
  searchedList,
  termOf,
} from './searchIndex';
import { type SearchType, searchTerms } from './searchTexts';

export type { SearchType } from './searchTexts';
export { prepareSearch } from './searchIndex';

/** With a label id that several boxes share, every one of them is listed where one was found. */
function everyBoxOfTheIds(containers: Container[], whole: Container[], words: Container[]): Container[] {
  const wholeIds = new Set(whole.map((box) => box.id));
  const wordIds = new Set(words.map((box) => box.id));
  const listed = containers.filter((box) => box != null);
  return [
    ...listed.filter((box) => wholeIds.has(box.id)),
    ...listed.filter((box) => !wholeIds.has(box.id) && wordIds.has(box.id)),
  ];
}

/** The last query's boxes: typing on narrows them, so the next keystroke asks only these again. */
let last: { generation: number; modes: string; value: string; hits: Hit[] } | undefined;

// Asking box by box costs more than one pass once many boxes are left; a pass through the words is quicker
// than one through the whole texts, which a term with a blank needs.
const narrowingShare = 0.25;
const askingShare = { oneWord: 0.125, text: 0.5 };

/** The hits of both lists (each in list order), or of the first without those of the second. */
function merge(first: Hit[], second: Hit[], keep: boolean): Hit[] {
  const result: Hit[] = [];
  let at = 0;
  for (const hit of first) {
    while (at < second.length && second[at] < hit) at += 1;
    if ((at < second.length && second[at] === hit) === keep) result.push(hit);
  }
  return result;
}

function boxCountOf(list: SearchedList): number {
  return list.chunks.reduce((sum, chunk) => sum + chunk.boxes.length, 0);
}

/** The hits that also hold the term: asked box by box when they are few, else by one pass and a merge. */
function narrow(list: SearchedList, hits: Hit[], term: Term, enabled: boolean[], boxCount: number): Hit[] {
  const share = isOneWord(term) ? askingShare.oneWord : askingShare.text;
  if (hits.length <= boxCount * share) return hitsWithTerm(list, hits, term, enabled);
  return merge(hits, boxesWithTerm(list, term, enabled), true);
}

function candidatesFor(list: SearchedList, value: string, modes: string, words: string[], enabled: boolean[]) {
  const terms = [...words].sort((a, b) => b.length - a.length).map(termOf);
  const boxCount = boxCountOf(list);
  // Whatever holds the longer query held the shorter one: each of its words is in one of the longer's.
  const narrowing =
    last !== undefined &&
    last.generation === list.generation &&
    last.modes === modes &&
    value.startsWith(last.value) &&
    last.hits.length <= boxCount * narrowingShare;
  // Otherwise the words are asked together in one pass (the first few dozen; any more narrow that).
  let candidates = narrowing ? last!.hits : boxesWithEveryTerm(list, terms.slice(0, termsPerPass), enabled);
  for (const term of narrowing ? terms : terms.slice(termsPerPass)) {
    candidates = narrow(list, candidates, term, enabled, boxCount);
  }
  return candidates;
}

/**
 * The boxes that hold the query, ignoring case: first those with the whole query in their name or the
 * name of a place or box they stand in, a tag text or a content description (for the enabled modes) or in their label id (whatever the modes),
 * then, for a query of several words, those in which each word is found in one of those. Each part is in store order, and
 * every box is listed once. Nothing is trimmed; a label id is matched with O as 0 and I and L as 1.
 */
export function applyFilters(
  containers: Container[],
  value: string,
  searchType: SearchType[],
  tree?: PlaceTree,
): Container[] {
  if (value === '') return [];
  const { phrase, words } = searchTerms(value);
  const enabled = enabledFields(searchType);
  const modes = enabled.join();
  const list = searchedList(containers, tree);
  const whole = termOf(phrase);

  let wholeHits: Hit[];
  let wordHits: Hit[] = [];
  const severalWords = /\S\s+\S/u.test(phrase);
  if (words.length === 0 || (!severalWords && words[0] !== phrase)) {
    // Only blanks, or one word with blanks beside it: found where the blanks stand as typed, since a
    // query is never trimmed; the word rule is for queries of several words.
    wholeHits = boxesWithTerm(list, whole, enabled);
    last = undefined;
  } else {
    // A box that holds the whole query holds each of its words, so it is among the candidates.
    const candidates = candidatesFor(list, value, modes, words, enabled);
    last = { generation: list.generation, modes, value, hits: candidates };
    if (words.length === 1 && words[0] === phrase) {
      wholeHits = candidates;
    } else {
      // The boxes with the whole query are among the candidates; the rest hold its words apart.
      wholeHits = narrow(list, candidates, whole, enabled, boxCountOf(list));
      wordHits = merge(candidates, wholeHits, false);
    }
  }
  const wholeBoxes = boxesOf(list, wholeHits);
  const wordBoxes = boxesOf(list, wordHits);
  if (list.idsShared) return everyBoxOfTheIds(containers, wholeBoxes, wordBoxes);
  return wordBoxes.length === 0 ? wholeBoxes : [...wholeBoxes, ...wordBoxes];
}
