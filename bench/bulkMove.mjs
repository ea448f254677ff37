// Moving 1,000 selected boxes at once beside saving one box, with 10,000 boxes stored, in Chromium
// against the exported app. 9,000 of the boxes are in Recently Deleted, so that Select All on My
// Boxes ticks exactly the 1,000 others; both changes write the same 10,000-box document. For each:
// how many writes of the box document follow the tap, the time from the tap until the write's
// transaction has completed, and the longest task in between. Prints figures; asserts nothing.
//
//   node bench/bulkMove.mjs          (BENCH_RUNS=9 for more rounds; needs npm run export:web)
import { launchChromium } from '../e2e/support/chromium.mjs';
import { addInitScriptEverywhere } from '../e2e/support/everyRealm.mjs';
import { startServer } from '../e2e/support/serve.mjs';
import { readStoredText, seedStorage } from '../e2e/support/storage.mjs';
import { boxDocument, boxDocumentKey, localAccountId, makeBox } from '../e2e/support/boxes.mjs';
import { distDir, median, requireExport } from './support/stats.mjs';

const runs = Number(process.env.BENCH_RUNS) || 5;
const boxCount = 10000;
const selectedCount = 1000;
const ms = (value, digits = 1) => `${value.toFixed(digits)} ms`;
const stamp = '2026-01-01T00:00:00.000Z';
const places = [
  { id: 'GARAGE1', name: 'Garage', updatedAt: stamp },
  { id: 'LOFT001', name: 'Loft', updatedAt: stamp },
];
const boxes = Array.from({ length: boxCount }, (_, index) =>
  makeBox(index, index < selectedCount ? {} : { isDeleted: true, deletedAt: '2099-01-01T00:00:00.000Z' }),
);

// Before the app's scripts: every put of the box document with the time its transaction completed,
// every tap with its time, and the long tasks. It runs in the app's storage worker too, which writes
// the document on the web: the worker's puts reach the page's log over a channel, on the page's clock.
function instrument({ documentKey }) {
  const inPage = typeof window !== 'undefined';
  const channel = new BroadcastChannel('kestro-bench-bulk-puts');
  const origin = performance.timeOrigin;
  const log = { puts: [], taps: [], longTasks: [] };
  if (inPage) {
    Object.defineProperty(window, '__bulkBench', { value: log });
    const workerPuts = new Map();
    channel.onmessage = ({ data }) => {
      if (data.kind === 'put') {
        const entry = { start: data.at - origin, complete: undefined };
        workerPuts.set(data.id, entry);
        log.puts.push(entry);
      } else if (workerPuts.has(data.id)) workerPuts.get(data.id).complete = data.at - origin;
    };
  }
  let sent = 0;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const request = put.call(this, value, key);
    if (String(key) !== documentKey) return request;
    if (inPage) {
      const entry = { start: performance.now(), complete: undefined };
      log.puts.push(entry);
      this.transaction.addEventListener('complete', () => (entry.complete = performance.now()));
    } else {
      const id = sent++;
      channel.postMessage({ kind: 'put', id, at: origin + performance.now() });
      this.transaction.addEventListener('complete', () =>
        channel.postMessage({ kind: 'complete', id, at: origin + performance.now() }),
      );
    }
    return request;
  };
  if (!inPage) return;
  document.addEventListener('click', (event) => log.taps.push(event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) log.longTasks.push({ start: task.startTime, duration: task.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** After the last tap: the writes it caused, the time to the first one landed, the longest task. */
async function figuresAfterLastTap(page) {
  // Whatever a change writes has started within a second and landed well within ten.
  await page.waitForFunction(
    () => {
      const log = window.__bulkBench;
      const tap = log.taps.at(-1);
      return log.puts.some((entry) => entry.start >= tap && entry.complete !== undefined);
    },
    undefined,
    { timeout: 20000 },
  );
  await page.waitForTimeout(1500);
  return page.evaluate(() => {
    const log = window.__bulkBench;
    const tap = log.taps.at(-1);
    const puts = log.puts.filter((entry) => entry.start >= tap);
    const landed = puts[0].complete;
    const tasks = log.longTasks.filter((task) => task.start >= tap && task.start <= landed);
    return {
      writes: puts.length,
      toPut: puts[0].start - tap,
      toLanded: landed - tap,
      longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
      tasks: tasks.map((task) => `${Math.round(task.start - tap)}+${Math.round(task.duration)}`).join(' '),
    };
  });
}

requireExport('bulkMove');
const server = await startServer(distDir);
const browser = await launchChromium();
const bulk = [];
const single = [];
try {
  for (let round = 0; round < runs; round++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await seedStorage(page, server.url, {
      [boxDocumentKey]: boxDocument(boxes),
      [`kestro-places:${localAccountId}`]: JSON.stringify({ places }),
    });
    await addInitScriptEverywhere(context, instrument, { documentKey: boxDocumentKey });
    await page.goto(`${server.url}/`);
    await page.getByRole('button', { name: 'Box 1', exact: true }).waitFor();
    // The store prepares the boxes' texts in steps after the start; let that finish, as a user would.
    await page.waitForTimeout(2000);

    // One box: moved from its screen's Location section, which saves it at once.
    const target = round % 2 === 0 ? 'Garage' : 'Loft';
    await page.getByRole('button', { name: 'Box 1', exact: true }).click();
    await page.getByRole('heading', { name: 'View Box' }).waitFor();
    await page.getByRole('button', { name: 'Move', exact: true }).click();
    await page.getByRole('heading', { name: 'Choose Location' }).waitFor();
    await page.getByRole('button', { name: target, exact: true }).click();
    single.push(await figuresAfterLastTap(page));
    await page.getByRole('button', { name: 'Back' }).click();

    // A thousand boxes: Select, Select All, Move, the same place.
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await page.getByRole('button', { name: 'Select All', exact: true }).click();
    await page.getByText(`${selectedCount} selected`).waitFor();
    await page.getByRole('button', { name: 'Move', exact: true }).click();
    await page.getByRole('heading', { name: 'Choose Location' }).waitFor();
    await page.getByRole('button', { name: target === 'Garage' ? 'Loft' : 'Garage', exact: true }).click();
    bulk.push(await figuresAfterLastTap(page));
    if (process.env.BENCH_DEBUG) console.log(single.at(-1), bulk.at(-1));

    const stored = JSON.parse(await readStoredText(page, boxDocumentKey)).containers;
    const moved = stored.filter(
      (box) => !box.isDeleted && box.parent === (target === 'Garage' ? 'LOFT001' : 'GARAGE1'),
    );
    if (stored.length !== boxCount || moved.length !== selectedCount)
      throw new Error(`after the move ${moved.length} of ${stored.length} stored boxes stand in the place`);
    if (errors.length > 0) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

const report = (name, rounds) => {
  const writes = [...new Set(rounds.map((round) => round.writes))].join(' or ');
  console.log(
    `${name}, median of ${rounds.length}: ${writes} write${writes === '1' ? '' : 's'} of the box document, ` +
      `tap to landed ${ms(median(rounds.map((round) => round.toLanded)))} ` +
      `(of which the put's transaction ${ms(median(rounds.map((round) => round.toLanded - round.toPut)))}), ` +
      `longest task ${ms(median(rounds.map((round) => round.longestTask)))}`,
  );
};
console.log(`${boxCount} boxes stored, ${selectedCount} of them on My Boxes`);
report('one box moved and saved', single);
report(`${selectedCount} selected boxes moved`, bulk);
const ratio = median(bulk.map((round) => round.toLanded)) / median(single.map((round) => round.toLanded));
console.log(
  `the bulk move takes ${ratio.toFixed(2)} times the one-box save (budget: one write, no slower than a save)`,
);
