/*
 * Pins the stored time format with a fixed date, where month 0 is January, and the default clock.
 */
import { getDateNowISO } from './getDateNowISO';

describe('getDateNowISO', () => {
  it('writes UTC with milliseconds in 24 characters', () => {
    expect(getDateNowISO(new Date(Date.UTC(2026, 0, 5, 3, 4, 5, 6)))).toBe('2026-01-05T03:04:05.006Z');
    expect(getDateNowISO()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});
