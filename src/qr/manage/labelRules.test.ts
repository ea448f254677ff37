import { isIdentifierUnique, typedLabel } from './labelRules';

describe('typedLabel', () => {
  it.each([
    ['ab-12', 'AB-12'],
    ['abcdefghijklmno', 'ABCDEFGHIJKL'],
    ['kitchen box 12', 'KITCHEN BOX '],
    ['', ''],
    // Cut first, then upper case: the sharp s becomes two letters after the cut.
    ['straße-123456', 'STRASSE-12345'],
    ['ßßßßßßßßßßßßß', 'SS'.repeat(12)],
  ])('turns %j into %j', (typed, shown) => expect(typedLabel(typed)).toBe(shown));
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
