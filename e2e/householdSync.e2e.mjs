/*
 * Opens real browser profiles against one household server, started once before the first test and
 * stopped after the last. Boxes, edits, places and photos are written in one member's browser and
 * awaited in another's, both on the page and in its storage. The tests run one after another and
 * share the server's data, so a box sent by an earlier test is still in the household for a later
 * one. The exact box lists of the first test therefore hold only while it stays first.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { boxDocumentKey, boxStorage, localAccountId, makeBox } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';
import { joinedProfile, startHousehold } from './support/household.mjs';
import { photoFiles, seedPhotos } from './fixtures/photos.mjs';
import { waitUntil } from './support/poll.mjs';

/**
 * Set by the before hook, so it can be read only inside hooks, tests and the functions they call.
 */
let couch;
before(async () => {
  // The tests pick members by index: 0 and 1 exchange boxes, 2 is kept for the test with three
  // tabs.
  couch = await startHousehold(['anna', 'ben', 'cleo']);
});
// If the household fails to start, couch is still undefined; the optional call keeps this hook
// from adding an error of its own.
after(() => couch?.stop());

/** Counts the requests a page makes to the household's server. */
function countServerRequests(page, name = '') {
  // An object, not a number: the listener goes on adding after the return, and the caller reads
  // the current count from it.
  const counted = { count: 0 };
  page.on('request', (request) => {
    if (request.url().startsWith(couch.url)) {
      counted.count += 1;
      if (process.env.DEBUG_SYNC)
        console.log(name, request.method(), request.url().slice(couch.url.length, couch.url.length + 60));
    }
  });
  return counted;
}

/**
 * Reads the stored document rather than the page; a profile that has stored nothing yet gives an
 * empty list.
 */
const storedNames = async (app) =>
  JSON.parse((await app.readStorage(boxDocumentKey)) ?? '{"containers":[]}').containers.map((box) => box.name);

test('two profiles of one household: the boxes of one show on the other, and an edit comes over within seconds', async () => {
  const boxes = [makeBox(0, { id: 'GARDEN1', name: 'Garden' }), makeBox(1, { id: 'ATTIC01', name: 'Attic' })];
  const anna = await launchApp(await joinedProfile(couch, couch.members[0], { storage: boxStorage(boxes) }));
  const ben = await launchApp(await joinedProfile(couch, couch.members[1]));
  // Ben's profile is given no boxes here, so both cards can only come from the household.
  await ben.page.getByRole('button', { name: 'Attic', exact: true }).waitFor({ timeout: 15_000 });
  await ben.page.getByRole('button', { name: 'Garden', exact: true }).waitFor();

  const { page } = anna;
  await page.getByRole('button', { name: 'Garden', exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  await page.getByLabel('Edit', { exact: true }).click();
  await page.getByRole('heading', { name: 'Edit Box' }).waitFor();
  await page.getByPlaceholder('Box Name').fill('Garden tools');
  await page.getByRole('button', { name: 'Save' }).click();
  // The clock starts when the click on Save has returned. The measured seconds are only logged;
  // the limit is the 10 s timeout of the next wait.
  const saved = Date.now();
  await ben.page.getByRole('button', { name: 'Garden tools', exact: true }).waitFor({ timeout: 10_000 });
  const seconds = (Date.now() - saved) / 1000;
  console.log(`an edit on one profile showed on the other after ${seconds.toFixed(2)} s`);
  assert.deepEqual(await storedNames(ben), ['Garden tools', 'Attic']);
  // Both see the same, and nothing is left to send.
  const { done } = await waitUntil(
    async () => JSON.stringify([await storedNames(anna), await storedNames(ben)]),
    (names) =>
      names ===
      JSON.stringify([
        ['Garden tools', 'Attic'],
        ['Garden tools', 'Attic'],
      ]),
  );
  // waitUntil reports a timeout through done, so without this assert two profiles that never agree
  // would pass.
  assert.ok(done);
  await anna.screenshot('household-two-profiles-anna');
  await ben.screenshot('household-two-profiles-ben');
});

test('in three tabs of one profile exactly one syncs, and another takes over when it closes', async () => {
  const profile = await joinedProfile(couch, couch.members[2], { storage: boxStorage([makeBox(5, { name: 'Tent' })]) });
  const first = await launchApp({ ...profile, keepOpen: true });
  await first.page.getByRole('button', { name: 'Tent', exact: true }).waitFor();
  // The new tabs are still blank here, which lets the counters be attached before they load. What
  // the first tab asked before this point is not counted.
  const tabs = [first.page, await first.context.newPage(), await first.context.newPage()];
  const counts = tabs.map((tab, index) => countServerRequests(tab, `tab ${index + 1}`));
  await Promise.all(tabs.slice(1).map((tab) => tab.goto(first.url)));
  for (const tab of tabs) await tab.getByRole('button', { name: 'Tent', exact: true }).waitFor();

  // Another member's device brings a box in a place: every tab shows both, through the one that syncs.
  const before = counts.map((counted) => counted.count);
  // The kayak names this place by id as its parent, so the two must arrive together for the place
  // to count one box.
  const boathouse = { id: 'BOATHSE', name: 'Boathouse', updatedAt: '2026-01-01T00:00:00.000Z' };
  const other = await launchApp(
    await joinedProfile(couch, couch.members[0], {
      storage: {
        ...boxStorage([makeBox(6, { name: 'Kayak', parent: boathouse.id })]),
        [`kestro-places:${localAccountId}`]: JSON.stringify({ places: [boathouse] }),
      },
    }),
  );
  for (const tab of tabs) await tab.getByRole('button', { name: 'Kayak', exact: true }).waitFor({ timeout: 10_000 });
  for (const tab of tabs) {
    await tab.getByRole('button', { name: 'Places', exact: true }).click();
    await tab.getByRole('button', { name: /^Boathouse/ }).waitFor({ timeout: 10_000 });
    assert.match(await tab.getByRole('button', { name: /^Boathouse/ }).textContent(), /Boxes: 1/);
    // Back to the full list, where the tent is looked for again at the end.
    await tab.getByRole('button', { name: 'All Boxes', exact: true }).click();
  }
  await other.close();
  // Only requests since the snapshot count: from [5, 0, 0] to [9, 0, 0] gives [true, false,
  // false].
  const asked = counts.map((counted, index) => counted.count - before[index] > 0);
  assert.equal(asked.filter(Boolean).length, 1, `tabs that asked the server: ${JSON.stringify(asked)}`);
  const syncing = counts.map((counted) => counted.count > 0);
  // Had the sync moved between tabs meanwhile, syncing would hold a second true, as in [true,
  // true, false], and differ from asked.
  assert.deepEqual(syncing, asked, 'the tab that syncs is the one that did from the start');

  // The leader is looked up, not assumed to be the first tab.
  const leader = syncing.indexOf(true);
  await tabs[leader].close();
  const rest = tabs.filter((_, index) => index !== leader);
  // Filtered by the same index as the tabs. The checks above proved these counts to be zero, so
  // any request from here on means a takeover.
  const restCounts = counts.filter((_, index) => index !== leader);
  const { done } = await waitUntil(
    () => restCounts.map((counted) => counted.count),
    (values) => values.some((count) => count > 0),
    { timeout: 10_000 },
  );
  assert.ok(done, 'no other tab took over');
  assert.equal(restCounts.filter((counted) => counted.count > 0).length, 1);
  for (const tab of rest) await tab.getByRole('button', { name: 'Tent', exact: true }).waitFor();
  await first.close();
});

test('a device that never joins loads no sync code, asks no server and stores no household key', async () => {
  const app = await launchApp({ storage: boxStorage([makeBox(7, { name: 'Skis' })]), keepOpen: true });
  const scripts = [];
  app.page.on('request', (request) => request.resourceType() === 'script' && scripts.push(request.url()));
  const outside = [];
  // Listens on the whole context, and before the goto below, so that the requests of a full page
  // load are seen.
  app.context.on('request', (request) => !request.url().startsWith(app.url) && outside.push(request.url()));
  await app.goto('/');
  await app.page.getByRole('button', { name: 'Skis', exact: true }).click();
  await app.page.getByRole('heading', { name: 'View Box' }).waitFor();
  const keys = await app.storageKeys();
  assert.deepEqual(
    keys.filter((key) => key.startsWith('kestro-household') || key.startsWith('kestro-sync')),
    [],
  );
  assert.deepEqual(outside, []);
  // The dashboard's own files and the editor's chunk; none of them holds the household's client.
  for (const script of scripts) {
    // Fetched again from the app's own server, so the app has to stay open until the loop is done.
    // The searched text is the path of CouchDB's bulk write, a string that minifying leaves
    // intact.
    const text = await (await fetch(script)).text();
    assert.ok(!text.includes('_bulk_docs'), `${script} carries the sync client`);
  }
  await app.close();
});

test("a household's photo comes over and shows on the other profile's card, with no error while it is on its way", async () => {
  const box = makeBox(8, { name: 'Paintings', images: [{ imageUri: 'kestro-photo:seed-red' }] });
  const profile = await joinedProfile(couch, couch.members[0], { storage: boxStorage([box]) });
  // The storage given here replaces the joined one, so Anna starts outside the household. Her
  // photo is seeded first, then the household entry is written and the page reloaded; otherwise
  // the box could be sent before its photo is stored.
  const anna = await launchApp({ ...profile, storage: boxStorage([box]) });
  await seedPhotos(anna.page, { 'kestro-photo:seed-red': photoFiles.red });
  await anna.writeStorage('kestro-household', profile.storage['kestro-household']);
  await anna.page.reload();
  await anna.page.getByRole('button', { name: 'Paintings', exact: true }).waitFor();

  const ben = await launchApp(await joinedProfile(couch, couch.members[1]));
  const picture = ben.page
    .getByRole('button', { name: 'Paintings', exact: true })
    .locator('[data-testid="container-card-picture"] img');
  await picture.waitFor({ timeout: 15_000 });
  // The image can be on the card before its bytes are here; a blob: source shows that it is drawn
  // from local data.
  const { done, value } = await waitUntil(
    () => picture.getAttribute('src'),
    (source) => source?.startsWith('blob:'),
    { timeout: 15_000 },
  );
  assert.ok(done, `the card shows ${value}`);
  const [stored] = JSON.parse(await ben.readStorage(boxDocumentKey)).containers.filter((b) => b.name === 'Paintings');
  // The anchored pattern rejects both a blob: address, which would not outlive the page, and a
  // bare photo: reference.
  assert.match(stored.images[0].imageUri, /^kestro-photo:/);
});
