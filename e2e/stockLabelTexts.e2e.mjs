// Labels of stored boxes that read well on every sticker stock (long names set whole, inside the
// printable area), the next free sticker kept per stock, contents sheets, ids no code can hold, and
// 0 and O told apart on every printed id.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PNG } from 'pngjs';
import { boxStorage, makeBox } from './support/boxes.mjs';
import { keepPicture, launchApp } from './support/browser.mjs';
import { photoFiles, seedPhotos } from './fixtures/photos.mjs';
import { inspectPdf } from './support/pdf.mjs';
import { decodeQr } from './support/qr.mjs';
import { expectStored } from './support/storedWhen.mjs';
import {
  dpi,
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
 * Both ends belong to the result: range(8, 19) gives the 12 numbers 8 to 19, and range(1, 1) gives
 * one. A `to` of one less than `from` gives an empty list.
 */
const range = (from, to) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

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

// Long names as people write them: a 40-character English one, German compounds, Cyrillic.
const longNames = [
  'Garage – Christmas decorations and lights',
  'Donaudampfschifffahrtsgesellschaftskapitän',
  'Weihnachtsbaumschmuck und Adventskränze',
  'Ёлочные игрушки, гирлянды и мишура: балкон',
  'Kinderzimmer: Winterkleidung, Größe 110',
];
/**
 * Without contents, a sticker carries just the id and the name. The test below depends on that,
 * because it takes each word that isn't the id as part of the name.
 */
const longBoxes = longNames.map((name, index) => makeBox(index, { name, contents: [] }));
/**
 * Pixels in one typographic point, of which an inch has 72. It turns word heights, measured in
 * pixels at `dpi`, into points.
 */
const pointPx = dpi / 72;
// pdftotext's word box is the face's ascent plus descent: 1.16 of the size for DejaVu Sans.
const wordBoxPerPoint = 1.16;
/**
 * A long name comes back from the PDF as several words over several lines. With all whitespace
 * removed from both sides, line breaks don't matter, while a lost, doubled or cut letter still
 * makes the comparison fail.
 */
const squeeze = (text) => text.replace(/\s+/g, '');

/** The words whose middle lies on the sticker. */
const wordsOn = (words, cell) =>
  words.filter((word) => {
    // Testing the middle gives a word to one sticker even if its box sticks out a little over the
    // edge. The comparisons are strict, so a middle exactly on a border shared by two stickers
    // counts for neither.
    const [x, y] = [(word.left + word.right) / 2, (word.top + word.bottom) / 2];
    return x > cell.left && x < cell.right && y > cell.top && y < cell.bottom;
  });

describe('box labels that read well on every stock', () => {
  for (const stock of stocks) {
    test(`${stock.name}: every label carries its whole name at 5 pt or more, inside the printable area, centred`, async () => {
      // Each stock gets its own app with fresh storage, so no kept start from an earlier print can
      // shift the labels. The "from Label 1" below relies on this.
      const app = await launchApp({ storage: boxStorage(longBoxes), path: sheetScreen });
      const { page } = app;
      await chooseStock(page, stock.name);
      // The two branches differ in how they look: waitFor gives the note time to appear, while
      // count() reads the screen once, right after the stock was chosen.
      if (stock.edgeless) await page.getByText('Edges may not print on some printers').waitFor();
      else assert.equal(await page.getByText('Edges may not print on some printers').count(), 0);
      await page.getByRole('button', { name: 'Print Labels for Boxes' }).click();
      await page.getByRole('button', { name: 'Select All' }).click();
      await page.getByText(`${longBoxes.length} labels from Label 1: 1 sheet`).waitFor();
      // The name must match exactly, because "Print Labels" is also the beginning of "Print Labels
      // for Boxes", and a loose match would find that button too.
      await page.getByRole('button', { name: 'Print Labels', exact: true }).click();
      const { ids, words } = await checkStockPrint(app, await nextPrint(app, 1), stock, {
        pages: [range(1, longBoxes.length)],
        name: `${stock.name}-long-names`,
      });
      assert.deepEqual(
        ids,
        longBoxes.map((box) => box.id),
      );
      const cells = cellsOf(stock);
      // Printing started at Label 1, so the box at index 0 lies on the first cell, and so on. A
      // later start would need the index moved by start minus one.
      for (const [index, box] of longBoxes.entries()) {
        const onSticker = wordsOn(words[0], cells[index]);
        const text = onSticker.filter((word) => word.text !== box.id);
        assert.equal(
          squeeze(text.map((word) => word.text).join('')),
          squeeze(box.name),
          `${stock.name}: the name of ${box.id}`,
        );
        for (const word of text) {
          // Word height in pixels becomes points, then type size. A word box 5.8 pt tall gives 5.8
          // / 1.16 = 5.0 pt. The limit of 4.95 leaves one percent for rounding, so 4.9 pt already
          // fails.
          const points = (word.bottom - word.top) / pointPx / wordBoxPerPoint;
          assert.ok(points >= 4.95, `${stock.name}: "${word.text}" is set at ${points.toFixed(1)} pt`);
        }
      }
    });
  }

  // Twelve labels from 8 take stickers 8 to 19, which makes 20 the next. This stock has 21
  // stickers, so twelve more take 20 and 21 and put the other ten on a second sheet.
  test('the next free sticker is kept per stock: 12 labels from Label 8 move it to Label 20 on that stock only', async () => {
    const twelve = Array.from({ length: 12 }, (_, index) => makeBox(index, { contents: [] }));
    const app = await launchApp({ storage: boxStorage(twelve), path: sheetScreen });
    const { page } = app;
    const stock = stockNamed('Avery L7160');
    await chooseStock(page, stock.name);
    await page.getByRole('button', { name: 'Label 8', exact: true }).click();
    await page.getByText('Start at: Label 8').waitFor();
    await page.getByRole('button', { name: 'Print Labels for Boxes' }).click();
    await page.getByRole('button', { name: 'Select All' }).click();
    await page.getByText('12 labels from Label 8: 1 sheet').waitFor();
    await page.getByRole('button', { name: 'Print Labels', exact: true }).click();
    await checkStockPrint(app, await nextPrint(app, 1), stock, { pages: [range(8, 19)], name: 'L7160-from-8' });
    await expectStored(app, 'kestro-label-starts', '{"L7160":20}');
    // The next print on this screen goes on from there, over onto a second sheet.
    await page.getByText('12 labels from Label 20: 2 sheets').waitFor();

    // Opening the screen afresh, after the stored value was checked, shows that the start is read
    // back from storage and not just remembered by the open screen.
    await app.goto(sheetScreen);
    await chooseStock(page, stock.name);
    await page.getByText('Start at: Label 20').waitFor();
    await chooseStock(page, 'Avery 5163');
    await page.getByText('Start at: Label 1').waitFor();
  });

  test('contents sheets for three boxes make three pages, each with its own code and name', async () => {
    const app = await launchApp({ storage: boxes });
    // The photo is seeded on the page that launchApp opened, before the sheet screen loads, so
    // it's there by the time the contents sheet wants it.
    await seedPhotos(app.page, { 'kestro-photo:red.png': photoFiles.red });
    await app.goto(sheetScreen);
    const { page } = app;
    await chooseStock(page, 'Avery L7160');
    await page.getByRole('button', { name: 'Print Labels for Boxes' }).click();
    await page.getByRole('button', { name: 'Label Stock: Avery L7160' }).click();
    await page.getByRole('menuitem', { name: 'Contents Sheets', exact: true }).click();
    // Waiting until no menu item is left in the page keeps the closing menu from catching the
    // clicks meant for the checkboxes.
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    // Calling makeBox again with the same index has to give the same id as the box stored in
    // `boxes`, since that id is looked for in the checkbox's name and in the printed code.
    const third = makeBox(2);
    for (const name of ['Winter clothes · O0I1QZX', 'Kitchen · KITCHEN', `Box 3 · ${third.id}`]) {
      await page.getByRole('checkbox', { name }).click();
    }
    await page.getByRole('button', { name: 'Print Contents Sheet' }).click();
    const sheets = await inspectPdf(await nextPrint(app, 1), { app, dpi: 100, expectedPerPage: 1 });
    assert.equal(sheets.pageCount, 3);
    assert.deepEqual(
      sheets.pages.map((sheet) => sheet.codes.map((code) => new URL(code.text).searchParams.get('containerId'))),
      [['O0I1QZX'], ['KITCHEN'], [third.id]],
    );
    // A form feed separates the pages in the extracted text, so the index here is the page's
    // index. Looking page by page proves that each name stands with its own code, which a search
    // of the whole text wouldn't.
    const pages = sheets.text.split('\f');
    for (const [index, expected] of ['Winter clothes', 'Kitchen', 'Box 3'].entries()) {
      assert.ok(pages[index].includes(expected), `${expected} on page ${index + 1}`);
    }
    assert.ok(pages[0].includes('Wool hat'));
  });

  test('a box whose label no code can hold is left out of the print, with a note', async () => {
    // In byte mode a QR code holds at most 2,953 bytes, so these 3,000 characters are over the
    // limit even before the rest of the address is added.
    const tooLong = makeBox(2, { id: 'X'.repeat(3000), name: 'Overflow', contents: [] });
    const app = await launchApp({ storage: boxStorage([winter, kitchen, tooLong]), path: sheetScreen });
    const { page } = app;
    await chooseStock(page, 'Avery L7160');
    await page.getByRole('button', { name: 'Print Labels for Boxes' }).click();
    await page.getByRole('button', { name: 'Select All' }).click();
    await page.getByText('3 of 3 selected').waitFor();
    // All three boxes stay selected, but the plan already counts two labels. The box that can't be
    // printed takes no sticker, so the next start stored below is 3 and not 4.
    await page.getByText('2 labels from Label 1: 1 sheet').waitFor();
    await page.getByRole('button', { name: 'Print Labels', exact: true }).click();
    await page.getByText('1 box was left out: its label is too long for a QR code.').waitFor();
    const { ids } = await checkStockPrint(app, await nextPrint(app, 1), stockNamed('Avery L7160'), {
      pages: [[1, 2]],
      name: 'L7160-left-out',
    });
    assert.deepEqual(ids, ['O0I1QZX', 'KITCHEN']);
    await expectStored(app, 'kestro-label-starts', '{"L7160":3}');
  });
});

/** The ink boxes of the glyphs in a band of a picture, left to right, split where a column is blank. */
function glyphBoxes(image, { left, top, right, bottom }) {
  const boxes = [];
  let current;
  // The band is widened to whole pixels and clamped to the image: left 10.4 and right 20.2 scan
  // columns 10 to 20. Columns are the outer loop because a blank column is what separates two
  // glyphs.
  for (let x = Math.max(0, Math.floor(left)); x < Math.min(image.width, Math.ceil(right)); x++) {
    let [inkTop, inkBottom] = [Infinity, -Infinity];
    for (let y = Math.max(0, Math.floor(top)); y < Math.min(image.height, Math.ceil(bottom)); y++) {
      if (isDark(image, x, y)) [inkTop, inkBottom] = [Math.min(inkTop, y), Math.max(inkBottom, y)];
    }
    // A column without ink leaves inkBottom at -Infinity, while ink gives 0 or more. The blank
    // column closes the current glyph, so ink in columns 3, 4, 5 and 8 yields the boxes 3–5 and
    // 8–8. Glyphs that touch come out as one box.
    if (inkBottom < 0) {
      current = undefined;
      continue;
    }
    // The list and `current` share one object, so the update below also widens the box already in
    // the list. Its edges are inclusive: `right` is the last column with ink.
    if (!current) boxes.push((current = { left: x, right: x, top: inkTop, bottom: inkBottom }));
    Object.assign(current, {
      right: x,
      top: Math.min(current.top, inkTop),
      bottom: Math.max(current.bottom, inkBottom),
    });
  }
  return boxes;
}

/** An O is hollow in the middle of its ring; a struck or dotted zero has ink there. */
function assertZeroAndOhApart(image, band, id, where) {
  const glyphs = glyphBoxes(image, band);
  // Glyphs are matched to characters by position, so the counts have to agree first. Two glyphs
  // run together, or one broken in two, would shift all that follow.
  assert.equal(glyphs.length, id.length, `${where}: one glyph a character of ${id}`);
  // Looks at a patch reaching 12 % of the glyph's width and height to each side of its centre. For
  // a glyph 50 pixels wide and 70 tall that is 12 by 16.8 pixels, small enough to miss the ring of
  // an O.
  const middleInk = (glyph) => {
    const [x, y] = [(glyph.left + glyph.right) / 2, (glyph.top + glyph.bottom) / 2];
    const [w, h] = [glyph.right - glyph.left, glyph.bottom - glyph.top];
    return inkIn(image, x - w * 0.12, y - h * 0.12, x + w * 0.12, y + h * 0.12);
  };
  for (const [index, character] of [...id].entries()) {
    if (character === 'O') assert.equal(middleInk(glyphs[index]), 0, `${where}: the O at ${index} is open`);
    if (character === '0') assert.ok(middleInk(glyphs[index]) > 0, `${where}: the 0 at ${index} is struck`);
  }
}

/** The lowest unbroken band of rows with ink across a label picture: its id, under the code. */
function lowestInkBand(picture) {
  // Climbs from the last row past blank rows to the lowest ink, then on to the first blank row
  // above it. With ink in rows 80 to 92 the result is top 80 and bottom 93, the bottom being
  // exclusive as glyphBoxes expects. There must be a blank row between id and code, or the band
  // would take in the code too.
  let bottom = picture.height - 1;
  while (bottom > 0 && inkIn(picture, 0, bottom, picture.width, bottom + 1) === 0) bottom--;
  let top = bottom;
  while (top > 0 && inkIn(picture, 0, top - 1, picture.width, top) > 0) top--;
  return { left: 0, right: picture.width, top, bottom: bottom + 1 };
}

describe('0 and O apart on every printed id', () => {
  test('the Small Layout sheet and the single Print Code label draw a struck zero and an open O', async () => {
    const app = await launchApp({ storage: boxes, path: sheetScreen });
    const { page } = app;
    await page.getByText('Select Print Layout').waitFor();
    // Fresh ids of O and 0 only, so that every label shows both.
    await page.evaluate(() => {
      let next = 0;
      // The real function is parked on window because each evaluate call has its own scope, and
      // the later call that restores it couldn't reach a local variable.
      window.__kestroRandom = Math.random;
      // Draws alternate between slots 14 and 26 of 36. The added half lands in the middle of a
      // slot, about 0.403 and 0.736, so multiplying by 36 and rounding down gives 14 and 26
      // without a rounding slip.
      Math.random = () => ((next++ % 2 === 0 ? 14 : 26) + 0.5) / 36;
    });
    await page.getByRole('button', { name: 'Print Labels', exact: true }).click();
    const html = await nextPrint(app, 1);
    await page.evaluate(() => (Math.random = window.__kestroRandom));
    const sheet = await inspectPdf(html, { app, dpi: 600, expectedPerPage: 9 });
    assert.equal(sheet.pages[0].codes.length, 9);
    await keepPicture('zero-small-layout', sheet.pages[0].png);
    const [words] = await wordsOf(sheet.pdf);
    const ids = words.filter((word) => /^[O0]{7}$/.test(word.text));
    assert.equal(ids.length, 9, 'every id is read back as text');
    const image = PNG.sync.read(sheet.pages[0].png);
    // Word positions are in pixels at `dpi`, while this picture is rendered at 600 dpi, so each
    // coordinate is scaled before the pixels are read. The two extra pixels left and right keep
    // the outer glyphs from being clipped.
    const scale = 600 / dpi;
    for (const word of ids.slice(0, 3)) {
      const band = {
        left: (word.left - 2) * scale,
        right: (word.right + 2) * scale,
        top: word.top * scale,
        bottom: word.bottom * scale,
      };
      assertZeroAndOhApart(image, band, word.text, 'Small Layout');
    }

    await app.goto('/Box%20QR%20Code?containerId=O0I1QZX');
    await page.getByRole('button', { name: 'Print Code' }).click();
    const single = await nextPrint(app, 1);
    // The print document embeds the label as a base64 data URL, and the pattern takes what stands
    // between "base64," and the closing quote. Being a picture it has no text positions, so the
    // id's band is found from its ink.
    const picture = PNG.sync.read(Buffer.from(/base64,([^"]+)"/.exec(single)[1], 'base64'));
    await keepPicture('zero-print-code', PNG.sync.write(picture));
    assertZeroAndOhApart(picture, lowestInkBand(picture), 'O0I1QZX', 'Print Code');
  });

  test('a stored label id wider than the Print Code picture is drawn smaller, whole, its zeros still struck', async () => {
    const longId = 'O0O0O0O0O0O0O0O0O0O0';
    const app = await launchApp({
      storage: boxStorage([makeBox(0, { id: longId, name: 'Imported' })]),
      path: `/Box%20QR%20Code?containerId=${longId}`,
    });
    await app.page.getByRole('button', { name: 'Print Code' }).click();
    const single = await nextPrint(app, 1);
    const png = Buffer.from(/base64,([^"]+)"/.exec(single)[1], 'base64');
    assert.equal(await decodeQr(png), `${app.url}/Container?containerId=${longId}`);
    const picture = PNG.sync.read(png);
    await keepPicture('long-id-print-code', png);
    const band = lowestInkBand(picture);
    const glyphs = glyphBoxes(picture, band);
    // Columns run from 0 to width − 1, so this demands at least one blank column on either side.
    // An id cut at an edge would leave ink in the very first or last column.
    assert.ok(glyphs[0].left > 0 && glyphs.at(-1).right < picture.width - 1, 'no glyph is cut at an edge');
    assertZeroAndOhApart(picture, band, longId, 'Print Code of a long id');
  });
});
