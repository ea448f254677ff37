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
//   The restore's peak is also told by phase (the check, before any box is loaded; the writing,
//   which ends with the stores loading the boxes), and the writing's peak and what stays after it
//   are told again over the heap of the same app that loaded the same boxes and photos from
//   storage (how much that app holds over an empty store is printed as well).
// - The first run of a task in a page compiles and optimises its code, runs its modules and draws
//   the progress and the alerts for the first time; that is 1.5 to 2 MB that a second run finds in
//   place. Each task therefore runs a second time in the same page (a restore
//   of the same file over the boxes it restored), and that run's growth is printed as well.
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

/**
 * Samples the page's heap while `work` runs; gives the work's result, the peak growth in bytes over a
 * collected baseline and what is held once it is over. With `collect`, every sample follows a garbage
 * collection. `work` gets `phase()`, which ends a phase: `phases` holds each phase's peak growth.
 */
async function withHeapWatch(page, collect, work) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const usage = async () => {
    if (collect) await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return heap.usedSize + (heap.backingStorageSize ?? 0);
  };
  await cdp.send('HeapProfiler.collectGarbage');
  const baseline = await usage();
  let peak = baseline;
  let phasePeak = baseline;
  const phases = [];
  const sample = async () => {
    const used = await usage().catch(() => baseline);
    peak = Math.max(peak, used);
    phasePeak = Math.max(phasePeak, used);
    return used;
  };
  let watching = true;
  const sampler = (async () => {
    while (watching) {
      await sample();
      await new Promise((resolve) => setTimeout(resolve, collect ? 100 : 20));
    }
  })();
  const phase = async () => {
    const used = await sample();
    phases.push(phasePeak - baseline);
    phasePeak = used;
  };
  try {
    const result = await work(phase);
    watching = false;
    await sampler;
    phases.push(phasePeak - baseline);
    // What stays once the task is over: after a restore, the restored boxes the app now shows.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const settledAt = heap.usedSize + (heap.backingStorageSize ?? 0);
    return { result, growth: peak - baseline, settled: settledAt - baseline, phases, baseline, peak, settledAt };
  } finally {
    watching = false;
    await sampler;
    await cdp.detach();
  }
}

/** The page's collected heap as it stands. */
async function heapNow(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return heap.usedSize + (heap.backingStorageSize ?? 0);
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
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const referencePage = await context.newPage();
    await seedStorage(referencePage, server.url, { [boxDocumentKey]: documentText });
    await referencePage.evaluate(storePhotos, { count: photoCount, size: photoBytes });
    await openSettings(referencePage, 'Restore from Backup');
    const loaded = await heapNow(referencePage);
    await context.close();
    const emptyContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const emptyPage = await emptyContext.newPage();
    await openSettings(emptyPage, 'Restore from Backup');
    const empty = await heapNow(emptyPage);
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
  const [checking, writing] = held.restore.phases;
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
    `          by phase: checking ${mb(checking)} held   ${within(checking)}; writing and loading the boxes ${mb(writing)} held`,
  );
  console.log(
    `          the same boxes loaded from storage hold ${mb(showing)} over an empty store; beyond them the writing peaks at ${mb(held.restore.baseline + writing - loaded)} held (${mb(held.restore.settledAt - loaded)} still held after it)   ${within(held.restore.baseline + writing - loaded)}`,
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
