// Cold start of the exported web app, served on localhost, to the dashboard: from the start of
// navigation until "My Boxes" and the first box card are on screen, with an empty store, 10 and
// 10,000 stored boxes. Every run gets a fresh browser context (no cache, no open database).
// Then what a first visit transfers, gzip-compressed as a web server would send it, until the
// dashboard shows; and a second start offline, served by the service worker's cache.
// Prints figures; asserts nothing.
//
//   node bench/coldStart.mjs             (BENCH_RUNS=9 for more runs; needs npm run export:web)
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium } from '../e2e/support/chromium.mjs';
import { startServer } from '../e2e/support/serve.mjs';
import { seedStorage } from '../e2e/support/storage.mjs';
import { distDir, median, requireExport, verdict } from './support/stats.mjs';
import { boxStorage } from '../e2e/support/boxes.mjs';

const runs = Number(process.env.BENCH_RUNS) || 7;

const coldStartBudgetMs = 1500;
const largeStoreFactorBudget = 2;
const scriptBudgetBytes = 2.5e6;
const firstVisitBudgetBytes = 900 * 1024;

const scenarios = [
  { label: 'empty store', boxes: 0, firstCard: undefined },
  { label: '10 boxes', boxes: 10, firstCard: 'Box 1' },
  { label: '10,000 boxes', boxes: 10000, firstCard: 'Box 1' },
];

// Runs in the app's document: checks once a frame, so the time is that of the first frame
// that could show the dashboard, without forcing layout on every change.
function watchForDashboard({ firstCard }) {
  const ready = () => {
    const text = document.body?.textContent ?? '';
    if (!text.includes('My Boxes')) return false;
    if (firstCard === undefined) return text.includes('No Boxes Found');
    return document.querySelector(`[role="button"][aria-label="${firstCard}"]`) !== null;
  };
  const check = () => {
    if (ready()) window.__dashboardShownAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function coldStart(browser, url, scenario, storage) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const errors = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    if (storage) await seedStorage(page, url, storage);
    await page.addInitScript(watchForDashboard, { firstCard: scenario.firstCard });
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__dashboardShownAt !== undefined, undefined, { timeout: 60000 });
    const shownAt = await page.evaluate(() => window.__dashboardShownAt);
    if (scenario.firstCard !== undefined) {
      // The frame check looks for an attribute; make sure it is the card a user would see.
      const card = page.getByRole('button', { name: scenario.firstCard, exact: true });
      if (!(await card.isVisible()))
        throw new Error(`${scenario.label}: the card "${scenario.firstCard}" is not visible`);
    }
    if (errors.length > 0) throw new Error(`${scenario.label}: the page reported errors:\n${errors.join('\n')}`);
    return shownAt;
  } finally {
    await context.close();
  }
}

/** Every response the page asked for until the dashboard showed, raw and gzip-compressed. */
async function firstVisitBytes(browser, url, scenario, storage) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (storage) await seedStorage(page, url, storage);
    const responses = [];
    let shown = false;
    page.on('response', (response) => {
      if (!shown) responses.push(response);
    });
    await page.addInitScript(watchForDashboard, { firstCard: scenario.firstCard });
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__dashboardShownAt !== undefined, undefined, { timeout: 60000 });
    shown = true;
    const files = [];
    for (const response of responses) {
      const { pathname } = new URL(response.url());
      // Pictures made in the page (data: and blob: addresses) are not downloads.
      if (!response.url().startsWith(url)) continue;
      const body = await response.body();
      files.push({ pathname, raw: body.length, gzip: gzipSync(body).length });
    }
    return files;
  } finally {
    await context.close();
  }
}

/** A start with the network off, after one visit that let the service worker cache the export. */
async function startFromWorkerCache(browser, url, scenario, storage) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const errors = [];
  try {
    const visit = await context.newPage();
    if (storage) await seedStorage(visit, url, storage);
    await visit.goto(`${url}/`);
    await visit.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, {
      timeout: 60000,
    });
    await visit.close();
    await context.setOffline(true);
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await page.addInitScript(watchForDashboard, { firstCard: scenario.firstCard });
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__dashboardShownAt !== undefined, undefined, { timeout: 60000 });
    if (errors.length > 0) throw new Error(`offline start: the page reported errors:\n${errors.join('\n')}`);
    return page.evaluate(() => window.__dashboardShownAt);
  } finally {
    await context.close();
  }
}

async function scriptBytes(dir) {
  let total = 0;
  let files = 0;
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    total += (await stat(path.join(entry.parentPath ?? entry.path, entry.name))).size;
    files += 1;
  }
  return { total, files };
}

const ms = (value) => `${value.toFixed(0)} ms`;

requireExport('coldStart');

const server = await startServer(distDir);
const browser = await launchChromium();
try {
  const storages = scenarios.map((scenario) => (scenario.boxes > 0 ? boxStorage(scenario.boxes) : undefined));
  const times = scenarios.map(() => []);
  // One unrecorded round first: the first start after launch also pays for the disk cache.
  for (let round = -1; round < runs; round++) {
    // Interleaved, so that a slow spell of the machine touches every scenario alike.
    for (const [index, scenario] of scenarios.entries()) {
      const shownAt = await coldStart(browser, server.url, scenario, storages[index]);
      if (round >= 0) times[index].push(shownAt);
    }
  }

  console.log(`cold start of the web app to the dashboard, median of ${runs} runs (fresh context each)`);
  console.log('stored          median      min      max');
  const medians = scenarios.map((scenario, index) => {
    const value = median(times[index]);
    const row = [scenario.label.padEnd(14), ms(value).padStart(8), ms(Math.min(...times[index])).padStart(8)];
    console.log(`${row.join(' ')} ${ms(Math.max(...times[index])).padStart(8)}`);
    return value;
  });
  const [, small, large] = medians;
  const factor = large / small;
  console.log(
    `10,000 boxes against 10: ${factor.toFixed(2)}x (budget ${largeStoreFactorBudget}x) ${verdict(factor <= largeStoreFactorBudget)}`,
  );
  console.log(
    `cold start with 10 boxes: ${ms(small)} (budget ${coldStartBudgetMs} ms) ${verdict(small <= coldStartBudgetMs)}`,
  );
  console.log(
    `cold start with 10,000 boxes: ${ms(large)} (budget ${coldStartBudgetMs} ms) ${verdict(large <= coldStartBudgetMs)}`,
  );

  const tenBoxes = scenarios[1];
  const files = await firstVisitBytes(browser, server.url, tenBoxes, storages[1]);
  const sum = (key) => files.reduce((total, file) => total + file[key], 0);
  console.log(`first visit with ${tenBoxes.label}, until the dashboard shows: ${files.length} files`);
  for (const file of [...files].sort((a, b) => b.gzip - a.gzip).slice(0, 6)) {
    console.log(`  ${file.pathname.slice(0, 70).padEnd(70)} ${(file.gzip / 1024).toFixed(0).padStart(5)} KB gzip`);
  }
  console.log(
    `first visit: ${(sum('raw') / 1024).toFixed(0)} KB raw, ${(sum('gzip') / 1024).toFixed(0)} KB gzip ` +
      `(budget 900 KB gzip) ${verdict(sum('gzip') <= firstVisitBudgetBytes)}`,
  );

  const offline = [];
  for (let round = 0; round < runs; round++) {
    offline.push(await startFromWorkerCache(browser, server.url, tenBoxes, storages[1]));
  }
  const offlineMedian = median(offline);
  console.log(
    `offline start from the worker's cache with ${tenBoxes.label}: ${ms(offlineMedian)} median ` +
      `(min ${ms(Math.min(...offline))}, max ${ms(Math.max(...offline))}; budget: no slower than the cold start, ` +
      `${ms(small)}) ${verdict(offlineMedian <= small)}`,
  );

  const scripts = await scriptBytes(distDir);
  console.log(
    `web JavaScript in dist: ${scripts.total.toLocaleString('en-US')} bytes raw (${(scripts.total / 1e6).toFixed(2)} MB) ` +
      `in ${scripts.files} file(s) (budget 2.5 MB) ${verdict(scripts.total <= scriptBudgetBytes)}`,
  );
} finally {
  await browser.close();
  await server.close();
}
