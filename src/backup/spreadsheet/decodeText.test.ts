/*
 * The same short sheet is encoded in several ways and must come back as the same text, with its
 * encoding named. Further cases cover bytes that fall back to Windows-1252, binary data that must
 * be refused, and the edges of well-formed UTF-8.
 */
import { decodeText, isUtf8 } from './decodeText';

const utf8 = (text: string) => new TextEncoder().encode(text);
const utf16 = (text: string, littleEndian: boolean, mark: boolean) => {
  // The mark is added as an ordinary unit, so it follows the chosen byte order: FF FE for
  // little-endian, FE FF for big-endian. The index counts characters, so the text must hold none
  // that needs a surrogate pair.
  const units = [...(mark ? [0xfeff] : []), ...Array.from(text, (_, index) => text.charCodeAt(index))];
  const bytes = new Uint8Array(units.length * 2);
  units.forEach((unit, index) => {
    bytes[index * 2 + (littleEndian ? 0 : 1)] = unit & 0xff;
    bytes[index * 2 + (littleEndian ? 1 : 0)] = unit >> 8;
  });
  return bytes;
};
/**
 * Only the dash and the euro sign have a high byte other than zero, which leaves enough zeros to
 * recognise UTF-16 without a mark.
 */
const sheet = 'Etikett;Boxname;Inhalt\r\nK1;Küche;Töpfe – 5 €\r\n';

describe('decodeText', () => {
  it.each([
    ['UTF-8', utf8(sheet), 'utf-8'],
    ['UTF-8 with a byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(sheet)]), 'utf-8'],
    ['UTF-16 LE with a mark', utf16(sheet, true, true), 'utf-16le'],
    ['UTF-16 BE with a mark', utf16(sheet, false, true), 'utf-16be'],
    ['UTF-16 LE without one', utf16(sheet, true, false), 'utf-16le'],
    ['UTF-16 BE without one', utf16(sheet, false, false), 'utf-16be'],
  ])('reads %s', (_, bytes, encoding) => {
    expect(decodeText(bytes)).toEqual({ kind: 'text', text: sheet, encoding });
  });

  it('reads bytes that are not UTF-8 as Windows-1252, its own characters in 0x80 to 0x9F included', () => {
    // "Küche;Töpfe – 5 €" as an older spreadsheet program saves it.
    const bytes = new Uint8Array([
      0x4b, 0xfc, 0x63, 0x68, 0x65, 0x3b, 0x54, 0xf6, 0x70, 0x66, 0x65, 0x20, 0x96, 0x20, 0x35, 0x20, 0x80,
    ]);
    expect(decodeText(bytes)).toEqual({ kind: 'text', text: 'Küche;Töpfe – 5 €', encoding: 'windows-1252' });
  });

  // The zip bytes have zeros in four of eight odd places, so they are first taken for UTF-16 LE;
  // the control characters that gives then refuse them. The last case has no zero byte, but 8
  // controls in 400 characters is far over the one in a thousand allowed.
  it.each([
    ['a PNG picture', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]],
    [
      'a zip archive (a workbook)',
      [0x50, 0x4b, 0x03, 0x04, 0x14, 0, 0x06, 0, 0x08, 0, 0x21, 0, 0x62, 0xee, 0x9d, 0x68],
    ],
    ['control characters throughout', Array.from({ length: 400 }, (_, index) => (index % 50 === 0 ? 0x02 : 0x41))],
  ])('refuses %s as not text', (_, bytes) => expect(decodeText(new Uint8Array(bytes))).toEqual({ kind: 'notText' }));

  it.each([
    ['ASCII', [0x41, 0x42], true],
    ['a two-byte character', [0xc3, 0xbc], true],
    ['a four-byte character', [0xf0, 0x9f, 0x93, 0xa6], true],
    ['a stray continuation byte', [0x41, 0x80], false],
    ['an overlong form', [0xc0, 0xaf], false],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], false],
    ['a cut-off character', [0xe2, 0x82], false],
  ])('tells %s as UTF-8: %s', (_, bytes, valid) => expect(isUtf8(new Uint8Array(bytes))).toBe(valid));
});
