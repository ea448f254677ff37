// The web app open in two tabs of one profile, and a tab closed right after a save: no box or tag
// saved in one tab is lost through another, and a confirmed save outlives the tab.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boxDocumentKey, boxStorage, makeBox } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';
import { waitUntil } from './support/poll.mjs';
import { addInitScriptEverywhere, countWritesEverywhere, writesCounted } from './support/everyRealm.mjs';
import { readStoredText, seedStorage } from './support/storage.mjs';
import { storedBoxesWhen, storedWhen } from './support/storedWhen.mjs';

const names = ['Attic', 'Cellar', 'Garage'];
const threeBoxes = () => boxStorage(names.map((name, index) => makeBox(index, { name })));
// A deleted box stays stored in the trash for a while, but is no longer among the boxes.
const storedNames = (boxes) => boxes.filter((box) => box.isDeleted !== true).map((box) => box.name);

/** The same app in a second tab of the same profile, on its dashboard. */
async function secondTab(app, shown = names[0]) {
  const page = await app.context.newPage();
  await page.goto(`${app.url}/`);
  await page.getByRole('button', { name: shown, exact: true }).waitFor();
  return page;
}

async function openBox(page, name) {
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
}

async function startEditing(page, name) {
  await openBox(page, name);
  await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  await page.getByLabel('Edit', { exact: true }).click();
  await page.getByRole('heading', { name: 'Edit Box' }).waitFor();
}

async function save(page) {
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
}

async function rename(page, from, to) {
  await startEditing(page, from);
  await page.getByPlaceholder('Box Name').fill(to);
  await save(page);
}

async function backToDashboard(page) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('heading', { name: 'Dashboard' }).first().waitFor();
}

async function deleteBox(page, name) {
  await openBox(page, name);
  await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  await page.getByLabel('Delete', { exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('heading', { name: 'Dashboard' }).first().waitFor();
}

async function createBox(page, name) {
  await page.getByRole('tab', { name: /Create/ }).click();
  await page.getByRole('heading', { name: 'Create Box' }).waitFor();
  await page.getByPlaceholder('Box Name').fill(name);
  await page.getByRole('button', { name: 'Add Item', exact: true }).click();
  await page.getByPlaceholder('Contents').first().fill(`${name} things`);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The saved box's label screen opens on top.
  await page.getByRole('heading', { name: 'Create Box' }).waitFor({ state: 'hidden' });
}

const storedAre = (app, expected) =>
  storedBoxesWhen(app, (boxes) => JSON.stringify(storedNames(boxes)) === JSON.stringify(expected));

test('a save in one tab keeps the edit another tab saved, and the box open for editing there', async () => {
  const app = await launchApp({ storage: threeBoxes() });
  const first = app.page;
  await first.getByRole('button', { name: 'Attic', exact: true }).waitFor();
  const second = await secondTab(app);

  await startEditing(first, 'Attic');
  await first.getByPlaceholder('Box Name').fill('Attic shelf');
  await rename(second, 'Cellar', 'Cellar racks');
  assert.deepEqual(storedNames(await storedAre(app, ['Attic', 'Cellar racks', 'Garage'])), [
    'Attic',
    'Cellar racks',
    'Garage',
  ]);
  // The first tab hears of the save while its editor is open: the typed name stays.
  await first.waitForTimeout(500);
  assert.equal(await first.getByPlaceholder('Box Name').inputValue(), 'Attic shelf');
  await save(first);

  const expected = ['Attic shelf', 'Cellar racks', 'Garage'];
  assert.deepEqual(storedNames(await storedAre(app, expected)), expected);
  await backToDashboard(second);
  await second.getByRole('button', { name: 'Attic shelf', exact: true }).waitFor();
  await app.screenshot('tabs-second-after-first-saved');
});

test('a box created in one tab survives a delete in the other, which then lists it', async () => {
  const app = await launchApp({ storage: threeBoxes() });
  const first = app.page;
  await first.getByRole('button', { name: 'Attic', exact: true }).waitFor();
  const second = await secondTab(app);

  await createBox(second, 'Bikes');
  await storedAre(app, [...names, 'Bikes']);
  await deleteBox(first, 'Garage');
  const expected = ['Attic', 'Cellar', 'Bikes'];
  assert.deepEqual(storedNames(await storedAre(app, expected)), expected);
  await first.getByRole('button', { name: 'Bikes', exact: true }).waitFor();
  assert.equal(await first.getByRole('button', { name: 'Garage', exact: true }).count(), 0);
});

test('a box deleted in one tab stays deleted when the other saves', async () => {
  const app = await launchApp({ storage: threeBoxes() });
  const first = app.page;
  await first.getByRole('button', { name: 'Attic', exact: true }).waitFor();
  const second = await secondTab(app);

  await deleteBox(first, 'Garage');
  await storedAre(app, ['Attic', 'Cellar']);
  await rename(second, 'Attic', 'Attic shelf');
  const expected = ['Attic shelf', 'Cellar'];
  assert.deepEqual(storedNames(await storedAre(app, expected)), expected);
  await backToDashboard(second);
  const { value: garages } = await waitUntil(
    () => second.getByRole('button', { name: 'Garage', exact: true }).count(),
    (count) => count === 0,
  );
  assert.equal(garages, 0);
});

test('a tag created in one tab stays in the catalogue when the other creates one', async () => {
  const app = await launchApp({ storage: threeBoxes() });
  const first = app.page;
  await first.getByRole('button', { name: 'Attic', exact: true }).waitFor();
  const second = await secondTab(app);

  const createTag = async (page, name, category) => {
    await startEditing(page, 'Attic');
    await page.getByRole('button', { name: 'Add Tag', exact: true }).click();
    await page.getByPlaceholder('Tag Name').fill(name);
    await page.getByRole('button', { name: /^Tag Category/ }).click();
    await page.getByRole('menuitem', { name: category }).click();
    await page.getByRole('button', { name: 'Create Tag' }).click();
    await page.getByRole('checkbox', { name, checked: true }).waitFor();
  };
  await createTag(first, 'Fragile', 'Other');
  await storedWhen(app, 'organizer-tag-content', (text) => text.includes('Fragile'));
  await createTag(second, 'Shed', 'Location');
  const text = await storedWhen(app, 'organizer-tag-content', (value) => value.includes('Shed'));
  const tags = JSON.parse(text).tags;
  assert.deepEqual(tags.slice(-2), [
    { tag: 'Fragile', category: 'Other' },
    { tag: 'Shed', category: 'Location' },
  ]);
  assert.equal(tags.length, 12);
  // The second tab's tag editor lists the first tab's tag too.
  await second.getByRole('checkbox', { name: 'Fragile' }).waitFor();
});

/**
 * In the app's page: the tab closes itself at the given moment, as a user's close lands there. A
 * page may close only a window a script opened, so the app runs in a window opened from the first.
 */
function closeItself(when) {
  const showsSaved = () =>
    [...document.querySelectorAll('[role="heading"]')].some((node) => node.textContent === 'View Box');
  if (when === 'click') {
    // Before the app's own handler: the close is asked for in the very click that saves.
    document.addEventListener('click', () => window.close(), { capture: true, once: true });
    return;
  }
  const observer = new MutationObserver(() => {
    if (!showsSaved()) return;
    observer.disconnect();
    window.close();
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
}

test("at 10,000 boxes two tabs keep each other's saves, each written by its storage worker", async () => {
  const app = await launchApp({ storage: boxStorage(10000) });
  await countWritesEverywhere(app.context, boxDocumentKey);
  await app.goto('/');
  const first = app.page;
  await first.getByRole('button', { name: 'Box 1', exact: true }).waitFor();
  const second = await secondTab(app, 'Box 1');

  await startEditing(first, 'Box 1');
  await first.getByPlaceholder('Box Name').fill('Box 1 shelf');
  await rename(second, 'Box 2', 'Box 2 racks');
  await storedBoxesWhen(app, (boxes) => boxes[1].name === 'Box 2 racks');
  await save(first);
  const stored = await storedBoxesWhen(app, (boxes) => boxes[0].name === 'Box 1 shelf');
  assert.deepEqual(
    stored.slice(0, 3).map((box) => box.name),
    ['Box 1 shelf', 'Box 2 racks', 'Box 3'],
  );
  assert.equal(stored.length, 10000);
  const { page: byPage, worker } = await writesCounted(first);
  assert.equal(byPage, 0, 'a page wrote the box document itself');
  assert.ok(worker >= 2, `the workers wrote ${worker} times`);
});

test('a tab closed right after Save keeps the save, at 10,000 boxes', async () => {
  const app = await launchApp({ storage: boxStorage(10000) });
  await countWritesEverywhere(app.context, boxDocumentKey);
  await app.goto('/');
  await app.page.getByRole('button', { name: 'Box 2', exact: true }).waitFor();
  const closings = [
    ['from outside, at once after the click', 'outside'],
    ['from inside, in the click on Save', 'click'],
    ['from inside, as the saved box shows', 'saved'],
  ];
  let current = 'Box 1';
  for (const [when, how] of closings) {
    const name = `Box 1 closed ${when}`;
    const [page] = await Promise.all([
      app.context.waitForEvent('page'),
      app.page.evaluate((url) => window.open(url, '_blank'), `${app.url}/`),
    ]);
    await startEditing(page, current);
    await page.getByPlaceholder('Box Name').fill(name);
    const closed = page.waitForEvent('close');
    if (how === 'outside') {
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.close();
    } else {
      await page.evaluate(closeItself, how);
      // The page may be gone before the click's round trip ends.
      await page
        .getByRole('button', { name: 'Save', exact: true })
        .click({ noWaitAfter: true })
        .catch(() => undefined);
    }
    await closed;
    // The closed tab's storage worker wrote it, not the page itself.
    const { value: writes } = await waitUntil(
      () => writesCounted(app.page),
      (counted) => counted.worker > 0,
    );
    // (Twice, when the write at close overtook the one already under way.)
    assert.equal(writes.page, 0, `closed ${when}: the page wrote`);
    assert.ok(writes.worker >= 1, `closed ${when}: the worker wrote nothing`);

    await app.page.reload();
    await app.page.getByRole('button', { name: 'Box 2', exact: true }).waitFor();
    const stored = JSON.parse(await readStoredText(app.page, boxDocumentKey));
    assert.equal(stored.containers[0].name, name, `closed ${when}`);
    assert.equal(stored.containers.length, 10000);
    current = name;
  }
});

/**
 * The app started once on an empty store, then `setup` in every page and worker before their scripts,
 * and 2,000 boxes written as a plain text with no stamp, as seeded or left by an older version.
 */
async function withUnstampedBoxes(setup, argument) {
  const app = await launchApp();
  await addInitScriptEverywhere(app.context, setup, argument);
  // From a page without the app: a store still opening could read the text first and stamp it.
  await seedStorage(app.page, app.url, boxStorage(2000));
  assert.equal(await app.readStorage(`kestro-revision:${boxDocumentKey}`), null);
  await app.goto('/');
  await app.page.getByRole('button', { name: 'Box 2', exact: true }).waitFor();
  return app;
}

test('a large document stored without a stamp gets one when it is read, so its first save reads nothing', async () => {
  const app = await withUnstampedBoxes((key) => {
    // A page counts its own reads and those of the workers it started, which tell it on a channel.
    const inPage = typeof window !== 'undefined';
    const channel = new BroadcastChannel('kestro-e2e-document-reads');
    if (inPage) {
      globalThis.__documentReads = 0;
      channel.onmessage = () => (globalThis.__documentReads += 1);
    }
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (query) {
      if (query === key) {
        if (inPage) globalThis.__documentReads += 1;
        else channel.postMessage(1);
      }
      return get.call(this, query);
    };
  }, boxDocumentKey);
  const page = app.page;
  const { value: stamp } = await waitUntil(
    () => app.readStorage(`kestro-revision:${boxDocumentKey}`),
    (value) => value !== null,
  );
  assert.notEqual(stamp, null, 'the stored document is stamped when it is read');
  const readsBefore = await page.evaluate(() => window.__documentReads);

  await rename(page, 'Box 2', 'Box 2 relabelled');
  // Read from a page of its own, so the app's page counts only its own reads.
  const reader = await app.context.newPage();
  await reader.goto(`${app.url}/favicon.ico`);
  const { value: stored } = await waitUntil(
    async () => JSON.parse(await readStoredText(reader, boxDocumentKey)).containers,
    (boxes) => boxes[1].name === 'Box 2 relabelled',
  );
  assert.equal(stored[1].name, 'Box 2 relabelled');
  assert.equal(stored.length, 2000);
  assert.equal(await page.evaluate(() => window.__documentReads), readsBefore, 'the save read the document again');
});

test('a disk too full for the stamp still shows and saves a large document', async () => {
  // As a full disk does it: the read's transaction that would store a stamp aborts as it commits.
  // Writes of a text (which carry their own stamp) go through, so the save can be seen.
  const app = await withUnstampedBoxes(() => {
    const put = IDBObjectStore.prototype.put;
    const writing = new WeakSet();
    IDBObjectStore.prototype.put = function (value, key) {
      const transaction = this.transaction;
      const request = put.call(this, value, key);
      if (typeof key !== 'string' || !key.startsWith('kestro-revision:')) writing.add(transaction);
      else if (!writing.has(transaction)) request.addEventListener('success', () => transaction.abort());
      return request;
    };
  });
  assert.equal(await app.readStorage(`kestro-revision:${boxDocumentKey}`), null);
  await rename(app.page, 'Box 2', 'Box 2 on a full disk');
  const stored = await storedBoxesWhen(app, (boxes) => boxes[1]?.name === 'Box 2 on a full disk');
  assert.equal(stored[1].name, 'Box 2 on a full disk');
  assert.equal(stored.length, 2000);
});
