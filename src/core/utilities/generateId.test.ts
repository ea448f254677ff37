/*
 * Checks the shape, length limits and alphabet mapping of generated ids.
 */
import { generateId } from './generateId';

describe('generateId', () => {
  it('gives seven characters from A-Z and 0-9 by default', () => {
    for (let run = 0; run < 200; run++) expect(generateId()).toMatch(/^[A-Z0-9]{7}$/);
  });

  it.each([
    [0, ''],
    [-3, ''],
  ])('gives the empty text for length %d', (length, expected) => expect(generateId(length)).toBe(expected));

  it('maps the random number onto the whole alphabet', () => {
    // Times 36 and rounded down, these give indexes 0, 35, 25 and 26: both ends and the step from
    // letters to digits.
    const steps = [0, 0.999999, 25 / 36, 26 / 36];
    let call = 0;
    expect(generateId(4, () => steps[call++])).toBe('A9Z0');
  });
});
