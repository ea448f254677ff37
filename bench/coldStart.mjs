// Cold start of the exported web app, served on localhost, to the dashboard: from the start of
// navigation until "My Boxes" and the first box card are on screen, with an empty store, 10 and
// 10,000 stored boxes. Every run gets a fresh browser context (no cache, no open database).
// Prints figures; asserts nothing.
//
//   node bench/coldStart.mjs             (BENCH_RUNS=9 for more runs; needs npm run export:web)
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { launchChromium } from '../e2e/support/chromium.mjs';
import { startServer } from '../e2e/support/serve.mjs';
import { seedStorage } from '../e2e/support/storage.mjs';
import { distDir, median, requireExport, verdict } from './support/stats.mjs';
import { boxStorage } from '../e2e/support/boxes.mjs';

const runs = Number(process.env.BENCH_RUNS) || 7;

const coldStartBudgetMs = 1500;
const largeStoreFactorBudget = 2;
const scriptBudgetBytes = 2.5e6;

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

  const scripts = await scriptBytes(distDir);
  console.log(
    `web JavaScript in dist: ${scripts.total.toLocaleString('en-US')} bytes raw (${(scripts.total / 1e6).toFixed(2)} MB) ` +
      `in ${scripts.files} file(s) (budget 2.5 MB) ${verdict(scripts.total <= scriptBudgetBytes)}`,
  );
} finally {
  await browser.close();
  await server.close();
}
