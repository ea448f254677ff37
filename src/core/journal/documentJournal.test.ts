/*
 * Runs the journal against an in-memory store, where a window is simply one more journal opened
 * over the same data. Its deferred writes and retries go into arrays, so a test decides when each
 * runs and can look at the state between a change and its write. A typical test records actions,
 * drains the queue with runDeferred, then compares the stored text with what the window was told
 * to show. Failures and writes by another window are set up through the memory store before the
 * queue is drained.
 */
import { createMemoryStore } from '../../testing/memoryStore';
import { createDocumentJournal } from './documentJournal';

// A document of names; "+name" adds one at the end, "-name" removes it.
type Names = string[];
/**
 * Replays the actions oldest first and builds new lists, so the document passed in is left as it
 * was. Order matters: "+b" then "-b" ends without b, the reverse ends with it. A removal drops
 * every equal name.
 */
const apply = (names: Names, actions: readonly string[]) =>
  actions.reduce(
    (list, action) =>
      action[0] === '+' ? [...list, action.slice(1)] : list.filter((name) => name !== action.slice(1)),
    names,
  );
const parse = (text: string | null): Names | undefined => {
  // A key that holds nothing is an empty document and may be written; undefined is kept for a text
  // the journal must leave alone.
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as Names) : undefined;
  } catch {
    return undefined;
  }
};

/** One window of the app over the shared memory store, with its deferred steps run by the test. */
function openWindow(memory: ReturnType<typeof createMemoryStore>) {
  // Writes asked for and not yet run. Nothing reaches the store through record until the test runs
  // these.
  const deferred: (() => void)[] = [];
  const shown: Names[] = [];
  const failures: unknown[] = [];
  const landed = { count: 0 };
  const retries: { run: () => void; ms: number; cancelled: boolean }[] = [];
  // The text and the document must come from the same read: the journal compares this text with
  // the stored one to tell whether another window has written since.
  const text = memory.data.get('k') ?? null;
  const journal = createDocumentJournal<Names, string>(
    {
      key: 'k',
      store: memory.store,
      parse,
      apply,
      serialise: (names) => JSON.stringify(names),
      onChanged: (names) => shown.push(names),
      onWriteFailed: (error) => failures.push(error),
      onWritten: () => void (landed.count += 1),
      defer: (run) => void deferred.push(run),
      retryLater: (run, ms) => {
        // Kept with its wait instead of being timed. Cancelling only marks the entry, so the
        // length of the list still counts every retry asked for.
        const retry = { run, ms, cancelled: false };
        retries.push(retry);
        return () => void (retry.cancelled = true);
      },
    },
    { text, document: parse(text)! },
  );
  // The journal does not subscribe by itself; whoever creates it has to pass the news of another
  // window's write on to reload.
  memory.store.onChangedElsewhere(() => void journal.reload());
  const runDeferred = async () => {
    // One drain is not enough: a write that finishes may queue the next one. The zero timeout lets
    // the promises of a write settle before the queue is looked at again.
    for (let round = 0; round < 10; round++) {
      while (deferred.length > 0) deferred.shift()!();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { journal, shown, failures, retries, runDeferred, deferred, landed };
}

const stored = (memory: ReturnType<typeof createMemoryStore>) => JSON.parse(memory.data.get('k')!);

describe('a document journal', () => {
  it('writes each window’s change onto what the other stored, so neither undoes the other', async () => {
    const memory = createMemoryStore({ k: '["a","b","c"]' });
    const first = openWindow(memory);
    const second = openWindow(memory);

    first.journal.record('-a');
    await first.runDeferred();
    // This window opened on a, b, c. Only "+d" is replayed on the stored b, c; writing its whole
    // list instead would bring a back.
    second.journal.record('+d');
    await second.runDeferred();
    expect(stored(memory)).toEqual(['b', 'c', 'd']);
    // The second window now shows the first one's delete under its own new box.
    expect(second.shown.at(-1)).toEqual(['b', 'c', 'd']);

    second.journal.record('-c');
    await second.runDeferred();
    first.journal.record('+e');
    await first.runDeferred();
    expect(stored(memory)).toEqual(['b', 'd', 'e']);
    expect(first.journal.shown()).toEqual(['b', 'd', 'e']);
  });

  it('shows another window’s write when told of it, with its own unwritten change on top', async () => {
    const memory = createMemoryStore({ k: '["a"]' });
    const window = openWindow(memory);
    window.journal.record('+mine');
    memory.writeElsewhere('k', '["a","theirs"]');
    await window.runDeferred();
    // Whether the reload or the write gets there first, the first list told has both changes: the
    // reload puts the pending "+mine" on top of what it read, and the write does the same before
    // it stores.
    expect(window.shown[0]).toEqual(['a', 'theirs', 'mine']);
    expect(stored(memory)).toEqual(['a', 'theirs', 'mine']);
  });

  // What a household's sync waits for before it sends: a save here, and a restore or another window's save read in.
  it('tells of every write that landed and of every other text read in, but not of a read that found nothing new', async () => {
    const memory = createMemoryStore({ k: '["a"]' });
    const window = openWindow(memory);
    window.journal.record('+mine');
    await window.runDeferred();
    expect(window.landed.count).toBe(1);

    // A restore in this window writes the key itself, then has the journal read it again.
    await memory.store.setItem('k', '["restored"]');
    await window.journal.reload();
    expect(window.shown.at(-1)).toEqual(['restored']);
    expect(window.landed.count).toBe(2);
    // The text now equals the one the journal holds, so reload returns before it tells anyone.
    await window.journal.reload();
    expect(window.landed.count).toBe(2);

    memory.writeElsewhere('k', '["restored","theirs"]');
    await window.runDeferred();
    expect(window.landed.count).toBe(3);
  });

  it('writes a burst once, and a change made during a write in a second write after it', async () => {
    const memory = createMemoryStore({ k: '[]' });
    const window = openWindow(memory);
    for (const name of ['x', 'y', 'z']) window.journal.record(`+${name}`);
    // All four changes share one queued step, and the removal is replayed after the three
    // additions, so y is never stored.
    window.journal.record('-y');
    expect(memory.writes).toEqual([]);
    window.deferred.shift()!();
    // The write has started and not yet finished: a change now waits for it.
    window.journal.record('+w');
    // A change during a write only marks that another is needed; the next step is queued once the
    // running write has ended.
    expect(window.deferred).toEqual([]);
    await window.runDeferred();
    expect(memory.writes.map(([, text]) => text)).toEqual(['["x","z"]', '["x","z","w"]']);
  });

  it('tells every failed save, keeps the changes, and writes them with the next change', async () => {
    const memory = createMemoryStore({ k: '["a"]' });
    const window = openWindow(memory);
    memory.failures.write = new Error('QuotaExceededError');
    window.journal.record('+b');
    await window.runDeferred();
    window.journal.record('+c');
    await window.runDeferred();
    // Each save held a change not told of before, b and then c, so both failures are told.
    expect(window.failures).toHaveLength(2);
    expect(memory.data.get('k')).toBe('["a"]');

    memory.failures.write = undefined;
    window.journal.record('+d');
    await window.runDeferred();
    // The failed writes left b and c pending, so the third write replays all three additions in
    // the order they were recorded.
    expect(stored(memory)).toEqual(['a', 'b', 'c', 'd']);
    expect(window.failures).toHaveLength(2);
  });

  it('tries failed changes again on its own, later each time, without telling again, until they land', async () => {
    const memory = createMemoryStore({ k: '["a"]' });
    const window = openWindow(memory);
    memory.failures.write = true;
    window.journal.record('+b');
    await window.runDeferred();
    expect(window.retries.map((retry) => retry.ms)).toEqual([2000]);

    // Running the retry queues a write of the same change. Its failure is not news, so it is not
    // told, but the wait doubles from 2000 to 4000.
    window.retries[0].run();
    await window.runDeferred();
    expect(window.failures).toHaveLength(1);
    expect(window.retries.map((retry) => retry.ms)).toEqual([2000, 4000]);
    expect(memory.data.get('k')).toBe('["a"]');

    memory.failures.write = undefined;
    window.retries[1].run();
    await window.runDeferred();
    expect(stored(memory)).toEqual(['a', 'b']);
    expect(window.failures).toHaveLength(1);
    // The write that landed left nothing pending, so no third retry is asked for.
    expect(window.retries).toHaveLength(2);

    // After a success the next failure starts from the first wait again.
    memory.failures.write = true;
    window.journal.record('+c');
    await window.runDeferred();
    expect(window.failures).toHaveLength(2);
    // Two failures had doubled the wait to 8000; the success in between set it back to 2000.
    expect(window.retries.at(-1)?.ms).toBe(2000);
  });

  it('never overwrites a stored text it cannot read, and reports the write as failed', async () => {
    const memory = createMemoryStore({ k: '["a"]' });
    const window = openWindow(memory);
    memory.data.set('k', '["a", broken');
    window.journal.record('+b');
    // The stored text differs from the one the window opened on, so it has to be parsed. That
    // fails inside the update, which throws before it gives a text to store.
    await window.runDeferred();
    expect(memory.data.get('k')).toBe('["a", broken');
    expect(window.failures).toHaveLength(1);
  });

  it('writes at once, without reading, when the page closes with a change not yet written', async () => {
    const memory = createMemoryStore({ k: '["a"]' });
    const window = openWindow(memory);
    // The journal looks update up on the store at each write, so a spy put there after the journal
    // was created still sees its calls.
    const update = jest.spyOn(memory.store, 'update');
    // With no action pending, closing has nothing to save and leaves the store alone.
    window.journal.writeBeforeClosing();
    expect(memory.writes).toEqual([]);

    window.journal.record('+b');
    window.journal.writeBeforeClosing();
    // Within the same task: a closing page runs no later one.
    expect(memory.writes).toEqual([['k', '["a","b"]']]);
    expect(update).not.toHaveBeenCalled();
    await window.runDeferred();
    // The step queued by record still runs, but the write at close has cleared the wish for it, so
    // it returns without writing.
    expect(memory.writes).toHaveLength(1);
  });

  it('on closing while another window’s write is read in, merges rather than writing blind', async () => {
    const memory = createMemoryStore({ k: '["a"]' });
    const window = openWindow(memory);
    window.journal.record('+mine');
    memory.writeElsewhere('k', '["a","theirs"]');
    // The reload has not finished, so the close falls back to a write that reads first. Storing
    // what is shown would leave a, mine and lose theirs.
    window.journal.writeBeforeClosing();
    await window.runDeferred();
    expect(stored(memory)).toEqual(['a', 'theirs', 'mine']);
  });

  it('starts the pending write at once when the page is hidden', async () => {
    const memory = createMemoryStore({ k: '[]' });
    const window = openWindow(memory);
    window.journal.record('+a');
    window.journal.writeSoon();
    // The deferred queue has not been run: writeSoon starts the write itself, and one turn of the
    // promise queue is all the test waits for.
    await Promise.resolve();
    expect(memory.writes).toEqual([['k', '["a"]']]);
    await window.runDeferred();
    expect(memory.writes).toHaveLength(1);
  });
});
