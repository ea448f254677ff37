// Scanning as a user meets it, with Chromium's fake camera: a box's label opens the box, a code of
// no box gives one alert, a camera that will not start says so, a printed label is scanned into a
// box through label management, and a label printed by the app itself closes the loop.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PNG } from 'pngjs';
import { boxStorage, makeBox } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';
import { storedBoxesWhen } from './support/storedWhen.mjs';
import { inspectPdf } from './support/pdf.mjs';
import { renderQrPng } from './support/qr.mjs';

const stored = [makeBox(0, { id: 'ZX81Q7P', name: 'Winter clothes' }), makeBox(1, { id: 'KITCHEN', name: 'Kitchen' })];
const storage = boxStorage(stored);
const dark = { 'kestro-storage': JSON.stringify({ launches: 1, theme: 'Dark' }) };
const german = { locale: 'de-DE', languages: ['de-DE', 'de'] };
// The web app's link prefix is its own address; the scanners ignore whatever stands before the marker.
const boxLink = (labelId, prefix = 'http://127.0.0.1/') => `${prefix}Container?containerId=${labelId}`;
const codeOf = (text) => renderQrPng(text, { width: 360 });

function alertDialog(page, title) {
  return page.getByRole('alertdialog', { name: title });
}

async function dismiss(page, title) {
  const dialog = alertDialog(page, title);
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Every request that leaves the app's own server: the decoder must need none. */
function watchForeignRequests(app) {
  const foreign = [];
  app.page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(app.url) && !url.startsWith('data:') && !url.startsWith('blob:')) foreign.push(url);
  });
  return foreign;
}

/** Resolves once the preview plays frames, so that a test knows the camera is really looking. */
async function cameraPlaying(page) {
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video && video.readyState >= 2 && video.videoWidth > 0 && !video.paused;
  });
}

/** The part of a page picture that holds one code, with a white margin: the label as a camera would frame it. */
function cropAround(png, corners) {
  const page = PNG.sync.read(png);
  const xs = corners.map((corner) => corner.x);
  const ys = corners.map((corner) => corner.y);
  const margin = Math.round((Math.max(...xs) - Math.min(...xs)) * 0.25);
  const left = Math.max(0, Math.floor(Math.min(...xs)) - margin);
  const top = Math.max(0, Math.floor(Math.min(...ys)) - margin);
  const width = Math.min(page.width - left, Math.ceil(Math.max(...xs)) + margin - left);
  const height = Math.min(page.height - top, Math.ceil(Math.max(...ys)) + margin - top);
  const crop = new PNG({ width, height });
  PNG.bitblt(page, crop, left, top, width, height, 0, 0);
  return PNG.sync.write(crop);
}

test('a stored box’s label opens that box, Back leads to the dashboard, and nothing is fetched', async () => {
  const app = await launchApp({ storage, camera: { png: await codeOf(boxLink('ZX81Q7P')) } });
  const { page } = app;
  const foreign = watchForeignRequests(app);
  await page.getByRole('heading', { name: 'My Boxes' }).waitFor();
  await page.getByRole('tab', { name: 'Scan' }).click();

  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  const editor = page.getByTestId('container-editor');
  await editor.getByText('Winter clothes', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('box-label').textContent(), 'ZX81Q7P');
  await app.screenshot('scan-opened-box');

  // The scanner gave way to the box: Back from it lands where the scan began.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'My Boxes' }).waitFor();
  await page.waitForTimeout(300);
  assert.equal(await page.getByRole('heading', { name: 'Scan Label' }).count(), 0);
  assert.equal(await page.getByRole('heading', { name: 'View Box' }).count(), 0);
  assert.deepEqual(foreign, []);
});

test('a code of no box gives one alert while it stays in view, and scanning goes on', async () => {
  const app = await launchApp({ storage, camera: { png: await codeOf('blank') } });
  const { page } = app;
  await app.showToCamera(await codeOf('https://example.com/NOBOX12'));
  await page.getByRole('tab', { name: 'Scan' }).click();
  await page.getByRole('heading', { name: 'Scan Label' }).waitFor();
  await cameraPlaying(page);

  const unable = alertDialog(page, 'Unable to locate');
  await unable.getByText('The item you have scanned is no longer valid and may have been deleted.').waitFor();
  await app.screenshot('scan-unable-light');
  // The preview reports the same code about three times a second; still one alert.
  await page.waitForTimeout(2000);
  assert.equal(await page.getByRole('alertdialog').count(), 1);
  await dismiss(page, 'Unable to locate');
  await page.waitForTimeout(1000);
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'the code still in view is not acted on again');

  // A box's label in the wrong case is another text, and names no box: a fresh label, which the user declines.
  await app.showToCamera(await codeOf(boxLink('zx81q7p')));
  const fresh = alertDialog(page, 'Unable to locate');
  await fresh.getByText('No box has the label zx81q7p yet. Create a box with this label?').waitFor();
  await fresh.getByRole('button', { name: 'Cancel' }).click();
  await fresh.waitFor({ state: 'detached' });
  await app.showToCamera(await codeOf(boxLink('ZX81Q7P')));
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  await page.getByTestId('container-editor').getByText('Winter clothes', { exact: true }).waitFor();
});

test('the scanner in the dark theme and in German shows the preview and its alert', async () => {
  const app = await launchApp({ storage: { ...storage, ...dark }, ...german, camera: { png: await codeOf('hello') } });
  const { page } = app;
  await app.showToCamera(await codeOf('Hallo'));
  await page.getByRole('tab', { name: 'Scannen' }).click();
  await page.getByRole('heading', { name: 'Etikett scannen' }).waitFor();
  await cameraPlaying(page);
  await alertDialog(page, 'Nicht gefunden').waitFor();
  await app.screenshot('scan-unable-dark-de');
  await dismiss(page, 'Nicht gefunden');
  await app.screenshot('scan-preview-dark-de');
});

test('a camera that will not start is named on screen, in the user’s language, instead of a black preview', async () => {
  for (const [name, options] of [
    ['light-en', {}],
    ['dark-de', { ...german, storage: { ...storage, ...dark } }],
  ]) {
    const app = await launchApp({ storage, camera: { png: await codeOf('x') }, ...options });
    const { page } = app;
    await page.getByRole('tab').first().waitFor();
    // Permission is granted, but the device is taken by another program.
    await page.evaluate(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Could not start video source', 'NotReadableError'));
    });
    await page.getByRole('tab').nth(2).click();
    const notice = page.getByRole('alert');
    await notice.waitFor();
    const [title, content] =
      name === 'light-en'
        ? [
            'This feature requires access to the camera',
            'You can allow access to the camera by visiting the app settings.',
          ]
        : [
            'Diese Funktion braucht Zugriff auf die Kamera',
            'Du kannst den Kamerazugriff in den App-Einstellungen erlauben.',
          ];
    await notice.getByText(title, { exact: true }).waitFor();
    await notice.getByText(content, { exact: true }).waitFor();
    assert.equal(await page.locator('video').count(), 0);
    await app.screenshot(`scan-camera-failed-${name}`);
    await app.close();
  }
});

/** From the Create tab to label management for the new box; gives the fresh label the editor made. */
async function openLabelManagement(page) {
  await page.getByRole('tab', { name: 'Create' }).click();
  await page.getByRole('heading', { name: 'Create Box' }).waitFor();
  const fresh = await page.getByTestId('box-label').textContent();
  await page.getByRole('button', { name: 'Change' }).click();
  await page.getByLabel('Label Name').waitFor();
  return fresh;
}

test('label management: a printed label scanned in, a foreign code refused, typed labels checked', async () => {
  const app = await launchApp({ storage, camera: { png: await codeOf('blank') } });
  const { page } = app;
  const fresh = await openLabelManagement(page);
  const field = page.getByLabel('Label Name');
  assert.equal(await field.inputValue(), fresh);
  await app.screenshot('scan-manage-light');

  // A code without the link marker: the label scanner says so and closes; the field keeps its label.
  await app.showToCamera(await codeOf('P3RT9XA'));
  await page.getByRole('button', { name: 'Scan Printed Label' }).click();
  await dismiss(page, 'Invalid Label');
  await page.getByRole('heading', { name: 'Scan Label' }).waitFor({ state: 'detached' });
  assert.equal(await field.inputValue(), fresh);

  // Typed: upper case, twelve at most; a label another box holds, and none at all, are refused.
  await field.fill('kitchen');
  assert.equal(await field.inputValue(), 'KITCHEN');
  await page.getByRole('button', { name: 'Back' }).click();
  await dismiss(page, 'Invalid Label');
  await field.fill('');
  await page.getByRole('button', { name: 'Back' }).click();
  await alertDialog(page, 'Invalid Label').getByText('You must have a box label.').waitFor();
  await app.screenshot('scan-manage-empty-light');
  await dismiss(page, 'Invalid Label');

  // A printed label: its id goes into the field as printed.
  await app.showToCamera(await codeOf(boxLink('P3RT9XA')));
  await page.getByRole('button', { name: 'Scan Printed Label' }).click();
  await page.waitForFunction(() => document.querySelector('input[aria-label="Label Name"]')?.value === 'P3RT9XA');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('heading', { name: 'Create Box' }).waitFor();
  assert.equal(await page.getByTestId('box-label').textContent(), 'P3RT9XA');
  await page.getByPlaceholder('Box Name').fill('Printed ahead');
  await page.getByRole('button', { name: 'Contents', exact: true }).click();
  await page.getByPlaceholder('Contents').first().fill('Cables');
  await page.getByRole('button', { name: 'Save' }).click();
  const boxes = await storedBoxesWhen(app, (list) => list.length === 3);
  assert.deepEqual(
    boxes.map((box) => [box.id, box.name]),
    [
      ['ZX81Q7P', 'Winter clothes'],
      ['KITCHEN', 'Kitchen'],
      ['P3RT9XA', 'Printed ahead'],
    ],
  );
});

test('label management in the dark theme and in German, with the camera refused', async () => {
  const app = await launchApp({ storage: { ...storage, ...dark }, ...german, camera: 'refused' });
  const { page } = app;
  await page.getByRole('tab', { name: 'Erstellen' }).click();
  await page.getByRole('heading', { name: 'Box erstellen' }).waitFor();
  const fresh = await page.getByTestId('box-label').textContent();
  await page.getByRole('button', { name: 'Ändern' }).click();
  const field = page.getByLabel('Etikettenname');
  assert.equal(await field.inputValue(), fresh);
  await app.screenshot('scan-manage-dark-de');

  await page.getByRole('button', { name: 'Gedrucktes Etikett scannen' }).click();
  const dialog = alertDialog(page, 'Diese Funktion braucht Zugriff auf die Kamera');
  await dialog.getByText('Du kannst den Kamerazugriff in den App-Einstellungen erlauben.').waitFor();
  await app.screenshot('scan-manage-refused-dark-de');
  await dialog.getByRole('button', { name: 'Schließen' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await field.inputValue(), fresh);
  assert.equal(await page.getByRole('heading', { name: 'Etikett scannen' }).count(), 0);
  assert.equal(await page.locator('video').count(), 0);
});

test('the loop: print a sheet, scan one of its labels into a new box, save, scan it from the Scan tab', async () => {
  const app = await launchApp({ storage, camera: { png: await codeOf('blank') } });
  const { page } = app;
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Print Labels' }).click();
  await page.getByText('Select Print Layout').waitFor();
  await page.getByRole('button', { name: 'Print Labels' }).click();
  await page.waitForFunction(() => (window.__kestroPrinted ?? []).length >= 1);
  const [html] = await app.prints();
  const sheet = await inspectPdf(html, { app, dpi: 150, expectedPerPage: 9 });
  const [{ png, codes }] = sheet.pages;
  assert.equal(codes.length, 9);
  const printed = codes[4];
  const labelId = new URL(printed.text).searchParams.get('containerId');
  assert.match(labelId, /^[A-Z0-9]{7}$/);
  const label = cropAround(png, printed.corners);

  await page.getByRole('button', { name: 'Back' }).click();
  await app.showToCamera(label);
  await openLabelManagement(page);
  await page.getByRole('button', { name: 'Scan Printed Label' }).click();
  await page.waitForFunction((id) => document.querySelector('input[aria-label="Label Name"]')?.value === id, labelId);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Create Box' }).waitFor();
  await page.getByPlaceholder('Box Name').fill('From the sheet');
  await page.getByRole('button', { name: 'Contents', exact: true }).click();
  await page.getByPlaceholder('Contents').first().fill('Lanterns');
  await page.getByRole('button', { name: 'Save' }).click();
  const boxes = await storedBoxesWhen(app, (list) => list.some((box) => box.id === labelId));
  assert.equal(boxes.find((box) => box.id === labelId)?.name, 'From the sheet');

  // The label screen opens after saving; close it, then scan the same label from the Scan tab.
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('heading', { name: 'My Boxes' }).waitFor();
  // Closing the label screen after a save returns to the tab bar itself: the editor that saved is gone.
  await page.getByTestId('container-editor').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Scan' }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  const editor = page.getByTestId('container-editor');
  await editor.getByText('From the sheet', { exact: true }).waitFor();
  assert.equal(await editor.getByTestId('box-label').textContent(), labelId);
  await app.screenshot('scan-loop-opened');
});
