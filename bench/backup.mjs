// Backing up and restoring 1,000 boxes with 300 photos of about 1 MB each, in Chromium against the
// exported app, as a user does it: "Back Up Boxes" until the browser has the download, then in a
// fresh profile "Restore from Backup" with that file, until the summary (the check of every entry)
// and after "Replace" until "Backup Restored". Two rounds: one for the times, untouched; one for the
// heap, in which a garbage collection runs every 100 ms before the renderer's JavaScript heap plus its
// array-buffer backing store is read, so the figure is what the task holds, not garbage V8 has not
// yet collected (it lets some 64 MB of dead buffers pile up before it collects on its own). The
// peak without those collections is printed too. Prints figures; asserts nothing.
//
// Two growths are not the streaming's own, so further figures stand beside the budgeted ones:
// - After a restore the app shows the 1,000 restored boxes: that is the result, not the streaming.
//   The restore's peak is also told by phase: the check and the writing of the photos, before any
//   box is loaded, then the storing of the box document and the stores' loading of the boxes. What
//   stays after it is told again over the heap of the same app that loaded the same boxes and
//   photos from storage and then sat idle as long as the restore took, under the same collections
//   (how much that app holds over an empty store is printed as well). Pages differ by some tenths
//   of a MB from run to run, so this difference is the least exact of the figures.
// - The first run of a task in a page compiles and optimises its code, runs its modules and draws
//   the progress and the alerts for the first time, which a second run finds in place (for a
//   backup about half a MB). Each task therefore runs a second time in the same page (a restore of
//   the same file over the boxes it restored), and that run's growth is printed as well.
//
//   node bench/backup.mjs          (needs npm run export:web)
import { mkdtemp, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { launchChromium } from '../e2e/support/chromium.mjs';
import { startServer } from '../e2e/support/serve.mjs';
import { seedStorage } from '../e2e/support/storage.mjs';
import { boxDocument, boxDocumentKey, makeBox } from '../e2e/support/boxes.mjs';
import { distDir, requireExport, verdict } from './support/stats.mjs';

requireExport('backup');
const boxCount = 1000;
const photoCount = Number(process.env.BENCH_PHOTOS) || 300;
const photoBytes = 1_000_000;
const budgetMs = 10_000;

const boxes = Array.from({ length: boxCount }, (_, index) =>
  makeBox(index, index < photoCount ? { images: [{ imageUri: `kestro-photo:bench-${index}` }] } : {}),
);
const documentText = boxDocument(boxes);

// Random bytes behind a JPEG marker, a little different in size each, written as Blobs like picked photos.
function storePhotos({ count, size }) {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('kestro');
    request.onupgradeneeded = () => request.result.createObjectStore('keyval');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const database = request.result;
      const transaction = database.transaction('keyval', 'readwrite');
      let largest = 0;
      for (let index = 0; index < count; index++) {
        const bytes = new Uint8Array(size + ((index * 7919) % 50_000));
        for (let at = 0; at < bytes.length; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
        bytes.set([0xff, 0xd8, 0xff, 0xe0]);
        largest = Math.max(largest, bytes.length);
        transaction.objectStore('keyval').put(new Blob([bytes], { type: 'image/jpeg' }), `kestro-photo:bench-${index}`);
      }
      transaction.oncomplete = () => {
        database.close();
        resolve(largest);
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

// The progress the app shows ("12 of 300 photos") as "12/300"; empty when it shows none.
const progressShown = `(document.body.innerText.match(/(\\d+) of (\\d+) photos/) ?? []).slice(1).join('/')`;

/**
 * Samples the page's heap while `work` runs; gives the work's result, the peak growth in bytes over a
 * collected baseline and what is held once it is over. With `collect`, every sample follows a garbage
 * collection and notes the phase it fell in (`work` gets a function that starts the next one) and
 * the progress the app then showed; `peakOf(test)` is the peak growth of the samples that pass.
 */
async function withHeapWatch(page, collect, work) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const usage = async () => {
    if (collect) await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return heap.usedSize + (heap.backingStorageSize ?? 0);
  };
  // Read after the heap, so a sample taken while photos were still being written may show them all
  // written, never the other way round.
  const progress = async () =>
    collect
      ? (await cdp.send('Runtime.evaluate', { expression: progressShown, returnByValue: true })).result.value
      : '';
  await cdp.send('HeapProfiler.collectGarbage');
  const baseline = await usage();
  let peak = baseline;
  let phase = 0;
  const samples = [];
  const sample = async () => {
    const used = await usage().catch(() => baseline);
    const shown = await progress().catch(() => '');
    samples.push({ phase, used, shown });
    peak = Math.max(peak, used);
  };
  let watching = true;
  const sampler = (async () => {
    while (watching) {
      await sample();
      await new Promise((resolve) => setTimeout(resolve, collect ? 100 : 20));
    }
  })();
  const nextPhase = async () => {
    await sample();
    phase += 1;
  };
  try {
    const result = await work(nextPhase);
    watching = false;
    await sampler;
    // What stays once the task is over: after a restore, the restored boxes the app now shows.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const settledAt = heap.usedSize + (heap.backingStorageSize ?? 0);
    const peakOf = (test) => Math.max(baseline, ...samples.filter(test).map((entry) => entry.used)) - baseline;
    return { result, growth: peak - baseline, settled: settledAt - baseline, peakOf, baseline, settledAt };
  } finally {
    watching = false;
    await sampler;
    await cdp.detach();
  }
}

/**
 * The page's heap once it has sat idle for `ms` under the same collections every 100 ms as a measured
 * task: V8 drops the bytecode of functions idle through several collections, so a page measured after
 * one collection would hold more than the same page at the end of a task.
 */
async function idleHeap(page, ms) {
  const idle = await withHeapWatch(page, true, () => page.waitForTimeout(ms));
  return idle.settledAt;
}

const alert = (page, title) => page.getByRole('alertdialog', { name: title });
const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

const server = await startServer(distDir);
const browser = await launchChromium();
const folder = await mkdtemp(path.join(os.tmpdir(), 'kestro-backup-bench-'));

// A second after it starts, the app fetches and runs the code of its other screens; the page is left
// to finish that first, or those screens' modules would count as the task's heap.
const settleMs = 1500;

async function openSettings(page, row) {
  await page.goto(server.url);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: row }).waitFor();
  await page.waitForTimeout(settleMs);
  await page.waitForLoadState('networkidle');
}

async function backUp(page) {
  const started = Date.now();
  const download = page.waitForEvent('download', { timeout: 120_000 });
  await page.getByRole('button', { name: 'Back Up Boxes' }).click();
  const file = await download;
  const elapsed = Date.now() - started;
  const target = path.join(folder, file.suggestedFilename());
  await file.saveAs(target);
  await alert(page, 'Backup Ready').waitFor({ timeout: 60_000 });
  return { elapsed, target };
}

async function restore(page, target, phase = async () => undefined) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from Backup' }).click();
  await (await chooser).setFiles(target);
  const started = Date.now();
  await alert(page, 'Restore Backup').waitFor({ timeout: 120_000 });
  const checked = Date.now() - started;
  await phase();
  await alert(page, 'Restore Backup').getByRole('button', { name: 'Replace' }).click();
  await alert(page, 'Replace All Boxes?').getByRole('button', { name: 'Replace' }).click();
  const writeStarted = Date.now();
  await alert(page, 'Backup Restored').waitFor({ timeout: 120_000 });
  return { checked, written: Date.now() - writeStarted };
}

/** One backup and one restore; with `collect`, each again in the same page, and the reference page. */
async function round(collect) {
  const source = await browser.newContext({ viewport: { width: 390, height: 844 }, acceptDownloads: true });
  const page = await source.newPage();
  await seedStorage(page, server.url, { [boxDocumentKey]: documentText });
  const largest = await page.evaluate(storePhotos, { count: photoCount, size: photoBytes });
  await openSettings(page, 'Back Up Boxes');
  const backup = await withHeapWatch(page, collect, () => backUp(page));
  let backupAgain;
  if (collect) {
    await alert(page, 'Backup Ready').getByRole('button').first().click();
    backupAgain = await withHeapWatch(page, collect, () => backUp(page));
  }
  await source.close();

  const fresh = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const restorePage = await fresh.newPage();
  await openSettings(restorePage, 'Restore from Backup');
  const restored = await withHeapWatch(restorePage, collect, (phase) =>
    restore(restorePage, backup.result.target, phase),
  );
  const shown = await alert(restorePage, 'Backup Restored').innerText();
  let restoreAgain;
  if (collect) {
    await alert(restorePage, 'Backup Restored').getByRole('button').first().click();
    restoreAgain = await withHeapWatch(restorePage, collect, (phase) =>
      restore(restorePage, backup.result.target, phase),
    );
  }
  await fresh.close();

  // The same boxes and photos loaded from storage, on the same screen: what showing them costs.
  let reference;
  if (collect) {
    const { checked, written } = restored.result;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const referencePage = await context.newPage();
    await seedStorage(referencePage, server.url, { [boxDocumentKey]: documentText });
    await referencePage.evaluate(storePhotos, { count: photoCount, size: photoBytes });
    await openSettings(referencePage, 'Restore from Backup');
    const loaded = await idleHeap(referencePage, checked + written);
    await context.close();
    const emptyContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const emptyPage = await emptyContext.newPage();
    await openSettings(emptyPage, 'Restore from Backup');
    const empty = await idleHeap(emptyPage, checked + written);
    await emptyContext.close();
    reference = { loaded, showing: loaded - empty };
  }

  return { largest, backup, backupAgain, restore: restored, restoreAgain, reference, shown };
}

try {
  const timed = await round(false);
  const held = await round(true);
  const { largest, backup, restore, shown } = timed;
  const heapBudget = 3 * largest + documentText.length;
  const within = (bytes) => `${verdict(bytes < heapBudget)} (budget ${mb(heapBudget)})`;
  const size = (await stat(backup.result.target)).size;
  const restoreMs = restore.result.checked + restore.result.written;
  const again = (run) => `${mb(run.growth)} held (${mb(run.settled)} still held after it)`;
  // The count is full once every photo is written; the box document and the stores' loading follow,
  // and the count goes when the restore is over.
  const photosBeingWritten = (entry) => {
    const [done, total] = entry.shown.split('/').map(Number);
    return entry.phase === 1 && done < total;
  };
  const checking = held.restore.peakOf((entry) => entry.phase === 0);
  const writing = held.restore.peakOf(photosBeingWritten);
  const loading = Math.max(
    held.restore.peakOf((entry) => entry.phase === 1 && !photosBeingWritten(entry)),
    held.restore.settled,
  );
  const { loaded, showing } = held.reference;
  console.log(
    `${boxCount} boxes, ${photoCount} photos (largest ${mb(largest)}), box document ${mb(documentText.length)}, archive ${mb(size)}`,
  );
  console.log(
    `back up:  ${seconds(backup.result.elapsed)} to the download   ${verdict(backup.result.elapsed < budgetMs)} (budget ${seconds(budgetMs)})`,
  );
  console.log(
    `          heap growth ${mb(held.backup.growth)} held (${mb(held.backup.settled)} still held after it), ${mb(backup.growth)} with uncollected garbage   ${within(held.backup.growth)}`,
  );
  console.log(
    `          again in the same page: heap growth ${again(held.backupAgain)}   ${within(held.backupAgain.growth)}`,
  );
  console.log(
    `restore:  ${seconds(restoreMs)} (check ${seconds(restore.result.checked)}, write ${seconds(restore.result.written)})   ${verdict(restoreMs < budgetMs)} (budget ${seconds(budgetMs)})`,
  );
  console.log(
    `          heap growth ${mb(held.restore.growth)} held (${mb(held.restore.settled)} still held after it), ${mb(restore.growth)} with uncollected garbage   ${within(held.restore.growth)}`,
  );
  console.log(
    `          by phase: checking ${mb(checking)} held, writing the photos ${mb(writing)} held (no box loaded yet)   ${within(Math.max(checking, writing))}; storing and loading the boxes ${mb(loading)} held`,
  );
  console.log(
    `          the same boxes loaded from storage hold ${mb(showing)} over an empty store; once it is over the restore holds ${mb(held.restore.settledAt - loaded)} more than that`,
  );
  console.log(
    `          again in the same page, over the boxes it restored: heap growth ${again(held.restoreAgain)}   ${within(held.restoreAgain.growth)}`,
  );
  console.log(`          the app said: ${shown.replace(/\s+/g, ' ').trim()}`);
} finally {
  await browser.close();
  await server.close();
  await rm(folder, { recursive: true, force: true });
}
