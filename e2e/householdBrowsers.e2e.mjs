/*
 * Runs the app in one or two browsers against a live server and checks joining, syncing, merging
 * of offline edits, signing in again and leaving. The before hook creates the households and fills
 * `members`, from which helpers and tests take passwords and invitations, so it has to finish
 * first. Edits go through the screens, as a user would make them; results are read from the page,
 * from the device's storage and from the server's documents. The box helpers start from a visible
 * box list and lead back to it, which lets tests chain them. Console errors a test causes on
 * purpose have to be taken out before it ends.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import householdAdmin from '../scripts/household/householdAdmin.cjs';
import { boxDocumentKey, boxStorage, labelFor, localAccountId } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';
import couchServer from './support/couchServer.cjs';
import { joinedProfile } from './support/household.mjs';
import { waitUntil } from './support/poll.mjs';
import { renderQrPng } from './support/qr.mjs';
import { photoFiles } from './fixtures/photos.mjs';

// One CouchDB-protocol server for the file, holding two households.
let server;
/**
 * Keyed by user name alone, across all households, so a name may appear only once in the list
 * below; a second "anna" would overwrite the first.
 */
const members = {};

before(async () => {
  server = await couchServer.startCouchServer();
  // Tests that compare whole box lists or server documents count on nobody else writing to their
  // household. Three tests use smith, but the one comparing its boxes runs before dan joins, and
  // cleo's and eve's attempts at it are refused. Give a new test its own household.
  for (const [household, names] of [
    ['smith', ['anna', 'ben', 'cleo', 'dan']],
    ['jones', ['eve']],
    ['miller', ['fay', 'gus']],
    ['brown', ['hal']],
    ['lang', ['ida', 'jon']],
    ['green', ['kim', 'lou']],
    ['weber', ['kai', 'lea']],
  ]) {
    const made = await householdAdmin.createHousehold({
      server: server.url,
      admin: server.admin,
      household,
      members: names.map((name) => ({ name })),
    });
    for (const member of made.members) members[member.name] = { household, ...member };
  }
});

// The server is undefined if starting it failed, and the optional call keeps this hook from adding
// a second error to that one.
after(() => server?.stop());

/**
 * Milliseconds. waitUntil gets the whole object, while Playwright's own waits are given only the
 * timeout.
 */
const syncWait = { timeout: 30_000, interval: 100 };

/** The server's documents of a household, with any conflicts it keeps. */
async function serverDocs(household) {
  // CouchDB adds `_conflicts` to a document only if it has losing revisions, so the tests can
  // filter on the field being there. Without include_docs the rows would carry ids and revisions
  // but no documents.
  const response = await couchServer.adminFetch(server, `/${household}/_all_docs?include_docs=true&conflicts=true`);
  assert.equal(response.status, 200);
  return (await response.json()).rows.map((row) => row.doc);
}

async function openSettings(page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
}

/**
 * The defaults are the member's own password and household; a test overrides one of them to
 * provoke a refusal. It presses Join and returns at once, leaving the caller to wait for success
 * or for the message it expects.
 */
async function fillJoin(page, name, { password = members[name].password, household = members[name].household } = {}) {
  await page.getByLabel('Server Address').fill(server.url);
  // Playwright matches labels by substring and without regard to case unless told otherwise, so
  // exact keeps this from also matching longer labels that contain the word.
  await page.getByLabel('Household', { exact: true }).fill(household);
  await page.getByLabel('User Name').fill(name);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Join', exact: true }).click();
}

/** Joins through Settings as that member and waits for the first sync to end. */
async function join(app, name) {
  const { page } = app;
  await openSettings(page);
  await page.getByRole('button', { name: 'Join a Household' }).click();
  await fillJoin(page, name);
  await page.getByText('Synced just now').waitFor({ timeout: syncWait.timeout });
  // Ends on the box list, where openBoxForEdit and deleteBox look for a box's button.
  await page.getByRole('tab', { name: 'Dashboard' }).click();
}

/** Both browsers offline, `edit` run, both online again; the offline requests' console errors are expected. */
async function offlineWhile(apps, edit) {
  // Cuts the network for the whole browser context, so what `edit` does can only reach that
  // device's own storage until the second loop.
  for (const app of apps) await app.context.setOffline(true);
  await edit();
  for (const app of apps) await app.context.setOffline(false);
  await takeOfflineErrors(apps);
}

/**
 * Back online: the console's word of a request that failed offline can come a moment later, so wait
 * for it and take those; whatever else was reported stays for the test's own checks.
 */
async function takeOfflineErrors(apps) {
  // A fixed pause, because there may be no error at all and so no event to wait for.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  for (const app of apps) {
    const errors = app.takeErrors();
    // Errors that don't match go back on the list. offlineRequest is declared further down, which
    // works because this runs only after the module has been evaluated.
    app.errors.push(...errors.filter((error) => !offlineRequest.test(error)));
  }
}

/**
 * Saving a changed label leads straight to the Dashboard and not to View Box, so this helper can't
 * end with saveAndClose as the other edits do.
 */
async function relabel(page, name, label) {
  await openBoxForEdit(page, name);
  await page.getByRole('button', { name: 'Change' }).click();
  await page.getByPlaceholder('Label Name').fill(label);
  // More than one Back button can match here, and Playwright refuses to click an ambiguous
  // locator, so the last one is picked.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('heading', { name: 'Edit Box' }).waitFor();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
}

async function addNewTag(page, boxName, tag) {
  await openBoxForEdit(page, boxName);
  await page.getByRole('button', { name: 'Add Tag', exact: true }).click();
  await page.getByRole('heading', { name: 'Edit Tags' }).waitFor();
  await page.getByPlaceholder('Tag Name').fill(tag);
  // Anchored only at the start, so the button is found whatever text follows "Tag Category" in its
  // name.
  await page.getByRole('button', { name: /^Tag Category/ }).click();
  await page.getByRole('menuitem', { name: 'Other' }).click();
  await page.getByRole('button', { name: 'Create Tag' }).click();
  // The ticked checkbox shows that the tag exists and is set on this box. Going back before that
  // could save the box without it.
  await page.getByRole('checkbox', { name: tag, checked: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Edit Box' }).waitFor();
  await saveAndClose(page);
}

async function addPhoto(page, boxName, file) {
  await openBoxForEdit(page, boxName);
  await page.getByText('Add Photos', { exact: true }).last().click();
  // The wait has to begin before the click that opens the chooser, or the event could fire with
  // nobody listening. The promise is therefore awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Library' }).click();
  await (await chooser).setFiles([file]);
  // Saving waits for this button, the sign that the box now has a photo.
  await page.getByRole('button', { name: 'View Photos' }).waitFor();
  await saveAndClose(page);
}

/**
 * Needs the list with the box's button on screen and ends on the Edit Box form. The name must be
 * the current one: after a rename the box is found only under its new name. Exact matching keeps
 * "Box 1" from also matching a name such as "Box 10".
 */
async function openBoxForEdit(page, name) {
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  // Without exact, "Edit" would also match the menu button just pressed, whose label begins with
  // the same word.
  await page.getByLabel('Edit', { exact: true }).click();
  await page.getByRole('heading', { name: 'Edit Box' }).waitFor();
}

/**
 * Expects the edit form to have been opened from View Box, since saving returns there and one more
 * Back leads to the list.
 */
async function saveAndClose(page) {
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  // Waits until the screen has left the page, so the next helper doesn't act on a View Box that is
  // still closing.
  await page.getByRole('heading', { name: 'View Box' }).waitFor({ state: 'detached' });
}

async function rename(page, from, to) {
  await openBoxForEdit(page, from);
  await page.getByPlaceholder('Box Name').fill(to);
  await saveAndClose(page);
}

async function addItem(page, boxName, item) {
  await openBoxForEdit(page, boxName);
  // The cursor goes to the end of the last entry before Enter, so that Enter starts a new item and
  // doesn't split the existing text. The keyboard types into whatever has the focus then, which is
  // why no field is located again.
  await page.getByPlaceholder('Contents').last().click();
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await page.keyboard.type(item);
  await saveAndClose(page);
}

async function deleteBox(page, name) {
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  await page.getByLabel('Delete', { exact: true }).click();
  // Both dialogs are addressed by name, and their buttons looked up inside them, because "Delete"
  // is also the label of the menu entry behind. The second dialog must be gone before anything on
  // the list can be pressed again.
  const confirm = page.getByRole('alertdialog', { name: 'Confirm Delete' });
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
  const told = page.getByRole('alertdialog', { name: 'Box Deleted' });
  await told.getByRole('button', { name: 'OK', exact: true }).click();
  await told.waitFor({ state: 'detached' });
}

/**
 * The browser reports each request that fails on the console. Those `pattern` describes are what the
 * test caused on purpose; any other error still fails it.
 */
function takeExpectedErrors(app, pattern) {
  const errors = app.takeErrors();
  for (const error of errors) assert.match(error, pattern);
  // An empty list passes the loop above. Callers that need proof that an error did occur check the
  // length of what is returned.
  return errors;
}
/**
 * Limited to the loopback address on any port, so a request to some other host that fails offline
 * still counts as an unexpected error.
 */
const offlineRequest = /ERR_INTERNET_DISCONNECTED \(http:\/\/127\.0\.0\.1:\d+\//;

const placesKey = `kestro-places:${localAccountId}`;

/** The list `field` of the document stored under `key` once `check` holds for it, or as it stands when the wait ends. */
async function storedListWhen(app, key, field, check) {
  // A key that isn't stored yet, or a document without the field, reads as an empty list, so
  // `check` gets an array either way and polling simply goes on.
  const { value } = await waitUntil(
    async () => JSON.parse((await app.readStorage(key)) ?? '{}')[field] ?? [],
    check,
    syncWait,
  );
  // On a timeout this is the last list read, not an error. Callers therefore test their condition
  // again and can print what the device really held.
  return value;
}
const storedBoxesWhen = (app, check) => storedListWhen(app, boxDocumentKey, 'containers', check);
const storedPlacesWhen = (app, check) => storedListWhen(app, placesKey, 'places', check);

/**
 * What two devices must agree on: each box's label and deletion, and the name and items of each box
 * not deleted. A box in the trash keeps what this device last had in it.
 */
const agreed = (boxes) =>
  boxes
    .map((box) =>
      box.isDeleted === true
        ? { id: box.id, deleted: true }
        : { id: box.id, name: box.name, items: box.contents.map((item) => item.description), deleted: false },
    )
    .sort((a, b) => a.id.localeCompare(b.id));

test('two browsers edit offline, come back online and end up with the same boxes and no open conflict', async () => {
  // Anna brings the five boxes and Ben starts with none. She joins first, so Box 5 on Ben's list
  // can only have come through the server.
  const anna = await launchApp({ storage: boxStorage(5) });
  const ben = await launchApp();
  await join(anna, 'anna');
  await join(ben, 'ben');
  await ben.page.getByRole('button', { name: 'Box 5', exact: true }).waitFor({ timeout: syncWait.timeout });

  // Done by hand and not with offlineWhile, because the waiting notice has to be seen while both
  // are still offline.
  await anna.context.setOffline(true);
  await ben.context.setOffline(true);
  // Different boxes; the same box, different fields; the same field (Ben's later change wins);
  // an edit against a later delete (the delete wins).
  await rename(anna.page, 'Box 1', 'Tools (Anna)');
  await rename(ben.page, 'Box 2', 'Books (Ben)');
  await rename(anna.page, 'Box 3', 'Kitchen');
  // Anna changed this box's name and Ben its contents. Both changes must survive, giving "Kitchen"
  // with a Whisk in it.
  await addItem(ben.page, 'Box 3', 'Whisk');
  await rename(anna.page, 'Box 4', 'Attic (Anna)');
  // The awaits run one after another, so this rename is later than Anna's of the same box.
  // Swapping the two lines would turn the expected winner round, and the same goes for the delete
  // of Box 5 after Anna's edit.
  await rename(ben.page, 'Box 4', 'Attic (Ben)');
  await addItem(anna.page, 'Box 5', 'Skates');
  await deleteBox(ben.page, 'Box 5');

  await openSettings(anna.page);
  await anna.page.getByText(/^Offline: \d+ changes? waiting$/).waitFor({ timeout: syncWait.timeout });
  await anna.screenshot('household-offline-waiting');

  await anna.context.setOffline(false);
  await ben.context.setOffline(false);
  await takeOfflineErrors([anna, ben]);
  const expected = (boxes) => {
    // Keyed by box id, in spite of its name. labelFor counts from zero, so labelFor(0) is the box
    // that began as Box 1 and labelFor(4) is Box 5.
    const byName = new Map(boxes.map((box) => [box.id, box]));
    return (
      boxes.length === 5 &&
      byName.get(labelFor(0))?.name === 'Tools (Anna)' &&
      byName.get(labelFor(1))?.name === 'Books (Ben)' &&
      byName.get(labelFor(2))?.name === 'Kitchen' &&
      byName.get(labelFor(2))?.contents.some((item) => item.description === 'Whisk') &&
      byName.get(labelFor(3))?.name === 'Attic (Ben)' &&
      byName.get(labelFor(4))?.isDeleted === true
    );
  };
  // Both waits run at the same time, and each ends once its own device has reached the expected
  // state.
  const [annaBoxes, benBoxes] = await Promise.all([storedBoxesWhen(anna, expected), storedBoxesWhen(ben, expected)]);
  assert.deepEqual(agreed(annaBoxes), agreed(benBoxes));
  // Needed besides the comparison above: two devices can agree on the same wrong boxes, and the
  // wait returns its last list even when the condition was not met.
  assert.ok(expected(annaBoxes), JSON.stringify(agreed(annaBoxes)));
  await anna.page.getByText('Synced just now').waitFor({ timeout: syncWait.timeout });

  // Agreement in the browsers isn't enough. CouchDB shows one winning revision and keeps the
  // losers beside it, so the merge has to have removed those as well.
  const docs = await serverDocs('smith');
  assert.deepEqual(
    docs.filter((doc) => doc._conflicts).map((doc) => doc._id),
    [],
    'the server keeps no open conflict',
  );
});

test('a user of another household and a wrong password are refused at join, each in its own words', async () => {
  const app = await launchApp();
  const { page } = app;
  await openSettings(page);
  await page.getByRole('button', { name: 'Join a Household' }).click();
  // Eve's own password is filled in, so only the household is wrong here. The next attempt turns
  // this round: cleo's own household with a wrong password.
  await fillJoin(page, 'eve', { household: 'smith' });
  await page.getByText('This user is not a member of that household.').waitFor({ timeout: syncWait.timeout });
  // The form stays open after a refusal, and filling replaces what the fields held.
  await fillJoin(page, 'cleo', { password: 'not-the-password' });
  await page.getByText('The user name or password is not correct.').waitFor({ timeout: syncWait.timeout });
  assert.equal(await app.readStorage('kestro-household'), null, 'nothing joined');
  // The browser reports each refused request on the console; those two, and nothing else, are expected.
  assert.ok(takeExpectedErrors(app, /status of 401 .*\/(smith|_session)\b/).length > 0);
});

test('an invitation scanned with the camera fills the join form and joins', async () => {
  const { invitation } = members.dan;
  const app = await launchApp({ camera: { png: await renderQrPng(invitation, { width: 360 }) } });
  const { page } = app;
  await openSettings(page);
  await page.getByRole('button', { name: 'Join a Household' }).click();
  await page.getByText('Scan Invitation').click();
  await page.getByLabel('User Name').waitFor();
  // The field can be there before the scan has filled it, so its value is polled. Once it holds
  // the name, the other fields are read just once.
  await waitUntil(
    () => page.getByLabel('User Name').inputValue(),
    (value) => value === 'dan',
    syncWait,
  );
  assert.equal(await page.getByLabel('Server Address').inputValue(), server.url);
  assert.equal(await page.getByLabel('Household', { exact: true }).inputValue(), 'smith');
  assert.equal(await page.getByLabel('Password').inputValue(), '');
  await page.getByLabel('Password').fill(members.dan.password);
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  await page.getByText('Synced just now').waitFor({ timeout: syncWait.timeout });
  // The user's name shown as a text of its own, not as part of a longer one, tells that the
  // section now belongs to dan.
  await page.getByText('dan', { exact: true }).waitFor();
});

test('German, light and dark: an invitation scanned on the Scan tab opens the join form filled in but for the password, and once joined it says so', async () => {
  // Each theme has its own member and a newly launched browser, so the second round again starts
  // from a device that has not joined.
  for (const [theme, name] of [
    ['Light', 'kai'],
    ['Dark', 'lea'],
  ]) {
    // A password written into the code is never taken into the form.
    const code = `${members[name].invitation}&password=secret`;
    const app = await launchApp({
      locale: 'de-DE',
      languages: ['de-DE', 'de'],
      storage: { 'kestro-storage': JSON.stringify({ launches: 1, theme }) },
      camera: { png: await renderQrPng(code, { width: 360 }) },
    });
    const { page } = app;
    await page.getByRole('heading', { name: 'Meine Boxen' }).waitFor();
    await page.getByRole('tab', { name: 'Scannen' }).click();
    await page.getByLabel('Benutzername').waitFor({ timeout: syncWait.timeout });
    await waitUntil(
      () => page.getByLabel('Benutzername').inputValue(),
      (value) => value === name,
      syncWait,
    );
    assert.equal(await page.getByLabel('Serveradresse').inputValue(), server.url);
    assert.equal(await page.getByLabel('Haushalt', { exact: true }).inputValue(), 'weber');
    // Empty although the scanned code ended in password=secret, while the other three values of
    // the same code were taken over.
    assert.equal(await page.getByLabel('Passwort').inputValue(), '');
    await app.screenshot(`household-scan-tab-invitation-de-${theme.toLowerCase()}`);
    await page.getByLabel('Passwort').fill(members[name].password);
    await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
    // Joined, the form gives way to where the scan began.
    await page.getByRole('heading', { name: 'Einem Haushalt beitreten' }).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Einstellungen' }).click();
    await page.getByText('Gerade eben synchronisiert').waitFor({ timeout: syncWait.timeout });

    // The same invitation scanned again: the device already belongs to that household.
    await page.getByRole('tab', { name: 'Scannen' }).click();
    await page
      .getByText(
        'Dieses Gerät gehört schon zum Haushalt weber. Um einem anderen beizutreten, verlasse ihn zuerst in den Einstellungen.',
      )
      .waitFor({ timeout: syncWait.timeout });
    assert.equal(await page.getByLabel('Passwort').count(), 0, 'no second join is offered');
    await app.screenshot(`household-scan-tab-joined-de-${theme.toLowerCase()}`);
    // Read after the second scan, so this also shows that the first join was left as it was.
    const stored = JSON.parse(await app.readStorage('kestro-household'));
    assert.deepEqual([stored.household, stored.user], ['weber', name]);
    await app.close();
  }
});

test('a relabel against an edit keeps both under the new label; the same new tag is one tag; a photo reaches the other browser', async () => {
  const fay = await launchApp({ storage: boxStorage(3) });
  const gus = await launchApp();
  await join(fay, 'fay');
  await join(gus, 'gus');
  await gus.page.getByRole('button', { name: 'Box 3', exact: true }).waitFor({ timeout: syncWait.timeout });

  // Fay gives Box 1 a new label while Gus renames the box under its old one, so the merge has to
  // carry his name over to SHED01. Both also create the tag "Winter" independently, on different
  // boxes, which must not become two tags.
  await offlineWhile([fay, gus], async () => {
    await relabel(fay.page, 'Box 1', 'SHED01');
    await rename(gus.page, 'Box 1', 'Garden tools');
    await addNewTag(fay.page, 'Box 2', 'Winter');
    await addNewTag(gus.page, 'Box 3', 'Winter');
    await addPhoto(fay.page, 'Box 2', photoFiles.red);
  });

  // What the household shows, the boxes in the trash left out (none should be there).
  const live = (boxes) => boxes.filter((box) => box.isDeleted !== true);
  // Holds only with exactly three live boxes: SHED01 and the former Box 2 and Box 3. If the old
  // label were still live beside the new one, the size would be 4 and the wait would go on.
  const settled = (boxes) => {
    const byId = new Map(live(boxes).map((box) => [box.id, box]));
    return (
      byId.size === 3 &&
      byId.get('SHED01')?.name === 'Garden tools' &&
      byId.get(labelFor(1))?.images.length === 1 &&
      [1, 2].every((index) => byId.get(labelFor(index))?.tags.some((tag) => tag.tag === 'Winter'))
    );
  };
  const [fayBoxes, gusBoxes] = await Promise.all([storedBoxesWhen(fay, settled), storedBoxesWhen(gus, settled)]);
  assert.ok(settled(fayBoxes), JSON.stringify(agreed(fayBoxes)));
  assert.deepEqual(agreed(live(fayBoxes)), agreed(live(gusBoxes)));
  // Looks through the full lists, deleted boxes included, which the comparison of live boxes above
  // leaves out.
  for (const boxes of [fayBoxes, gusBoxes])
    assert.ok(!boxes.some((box) => box.id === labelFor(0)), 'the old label is kept nowhere, not even in the trash');

  // One "Winter" in each catalogue and one tag document on the server.
  for (const app of [fay, gus]) {
    // The tag catalogue is stored under a key of its own, apart from the boxes, so settled boxes
    // say nothing about it and it gets its own wait.
    const { value: catalogue } = await waitUntil(
      async () => JSON.parse((await app.readStorage('organizer-tag-content')) ?? '{"tags":[]}').tags,
      (tags) => tags.some((tag) => tag.tag === 'Winter'),
      syncWait,
    );
    // Compared in upper case, so a second tag that differs only in its letters' case would count
    // as a duplicate too.
    assert.equal(catalogue.filter((tag) => tag.tag.toUpperCase() === 'WINTER').length, 1);
  }
  const docs = await serverDocs('miller');
  assert.equal(
    docs.filter((doc) => doc._id.startsWith('tag:') && doc.tag === 'Winter').length,
    1,
    JSON.stringify(docs.filter((doc) => doc._id.startsWith('tag:'))),
  );
  assert.deepEqual(
    docs.filter((doc) => doc._conflicts).map((doc) => doc._id),
    [],
  );

  // The photo shows on the browser that did not take it.
  await gus.page.getByRole('button', { name: 'Box 2', exact: true }).click();
  const picture = gus.page.getByRole('button', { name: 'View Photos' }).locator('img');
  // `complete` is also true for an image that failed to load; only a natural width above zero
  // shows that it was decoded. The catch turns an image that can't be evaluated yet into another
  // try.
  const { done } = await waitUntil(
    () => picture.evaluate((image) => image.complete && image.naturalWidth > 0).catch(() => false),
    Boolean,
    syncWait,
  );
  assert.ok(done, 'the photo did not show on the second browser');
  // Until its bytes arrive the box names the photo by its household name, which the page cannot
  // load, and the bytes may be asked for before the first browser has sent them: both are told on
  // the console and both end once the photo is here.
  takeExpectedErrors(
    gus,
    /(ERR_UNKNOWN_URL_SCHEME \(photo:[0-9a-f]{64}|status of 404 .*\/miller\/photo%3A[0-9a-f]{64}\/photo)/,
  );
});

test('a session that ends asks for the password and loses nothing made meanwhile, across a reload', async () => {
  const hal = await launchApp({ storage: boxStorage(2) });
  const { page, context } = hal;
  await join(hal, 'hal');
  // The server's cookie session ends: the browser holds it and nothing else.
  await context.clearCookies();
  // Made without a valid session, so the change is kept on the device while the server refuses the
  // sync. This is the edit that must not get lost.
  await rename(page, 'Box 1', 'Sewing kit');
  await openSettings(page);
  await page.getByRole('button', { name: 'Sign in again' }).waitFor({ timeout: syncWait.timeout });
  // Both the request to sign in and the unsent rename have to come through the reload, so neither
  // may live only in the page's memory.
  await page.reload();
  await openSettings(page);
  await page.getByRole('button', { name: 'Sign in again' }).waitFor({ timeout: syncWait.timeout });
  await page.getByRole('button', { name: 'Sign in again' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign In Again' });
  // The wrong password comes first: the dialog has to stay open with its message and accept a
  // second try.
  await dialog.getByLabel('Password').fill('not-the-password');
  await dialog.getByRole('button', { name: 'Sign In', exact: true }).click();
  await dialog.getByText('The user name or password is not correct.').waitFor({ timeout: syncWait.timeout });
  await hal.screenshot('household-sign-in-again');
  await dialog.getByLabel('Password').fill(members.hal.password);
  await dialog.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByText('Synced just now').waitFor({ timeout: syncWait.timeout });
  // The search gives undefined while the server has no such document. The fallback to an empty
  // object matters, because JSON.stringify(undefined) is no string and calling includes on it
  // would throw.
  const { done, value } = await waitUntil(
    async () => (await serverDocs('brown')).find((doc) => doc._id === `box:${labelFor(0)}`),
    (doc) => JSON.stringify(doc ?? {}).includes('Sewing kit'),
    syncWait,
  );
  assert.ok(done, JSON.stringify(value));
  // Searches the raw stored text, so the refused password would be found in whatever field it had
  // ended up.
  assert.equal(await hal.readStorage('kestro-household').then((text) => text.includes('not-the-password')), false);
  takeExpectedErrors(hal, /status of 401 \(Unauthorized\) \(http:\/\/127\.0\.0\.1:\d+\//);
});

test('German, light and dark, 390 and 1280 px: the section of a joined household', async () => {
  for (const [theme, name] of [
    ['Light', 'ida'],
    ['Dark', 'jon'],
  ]) {
    const app = await launchApp({
      locale: 'de-DE',
      languages: ['de-DE', 'de'],
      storage: { 'kestro-storage': JSON.stringify({ launches: 1, theme }) },
    });
    const { page } = app;
    await page.getByRole('tab', { name: 'Einstellungen' }).click();
    await page.getByRole('button', { name: 'Einem Haushalt beitreten' }).click();
    await page.getByLabel('Serveradresse').fill(server.url);
    await page.getByLabel('Haushalt', { exact: true }).fill('lang');
    await page.getByLabel('Benutzername').fill(name);
    await page.getByLabel('Passwort').fill(members[name].password);
    await page.getByRole('button', { name: 'Beitreten', exact: true }).click();
    await page.getByText('Gerade eben synchronisiert').waitFor({ timeout: syncWait.timeout });
    // Exact matches, so the household and user names must stand as texts of their own. "lang"
    // inside a longer word would not do.
    for (const text of ['lang', name, 'Jetzt synchronisieren', 'Haushalt verlassen', `Server: ${server.url}`]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    // One joined page is resized for both widths, and the button is scrolled into view again each
    // time because the new layout can move it.
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      await page.getByRole('button', { name: 'Haushalt verlassen' }).scrollIntoViewIfNeeded();
      await app.screenshot(`household-joined-de-${theme.toLowerCase()}-${width}`);
    }
    await page.getByRole('button', { name: 'Haushalt verlassen' }).click();
    const question = page.getByRole('alertdialog', { name: 'Haushalt verlassen?' });
    await question
      .getByText('Deine Boxen bleiben auf diesem Gerät, und der Haushalt behält seine eigene Kopie.', { exact: false })
      .waitFor();
    await app.screenshot(`household-leave-de-${theme.toLowerCase()}`);
    await question.getByRole('button', { name: 'Verlassen', exact: true }).click();
    // The join button coming back shows that the device no longer counts as a member.
    await page.getByRole('button', { name: 'Einem Haushalt beitreten' }).waitFor();
    await app.close();
  }
});

/** On a place's screen: renames it through its form, in the profile's language. */
async function renamePlace(page, name, { rename = 'Rename Place', field = 'Place Name', save = 'Save' } = {}) {
  // `rename` serves twice, as the text of the button and as the heading of the form it opens. A
  // profile in another language has to pass all three texts, as Lou's does below.
  await page.getByRole('button', { name: rename }).click();
  await page.getByRole('heading', { name: rename }).waitFor();
  await page.getByLabel(field).fill(name);
  await page.getByRole('button', { name: save, exact: true }).click();
  await page.getByRole('heading', { name: rename }).waitFor({ state: 'detached' });
}

test('a place made and a box moved into it on one browser show on the other; a place renamed on both offline converges', async () => {
  const kim = await launchApp({ storage: boxStorage(2) });
  await join(kim, 'kim');
  // Lou starts from a prepared profile and doesn't go through the join form. Kim has already
  // joined and synced by then, so Lou's first sync finds the boxes on the server.
  const lou = await launchApp(
    await joinedProfile({ url: server.url, household: 'green' }, members.lou, {
      locale: 'de-DE',
      languages: ['de-DE', 'de'],
      storage: { 'kestro-storage': JSON.stringify({ launches: 1, theme: 'Dark' }) },
    }),
  );
  await lou.page.getByRole('button', { name: 'Box 1', exact: true }).waitFor({ timeout: syncWait.timeout });

  // Kim makes the garage and puts Box 1 in it.
  const { page } = kim;
  await page.getByRole('button', { name: 'Places', exact: true }).click();
  await page.getByRole('button', { name: 'New Place' }).click();
  await page.getByLabel('Place Name').fill('Garage');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('button', { name: 'Garage' }).waitFor();
  await page.getByRole('button', { name: 'All Boxes' }).click();
  await openBoxForEdit(page, 'Box 1');
  await page.getByRole('button', { name: 'Choose Location' }).click();
  await page.getByRole('heading', { name: 'Choose Location' }).waitFor();
  await page.getByRole('button', { name: 'Garage', exact: true }).last().click();
  await saveAndClose(page);

  // Lou sees it on her Places view, with the box inside.
  await lou.page.getByRole('button', { name: 'Orte', exact: true }).click();
  // Matched by its beginning, because the button's text also carries the number of boxes. The long
  // timeout covers the time the new place takes to arrive.
  await lou.page.getByRole('button', { name: /^Garage/ }).click({ timeout: syncWait.timeout });
  await lou.page.getByRole('heading', { name: 'Garage' }).waitFor();
  await lou.page.getByRole('button', { name: 'Box 1', exact: true }).waitFor({ timeout: syncWait.timeout });
  await lou.screenshot('household-place-arrived-de-dark');
  await lou.page.getByRole('button', { name: 'Zurück' }).click();
  // The count is polled because the list can be on screen before it is up to date.
  await waitUntil(
    () => lou.page.getByRole('button', { name: /^Garage/ }).textContent(),
    (text) => text.includes('Boxen: 1'),
    syncWait,
  );
  await lou.screenshot('household-places-view-de-dark');
  // Goes back into the place, since renamePlace below expects Lou to be on its screen already. Kim
  // is brought to the same screen before both go offline.
  await lou.page.getByRole('button', { name: /^Garage/ }).click();
  await lou.page.getByRole('heading', { name: 'Garage' }).waitFor();
  // The id was made on Kim's device. A box refers to its place by this id in `parent`, so finding
  // it here shows that box and place still belong together after the sync.
  const [garage] = await storedPlacesWhen(lou, (places) => places.length === 1);
  const louBoxes = await storedBoxesWhen(lou, (boxes) => boxes.some((box) => box.parent === garage.id));
  assert.equal(louBoxes.find((box) => box.name === 'Box 1')?.parent, garage.id);

  // Both rename it offline, Lou after Kim: Lou's name holds on both.
  await page.getByRole('button', { name: 'Places', exact: true }).click();
  await page.getByRole('button', { name: /^Garage/ }).click();
  await page.getByRole('heading', { name: 'Garage' }).waitFor();
  await offlineWhile([kim, lou], async () => {
    await renamePlace(page, 'Carport');
    await page.getByRole('heading', { name: 'Carport' }).waitFor();
    // Lou's rename may start only once Kim's is stored; otherwise it would not be certain which of
    // the two is the later one.
    await storedPlacesWhen(kim, (places) => places[0]?.name === 'Carport');
    await renamePlace(lou.page, 'Werkstatt', { rename: 'Ort umbenennen', field: 'Name des Orts', save: 'Speichern' });
  });
  // The length matters as much as the name: two renames must not leave two places behind.
  const renamed = (places) => places.length === 1 && places[0].name === 'Werkstatt';
  const [kimPlaces, louPlaces] = await Promise.all([storedPlacesWhen(kim, renamed), storedPlacesWhen(lou, renamed)]);
  assert.ok(renamed(kimPlaces), JSON.stringify(kimPlaces));
  assert.deepEqual(kimPlaces, louPlaces);
  // Nobody has moved on Kim's page since the rename, so the open screen has to take over Lou's
  // name by itself. Box 1 is still listed there because it points to the id, which a rename
  // doesn't touch.
  await page.getByRole('heading', { name: 'Werkstatt' }).waitFor({ timeout: syncWait.timeout });
  await page.getByRole('button', { name: 'Box 1', exact: true }).waitFor();
  await lou.page.getByRole('heading', { name: 'Werkstatt' }).waitFor();
  await kim.screenshot('household-place-renamed-en-light');
  await lou.screenshot('household-place-renamed-de-dark');

  // The server must hold a single place document, under the id Kim's device gave it, with Lou's
  // name as the value of its name field.
  const docs = await serverDocs('green');
  assert.deepEqual(
    docs.filter((doc) => doc._id.startsWith('place:')).map((doc) => [doc._id, doc.fields.name.v]),
    [[`place:${garage.id}`, 'Werkstatt']],
  );
  assert.deepEqual(
    docs.filter((doc) => doc._conflicts).map((doc) => doc._id),
    [],
    'the server keeps no open conflict',
  );
});
