/*
 * Checks how long a picture's URL lives: read once, shared, and revoked only after its last user
 * has gone and the release delay has passed. Each test drives a cache whose reads, created URLs
 * and revoked URLs are recorded in arrays, with a fake clock standing in for the delay.
 */
import { createPhotoUrlCache } from './photoUrlCache';

function setUp(stored: Record<string, Blob>) {
  const created: string[] = [];
  const revoked: string[] = [];
  const reads: string[] = [];
  const cache = createPhotoUrlCache({
    read: async (reference) => {
      reads.push(reference);
      return stored[reference];
    },
    createUrl: () => {
      created.push(`blob:${created.length + 1}`);
      return created[created.length - 1];
    },
    revokeUrl: (url) => revoked.push(url),
    releaseDelayMs: 50,
  });
  return { cache, created, revoked, reads };
}

describe('photo URL cache', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('reads a picture once for all who show it, and revokes its URL once none does', async () => {
    const { cache, created, revoked, reads } = setUp({ 'kestro-photo:a': new Blob(['a']) });
    const first = jest.fn();
    const second = jest.fn();
    const releaseFirst = cache.acquire('kestro-photo:a', first);
    const releaseSecond = cache.acquire('kestro-photo:a', second);
    // The async variant also lets promise callbacks run, which settles the read and calls both
    // listeners.
    await jest.runOnlyPendingTimersAsync();
    expect(first).toHaveBeenCalledWith('blob:1');
    expect(second).toHaveBeenCalledWith('blob:1');
    expect(reads).toEqual(['kestro-photo:a']);

    releaseFirst();
    // Twice the 50 ms delay, yet no timer was started: the second user still holds the entry.
    jest.advanceTimersByTime(100);
    expect(revoked).toEqual([]);
    releaseSecond();
    // Shown again before the delay ends: the same URL, nothing read again.
    const third = jest.fn();
    // Acquiring clears the timer that releaseSecond started, and calls back at once because the
    // entry is already settled.
    const releaseThird = cache.acquire('kestro-photo:a', third);
    expect(third).toHaveBeenCalledWith('blob:1');
    releaseThird();
    jest.advanceTimersByTime(100);
    expect(revoked).toEqual(['blob:1']);
    expect(cache.peek('kestro-photo:a')).toBeUndefined();
    expect(created).toEqual(['blob:1']);
  });

  it('reports a picture that is gone as undefined', async () => {
    const { cache } = setUp({});
    const listener = jest.fn();
    cache.acquire('kestro-photo:gone', listener);
    await jest.runOnlyPendingTimersAsync();
    expect(listener).toHaveBeenCalledWith(undefined);
  });

  it('hands out a seeded URL without reading, and revokes it like any other', () => {
    const { cache, reads, revoked } = setUp({});
    cache.seed('kestro-photo:new', 'blob:picker');
    const listener = jest.fn();
    // The second pair of parentheses releases at once; a seeded entry has no timer of its own, so
    // this release starts the delay.
    cache.acquire('kestro-photo:new', listener)();
    jest.advanceTimersByTime(100);
    expect(listener).toHaveBeenCalledWith('blob:picker');
    expect(reads).toEqual([]);
    expect(revoked).toEqual(['blob:picker']);
  });
});
