// Box labels as a user meets them: the label screen of one box (print, share), the label sheet
// screen in its three layouts, and what reaches paper, read back from the PDF Chromium renders.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';
import { boxStorage, makeBox } from './support/boxes.mjs';
import { keepPicture, launchApp } from './support/browser.mjs';
import { inspectPdf } from './support/pdf.mjs';
import { decodeAllQr, decodeQr } from './support/qr.mjs';

/**
 * The promise gives an object with stdout and stderr. execFile starts the program without a shell,
 * so the path of the temporary file needs no quoting.
 */
const run = promisify(execFile);
/**
 * Seven capitals and digits, the same shape that readSheet demands of the ids on a printed sheet.
 */
const labelId = 'ABC1234';
/**
 * The tests share this one object, so those that need more entries spread it into a new one
 * instead of adding to it.
 */
const storage = boxStorage([makeBox(0, { id: labelId, name: 'Tools' }), makeBox(1)]);
const labelScreen = (id) => `/Box%20QR%20Code?containerId=${id}`;
const sheetScreen = '/Print%20QR%20Sheets';
const boxLink = (app, id) => `${app.url}/Container?containerId=${id}`;
const dpi = 150;
/**
 * PDF positions are in points, 72 to the inch, while codes are found in a picture drawn at dpi.
 * The factor is 150 / 72, about 2.083, so a word at 72 points lies at pixel 150, and both can be
 * compared.
 */
const pixelsPerPoint = dpi / 72;

/**
 * The options are spread last and so replace the default storage or path. Print Code is there only
 * when the label belongs to a stored box, so waiting for it means the box has been found and its
 * label can be used.
 */
async function openLabel(options = {}) {
  const app = await launchApp({ storage, path: labelScreen(labelId), ...options });
  await app.page.getByRole('button', { name: 'Print Code' }).waitFor();
  return app;
}

/**
 * The count is the running number of prints in this app, not an index: 2 waits until at least two
 * documents are recorded and returns the second. A test that prints again must raise it, since a
 * repeated 1 would return the first document at once.
 */
async function nextPrint(app, count) {
  await app.page.waitForFunction((expected) => (window.__kestroPrinted ?? []).length >= expected, count);
  return (await app.prints())[count - 1];
}

/** Every word pdftotext finds, with its box in page pixels at `dpi`. */
async function wordsOf(pdf) {
  // Each call gets a directory of its own, so runs side by side cannot overwrite each other's
  // sheet.pdf.
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kestro-words-'));
  try {
    const file = path.join(dir, 'sheet.pdf');
    await writeFile(file, pdf);
    // With -bbox, pdftotext writes a word element with its four edges for each word; the final
    // dash sends the result to stdout instead of a file.
    const { stdout } = await run('pdftotext', ['-bbox', file, '-']);
    // The captured edges are strings, and the multiplication turns them into numbers. Entities in
    // the words are not decoded, which does not matter for ids of capitals and digits.
    return [
      ...stdout.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g),
    ].map(([, left, top, right, bottom, text]) => ({
      text,
      left: left * pixelsPerPoint,
      top: top * pixelsPerPoint,
      right: right * pixelsPerPoint,
      bottom: bottom * pixelsPerPoint,
    }));
  } finally {
    // Runs as well when pdftotext fails or is not installed, so no directory is left behind and
    // the first error still reaches the test.
    await rm(dir, { recursive: true, force: true });
  }
}

/** The word printed nearest under a code and within its width. */
function wordUnder(code, words) {
  // The corners are reduced to their outermost values, so it does not matter in which order the
  // decoder lists them or whether the code is slightly turned.
  const xs = code.corners.map((corner) => corner.x);
  const ys = code.corners.map((corner) => corner.y);
  const [left, right, bottom] = [Math.min(...xs), Math.max(...xs), Math.max(...ys)];
  // A word belongs to the code when its middle lies between the sides, which admits an id wider
  // than the code and keeps out the neighbouring column. The two pixels let a word touch the lower
  // edge, as both positions are measured and not exact.
  const below = words.filter((word) => {
    const middle = (word.left + word.right) / 2;
    return middle > left && middle < right && word.top > bottom - 2;
  });
  // Words of the rows further down pass the filter too, so the topmost one is taken. The result is
  // undefined when nothing stands under the code, and the caller's comparison with the id then
  // fails.
  below.sort((a, b) => a.top - b.top);
  return below[0];
}

async function pngSize(png) {
  // A PNG begins with an 8-byte signature, followed by the length and type of its first chunk, 4
  // bytes each. The width therefore starts at byte 16 and the height at byte 20, both big-endian.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/**
 * Reads a printed sheet: one page, `count` codes, each a box link, each with its own label id
 * printed under it; the codes lie whole inside the page. Gives the ids and the code sizes.
 */
async function readSheet(app, html, count, name) {
  const sheet = await inspectPdf(html, { app, dpi, expectedPerPage: count });
  assert.equal(sheet.pageCount, 1, `${name}: one page`);
  const [{ png, codes }] = sheet.pages;
  // Saved before the checks on codes and ids, so that a sheet that fails them can still be looked
  // at.
  await keepPicture(`labels-${name}-printed`, png);
  assert.equal(codes.length, count, `${name}: ${count} codes on the page`);

  const words = await wordsOf(sheet.pdf);
  const page = await pngSize(png);
  const ids = codes.map((code) => {
    const id = new URL(code.text).searchParams.get('containerId');
    // The link is rebuilt from the id and compared whole, so another host or path, or a further
    // parameter, fails as well.
    assert.equal(code.text, boxLink(app, id), `${name}: the code is a box link`);
    assert.match(id, /^[A-Z0-9]{7}$/);
    assert.equal(wordUnder(code, words)?.text, id, `${name}: the id under the code of ${id}`);
    for (const { x, y } of code.corners)
      assert.ok(x > 0 && y > 0 && x < page.width && y < page.height, 'inside the page');
    return id;
  });
  // Every printed id is one of the codes', and no id twice.
  const printedIds = sheet.text.split(/\s+/).filter((word) => /^[A-Z0-9]{7}$/.test(word));
  // Both lists are sorted because the text of the PDF need not come in the order in which codes
  // are found. Repeats are kept: an id printed twice makes the lists differ.
  assert.deepEqual([...printedIds].sort(), [...ids].sort(), `${name}: the printed ids`);
  assert.equal(new Set(ids).size, count);
  return { ids, sizes: codes.map((code) => code.size), pageWidth: page.width };
}

/**
 * Reads the drawn width of the three page dots. The wide one, 20px against 10px, marks the layout
 * in view, which is how swipeTo and the tests know where the carousel stands.
 */
async function dotWidths(page) {
  return page.evaluate(() =>
    [0, 1, 2].map((index) => getComputedStyle(document.querySelector(`[data-testid="page-dot-${index}"]`)).width),
  );
}

/** Swipes the carousel to the page of that index, the way a trackpad does. */
async function swipeTo(page, index) {
  const viewport = page.viewportSize();
  // Only the height of this picture is used. The wheel acts on what lies under the pointer, so the
  // pointer goes to the middle of the screen at the level of the pictures, whichever layout is
  // shown there.
  const picture = await page.getByRole('img', { name: 'Small Layout' }).boundingBox();
  await page.mouse.move(viewport.width / 2, picture.y + picture.height / 2);
  // Each turn reads the dots anew and scrolls by the pages still missing: from 0 to 2 that is two
  // screen widths to the right, from 2 to 1 one width to the left. A swipe that falls short is
  // made up for on the next turn, five at most.
  for (let step = 0; step < 5; step++) {
    const widths = await dotWidths(page);
    if (widths[index] === '20px') break;
    await page.mouse.wheel(viewport.width * (index - widths.indexOf('20px')), 0);
    // Gives the carousel time to come to rest, since the next turn works out its distance from the
    // dot that is wide by then.
    await page.waitForTimeout(600);
  }
  // The loop may run out without arriving. This wait then ends in a timeout, so no test goes on to
  // print the wrong layout.
  await page.waitForFunction(
    (at) => getComputedStyle(document.querySelector(`[data-testid="page-dot-${at}"]`)).width === '20px',
    index,
  );
}

describe('the label of one box', () => {
  test('shows the box code with its id, and prints exactly that label picture', async () => {
    const app = await openLabel();
    const { page } = app;
    await page.getByText('Print Box Label').waitFor();
    // The dashboard's card underneath shows the id too.
    await page.getByText(labelId, { exact: true }).filter({ visible: true }).waitFor();
    // The whole page is searched, so the comparison also fails when a second code shows anywhere
    // on it.
    const screenCodes = await decodeAllQr(await app.page.screenshot());
    await app.screenshot('labels-box-screen');
    assert.deepEqual(
      screenCodes.map((code) => code.text),
      [boxLink(app, labelId)],
      'the code on screen carries the link of the id under it',
    );

    await page.getByRole('button', { name: 'Print Code' }).click();
    const html = await nextPrint(app, 1);
    // Counted first, because the pattern below finds one picture and would not notice another
    // beside it.
    assert.equal((html.match(/<img /g) ?? []).length, 1, 'one picture');
    const picture = /<img src="data:image\/jpeg;base64,([^"]+)" style="width: 75vw;">/.exec(html);
    assert.ok(picture, 'the label picture, three quarters of the page wide');
    // The picture is decoded by itself here and again from the rendered PDF below, which tells a
    // bad picture apart from one spoilt on its way to paper.
    assert.equal(
      await decodeQr(Buffer.from(picture[1], 'base64')),
      boxLink(app, labelId),
      'the picture carries the link',
    );

    const printed = await inspectPdf(html, { app, dpi, expectedPerPage: 1 });
    await keepPicture('labels-box-printed', printed.pages[0].png);
    assert.equal(printed.pageCount, 1);
    assert.deepEqual(
      printed.pages[0].codes.map((code) => code.text),
      [boxLink(app, labelId)],
    );
    // The dashboard's card underneath shows the id too.
    await page.getByText(labelId, { exact: true }).filter({ visible: true }).waitFor();
  });

  test('closes to the dashboard it was opened over', async () => {
    const app = await openLabel();
    await app.page.getByRole('button', { name: 'Close' }).click();
    await app.page.getByText('My Boxes').waitFor();
    assert.equal(await app.page.getByText('Print Box Label').count(), 0);
  });

  test('a label no box has gives an empty screen whose Close works', async () => {
    const app = await launchApp({ storage, path: labelScreen('NOSUCH1') });
    await app.page.getByText('Print Box Label').waitFor();
    assert.equal(await app.page.getByRole('button', { name: 'Print Code' }).count(), 0);
    assert.equal(await app.page.getByText('Export Options').count(), 0);
    await app.page.getByRole('button', { name: 'Close' }).click();
    await app.page.getByText('My Boxes').waitFor();
  });

  test('Share Code downloads the label picture where the browser cannot share files', async () => {
    const app = await launchApp({ storage });
    // An init script applies only to pages loaded after it is added, so the app starts without a
    // path and the label screen is opened afterwards. The methods are deleted from the prototype
    // because that is where navigator finds them.
    await app.context.addInitScript(() => {
      delete Navigator.prototype.share;
      delete Navigator.prototype.canShare;
    });
    await app.goto(labelScreen(labelId));
    await app.page.getByRole('button', { name: 'Share Code' }).waitFor();
    // The wait for the download is set up before the click. The other way round, a quick download
    // could be over before anyone listened.
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      app.page.getByRole('button', { name: 'Share Code' }).click(),
    ]);
    assert.equal(download.suggestedFilename(), `kestro-label-${labelId}.png`);
    const png = await readFile(await download.path());
    // The first byte of a PNG is not a letter; bytes 1 to 3 spell PNG. This shows that the
    // content, not just the file name, is of that type.
    assert.equal(png.subarray(1, 4).toString(), 'PNG');
    assert.equal(await decodeQr(png), boxLink(app, labelId));
  });

  test('Share Code hands the picture and the message to a share sheet that takes files', async () => {
    const app = await launchApp({ storage });
    await app.context.addInitScript(() => {
      window.__kestroShared = [];
      Navigator.prototype.canShare = (data) => Array.isArray(data?.files);
      Navigator.prototype.share = async ({ files, text }) => {
        const [file] = files;
        // A File cannot be handed from the page to the test, so its bytes travel as a data URL.
        // The entry is pushed only after reading ends, so a length of one means the picture is
        // complete.
        const picture = await new Promise((resolve) => {
          const reader = new FileReader();
          reader.onload = () => resolve(reader.result);
          reader.readAsDataURL(file);
        });
        window.__kestroShared.push({ name: file.name, type: file.type, text, picture });
      };
    });
    await app.goto(labelScreen(labelId));
    await app.page.getByRole('button', { name: 'Share Code' }).click();
    await app.page.waitForFunction(() => window.__kestroShared.length === 1);
    const [shared] = await app.page.evaluate(() => window.__kestroShared);
    assert.equal(shared.text, 'Stay organized with Kestro! https://kestro.app');
    assert.equal(shared.type, 'image/png');
    assert.equal(shared.name, `kestro-label-${labelId}.png`);
    // Everything up to the comma is the media type and encoding of the data URL; the base64
    // picture follows it.
    const png = Buffer.from(shared.picture.split(',')[1], 'base64');
    assert.equal(await decodeQr(png), boxLink(app, labelId));
  });

  test('in the dark theme and in German the printed label still carries the box', async () => {
    const app = await launchApp({
      storage: { ...storage, 'kestro-storage': '{"launches":1,"theme":"Dark"}', 'kestro-language': 'de' },
      path: labelScreen(labelId),
      locale: 'de-DE',
      languages: ['de-DE', 'de'],
    });
    // Either caption will do, as this test is about the printed code and not about the translation
    // of the button.
    const print = app.page.getByRole('button').filter({ hasText: /Print Code|Code drucken/ });
    await print.waitFor();
    await app.screenshot('labels-box-screen-dark-de');
    await print.click();
    const html = await nextPrint(app, 1);
    const printed = await inspectPdf(html, { app, dpi, expectedPerPage: 1 });
    await keepPicture('labels-box-printed-dark', printed.pages[0].png);
    assert.deepEqual(
      printed.pages[0].codes.map((code) => code.text),
      [boxLink(app, labelId)],
    );
  });
});

describe('label sheets', () => {
  test('print the layout in view: 9, 4 or 2 fresh labels, each id under its own code', async () => {
    const app = await launchApp({ storage, path: sheetScreen });
    const { page } = app;
    await page.getByText('Select Print Layout').waitFor();
    assert.deepEqual(await dotWidths(page), ['20px', '10px', '10px']);
    await app.screenshot('labels-sheets-screen');

    // The button lies outside the carousel pages and serves all three layouts, so one locator is
    // used throughout and the swipe alone decides what is printed.
    const printLabels = page.getByRole('button', { name: 'Print Labels' });
    await printLabels.click();
    const small = await readSheet(app, await nextPrint(app, 1), 9, 'small');

    // Going from the first page to the last and then back to the middle tries a swipe over two
    // pages and one in the other direction. The print counts follow this order: small 1, large 2,
    // medium 3.
    await swipeTo(page, 2);
    assert.deepEqual(await dotWidths(page), ['10px', '10px', '20px']);
    await app.screenshot('labels-sheets-large');
    await printLabels.click();
    const large = await readSheet(app, await nextPrint(app, 2), 2, 'large');

    await swipeTo(page, 1);
    await printLabels.click();
    const medium = await readSheet(app, await nextPrint(app, 3), 4, 'medium');

    // The bigger layouts give their codes more of the page.
    const biggest = (sheet) => Math.max(...sheet.sizes);
    const smallest = (sheet) => Math.min(...sheet.sizes);
    // The smallest code of one layout is held against the biggest of the other, so no single code
    // may break the order. With small codes of 100 pixels, every medium one must exceed 140.
    assert.ok(
      smallest(medium) > biggest(small) * 1.4,
      `medium codes (${medium.sizes}) well over small (${small.sizes})`,
    );
    assert.ok(smallest(large) > biggest(medium), `large codes (${large.sizes}) over medium (${medium.sizes})`);
    // On a page 1,240 pixels wide, each large code must measure more than 434.
    assert.ok(smallest(large) > large.pageWidth * 0.35, 'a large code takes most of half the page');

    const all = [...small.ids, ...large.ids, ...medium.ids];
    // The three sheets carry 9 + 2 + 4 = 15 ids. readSheet compares ids only within one sheet, so
    // repeats between sheets are looked for here.
    assert.equal(new Set(all).size, all.length, 'no id on two sheets');
  });

  test('two sheets of the same layout carry different ids', async () => {
    const app = await launchApp({ storage, path: sheetScreen });
    const printLabels = app.page.getByRole('button', { name: 'Print Labels' });
    await printLabels.click();
    const first = await readSheet(app, await nextPrint(app, 1), 9, 'small-first');
    await printLabels.click();
    const second = await readSheet(app, await nextPrint(app, 2), 9, 'small-second');
    // Comparing the shared ids with an empty list makes a failure name the ones that came twice.
    assert.deepEqual(
      second.ids.filter((id) => first.ids.includes(id)),
      [],
    );
  });

  test('a print that fails ends in the print error and the screen stays', async () => {
    const app = await launchApp({ storage });
    // Added before the sheet screen is loaded, so its print finds createObjectURL already failing.
    await app.context.addInitScript(() => {
      URL.createObjectURL = () => {
        throw new Error('no room for the document');
      };
    });
    await app.goto(sheetScreen);
    await app.page.getByRole('button', { name: 'Print Labels' }).click();
    const alert = app.page.getByRole('alertdialog');
    await alert.getByText('Print Error').waitFor();
    // The user gets the app's own sentence; the text of the thrown error is not what is looked
    // for.
    await alert.getByText('The print operation was cancelled.').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await app.page.getByText('Select Print Layout').waitFor();
    // Read after the dialog has closed, when the failed attempt is over: no document may have been
    // recorded.
    assert.equal((await app.prints()).length, 0);
  });

  test('the label sheet screen in the dark theme and in German', async () => {
    const app = await launchApp({
      storage: { ...storage, 'kestro-storage': '{"launches":1,"theme":"Dark"}', 'kestro-language': 'de' },
      path: sheetScreen,
      locale: 'de-DE',
      languages: ['de-DE', 'de'],
    });
    await app.page.getByTestId('page-dot-2').waitFor();
    await app.page.waitForTimeout(500);
    await app.screenshot('labels-sheets-dark-de');
    await app.page.getByRole('button', { name: /Print Labels|Etiketten drucken/ }).click();
    // The theme must not reach the paper in a way that makes codes unreadable, so the dark sheet
    // goes through the same checks as the light one.
    await readSheet(app, await nextPrint(app, 1), 9, 'small-dark');
  });
});
