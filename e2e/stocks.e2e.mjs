// Labels on real sticker stock, as a user prints them from the Print Labels screen: each stock's sheet
// rendered to PDF at its own page size, every code read back and measured against the maker's geometry;
// a part-used sheet, calibration, the test page, labels of stored boxes, the contents sheet, and a fresh
// label scanned into a new box.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PNG } from 'pngjs';
import { boxStorage, localAccountId, makeBox } from './support/boxes.mjs';
import { keepPicture, launchApp } from './support/browser.mjs';
import { photoFiles, seedPhotos } from './fixtures/photos.mjs';
import { inspectPdf, pdfToPngs } from './support/pdf.mjs';
import { decodeQr } from './support/qr.mjs';
import { expectStored, storedBoxesWhen } from './support/storedWhen.mjs';
import {
  dpi,
  px,
  stocks,
  stockNamed,
  cellsOf,
  nextPrint,
  chooseStock,
  isDark,
  inkIn,
  wordsOf,
  checkStockPrint,
} from './support/stockSheets.mjs';

const sheetScreen = '/Print%20QR%20Sheets';
/**
 * The id ABC1234 is the one the dark theme test opens by address. The number of boxes matters too:
 * the scan test at the end waits for three, these two plus the one it creates.
 */
const storage = boxStorage([makeBox(0, { id: 'ABC1234', name: 'Tools' }), makeBox(1)]);
/**
 * Merged into a test's storage next to the boxes. The value is a JSON string, as it's placed in
 * storage directly.
 */
const dark = { 'kestro-storage': JSON.stringify({ launches: 1, theme: 'Dark' }) };
const german = { locale: 'de-DE', languages: ['de-DE', 'de'] };

/**
 * Inclusive at both ends, like the labels on the screen: range(8, 10) is 8, 9, 10.
 */
const range = (from, to) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

describe('sticker stocks', () => {
  test('every stock prints its sheet at its page size, each code with its id centred on its own sticker from the chosen start', async () => {
    const app = await launchApp({ storage, path: sheetScreen });
    const { page } = app;
    await page.getByText('Select Print Layout').waitFor();
    let prints = 0;
    // Shared by all the stocks in the loop, so an id that comes up again on another stock's sheet
    // fails as well as one repeated on the same sheet.
    const seen = new Set();
    for (const [index, stock] of stocks.entries()) {
      await chooseStock(page, stock.name);
      const count = stock.grid[0] * stock.grid[1];
      // A part-used sheet: start at a later sticker on every stock but the first.
      const start = index === 0 ? 1 : Math.min(count, index * 3 + 1);
      // The start moves three stickers with each stock: 1, 4, 7 and so on, capped at the last
      // sticker. The exact match matters, as "Label 1" would otherwise also fit "Label 10".
      await page.getByRole('button', { name: `Label ${start}`, exact: true }).click();
      if (index === 1) await app.screenshot('stocks-screen-L7163');
      await page.getByRole('button', { name: 'Print Labels', exact: true }).click();
      // The number says which print since the page was loaded is wanted. All stocks print from one
      // loaded page, so it goes up with each turn. After app.goto the tests count from 1 again.
      const html = await nextPrint(app, ++prints);
      const { ids } = await checkStockPrint(app, html, stock, {
        pages: [range(start, count)],
        name: stock.id ?? `stock${index}`,
      });
      // A sheet prints from the start to its last sticker: starting at 4 on a sheet of 21 gives 18
      // ids and leaves three stickers empty.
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
    // Two clicks take the count from one sheet to three. The chosen start applies to the first
    // sheet alone, and the others begin at Label 1 again.
    await page.getByRole('button', { name: 'More Sheets' }).click();
    await page.getByRole('button', { name: 'More Sheets' }).click();
    await page.getByText('3', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Print Labels', exact: true }).click();
    const { ids } = await checkStockPrint(app, await nextPrint(app, 1), stock, {
      pages: [range(8, 10), range(1, 10), range(1, 10)],
      name: '5163-sheets',
    });
    // Three labels on the first sheet and ten on each of the next two make 23. Counting a Set also
    // catches an id printed twice.
    assert.equal(new Set(ids).size, 23);
  });
});

/** The offset as the screen shows it, e.g. "+2.0 mm". */
async function shownOffsets(page) {
  // The minus is the typographic sign (−), not a hyphen, the decimal mark may be a point or a
  // comma, and zero carries no sign. The tests take the first match as horizontal and the second
  // as vertical. allTextContents doesn't wait, so it reads what is on the screen at that moment.
  const texts = await page.getByText(/^([+−]?\d+[.,]\d) mm$/).allTextContents();
  return texts;
}

describe('calibration and the test page', () => {
  test('an offset of +2 / −1.5 mm moves every code by that much, is kept for that stock only, and the test page outlines the moved stickers', async () => {
    const app = await launchApp({ storage, path: sheetScreen });
    const { page } = app;
    const stock = stockNamed('Avery L7160');
    await chooseStock(page, stock.name);
    // One click moves the print by 0.5 mm: four to the right make +2.0, and three up make −1.5,
    // because y grows downwards.
    for (let step = 0; step < 4; step++) await page.getByRole('button', { name: 'Move Right' }).click();
    for (let step = 0; step < 3; step++) await page.getByRole('button', { name: 'Move Up' }).click();
    assert.deepEqual(await shownOffsets(page), ['+2.0 mm', '−1.5 mm']);
    await expectStored(app, 'kestro-label-offsets', '{"L7160":{"x":2,"y":-1.5}}');
    await app.screenshot('stocks-calibrated');

    // The same offset goes to checkStockPrint and later to cellsOf, so both the printed codes and
    // the test page's outlines are measured against the moved stickers.
    const offset = { x: 2, y: -1.5 };
    await page.getByRole('button', { name: 'Print Labels', exact: true }).click();
    await checkStockPrint(app, await nextPrint(app, 1), stock, { pages: [range(1, 21)], offset, name: 'L7160-offset' });

    await page.getByRole('button', { name: 'Print Test Page' }).click();
    // With preferCSSPageSize the PDF takes its page size from the document's own CSS and not from
    // a default paper size. Millimetres on the page would otherwise not match those on the stock.
    const testPage = await inspectPdf(await nextPrint(app, 2), { app, dpi, pdfOptions: { preferCSSPageSize: true } });
    assert.equal(testPage.pageCount, 1);
    // Line breaks fall wherever the text wraps on the page, so runs of whitespace are folded into
    // single spaces before matching.
    assert.match(testPage.text.replace(/\s+/g, ' '), /Avery L7160: horizontal \+2\.0 mm, vertical −1\.5 mm/);
    assert.match(testPage.text.replace(/\s+/g, ' '), /Print this page at 100 % \(actual size\)/);
    // The rulers' numbers read back whole, every 10 mm, and lie at least 6 mm inside the paper's edge.
    const [testWords] = await wordsOf(testPage.pdf);
    const numbers = testWords.filter((word) => /^\d+$/.test(word.text));
    // The numbers are told apart by where they lie: those less than 16 mm from the top belong to
    // the horizontal ruler, and those further down within 22 mm of the left edge to the vertical
    // one.
    const across = numbers.filter((word) => word.top < px(16)).map((word) => Number(word.text));
    const down = numbers.filter((word) => word.top >= px(16) && word.left < px(22)).map((word) => Number(word.text));
    // The first number on each ruler is 20: tens(200) gives the 19 numbers from 20 to 200, and
    // tens(290) the 28 from 20 to 290. Comparing whole lists also fails on a number that is
    // missing, cut or out of order.
    const tens = (to) => Array.from({ length: to / 10 - 1 }, (_, index) => (index + 2) * 10);
    assert.deepEqual(across, tens(200));
    assert.deepEqual(down, tens(290));
    for (const word of numbers) assert.ok(word.left >= px(6) && word.top >= px(6), `${word.text} lies inside the edge`);
    await keepPicture('stocks-test-page', testPage.pages[0].png);
    const image = PNG.sync.read(testPage.pages[0].png);
    // The outline is 0.3 mm wide inside each edge: look for it from 0.1 mm outside to 0.4 mm inside.
    const [outside, inside] = [px(0.1), px(0.4)];
    for (const cell of cellsOf(stock, offset)) {
      const samples = [];
      // Samples run from a tenth to nine tenths of each side, which leaves out the corners. Each
      // step adds four areas one pixel thick, one across each edge of the sticker.
      for (let t = 0.1; t < 0.9; t += 0.05) {
        const x = cell.left + (cell.right - cell.left) * t;
        const y = cell.top + (cell.bottom - cell.top) * t;
        samples.push(
          [x - 0.5, cell.top - outside, x + 0.5, cell.top + inside],
          [x - 0.5, cell.bottom - inside, x + 0.5, cell.bottom + outside],
          [cell.left - outside, y - 0.5, cell.left + inside, y + 0.5],
          [cell.right - inside, y - 0.5, cell.right + outside, y + 0.5],
        );
      }
      // An area counts as soon as it holds some ink. More than nine in ten have to, so a few
      // misses are allowed, but a whole missing edge, a quarter of the samples, is not.
      const onLine = samples.filter((area) => inkIn(image, ...area) > 0).length;
      assert.ok(onLine / samples.length > 0.9, `the outline of sticker ${cell.position} lies on its edges`);
      // Inside, nothing but where the rulers cross the stickers near the paper's edge.
      const band = px(0.6);
      // The area starts past the outline and also past the rulers, at least 21 mm from the left
      // and 15 mm from the top of the page. A sticker beginning 9 mm from the left is thus looked
      // at from 21 to 29 mm. The Math.max calls below make the area empty, not inverted, where the
      // rulers cover all of it.
      const [left, top] = [Math.max(cell.left + band, px(21)), Math.max(cell.top + band, px(15))];
      assert.equal(
        inkIn(image, left, top, Math.max(left, cell.left + px(20)), Math.max(top, cell.top + px(8))),
        0,
        `sticker ${cell.position} is blank inside`,
      );
    }

    // Kept across a restart, and for this stock only.
    await app.goto(sheetScreen);
    await chooseStock(page, stock.name);
    assert.deepEqual(await shownOffsets(page), ['+2.0 mm', '−1.5 mm']);
    // Another stock must show zeros, and its sheet is then checked without an offset: the stored
    // value belongs to one stock, not to the printer as a whole.
    await chooseStock(page, 'Avery 5160');
    assert.deepEqual(await shownOffsets(page), ['0.0 mm', '0.0 mm']);
    await page.getByRole('button', { name: 'Print Labels', exact: true }).click();
    await checkStockPrint(app, await nextPrint(app, 1), stockNamed('Avery 5160'), {
      pages: [range(1, 30)],
      name: '5160-plain',
    });
  });
});

const winter = makeBox(0, {
  id: 'O0I1QZX',
  name: 'Winter clothes',
  contents: ['Scarf', 'Gloves', 'Wool hat', 'Boots'].map((description, index) => ({
    id: String(index + 1),
    description,
  })),
  images: [{ imageUri: 'kestro-photo:red.png' }],
});
const kitchen = makeBox(1, { id: 'KITCHEN', name: 'Kitchen' });
const boxes = boxStorage([winter, kitchen, makeBox(2), makeBox(3)]);

describe('labels of stored boxes', () => {
  test('chosen boxes print onto the stock from the chosen sticker, with their names and first items beside the code', async () => {
    const app = await launchApp({ storage: boxes, path: sheetScreen });
    const { page } = app;
    const stock = stockNamed('Avery L7163');
    await chooseStock(page, stock.name);
    await page.getByRole('button', { name: 'Label 3', exact: true }).click();
    await page.getByRole('button', { name: 'Print Labels for Boxes' }).click();
    await page.getByText('0 of 4 selected').waitFor();
    const search = page.getByPlaceholder('Search');
    // Select All is pressed while the search narrows the list, so it may take the one matching box
    // and not all four. Clearing the search afterwards must keep that choice, which is why adding
    // Kitchen makes two.
    await search.fill('Winter');
    await page.getByRole('button', { name: 'Select All' }).click();
    await page.getByText('1 of 4 selected').waitFor();
    await search.fill('');
    await app.screenshot('stocks-boxes-list');
    await page.getByRole('checkbox', { name: 'Kitchen · KITCHEN' }).click();
    await page.getByText('2 of 4 selected').waitFor();
    await app.screenshot('stocks-boxes');
    await page.getByRole('button', { name: 'Print Labels', exact: true }).click();

    const { ids, words, printed } = await checkStockPrint(app, await nextPrint(app, 1), stock, {
      pages: [[3, 4]],
      name: 'L7163-boxes',
    });
    assert.deepEqual(ids, ['O0I1QZX', 'KITCHEN'], 'in the order of the box list');
    // Joining with single spaces lets a name of two words be found, provided its words follow each
    // other in the extracted text.
    const text = words[0].map((word) => word.text).join(' ');
    for (const expected of [
      'Winter clothes',
      'Scarf',
      'Gloves',
      'Wool hat',
      'Boots',
      'Kitchen',
      'O0I1QZX',
      'KITCHEN',
    ]) {
      assert.ok(text.includes(expected), `${expected} printed`);
    }

    // The id's typeface tells 0 from O and 1 from I: the glyphs differ on paper.
    const [fine] = await pdfToPngs(printed.pdf, { dpi: 600 });
    const glyphs = PNG.sync.read(fine);
    const word = words[0].find((candidate) => candidate.text === 'O0I1QZX');
    // The words were measured at `dpi` and the glyph picture is rendered at 600 dpi, so positions
    // have to be scaled by this factor.
    const scale = 600 / dpi;
    // Splits the word box into seven equal cells, one for each character of the id. This holds
    // because the id is set in a typeface with characters of equal width.
    const width = ((word.right - word.left) * scale) / 7;
    // A struck zero has ink in the middle of its ring, where the O is hollow.
    const middleInk = (index) => {
      // The centre of a character is half a cell past its left side, so index 1 lies 1.5 cells
      // from the start of the word. The patch around it is 24 % of a cell wide and 40 % of a
      // cell's width high.
      const [x, y] = [word.left * scale + (index + 0.5) * width, ((word.top + word.bottom) / 2) * scale];
      return inkIn(glyphs, x - width * 0.12, y - width * 0.2, x + width * 0.12, y + width * 0.2);
    };
    assert.equal(middleInk(0), 0, 'the O is hollow');
    assert.ok(middleInk(1) > 0, 'the 0 is struck through');
    // The I carries a bar across its top; the 1 only a flag to the left, nothing at the top right.
    const topRightInk = (index) => {
      const [left, right] = [word.left * scale + index * width, word.left * scale + (index + 1) * width];
      // Finds the ink's own bounds inside the cell first, because the word box is taller than the
      // glyph. Without them the "top right" would be measured from blank space above it.
      let [top, bottom, inkLeft, inkRight] = [Infinity, -Infinity, Infinity, -Infinity];
      for (let y = Math.floor(word.top * scale); y < Math.ceil(word.bottom * scale); y++) {
        // Rounding inwards keeps the scan inside this character's cell, so a neighbour's edge
        // doesn't count as its ink.
        for (let x = Math.ceil(left); x < Math.floor(right); x++) {
          if (!isDark(glyphs, x, y)) continue;
          [top, bottom, inkLeft, inkRight] = [
            Math.min(top, y),
            Math.max(bottom, y),
            Math.min(inkLeft, x),
            Math.max(inkRight, x),
          ];
        }
      }
      const [w, h] = [inkRight - inkLeft, bottom - top];
      // The corner is the right fifth of the ink's width and the top 12 % of its height: for ink
      // 50 wide and 70 high, the last 10 columns and the top 8.4 rows. The + 1 takes in the last
      // column with ink, as inkRight is inclusive.
      return inkIn(glyphs, inkRight - w * 0.2, top, inkRight + 1, top + h * 0.12);
    };
    assert.ok(topRightInk(2) > 0, 'the I has its top bar');
    assert.equal(topRightInk(3), 0, 'the 1 has none');
  });

  test('on a wide stock a placed box prints where it stands under its name, before its items; a narrow one leaves it out', async () => {
    const stamp = '2026-01-01T00:00:00.000Z';
    // The shelf lies in the garage and the box on the shelf, so the path has two steps. The box is
    // a copy of `winter` with a parent added, which leaves the shared one unplaced for the other
    // tests.
    const places = [
      { id: 'GARAGE1', name: 'Garage', updatedAt: stamp },
      { id: 'SHELF02', name: 'Shelf 2', parent: 'GARAGE1', updatedAt: stamp },
    ];
    const app = await launchApp({
      storage: {
        ...boxStorage([{ ...winter, parent: 'SHELF02' }, kitchen]),
        [`kestro-places:${localAccountId}`]: JSON.stringify({ places }),
      },
      path: sheetScreen,
    });
    const { page } = app;
    for (const [stockName, wide] of [
      ['Avery L7163', true],
      ['Avery L7651', false],
    ]) {
      const stock = stockNamed(stockName);
      await chooseStock(page, stock.name);
      await page.getByRole('button', { name: 'Label 1', exact: true }).click();
      await page.getByRole('button', { name: 'Print Labels for Boxes' }).click();
      await page.getByRole('checkbox', { name: 'Winter clothes · O0I1QZX' }).click();
      await page.getByText('1 of 2 selected').waitFor();
      await page.getByRole('button', { name: 'Print Labels', exact: true }).click();
      // Going back further down doesn't load the page anew, so the second stock's print is number
      // 2 here, unlike after app.goto.
      const { words } = await checkStockPrint(app, await nextPrint(app, wide ? 1 : 2), stock, {
        pages: [[1]],
        name: `${stockName.replace(/\W+/g, '')}-location`,
      });
      // Gives the top of the first word with exactly this text, or undefined if it isn't printed.
      // The narrow stock's check relies on that undefined.
      const top = (text) => words[0].find((word) => word.text === text)?.top;
      if (wide) {
        // "clothes" is the last word of the name, so the path is below the whole name even when it
        // wraps. "Shelf 2" comes back as two words, hence the search for "Shelf" alone.
        assert.ok(top('clothes') < top('Garage'), 'the path under the name');
        assert.equal(top('Garage'), top('Shelf'), 'the path on one line');
        assert.ok(top('Garage') < top('Scarf'), 'the path before the first item');
      } else {
        assert.equal(top('Garage'), undefined, 'no path on a narrow sticker');
      }
      await page.goBack();
      await page.getByRole('button', { name: 'Print Labels for Boxes' }).waitFor();
    }
  });

  test('the contents sheet carries the code, id, name, every item, the tags and the first photo on one page', async () => {
    const app = await launchApp({ storage: boxes });
    // Seeding comes before the box's screen is opened, so the photo is already there when that
    // screen builds the sheet.
    await seedPhotos(app.page, { 'kestro-photo:red.png': photoFiles.red });
    await app.goto('/Box%20QR%20Code?containerId=O0I1QZX');
    await app.page.getByRole('button', { name: 'Print Contents Sheet' }).click();
    const sheet = await inspectPdf(await nextPrint(app, 1), { app, dpi: 150, expectedPerPage: 1 });
    await keepPicture('stocks-contents-sheet', sheet.pages[0].png);
    assert.equal(sheet.pageCount, 1);
    // Comparing the full list of codes also shows that there is just one on the sheet, and that it
    // carries the app's own address.
    assert.deepEqual(
      sheet.pages[0].codes.map((code) => code.text),
      [`${app.url}/Container?containerId=O0I1QZX`],
    );
    for (const expected of [
      'Winter clothes',
      'O0I1QZX',
      'Contents',
      'Scarf',
      'Gloves',
      'Wool hat',
      'Boots',
      'Tags',
      ...winter.tags.map((tag) => tag.tag),
    ]) {
      assert.ok(sheet.text.includes(expected), `${expected} on the sheet`);
    }
    const image = PNG.sync.read(sheet.pages[0].png);
    let red = 0;
    // Pixels are stored as four bytes each: red, green, blue and alpha. One counts as the photo's
    // red when red is between 170 and 230 and both green and blue are under 80, which leaves room
    // for scaling and smoothing.
    for (let at = 0; at < image.data.length; at += 4) {
      if (Math.abs(image.data[at] - 200) < 30 && image.data[at + 1] < 80 && image.data[at + 2] < 80) red++;
    }
    // At 150 dpi, 1,000 pixels are a patch of about 5 by 5 mm, so a stray coloured dot can't pass
    // for the photo.
    assert.ok(red > 1000, `the photo is printed (${red} red pixels)`);
  });
});

/** The colour at a point of a PNG, as [r, g, b]. */
function colourAt(png, x, y) {
  const image = PNG.sync.read(png);
  // Rows follow one another with four bytes a pixel: in a picture 100 wide, the point (2, 3)
  // starts at (3 × 100 + 2) × 4 = 1208. The coordinates must be whole numbers inside the picture.
  const at = (y * image.width + x) * 4;
  return [image.data[at], image.data[at + 1], image.data[at + 2]];
}

describe('the dark theme and another language', () => {
  test('in the dark theme and in German the printed sheet and the printed label picture are dark on white', async () => {
    const app = await launchApp({ storage: { ...storage, ...dark }, path: sheetScreen, ...german });
    const { page } = app;
    // The button's name goes on with the chosen stock, so a pattern matches its fixed German
    // beginning.
    await page.getByRole('button', { name: /^Etikettenbogen: / }).click();
    await page.getByRole('menuitem', { name: 'Avery L7160', exact: true }).click();
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Etikett 5', exact: true }).click();
    // One click is one step of 0.5 mm, which is the x offset the print is checked with below.
    await page.getByRole('button', { name: 'Nach rechts' }).click();
    await page.waitForTimeout(400);
    await app.screenshot('stocks-dark-de');
    await page.getByRole('button', { name: 'Etiketten drucken', exact: true }).click();
    const { printed } = await checkStockPrint(app, await nextPrint(app, 1), stockNamed('Avery L7160'), {
      pages: [range(5, 21)],
      offset: { x: 0.5, y: 0 },
      name: 'L7160-dark',
    });
    // A point near the page's corner, away from the stickers, would show the dark background if
    // the theme reached the print.
    assert.deepEqual(colourAt(printed.pages[0].png, 5, 5), [255, 255, 255], 'the page is white');
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
    await app.screenshot('stocks-dark-de-bottom');

    await app.goto('/Box%20QR%20Code?containerId=ABC1234');
    await page.getByRole('button', { name: 'Code drucken' }).click();
    const html = await nextPrint(app, 1);
    const picture = Buffer.from(/base64,([^"]+)"/.exec(html)[1], 'base64');
    await keepPicture('stocks-dark-label-picture', picture);
    assert.equal(await decodeQr(picture), `${app.url}/Container?containerId=ABC1234`);
    const { width, height } = PNG.sync.read(picture);
    // Four points, each two pixels in from a corner: in a picture 300 wide, x is 2 or 297. A dark
    // background or a transparent margin stored as black would show there.
    for (const [x, y] of [
      [2, 2],
      [width - 3, 2],
      [2, height - 3],
      [width - 3, height - 3],
    ]) {
      assert.deepEqual(colourAt(picture, x, y), [255, 255, 255], `the picture is white at ${x}, ${y}`);
    }
  });
});

describe('the box label screen in other languages', () => {
  // Twelve boxes that can be printed and one whose id no code can hold, so the plan reads 12 while
  // the left-out note speaks of one box.
  const thirteen = [
    ...Array.from({ length: 12 }, (_, index) => makeBox(index, { contents: [] })),
    makeBox(12, { id: 'X'.repeat(3000), name: 'Überlang' }),
  ];
  const germanTexts = {
    stockField: /^Etikettenbogen: /,
    edges: 'Manche Drucker drucken nicht bis an den Rand',
    cell: 'Etikett 8',
    startAt: 'Beginn bei: Etikett 8',
    forBoxes: 'Etiketten für Boxen drucken',
    selectAll: 'Alle auswählen',
    plan: '12 Etiketten ab Etikett 8: 2 Bögen',
    print: 'Etiketten drucken',
    leftOut: '1 Box wurde ausgelassen: Das Etikett ist zu lang für einen QR-Code.',
  };
  // Twelve labels from sticker 8 of a sheet of ten take three stickers on the first sheet and nine
  // on the second. The two sheets and twelve labels need different plural forms in Russian, and
  // the left-out note uses the singular.
  for (const { name, theme, language, t } of [
    { name: 'German, dark', theme: dark, language: german, t: germanTexts },
    { name: 'German, light', theme: {}, language: german, t: germanTexts },
    {
      name: 'Russian, light',
      theme: {},
      language: { locale: 'ru-RU', languages: ['ru-RU', 'ru'] },
      t: {
        stockField: /^Лист этикеток: /,
        edges: 'Не все принтеры печатают до самого края',
        cell: 'Этикетка 8',
        startAt: 'Начать с: этикетка 8',
        forBoxes: 'Этикетки для коробок',
        selectAll: 'Выбрать все',
        plan: '12 этикеток, начиная с 8-й: 2 листа',
        print: 'Печать этикеток',
        leftOut: '1 коробка пропущена: её этикетка слишком длинная для кода.',
      },
    },
  ]) {
    test(`${name}: where printing starts, what it takes, the edge note and the left-out note`, async () => {
      const app = await launchApp({ storage: { ...boxStorage(thirteen), ...theme }, path: sheetScreen, ...language });
      const { page } = app;
      const choose = async (stockName) => {
        await page.getByRole('button', { name: t.stockField }).click();
        await page.getByRole('menuitem', { name: stockName, exact: true }).click();
        await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
      };
      // This stock reaches to the paper's edge, so the edge note has to appear. The test then
      // moves to a stock with ten stickers a sheet, which the plan's two sheets are worked out
      // for.
      await choose('70 × 37 (Herma 4464, Zweckform 3474)');
      await page.getByText(t.edges).waitFor();
      await app.screenshot(`stocks-edges-${name}`);
      await choose('Avery 5163');
      await page.getByRole('button', { name: t.cell, exact: true }).click();
      await page.getByText(t.startAt).waitFor();
      await page.getByRole('button', { name: t.forBoxes }).click();
      await page.getByRole('button', { name: t.selectAll }).click();
      await page.getByText(t.plan).waitFor();
      await page.getByRole('button', { name: t.print, exact: true }).click();
      await page.getByText(t.leftOut).waitFor();
      // The document itself isn't examined here. Waiting for it shows that a print still goes out
      // for the other boxes when one is left out.
      await nextPrint(app, 1);
      await page.waitForTimeout(300);
      await app.screenshot(`stocks-box-labels-${name}`);
    });
  }
});

describe('a fresh label on the Scan tab', () => {
  test('a code printed on a stock sheet opens Create Box with its id, and saving gives a box with that id', async () => {
    // The camera starts on a picture without a code, so nothing can be scanned until the sticker's
    // picture replaces it.
    const app = await launchApp({
      storage,
      path: sheetScreen,
      camera: { png: await PNG.sync.write(new PNG({ width: 64, height: 64, fill: true })) },
    });
    const { page } = app;
    await chooseStock(page, 'Avery L7160');
    await page.getByRole('button', { name: 'Print Labels', exact: true }).click();
    const sheet = await inspectPdf(await nextPrint(app, 1), {
      app,
      dpi,
      pdfOptions: { preferCSSPageSize: true },
      expectedPerPage: 21,
    });
    const [first] = sheet.pages[0].codes;
    const labelId = new URL(first.text).searchParams.get('containerId');

    // The first sticker as a camera would frame it.
    const pagePicture = PNG.sync.read(sheet.pages[0].png);
    const xs = first.corners.map((corner) => corner.x);
    const ys = first.corners.map((corner) => corner.y);
    // The margin is 30 % of the code's width, which keeps the light border a reader needs. For
    // corners from 100 to 200 across and 300 to 400 down it is 30, and the crop starts at (70,
    // 270) with a side of 160.
    const margin = Math.round((Math.max(...xs) - Math.min(...xs)) * 0.3);
    const [left, top] = [Math.floor(Math.min(...xs)) - margin, Math.floor(Math.min(...ys)) - margin];
    const size = Math.ceil(Math.max(...xs) - Math.min(...xs)) + 2 * margin;
    const crop = new PNG({ width: size, height: size });
    // The square has to lie wholly inside the page picture, because bitblt throws when asked to
    // read beyond the source's edges.
    PNG.bitblt(pagePicture, crop, left, top, size, size, 0, 0);
    await app.goto('/');
    // The picture is swapped after the app has loaded and before the Scan tab opens, so the
    // sticker is what the camera shows from the start.
    await app.showToCamera(PNG.sync.write(crop));
    await page.getByRole('tab', { name: 'Scan' }).click();

    const dialog = page.getByRole('alertdialog', { name: 'Unable to locate' });
    await dialog.getByText(`No box has the label ${labelId} yet. Create a box with this label?`).waitFor();
    await app.screenshot('stocks-scan-fresh');
    await dialog.getByRole('button', { name: 'Create Box' }).click();
    await page.getByRole('heading', { name: 'Create Box' }).waitFor();
    assert.equal(await page.getByTestId('box-label').textContent(), labelId);
    await page.getByPlaceholder('Box Name').fill('From the sheet');
    await page.getByRole('button', { name: 'Add Item', exact: true }).click();
    await page.getByPlaceholder('Contents').first().fill('Cables');
    await page.getByRole('button', { name: 'Save' }).click();
    // Waits for the third box, since saving runs on after the click. The new box is expected at
    // the end of the stored list, where at(-1) finds it.
    const saved = await storedBoxesWhen(app, (list) => list.length === 3);
    assert.deepEqual(saved.at(-1).id, labelId);
    assert.equal(saved.at(-1).name, 'From the sheet');
  });
});
