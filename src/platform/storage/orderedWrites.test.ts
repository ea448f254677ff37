/*
 * Checks that writes wrapped by withOrderedWrites land in the order they were issued, and that a
 * write over several keys lands whole or is undone. Two in-memory stores stand under the wrapper:
 * one finishes its writes after set delays, the other refuses new text for one chosen key. The
 * tests issue overlapping writes, await them, then read the backing map directly, so they judge
 * what was stored and not what the wrapper reports.
 */
import { withOrderedWrites } from './orderedWrites';
import type { KeyValueStore } from './types';

/** A store whose writes finish in the reverse order of their delays, like a busy disk. */
function slowStore(delays: number[]) {
  const data = new Map<string, string>();
  let call = 0;
  const store: KeyValueStore = {
    getItem: async (key) => data.get(key) ?? null,
    setItem: (key, value) =>
      new Promise((resolve, reject) => {
        // Delays are taken by call order, not by key; a call past the end of the list waits 0 ms.
        const delay = delays[call++] ?? 0;
        setTimeout(() => {
          if (value === 'fail') reject(new Error('disk full'));
          else {
            data.set(key, value);
            resolve();
          }
        }, delay);
      }),
  };
  return { store, data };
}

describe('withOrderedWrites', () => {
  it('leaves the last issued value on disk even when an earlier write is slower', async () => {
    // Unqueued, these delays would land b at 1 ms, c at 10 and a at 30, leaving a. In the chain
    // each write starts after the previous one settles, so c lands last.
    const { store, data } = slowStore([30, 1, 10]);
    const ordered = withOrderedWrites(store);
    await Promise.all([ordered.setItem('k', 'a'), ordered.setItem('k', 'b'), ordered.setItem('k', 'c')]);
    expect(data.get('k')).toBe('c');
  });

  // Proves that slowStore really can reorder writes: b lands at 1 ms and a overwrites it at 30.
  // Without this, the test above could pass for no reason.
  it('without the queue the same burst would end on a stale value', async () => {
    const { store, data } = slowStore([30, 1]);
    await Promise.all([store.setItem('k', 'a'), store.setItem('k', 'b')]);
    expect(data.get('k')).toBe('a');
  });

  it('goes on after a failed write and reports the failure to its caller', async () => {
    const { store, data } = slowStore([5, 1]);
    const ordered = withOrderedWrites(store);
    const failed = ordered.setItem('k', 'fail');
    // Issued before the first write has failed, so it is already waiting in the chain when the
    // rejection comes.
    const next = ordered.setItem('k', 'after');
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(data.get('k')).toBe('after');
  });

  it('does not hold one key back behind another', async () => {
    const { store, data } = slowStore([50, 1]);
    const ordered = withOrderedWrites(store);
    // Not awaited: its 50 ms timer is still running when the 1 ms write to the other key resolves.
    void ordered.setItem('slow', 'x');
    await ordered.setItem('fast', 'y');
    expect(data.get('fast')).toBe('y');
    expect(data.has('slow')).toBe(false);
  });
});

describe('a write of several keys together where the store writes one key at a time', () => {
  function diskFullFor(refused: string, entries: Record<string, string>) {
    const data = new Map(Object.entries(entries));
    const store = {
      getItem: async (key: string) => data.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        // Refuses only text that starts with "new", so the undo can still write the "old" texts.
        if (key === refused && value.startsWith('new')) throw new Error('disk full');
        data.set(key, value);
      },
      removeItem: async (key: string) => void data.delete(key),
    };
    return { ordered: withOrderedWrites(store), data };
  }

  it.each([
    ['the first', 'a'],
    ['a middle', 'b'],
    ['the last', 'c'],
  ])('puts back every key, an absent one removed, when %s key fails', async (_, refused) => {
    // Key b starts absent, so its undo is a removal. With c refused, a and b have landed: b is
    // removed first, then a gets "old a" again.
    const { ordered, data } = diskFullFor(refused, { a: 'old a', c: 'old c' });
    const writing = ordered.updateTogether(['a', 'b', 'c'], (stored) => ({
      a: `new after ${stored.a}`,
      b: 'new b',
      c: 'new c',
    }));
    await expect(writing).rejects.toThrow('disk full');
    expect(Object.fromEntries(data)).toEqual({ a: 'old a', c: 'old c' });
  });

  it('writes every key and leaves a key the caller does not change as it was', async () => {
    // No key is called "none", so no write is refused here.
    const { ordered, data } = diskFullFor('none', { a: 'old a', c: 'old c' });
    await expect(ordered.updateTogether(['a', 'b', 'c'], () => ({ a: 'new a', b: 'new b' }))).resolves.toBe(true);
    expect(Object.fromEntries(data)).toEqual({ a: 'new a', b: 'new b', c: 'old c' });
  });

  it('waits for a write to one of its keys issued before it, and the next write waits for it', async () => {
    // The fourth write finds no delay left and takes 0 ms. Had the joint update not waited for the
    // 30 ms write, it would have read null for a instead of "first".
    const { store, data } = slowStore([30, 1, 1]);
    const ordered = withOrderedWrites(store);
    const seen: (string | null)[] = [];
    await Promise.all([
      ordered.setItem('a', 'first'),
      ordered.updateTogether(['a', 'b'], (stored) => {
        seen.push(stored.a);
        return { a: 'together', b: 'together' };
      }),
      ordered.setItem('b', 'last'),
    ]);
    expect(seen).toEqual(['first']);
    expect(Object.fromEntries(data)).toEqual({ a: 'together', b: 'last' });
  });
});
