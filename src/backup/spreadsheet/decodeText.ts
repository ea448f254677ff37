import { strFromU8 } from 'fflate';

export type DecodedText = { kind: 'text'; text: string; encoding: TextEncoding } | { kind: 'notText' };
export type TextEncoding = 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1252';

// Windows-1252 differs from Latin-1 only here; the five codes it leaves open read as Latin-1 does.
const cp1252High = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x8d, 0x017d,
  0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x9d,
  0x017e, 0x0178,
];

/** Strings made a slice at a time: one call with millions of arguments overflows the stack. */
function fromCodeUnits(count: number, unitAt: (index: number) => number): string {
  const parts: string[] = [];
  const slice = 8192;
  for (let from = 0; from < count; from += slice) {
    const units = new Array<number>(Math.min(slice, count - from));
    for (let index = 0; index < units.length; index++) units[index] = unitAt(from + index);
    parts.push(String.fromCharCode(...units));
  }
  return parts.join('');
}

function decodeUtf16(bytes: Uint8Array, from: number, littleEndian: boolean): string {
  const count = Math.floor((bytes.length - from) / 2);
  return fromCodeUnits(count, (index) => {
    const at = from + index * 2;
    return littleEndian ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1];
  });
}

const decodeCp1252 = (bytes: Uint8Array): string =>
  fromCodeUnits(bytes.length, (index) => {
    const byte = bytes[index];
    return byte >= 0x80 && byte < 0xa0 ? cp1252High[byte - 0x80] : byte;
  });

/** Whether the bytes are well-formed UTF-8: no stray continuation, overlong form or surrogate. */
export function isUtf8(bytes: Uint8Array): boolean {
  for (let index = 0; index < bytes.length;) {
    const lead = bytes[index];
    if (lead < 0x80) {
      index += 1;
      continue;
    }
    let length: number;
    let min: number;
    if (lead >= 0xc2 && lead <= 0xdf) [length, min] = [2, 0x80];
    else if (lead >= 0xe0 && lead <= 0xef) [length, min] = [3, 0x800];
    else if (lead >= 0xf0 && lead <= 0xf4) [length, min] = [4, 0x10000];
    else return false;
    if (index + length > bytes.length) return false;
    let code = lead & (0xff >> (length + 1));
    for (let next = 1; next < length; next++) {
      const byte = bytes[index + next];
      if ((byte & 0xc0) !== 0x80) return false;
      code = (code << 6) | (byte & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return false;
    index += length;
  }
  return true;
}

/** UTF-16 without a byte-order mark: ASCII text in it has a zero in every other byte. */
function utf16Without(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | undefined {
  const sample = Math.min(bytes.length, 4096) & ~1;
  if (sample < 2) return undefined;
  let evenZeros = 0;
  let oddZeros = 0;
  for (let index = 0; index < sample; index += 2) {
    if (bytes[index] === 0) evenZeros++;
    if (bytes[index + 1] === 0) oddZeros++;
  }
  const pairs = sample / 2;
  if (oddZeros > pairs * 0.3 && evenZeros < pairs * 0.05) return 'utf-16le';
  if (evenZeros > pairs * 0.3 && oddZeros < pairs * 0.05) return 'utf-16be';
  return undefined;
}

// Control characters that no saved spreadsheet holds; tab, line breaks and form feed are text.
const binaryCharacter = /[\u0000-\u0008\u000E-\u0019\u001B-\u001F]/g;

/** Binary data read as text shows control characters; a few strays are forgiven. */
function looksBinary(text: string): boolean {
  const sample = text.slice(0, 65536);
  const controls = sample.match(binaryCharacter)?.length ?? 0;
  return sample.includes('\u0000') || controls > sample.length / 1000;
}

/**
 * A spreadsheet saved as text: UTF-8 with or without a byte-order mark, UTF-16 either way round
 * with or without one, or, when the bytes are not UTF-8, Windows-1252 as older programs save it.
 */
export function decodeText(bytes: Uint8Array): DecodedText {
  let decoded: { text: string; encoding: TextEncoding };
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    decoded = { text: strFromU8(bytes.subarray(3)), encoding: 'utf-8' };
  } else if (bytes[0] === 0xff && bytes[1] === 0xfe) {
    decoded = { text: decodeUtf16(bytes, 2, true), encoding: 'utf-16le' };
  } else if (bytes[0] === 0xfe && bytes[1] === 0xff) {
    decoded = { text: decodeUtf16(bytes, 2, false), encoding: 'utf-16be' };
  } else {
    const utf16 = utf16Without(bytes);
    if (utf16) decoded = { text: decodeUtf16(bytes, 0, utf16 === 'utf-16le'), encoding: utf16 };
    else if (isUtf8(bytes)) decoded = { text: strFromU8(bytes), encoding: 'utf-8' };
    else decoded = { text: decodeCp1252(bytes), encoding: 'windows-1252' };
  }
  return looksBinary(decoded.text) ? { kind: 'notText' } : { kind: 'text', ...decoded };
}
