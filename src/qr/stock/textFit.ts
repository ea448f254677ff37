/** Millimetres per typographic point. */
export const pointMm = 25.4 / 72;

// Advances of the bold sans the stickers print in (DejaVu Sans Bold, the widest face of the stack: the
// phones' Helvetica and Roboto run narrower), as a share of the size, rounded up to the next 0.05. Too wide
// an estimate only costs a smaller size or an earlier break; the browser measures the real lines when it
// centres them.
const advanceGroups: [number, string][] = [
  [0.35, " 'ijlìíîï"],
  [0.4, ',./:;IJ\\|ÌÍÎÏ’‘·'],
  [0.45, '-f'],
  [0.5, '!()[]_`rt–'],
  [0.55, '"*г'],
  [0.6, '?cszçзстэ'],
  [0.65, 'LxГвхья«»'],
  [0.7, '$0123456789EFTaekovyÈÉÊËàáâãäåèéêëðòóôõöøýÿЕТабекнопучЁё“”€'],
  [0.75, 'CPSYZbdghnpqu{}ÇÝÞßñùúûüþЗРСЭийлрц'],
  [0.8, 'ABKRVXÀÁÂÃÄÅАБВУХЬЯъ'],
  [0.85, '#+<=>DGHNU^~ÐÑ×ÙÚÛÜ÷ИЙКЛНПЧдм'],
  [0.9, '&OQÒÓÔÕÖØДО'],
  [0.95, 'wЦЪы'],
  [1, '@MМФжфю—…'],
  [1.05, '%mæЫ'],
  [1.1, 'Æш'],
  [1.15, 'Wщ'],
  [1.2, 'Ю'],
  [1.25, 'ЖШ'],
  [1.35, 'Щ'],
];
const advances = new Map(
  advanceGroups.flatMap(([width, characters]) => [...characters].map((c) => [c, width] as const)),
);

// Letters outside the table: wide for the scripts set on a square, a generous Latin width otherwise.
const advance = (character: string): number =>
  advances.get(character) ?? ((character.codePointAt(0) ?? 0) >= 0x2e80 ? 1.05 : 0.9);

/** The estimated width of a line of bold sans text at `size` millimetres. */
export function textWidth(text: string, size: number): number {
  let width = 0;
  for (const character of text) width += advance(character);
  return width * size;
}

/** Whole words per line; a word longer than a line is split where the line ends. */
export function wrapWords(text: string, width: number, size: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.trim().split(/\s+/).filter(Boolean)) {
    const joined = line === '' ? word : `${line} ${word}`;
    if (textWidth(joined, size) <= width) {
      line = joined;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    let rest = word;
    while (textWidth(rest, size) > width) {
      let cut = 1;
      while (cut < rest.length && textWidth(rest.slice(0, cut + 1), size) <= width) cut++;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    line = rest;
  }
  if (line !== '') lines.push(line);
  return lines;
}

export interface FittedText {
  /** Font size in millimetres. */
  size: number;
  lines: string[];
  /** The last line holds the rest of the text and is cut with "…" where it ends. */
  cut: boolean;
}

export const largestNameSize = 9 * pointMm;
export const smallestNameSize = 5 * pointMm;
const sizeStep = 0.5 * pointMm;

/**
 * The largest size from 9 pt down to 5 pt at which `text` wraps into `maxLines` lines of `width`; below
 * that, 5 pt with the rest of the text in the last line, to be cut there.
 */
export function fitText(text: string, width: number, maxLines: number, largest = largestNameSize): FittedText {
  for (let size = largest; size >= smallestNameSize - 1e-9; size -= sizeStep) {
    const lines = wrapWords(text, width, size);
    if (lines.length <= maxLines) return { size, lines, cut: false };
  }
  const kept = wrapWords(text, width, smallestNameSize).slice(0, maxLines - 1);
  return { size: smallestNameSize, lines: [...kept, restAfter(text, kept)], cut: true };
}

/** The text after the letters of these lines, as written: a word split over them stays one word. */
function restAfter(text: string, lines: readonly string[]): string {
  let letters = lines.join('').replace(/\s/g, '').length;
  let index = 0;
  const trimmed = text.trim();
  for (; index < trimmed.length && letters > 0; index++) if (!/\s/.test(trimmed[index])) letters--;
  return trimmed.slice(index).trim();
}
