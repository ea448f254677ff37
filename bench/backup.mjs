// Backing up and restoring 1,000 boxes with 300 photos of about 1 MB each, in Chromium against the
// exported app, as a user does it: "Back Up Boxes" until the browser has the download, then in a
// fresh profile "Restore from Backup" with that file, until the summary (the check of every entry)
// and after "Replace" until "Backup Restored". Two rounds: one for the times, untouched; one for the
// heap, in which a garbage collection runs every 100 ms before the renderer's JavaScript heap plus its
// array-buffer backing store is read, so the figure is what the task holds, not garbage V8 has not
// yet collected (it lets some 64 MB of dead buffers pile up before it collects on its own). The
// peak without those collections is printed too. Prints figures; asserts nothing.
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
 * Samples the page's heap while `work` runs; gives the work's result and the peak growth in bytes
 * over a collected baseline. With `collect`, every sample follows a garbage collection.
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
  let watching = true;
  const sampler = (async () => {
    while (watching) {
      peak = Math.max(peak, await usage().catch(() => peak));
      await new Promise((resolve) => setTimeout(resolve, collect ? 100 : 20));
    }
  })();
  try {
    const result = await work();
    watching = false;
    await sampler;
    // What stays once the task is over: after a restore, the restored boxes the app now shows.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { result, growth: peak - baseline, settled: heap.usedSize + (heap.backingStorageSize ?? 0) - baseline };
  } finally {
    watching = false;
    await sampler;
    await cdp.detach();
  }
}

const alert = (page, title) => page.getByRole('alertdialog', { name: title });
const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

const server = await startServer(distDir);
const browser = await launchChromium();
const folder = await mkdtemp(path.join(os.tmpdir(), 'kestro-backup-bench-'));

async function round(collect) {
  const source = await browser.newContext({ viewport: { width: 390, height: 844 }, acceptDownloads: true });
  const page = await source.newPage();
  await seedStorage(page, server.url, { [boxDocumentKey]: documentText });
  const largest = await page.evaluate(storePhotos, { count: photoCount, size: photoBytes });
  await page.goto(server.url);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Back Up Boxes' }).waitFor();

  const backup = await withHeapWatch(page, collect, async () => {
    const started = Date.now();
    const download = page.waitForEvent('download', { timeout: 120_000 });
    await page.getByRole('button', { name: 'Back Up Boxes' }).click();
    const file = await download;
    const elapsed = Date.now() - started;
    const target = path.join(folder, file.suggestedFilename());
    await file.saveAs(target);
    await alert(page, 'Backup Ready').waitFor({ timeout: 60_000 });
    return { elapsed, target };
  });
  await source.close();

  const fresh = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const restorePage = await fresh.newPage();
  await restorePage.goto(server.url);
  await restorePage.getByRole('tab', { name: 'Settings' }).click();
  await restorePage.getByRole('button', { name: 'Restore from Backup' }).waitFor();
  const restore = await withHeapWatch(restorePage, collect, async () => {
    const chooser = restorePage.waitForEvent('filechooser');
    await restorePage.getByRole('button', { name: 'Restore from Backup' }).click();
    await (await chooser).setFiles(backup.result.target);
    const started = Date.now();
    await alert(restorePage, 'Restore Backup').waitFor({ timeout: 120_000 });
    const checked = Date.now() - started;
    await alert(restorePage, 'Restore Backup').getByRole('button', { name: 'Replace' }).click();
    const writeStarted = Date.now();
    await alert(restorePage, 'Backup Restored').waitFor({ timeout: 120_000 });
    return { checked, written: Date.now() - writeStarted };
  });
  const shown = await restorePage.getByRole('alertdialog', { name: 'Backup Restored' }).innerText();
  await fresh.close();

  return { largest, backup, restore, shown };
}

try {
  const timed = await round(false);
  const held = await round(true);
  const { largest, backup, restore, shown } = timed;
  const heapBudget = 3 * largest + documentText.length;
  const size = (await stat(backup.result.target)).size;
  const restoreMs = restore.result.checked + restore.result.written;
  console.log(
    `${boxCount} boxes, ${photoCount} photos (largest ${mb(largest)}), box document ${mb(documentText.length)}, archive ${mb(size)}`,
  );
  console.log(
    `back up:  ${seconds(backup.result.elapsed)} to the download   ${verdict(backup.result.elapsed < budgetMs)} (budget ${seconds(budgetMs)})`,
  );
  console.log(
    `          heap growth ${mb(held.backup.growth)} held (${mb(held.backup.settled)} still held after it), ${mb(backup.growth)} with uncollected garbage   ${verdict(held.backup.growth < heapBudget)} (budget ${mb(heapBudget)})`,
  );
  console.log(
    `restore:  ${seconds(restoreMs)} (check ${seconds(restore.result.checked)}, write ${seconds(restore.result.written)})   ${verdict(restoreMs < budgetMs)} (budget ${seconds(budgetMs)})`,
  );
  console.log(
    `          heap growth ${mb(held.restore.growth)} held (${mb(held.restore.settled)} still held after it), ${mb(restore.growth)} with uncollected garbage   ${verdict(held.restore.growth < heapBudget)} (budget ${mb(heapBudget)})`,
  );
  console.log(`          the app said: ${shown.replace(/\s+/g, ' ').trim()}`);
} finally {
  await browser.close();
  await server.close();
  await rm(folder, { recursive: true, force: true });
}
