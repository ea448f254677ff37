// Saving a box with 10,000 boxes stored (10 content items, 5 tags each), in Chromium against the
// exported app. Each round opens the editor on a shown box, types 20 characters into its name and
// presses Save. Measured from inside the page:
//   1. the store's write of the whole document: JSON.stringify of it, the IndexedDB put call, and
//      from the start of the serialisation until the put's transaction has completed;
//   2. while typing: any write of the box document and any long task (over 50 ms), and the
//      slowest keystroke as the browser's event timing reports it;
//   3. the save on the main thread: from the click on Save until the frame that shows the editor
//      in view mode, the long tasks from the click until the write has completed, and the click's
//      own event timing (its handlers to the next paint).
// Prints figures; asserts nothing.
//
//   node bench/save.mjs            (BENCH_RUNS=15 for more rounds; needs npm run export:web)
import { launchChromium } from '../e2e/support/chromium.mjs';
import { startServer } from '../e2e/support/serve.mjs';
import { readStoredText, seedStorage } from '../e2e/support/storage.mjs';
import { boxDocumentKey, boxStorage } from '../e2e/support/boxes.mjs';
import { distDir, median, requireExport, verdict } from './support/stats.mjs';

const runs = Number(process.env.BENCH_RUNS) || 7;
const boxCount = 10000;
const typed = 'winter coats, gloves';
const keyDelayMs = 60;

const writeBudgetMs = 100;

const ms = (value, digits = 1) => `${value.toFixed(digits)} ms`;

// Before the app's scripts: notes every put of the box document with the time its transaction
// completes and when the task that issued it began (a timer callback or the click), the time spent
// in JSON.stringify within that task, long tasks, slow events, and the click on Save with the first
// frame after it that shows the editor in view mode.
function instrument({ documentKey }) {
  const log = { puts: [], longTasks: [], events: [], saves: [] };
  Object.defineProperty(window, '__saveBench', { value: log });
  const task = { start: 0, stringify: 0 };
  const taskBegins = () => {
    task.start = performance.now();
    task.stringify = 0;
  };

  const stringify = JSON.stringify;
  JSON.stringify = function (...args) {
    const start = performance.now();
    const text = stringify.apply(this, args);
    task.stringify += performance.now() - start;
    return text;
  };
  const setTimeoutOf = window.setTimeout;
  window.setTimeout = function (callback, ...rest) {
    if (typeof callback !== 'function') return setTimeoutOf.call(this, callback, ...rest);
    return setTimeoutOf.call(
      this,
      (...args) => {
        taskBegins();
        return callback(...args);
      },
      ...rest,
    );
  };

  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const start = performance.now();
    const request = put.call(this, value, key);
    if (String(key) !== documentKey) return request;
    const entry = {
      taskStart: task.start,
      stringify: task.stringify,
      start,
      called: performance.now(),
      complete: undefined,
      length: typeof value === 'string' ? value.length : 0,
    };
    log.puts.push(entry);
    this.transaction.addEventListener('complete', () => (entry.complete = performance.now()));
    return request;
  };

  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) log.longTasks.push({ start: task.startTime, duration: task.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const event of list.getEntries())
      log.events.push({ name: event.name, start: event.startTime, duration: event.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });

  const inViewMode = () =>
    [...document.querySelectorAll('[role="heading"]')].some((node) => node.textContent === 'View Box');
  document.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
      if (!button || button.textContent !== 'Save') return;
      taskBegins();
      const save = { clicked: event.timeStamp, shown: undefined };
      log.saves.push(save);
      const check = () => {
        if (inViewMode()) save.shown = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    true,
  );
}

/** The figures of one round, from the page's log and the round's time marks. */
function roundFigures(log, { typingStart, typingEnd, saveIndex }) {
  const within = (start, from, to) => start >= from && start <= to;
  const save = log.saves[saveIndex];
  const put = log.puts.find((entry) => entry.start >= save.clicked);
  if (!put || put.complete === undefined) throw new Error('the save wrote no box document');
  // The write's task began with a timer, or with the click itself when it writes at once.
  const taskStart = Math.max(put.taskStart, save.clicked);
  const keyEvents = log.events.filter(
    (event) => within(event.start, typingStart, typingEnd) && /^key|^input|^beforeinput/.test(event.name),
  );
  const clickEvent = log.events.find((event) => event.name === 'click' && Math.abs(event.start - save.clicked) < 2);
  const saveTasks = log.longTasks.filter((task) => within(task.start, save.clicked, put.complete));
  return {
    length: put.length,
    serialise: put.start - taskStart,
    stringify: put.stringify,
    putCall: put.called - put.start,
    putToComplete: put.complete - put.start,
    write: put.complete - taskStart,
    writeTask: put.called - taskStart,
    typingWrites: log.puts.filter((entry) => within(entry.start, typingStart, typingEnd)).length,
    typingLongTasks: log.longTasks.filter((task) => within(task.start, typingStart, typingEnd)),
    slowestKey: keyEvents.length > 0 ? Math.max(...keyEvents.map((event) => event.duration)) : 0,
    toViewMode: save.shown - save.clicked,
    clickToWritten: put.complete - save.clicked,
    writeAfterShown: put.start >= save.shown,
    clickEvent: clickEvent?.duration,
    saveLongTasks: saveTasks,
  };
}

requireExport('save');

const server = await startServer(distDir);
const browser = await launchChromium();
const rounds = [];
let firstSave;
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  await seedStorage(page, server.url, boxStorage(boxCount));
  await page.addInitScript(instrument, { documentKey: boxDocumentKey });
  await page.goto(`${server.url}/`);
  await page.getByRole('button', { name: 'Box 1', exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();

  const nameField = page.getByPlaceholder('Box Name');
  // The first save after the start is shown on its own: nothing of the document has been written yet.
  for (let round = -1; round < runs; round++) {
    await page.getByLabel('Edit, Print, Duplicate, Delete', { exact: true }).click();
    await page.getByLabel('Edit', { exact: true }).click();
    await page.getByRole('heading', { name: 'Edit Box' }).waitFor();
    await nameField.fill(`Box 1 round ${round + 1} `);
    // Let the fill's own renders pass before the typing window opens.
    await page.waitForTimeout(200);
    const typingStart = await page.evaluate(() => performance.now());
    await nameField.pressSequentially(typed, { delay: keyDelayMs });
    // A write that a keystroke scheduled for later would still show up here.
    await page.waitForTimeout(500);
    const typingEnd = await page.evaluate(() => performance.now());
    const expected = `Box 1 round ${round + 1} ${typed}`;
    if ((await nameField.inputValue()) !== expected)
      throw new Error(`the name field reads "${await nameField.inputValue()}"`);

    const saveIndex = await page.evaluate(() => window.__saveBench.saves.length);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('heading', { name: 'View Box' }).waitFor();
    await page.waitForFunction(
      (index) => {
        const log = window.__saveBench;
        const save = log.saves[index];
        return save?.shown !== undefined && log.puts.some((put) => put.start >= save.clicked && put.complete);
      },
      saveIndex,
      { timeout: 20000 },
    );
    // The long-task observer reports a moment after the task.
    await page.waitForTimeout(300);
    const stored = JSON.parse(await readStoredText(page, boxDocumentKey));
    if (stored.containers.length !== boxCount || stored.containers[0].name !== expected)
      throw new Error(`after the save the stored first box is named "${stored.containers[0]?.name}"`);
    const log = await page.evaluate(() => window.__saveBench);
    const figures = roundFigures(log, { typingStart, typingEnd, saveIndex });
    if (round >= 0) rounds.push(figures);
    else firstSave = figures;
  }
  if (errors.length > 0) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}

const column = (name) => rounds.map((round) => round[name]);
const header = `${''.padEnd(44)} ${'median'.padStart(9)} ${'min'.padStart(9)} ${'max'.padStart(9)}  first save`;
const row = (label, name, values = column(name)) =>
  console.log(
    `${label.padEnd(44)} ${ms(median(values)).padStart(9)} ${ms(Math.min(...values)).padStart(9)} ` +
      `${ms(Math.max(...values)).padStart(9)}  ${firstSave[name] === undefined ? '' : ms(firstSave[name]).padStart(9)}`,
  );
const longest = (tasks) => Math.max(0, ...tasks.map((task) => task.duration));
for (const figures of [...rounds, firstSave]) {
  figures.saveBlocked = figures.saveLongTasks.reduce((sum, task) => sum + task.duration, 0);
  figures.longestSaveTask = longest(figures.saveLongTasks);
}

console.log(
  `saving a box with ${boxCount.toLocaleString('en-US')} boxes stored: ${runs} saves after a first one ` +
    `(document of ${(rounds[0].length / 1e6).toFixed(2)} million characters)`,
);
console.log(header);
row('write task: serialise, until the put call', 'serialise');
row('  of which in JSON.stringify', 'stringify');
row('write task: the IndexedDB put call', 'putCall');
row('put call to transaction complete', 'putToComplete');
row('store write: serialise start to complete', 'write');
row('Save click to view mode shown', 'toViewMode');
row('Save click to write complete', 'clickToWritten');
const clickEvents = column('clickEvent').filter((value) => value !== undefined);
if (clickEvents.length > 0) row('Save click event, handlers to next paint', 'clickEvent', clickEvents);
else console.log('Save click event, handlers to next paint: under 16 ms every time (not reported)');
row('long tasks from Save click to written, sum', 'saveBlocked');
row('longest task from Save click to written', 'longestSaveTask');
const afterShown = rounds.filter((round) => round.writeAfterShown).length;
console.log(`write issued after view mode was on screen: ${afterShown} of ${runs} saves`);

const typingWrites = [...rounds, firstSave].reduce((sum, round) => sum + round.typingWrites, 0);
const typingTasks = [...rounds, firstSave].flatMap((round) => round.typingLongTasks);
const slowestKeys = [...rounds, firstSave].map((round) => round.slowestKey);
console.log(
  `typing ${typed.length} characters, ${runs + 1} times, ${keyDelayMs} ms apart: ${typingWrites} store write(s), ` +
    `${typingTasks.length} long task(s)${typingTasks.length > 0 ? ` (longest ${ms(longest(typingTasks), 0)})` : ''}; ` +
    `slowest keystroke event ${ms(Math.max(...slowestKeys), 0)} (0 ms: none reached 16 ms)`,
);
const write = median(column('write'));
console.log(`store write, median: ${ms(write)} (budget ${writeBudgetMs} ms) ${verdict(write <= writeBudgetMs)}`);
console.log(
  `store write, first save: ${ms(firstSave.write)} (budget ${writeBudgetMs} ms) ${verdict(firstSave.write <= writeBudgetMs)}`,
);
const offTyping = typingWrites === 0 && typingTasks.length === 0;
console.log(
  `typing path: ${offTyping ? 'no store write and no long task' : 'store writes or long tasks while typing'} ` +
    verdict(offTyping),
);
