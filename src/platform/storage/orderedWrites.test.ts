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
    const { store, data } = slowStore([30, 1, 10]);
    const ordered = withOrderedWrites(store);
    await Promise.all([ordered.setItem('k', 'a'), ordered.setItem('k', 'b'), ordered.setItem('k', 'c')]);
    expect(data.get('k')).toBe('c');
  });

  it('without the queue the same burst would end on a stale value', async () => {
    const { store, data } = slowStore([30, 1]);
    await Promise.all([store.setItem('k', 'a'), store.setItem('k', 'b')]);
    expect(data.get('k')).toBe('a');
  });

  it('goes on after a failed write and reports the failure to its caller', async () => {
    const { store, data } = slowStore([5, 1]);
    const ordered = withOrderedWrites(store);
    const failed = ordered.setItem('k', 'fail');
    const next = ordered.setItem('k', 'after');
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(data.get('k')).toBe('after');
  });

  it('does not hold one key back behind another', async () => {
    const { store, data } = slowStore([50, 1]);
    const ordered = withOrderedWrites(store);
    void ordered.setItem('slow', 'x');
    await ordered.setItem('fast', 'y');
    expect(data.get('fast')).toBe('y');
    expect(data.has('slow')).toBe(false);
  });
});
