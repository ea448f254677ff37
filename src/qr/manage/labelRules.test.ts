import { fullyQualifiedQrCode } from '../boxLink';
import { encodableText, fitsInQrCode } from '../qrCodeSettings';
import { isIdentifierUnique, labelRefusal, typedLabel } from './labelRules';

jest.mock('../../core/settings/AppSettingsContext', () => ({}));

describe('typedLabel', () => {
  it.each([
    ['ab-12', 'AB-12'],
    ['abcdefghijklmno', 'ABCDEFGHIJKL'],
    ['kitchen box 12', 'KITCHEN BOX '],
    ['', ''],
    // Cut first, then upper case: the sharp s becomes two letters after the cut.
    ['straße-123456', 'STRASSE-12345'],
    ['ßßßßßßßßßßßßß', 'SS'.repeat(12)],
    // An emoji is two units: one that would be cut in half is left out whole.
    ['abcdefghijk😀z', 'ABCDEFGHIJK'],
    ['abcdefghij😀z', 'ABCDEFGHIJ😀'],
    ['😀😀😀😀😀😀😀', '😀'.repeat(6)],
    ['a😀😀😀😀😀😀', 'A' + '😀'.repeat(5)],
    // Halves that are not a pair are single units and are cut like any other.
    ['abcdefghijk\uD83Dz', 'ABCDEFGHIJK\uD83D'],
    ['abcdefghijk\uDE00z', 'ABCDEFGHIJK\uDE00'],
  ])('turns %j into %j', (typed, shown) => expect(typedLabel(typed)).toBe(shown));

  it('never leaves half a pair at the end, wherever the emoji falls', () => {
    for (let before = 0; before < 14; before++) {
      const label = typedLabel(`${'x'.repeat(before)}😀😀`);
      expect(label.length).toBeLessThanOrEqual(12);
      expect(label.isWellFormed()).toBe(true);
    }
  });
});

describe('isIdentifierUnique', () => {
  const stored = [{ id: 'KITCHEN' }, { id: '7KQ2ZD1' }, { id: 'attic' }];

  it.each([
    ['a label no box holds', '7KQ2ZD1', 'NEWLABEL', true],
    ['the box keeping its own label', '7KQ2ZD1', '7KQ2ZD1', true],
    ['a label another box holds', '7KQ2ZD1', 'KITCHEN', false],
    ['a label that differs from a stored one in case', '7KQ2ZD1', 'ATTIC', true],
    ['a new box taking a stored label', 'P3RT9XA', '7KQ2ZD1', false],
    // The editor passes a label already changed and not yet saved: the stored one is not left out.
    ['going back to the stored label after an unsaved change', 'CHANGED', '7KQ2ZD1', false],
  ])('%s', (_, containerId, label, unique) => expect(isIdentifierUnique(stored, containerId, label)).toBe(unique));
});

// A version 40 code at level H holds 10,208 data bits. The prefix below is 32 bytes of the byte mode.
const prefix = 'kestro:///';
const linkFor = (container: { id: string }) => fullyQualifiedQrCode(prefix, container);

describe('what fits in one code at level H', () => {
  it.each([
    // Byte mode throughout: 4 + 16 + 8 × (32 + n) bits, so 1,273 bytes in all.
    ['lower-case letters', 1241, 'q'],
    // The prefix in byte mode (276 bits), the label in the alphanumeric mode: 4 + 13 + 11 per pair + 6.
    ['capitals', 1802, 'Q'],
    // Digits in the numeric mode: 4 + 14 + 10 per three, 4 for one left over.
    ['digits', 2974, '7'],
    // Three bytes each in byte mode, after the prefix's 32: (1,273 − 32) / 3.
    ['a letter of three bytes', 413, '€'],
  ])('a label of %s fits up to %d characters and not one more', (_, most, character) => {
    expect(fitsInQrCode(linkFor({ id: character.repeat(most) }))).toBe(true);
    expect(fitsInQrCode(linkFor({ id: character.repeat(most + 1) }))).toBe(false);
  });
});

describe('encodableText', () => {
  it.each([
    ['HALF\uD83D', 'HALF\uFFFD'],
    ['\uDE00HALF', '\uFFFDHALF'],
    ['\uDE00\uD83D', '\uFFFD\uFFFD'],
    ['WHOLE😀', 'WHOLE😀'],
    ['7KQ2ZD1', '7KQ2ZD1'],
  ])('makes %j %j', (text, carried) => expect(encodableText(text)).toBe(carried));

  it('lets the encoder make a code of a label holding half an emoji', () => {
    expect(fitsInQrCode(linkFor({ id: 'HALF\uD83D' }))).toBe(true);
  });
});

describe('labelRefusal', () => {
  const stored = [{ id: 'KITCHEN' }, { id: '7KQ2ZD1' }];

  it.each([
    ['nothing at all', '', 'screens.qrCode.invalidIdContent'],
    ['a label another box holds', 'KITCHEN', 'screens.qrCode.invalidUniqueContent'],
    ['a scanned label of 1,300 characters', 'q'.repeat(1300), 'reliability.labelTooLong'],
    ['the longest label that still fits', 'q'.repeat(1241), undefined],
    ['the box keeping its own label', '7KQ2ZD1', undefined],
    ['a fresh label', 'P3RT9XA', undefined],
    ['a place’s id', 'GARAGE1', 'screens.places.labelIsPlace'],
  ])('for %s: %p', (_, label, refusal) =>
    expect(labelRefusal(stored, '7KQ2ZD1', label, linkFor, (id) => id === 'GARAGE1')).toBe(refusal),
  );

  it.each([
    ['a fresh label', 'P3RT9XA', 'screens.qrCode.stillLoading'],
    ['a label a box already shown holds', 'KITCHEN', 'screens.qrCode.invalidUniqueContent'],
    ['the box keeping its own label', '7KQ2ZD1', undefined],
  ])('while the stored boxes are still read, for %s: %p', (_, label, refusal) =>
    expect(labelRefusal(stored, '7KQ2ZD1', label, linkFor, () => false, true)).toBe(refusal),
  );
});
