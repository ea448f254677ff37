/*
 * Drives createLatestWriter by hand to pin down when it makes a text, when it hands that text to
 * the store and what a failure does to later writes. The fakes control two separate moments:
 * runAll lets deferred steps start writes, and finish settles a write already issued. After a
 * finish, runAll is needed again before a follower shows up, because the follower is itself
 * deferred.
 */
import { createLatestWriter } from './latestWrites';
import type { KeyValueStore } from './types';

/** A store whose writes finish only when the test says so. */
function heldStore() {
  const data = new Map<string, string>();
  // Entries stay here after they finish, in call order, so an index or a length counts the writes
  // issued so far.
  const issued: { key: string; value: string; finish: (error?: Error) => void }[] = [];
  const store: KeyValueStore = {
    getItem: async (key) => data.get(key) ?? null,
    setItem: (key, value) =>
      new Promise<void>((resolve, reject) => {
        issued.push({
          key,
          value,
          finish: (error) => {
            if (error) reject(error);
            else {
              // The data changes only on a successful finish, so a pending or rejected write
              // leaves the earlier value in place.
              data.set(key, value);
              resolve();
            }
          },
        });
      }),
  };
  return { store, data, issued };
}

/** Deferred steps run only when the test runs them. */
function manualDefer() {
  const queue: (() => void)[] = [];
  return {
    defer: (run: () => void) => void queue.push(run),
    runAll: async () => {
      // A finished write schedules its follower from a promise callback: let those settle too.
      for (let round = 0; round < 10; round++) {
        // Each round yields one microtask turn and then drains the queue, including steps added
        // while draining.
        await Promise.resolve();
        while (queue.length > 0) queue.shift()!();
      }
    },
  };
}

describe('createLatestWriter', () => {
  it('writes a burst of 50 values once, with the last one, and makes only that text', async () => {
    const { store, data, issued } = heldStore();
    const { defer, runAll } = manualDefer();
    const writer = createLatestWriter(store, defer);
    const produce = jest.fn((value: string) => value);
    for (let index = 1; index <= 50; index++) writer.write('k', () => produce(`v${index}`));
    expect(produce).not.toHaveBeenCalled();
    expect(issued).toHaveLength(0);
    await runAll();
    expect(issued.map((write) => write.value)).toEqual(['v50']);
    expect(produce).toHaveBeenCalledTimes(1);
    issued[0].finish();
    await runAll();
    expect(data.get('k')).toBe('v50');
    expect(issued).toHaveLength(1);
  });

  it('holds the values that come during a write and writes the newest after it, never two at once', async () => {
    const { store, data, issued } = heldStore();
    const { defer, runAll } = manualDefer();
    const writer = createLatestWriter(store, defer);
    writer.write('k', () => 'first');
    await runAll();
    writer.write('k', () => 'second');
    writer.write('k', () => 'third');
    await runAll();
    expect(issued.map((write) => write.value)).toEqual(['first']);
    issued[0].finish();
    await runAll();
    // 'second' never reaches the store: 'third' replaced it while 'first' was still pending.
    expect(issued.map((write) => write.value)).toEqual(['first', 'third']);
    issued[1].finish();
    await runAll();
    expect(data.get('k')).toBe('third');
  });

  it.each([
    ['the store rejects the write', (writer: ReturnType<typeof createLatestWriter>) => writer.write('k', () => 'bad')],
    [
      'making the text throws',
      (writer: ReturnType<typeof createLatestWriter>) =>
        writer.write('k', () => {
          throw new Error('cannot serialise');
        }),
    ],
  ])('writes the next value after %s', async (_name, failing) => {
    const { store, data, issued } = heldStore();
    const { defer, runAll } = manualDefer();
    const writer = createLatestWriter(store, defer);
    failing(writer);
    await runAll();
    // When making the text throws there is no value to store, so nothing was issued and the
    // optional call does nothing; in the other case this rejects the 'bad' write.
    issued[0]?.finish(new Error('disk full'));
    await runAll();
    writer.write('k', () => 'good');
    await runAll();
    // The good write is the second entry after a rejected write but the first after a throw, so
    // the last one is taken.
    issued.at(-1)!.finish();
    await runAll();
    expect(data.get('k')).toBe('good');
  });

  it('does not hold one key back behind a write to another', async () => {
    const { store, issued } = heldStore();
    const { defer, runAll } = manualDefer();
    const writer = createLatestWriter(store, defer);
    writer.write('slow', () => 'x');
    writer.write('fast', () => 'y');
    await runAll();
    // Neither write has finished here, so 'fast' is listed only if each key waits for its own
    // writes alone.
    expect(issued.map((write) => [write.key, write.value])).toEqual([
      ['slow', 'x'],
      ['fast', 'y'],
    ]);
  });

  it('defers to a later task by default', async () => {
    const { store, issued } = heldStore();
    createLatestWriter(store).write('k', () => 'v');
    // One microtask turn must not be enough to start the write; the 5 ms timer below then gives a
    // later task time to run.
    await Promise.resolve();
    expect(issued).toHaveLength(0);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(issued.map((write) => write.value)).toEqual(['v']);
  });
});
