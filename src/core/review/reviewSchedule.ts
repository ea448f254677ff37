/**
 * Only exact counts match: launch 21 waits until 40.
 */
const reviewLaunches = new Set([20, 40, 60]);

export function shouldRequestReview(launches: number, alreadyRequested: boolean): boolean {
  return !alreadyRequested && reviewLaunches.has(launches);
}
