// A backup restored on a device of a household reaches the other members: Merge sends the boxes,
// tags and photos it brings; Replace asks as it always does, then sends the boxes it took out as
// deletions and the ones it put back as changes, over what another member changed meanwhile.
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { boxDocumentKey, boxStorage, labelFor, makeBox } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';
import { joinedProfile, startHousehold } from './support/household.mjs';
import { waitUntil } from './support/poll.mjs';
import { photoFiles, seedPhotos } from './fixtures/photos.mjs';
import { openBackup } from './support/backupArchive.mjs';

const outDir = await mkdtemp(path.join(os.tmpdir(), 'kestro-household-restore-'));
let couch;
before(async () => {
  couch = await startHousehold(['anna', 'ben']);
});
after(async () => {
  await couch?.stop();
  await rm(outDir, { recursive: true, force: true });
});

const syncWait = { timeout: 30_000, interval: 100 };
const tagsKey = 'organizer-tag-content';
const [tent, magazines, boots] = [labelFor(0), labelFor(1), labelFor(2)];
const photoReference = 'kestro-photo:lq1-bootsphoto';
const items = (...descriptions) => descriptions.map((description, at) => ({ id: String(at + 1), description }));

/** A backup made in a profile of its own: the tent as it was in January, and a box of boots with a photo and a tag. */
async function makeBackup() {
  const skiing = { tag: 'Skiing', category: 'Other' };
  const source = await launchApp({
    storage: {
      ...boxStorage([
        makeBox(0, { name: 'Tent (as backed up)', contents: items('Rope'), tags: [] }),
        makeBox(2, {
          name: 'Winter boots',
          contents: items('Boots'),
          tags: [skiing],
          images: [{ imageUri: photoReference }],
        }),
      ]),
      [tagsKey]: JSON.stringify({ tags: [skiing] }),
    },
  });
  await seedPhotos(source.page, { [photoReference]: photoFiles.blue });
  await source.page.reload();
  const target = await backUp(source.page, 'unjoined');
  await source.close();
  return target;
}

async function backUp(page, name) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Back Up Boxes' }).click();
  const target = path.join(outDir, `${name}.zip`);
  await (await download).saveAs(target);
  await answer(page, 'Backup Ready', 'OK');
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  return target;
}

async function answer(page, title, button) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor({ timeout: syncWait.timeout });
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function restore(page, file, mode) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from Backup' }).click();
  await (await chooser).setFiles(file);
  await answer(page, 'Restore Backup', mode);
  if (mode === 'Replace') await answer(page, 'Replace All Boxes?', 'Replace');
  await answer(page, 'Backup Restored', 'OK');
  await page.getByRole('tab', { name: 'Dashboard' }).click();
}

async function serverDocs() {
  const response = await couch.adminFetch(`/${couch.household}/_all_docs?include_docs=true&conflicts=true`);
  assert.equal(response.status, 200);
  return (await response.json()).rows.map((row) => row.doc);
}

const storedBoxes = async (app) =>
  JSON.parse((await app.readStorage(boxDocumentKey)) ?? '{"containers":[]}').containers;

/** The stored boxes once `check` holds for them; fails with what is stored when it never does. */
async function boxesWhen(app, check, what) {
  const { done, value } = await waitUntil(() => storedBoxes(app), check, syncWait);
  assert.ok(
    done,
    `${what}: ${JSON.stringify(value.map(({ id, name, isDeleted, contents }) => ({ id, name, isDeleted, contents })))}`,
  );
  return value;
}

const byId = (boxes) => new Map(boxes.map((box) => [box.id, box]));
const descriptions = (box) => box?.contents.map((item) => item.description);

/** A box in the household's feed names its photo by the photo's document until its bytes are here; both are told on the console. */
function takePhotoOnItsWay(app) {
  for (const error of app.takeErrors())
    assert.match(error, /(ERR_UNKNOWN_URL_SCHEME \(photo:[0-9a-f]{64}|status of 404 .*\/photo%3A[0-9a-f]{64}\/photo)/);
}

test('a backup restored on one member’s browser reaches the other: Merge adds, Replace takes out and puts back, over an edit made meanwhile', async () => {
  const backup = await makeBackup();
  const [anna, ben] = couch.members;
  const annaApp = await launchApp(
    await joinedProfile(couch, anna, {
      storage: boxStorage([
        makeBox(0, { name: 'Tent', contents: items('Rope', 'Pegs'), tags: [], updatedAt: '2026-02-01T00:00:00.000Z' }),
        makeBox(1, { name: 'Old magazines', tags: [] }),
      ]),
    }),
  );
  const benApp = await launchApp(await joinedProfile(couch, ben));
  await benApp.page.getByRole('button', { name: 'Old magazines', exact: true }).waitFor({ timeout: syncWait.timeout });

  // Merge: the boots come with their photo and tag; the tent, saved here after the backup, stays.
  await restore(annaApp.page, backup, 'Merge');
  const merged = byId(
    await boxesWhen(benApp, (boxes) => byId(boxes).get(boots)?.images.length === 1, 'the boots on Ben'),
  );
  assert.equal(merged.get(tent).name, 'Tent');
  assert.deepEqual(descriptions(merged.get(tent)), ['Rope', 'Pegs']);
  const { done: tagged, value: catalogue } = await waitUntil(
    async () => JSON.parse((await benApp.readStorage(tagsKey)) ?? '{"tags":[]}').tags,
    (tags) => tags.some((tag) => tag.tag === 'Skiing' && tag.category === 'Other'),
    syncWait,
  );
  assert.ok(tagged, JSON.stringify(catalogue));
  await benApp.page.getByRole('button', { name: 'Winter boots', exact: true }).click();
  const picture = benApp.page.getByRole('button', { name: 'View Photos' }).locator('img');
  const { done: shown } = await waitUntil(
    () => picture.evaluate((image) => image.complete && image.naturalWidth > 0).catch(() => false),
    Boolean,
    syncWait,
  );
  assert.ok(shown, 'the restored photo did not show on the other browser');
  await benApp.page.getByRole('button', { name: 'Back' }).click();
  const docs = await serverDocs();
  assert.ok(
    docs.some((doc) => doc._id.startsWith('photo:') && doc._attachments?.photo),
    'no photo on the server',
  );
  takePhotoOnItsWay(benApp);

  // Ben adds a torch to the tent while offline; then Anna replaces everything with the backup.
  await benApp.context.setOffline(true);
  await benApp.page.getByRole('button', { name: 'Tent', exact: true }).click();
  await benApp.page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  await benApp.page.getByLabel('Edit', { exact: true }).click();
  await benApp.page.getByPlaceholder('Contents').last().click();
  await benApp.page.keyboard.press('End');
  await benApp.page.keyboard.press('Enter');
  await benApp.page.keyboard.type('Torch');
  await benApp.page.getByRole('button', { name: 'Save' }).click();
  await benApp.page.getByRole('heading', { name: 'View Box' }).waitFor();
  await benApp.page.getByRole('button', { name: 'Back' }).click();

  await restore(annaApp.page, backup, 'Replace');
  const { done: sent, value: sentDocs } = await waitUntil(
    serverDocs,
    (all) => JSON.stringify(all.find((doc) => doc._id === `box:${magazines}`) ?? {}).includes('"deleted"'),
    syncWait,
  );
  assert.ok(sent, `the removal never reached the server: ${JSON.stringify(sentDocs.map((doc) => doc._id))}`);
  await benApp.context.setOffline(false);
  for (const error of benApp.takeErrors())
    assert.match(error, /ERR_INTERNET_DISCONNECTED|ERR_UNKNOWN_URL_SCHEME \(photo:/);

  // Both end with the backup's tent and Ben's torch (the pegs, added after the backup, are gone),
  // the boots, and the magazines out: in Ben's trash, and nowhere on Anna's browser.
  const settled = (boxes) => {
    const found = byId(boxes);
    return (
      found.get(tent)?.name === 'Tent (as backed up)' &&
      JSON.stringify(descriptions(found.get(tent))) === JSON.stringify(['Rope', 'Torch']) &&
      found.get(boots)?.isDeleted !== true &&
      (found.get(magazines) === undefined || found.get(magazines).isDeleted === true)
    );
  };
  const annaBoxes = await boxesWhen(annaApp, settled, 'Anna after the Replace');
  const benBoxes = await boxesWhen(benApp, settled, 'Ben after the Replace');
  assert.equal(byId(annaBoxes).has(magazines), false, 'Replace keeps no trace of the box it took out');
  assert.equal(byId(benBoxes).get(magazines)?.isDeleted, true, 'on Ben the removed box went to the trash');
  await benApp.page
    .getByRole('button', { name: 'Tent (as backed up)', exact: true })
    .waitFor({ timeout: syncWait.timeout });
  assert.equal(await benApp.page.getByRole('button', { name: 'Old magazines', exact: true }).count(), 0);

  const { done: calm, value: conflicts } = await waitUntil(
    async () => (await serverDocs()).filter((doc) => doc._conflicts).map((doc) => doc._id),
    (ids) => ids.length === 0,
    syncWait,
  );
  assert.ok(calm, `the server keeps open conflicts: ${conflicts}`);

  // A backup made in the joined profile has the form of any other and carries nothing of the household.
  const joinedBackup = await readFile(await backUp(annaApp.page, 'joined'));
  const plain = openBackup(await readFile(backup));
  const joined = openBackup(joinedBackup);
  assert.deepEqual(Object.keys(joined.data).sort(), Object.keys(plain.data).sort());
  assert.deepEqual(Object.keys(joined.manifest).sort(), Object.keys(plain.manifest).sort());
  // Read unpacked: a packed entry would hide any text.
  const text = Object.values(joined.entries)
    .map((bytes) => Buffer.from(bytes).toString('latin1'))
    .join('\n');
  assert.ok(text.includes('Tent (as backed up)'), 'the backup holds the boxes');
  for (const secret of [couch.url, couch.household, anna.name, anna.password, 'kestro-sync', 'kestro-household'])
    assert.equal(text.includes(secret), false, `the backup holds ${secret}`);
});

test('a Merge restored in a tab that does not sync reaches the other member through the tab that does', async () => {
  const backup = await makeBackup();
  // A household of its own: the first test's boxes stay out of it.
  const family = await startHousehold(['cleo', 'dan'], couch.server);
  const [cleo, dan] = family.members;
  const cleoApp = await launchApp(
    await joinedProfile(family, cleo, { storage: boxStorage([makeBox(1, { tags: [] })]) }),
  );
  const danApp = await launchApp(await joinedProfile(family, dan));
  await danApp.page.getByRole('button', { name: 'Box 2', exact: true }).waitFor({ timeout: syncWait.timeout });
  // The first tab took the sync when it joined; the second only reads and writes the same storage.
  const second = await cleoApp.context.newPage();
  await second.goto(`${cleoApp.url}/`);
  await second.getByRole('button', { name: 'Box 2', exact: true }).waitFor();

  await restore(second, backup, 'Merge');
  const boxes = byId(
    await boxesWhen(danApp, (all) => byId(all).get(boots)?.images.length === 1, 'the boots on the other member'),
  );
  assert.equal(boxes.get(tent)?.name, 'Tent (as backed up)');
  await cleoApp.page.getByRole('button', { name: 'Winter boots', exact: true }).waitFor({ timeout: syncWait.timeout });
  takePhotoOnItsWay(danApp);
});
