/*
 * Checks in tables how a column's separator is chosen and a cell cut into steps, then how names
 * compare. The two are tested apart, so each step case passes its separator by hand.
 */
import { locationSeparatorOf, locationSteps, nameKey } from './locationPaths';

describe('a Location column', () => {
  it.each([
    ['the export’s own, whatever else a cell holds', ['Garage › Shelf 1/2', 'Loft > Attic'], '›'],
    ['an arrow people type', ['Garage > Shelf 2', 'Loft'], '>'],
    ['an arrow before a spaced slash', ['Garage / Shelf', 'Loft>Attic'], '>'],
    ['a slash with blanks around it', ['Garage / Shelf 2'], ' / '],
    ['no slash without blanks: that is a name', ['AC/DC records', 'Shelf 1/2'], undefined],
    ['nothing for plain names', ['Garage', ''], undefined],
  ])('is split at %s', (_, cells, separator) => {
    // The order of cells must not decide: "Garage / Shelf" first suggests a spaced slash, and the
    // later "Loft>Attic" still overrides it.
    expect(locationSeparatorOf(cells)).toBe(separator);
  });

  it.each([
    ['Garage › Shelf 2 › Crate 7', '›', ['Garage', 'Shelf 2', 'Crate 7']],
    ['  Garage>>  Shelf   2 > ', '>', ['Garage', 'Shelf 2']],
    ['Garage / Shelf 1/2', ' / ', ['Garage', 'Shelf 1/2']],
    ['Garage > Shelf', undefined, ['Garage > Shelf']],
    ['   ', '>', []],
  ] as const)('reads %j as its steps', (cell, separator, steps) => {
    expect(locationSteps(cell, separator)).toEqual(steps);
  });

  it('compares names as a user does: not by case, blanks or composition, but by accents', () => {
    expect(nameKey(' garage  2 ')).toBe(nameKey('Garage 2'));
    // Upper-casing turns "ß" into "SS", so both sides end as "strasse"; lower-casing alone would
    // keep them apart.
    expect(nameKey('STRASSE')).toBe(nameKey('Straße'));
    expect(nameKey('Ku\u0308che')).toBe(nameKey('Küche'));
    expect(nameKey('Kuche')).not.toBe(nameKey('Küche'));
  });
});
