/*
 * Runs sync engines for several pretend devices against a real CouchDB server and checks that
 * their stores and the server's documents end up agreeing. One server serves the whole run, and a
 * fresh household with its own database is made before each test. A test builds devices with
 * `device`, changes the arrays in `held` directly as the app's stores would, moves the pretend
 * clock where a deletion or restore needs a time, and then syncs. The order of the syncs decides
 * which device meets the other's change, so it is part of each scenario. Checks read `held`, the
 * engine's counters, or the database itself through the admin account.
 */
import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import type { Container } from '../core/boxes/types';
import { createCouchHttp } from '../platform/couchHttp';
import { makeBox } from '../testing/makeBox';
import { createMemoryStore } from '../testing/memoryStore';
import { createMemorySyncStores } from '../testing/syncStores';
import { CouchError, createCouchClient } from './couchClient';
import { readInvitation } from './serverAddress';
import { boxDocument, placeDocument } from './serverDocuments';
import { createSyncEngine, type SyncEngine } from './syncEngine';
import { stampSave } from './boxState';
import type { Place } from '../core/places/types';
import { placesReducer } from '../core/places/placesReducer';
import { buildPlaceTree } from '../core/places/placeTree';
import { containersReducer } from '../core/boxes/containersReducer';
import { placeDeletion } from '../screens/places/placeActions';
import { stampPlaceSave } from './placeState';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const PouchDB = require('pouchdb');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startCouchServer, adminFetch } = require('../../e2e/support/couchServer.cjs');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createHousehold } = require('../../scripts/household/householdAdmin.cjs');

type Server = Awaited<ReturnType<typeof startCouchServer>>;
type Member = { name: string; password: string; invitation: string };

let server: Server;
let smiths: Member[];
let joneses: Member[];
/**
 * The counter keeps names apart for tests that start within the same millisecond, and the time
 * added to it in `beforeEach` keeps them apart from an earlier run against a server that outlived
 * it.
 */
let household = 0;
let database: string;

beforeAll(async () => {
  server = await startCouchServer();
});
afterAll(async () => {
  // If `startCouchServer` failed, `server` was never set, and without the `?.` this hook would add
  // a second error on top of the real one.
  await server?.stop();
});

// Each test gets a household of its own, so that no test sees another's boxes.
beforeEach(async () => {
  household += 1;
  database = `smiths-${household}-${Date.now()}`;
  const admin = server.admin;
  // User accounts belong to the whole CouchDB server and not to one database, so the member names
  // carry the database name to stay unique from test to test. The passwords and invitations come
  // back from the admin tool.
  smiths = (
    await createHousehold({
      server: server.url,
      admin,
      household: database,
      members: [{ name: `anna-${database}` }, { name: `ben-${database}` }],
    })
  ).members;
  // A second household on the same server, whose member has a valid account but no place in
  // `database`. The test on refusal signs in with it.
  joneses = (
    await createHousehold({
      server: server.url,
      admin,
      household: `joneses-${database}`,
      members: [{ name: `eve-${database}` }],
    })
  ).members;
});

/**
 * Gives times within one hour as ISO text, for n from 0 to 59: `minute(5)` is 10:05 and
 * `minute(20)` is 10:20. The padding to two digits makes the order of the texts the order of the
 * times. Throughout the tests, a higher number means a later change.
 */
const minute = (n: number) => `2026-03-01T10:${String(n).padStart(2, '0')}:00.000Z`;

/** A device: its own stores, sync storage, session and engine, signed in as `member`. */
async function device(
  name: string,
  member: Member,
  boxes: Container[] = [],
  clock = { now: minute(30) },
  places: Place[] = [],
) {
  // `held` is the device's side of the stores. Tests read it, replace its arrays and set its
  // switches without telling the engine, which has to find the changes by itself at the next sync.
  const { stores, device: held } = createMemorySyncStores(boxes, [], name, places);
  const http = createCouchHttp();
  const client = createCouchClient({ server: server.url, database, http });
  await client.signIn(member.name, member.password);
  const storage = createMemoryStore().store;
  // The engine asks for the time through `clock`, so a test can set `clock.now` later and the
  // running engine follows. Calling `start` again builds a new engine over the same stores,
  // storage and client, which keeps only what the old one had written down.
  const start = () => createSyncEngine({ client, stores, storage, now: () => clock.now, device: name });
  // `restart` replaces `made.engine`, so tests have to go through `a.engine` each time. An engine
  // kept in a variable would still be the one from before the restart.
  const made = { engine: start(), held, client, storage, clock, restart: () => (made.engine = start()) };
  return made;
}

/**
 * Sorts a copy, because the order in `held` belongs to the device. Boxes arrive in the order of
 * the server's feed, so lists from two devices can be compared only after sorting.
 */
const byLabel = (boxes: Container[]) => [...boxes].sort((a, b) => (a.id < b.id ? -1 : 1));

async function openConflicts(): Promise<string[]> {
  // With `conflicts=true` CouchDB lists in `_conflicts` the losing revisions that are still live.
  // Losing revisions that were deleted are not listed, so an empty result means every conflict has
  // been settled and not just hidden behind a winner.
  const response = await adminFetch(server, `/${database}/_all_docs?include_docs=true&conflicts=true`);
  const body = (await response.json()) as { rows: { id: string; doc: { _conflicts?: string[] } }[] };
  return body.rows.filter((row) => row.doc._conflicts?.length).map((row) => row.id);
}

async function syncAll(...engines: SyncEngine[]) {
  // Goes round twice, one engine after another. For `syncAll(b, a)` the order is b, a, b, a: in
  // the first round b sends and a receives and sends its own, and only in the second can b hear
  // what a sent. One round would leave the first engine behind.
  for (const engine of [...engines, ...engines]) await engine.sync();
}

it('joins with the invitation the admin tool prints', () => {
  const invitation = readInvitation(smiths[0].invitation);
  expect(invitation).toEqual({ server: server.url, household: database, user: smiths[0].name });
  expect(smiths[0].invitation).not.toContain(smiths[0].password);
});

it('brings two devices that changed boxes offline to the same boxes, with no conflict left on the server', async () => {
  const start = [
    makeBox('KEEP1', { name: 'Kitchen' }),
    makeBox('XMAS1', { name: 'Christmas', contents: [{ id: '1', description: 'Lights' }] }),
    makeBox('GONE1', { name: 'Old cables' }),
    makeBox('BACK1', { name: 'Garden' }),
  ];
  // The label with a slash and a question mark is one the engine will not send. It is reported by
  // `unsyncable` while the other four boxes go through. It stands last in the list so that the
  // `pop` below takes out exactly this box before the devices are compared.
  const a = await device('device-a', smiths[0], [...start, makeBox('A/B?C')]);
  await a.engine.sync();
  expect(a.engine.unsyncable()).toEqual(['A/B?C']);
  a.held.boxes.pop();
  const b = await device('device-b', smiths[1]);
  await b.engine.sync();
  expect(byLabel(b.held.boxes)).toEqual(byLabel(start));

  // Puts a new record in place of the old one instead of altering it, so a record object that is
  // also in `start` keeps its values.
  const edit = (held: Container[], id: string, change: Partial<Container>, at: number) => {
    const index = held.findIndex((box) => box.id === id);
    held[index] = { ...held[index], ...change, updatedAt: minute(at), createdAt: minute(at) };
  };
  // Both offline: A names the Christmas box anew and adds a box; B adds a line to it, names it too
  // (earlier), and edits the box that A deletes (earlier than the delete) and one A deleted before.
  edit(a.held.boxes, 'XMAS1', { name: 'Xmas' }, 5);
  a.held.boxes.push(makeBox('NEWA1', { name: 'Tools', updatedAt: minute(6) }));
  // A deleted box has no record left to carry a time, so the deletion is timed by the engine's
  // clock, here minute 20. B's edit of GONE1 at 10 is older and the box stays deleted; its edit of
  // BACK1 at 25 is newer and brings that box back.
  a.clock.now = minute(20);
  a.held.boxes = a.held.boxes.filter((box) => box.id !== 'GONE1' && box.id !== 'BACK1');
  // A's changes reach the server before B syncs again, so B's edits below are made without
  // knowledge of them. For XMAS1 the name of minute 5 has to beat the one of minute 3 although B
  // sends later, while B's new line "Star" is kept, since name and contents are merged separately.
  await a.engine.sync();
  edit(
    b.held.boxes,
    'XMAS1',
    {
      name: 'Noel',
      contents: [
        { id: '1', description: 'Lights' },
        { id: '2', description: 'Star' },
      ],
    },
    3,
  );
  edit(b.held.boxes, 'GONE1', { name: 'Cables' }, 10);
  edit(b.held.boxes, 'BACK1', { name: 'Garden tools' }, 25);
  // The two tags differ only in upper and lower case and were added on different devices. They
  // have to become one tag on both devices and one `tag:` document on the server.
  b.held.tags.push({ tag: 'Attic', category: 'Location' });
  a.held.tags.push({ tag: 'ATTIC', category: 'Location' });

  await syncAll(b.engine, a.engine);

  expect(byLabel(a.held.boxes)).toEqual(byLabel(b.held.boxes));
  const xmas = a.held.boxes.find((box) => box.id === 'XMAS1');
  expect(xmas?.name).toBe('Xmas');
  expect(xmas?.contents.map((item) => item.description)).toEqual(['Lights', 'Star']);
  expect(a.held.boxes.map((box) => box.id).sort()).toEqual(['BACK1', 'KEEP1', 'NEWA1', 'XMAS1']);
  expect(a.held.boxes.find((box) => box.id === 'BACK1')?.name).toBe('Garden tools');
  expect(a.held.tags).toHaveLength(1);
  expect(b.held.tags).toHaveLength(1);
  // `_all_docs` leaves out deleted documents, so this counts the live tag documents only.
  const documents = await (await adminFetch(server, `/${database}/_all_docs`)).json();
  expect(documents.rows.filter((row: { id: string }) => row.id.startsWith('tag:'))).toHaveLength(1);
  expect(await openConflicts()).toEqual([]);
  expect(await a.engine.waiting()).toBe(0);
  expect(await b.engine.waiting()).toBe(0);
});

it('keeps both changes of a box relabelled on one device while another edits it', async () => {
  const a = await device('device-a', smiths[0], [
    makeBox('OLD1', { name: 'Shoes', contents: [{ id: '1', description: 'Boots' }] }),
  ]);
  await a.engine.sync();
  const b = await device('device-b', smiths[1]);
  await b.engine.sync();

  // In the stores a relabel looks like OLD1 gone and an unrelated NEW1 added. The note below, with
  // the previous label, is what ties the two together, so that B's edit, still made under OLD1,
  // can follow the box to its new label.
  a.held.boxes[0] = { ...a.held.boxes[0], id: 'NEW1', updatedAt: minute(5) };
  await a.engine.noteLocalChange({ label: 'NEW1', previousLabel: 'OLD1' });
  // The app is closed before it syncs: what it noted is read back from storage.
  a.restart();
  b.held.boxes[0] = {
    ...b.held.boxes[0],
    contents: [...b.held.boxes[0].contents, { id: '2', description: 'Sandals' }],
    updatedAt: minute(4),
  };

  // A sends the relabel first, so B meets it with an unsent edit of the old label. The edit is of
  // minute 4 and the relabel of minute 5, yet the new line must survive: a later relabel does not
  // override an earlier change to the contents.
  await syncAll(a.engine, b.engine);

  for (const held of [a.held, b.held]) {
    expect(held.boxes.map((box) => box.id)).toEqual(['NEW1']);
    expect(held.boxes[0].contents.map((item) => item.description)).toEqual(['Boots', 'Sandals']);
  }
});

it('takes out the old label, not into the trash, when a relabel from elsewhere comes as a conflict on sending', async () => {
  const a = await device('device-a', smiths[0], [makeBox('OLD1', { name: 'Shoes' })]);
  await a.engine.sync();
  const b = await device('device-b', smiths[1]);
  await b.engine.sync();

  a.held.boxes[0] = { ...a.held.boxes[0], id: 'NEW1', updatedAt: minute(5) };
  await a.engine.noteLocalChange({ label: 'NEW1', previousLabel: 'OLD1' });
  b.held.boxes[0] = { ...b.held.boxes[0], name: 'Garden tools', updatedAt: minute(4) };
  // A sends its relabel after B has read the feed and before B sends its edit: B hears of the
  // relabel only from the conflict.
  const send = b.client.bulkDocs.bind(b.client);
  let first = true;
  b.client.bulkDocs = async (documents) => {
    if (first) await a.engine.sync();
    first = false;
    return send(documents);
  };

  await b.engine.sync();
  // Shows that B really sent something through the wrapper. Without this check the test could pass
  // even if B had nothing to send and the conflict never came about.
  expect(first).toBe(false);
  await syncAll(a.engine, b.engine);

  for (const held of [a.held, b.held]) {
    expect(held.boxes.map((box) => [box.id, box.name])).toEqual([['NEW1', 'Garden tools']]);
    // The old label goes away because the box was renamed. If it were handled as a deletion, a
    // copy of the box would turn up in the trash beside the relabelled one.
    expect(held.trash).toEqual([]);
  }
});

it('keeps a relabel noted while a run reads the sync state again after a failed one', async () => {
  const a = await device('device-a', smiths[0], [makeBox('OLD1', { name: 'Shoes' })]);
  await a.engine.sync();
  const b = await device('device-b', smiths[1]);
  await b.engine.sync();
  // A run that fails (the server went away) reads the sync state afresh next time.
  const changes = a.client.changes.bind(a.client);
  // Puts the real function back before throwing, so exactly one run fails and the next one reaches
  // the server.
  a.client.changes = async () => {
    a.client.changes = changes;
    throw new TypeError('Failed to fetch');
  };
  await expect(a.engine.sync()).rejects.toThrow('Failed to fetch');

  // The next run's read of the outbox is answered as it stood when asked, after the relabel is noted.
  const read = a.storage.getItem.bind(a.storage);
  let release = () => {};
  // The function given to a Promise runs at once, so `release` is already the real resolver when
  // this line is done. The empty function above only gives the variable a value until then.
  const gate = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  a.storage.getItem = async (key) => {
    // The text is read before the gate and handed over after it. The run therefore gets the outbox
    // as it was before the relabel was noted, although the answer arrives later. Reading after the
    // gate would return the newer text and miss the case under test.
    const text = await read(key);
    if (key === 'kestro-sync-outbox' && first) {
      first = false;
      await gate;
    }
    return text;
  };
  const run = a.engine.sync();
  await new Promise((resolve) => setImmediate(resolve));
  // Confirms that the run has asked for the outbox and is held at the gate. If the engine stored
  // its outbox under another key, `first` would still be true and the test would stop here instead
  // of passing without testing anything.
  expect(first).toBe(false);
  a.held.boxes[0] = { ...a.held.boxes[0], id: 'NEW1', updatedAt: minute(5) };
  // Not awaited here: noting the change may have to wait for the same read that the gate holds
  // back, and waiting for it before `release` could hang the test. Both promises are awaited
  // together once the gate is open.
  const noting = a.engine.noteLocalChange({ label: 'NEW1', previousLabel: 'OLD1' });
  await new Promise((resolve) => setImmediate(resolve));
  release();
  await Promise.all([run, noting]);

  b.held.boxes[0] = { ...b.held.boxes[0], name: 'Garden tools', updatedAt: minute(4) };
  await syncAll(a.engine, b.engine);
  for (const held of [a.held, b.held]) {
    expect(held.boxes.map((box) => [box.id, box.name])).toEqual([['NEW1', 'Garden tools']]);
    expect(held.trash).toEqual([]);
  }
});

it('shares a photo as a document named by its hash, after the text, and shows it on the other device once fetched', async () => {
  // The pattern runs through all 256 byte values, because 7 and 256 share no factor: index 36
  // gives 252 and index 37 gives 3. A photo turned into text anywhere on its way would come back
  // with other bytes.
  const bytes = new Uint8Array(300_000).map((_, index) => (index * 7) % 256);
  // Only the first image gets bytes in `held.photos`. The second points to a file the device does
  // not have, so it is left out of the shared document, which lists one photo, while A's own
  // record keeps both images.
  const box = makeBox('PIC1', {
    images: [{ imageUri: 'file:///camera/IMG_1.jpg' }, { imageUri: 'file:///camera/missing.jpg' }],
  });
  const a = await device('device-a', smiths[0], [box]);
  a.held.photos.set('file:///camera/IMG_1.jpg', { bytes, contentType: 'image/jpeg' });
  await a.engine.sync();

  const hash = createHash('sha256').update(bytes).digest('hex');
  const stored = await adminFetch(server, `/${database}/photo%3A${hash}/photo`);
  expect(Buffer.from(await stored.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
  const document = await (await adminFetch(server, `/${database}/box%3APIC1`)).json();
  expect(Object.keys(document.images)).toEqual([`photo:${hash}`]);

  const b = await device('device-b', smiths[1]);
  await b.engine.sync();
  expect(b.held.boxes[0].images).toEqual([{ imageUri: `file:///device-b/${hash}.jpg` }]);
  expect(b.held.photos.get(`file:///device-b/${hash}.jpg`)?.bytes).toEqual(bytes);
  // The device that took it keeps its own file, and sees nothing changed.
  await a.engine.sync();
  expect(a.held.boxes[0].images).toEqual(box.images);
  expect(await a.engine.waiting()).toBe(0);
});

it('passes over a photo whose bytes are not what its name says', async () => {
  // Has the length and letters of a SHA-256 in hex, so the name itself passes as a photo name. The
  // bytes stored under it below are a short text with another hash, so only checking the bytes can
  // tell.
  const claimed = 'a'.repeat(64);
  const state = stampSave(undefined, undefined, makeBox('PIC2', { images: [{ imageUri: `photo:${claimed}` }] }), {
    t: minute(1),
    d: 'other',
  });
  await adminFetch(server, `/${database}/_bulk_docs`, {
    method: 'POST',
    body: JSON.stringify({ docs: [boxDocument(state)] }),
  });
  // The attachment is put without a revision, which CouchDB accepts because no document of that
  // name exists yet; it creates the document along with it.
  await adminFetch(server, `/${database}/photo%3A${claimed}/photo`, {
    method: 'PUT',
    headers: { 'Content-Type': 'image/jpeg' },
    body: 'not that photo',
  });
  const b = await device('device-b', smiths[1]);
  await b.engine.sync();
  // The box itself is taken. Its image still names the shared photo instead of a local file,
  // nothing is stored, and the photo counts as one skipped document.
  expect(b.held.boxes[0].images).toEqual([{ imageUri: `photo:${claimed}` }]);
  expect(b.held.photos.size).toBe(0);
  expect(b.engine.skipped()).toBe(1);
});

it('merges a conflicting revision written by another CouchDB client, the same on two devices resolving it at once', async () => {
  const a = await device('device-a', smiths[0], [makeBox('BOX1', { name: 'Books' })]);
  await a.engine.sync();

  // A third client replicates the database, changes the name and replicates back after A added a line.
  const remote = new PouchDB(`${server.url}/${database}`, {
    auth: { username: smiths[1].name, password: smiths[1].password },
  });
  const local = new PouchDB(path.join(server.dir ?? os.tmpdir(), `third-${database}`));
  await local.replicate.from(remote);
  const copy = (await local.get('box:BOX1')) as any;
  copy.fields.name = { v: 'Comics', t: minute(8), d: 'third' };
  // Saved only in the local copy, as a child of the revision that was replicated. A then saves
  // another child of the same revision on the server, which gives two branches.
  await local.put(copy);

  a.held.boxes[0] = {
    ...a.held.boxes[0],
    contents: [...a.held.boxes[0].contents, { id: '2', description: 'Maps' }],
    updatedAt: minute(6),
  };
  await a.engine.sync();
  // Replication stores the third client's revision beside A's instead of refusing it as an
  // ordinary outdated save would be. The check after it makes sure that the conflict exists before
  // the engines are asked to solve it.
  await local.replicate.to(remote);
  expect(await openConflicts()).toEqual(['box:BOX1']);

  // Both devices see the conflict and resolve it at the same time.
  const b = await device('device-b', smiths[1]);
  // Both engines may write a merge of the same two branches here. They have to arrive at the same
  // result on their own, or their answers would keep replacing each other. The rounds after it let
  // each hear the other.
  await Promise.all([a.engine.sync(), b.engine.sync()]);
  await syncAll(a.engine, b.engine);

  expect(await openConflicts()).toEqual([]);
  expect(a.held.boxes).toEqual(b.held.boxes);
  for (const held of [a.held, b.held]) {
    expect(held.boxes[0]).toMatchObject({
      name: 'Comics',
      contents: [{ description: 'Lights' }, { description: 'Maps' }],
    });
  }
  // `destroy` removes the local copy's files. On the remote handle it would delete the household's
  // database on the server, so that one is only closed.
  await local.destroy();
  await remote.close();
});

// An outside server (COUCH_URL) is not killed from here.
const itWithLocalServer = process.env.COUCH_URL ? it.skip : it;

itWithLocalServer(
  'loses and doubles nothing when the server is killed in a burst of 200 changes and comes back',
  async () => {
    // The labels run from B000 to B199, padded so that sorting by label gives the order in which
    // they were made. The sorted boxes of device B can then be compared with `boxes` as it stands.
    const boxes = Array.from({ length: 200 }, (_, index) =>
      makeBox(`B${String(index).padStart(3, '0')}`, { updatedAt: minute(1) }),
    );
    const a = await device('device-a', smiths[0], boxes);
    let requests = 0;
    const bulkDocs = a.client.bulkDocs;
    // The second page of the burst is on its way when the server dies: whether it landed is unknown.
    a.client.bulkDocs = async (docs) => {
      requests += 1;
      const answer = bulkDocs(docs);
      // Marks a rejection as handled while the kill is being awaited, when nobody else is
      // listening to the promise yet. The same promise is returned below, so the engine still gets
      // the failure.
      answer.catch(() => {});
      // Happens on the second request only. The counter goes on after the restart, so the wrapper
      // can stay in place without killing the server again. It also means the 200 changes must
      // need at least two requests; otherwise the sync would succeed and the next check would
      // fail.
      if (requests === 2) await server.kill();
      return answer;
    };

    await expect(a.engine.sync()).rejects.toThrow();
    expect(a.engine.status()).toMatchObject({ kind: 'offline' });
    expect(await a.engine.waiting()).toBeGreaterThan(0);

    await server.start();
    // `device` gives its engine no way to sign in by itself, so the test signs in anew after the
    // restart.
    await a.client.signIn(smiths[0].name, smiths[0].password);
    await a.engine.sync();
    const b = await device('device-b', smiths[1]);
    await b.engine.sync();

    expect(await a.engine.waiting()).toBe(0);
    expect(byLabel(b.held.boxes)).toEqual(boxes);
    const all = await (await adminFetch(server, `/${database}/_all_docs`)).json();
    // Whether the second page was stored or not, A has to send whatever it got no answer for. A
    // document's name is made from the box's label, so sending a box twice meets the same document
    // and the count stays at 200.
    expect(all.rows.filter((row: { id: string }) => row.id.startsWith('box:'))).toHaveLength(200);
  },
);

it('is refused by the server for a user of another household', async () => {
  const anna = await device('device-a', smiths[0], [makeBox('ANNA1')]);
  await anna.engine.sync();
  // `device` connects to the Smiths' database whoever signs in, so Eve has a valid session but no
  // right to this household. The failure has to show as refused and not as offline, and her own
  // box must stay on her device.
  const eve = await device('device-e', joneses[0], [makeBox('EVE1')]);
  await expect(eve.engine.sync()).rejects.toBeInstanceOf(CouchError);
  expect(eve.engine.status().kind).toBe('refused');
  expect(eve.held.boxes.map((box) => box.id)).toEqual(['EVE1']);
  // Goes round the engine to test the server itself. CouchDB may refuse the whole request or
  // answer with an error for each document; the `catch` wraps the first kind in an array so that
  // one check fits both.
  const written = await eve.client.bulkDocs([{ _id: 'box:EVE2', kind: 'box' }]).catch((error: CouchError) => [error]);
  expect(written).toEqual([expect.objectContaining({ error: expect.stringMatching(/unauthorized|forbidden/) })]);
  expect((await adminFetch(server, `/${database}/box%3AEVE2`)).status).toBe(404);
  const ben = await device('device-b', smiths[1]);
  await ben.engine.sync();
  expect(ben.held.boxes.map((box) => box.id)).toEqual(['ANNA1']);
});

it('sends no deletion for boxes that a failed write never put into the stores', async () => {
  const a = await device('device-a', smiths[0], [makeBox('BOX1'), makeBox('BOX2')]);
  await a.engine.sync();
  const b = await device('device-b', smiths[1]);
  // Makes one write to B's stores fail after the boxes have come from the server. If the engine
  // had already noted them as held, the next run would find them missing and take that for two
  // deletions, which A would then receive.
  b.held.failWrites = 1;
  await expect(b.engine.sync()).rejects.toThrow('write failed');
  await b.engine.sync();
  await a.engine.sync();
  // In whatever order the server's feed gave them.
  expect(b.held.boxes.map((box) => box.id).sort()).toEqual(['BOX1', 'BOX2']);
  expect(a.held.boxes.map((box) => box.id).sort()).toEqual(['BOX1', 'BOX2']);
});

it('passes over an unsound document from the server, counting it, and takes the rest', async () => {
  const sound = stampSave(undefined, undefined, makeBox('GOOD1'), { t: minute(1), d: 'other' });
  // Both bad documents are made from a good one, so each differs from it in a single respect: here
  // the name is a number, below the label contains a slash. B has to leave out just these two and
  // still take GOOD1.
  const unsound = { ...boxDocument({ ...sound, label: 'BAD1' }), fields: { name: { v: 7, t: minute(1), d: 'x' } } };
  const pathLike = { ...boxDocument({ ...sound, label: 'a/b' }) };
  const written = await adminFetch(server, `/${database}/_bulk_docs`, {
    method: 'POST',
    body: JSON.stringify({ docs: [unsound, pathLike, boxDocument(sound)] }),
  });
  // Only says that CouchDB accepted the request. The server does not judge the contents of the
  // documents, which is why the engine has to.
  expect(written.ok).toBe(true);

  const b = await device('device-b', smiths[1]);
  await b.engine.sync();
  expect(b.held.boxes.map((box) => box.id)).toEqual(['GOOD1']);
  expect(b.engine.skipped()).toBe(2);
});

it('hears a change through a long poll, and a poll ended here ends quietly', async () => {
  const a = await device('device-a', smiths[0]);
  const b = await device('device-b', smiths[1]);
  await b.engine.sync();

  const quiet = new AbortController();
  const waiting = b.engine.waitForChanges(quiet.signal);
  setTimeout(() => quiet.abort(), 300);
  // A poll ended by its own signal must resolve. If it rejected, this plain `await` would fail the
  // test.
  await waiting;

  // A signal that was aborted stays aborted, so the second poll needs a controller of its own.
  const listening = new AbortController();
  const heard = b.engine.waitForChanges(listening.signal);
  a.held.boxes.push(makeBox('LIVE1'));
  await a.engine.sync();
  // No sync is called on B after this. The poll not only reports the change but also puts the box
  // into B's stores.
  await heard;
  expect(b.held.boxes.map((box) => box.id)).toEqual(['LIVE1']);
});

it('brings back on every device a box restored from the trash, which keeps its old times', async () => {
  const box = makeBox('BOX1', { name: 'Tent', updatedAt: minute(1) });
  const a = await device('device-a', smiths[0], [box], { now: minute(10) });
  await a.engine.sync();
  const b = await device('device-b', smiths[1]);
  await b.engine.sync();
  a.held.boxes = [];
  await syncAll(a.engine, b.engine);
  expect(b.held.boxes).toEqual([]);

  a.clock.now = minute(20);
  // The restored record still says minute 1, older than the deletion at minute 10. Judged by that
  // time the box would vanish again, so the engine has to count its return as a change made now,
  // at minute 20, and still leave the record's own times as they were.
  a.held.boxes = [box];
  await syncAll(a.engine, b.engine);
  expect(a.held.boxes).toEqual([box]);
  expect(b.held.boxes).toEqual([box]);
});

it('sends a restore into the household: Replace takes out what the backup lacks, Merge only adds', async () => {
  const a = await device('device-a', smiths[0], [makeBox('KEEP1'), makeBox('GONE1')], { now: minute(10) });
  await a.engine.sync();
  const b = await device('device-b', smiths[1]);
  await b.engine.sync();
  const backup = [makeBox('KEEP1', { name: 'Kept, as backed up' }), makeBox('OLD1', { name: 'From the backup' })];

  // Replace: the box document becomes the backup's boxes.
  a.clock.now = minute(20);
  // A Replace swaps the whole list. GONE1 is missing from it and has to count as deleted, OLD1 is
  // new, and KEEP1 carries the later minute 15, so its name from the backup wins.
  a.held.boxes = backup.map((box) => ({ ...box, updatedAt: minute(15) }));
  await syncAll(a.engine, b.engine);
  expect(byLabel(b.held.boxes).map((box) => [box.id, box.name])).toEqual([
    ['KEEP1', 'Kept, as backed up'],
    ['OLD1', 'From the backup'],
  ]);

  // Merge: a box of the backup comes in beside the device's own.
  a.held.boxes.push(makeBox('MORE1', { updatedAt: minute(16) }));
  await syncAll(a.engine, b.engine);
  expect(b.held.boxes.map((box) => box.id).sort()).toEqual(['KEEP1', 'MORE1', 'OLD1']);
  expect(await openConflicts()).toEqual([]);
});

it('holds a Replace from an older backup over what the other device last had, and keeps what that device changed meanwhile', async () => {
  const edited = makeBox('KEEP1', {
    name: 'Renamed after the backup',
    contents: [
      { id: '1', description: 'Rope' },
      { id: '2', description: 'Added after the backup' },
    ],
    updatedAt: minute(10),
  });
  const a = await device('device-a', smiths[0], [edited], { now: minute(10) });
  await a.engine.sync();
  const b = await device('device-b', smiths[1], [], { now: minute(12) });
  await b.engine.sync();
  // Ben adds an item before the restore, and his change is still on its way when it happens.
  b.held.boxes[0] = {
    ...b.held.boxes[0],
    contents: [...b.held.boxes[0].contents, { id: '3', description: 'Torch' }],
    updatedAt: minute(12),
  };

  // The backup's record of the box is older than anything the household has of it.
  a.clock.now = minute(20);
  // The record says minute 5 and the household has minute 10, so going by the record the backup
  // would lose. Compared with what A last had, item 2 is missing and is therefore removed
  // everywhere. Item 3 was never on A, so its absence says nothing, and Ben's torch stays.
  a.held.boxes = [
    makeBox('KEEP1', { name: 'As backed up', contents: [{ id: '1', description: 'Rope' }], updatedAt: minute(5) }),
  ];
  await syncAll(a.engine, b.engine);

  for (const held of [a.held, b.held]) {
    expect(held.boxes).toHaveLength(1);
    expect(held.boxes[0].name).toBe('As backed up');
    expect(held.boxes[0].contents.map((item) => item.description)).toEqual(['Rope', 'Torch']);
  }
  expect(await openConflicts()).toEqual([]);
});

it("merges a box's location by the newer move, beside an edit of another field", async () => {
  const a = await device('device-a', smiths[0], [makeBox('BOX1', { parent: 'SHELF1' })]);
  await a.engine.sync();
  const b = await device('device-b', smiths[1]);
  await b.engine.sync();
  a.held.boxes[0] = { ...a.held.boxes[0], parent: 'GARAGE', updatedAt: minute(5) };
  // B changes two fields in one save. Its move at minute 7 beats A's at minute 5, so the box ends
  // up in ATTIC1 on both devices.
  b.held.boxes[0] = { ...b.held.boxes[0], parent: 'ATTIC1', name: 'Moved later', updatedAt: minute(7) };
  await syncAll(a.engine, b.engine);
  for (const held of [a.held, b.held]) expect(held.boxes[0]).toMatchObject({ parent: 'ATTIC1', name: 'Moved later' });

  // Taken out of every place on one device: the other follows.
  const { parent: _parent, ...unplaced } = a.held.boxes[0];
  a.held.boxes[0] = { ...unplaced, updatedAt: minute(9) };
  await syncAll(a.engine, b.engine);
  expect(b.held.boxes[0].parent).toBeUndefined();
});

it('keeps a box deleted here while a long poll waited, when an older edit of it comes in', async () => {
  const a = await device('device-a', smiths[0], [makeBox('BOX1'), makeBox('BOX2')], { now: minute(40) });
  await a.engine.sync();
  const b = await device('device-b', smiths[1]);
  await b.engine.sync();
  // Past its own changes in the feed, so that the poll waits for the next one.
  await a.engine.sync();

  const listening = new AbortController();
  const heard = a.engine.waitForChanges(listening.signal);
  // Deleted once the poll is waiting at the server.
  await new Promise((resolve) => setTimeout(resolve, 200));
  a.held.boxes = a.held.boxes.filter((box) => box.id !== 'BOX1');
  // The edit is of minute 35 and A's deletion of minute 40. A has not sent the deletion yet when
  // the poll brings the edit in, so the engine must notice that the box was deleted here in the
  // meantime, and not take it for one that has yet to be added.
  b.held.boxes[0] = { ...b.held.boxes[0], name: 'Edited earlier', updatedAt: minute(35) };
  await b.engine.sync();
  await heard;

  expect(a.held.boxes.map((box) => box.id)).toEqual(['BOX2']);
  await syncAll(a.engine, b.engine);
  expect(b.held.boxes.map((box) => box.id)).toEqual(['BOX2']);
});

it('keeps watching through polls it ends itself, and stops when told', async () => {
  const a = await device('device-a', smiths[0]);
  const b = await device('device-b', smiths[1]);
  const polls: AbortSignal[] = [];
  const changes = b.client.changes;
  // Records the signal of each long poll, so the test can see when the engine ends one and starts
  // the next. Ordinary requests for changes pass through unrecorded.
  b.client.changes = (options) => {
    if (options.longPoll && options.signal) polls.push(options.signal);
    return changes(options);
  };
  const until = async (condition: () => boolean) => {
    // Looks every 50 ms for at most 200 tries, about 10 seconds, and then returns without an
    // error. The `expect` after each use is what fails when the condition never came true.
    for (let tries = 0; tries < 200 && !condition(); tries += 1)
      await new Promise((resolve) => setTimeout(resolve, 50));
  };
  const stop = new AbortController();
  const watching = b.engine.watch(stop.signal, { cutoffMs: 150, retryMs: 50 });
  // A poll that heard nothing was ended here, and the next one is waiting.
  await until(() => polls.length >= 2 && polls[0].aborted);
  expect(polls[0].aborted).toBe(true);

  a.held.boxes.push(makeBox('LATE1'));
  await a.engine.sync();
  await until(() => b.held.boxes.length > 0);
  stop.abort();
  // `watch` has to resolve after the stop signal. Waiting for it keeps its loop from running on
  // into the next test.
  await watching;
  expect(b.held.boxes.map((box) => box.id)).toEqual(['LATE1']);
  expect(b.engine.status().kind).toBe('synced');
});

it('asks for sign-in when the session has ended, and signs in again where the password is kept', async () => {
  const a = await device('device-a', smiths[0], [makeBox('BOX1')]);
  await a.client.signOut();
  await expect(a.engine.sync()).rejects.toThrow(CouchError);
  expect(a.engine.status().kind).toBe('signedOut');
  // The box was never sent, so it still counts as waiting; a refused sync loses nothing.
  expect(await a.engine.waiting()).toBe(1);

  // Put together by hand because `device` signs in straight away and takes no `signInAgain`. This
  // client has no session at all, so the first sync can succeed only if the engine calls the
  // callback, gets true and tries again.
  const { stores } = createMemorySyncStores([makeBox('BOX2')]);
  const client = createCouchClient({ server: server.url, database, http: createCouchHttp() });
  const engine = createSyncEngine({
    client,
    stores,
    storage: createMemoryStore().store,
    now: () => minute(30),
    device: 'device-c',
    signInAgain: async () => {
      await client.signIn(smiths[0].name, smiths[0].password);
      return true;
    },
  });
  await engine.sync();
  expect(engine.status().kind).toBe('synced');
  expect(await engine.waiting()).toBe(0);
});

describe('places', () => {
  type Held = Awaited<ReturnType<typeof device>>['held'];
  const place = (id: string, name: string, parent?: string, at = 1): Place =>
    parent === undefined ? { id, name, updatedAt: minute(at) } : { id, name, parent, updatedAt: minute(at) };
  const byId = (places: Place[]) => [...places].sort((a, b) => (a.id < b.id ? -1 : 1));
  /** A change to a place as the places store makes it. */
  const change = (held: Held, id: string, values: Partial<Place>, at: number) => {
    const current = held.places.find((entry) => entry.id === id)!;
    const { parent: _parent, ...rest } = current;
    const next = { ...(('parent' in values ? rest : current) as Place), ...values, updatedAt: minute(at) };
    // Uses the app's own reducer, so the stores change as they would in use. The time is given by
    // the test, apart from the engine's clock.
    held.places = placesReducer(held.places, { type: 'change', place: next }) as Place[];
  };
  /** A place deleted as "Delete Place" deletes it: what it held moves to where it stood. */
  const deletePlace = (held: Held, id: string, at: number) => {
    // Both actions are worked out from the tree as it was before the deletion, then applied. There
    // may be none for the boxes, when no box has to move. The time given here goes to what is
    // moved; the deletion itself is timed by the engine's clock, so tests set `clock.now` to the
    // same minute.
    const { places, boxes } = placeDeletion(buildPlaceTree(held.places, held.boxes), id, minute(at));
    held.places = placesReducer(held.places, places) as Place[];
    if (boxes) held.boxes = containersReducer(held.boxes, boxes) as Container[];
  };
  const moveBox = (held: Held, id: string, parent: string, at: number) => {
    held.boxes = containersReducer(held.boxes, {
      type: 'move',
      ids: [id],
      parent,
      updatedAt: minute(at),
    }) as Container[];
  };
  // Leaves out times and order, so a test can state the expected places as name and parent alone.
  const where = (held: Held) => Object.fromEntries(held.places.map((entry) => [entry.id, [entry.name, entry.parent]]));

  it('sends the places made before joining, and two devices that renamed, moved and deleted them converge', async () => {
    const before = [
      place('GARAGE', 'Garage'),
      place('SHELF2', 'Shelf 2', 'GARAGE'),
      place('CELLAR', 'Cellar'),
      place('OLDBIN', 'Old bin', 'CELLAR'),
    ];
    const a = await device('device-a', smiths[0], [makeBox('TOOLS1', { parent: 'SHELF2' })], undefined, before);
    await a.engine.sync();
    const b = await device('device-b', smiths[1]);
    await b.engine.sync();
    expect(byId(b.held.places)).toEqual(byId(before));
    expect(b.held.boxes[0].parent).toBe('SHELF2');

    // Both offline. A names the shelf anew, B moves it (and later); A deletes the old bin after B
    // named it; each makes a place of its own; both name the garage, B later.
    change(a.held, 'SHELF2', { name: 'Top shelf' }, 5);
    change(b.held, 'SHELF2', { parent: 'CELLAR' }, 6);
    change(b.held, 'OLDBIN', { name: 'Bin' }, 10);
    a.clock.now = minute(20);
    deletePlace(a.held, 'OLDBIN', 20);
    change(a.held, 'GARAGE', { name: 'Carport' }, 7);
    change(b.held, 'GARAGE', { name: 'Shed' }, 8);
    a.held.places.push(place('LOFT01', 'Loft', undefined, 9));
    b.held.places.push(place('ATTIC1', 'Attic', 'GARAGE', 9));

    await syncAll(b.engine, a.engine);

    expect(byId(a.held.places)).toEqual(byId(b.held.places));
    expect(where(a.held)).toEqual({
      GARAGE: ['Shed', undefined],
      SHELF2: ['Top shelf', 'CELLAR'],
      CELLAR: ['Cellar', undefined],
      LOFT01: ['Loft', undefined],
      ATTIC1: ['Attic', 'GARAGE'],
    });
    expect(await openConflicts()).toEqual([]);
    expect(await a.engine.waiting()).toBe(0);
    expect(await b.engine.waiting()).toBe(0);
    // Nothing left to do: another round writes no place on either device.
    const writes = [a.held.placeWrites, b.held.placeWrites];
    await syncAll(a.engine, b.engine);
    expect([a.held.placeWrites, b.held.placeWrites]).toEqual(writes);
  });

  it('moves what another device put in a place deleted meanwhile to where the place stood, on both', async () => {
    const start = [place('GARAGE', 'Garage'), place('SHELF2', 'Shelf 2', 'GARAGE'), place('CELLAR', 'Cellar')];
    const boxes = [makeBox('BOX1'), makeBox('BOX2'), makeBox('BOX3', { parent: 'SHELF2' })];
    const a = await device('device-a', smiths[0], boxes, undefined, start);
    await a.engine.sync();
    const b = await device('device-b', smiths[1]);
    await b.engine.sync();

    // A deletes the shelf and the cellar; B meanwhile (earlier) puts boxes and a place into them.
    a.clock.now = minute(20);
    // A's deletion moves BOX3 to the garage by itself, since A knows of it. BOX1, BOX2 and CRATE7
    // are put in by B and unknown to A, so they are left pointing at places that no longer exist
    // until the sync moves them.
    deletePlace(a.held, 'SHELF2', 20);
    deletePlace(a.held, 'CELLAR', 20);
    moveBox(b.held, 'BOX1', 'SHELF2', 10);
    moveBox(b.held, 'BOX2', 'CELLAR', 10);
    b.held.places.push(place('CRATE7', 'Crate 7', 'SHELF2', 10));

    await syncAll(a.engine, b.engine);

    expect(byId(a.held.places)).toEqual(byId(b.held.places));
    expect(byLabel(a.held.boxes)).toEqual(byLabel(b.held.boxes));
    expect(where(a.held)).toEqual({ GARAGE: ['Garage', undefined], CRATE7: ['Crate 7', 'GARAGE'] });
    // Into the shelf's place, the garage; the cellar was at the top, so its box is no longer placed.
    expect(Object.fromEntries(a.held.boxes.map((box) => [box.id, box.parent]))).toEqual({
      BOX1: 'GARAGE',
      BOX2: undefined,
      BOX3: 'GARAGE',
    });
    expect(await openConflicts()).toEqual([]);
  });

  it('ends a cycle made by two devices moving two places into each other the same way on both', async () => {
    const start = [place('PLACEA', 'Hall'), place('PLACEB', 'Closet')];
    const a = await device('device-a', smiths[0], [makeBox('BOX1', { parent: 'PLACEB' })], undefined, start);
    await a.engine.sync();
    const b = await device('device-b', smiths[1]);
    await b.engine.sync();
    // Each move is fine on its own device. Merged, PLACEA stands in PLACEB and PLACEB in PLACEA,
    // so neither could be reached from the top and BOX1 would drop out of the tree with them.
    // Choosing by id and not by device gives both the same answer.
    change(a.held, 'PLACEA', { parent: 'PLACEB' }, 5);
    change(b.held, 'PLACEB', { parent: 'PLACEA' }, 6);

    await syncAll(a.engine, b.engine);

    expect(byId(a.held.places)).toEqual(byId(b.held.places));
    for (const held of [a.held, b.held]) {
      const tree = buildPlaceTree(held.places, held.boxes);
      // The smaller id loses its parent; both places and the box stay in the tree.
      expect(tree.placesIn(undefined).map((entry) => entry.id)).toEqual(['PLACEA']);
      expect(tree.placesIn('PLACEA').map((entry) => entry.id)).toEqual(['PLACEB']);
      expect(tree.boxCountWithin('PLACEA')).toBe(1);
    }
  });

  it('brings back on every device a place restored here with its old times after the household deleted it', async () => {
    const shelf = place('SHELF2', 'Shelf 2');
    const a = await device('device-a', smiths[0], [], undefined, [shelf]);
    await a.engine.sync();
    const b = await device('device-b', smiths[1]);
    await b.engine.sync();
    b.clock.now = minute(20);
    deletePlace(b.held, 'SHELF2', 20);
    await syncAll(b.engine, a.engine);
    expect(a.held.places).toEqual([]);

    // A backup from before the delete is restored on A: the place comes back as it was then.
    a.clock.now = minute(40);
    // As with a box from the trash, the place returns with its time of minute 1, older than the
    // deletion at 20. It must count as restored now and reach B with its old time unchanged.
    a.held.places = [shelf];
    await syncAll(a.engine, b.engine);
    expect(b.held.places).toEqual([shelf]);
    expect(a.held.places).toEqual([shelf]);
  });

  it('merges a conflicting place revision written by another CouchDB client', async () => {
    const a = await device('device-a', smiths[0], [], undefined, [place('SHELF2', 'Shelf 2')]);
    await a.engine.sync();
    const remote = new PouchDB(`${server.url}/${database}`, {
      auth: { username: smiths[1].name, password: smiths[1].password },
    });
    const local = new PouchDB(path.join(server.dir ?? os.tmpdir(), `third-places-${database}`));
    await local.replicate.from(remote);
    const copy = (await local.get('place:SHELF2')) as any;
    copy.fields.name = { v: 'Paint shelf', t: minute(8), d: 'third' };
    await local.put(copy);
    change(a.held, 'SHELF2', { parent: 'GARAGE' }, 6);
    // Added before the sync, so the shelf and the place it now stands in go out together and its
    // new parent exists.
    a.held.places.push(place('GARAGE', 'Garage', undefined, 6));
    await a.engine.sync();
    await local.replicate.to(remote);
    expect(await openConflicts()).toEqual(['place:SHELF2']);

    const b = await device('device-b', smiths[1]);
    await Promise.all([a.engine.sync(), b.engine.sync()]);
    await syncAll(a.engine, b.engine);

    expect(await openConflicts()).toEqual([]);
    expect(byId(a.held.places)).toEqual(byId(b.held.places));
    expect(where(a.held)).toEqual({ SHELF2: ['Paint shelf', 'GARAGE'], GARAGE: ['Garage', undefined] });
    await local.destroy();
    await remote.close();
  });

  it('passes over unsound place documents, counting them, and writes the rest in one write', async () => {
    const sound = (id: string) =>
      placeDocument(stampPlaceSave(undefined, undefined, place(id, `Place ${id}`), { t: minute(1), d: 'other' }));
    // Three of the five are bad in different ways: PLACE2 has an object where the name should be
    // text, PLACE3 has an id with a slash, and PLACE4 has a name of 50,000 characters. PLACE1 and
    // PLACE5 stand round them, to show that a bad document stops neither what comes before nor
    // after.
    const docs = [
      sound('PLACE1'),
      { ...sound('PLACE2'), fields: { name: { v: { html: '<b>x</b>' }, t: minute(1), d: 'x' } } },
      { ...sound('PLACE3'), _id: 'place:a/b', id: 'a/b' },
      { ...sound('PLACE4'), fields: { name: { v: 'x'.repeat(50_000), t: minute(1), d: 'x' } } },
      sound('PLACE5'),
    ];
    const written = await adminFetch(server, `/${database}/_bulk_docs`, {
      method: 'POST',
      body: JSON.stringify({ docs }),
    });
    expect(written.ok).toBe(true);

    const b = await device('device-b', smiths[1]);
    await b.engine.sync();
    expect(byId(b.held.places).map((entry) => entry.id)).toEqual(['PLACE1', 'PLACE5']);
    expect(b.engine.skipped()).toBe(3);
    // Both good places go into the stores in a single write, not one for each document.
    expect(b.held.placeWrites).toBe(1);
  });
});
