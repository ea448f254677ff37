/** Millimetres per typographic point. */
export const pointMm = 25.4 / 72;

// Advances of the bold sans the stickers print in, as a share of the font size, rounded up to the widest
// face of the stack (DejaVu Sans; the phones' Helvetica and Roboto run narrower). Too wide an estimate only
// costs a smaller size or an earlier break; the browser measures the real lines when it centres them.
const narrow = new Set([...' .,:;!|\'"()[]/fijlrtIJ']);
const wide = new Set([...'mwMW@%жшщюыЖШЩЮЫМм—…']);

function advance(character: string): number {
  if (narrow.has(character)) return 0.5;
  if (wide.has(character)) return 1.06;
  if (/\d/.test(character)) return 0.7;
  if (character !== character.toLowerCase()) return 0.87;
  return 0.75;
}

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
  const lines = wrapWords(text, width, smallestNameSize);
  return {
    size: smallestNameSize,
    lines: [...lines.slice(0, maxLines - 1), lines.slice(maxLines - 1).join(' ')],
    cut: true,
  };
}
