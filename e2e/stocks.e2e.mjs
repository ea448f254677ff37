// Labels on real sticker stock, as a user prints them from the Print Labels screen: each stock's sheet
// rendered to PDF at its own page size, every code read back and measured against the maker's geometry;
// a part-used sheet, calibration, the test page, labels of stored boxes, the contents sheet, and a fresh
// label scanned into a new box.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';
import { PNG } from 'pngjs';
import { boxStorage, makeBox } from '../bench/fixtures.mjs';
import { launchApp, outDir } from './support/browser.mjs';
import { inspectPdf } from './support/pdf.mjs';
import { decodeQr, renderQrPng } from './support/qr.mjs';
import { expectStored, storedBoxesWhen } from './support/storedWhen.mjs';

const run = promisify(execFile);
const inch = 25.4;
const dpi = 200;
const px = (mm) => (mm * dpi) / inch;
const sheetScreen = '/Print%20QR%20Sheets';
const storage = boxStorage([makeBox(0, { id: 'ABC1234', name: 'Tools' }), makeBox(1)]);

// The makers' geometry, written out again here rather than taken from the app, so that the app is measured
// against the sheets as sold.
const stocks = [
  {
    name: 'Avery L7160',
    page: [210, 297],
    grid: [3, 7],
    label: [63.5, 38.1],
    top: 15.15,
    left: 7.2,
    pitch: [66.04, 38.1],
  },
  {
    name: 'Avery L7163',
    page: [210, 297],
    grid: [2, 7],
    label: [99.06, 38.1],
    top: 15.15,
    left: 4.67,
    pitch: [101.6, 38.1],
  },
  {
    name: 'Avery L7651',
    page: [210, 297],
    grid: [5, 13],
    label: [38.1, 21.17],
    top: 10.9,
    left: 4.67,
    pitch: [40.64, 21.17],
  },
  {
    name: '70 × 37 (Herma 4464, Zweckform 3474)',
    page: [210, 297],
    grid: [3, 8],
    label: [70, 37],
    top: 0,
    left: 0,
    pitch: [70, 37],
  },
  {
    name: 'Avery 5160',
    page: [8.5 * inch, 11 * inch],
    grid: [3, 10],
    label: [2.625 * inch, 1 * inch],
    top: 0.5 * inch,
    left: 0.1875 * inch,
    pitch: [2.75 * inch, 1 * inch],
  },
  {
    name: 'Avery 5163',
    page: [8.5 * inch, 11 * inch],
    grid: [2, 5],
    label: [4 * inch, 2 * inch],
    top: 0.5 * inch,
    left: 0.1625 * inch,
    pitch: [4.1875 * inch, 2 * inch],
  },
];
const stockNamed = (name) => stocks.find((stock) => stock.name === name);

/** Every sticker of a sheet in page pixels, moved by the offset (mm). */
function cellsOf(stock, offset = { x: 0, y: 0 }) {
  const cells = [];
  for (let row = 0; row < stock.grid[1]; row++) {
    for (let column = 0; column < stock.grid[0]; column++) {
      const x = stock.left + column * stock.pitch[0] + offset.x;
      const y = stock.top + row * stock.pitch[1] + offset.y;
      cells.push({
        position: cells.length + 1,
        left: px(x),
        top: px(y),
        right: px(x + stock.label[0]),
        bottom: px(y + stock.label[1]),
        centre: { x: px(x + stock.label[0] / 2), y: px(y + stock.label[1] / 2) },
      });
    }
  }
  return cells;
}

const boxLinkPattern = (app) => new RegExp(`^${app.url.replace(/[.]/g, '\\.')}/Container\\?containerId=([A-Z0-9]{7})$`);

async function nextPrint(app, count) {
  await app.page.waitForFunction((expected) => (window.__kestroPrinted ?? []).length >= expected, count);
  return (await app.prints())[count - 1];
}

async function chooseStock(page, name) {
  await page.getByRole('button', { name: /^Label Stock: / }).click();
  await page.getByRole('menuitem', { name, exact: true }).click();
  await page.getByRole('button', { name: `Label Stock: ${name}` }).waitFor();
}

function isDark(image, x, y) {
  const at = (Math.round(y) * image.width + Math.round(x)) * 4;
  const { data } = image;
  return data[at] * 0.299 + data[at + 1] * 0.587 + data[at + 2] * 0.114 < 160;
}

/** Dark pixels within a rectangle of the page picture (clipped to it). */
function inkIn(image, left, top, right, bottom) {
  let ink = 0;
  for (let y = Math.max(0, Math.floor(top)); y < Math.min(image.height, Math.ceil(bottom)); y++) {
    for (let x = Math.max(0, Math.floor(left)); x < Math.min(image.width, Math.ceil(right)); x++) {
      if (isDark(image, x, y)) ink++;
    }
  }
  return ink;
}

/** Every word pdftotext finds on each page, with its box in page pixels. */
async function wordsOf(pdf) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kestro-stock-'));
  try {
    const file = path.join(dir, 'sheet.pdf');
    await writeFile(file, pdf);
    const { stdout } = await run('pdftotext', ['-bbox', file, '-'], { maxBuffer: 64 * 1024 * 1024 });
    return stdout
      .split('<page ')
      .slice(1)
      .map((page) =>
        [
          ...page.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g),
        ].map(([, left, top, right, bottom, text]) => ({
          text,
          left: (left * dpi) / 72,
          top: (top * dpi) / 72,
          right: (right * dpi) / 72,
          bottom: (bottom * dpi) / 72,
        })),
      );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Reads a printed stock document and checks it against the stock: page size, one page per sheet, the
 * codes in exactly the expected stickers, each code's centre within 0.5 mm of its sticker's centre (where
 * `centred`), every word inside a sticker, and no ink on or across any sticker edge. Gives the codes' ids.
 */
async function checkStockPrint(app, html, stock, { pages, offset = { x: 0, y: 0 }, centred = true, name }) {
  const expectedPerPage = pages.map((positions) => positions.length);
  const printed = await inspectPdf(html, {
    app,
    dpi,
    pdfOptions: { preferCSSPageSize: true },
    expectedPerPage: Math.max(...expectedPerPage),
  });
  assert.equal(printed.pageCount, pages.length, `${name}: one page per sheet`);
  const words = await wordsOf(printed.pdf);
  const cells = cellsOf(stock, offset);
  const ids = [];
  for (const [index, page] of printed.pages.entries()) {
    await writeFile(path.join(outDir, `stocks-${name}-${index + 1}.png`), page.png);
    const image = PNG.sync.read(page.png);
    assert.ok(Math.abs(image.width - px(stock.page[0])) < 2, `${name}: page width ${image.width}`);
    assert.ok(Math.abs(image.height - px(stock.page[1])) < 2, `${name}: page height ${image.height}`);

    const filled = [];
    for (const code of page.codes) {
      const match = boxLinkPattern(app).exec(code.text);
      assert.ok(match, `${name}: ${code.text} is a box link`);
      ids.push(match[1]);
      const cell = cells.find(
        (candidate) =>
          code.center.x > candidate.left &&
          code.center.x < candidate.right &&
          code.center.y > candidate.top &&
          code.center.y < candidate.bottom,
      );
      assert.ok(cell, `${name}: the code at ${code.center.x}, ${code.center.y} lies on a sticker`);
      filled.push(cell.position);
      for (const corner of code.corners) {
        assert.ok(corner.x > cell.left && corner.x < cell.right && corner.y > cell.top && corner.y < cell.bottom);
      }
      if (centred) {
        const off = Math.hypot(code.center.x - cell.centre.x, code.center.y - cell.centre.y);
        assert.ok(off <= px(0.5), `${name}: code ${cell.position} is ${((off * inch) / dpi).toFixed(2)} mm off centre`);
      }
    }
    assert.deepEqual(
      filled.sort((a, b) => a - b),
      pages[index],
      `${name}: page ${index + 1} fills these stickers`,
    );

    for (const word of words[index]) {
      assert.ok(
        cells.some(
          (cell) =>
            word.left >= cell.left && word.right <= cell.right && word.top >= cell.top && word.bottom <= cell.bottom,
        ),
        `${name}: "${word.text}" lies inside a sticker`,
      );
    }
    // A band 0.3 mm either side of every sticker edge holds no ink; the stickers left out hold none at all.
    const band = px(0.3);
    for (const cell of cells) {
      const edges = [
        [cell.left - band, cell.top, cell.left + band, cell.bottom],
        [cell.right - band, cell.top, cell.right + band, cell.bottom],
        [cell.left, cell.top - band, cell.right, cell.top + band],
        [cell.left, cell.bottom - band, cell.right, cell.bottom + band],
      ];
      for (const edge of edges)
        assert.equal(inkIn(image, ...edge), 0, `${name}: ink on an edge of sticker ${cell.position}`);
      if (!pages[index].includes(cell.position)) {
        assert.equal(
          inkIn(image, cell.left, cell.top, cell.right, cell.bottom),
          0,
          `${name}: sticker ${cell.position} is blank`,
        );
      }
    }
  }
  return { ids, printed, words };
}

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

describe('sticker stocks', () => {
  test('every stock prints its sheet at its page size, each code centred on its own sticker from the chosen start', async () => {
    const app = await launchApp({ storage, path: sheetScreen });
    const { page } = app;
    await page.getByText('Select Print Layout').waitFor();
    let prints = 0;
    const seen = new Set();
    for (const [index, stock] of stocks.entries()) {
      await chooseStock(page, stock.name);
      const count = stock.grid[0] * stock.grid[1];
      // A part-used sheet: start at a later sticker on every stock but the first.
      const start = index === 0 ? 1 : Math.min(count, index * 3 + 1);
      await page.getByRole('button', { name: `Label ${start}`, exact: true }).click();
      if (index === 1) await app.screenshot('stocks-screen-L7163');
      await page.getByRole('button', { name: 'Print Labels', exact: true }).click();
      const html = await nextPrint(app, ++prints);
      const { ids } = await checkStockPrint(app, html, stock, {
        pages: [range(start, count)],
        name: stock.id ?? `stock${index}`,
      });
      assert.equal(ids.length, count - start + 1, `${stock.name}: exactly ${start - 1} stickers left empty`);
      for (const id of ids) {
        assert.ok(!seen.has(id), 'every id fresh');
        seen.add(id);
      }
    }
  });

  test('more sheets print whole after a part-used first one', async () => {
    const app = await launchApp({ storage, path: sheetScreen });
    const { page } = app;
    const stock = stockNamed('Avery 5163');
    await chooseStock(page, stock.name);
    await page.getByRole('button', { name: 'Label 8', exact: true }).click();
    await page.getByRole('button', { name: 'More Sheets' }).click();
    await page.getByRole('button', { name: 'More Sheets' }).click();
    await page.getByText('3', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Print Labels', exact: true }).click();
    const { ids } = await checkStockPrint(app, await nextPrint(app, 1), stock, {
      pages: [range(8, 10), range(1, 10), range(1, 10)],
      name: '5163-sheets',
    });
    assert.equal(new Set(ids).size, 23);
  });
});
