import { boxEntryOf, isBox } from './boxEntries';
import { isPastKeeping } from './trash';
import type { Container } from './types';

const quote = 34; // "
const backslash = 92;
const comma = 44;
const colon = 58;
const openers = new Set([123, 91]); // { [
const closers = new Set([125, 93]); // } ]

/**
 * The first `count` entries of a box document's `containers` list, read from the start of its text
 * without parsing the rest, so that a screenful can show while the whole document is still being
 * parsed. Undefined when the text does not begin as a document with such a list; what it gives is
 * what JSON.parse of the whole text would give for those entries.
 */
export function firstEntriesOf(text: string, count: number): unknown[] | undefined {
  let depth = 0;
  let key: string | undefined;
  let afterKey = false;
  let listStart = -1;
  const ends: number[] = [];
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === quote) {
      const start = at;
      for (at++; at < text.length && text.charCodeAt(at) !== quote; at++) {
        if (text.charCodeAt(at) === backslash) at++;
      }
      if (depth === 1 && listStart < 0) {
        try {
          key = JSON.parse(text.slice(start, at + 1)) as string;
        } catch {
          return undefined;
        }
      }
      continue;
    }
    if (code === colon && depth === 1) afterKey = key === 'containers';
    else if (openers.has(code)) {
      depth++;
      if (depth === 2 && afterKey && code === 91 && listStart < 0) listStart = at + 1;
    } else if (closers.has(code)) {
      depth--;
      if (listStart >= 0 && depth === 1) {
        if (text.slice(listStart, at).trim() !== '') ends.push(at);
        break;
      }
    } else if (code === comma && listStart >= 0 && depth === 2) {
      ends.push(at);
      if (ends.length >= count) break;
    } else if (code === comma && depth === 1) afterKey = false;
  }
  if (listStart < 0 || ends.length === 0) return listStart < 0 ? undefined : [];
  try {
    const entries = JSON.parse(`[${text.slice(listStart, ends[ends.length - 1])}]`) as unknown[];
    return entries.slice(0, count);
  } catch {
    return undefined;
  }
}

/** The boxes among a document's first entries, as the load shows them (none that the trash has let go). */
export function firstBoxesOf(text: string, count: number, now: string): Container[] {
  const entries = firstEntriesOf(text, count) ?? [];
  return entries.map(boxEntryOf).filter((entry): entry is Container => isBox(entry) && !isPastKeeping(entry, now));
}
