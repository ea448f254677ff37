// The app's IndexedDB work runs in its storage worker as well as in the page, so a test that patches
// storage before the app's scripts must patch the worker too. `addInitScriptEverywhere(context,
// setup, argument)` runs `setup(argument)` in every page of the context and in every worker a page
// starts, before the worker's own script. `setEverywhere(page, name, value)` sets `globalThis[name]`
// in the page and in each of its workers, and resolves once every worker has it. Setups must use
// `globalThis` (not `window`), since a worker has no window.

const channelName = 'kestro-e2e-everywhere';

export async function addInitScriptEverywhere(context, setup, argument) {
  await context.addInitScript(
    ({ source, argument, channelName }) => {
      const setup = new Function(`return (${source})`)();
      setup(argument);
      // In each worker: the same setup, then a listener for values the test sets.
      const prelude = (channelName) => {
        const channel = new BroadcastChannel(channelName);
        channel.onmessage = (event) => {
          if (event.data?.kind !== 'set') return;
          globalThis[event.data.name] = event.data.value;
          channel.postMessage({ kind: 'ack', id: event.data.id });
        };
      };
      // A second setup wraps the first's Worker: the listener and the count come once, from the first.
      const first = !Object.prototype.hasOwnProperty.call(globalThis, '__e2eWorkers');
      const Original = globalThis.Worker;
      let workers = 0;
      if (first) Object.defineProperty(globalThis, '__e2eWorkers', { get: () => workers });
      globalThis.Worker = class extends Original {
        constructor(url, options) {
          const absolute = new URL(url, location.href).href;
          const script = [
            first ? `(${prelude})(${JSON.stringify(channelName)});` : '',
            `(${source})(${JSON.stringify(argument ?? null)});`,
            `importScripts(${JSON.stringify(absolute)});`,
          ].join('\n');
          super(URL.createObjectURL(new Blob([script], { type: 'text/javascript' })), options);
          if (first) workers += 1;
        }
      };
    },
    { source: setup.toString(), argument, channelName },
  );
}

export function setEverywhere(page, name, value) {
  return page.evaluate(
    ({ name, value, channelName }) =>
      new Promise((resolve) => {
        globalThis[name] = value;
        const expected = globalThis.__e2eWorkers ?? 0;
        if (expected === 0) return resolve(0);
        const id = Math.random().toString(36).slice(2);
        const channel = new BroadcastChannel(channelName);
        let acks = 0;
        channel.onmessage = (event) => {
          if (event.data?.kind !== 'ack' || event.data.id !== id) return;
          acks += 1;
          if (acks === expected) {
            channel.close();
            resolve(acks);
          }
        };
        channel.postMessage({ kind: 'set', name, value, id });
      }),
    { name, value, channelName },
  );
}

/**
 * Counts the puts of `key` made by pages and by workers of the context, each page hearing of every
 * one (its own included): `writesCounted(page)` gives `{ page, worker }` since that page loaded.
 * A test of the storage worker checks with it that the worker, not the page, wrote the document.
 */
export function countWritesEverywhere(context, key) {
  return addInitScriptEverywhere(
    context,
    (key) => {
      const name = 'kestro-e2e-writes';
      const realm = typeof window !== 'undefined' ? 'page' : 'worker';
      const poster = new BroadcastChannel(name);
      if (realm === 'page') {
        globalThis.__writes = { page: 0, worker: 0 };
        new BroadcastChannel(name).onmessage = (event) => (globalThis.__writes[event.data] += 1);
      }
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value, putKey) {
        if (putKey === key) poster.postMessage(realm);
        return put.call(this, value, putKey);
      };
    },
    key,
  );
}

export const writesCounted = (page) => page.evaluate(() => ({ ...globalThis.__writes }));
