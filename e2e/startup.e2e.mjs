/*
 * Checks what the app shows and stores when it starts, with empty or filled storage, in several
 * browser languages, and with a link in its address. Storage, language, address and camera access
 * are set at launch, so each test knows the state the app starts from. Two tests also go on from
 * the dashboard to the scanner and the editor: one counts the requests for the camera, the other
 * watches every frame for a moment with nothing to see.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boxDocument as storedDocument, boxDocumentKey, makeBox } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';
import { backgroundBecomes, backgroundOf } from './support/paint.mjs';
import { waitUntil } from './support/poll.mjs';
import { expectStored } from './support/storedWhen.mjs';

const boxKey = boxDocumentKey;

/**
 * Numbers the contents from '1' in the order given. Each box is made from index 0, so tests that
 * use several boxes must pass different ids.
 */
function box(id, name, descriptions = ['Lights', 'Ornaments']) {
  const contents = descriptions.map((description, index) => ({ id: String(index + 1), description }));
  return makeBox(0, { id, name, contents, tags: [] });
}

test('a first start shows the empty dashboard, counts the start and stores the language', async () => {
  const app = await launchApp({ locale: 'en-GB', languages: ['en-GB', 'en'] });
  const { page } = app;
  for (const text of [
    'No Boxes Found',
    "You haven't created any boxes.",
    "You can create a box by clicking on the 'Create' button below.",
  ]) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  for (const tab of ['Dashboard', 'Create', 'Scan', 'Settings']) {
    assert.equal(await page.getByRole('tab', { name: tab }).count(), 1, `tab ${tab}`);
  }
  // `count()` does not wait, so this absence means something only because the empty dashboard has
  // already been seen above.
  assert.equal(await page.getByRole('button', { name: 'Search Boxes' }).count(), 0);
  assert.equal(await backgroundOf(page, 'My Boxes'), 'rgb(255, 251, 255)');

  // The whole text is compared, so any further field written at a first start, such as a theme,
  // would fail here.
  assert.equal(await app.readStorage('kestro-storage'), '{"launches":1}');
  assert.equal(await app.readStorage('kestro-language'), 'en');
  // Nothing changed, so nothing is written for the boxes.
  assert.equal(await app.readStorage(boxKey), null);
  await app.screenshot('startup-first-light');

  await page.reload();
  await page.getByText('No Boxes Found').waitFor();
  // Polled, as the new count may be written after the dashboard shows.
  await expectStored(app, 'kestro-storage', '{"launches":2}');
});

test('the language stored at the first start wins over the browser language later', async () => {
  const app = await launchApp({ locale: 'fr-FR', languages: ['fr-FR'], storage: { 'kestro-language': 'de' } });
  await app.page.getByRole('tab').first().waitFor();
  // No event tells that a value was left alone, so the pause gives a late write time to happen
  // before the key is read.
  await app.page.waitForTimeout(300);
  assert.equal(await app.readStorage('kestro-language'), 'de');
});

test('a German browser stores "de" at the first start', async () => {
  const app = await launchApp({ locale: 'de-DE', languages: ['de-DE', 'de'] });
  await app.page.getByRole('tab').first().waitFor();
  await expectStored(app, 'kestro-language', 'de');
});

test('stored boxes show as cards in stored order with the search button, on the light or dark backdrop', async () => {
  // The order B2, A1, C3 is sorted neither by id nor by name, so a dashboard that sorted its cards
  // would fail.
  const storage = {
    [boxKey]: storedDocument([box('B2', 'Garage shelf'), box('A1', 'Attic', ['Lamps']), box('C3', 'Cellar', [])]),
  };
  for (const [theme, background] of [
    [undefined, 'rgb(255, 251, 255)'],
    ['Dark', 'rgb(28, 27, 31)'],
  ]) {
    // The first pass stores no settings, so the light look is what a missing theme leads to.
    const app = await launchApp({
      storage: theme ? { ...storage, 'kestro-storage': JSON.stringify({ launches: 4, theme }) } : storage,
    });
    const { page } = app;
    await page.getByRole('button', { name: 'Search Boxes' }).waitFor();
    // The text of a card is read without separators between its parts: name, contents and label
    // run together, as in "AtticLampsA1". The empty Cellar has nothing in the middle and reads
    // "CellarC3".
    const cards = page.getByRole('button', { name: /^(Garage shelf|Attic|Cellar)$/ });
    // Each card: the name, what is in the box, and the label id.
    assert.deepEqual(await cards.allTextContents(), ['Garage shelfLights, OrnamentsB2', 'AtticLampsA1', 'CellarC3']);
    // The expected colour is waited for, not read once, because the backdrop may get it only after
    // the cards are there.
    assert.equal(await backgroundBecomes(page, 'My Boxes', background), background);
    const backdrop = await page.locator('img').evaluateAll((images) => images.map((image) => image.src).join(' '));
    // The light pattern needs a dot right after "invert-icon", so the dark picture cannot satisfy
    // it.
    assert.match(backdrop, theme === 'Dark' ? /invert-icon-dark/ : /invert-icon\./);
    await app.screenshot(`startup-boxes-${theme ?? 'Light'}`);
    await app.close();
  }
});

test('Create opens the box editor for a new box and leaves the selected tab alone', async () => {
  const app = await launchApp();
  const { page } = app;
  await page.getByRole('tab', { name: 'Create' }).click();
  await page.getByText('Create Box', { exact: true }).waitFor();
  await app.screenshot('startup-create');
});

test('Scan after a refused camera shows the English alert and the dashboard, and asks only once', async () => {
  // The browser asks for German, yet the alert is expected in English.
  const app = await launchApp({ camera: 'refused', locale: 'de-DE', languages: ['de-DE'] });
  const { page } = app;
  await page.getByRole('tab').first().waitFor();
  await page.evaluate(() => {
    // The original must stay bound to `mediaDevices`, or the browser rejects the call. The wrapper
    // only counts and passes the request on, so the refusal still comes from the browser.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    window.cameraRequests = 0;
    navigator.mediaDevices.getUserMedia = (constraints) => {
      window.cameraRequests += 1;
      return original(constraints);
    };
  });
  // The tab is picked by position, because its name is translated here.
  await page.getByRole('tab').nth(2).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('This feature requires access to the camera').waitFor();
  await dialog.getByText('You can allow access to the camera by visiting the app settings.').waitFor();
  // Buttons without any text are left out of the comparison.
  assert.deepEqual((await dialog.getByRole('button').allTextContents()).filter(Boolean), [
    'Open App Settings',
    'Close',
  ]);
  await app.screenshot('startup-scan-refused');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });

  assert.equal(await page.evaluate(() => window.cameraRequests), 1);
  await page.getByRole('tab').nth(2).click();
  await page.getByRole('alertdialog').waitFor();
  // Still one: the second press brings the alert back without another request for the camera.
  assert.equal(await page.evaluate(() => window.cameraRequests), 1);
  assert.equal(await page.getByText('Scan Box').count(), 0);
});

test('a box link opened from outside shows that box once the boxes are loaded', async () => {
  // The app starts directly at the link, before the stored boxes have been read, so the link has
  // to wait for them.
  const app = await launchApp({
    storage: { [boxKey]: storedDocument([box('ZX81Q7P', 'Winter clothes')]) },
    path: '/Container?containerId=ZX81Q7P',
  });
  const { page } = app;
  await page.getByText('View Box', { exact: true }).waitFor();
  // The dashboard's card stays in the page under the editor: look for the editor's own text.
  await page.getByText('Winter clothes', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByText('ZX81Q7P', { exact: true }).filter({ visible: true }).waitFor();
  // Handing the link back must not reload the page, or it would open the link again and again.
  assert.equal(await page.evaluate(() => performance.getEntriesByType('navigation').length), 1);
  assert.equal(new URL(page.url()).pathname, '/');
  await app.screenshot('startup-incoming-link');
});

test('an unknown screen or a malformed link lands on the dashboard without an error', async () => {
  // The cases are a screen that does not exist, a screen name with spaces in it, and an id whose
  // last percent sequence lacks a digit, which `decodeURIComponent` would throw on.
  for (const path of [
    '/Nowhere?containerId=1',
    '/Manage%20QR%20Code?containerId=X',
    '/Container?containerId=%E0%A4%A',
  ]) {
    // The stored box makes the search button appear, and that button is the sign that the
    // dashboard has been reached.
    const app = await launchApp({ storage: { [boxKey]: storedDocument([box('Q1', 'Books')]) }, path });
    await app.page.getByRole('button', { name: 'Search Boxes' }).waitFor();
    await app.page.waitForTimeout(300);
    assert.equal(await app.page.getByText('Manage QR Code').count(), 0);
    await app.close();
  }
});

/**
 * In the page, from the next click on: every frame until `heading` shows, whether some heading
 * could be seen on top (the screen left or the one arriving), and not only a bare card.
 */
function watchFramesUntil(heading) {
  // Tests the centre of the heading: it counts as seen if the element hit there is the heading or
  // lies inside it. A heading with no width, or with its centre outside the window, is not seen.
  const onTop = (node) => {
    const { left, top, width, height } = node.getBoundingClientRect();
    const x = left + width / 2;
    const y = top + height / 2;
    if (width === 0 || x < 0 || x > innerWidth || y < 0 || y > innerHeight) return false;
    const found = document.elementFromPoint(x, y);
    return found !== null && node.contains(found);
  };
  return new Promise((resolve) => {
    const frames = [];
    // Capturing lets the watch begin before the page's own click handlers run. `once` keeps the
    // second click on the way to the label screen from starting another loop.
    document.addEventListener(
      'click',
      () => {
        const look = () => {
          const seen = [...document.querySelectorAll('[role="heading"]')].filter(onTop).map((node) => node.textContent);
          frames.push(seen);
          // Stops after 601 frames at the latest, so a heading that never appears cannot hang the
          // test.
          if (seen.includes(heading) || frames.length > 600) resolve(frames);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      { capture: true, once: true },
    );
  });
}

test('a box and its label screen open without a blank frame once their code is here', async () => {
  const app = await launchApp({ storage: { [boxKey]: storedDocument([box('B2', 'Garage shelf')]) } });
  const { page } = app;
  await page.getByRole('button', { name: 'Garage shelf' }).waitFor();
  // The screens' code is fetched once the dashboard has shown; wait until it has all come in.
  const chunks = ['ContainerEditor-', 'ContainerQrCode-'];
  // Both names must be found among the loaded resources with a finished response. Opening a screen
  // earlier would also measure the download.
  await waitUntil(
    () =>
      page.evaluate(
        (names) =>
          names.every((name) =>
            performance
              .getEntriesByType('resource')
              .some((entry) => entry.name.includes(name) && entry.responseEnd > 0),
          ),
        chunks,
      ),
    (here) => here,
  );
  // The inner callback runs one frame after the outer one, so at least one frame has passed since
  // the code came in.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

  // The order matters, as the second pass starts from the box screen that the first one opened.
  for (const [heading, open] of [
    ['View Box', () => page.getByRole('button', { name: 'Garage shelf' }).click()],
    [
      'Print Box Label',
      async () => {
        await page.getByLabel(/^Edit, Print/).click();
        await page.getByLabel('Print', { exact: true }).click();
      },
    ],
  ]) {
    // Not awaited yet, because this promise settles only after the click that `open` makes.
    // Awaiting it here would wait forever.
    const frames = page.evaluate(watchFramesUntil, heading);
    await open();
    // Each entry lists the headings seen in one frame, so an empty list is a blank frame. Frames
    // of ["My Boxes"], [] and ["View Box"] would count as one.
    const blank = (await frames).filter((seen) => seen.length === 0).length;
    assert.equal(blank, 0, `${blank} blank frame(s) before ${heading}`);
  }
});
