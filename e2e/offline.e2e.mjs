// The installed web app: after one visit it starts, saves, prints and scans with the network off,
// and a new deploy is offered to the user instead of taking over under their fingers.
import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { boxStorage, makeBox } from './support/boxes.mjs';
import { generateServiceWorker } from '../scripts/web/generateServiceWorker.mjs';
import { distDir, launchApp } from './support/browser.mjs';
import { inspectPdf } from './support/pdf.mjs';
import { renderQrPng } from './support/qr.mjs';
import { createHandler } from './support/serve.mjs';
import { storedBoxesWhen } from './support/storedWhen.mjs';

const stored = [makeBox(0, { id: 'ATTIC01', name: 'Attic' }), makeBox(1, { id: 'GARAGE1', name: 'Garage' })];

// A server of our own whose folder can be swapped, so that a second export is deployed at the
// same origin as the first; launchApp opens whatever KESTRO_E2E_URL names.
let server;
let serveFrom;
let secondExport;
before(async () => {
  serveFrom = createHandler(distDir);
  server = http.createServer((request, response) => serveFrom(request, response));
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.KESTRO_E2E_URL = `http://127.0.0.1:${server.address().port}`;
});
after(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  if (secondExport) await rm(secondExport, { recursive: true, force: true });
});

/** Resolves once the worker has cached the export and answers this page's requests. */
async function controlledByWorker(page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
    timeout: 60000,
  });
}

test('after one visit the app starts offline, shows the stored boxes, saves, prints and scans', async () => {
  const app = await launchApp({
    storage: boxStorage(stored),
    camera: { png: await renderQrPng(`${process.env.KESTRO_E2E_URL}/Container?containerId=GARAGE1`, { width: 360 }) },
  });
  const { page, context } = app;
  await page.getByRole('button', { name: 'Attic', exact: true }).waitFor();
  await controlledByWorker(page);

  await context.setOffline(true);
  // Offline for real: a page outside the cache cannot be fetched.
  assert.equal(
    await page.evaluate(() =>
      fetch('/not-cached.json?offline-probe').then(
        () => 'fetched',
        () => 'failed',
      ),
    ),
    'failed',
  );
  assert.deepEqual(
    app.takeErrors().map((error) => error.includes('offline-probe')),
    [true],
    'the probe is the only request that failed',
  );
  await page.reload();
  await page.getByRole('button', { name: 'Attic', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Garage', exact: true }).waitFor();
  assert.equal(await page.evaluate(() => document.title), 'Dashboard · Kestro');

  // A box link is a navigation to a path the export has no file for: the worker answers the app.
  await app.goto('/Container?containerId=ATTIC01');
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  assert.equal(await page.getByTestId('box-label').textContent(), 'ATTIC01');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Garage', exact: true }).waitFor();

  await page.getByRole('tab', { name: 'Create' }).click();
  await page.getByRole('heading', { name: 'Create Box' }).waitFor();
  const label = await page.getByTestId('box-label').textContent();
  await page.getByPlaceholder('Box Name').fill('Shed');
  await page.getByRole('button', { name: 'Contents', exact: true }).click();
  await page.getByPlaceholder('Contents').fill('Rake');
  await page.getByRole('button', { name: 'Save' }).click();
  const boxes = await storedBoxesWhen(app, (list) => list.length === 3);
  assert.deepEqual(
    boxes.map((box) => [box.id, box.name]),
    [
      ['ATTIC01', 'Attic'],
      ['GARAGE1', 'Garage'],
      [label, 'Shed'],
    ],
  );

  await page.getByRole('button', { name: 'Print Code' }).click();
  await page.waitForFunction(() => (window.__kestroPrinted ?? []).length === 1);
  const [html] = await app.prints();
  const printed = await inspectPdf(html, { app, expectedPerPage: 1 });
  assert.deepEqual(
    printed.pages[0].codes.map((code) => code.text),
    [`${app.url}/Container?containerId=${label}`],
  );
  await app.screenshot('offline-label');

  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('tab', { name: 'Scan' }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  await page.getByTestId('container-editor').getByText('Garage', { exact: true }).first().waitFor();
  assert.equal(await page.getByTestId('box-label').textContent(), 'GARAGE1');
  assert.equal(await page.evaluate(() => document.title), 'View Box · Kestro');
  await app.screenshot('offline-scanned-box');
});

test('a new deploy waits for Reload while the user types, and Reload brings it', async () => {
  // The second export differs from the first in one file; its worker is made anew, as a deploy's is.
  secondExport = await mkdtemp(path.join(os.tmpdir(), 'kestro-second-export-'));
  await cp(distDir, secondExport, { recursive: true });
  const page2 = path.join(secondExport, 'index.html');
  await writeFile(
    page2,
    (await readFile(page2, 'utf8')).replace('</head>', '<meta name="kestro-build" content="second" />\n</head>'),
  );
  await generateServiceWorker(secondExport);

  const app = await launchApp({ storage: boxStorage(stored) });
  const { page } = app;
  await page.getByRole('button', { name: 'Attic', exact: true }).waitFor();
  await controlledByWorker(page);

  await page.getByRole('tab', { name: 'Create' }).click();
  const name = page.getByPlaceholder('Box Name');
  await name.fill('Half-typed na');

  serveFrom = createHandler(secondExport);
  // What the browser does on its own after a navigation or a day: ask the server for the worker.
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration.update()));
  const offer = page.getByText('A new version of Kestro is available');
  await offer.waitFor({ timeout: 60000 });
  // Past its fade-in, for the picture.
  await page.waitForTimeout(500);
  await app.screenshot('offline-update-offered');

  // Nothing took over: the same page, the typing still there and the old version still in charge.
  await name.pressSequentially('me');
  assert.equal(await name.inputValue(), 'Half-typed name');
  assert.equal(await page.locator('meta[name="kestro-build"]').count(), 0);

  await page.getByRole('button', { name: 'Reload' }).click();
  await page.waitForFunction(() => document.querySelector('meta[name="kestro-build"]')?.content === 'second');
  await page.getByRole('button', { name: 'Attic', exact: true }).waitFor();
  assert.equal(await page.getByText('A new version of Kestro is available').count(), 0);
});
