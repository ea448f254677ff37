/*
 * Checks the schedule as a pure function, with no React or storage.
 */
import { shouldRequestReview } from './reviewSchedule';

describe('shouldRequestReview', () => {
  it.each([
    [0, false],
    [1, false],
    [19, false],
    [20, true],
    [21, false],
    [40, true],
    [60, true],
    [61, false],
    [80, false],
  ])('at launch %d: %p', (launches, expected) => expect(shouldRequestReview(launches, false)).toBe(expected));

  // 20 is a scheduled launch, so only the flag can make this false.
  it('asks at most once a run', () => expect(shouldRequestReview(20, true)).toBe(false));
});
