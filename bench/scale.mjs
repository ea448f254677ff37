// The app at 1,000, 10,000, 50,000 and 100,000 stored boxes (ten content items and two or three tags
// each, no photos), in Chromium against the exported app. For each size:
//   - start: first box card on screen, the longest task before it, the heap after start (collected,
//     once the page has sat idle), median of several fresh starts;
//   - a box link opening its box (time until the box's name is on screen);
//   - saving a renamed box: the longest task from the Save click until the write has landed, and
//     that time itself (the landing is heard on the app's own cross-window channel);
//   - search: the search over the same boxes in Node with the app's own search module, first query
//     after a change of the list and later ones; and in the page, each keystroke of a query typed
//     key by key until its results are painted (the first keystroke after the screen opened, then
//     the later ones);
//   - backup and restore without photos, as a user does them in Settings;
// beside the floors measured in the same browser: JSON.parse and JSON.stringify of the same
// document, and an IndexedDB put and get of a text of its size. Prints figures; asserts nothing.
//
//   node bench/scale.mjs                          every size (needs npm run export:web)
//   BENCH_SCALE_SIZES=1000,10000 node bench/scale.mjs   only those sizes
//   BENCH_RUNS=5                                  fresh starts per size (default 3)
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchChromium } from '../e2e/support/chromium.mjs';
import { startServer } from '../e2e/support/serve.mjs';
import { distDir, median, requireExport, verdict } from './support/stats.mjs';
import { loadSource } from './support/transpile.mjs';

/**
 * The sizes run in the order given here, which is also the order of the table's columns.
 */
const sizes = (process.env.BENCH_SCALE_SIZES ?? '1000,10000,50000,100000').split(',').map(Number);
/**
 * Unset, zero and text that is no number all fall back to 3.
 */
const runs = Number(process.env.BENCH_RUNS) || 3;
/**
 * Seeding stores the document under this key, and `instrument` picks the broadcasts of its writes
 * by it. The part after the colon is the same as the `id` inside the seeded document.
 */
const documentKey = 'kestro-content:UNLICENSED_NOT_LINKED';
/**
 * Both words occur in the word list of `boxesOf`. Typing goes through the 11 prefixes from "g" to
 * the whole text.
 */
const typed = 'garden hose';

/**
 * `keystrokeMs` is judged at 10,000 boxes and the others at 100,000; the remaining sizes get
 * figures without a verdict.
 */
const budgets = {
  firstCardMs: 800,
  taskBeforeCardMs: 200,
  heapMb: 150,
  saveTaskMs: 50,
  firstQueryMs: 50,
  laterQueryMs: 8,
  keystrokeMs: 33,
};

// Self-contained, so that it runs in the page (where the document is made and stored) and in Node
// (where the search is timed) and gives the same boxes in both.
function boxesOf(count) {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  const words = [
    'winter',
    'coats',
    'cables',
    'chargers',
    'books',
    'kitchen',
    'plates',
    'christmas',
    'lights',
    'tools',
    'screws',
    'garden',
    'hose',
    'photos',
    'albums',
    'toys',
    'lego',
    'paint',
    'brushes',
    'shoes',
    'camping',
    'tent',
    'blankets',
    'letters',
    'vinyl',
    'records',
    'spare',
    'parts',
    'baking',
    'tins',
    'lanterns',
    'batteries',
  ];
  const tags = [
    ['Christmas', 'Holiday'],
    ['Garage', 'Location'],
    ['Books', 'Content'],
    ['Fragile', 'Other'],
    ['Attic', 'Location'],
    ['Cellar', 'Location'],
    ['Easter', 'Holiday'],
    ['Tools', 'Content'],
  ];
  // Starts afresh on each call, so two calls with the same count give equal boxes. Boxes are made
  // in order, so a shorter list equals the beginning of a longer one; `boxLink` relies on that.
  let seed = 7;
  // The state stays below 2147483648, so the result is at least 0 and below 1. From 7 the first
  // state is 1282168116, which gives about 0.597; `pick` takes item 19 of the 32 words, and the
  // first box's first item begins with "shoes". The product can exceed what a double holds
  // exactly, but the rounding is the same in Node and in the page.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const pick = (items) => items[Math.floor(next() * items.length)];
  // Writes the index in base 36 with six digits, letters before numerals: 0 gives BAAAAAA, 35
  // gives BAAAAA9 and 36 gives BAAAABA. Ids stay distinct below 36 to the power of 6, about 2.18
  // billion.
  const label = (index) => {
    let text = '';
    let rest = index;
    for (let i = 0; i < 6; i++) {
      text = alphabet[rest % 36] + text;
      rest = Math.floor(rest / 36);
    }
    return `B${text}`;
  };
  // A fixed time rather than the current one, so that the page and Node get identical records.
  const stamp = '2026-01-01T00:00:00.000Z';
  return Array.from({ length: count }, (_, index) => ({
    id: label(index),
    owners: ['ABCDEFG'],
    name: `Box ${index + 1}`,
    contents: Array.from({ length: 10 }, (_, item) => ({
      id: String(item + 1),
      description: `${pick(words)} ${pick(words)} ${item + 1}`,
    })),
    images: [],
    tags: Array.from({ length: 2 + (index % 2) }, (_, at) => {
      // Steps of 3 through 8 tags cannot meet the same tag twice within three steps. The box at
      // index 1 has three tags, at 1, 4 and 7: Garage, Attic and Tools.
      const [tag, category] = tags[(index + at * 3) % tags.length];
      return { tag, category };
    }),
    updatedAt: stamp,
    createdAt: stamp,
  }));
}

// In the seed page: makes the document and stores it as the app keeps it; then the floors of this
// browser for a document of that size.
async function seedAndMeasureFloors({ count, key, source, floors }) {
  // A function cannot be passed to `page.evaluate` as an argument, so `seed` sends the text of
  // `boxesOf` and it is turned back into a function here. This works as long as `boxesOf` uses
  // nothing from outside its own body.
  const boxesOf = new Function(`return (${source})`)();
  const text = JSON.stringify({ id: 'UNLICENSED_NOT_LINKED', containers: boxesOf(count), lastUpdated: '' });
  // The upgrade event fires for a database that does not exist yet, which is when the store is
  // made; an existing one is opened as it is.
  const open = (name, store) =>
    new Promise((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onupgradeneeded = () => request.result.createObjectStore(store);
      request.onerror = () => reject(request.error);
      request.onsuccess = () => resolve(request.result);
    });
  // Waits for the whole transaction, since a put request that succeeded can still be lost if its
  // transaction aborts. An abort may carry no error, hence the substitute.
  const done = (transaction) =>
    new Promise((resolve, reject) => {
      transaction.oncomplete = resolve;
      transaction.onabort = transaction.onerror = () => reject(transaction.error ?? new Error('aborted'));
    });
  const app = await open('kestro', 'keyval');
  const seeding = app.transaction('keyval', 'readwrite');
  seeding.objectStore('keyval').put(text, key);
  await done(seeding);
  app.close();
  // Fresh starts and the box link need the stored document alone and skip the measuring.
  if (!floors) return { length: text.length };

  let start = performance.now();
  const parsed = JSON.parse(text);
  const parse = performance.now() - start;
  start = performance.now();
  JSON.stringify(parsed);
  const stringify = performance.now() - start;
  // A separate database, so that the measuring leaves the app's own data as seeded.
  const database = await open('kestro-floor', 'keyval');
  start = performance.now();
  const writing = database.transaction('keyval', 'readwrite');
  writing.objectStore('keyval').put(`${text} `, 'floor');
  // The time until `put` returns, in which the browser copies the value on the main thread. `put`
  // below counts from the same start until the transaction is complete, so it contains this part.
  const putCall = performance.now() - start;
  let putError;
  // A failed write is kept as text and shown in the table, and the run goes on to the other
  // figures. The get then finds no value and `readBack` is 0.
  await done(writing).catch((error) => (putError = String(error?.message ?? error)));
  const put = performance.now() - start;
  start = performance.now();
  const reading = database.transaction('keyval', 'readonly');
  const read = reading.objectStore('keyval').get('floor');
  await done(reading).catch(() => undefined);
  const get = performance.now() - start;
  const readBack = typeof read.result === 'string' ? read.result.length : 0;
  database.close();
  // Any of the three outcomes ends the wait, so a removal that fails or is blocked does not hold
  // up the run.
  await new Promise((resolve) => {
    const removal = indexedDB.deleteDatabase('kestro-floor');
    removal.onsuccess = removal.onerror = removal.onblocked = resolve;
  });
  return { length: text.length, parse, stringify, putCall, put, get, putError, readBack };
}

/**
 * Answers a made-up address on the app's origin with an empty page. IndexedDB belongs to the
 * origin, so what is stored there is what the app finds later, while no script of the app runs
 * during seeding. The context must be the one the app is then opened in.
 */
async function seed(page, url, count, floors = false) {
  const seedPage = `${url}/__kestro-seed`;
  await page.route(seedPage, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(seedPage);
  const result = await page.evaluate(seedAndMeasureFloors, {
    count,
    key: documentKey,
    source: boxesOf.toString(),
    floors,
  });
  await page.unroute(seedPage);
  return result;
}

// Before the app's scripts: long tasks, the frame in which a card (or a name in the editor) shows,
// and every landed write of the box document as the app tells its other windows.
function instrument({ key }) {
  // All times in the log are on the page's own clock, which starts with the navigation. It hangs
  // on `window` so that later `evaluate` calls can read it.
  const log = { longTasks: [], shown: {}, written: [] };
  Object.defineProperty(window, '__scaleBench', { value: log });
  // Browsers report tasks here from 50 ms up. A longest task of 0 in the results therefore means
  // that none reached that length, not that nothing ran.
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) log.longTasks.push({ start: task.startTime, duration: task.duration });
  }).observe({ type: 'longtask', buffered: true });
  if (typeof BroadcastChannel === 'function') {
    // A channel does not hear its own messages but does hear those of other channel objects of the
    // same name, even in the same window. This second object thus receives what the app posts from
    // this very page.
    new BroadcastChannel('kestro-storage').onmessage = (event) => {
      if (event.data?.key === key) log.written.push(performance.now());
    };
  }
  // Looks once per frame and stops at the first match, so the figure is the time of the first
  // frame callback that finds the element. Until then it keeps asking for frames.
  log.watch = (name, selector) => {
    const check = () => {
      if (document.querySelector(selector)) log.shown[name] = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
}

/**
 * Uses the log, so `instrument` has to have run in the page before it.
 */
function watchFirstCard() {
  window.__scaleBench.watch('card', '[role="button"][aria-label="Box 1"]');
}

/**
 * A new context starts with empty storage and cache, so one measurement cannot warm up the next.
 * Page errors are gathered in `errors`; the callers throw on them after measuring and close the
 * context themselves.
 */
async function newPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, acceptDownloads: true });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  return { context, page, errors };
}

/**
 * Garbage is collected first, so the figure is what the page still holds and not what it happened
 * to leave behind. Memory kept outside the JavaScript heap, as for array buffers, is added where
 * the browser reports it.
 */
async function heapAfterIdle(page, ms) {
  await page.waitForTimeout(ms);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return heap.usedSize + (heap.backingStorageSize ?? 0);
}

async function coldStart(browser, url, count) {
  const { context, page, errors } = await newPage(browser);
  try {
    await seed(page, url, count);
    await page.addInitScript(instrument, { key: documentKey });
    await page.addInitScript(watchFirstCard);
    // Goes on as soon as the response arrives; the times come from the page itself, so nothing
    // depends on when this call returns.
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__scaleBench.shown.card !== undefined, undefined, { timeout: 120_000 });
    // Long tasks are reported a little after they end; without the pause the last one before the
    // card could be missing.
    await page.waitForTimeout(300);
    const { shown, longTasks } = await page.evaluate(() => window.__scaleBench);
    // Chosen by start time, so a task that was still running when the card appeared counts with
    // its full length.
    const before = longTasks.filter((task) => task.start < shown.card);
    const heap = await heapAfterIdle(page, 4000);
    if (errors.length > 0) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
    return { firstCard: shown.card, longestBefore: Math.max(0, ...before.map((task) => task.duration)), heap };
  } finally {
    await context.close();
  }
}

async function boxLink(browser, url, count) {
  const { context, page, errors } = await newPage(browser);
  try {
    await seed(page, url, count);
    const index = Math.floor(count / 2);
    // Makes no more boxes than needed. For a count of 1,000 the index is 500, so 501 boxes are
    // made and the last, "Box 501", is the one the link opens.
    const [box] = boxesOf(index + 1).slice(index);
    await page.addInitScript((name) => {
      const check = () => {
        // Requires a height as well as the name, because text can be in the document without being
        // laid out.
        const shown = [...document.querySelectorAll('[data-testid="container-editor"] div')].some(
          (node) => node.textContent === name && node.getBoundingClientRect().height > 0,
        );
        if (shown) window.__boxShownAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, box.name);
    await page.goto(`${url}/Container?containerId=${box.id}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__boxShownAt !== undefined, undefined, { timeout: 120_000 });
    const at = await page.evaluate(() => window.__boxShownAt);
    if (errors.length > 0) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
    return at;
  } finally {
    await context.close();
  }
}

/** Renames "Box 1" and saves, `saves` times, in one page; each save's longest task and time to landed. */
async function saving(page, saves) {
  const results = [];
  await page.getByRole('button', { name: 'Box 1', exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  for (let round = 0; round < saves; round++) {
    await page.getByLabel(/^Edit, Print, /).click();
    await page.getByLabel('Edit', { exact: true }).click();
    await page.getByRole('heading', { name: 'Edit Box' }).waitFor();
    // The name differs in each round, so there is a change to save every time.
    await page.getByPlaceholder('Box Name').fill(`Box 1 saved ${round + 1}`);
    await page.waitForTimeout(300);
    // How many entries the log holds before the click. What comes after these positions belongs to
    // this save, so the log need not be cleared between rounds.
    const mark = await page.evaluate(() => ({
      tasks: window.__scaleBench.longTasks.length,
      written: window.__scaleBench.written.length,
    }));
    // Read just before the click is sent, so the time the click takes to reach the page is part of
    // the figures.
    const clicked = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // Ends with the first of two outcomes: one more write than at the mark, or the app's dialog
    // saying that the changes were not saved. If neither comes within 120 s this throws and the
    // run stops.
    const outcome = await page
      .waitForFunction(
        ({ written }) => {
          if (window.__scaleBench.written.length > written) return 'written';
          const alert = [...document.querySelectorAll('[role="alertdialog"]')].find((node) =>
            node.textContent.includes('Changes Not Saved'),
          );
          return alert ? 'refused' : false;
        },
        mark,
        { timeout: 120_000, polling: 'raf' },
      )
      .then((handle) => handle.jsonValue());
    await page.waitForTimeout(300);
    const figures = await page.evaluate(
      ({ mark, clicked }) => {
        const log = window.__scaleBench;
        const landed = log.written[mark.written];
        // With a refused save there is no landing, so the tasks are looked at up to now and
        // `landed` stays undefined; the table then shows NOT SAVED.
        const end = landed ?? performance.now();
        // The 5 ms leave room for a task that began just before the mark. With a click at 1000 and
        // a landing at 1400, a task starting at 996 counts and one starting at 1401 does not.
        const tasks = log.longTasks.slice(mark.tasks).filter((task) => task.start >= clicked - 5 && task.start <= end);
        return {
          landed: landed === undefined ? undefined : landed - clicked,
          longest: Math.max(0, ...tasks.map((task) => task.duration)),
        };
      },
      { mark, clicked },
    );
    results.push({ ...figures, outcome });
    if (outcome === 'refused') {
      // The dialog has to go before the next round can use the editor.
      await page.getByRole('alertdialog').getByRole('button').first().click();
    }
    await page.getByRole('heading', { name: 'View Box' }).waitFor();
  }
  // Back to the dashboard, from where `backupAndRestore` opens the Settings tab.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('heading', { name: 'My Boxes' }).waitFor();
  return results;
}

/** Types the query key by key into the search screen; each keystroke's time until its results are painted. */
async function typing(page, expectedFirst) {
  await page.getByRole('button', { name: 'Search Boxes' }).click();
  const field = page.getByPlaceholder('Search');
  await field.waitFor();
  await page.waitForTimeout(1500);
  const times = [];
  for (let index = 0; index < typed.length; index++) {
    // The name of the box that should come first for the text typed so far, or null if no box
    // matches it.
    const expected = expectedFirst[index];
    // The listener and the frame check are set up before the key is pressed, so neither the key
    // nor an early frame is missed. Clearing both times keeps the previous keystroke's result from
    // being read again.
    await page.evaluate(
      ({ expected }) => {
        const log = window.__scaleBench;
        log.keyAt = undefined;
        log.painted = undefined;
        const field = document.querySelector('input[placeholder="Search"]');
        field.addEventListener('keydown', (event) => (log.keyAt = event.timeStamp), { once: true, capture: true });
        const matches = () => {
          const first = document.querySelector('[data-testid="search-results"] [role="button"][aria-label^="Box "]');
          // An empty list alone is not enough for a query without matches; the message has to be
          // there too, since the list may also be empty while results are pending.
          if (expected === null) return first === null && document.body.textContent.includes('No boxes found');
          return first?.getAttribute('aria-label') === expected;
        };
        const check = () => {
          // Rows are not compared until the key has arrived, so results of the shorter query on
          // screen beforehand do not count.
          if (log.keyAt !== undefined && matches()) log.painted = performance.now();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      { expected },
    );
    await page.keyboard.press(typed[index] === ' ' ? 'Space' : typed[index]);
    await page.waitForFunction(() => window.__scaleBench.painted !== undefined, undefined, { timeout: 60_000 });
    // An event's time stamp and `performance.now()` share one clock, so the difference is valid.
    times.push(await page.evaluate(() => window.__scaleBench.painted - window.__scaleBench.keyAt));
    await page.waitForTimeout(150);
  }
  await page.getByRole('button', { name: 'Back' }).first().click();
  return times;
}

async function backupAndRestore(browser, url, page, folder) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Back Up Boxes' }).click();
  let started = Date.now();
  const download = await page.waitForEvent('download', { timeout: 300_000 });
  const backup = Date.now() - started;
  const target = path.join(folder, download.suggestedFilename());
  await download.saveAs(target);

  // The restore runs in a new context, which starts with no boxes of its own, and reads the file
  // just saved.
  const { context, page: fresh, errors } = await newPage(browser);
  try {
    await fresh.goto(`${url}/`);
    await fresh.getByRole('tab', { name: 'Settings' }).click();
    // The wait is set up before the click that opens the chooser, because an event that fires
    // earlier would be lost.
    const chooser = fresh.waitForEvent('filechooser');
    await fresh.getByRole('button', { name: 'Restore from Backup' }).click();
    await (await chooser).setFiles(target);
    started = Date.now();
    const dialog = fresh.getByRole('alertdialog', { name: 'Restore Backup' });
    await dialog.waitFor({ timeout: 300_000 });
    // From handing over the file until the app offers to restore it.
    const checked = Date.now() - started;
    await dialog.getByRole('button', { name: 'Replace' }).click();
    // Replace asks once more before it writes over every box.
    const confirm = fresh.getByRole('alertdialog', { name: 'Replace All Boxes?' });
    await confirm.getByRole('button', { name: 'Replace' }).click();
    // The clock starts again after the second confirmation, so the two clicks fall into neither
    // figure.
    started = Date.now();
    await fresh.getByRole('alertdialog', { name: 'Backup Restored' }).waitFor({ timeout: 300_000 });
    const written = Date.now() - started;
    if (errors.length > 0) throw new Error(`the restoring page reported errors:\n${errors.join('\n')}`);
    return { backup, checked, written };
  } finally {
    await context.close();
  }
}

/**
 * Nanoseconds are divided down to milliseconds. `run` has to be synchronous, as a promise would be
 * returned without waiting for its work.
 */
const time = (run) => {
  const start = process.hrtime.bigint();
  const result = run();
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, result };
};

/** The search in Node over the same boxes: the first query on a list just changed, then later ones. */
function searchTimes(search, boxes) {
  const modes = ['Name', 'Tag', 'Content'];
  // As at start: the list is prepared in the background before anyone searches, if the app does so.
  search.prepareAll(boxes);
  // One query outside the timing, so that the first measured round does not also pay for a first
  // run of the code.
  search.applyFilters(boxes, 'warm', modes);
  const firsts = [];
  const laters = [];
  let list = boxes;
  // Five rounds give 5 first times and 25 later ones.
  for (let round = 0; round < 5; round++) {
    // A save hands the search a new list with one new record.
    const at = (round * 7919) % list.length;
    // Makes a new array in which the other records stay the same objects, as opposed to a full
    // copy. The changed place moves from round to round: with 1,000 boxes it is 0, 919, 838, 757
    // and 676.
    list = list.map((box, index) => (index === at ? { ...box, name: `${box.name} saved` } : box));
    firsts.push(time(() => search.applyFilters(list, 'lights', modes)).ms);
    for (const query of ['garden hose', 'ho', 'christmas', 'qzxv', 'box 123']) {
      laters.push({ query, ms: time(() => search.applyFilters(list, query, modes)).ms });
    }
  }
  // Keeps the query along with its time, so the table can name the slowest one.
  const slowest = laters.reduce((slow, next) => (next.ms > slow.ms ? next : slow));
  return {
    first: median(firsts),
    later: median(laters.map((later) => later.ms)),
    laterMax: slowest.ms,
    slowestQuery: slowest.query,
  };
}

requireExport('scale');

const searchModule = await loadSource('screens/search/applyFilters');
const { applyFiltersStraightforward } = await loadSource('testing/searchYardstick');
const search = {
  applyFilters: searchModule.applyFilters,
  // As at start: the app makes the search texts in the background before anyone searches.
  prepareAll: (list) => {
    // Repeats the app's preparation step until it reports that it is done, all in one go and
    // before any timing.
    while (!searchModule.prepareSearch(list, 4));
  },
};

const server = await startServer(distDir);
const browser = await launchChromium();
const folder = mkdtempSync(path.join(os.tmpdir(), 'kestro-scale-bench-'));
const table = [];
try {
  for (const count of sizes) {
    const label = count.toLocaleString('en-US');
    process.stdout.write(`${label} boxes: `);
    const boxes = boxesOf(count);
    // Worked out by a separate, plain search and not by the module under test, so typing also
    // checks that the page shows the right first box. For "garden hose" the prefixes include
    // "garden " with its trailing space.
    const expectedFirst = Array.from(typed, (_, index) => {
      const found = applyFiltersStraightforward(boxes, typed.slice(0, index + 1), ['Name', 'Tag', 'Content']);
      return found[0]?.name ?? null;
    });
    const searchInNode = searchTimes(search, boxes);
    process.stdout.write('search, ');

    const starts = [];
    // One start after the other, as parallel ones would compete for the processor.
    for (let run = 0; run < runs; run++) starts.push(await coldStart(browser, url(), count));
    process.stdout.write('start, ');
    const link = await boxLink(browser, url(), count);
    process.stdout.write('link, ');

    // One page serves typing, saving and backup. Its context is new, so the document has to be
    // seeded once more, and the floors are measured along the way.
    const { context, page, errors } = await newPage(browser);
    let floors;
    let saves;
    let keystrokes;
    let backup;
    try {
      floors = await seed(page, url(), count, true);
      // Added after seeding, so that the seed page runs without it.
      await page.addInitScript(instrument, { key: documentKey });
      await page.goto(`${url()}/`);
      await page.getByRole('button', { name: 'Box 1', exact: true }).waitFor({ timeout: 120_000 });
      await page.waitForTimeout(2000);
      // Typing has to come before saving: `expectedFirst` was computed from the boxes as seeded,
      // and saving renames "Box 1".
      keystrokes = await typing(page, expectedFirst);
      process.stdout.write('typing, ');
      saves = await saving(page, 4);
      process.stdout.write('save, ');
      backup = await backupAndRestore(browser, url(), page, folder);
      process.stdout.write('backup.\n');
      if (errors.length > 0) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
    } finally {
      await context.close();
    }
    table.push({ count, starts, link, floors, saves, keystrokes, backup, searchInNode });
  }
} finally {
  await browser.close();
  await server.close();
  // Also removes the backup files, one for each size that got that far.
  rmSync(folder, { recursive: true, force: true });
}

/**
 * A function declaration is hoisted, so the loop above can call it although it stands below.
 */
function url() {
  return server.url;
}

/**
 * One decimal below 10 and none from there on: 8.24 becomes "8.2 ms" and 33.4 becomes "33 ms". A
 * missing value shows as a dash.
 */
const ms = (value) => (value === undefined ? '—' : `${value.toFixed(value < 10 ? 1 : 0)} ms`);
/**
 * Megabytes of a million bytes, the same unit in which the heap budget is compared.
 */
const mb = (bytes) => `${(bytes / 1e6).toFixed(0)} MB`;
/**
 * Prints a row of the table. `values` holds one entry per size in the order of `table`, which
 * keeps the columns aligned.
 */
const line = (label, values) =>
  console.log(`${label.padEnd(46)}${values.map((value) => String(value).padStart(14)).join('')}`);

console.log(`\nthe app at scale: ${runs} fresh starts per size, one page for the rest; typing "${typed}"`);
line(
  'boxes',
  table.map(({ count }) => count.toLocaleString('en-US')),
);
line(
  'document (million characters)',
  table.map(({ floors }) => (floors.length / 1e6).toFixed(1)),
);
line(
  'first card, median',
  table.map(({ starts }) => ms(median(starts.map((start) => start.firstCard)))),
);
line(
  '  longest task before it, median',
  table.map(({ starts }) => ms(median(starts.map((start) => start.longestBefore)))),
);
line(
  'heap after start (collected), median',
  table.map(({ starts }) => mb(median(starts.map((start) => start.heap)))),
);
line(
  'box link to its box shown',
  table.map(({ link }) => ms(link)),
);
const saveCell = (save) => (save.outcome === 'written' ? ms(save.landed) : 'NOT SAVED');
line(
  'first save: Save click to landed',
  table.map(({ saves }) => saveCell(saves[0])),
);
line(
  '  longest task',
  table.map(({ saves }) => ms(saves[0].longest)),
);
line(
  'later saves: Save click to landed, median',
  table.map(({ saves }) => {
    // The first save stands on its own above. A refused save has no landing time to take a median
    // of, so the cell then tells how many of the later ones failed.
    const later = saves.slice(1);
    return later.every((save) => save.outcome === 'written')
      ? ms(median(later.map((save) => save.landed)))
      : `${later.filter((save) => save.outcome !== 'written').length} NOT SAVED`;
  }),
);
line(
  '  longest task, max',
  table.map(({ saves }) => ms(Math.max(...saves.slice(1).map((save) => save.longest)))),
);
line(
  'search in Node: first query after a change',
  table.map(({ searchInNode }) => ms(searchInNode.first)),
);
line(
  'search in Node: later queries, median',
  table.map(({ searchInNode }) => ms(searchInNode.later)),
);
line(
  'search in Node: later queries, max',
  table.map(({ searchInNode }) => `${ms(searchInNode.laterMax)} "${searchInNode.slowestQuery}"`),
);
line(
  'first keystroke to painted results',
  table.map(({ keystrokes }) => ms(keystrokes[0])),
);
line(
  'later keystrokes to painted, median',
  table.map(({ keystrokes }) => ms(median(keystrokes.slice(1)))),
);
line(
  'later keystrokes to painted, max',
  table.map(({ keystrokes }) => ms(Math.max(...keystrokes.slice(1)))),
);
for (const { count, keystrokes } of table) {
  const each = keystrokes.map((time) => time.toFixed(0)).join(' ');
  console.log(`  ${count.toLocaleString('en-US')} boxes, each keystroke of "${typed}" to painted: ${each} ms`);
}
line(
  'backup (no photos) to the download',
  table.map(({ backup }) => ms(backup.backup)),
);
// Both parts in seconds: a check of 1,234 ms and a write of 5,678 ms read "1.2+5.7 s".
line(
  'restore: check, then write',
  table.map(({ backup }) => `${(backup.checked / 1000).toFixed(1)}+${(backup.written / 1000).toFixed(1)} s`),
);
line(
  'floor: JSON.parse of the document',
  table.map(({ floors }) => ms(floors.parse)),
);
line(
  'floor: JSON.stringify of it',
  table.map(({ floors }) => ms(floors.stringify)),
);
line(
  'floor: IndexedDB put (call / to complete)',
  table.map(({ floors }) =>
    floors.putError ? `failed: ${floors.putError}` : `${ms(floors.putCall)}/${ms(floors.put)}`,
  ),
);
line(
  'floor: IndexedDB get',
  table.map(({ floors }) => ms(floors.get)),
);

/**
 * Undefined for a size that was left out of the run; its verdicts are then skipped.
 */
const at = (count) => table.find((row) => row.count === count);
const verdicts = [];
const big = at(100000);
if (big) {
  // Over all four saves, the first included.
  const saveTask = Math.max(...big.saves.map((save) => save.longest));
  const allSaved = big.saves.every((save) => save.outcome === 'written');
  verdicts.push(
    [`100,000: every save landed`, allSaved],
    [
      `100,000: longest task on a save ${ms(saveTask)} (budget ${budgets.saveTaskMs} ms)`,
      saveTask <= budgets.saveTaskMs,
    ],
    [
      `100,000: first card ${ms(median(big.starts.map((s) => s.firstCard)))} (budget ${budgets.firstCardMs} ms)`,
      median(big.starts.map((s) => s.firstCard)) <= budgets.firstCardMs,
    ],
    [
      `100,000: longest task before it ${ms(median(big.starts.map((s) => s.longestBefore)))} (budget ${budgets.taskBeforeCardMs} ms)`,
      median(big.starts.map((s) => s.longestBefore)) <= budgets.taskBeforeCardMs,
    ],
    [
      `100,000: heap after start ${mb(median(big.starts.map((s) => s.heap)))} (budget ${budgets.heapMb} MB)`,
      median(big.starts.map((s) => s.heap)) <= budgets.heapMb * 1e6,
    ],
    [
      `100,000: first search query ${ms(big.searchInNode.first)} (budget ${budgets.firstQueryMs} ms)`,
      big.searchInNode.first <= budgets.firstQueryMs,
    ],
    [
      `100,000: later search queries, median ${ms(big.searchInNode.later)} (budget ${budgets.laterQueryMs} ms)`,
      big.searchInNode.later <= budgets.laterQueryMs,
    ],
  );
}
const ten = at(10000);
if (ten) {
  // The first keystroke after opening the screen counts here as well, although the table lists it
  // separately.
  const worst = Math.max(...ten.keystrokes);
  verdicts.push([
    `10,000: slowest keystroke to painted results ${ms(worst)} (budget ${budgets.keystrokeMs} ms)`,
    worst <= budgets.keystrokeMs,
  ]);
}
for (const [text, within] of verdicts) console.log(`${text} ${verdict(within)}`);
