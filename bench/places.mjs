// Places at 10,000 boxes in 1,000 places six deep, in Chromium against the exported app: the time
// from a tap on "Places" until its rows are drawn, and from a tap on a place until the place screen
// shows its first box, each measured from the click's event time to the first frame that shows the
// result. Also, in Node: building the tree of places and boxes, and narrowing the boxes to those
// within one place, over the same data. Prints figures; asserts nothing.
//
//   node bench/places.mjs          (BENCH_RUNS=15 for more rounds; needs npm run export:web)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';
import { launchChromium } from '../e2e/support/chromium.mjs';
import { startServer } from '../e2e/support/serve.mjs';
import { seedStorage } from '../e2e/support/storage.mjs';
import { boxDocument, boxDocumentKey, localAccountId, makeBox } from '../e2e/support/boxes.mjs';
import { distDir, median, requireExport, verdict } from './support/stats.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS) || 7;
const drawBudgetMs = 150;
const filterBudgetMs = 16;
const ms = (value, digits = 1) => `${value.toFixed(digits)} ms`;

// 1,000 places: 4 at the top, each level holding three times the one above, down to six levels;
// the deepest places each hold their share of the boxes.
function makePlaces() {
  const places = [];
  let level = Array.from({ length: 4 }, (_, index) => ({ id: `P${String(places.length + index).padStart(6, '0')}` }));
  for (let depth = 0; depth < 6 && places.length < 1000; depth++) {
    const next = [];
    for (const [index, place] of level.entries()) {
      if (places.length >= 1000) break;
      places.push({
        id: place.id,
        name: `Place ${depth + 1}.${index + 1}`,
        ...(place.parent ? { parent: place.parent } : {}),
        updatedAt: '',
      });
      for (let child = 0; child < 3; child++)
        next.push({ id: `P${String(places.length * 3 + child + 10000).padStart(6, '0')}`, parent: place.id });
    }
    level = next;
  }
  return places;
}

const places = makePlaces();
const leaves = places.filter((place) => !places.some((other) => other.parent === place.id));
const boxes = Array.from({ length: 10000 }, (_, index) =>
  makeBox(index, index % 50 === 49 ? { parent: makeBox(index - 1).id } : { parent: leaves[index % leaves.length].id }),
);
const depthOf = (id) => {
  let depth = 0;
  for (
    let at = places.find((place) => place.id === id);
    at?.parent;
    at = places.find((place) => place.id === at.parent)
  )
    depth++;
  return depth + 1;
};

/** A module that imports nothing but types, transpiled on its own. */
async function loadModule(...at) {
  const outDir = path.join(root, '.cache', 'bench', 'places');
  mkdirSync(outDir, { recursive: true });
  const source = readFileSync(path.join(root, 'src', ...at), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const file = path.join(outDir, at.at(-1).replace(/\.ts$/, '.mjs'));
  writeFileSync(file, outputText);
  return import(pathToFileURL(file).href);
}

function timeInNode(buildPlaceTree, filterBoxes) {
  const builds = [];
  const filters = [];
  const chips = [];
  for (let round = 0; round < 20; round++) {
    let start = performance.now();
    const tree = buildPlaceTree(places, boxes);
    builds.push(performance.now() - start);
    const top = places[round % 4].id;
    start = performance.now();
    const within = boxes.filter((box) => tree.isBoxWithinPlace(box.id, top));
    filters.push(performance.now() - start);
    if (within.length === 0) throw new Error('no box within a top-level place');
    // The dashboard's place chip on a tree just made, as after a save: the paths are worked out as it goes.
    const fresh = buildPlaceTree(places, boxes);
    start = performance.now();
    const chosen = filterBoxes(boxes, fresh, { place: { id: places[(round % 4) + 4].id }, tags: [] });
    chips.push(performance.now() - start);
    if (chosen.length === 0) throw new Error('no box within a second-level place');
  }
  return { build: median(builds), filter: median(filters), chip: median(chips) };
}

// The time from the next click to the first frame after it in which `text` shows on the page.
function watchFor(text) {
  return new Promise((resolve) => {
    let clicked;
    document.addEventListener('click', (event) => (clicked ??= event.timeStamp), { capture: true, once: true });
    const check = () => {
      if (clicked !== undefined && document.body.innerText.includes(text)) resolve(performance.now() - clicked);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

requireExport('places');
const { buildPlaceTree } = await loadModule('core', 'places', 'placeTree.ts');
const { filterBoxes } = await loadModule('screens', 'dashboard', 'boxFilters.ts');
const node = timeInNode(buildPlaceTree, filterBoxes);

const server = await startServer(distDir);
const browser = await launchChromium();
const placesView = [];
const placeScreen = [];
try {
  const storage = {
    [boxDocumentKey]: boxDocument(boxes),
    [`kestro-places:${localAccountId}`]: JSON.stringify({ places }),
  };
  for (let round = 0; round < runs; round++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await seedStorage(page, server.url, storage);
    await page.goto(`${server.url}/`);
    await page.getByRole('button', { name: 'Box 1', exact: true }).waitFor();
    await page.waitForTimeout(500);

    let shown = page.evaluate(watchFor, 'Not Placed');
    await page.getByRole('button', { name: 'Places', exact: true }).click();
    placesView.push(await shown);
    await page.getByRole('button', { name: 'Place 1.1' }).waitFor();

    // Down the first branch: each place's screen until its places show, the deepest one until its boxes do.
    for (let depth = 1; depth <= 6; depth++) {
      shown = page.evaluate(watchFor, depth < 6 ? 'Places Inside' : 'Boxes Here');
      await page.getByRole('button', { name: `Place ${depth}.1`, exact: true }).click();
      placeScreen.push({ depth, ms: await shown });
      await page.getByRole('heading', { name: `Place ${depth}.1` }).waitFor();
    }
    if (errors.length > 0) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

console.log(
  `${boxes.length} boxes in ${places.length} places, ${Math.max(...places.map((place) => depthOf(place.id)))} deep`,
);
console.log(`tree of places and boxes, built (Node): ${ms(node.build, 2)}`);
console.log(
  `boxes within a top-level place (Node): ${ms(node.filter, 2)} (budget ${filterBudgetMs} ms) ${verdict(node.filter <= filterBudgetMs)}`,
);
console.log(
  `the dashboard's place filter on a fresh tree (Node): ${ms(node.chip, 2)} (budget ${filterBudgetMs} ms) ${verdict(node.chip <= filterBudgetMs)}`,
);
const view = median(placesView);
console.log(
  `tap on "Places" to its rows, median of ${placesView.length}: ${ms(view)} (budget ${drawBudgetMs} ms) ${verdict(view <= drawBudgetMs)}`,
);
for (let depth = 1; depth <= 6; depth++) {
  const times = placeScreen.filter((entry) => entry.depth === depth).map((entry) => entry.ms);
  const middle = median(times);
  console.log(
    `tap on a place at depth ${depth} to its screen, median of ${times.length}: ${ms(middle)}, slowest ${ms(Math.max(...times))} ` +
      `(budget ${drawBudgetMs} ms for the median) ${verdict(middle <= drawBudgetMs)}`,
  );
}
