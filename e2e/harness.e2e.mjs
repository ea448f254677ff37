// The browser-test harness itself, against the exported app: if these fail, no other
// browser test means anything.
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { describe, test } from 'node:test';
import QRCode from 'qrcode';
import { boxDocumentKey, boxStorage } from './support/boxes.mjs';
import { appOrigin, distDir, launchApp } from './support/browser.mjs';
import { inspectPdf } from './support/pdf.mjs';
import { decodeQr, renderQrPng } from './support/qr.mjs';

// node:http, not fetch: fetch would tidy "/%2e%2e/" away before it reaches the server.
function get(rawPath) {
  // Resolves with status, type and body whatever the status is, so a test can check it. It rejects
  // only when the origin cannot be had or the request itself fails.
  return appOrigin().then(
    (origin) =>
      new Promise((resolve, reject) => {
        http
          .get(`${origin}${rawPath}`, (response) => {
            // No encoding is set, so the chunks are Buffers. Joining them at the end keeps the
            // bytes as sent, which the comparisons with files on disk need for pictures and fonts.
            const chunks = [];
            response.on('data', (chunk) => chunks.push(chunk));
            response.on('end', () =>
              resolve({
                status: response.statusCode,
                type: response.headers['content-type'],
                body: Buffer.concat(chunks),
              }),
            );
          })
          .on('error', reject);
      }),
  );
}

/**
 * Takes the first match in the order readdir lists the files and gives undefined when there is
 * none.
 */
async function firstFile(dir, extension) {
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    // The folder of an entry is called parentPath or path depending on the Node release, hence the
    // fallback.
    if (entry.isFile() && entry.name.endsWith(extension)) return path.join(entry.parentPath ?? entry.path, entry.name);
  }
  return undefined;
}

describe('static server', () => {
  test('a path that is no file answers the app page', async () => {
    // Read without an encoding to get a Buffer, because the test compares bytes with equals().
    const appPage = await readFile(path.join(distDir, 'index.html'));
    // Even a page that does not exist must answer 200 with the app page, not 404, since the path
    // is left for the app to read.
    for (const where of [
      '/',
      '/Container?containerId=ABC1234',
      '/Search%20Boxes',
      '/no/such/page',
      '/%2e%2e/package.json',
    ]) {
      const response = await get(where);
      assert.equal(response.status, 200, where);
      assert.match(response.type, /^text\/html/, where);
      assert.ok(response.body.equals(appPage), `${where} should answer dist/index.html`);
    }
  });

  test('files of the export come back whole with their types', async () => {
    const appPage = await readFile(path.join(distDir, 'index.html'), 'utf8');
    // Without a match the optional chaining gives undefined, so the assertion below fails with a
    // clear message rather than a TypeError here.
    const bundle = /<script src="([^"]+\.js)"/.exec(appPage)?.[1];
    assert.ok(bundle, 'index.html names a script');
    const files = [[bundle, /^text\/javascript/]];
    for (const [extension, type] of [
      ['.png', /^image\/png$/],
      ['.ttf', /^font\/ttf$/],
    ]) {
      // An export without a file of this kind is accepted: the type is then left out of the check.
      const file = await firstFile(distDir, extension);
      if (file)
        files.push([`/${path.relative(distDir, file).split(path.sep).map(encodeURIComponent).join('/')}`, type]);
    }
    // The address is decoded again to find the file on disk. A file "a b.png" in the folder
    // "assets" is asked for as /assets/a%20b.png; encoding each part on its own keeps the slashes.
    for (const [where, type] of files) {
      const response = await get(where);
      assert.equal(response.status, 200, where);
      assert.match(response.type, type, where);
      const onDisk = await readFile(path.join(distDir, decodeURIComponent(where)));
      assert.ok(response.body.equals(onDisk), `${where} should be served unchanged`);
    }
  });
});

describe('app start', () => {
  test('an empty store opens the dashboard with its empty texts', async () => {
    const app = await launchApp();
    await app.page.getByText('My Boxes').waitFor();
    await app.page.getByText('No Boxes Found').waitFor();
  });

  test('seeded storage is what the app reads at its first start', async () => {
    // boxStorage takes a number here, where other tests hand it a list. The boxes it makes are
    // named from 1.
    const app = await launchApp({ storage: { ...boxStorage(2), 'kestro-e2e-probe': 'seeded' } });
    await app.page.getByRole('button', { name: 'Box 1', exact: true }).waitFor();
    await app.page.getByRole('button', { name: 'Box 2', exact: true }).waitFor();
    assert.equal(await app.page.getByText('No Boxes Found').count(), 0);
    assert.equal(await app.readStorage('kestro-e2e-probe'), 'seeded');
    // An absent key reads as null, which tests elsewhere rely on to show that nothing was stored.
    assert.equal(await app.readStorage('kestro-e2e-absent'), null);
    const stored = JSON.parse(await app.readStorage(boxDocumentKey));
    assert.deepEqual(
      stored.containers.map((box) => box.name),
      ['Box 1', 'Box 2'],
    );
  });

  test('a deep-link path loads the app page and boots the app', async () => {
    const app = await launchApp({ storage: boxStorage(1) });
    const response = await app.goto('/Container?containerId=B000000');
    // The answer to the deep link is compared with the file itself, and the next line waits until
    // something stands inside the root element.
    assert.equal(await response.text(), await readFile(path.join(distDir, 'index.html'), 'utf8'));
    await app.page.locator('#root *').first().waitFor();
  });

  test('errors the page reports are collected for the test to fail on', async () => {
    const app = await launchApp();
    await app.page.getByText('My Boxes').waitFor();
    // Provokes both kinds of error: one written to the console and one thrown and not caught. The
    // throw sits in a timer because thrown directly it would reject evaluate() and fail the test
    // here.
    await app.page.evaluate(() => {
      console.error('provoked console error');
      setTimeout(() => {
        throw new Error('provoked page error');
      });
    });
    // Waits 50 ms inside the page, so that the timer has fired before the errors are taken.
    await app.page.waitForFunction(() => new Promise((resolve) => setTimeout(() => resolve(true), 50)));
    const errors = app.takeErrors();
    assert.equal(errors.length, 2, errors.join('\n'));
    assert.match(errors.join('\n'), /provoked console error[\s\S]*provoked page error/);
    // takeErrors also empties the list. Otherwise the two provoked errors would still count
    // against this test.
    assert.doesNotThrow(() => app.assertNoErrors());
  });
});

// Grabs the next camera frame as PNG bytes, keeping the stream open for later frames.
async function cameraFrame(page) {
  const dataUrl = await page.evaluate(async () => {
    // The video is kept on the window, so later calls read from the same stream. That lets a test
    // see a picture change on a stream that is already running. A reload clears it.
    if (!window.__testVideo) {
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = await navigator.mediaDevices.getUserMedia({ video: true });
      await video.play();
      window.__testVideo = video;
    }
    const video = window.__testVideo;
    // Waits for a frame that arrives after this call. Drawing at once could copy one that was
    // already there.
    await new Promise((resolve) => video.requestVideoFrameCallback(resolve));
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d').drawImage(video, 0, 0);
    return canvas.toDataURL('image/png');
  });
  // A data URL has its base64 bytes after the first comma.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/**
 * Reads up to 30 frames, because those just after a swap may still show the earlier picture.
 * Returns at the first match, and otherwise reports the last text read.
 */
async function cameraShows(page, text) {
  let seen;
  for (let attempt = 0; attempt < 30; attempt++) {
    seen = await decodeQr(await cameraFrame(page));
    if (seen === text) return;
  }
  assert.equal(seen, text, 'the camera never showed the expected code');
}

describe('fake camera', () => {
  const link = 'kestro://Container?containerId=ABC1234';

  test('a picture handed to launchApp is what the camera films', async () => {
    const app = await launchApp({ camera: { png: await renderQrPng(link) } });
    assert.equal(
      await app.page.evaluate(async () => (await navigator.permissions.query({ name: 'camera' })).state),
      'granted',
    );
    await cameraShows(app.page, link);
  });

  test('showToCamera swaps the picture on a stream already running', async () => {
    const app = await launchApp({ camera: {} });
    await app.showToCamera(await renderQrPng('first code'));
    // This check opens the stream, so the second picture below arrives while it is running.
    await cameraShows(app.page, 'first code');
    await app.showToCamera(await renderQrPng('second code'));
    await cameraShows(app.page, 'second code');
  });

  test('a refused camera is asked, says no, and stays refused', async () => {
    const app = await launchApp({ camera: 'refused' });
    // Asks anew at each call, as the state is expected to change during the test.
    const cameraState = () =>
      app.page.evaluate(async () => (await navigator.permissions.query({ name: 'camera' })).state);
    assert.equal(await cameraState(), 'prompt');
    // The refusal is turned into its name inside the page, so the test gets a plain string to
    // compare instead of a failed evaluate().
    const answer = await app.page.evaluate(() =>
      navigator.mediaDevices.getUserMedia({ video: true }).then(
        () => 'granted',
        (error) => error.name,
      ),
    );
    assert.equal(answer, 'NotAllowedError');
    // The reload shows that the refusal outlasts the page: the state went from prompt to denied
    // and stays there.
    await app.page.reload();
    assert.equal(await cameraState(), 'denied');
  });
});

// Sheets laid out like the app's label documents: a wrapping flex row of labels, each a dark
// block standing in for the branding picture and overlapping the code, the SVG code, the id.
async function labelSheet(ids, { outer, inner, code }) {
  // Promise.all keeps the order, so the code at an index belongs to the id at the same index,
  // which the labels below depend on.
  const svgs = await Promise.all(
    ids.map((id) => QRCode.toString(`kestro://Container?containerId=${id}`, { type: 'svg' })),
  );
  const labels = svgs.map(
    (svg, index) =>
      `<div style="margin-top: 15px;margin-bottom: 15px;${outer}"><div style="${inner}">` +
      '<div style="position: relative; top:15; left:0;"><div style="height: 50px; background: #333;"></div></div>' +
      `<div style="${code}">${svg}</div>` +
      `<div style="text-align: center;font-size: 27px;font-weight: bold;">${ids[index]}</div></div></div>`,
  );
  return (
    '<html><head><style>.image-row { display: flex; flex-wrap: wrap; flex-direction: row; ' +
    'justify-content: space-evenly; align-items: center; height: 98vh; }</style></head>' +
    `<body style="text-align: center;"><div class="image-row">${labels.join('<br>')}</div></body></html>`
  );
}

describe('print check', () => {
  test('a document printed through a hidden frame is kept, and no dialog opens', async () => {
    const app = await launchApp();
    await app.page.getByText('My Boxes').waitFor();
    // Builds the document in an invisible frame and prints that frame, so the text checked below
    // can come only from the frame, not from the app's page.
    await app.page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.style.display = 'none';
      document.body.appendChild(frame);
      frame.contentDocument.open();
      frame.contentDocument.write('<html><body><div>PRINTED7</div></body></html>');
      frame.contentDocument.close();
      frame.contentWindow.print();
    });
    const printed = await app.prints();
    // One call to print() must give exactly one kept document.
    assert.equal(printed.length, 1);
    assert.match(printed[0], /PRINTED7/);
    const document = await inspectPdf(printed[0], { app });
    assert.equal(document.pageCount, 1);
    assert.match(document.text, /PRINTED7/);
  });

  // Each layout sets the size its own way: nine codes have a fixed 205 px, four take half the
  // width each and so stand two to a row, and two take a full row each.
  for (const [count, layout] of [
    [9, { outer: '', inner: '', code: 'width: 205px; height: 205px;' }],
    [4, { outer: ' width: 50%; display: flex; justify-content: center;', inner: 'width: 85%;', code: '' }],
    [2, { outer: ' width: 100%; display: flex; justify-content: center;', inner: 'width: 50%;', code: '' }],
  ]) {
    test(`all ${count} codes of a label sheet are read back in order`, async () => {
      // Makes a distinct id for each label by counting up from the letter A: a sheet of nine runs
      // from SHEET9A to SHEET9I.
      const ids = Array.from({ length: count }, (_, index) => `SHEET${count}${String.fromCharCode(65 + index)}`);
      const sheet = await inspectPdf(await labelSheet(ids, layout));
      // Joins the codes of all pages into one list, so the check holds however many pages the
      // sheet takes. The order has to match that of the ids.
      const codes = sheet.pages.flatMap((page) => page.codes.map((code) => code.text));
      assert.deepEqual(
        codes,
        ids.map((id) => `kestro://Container?containerId=${id}`),
      );
      // Checks the id printed under each code as well. The word boundaries keep an id from
      // matching inside a longer run of letters.
      for (const id of ids) assert.match(sheet.text, new RegExp(`\\b${id}\\b`));
    });
  }
});
