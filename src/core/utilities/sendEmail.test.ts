/*
 * Pins the exact link text for the mixes of subject and body: a missing part leaves no stray `?`
 * or `&`, and spaces, `&` and non-ASCII letters are percent-encoded as UTF-8.
 */
import { mailLink } from './sendEmail';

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
