// Household sync in Chromium against the exported app and a pouchdb-server of the run: a device
// holding 1,000 boxes and 100 photos of about 1 MB each shares them; a second profile joins and we
// time until every box is stored on it and every photo fetched; then a box renamed in the editor of
// the first, from its Save to the new name on the second's dashboard. Prints figures; asserts nothing.
//
//   node bench/household.mjs          (needs npm run export:web)
import { launchChromium } from '../e2e/support/chromium.mjs';
import { startServer } from '../e2e/support/serve.mjs';
import { readStoredText, seedStorage, writeStoredTexts } from '../e2e/support/storage.mjs';
import { boxDocumentKey, boxStorage, makeBox } from '../e2e/support/boxes.mjs';
import { householdKey, sessionCookie, startHousehold } from '../e2e/support/household.mjs';
import { distDir, requireExport, verdict } from './support/stats.mjs';

const boxCount = 1000;
const photoCount = 100;
const photoBytes = 1024 * 1024;
/**
 * In seconds, so the verdicts below multiply by 1000 before comparing with the measured
 * milliseconds.
 */
const budgets = { boxes: 30, photos: 60, change: 3 };
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

requireExport('household');
const server = await startServer(distDir);
const browser = await launchChromium();
const couch = await startHousehold(['anna', 'ben']);

/**
 * Boxes 0 to 99 name one photo each and the other 900 none. The URI `kestro-photo:bench-<index>`
 * has to equal the key under which the photo's blob is put below, or the box would point at
 * nothing.
 */
const boxes = Array.from({ length: boxCount }, (_, index) =>
  makeBox(index, index < photoCount ? { images: [{ imageUri: `kestro-photo:bench-${index}` }] } : {}),
);

/**
 * A context of its own gives the profile separate cookies and IndexedDB, so the two members share
 * nothing inside the browser. A page error is printed and the run goes on.
 */
async function profile(member) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    storageState: { cookies: [await sessionCookie(couch, member)], origins: [] },
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  return { context, page };
}

const record = (member) =>
  JSON.stringify({ server: couch.url, household: couch.household, user: member.name, device: member.name });

/**
 * Polls until `accept` takes the value. It reads at least once and answers false on a timeout
 * instead of throwing, so the caller can still print a line. A slow `read` is not cut short, as
 * the deadline is looked at between reads.
 */
async function waitFor(read, accept, timeoutMs, intervalMs = 100) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value)) return true;
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

async function serverCounts() {
  const response = await couch.adminFetch(`/${couch.household}/_all_docs`);
  const { rows } = await response.json();
  return {
    boxes: rows.filter((row) => row.id.startsWith('box:')).length,
    photos: rows.filter((row) => row.id.startsWith('photo:')).length,
  };
}

try {
  // The first device: its boxes and photos stored as the app keeps them, then the household joined.
  const anna = await profile(couch.members[0]);
  await seedStorage(anna.page, server.url, boxStorage(boxes));
  await anna.page.evaluate(
    ({ photoCount, photoBytes }) =>
      new Promise((resolve, reject) => {
        // Opened without a version or an upgrade handler, so the `keyval` store must exist by now;
        // that is why the boxes are seeded first.
        const open = indexedDB.open('kestro');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('keyval', 'readwrite');
          for (let index = 0; index < photoCount; index++) {
            const bytes = new Uint8Array(photoBytes);
            // `getRandomValues` refuses more than 65,536 bytes in one call, so the 1,048,576 bytes
            // of a photo are filled in 16 steps. `subarray` is a view, so the values land in
            // `bytes` itself.
            for (let at = 0; at < bytes.length; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
            bytes.set([0xff, 0xd8, 0xff, 0xe0]);
            transaction
              .objectStore('keyval')
              .put(new Blob([bytes], { type: 'image/jpeg' }), `kestro-photo:bench-${index}`);
          }
          // Completion of the transaction, not of a single put, means that all photos are stored.
          transaction.oncomplete = () => (open.result.close(), resolve());
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { photoCount, photoBytes },
  );
  // Written last, so that the app finds boxes, photos and household together when it loads at the
  // `goto` below.
  await writeStoredTexts(anna.page, { [householdKey]: record(couch.members[0]) });
  let started = Date.now();
  await anna.page.goto(server.url);
  const shared = await waitFor(
    serverCounts,
    (counts) => counts.boxes === boxCount && counts.photos === photoCount,
    180_000,
    500,
  );
  console.log(
    `sharing ${boxCount} boxes and ${photoCount} photos of 1 MB: ${shared ? seconds(Date.now() - started) : 'not done in 180 s'}`,
  );

  // The second profile joins with nothing stored.
  const ben = await profile(couch.members[1]);
  await seedStorage(ben.page, server.url, { [householdKey]: record(couch.members[1]) });
  started = Date.now();
  await ben.page.goto(server.url);
  // Before the first write there is no text; the empty list keeps the polling going where
  // `JSON.parse` would throw.
  const stored = () =>
    readStoredText(ben.page, boxDocumentKey).then((text) => (text ? JSON.parse(text).containers : []));
  const allBoxes = await waitFor(stored, (list) => list.length === boxCount, 120_000, 250);
  // Taken before the wait for the dashboard, which is therefore not part of the figure.
  const boxesTime = Date.now() - started;
  await ben.page.getByRole('button', { name: 'Box 1', exact: true }).waitFor();
  const allPhotos = await waitFor(
    stored,
    (list) => list.filter((box) => box.images[0]?.imageUri.startsWith('kestro-photo:')).length === photoCount,
    180_000,
    500,
  );
  // Still counted from the moment of joining, so it includes the time the boxes took.
  const photosTime = Date.now() - started;
  console.log(
    `joining: every box stored ${allBoxes ? seconds(boxesTime) : 'not within 120 s'} (budget ${budgets.boxes} s: ${verdict(allBoxes && boxesTime < budgets.boxes * 1000)})`,
  );
  console.log(
    `joining: every photo fetched ${allPhotos ? seconds(photosTime) : 'not within 180 s'} (budget ${budgets.photos} s: ${verdict(allPhotos && photosTime < budgets.photos * 1000)})`,
  );

  // A rename in the first profile's editor, until the second shows it.
  const { page } = anna;
  await page.getByRole('button', { name: 'Box 1', exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  // `exact` matters: a label is otherwise matched by substring, and "Edit" is also part of the
  // menu button's label.
  await page.getByLabel('Edit', { exact: true }).click();
  await page.getByPlaceholder('Box Name').fill('Renamed box');
  await page.getByRole('button', { name: 'Save' }).click();
  started = Date.now();
  // Unlike `waitFor`, this throws after 30 s; the rename line is then not printed, and the
  // `finally` block still closes everything.
  await ben.page.getByRole('button', { name: 'Renamed box', exact: true }).waitFor({ timeout: 30_000 });
  const changeTime = Date.now() - started;
  console.log(
    `a rename on one profile shown on the other: ${seconds(changeTime)} (budget ${budgets.change} s: ${verdict(changeTime < budgets.change * 1000)})`,
  );
} finally {
  await browser.close();
  await server.close?.();
  await couch.stop();
}
