/*
 * Pins the results of small helpers: ids, grouping, timestamps and mail links. Where a helper
 * depends on chance or the clock, the test either passes its own source and expects an exact text,
 * or uses the default and checks only the shape.
 */
import { TagCategory } from '../boxes/types';
import { generateId } from './generateId';
import { getDateNowISO } from './getDateNowISO';
import { groupBy } from './groupBy';
import { mailLink } from './sendEmail';

describe('generateId', () => {
  it('gives seven characters from A-Z and 0-9 by default', () => {
    // The ids are random, so one run could miss a wrong character or length by luck; 200 runs make
    // that unlikely.
    for (let run = 0; run < 200; run++) expect(generateId()).toMatch(/^[A-Z0-9]{7}$/);
  });

  it.each([
    [0, ''],
    [-3, ''],
  ])('gives the empty text for length %d', (length, expected) => expect(generateId(length)).toBe(expected));

  it('maps the random number onto the whole alphabet', () => {
    // The alphabet has 36 characters, A-Z and then 0-9. These numbers land on positions 0, 35, 25
    // and 26 (0.999999 * 36 is just under 36), giving A, 9, Z and 0: both ends and the seam
    // between letters and digits.
    const steps = [0, 0.999999, 25 / 36, 26 / 36];
    let call = 0;
    expect(generateId(4, () => steps[call++])).toBe('A9Z0');
  });
});

describe('groupBy', () => {
  it('keeps first-seen key order and list order within groups', () => {
    const tags = [
      { tag: 'Christmas', category: TagCategory.Holiday },
      { tag: 'Lights', category: TagCategory.Content },
      { tag: 'Easter', category: TagCategory.Holiday },
      { tag: 'Basement', category: TagCategory.Location },
      { tag: 'Unknown', category: TagCategory.Other },
    ];
    // Easter comes after Lights, yet joins the Holiday group that Christmas opened, and Holiday
    // stays the first key.
    const groups = groupBy(tags, (entry) => entry.category);
    expect([...groups.keys()]).toEqual(['Holiday', 'Content', 'Location', 'Other']);
    expect(groups.get(TagCategory.Holiday)!.map((entry) => entry.tag)).toEqual(['Christmas', 'Easter']);
  });
});

describe('getDateNowISO', () => {
  it('writes UTC with milliseconds in 24 characters', () => {
    // Date.UTC counts months from 0, so 0 is January. The one-digit parts show the padding, as 6
    // milliseconds become `.006`.
    expect(getDateNowISO(new Date(Date.UTC(2026, 0, 5, 3, 4, 5, 6)))).toBe('2026-01-05T03:04:05.006Z');
    expect(getDateNowISO()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

describe('mailLink', () => {
  it.each([
    [['help@example.org'], 'mailto:help@example.org'],
    [['help@example.org', 'Support Request'], 'mailto:help@example.org?subject=Support%20Request'],
    [['a@b.c', 'Feature Request', 'Hi & bye'], 'mailto:a@b.c?subject=Feature%20Request&body=Hi%20%26%20bye'],
    [['a@b.c', undefined, 'only body'], 'mailto:a@b.c?body=only%20body'],
    [['a@b.c', 'Größe ✓'], 'mailto:a@b.c?subject=Gr%C3%B6%C3%9Fe%20%E2%9C%93'],
  ] as [[string, string?, string?], string][])('builds %p', (args, expected) =>
    expect(mailLink(...args)).toBe(expected),
  );
});
