// Sticker stocks as sold, and the checks a printed stock sheet must pass: page size, codes in the
// expected stickers, words inside stickers, clear edges, and code and text centred as one group.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { PNG } from 'pngjs';
import { keepPicture } from './browser.mjs';
import { inspectPdf } from './pdf.mjs';

const run = promisify(execFile);
export const inch = 25.4;
export const dpi = 200;
export const px = (mm) => (mm * dpi) / inch;

// The makers' geometry, written out again here rather than taken from the app, so that the app is measured
// against the sheets as sold.
export const stocks = [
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
    edgeless: true,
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
export const stockNamed = (name) => stocks.find((stock) => stock.name === name);

/** Every sticker of a sheet in page pixels, moved by the offset (mm). */
export function cellsOf(stock, offset = { x: 0, y: 0 }) {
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

export const boxLinkPattern = (app) =>
  new RegExp(`^${app.url.replace(/[.]/g, '\\.')}/Container\\?containerId=([A-Z0-9]{7})$`);

export async function nextPrint(app, count) {
  await app.page.waitForFunction((expected) => (window.__kestroPrinted ?? []).length >= expected, count);
  return (await app.prints())[count - 1];
}

export async function chooseStock(page, name) {
  await page.getByRole('button', { name: /^Label Stock: / }).click();
  await page.getByRole('menuitem', { name, exact: true }).click();
  await page.getByRole('button', { name: `Label Stock: ${name}` }).waitFor();
  // A press on the field while the menu still fades out would only close it.
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

export function isDark(image, x, y) {
  const at = (Math.round(y) * image.width + Math.round(x)) * 4;
  const { data } = image;
  return data[at] * 0.299 + data[at + 1] * 0.587 + data[at + 2] * 0.114 < 160;
}

/** Dark pixels within a rectangle of the page picture (clipped to it). */
export function inkIn(image, left, top, right, bottom) {
  let ink = 0;
  for (let y = Math.max(0, Math.floor(top)); y < Math.min(image.height, Math.ceil(bottom)); y++) {
    for (let x = Math.max(0, Math.floor(left)); x < Math.min(image.width, Math.ceil(right)); x++) {
      if (isDark(image, x, y)) ink++;
    }
  }
  return ink;
}

/** Every word pdftotext finds on each page, with its box in page pixels. */
export async function wordsOf(pdf) {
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

// Kept clear inside every sticker edge, and off the paper's edge on stocks whose stickers reach it.
export const stickerInset = 1.5;
export const paperMargin = 4;

/** Where a sticker may carry ink, in page pixels. */
export function printableOf(stock, cell) {
  let [left, top, right, bottom] = [
    cell.left + px(stickerInset),
    cell.top + px(stickerInset),
    cell.right - px(stickerInset),
    cell.bottom - px(stickerInset),
  ];
  if (stock.edgeless) {
    [left, top] = [Math.max(left, px(paperMargin)), Math.max(top, px(paperMargin))];
    [right, bottom] = [
      Math.min(right, px(stock.page[0] - paperMargin)),
      Math.min(bottom, px(stock.page[1] - paperMargin)),
    ];
  }
  return { left, top, right, bottom };
}

/** The leftmost and rightmost dark columns within a rectangle. */
export function inkColumns(image, { left, top, right, bottom }) {
  let [first, last] = [Infinity, -Infinity];
  for (let y = Math.max(0, Math.floor(top)); y < Math.min(image.height, Math.ceil(bottom)); y++) {
    for (let x = Math.max(0, Math.floor(left)); x < Math.min(image.width, Math.ceil(right)); x++) {
      if (isDark(image, x, y)) [first, last] = [Math.min(first, x), Math.max(last, x)];
    }
  }
  return { first, last };
}

/**
 * Reads a printed stock document and checks it against the stock: page size, one page per sheet, the
 * codes in exactly the expected stickers, every word inside a sticker, no ink within 1.5 mm of any sticker
 * edge (nor 4 mm of the paper's edge on edge-less stock), and on every printed sticker code and text as one
 * group with the free room left and right of it within 2 mm of each other. Gives the codes' ids.
 */
export async function checkStockPrint(app, html, stock, { pages, offset = { x: 0, y: 0 }, name, linkPattern }) {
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
    await keepPicture(`stocks-${name}-${index + 1}`, page.png);
    const image = PNG.sync.read(page.png);
    assert.ok(Math.abs(image.width - px(stock.page[0])) < 2, `${name}: page width ${image.width}`);
    assert.ok(Math.abs(image.height - px(stock.page[1])) < 2, `${name}: page height ${image.height}`);

    const filled = [];
    // jsQR now and then reports an empty text where two codes' edges meet; every real sticker still has to be
    // read below, so dropping those cannot hide a missing code.
    for (const code of page.codes.filter((found) => found.text !== '')) {
      const match = (linkPattern ?? boxLinkPattern(app)).exec(code.text);
      assert.ok(match, `${name}: ${code.text} is the link expected`);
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
      const area = printableOf(stock, cell);
      const ink = inkColumns(image, area);
      const [freeLeft, freeRight] = [ink.first - area.left, area.right - ink.last];
      assert.ok(
        Math.abs(freeLeft - freeRight) <= px(2),
        `${name}: sticker ${cell.position} leaves ${((freeLeft * inch) / dpi).toFixed(1)} mm left and ${((freeRight * inch) / dpi).toFixed(1)} mm right`,
      );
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
    // From 0.3 mm outside every sticker edge to 1.5 mm inside it there is no ink; the stickers left out hold
    // none at all; on edge-less stock a 4 mm band along the paper's edge stays blank.
    const [outside, inside] = [px(0.3), px(stickerInset) - 1];
    for (const cell of cells) {
      const edges = [
        [cell.left - outside, cell.top, cell.left + inside, cell.bottom],
        [cell.right - inside, cell.top, cell.right + outside, cell.bottom],
        [cell.left, cell.top - outside, cell.right, cell.top + inside],
        [cell.left, cell.bottom - inside, cell.right, cell.bottom + outside],
      ];
      for (const edge of edges)
        assert.equal(inkIn(image, ...edge), 0, `${name}: ink within 1.5 mm of an edge of sticker ${cell.position}`);
      if (!pages[index].includes(cell.position)) {
        assert.equal(
          inkIn(image, cell.left, cell.top, cell.right, cell.bottom),
          0,
          `${name}: sticker ${cell.position} is blank`,
        );
      }
    }
    if (stock.edgeless) {
      const margin = px(paperMargin) - 1;
      for (const band of [
        [0, 0, image.width, margin],
        [0, image.height - margin, image.width, image.height],
        [0, 0, margin, image.height],
        [image.width - margin, 0, image.width, image.height],
      ]) {
        assert.equal(inkIn(image, ...band), 0, `${name}: ink within 4 mm of the paper's edge`);
      }
    }
  }
  return { ids, printed, words };
}
