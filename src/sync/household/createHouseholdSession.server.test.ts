/*
 * Drives whole household sessions against a CouchDB server started once for the run, each test
 * with households of its own. `device` wraps a session around memory stores, storage and secrets;
 * a test changes `held`, calls `tell` to play the store's event, and reads the result on another
 * device that shares only the server. `browserProfile` instead gives several sessions the same
 * storage, stores, cookies and lock, as windows of one browser have. `optionsLike` starts a
 * session from what an earlier one stored, which is how restarts are played. Joining must come
 * before any sync, and sessions in front are to be stopped at the end of a test.
 */
import type { StoreEvent } from '../../core/storeLinks';
import { createCouchHttp } from '../../platform/couchHttp';
import type { CouchHttpService, CouchRequest } from '../../platform/couchHttp/types';
import type { AppWindows } from '../../platform/appWindows/types';
import type { SecretsService } from '../../platform/secrets/types';
import { makeBox } from '../../testing/makeBox';
import { createMemoryStore } from '../../testing/memoryStore';
import { createMemorySyncStores } from '../../testing/syncStores';
import type { Container } from '../../core/boxes/types';
import type { Household } from '../serverAddress';
import { createHouseholdSession, type HouseholdSessionOptions, passwordSecret } from './createHouseholdSession';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startCouchServer } = require('../../../e2e/support/couchServer.cjs');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createHousehold } = require('../../../scripts/household/householdAdmin.cjs');

type Member = { name: string; password: string };

let server: Awaited<ReturnType<typeof startCouchServer>>;
let database: string;
let anna: Member;
let ben: Member;
let eve: Member;
/**
 * Counts the tests, so that two households made within the same millisecond still get different
 * names.
 */
let round = 0;

beforeAll(async () => {
  server = await startCouchServer();
});
afterAll(async () => {
  // `server` is still undefined when the start failed; the `?.` keeps that failure from being
  // followed by a second one here.
  await server?.stop();
});

beforeEach(async () => {
  round += 1;
  database = `family-${round}-${Date.now()}`;
  // User accounts in CouchDB belong to the whole server, not to one database, so each name carries
  // the database's name to stay distinct from test to test.
  [anna, ben] = (
    await createHousehold({
      server: server.url,
      admin: server.admin,
      household: database,
      members: [{ name: `anna-${database}` }, { name: `ben-${database}` }],
    })
  ).members;
  // A valid user of the same server who is a member of another household only: signing in works,
  // reading the first household must not.
  [eve] = (
    await createHousehold({
      server: server.url,
      admin: server.admin,
      household: `other-${database}`,
      members: [{ name: `eve-${database}` }],
    })
  ).members;
});

const householdOf = (member: Member): Household => ({ server: server.url, household: database, user: member.name });

/**
 * Hands out the map beside the service, so that a test can see what was really kept. Without
 * `keepsPasswords` a save resolves as usual but keeps nothing, like a browser that has no secure
 * store.
 */
function memorySecrets(keepsPasswords: boolean) {
  const kept = new Map<string, string>();
  const service: SecretsService = {
    keepsPasswords,
    read: async (name) => kept.get(name),
    save: async (name, secret) => void (keepsPasswords && kept.set(name, secret)),
    remove: async (name) => void kept.delete(name),
  };
  return { service, kept };
}

/** A device with its own stores, storage, cookie jar and session; `tell` stands for the stores' events. */
function device(
  name: string,
  boxes: Container[] = [],
  { keepsPasswords = false, inFront = false, http = createCouchHttp() } = {},
) {
  // `held` is the data behind the stores. Pushing a box into it plays a local edit, but the
  // session hears of it only through `tell` or at a `syncNow`.
  const { stores, device: held } = createMemorySyncStores(boxes, [], name);
  const memory = createMemoryStore();
  const secrets = memorySecrets(keepsPasswords);
  const listeners = new Set<(event: StoreEvent | { kind: 'linked' }) => void>();
  let clock = 0;
  const session = createHouseholdSession({
    storage: memory.store,
    http,
    secrets: secrets.service,
    stores,
    storesReady: async () => {},
    onStoreEvent: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    lifecycle: {
      // Fixed for the life of the device: the lifecycle listeners below are never called, so a
      // device neither comes to the front nor leaves it during a test.
      isInFront: () => inFront,
      onFront: () => () => {},
      onLeaving: () => () => {},
      onOnline: () => () => {},
    },
    // Each call is one second later than the last: 10:00:00, 10:00:01 and so on, padded so that
    // text order is time order. The 61st call starts over at 10:00:00. Every device counts for
    // itself, so times of two devices can be equal.
    now: () => `2026-04-01T10:00:${String(clock++ % 60).padStart(2, '0')}.000Z`,
    // The device id is the given name, which lets a test compare the stored household record
    // exactly.
    newDevice: () => name,
    sendDelayMs: 20,
    watch: { cutoffMs: 300, retryMs: 50 },
  });
  const tell = (event: StoreEvent) => listeners.forEach((listener) => listener(event));
  return { session, held, memory, secrets, tell };
}

/**
 * Looks up to 200 times, 25 ms apart, so gives up after about five seconds. The condition is asked
 * once more at the end and its answer returned, so a change that never comes fails an `expect`
 * instead of hanging.
 */
async function until(condition: () => boolean) {
  for (let tries = 0; tries < 200 && !condition(); tries += 1) await new Promise((resolve) => setTimeout(resolve, 25));
  return condition();
}

it('joins, syncs and leaves: the record holds no password, leaving forgets the household and keeps the boxes', async () => {
  const a = device('device-a', [makeBox('BOX1', { name: 'Winter clothes' })]);
  expect(await a.session.join(householdOf(anna), anna.password)).toEqual({ joined: true });
  expect(a.session.joined()).toEqual(householdOf(anna));
  await a.session.syncNow();
  expect(a.session.status().kind).toBe('synced');
  expect(a.session.waiting()).toBe(0);

  const stored = [...a.memory.data.entries()];
  // The whole record is compared, so any further field in it would fail here; the next line then
  // searches every stored text for the password, whichever key it might be under.
  expect(JSON.parse(a.memory.data.get('kestro-household')!)).toEqual({ ...householdOf(anna), device: 'device-a' });
  expect(stored.some(([, text]) => text.includes(anna.password))).toBe(false);

  const b = device('device-b');
  expect(await b.session.join(householdOf(ben), ben.password)).toEqual({ joined: true });
  await b.session.syncNow();
  // This device began with no boxes, so the name can only have come by way of the server.
  expect(b.held.boxes.map((box) => box.name)).toEqual(['Winter clothes']);

  const told: string[] = [];
  // Subscribed before leaving, to show that listeners are told of the change to idle and not only
  // that a later look at the status finds it.
  b.session.subscribe(() => told.push(b.session.status().kind));
  await b.session.leave();
  expect(b.session.joined()).toBeUndefined();
  expect(b.session.status().kind).toBe('idle');
  expect(told).toContain('idle');
  for (const key of [
    'kestro-household',
    'kestro-sync-state',
    'kestro-sync-outbox',
    'kestro-sync-place-state',
    'kestro-sync-place-outbox',
  ]) {
    expect(b.memory.data.get(key)).toBe('');
  }
  expect(b.held.boxes.map((box) => box.id)).toEqual(['BOX1']);

  // A later start finds nothing joined and makes no request.
  const again = createHouseholdSession({ ...optionsLike(b.memory) });
  await again.start();
  expect(again.joined()).toBeUndefined();
});

// The least a session needs to start from stored data.
function optionsLike(memory: ReturnType<typeof createMemoryStore>) {
  const { stores } = createMemorySyncStores();
  // Throws instead of answering. A session that is meant to reach the server must replace `http`
  // after spreading these options, as the restart tests do.
  const fail = () => {
    throw new Error('no request may be made');
  };
  return {
    storage: memory.store,
    http: { request: fail, keepSession: fail, forgetSession: fail },
    secrets: memorySecrets(false).service,
    stores,
    storesReady: async () => {},
    onStoreEvent: () => () => {},
    lifecycle: { isInFront: () => true, onFront: () => () => {}, onLeaving: () => () => {}, onOnline: () => () => {} },
    now: () => '2026-04-01T10:00:00.000Z',
    newDevice: () => 'device-x',
  };
}

// The households are functions because this table is built before `beforeEach` has run: `anna` and
// `database` have no values yet, and are read only when a case calls its function.
it.each([
  [
    'plain http to another machine',
    () => ({ ...householdOf(anna), server: 'http://couch.example.org' }),
    '',
    'invalid',
  ],
  ['a path in the household', () => ({ ...householdOf(anna), household: '../_users' }), '', 'invalid'],
  ['a wrong password', () => householdOf(anna), 'not-the-password', 'signIn'],
  ['no server listening', () => ({ ...householdOf(anna), server: 'http://127.0.0.1:9' }), '', 'unreachable'],
  ['a household that does not exist', () => ({ ...householdOf(anna), household: `none-${database}` }), '', 'notMember'],
])('refuses %s, storing nothing', async (_case, household, password, kind) => {
  const a = device('device-a');
  // A falsy password in a row is replaced by the right one, so such a case can be refused only for
  // the household it names. A household that does not exist gives the same `notMember` as one the
  // user does not belong to.
  expect(await a.session.join(household(), password || anna.password)).toEqual({ joined: false, refusal: { kind } });
  expect(a.session.joined()).toBeUndefined();
  expect(a.memory.writes).toEqual([]);
});

it('refuses a user of another household, who signs in but is not a member, and keeps their boxes out', async () => {
  // The household must hold a box before the stranger tries, or the check that only EVE1 is on
  // their device would prove nothing.
  const a = device('device-a', [makeBox('ANNA1')]);
  await a.session.join(householdOf(anna), anna.password);
  await a.session.syncNow();
  const e = device('device-e', [makeBox('EVE1')]);
  expect(await e.session.join({ ...householdOf(anna), user: eve.name }, eve.password)).toEqual({
    joined: false,
    refusal: { kind: 'notMember' },
  });
  expect(e.memory.writes).toEqual([]);
  expect(e.held.boxes.map((box) => box.id)).toEqual(['EVE1']);
});

it('keeps the password in the secure store on a phone and signs in again by itself when the session ends', async () => {
  const phone = device('phone', [makeBox('BOX1')], { keepsPasswords: true });
  await phone.session.join(householdOf(anna), anna.password);
  // The restart below shares this map and the storage with the first session, but not its cookies.
  expect(phone.secrets.kept.get(passwordSecret)).toBe(anna.password);

  // The app is started again: a fresh cookie jar, so the first request finds no session.
  const restarted = createHouseholdSession({
    ...optionsLike(phone.memory),
    http: createCouchHttp(),
    secrets: phone.secrets.service,
    stores: createMemorySyncStores([makeBox('BOX1'), makeBox('BOX2')]).stores,
    lifecycle: { isInFront: () => false, onFront: () => () => {}, onLeaving: () => () => {}, onOnline: () => () => {} },
  });
  await restarted.start();
  // BOX2 is new since the join, so there is something to send. Only the kept password can open a
  // new session here; with no password kept, the same start ends as `signedOut`, as the browser
  // test shows.
  await restarted.syncNow();
  expect(restarted.status().kind).toBe('synced');

  // Checks the map's size rather than one name, so no secret of any kind may stay behind.
  await phone.session.leave();
  expect(phone.secrets.kept.size).toBe(0);
});

it('asks a browser to sign in again when its session has ended, and sends what waited once it has', async () => {
  const browser = device('browser', [makeBox('BOX1')]);
  await browser.session.join(householdOf(anna), anna.password);
  // Same storage, new cookie jar, and the secrets of `optionsLike`, which keep nothing: the
  // household is known but there is no way to sign in without asking.
  const fresh = createHouseholdSession({
    ...optionsLike(browser.memory),
    http: createCouchHttp(),
    stores: createMemorySyncStores([makeBox('BOX1'), makeBox('BOX2')]).stores,
  });
  await fresh.start();
  await fresh.syncNow();
  expect(fresh.status().kind).toBe('signedOut');
  // A refused password leaves the household joined, so the right one can be given next without
  // joining again.
  expect(await fresh.signIn('wrong')).toEqual({ joined: false, refusal: { kind: 'signIn' } });
  expect(await fresh.signIn(anna.password)).toEqual({ joined: true });
  // No `syncNow` comes in between: `signIn` has itself finished a sync by the time it resolves,
  // and BOX2 no longer waits.
  expect(fresh.status().kind).toBe('synced');
  expect(fresh.waiting()).toBe(0);
  await fresh.stop();
});

it('sends a local write soon after it lands, and hears the other device through the long poll while in front', async () => {
  const a = device('device-a', [], { inFront: true });
  const b = device('device-b', [], { inFront: true });
  await a.session.join(householdOf(anna), anna.password);
  await b.session.join(householdOf(ben), ben.password);
  await a.session.syncNow();
  await b.session.syncNow();

  a.held.boxes.push(makeBox('NEW1', { name: 'Camping' }));
  a.tell({ kind: 'written', store: 'boxes' });
  // The second device is not asked to sync after this write, so the box can reach it only through
  // its own watching.
  expect(await until(() => b.held.boxes.some((box) => box.id === 'NEW1'))).toBe(true);

  // A relabel noted as it is saved: the other device sees the box under its new label only.
  a.held.boxes[0] = { ...a.held.boxes[0], id: 'NEW2' };
  // Told before the write, so that the move from NEW1 to NEW2 is already known when the write sets
  // off a send.
  a.tell({ kind: 'relabelled', label: 'NEW2', previousLabel: 'NEW1' });
  a.tell({ kind: 'written', store: 'boxes' });
  // Compares all labels at once: while the device shows both NEW1 and NEW2 the text differs and
  // the wait goes on.
  expect(await until(() => b.held.boxes.map((box) => box.id).join() === 'NEW2')).toBe(true);
  expect(b.held.boxes[0].name).toBe('Camping');
  await a.session.stop();
  await b.session.stop();
});

const aborted = () => Object.assign(new Error('aborted'), { name: 'AbortError' });

// A server that takes a write and never answers it (the transport ends it on its signal, as fetch
// does), or an answer to a long poll whose body never comes and that its abort does not end (as
// Node's fetch can leave one): stopping waits on neither.
it.each([
  [
    'a write that the server never answers',
    (url: string) => url.endsWith('/_bulk_docs'),
    (init: CouchRequest) =>
      new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(aborted()))),
  ],
  [
    'a long poll whose answer never ends',
    (url: string) => url.includes('feed=longpoll'),
    async () => new Response(new ReadableStream()),
  ],
])('stops at once during %s, and does not call it offline', async (_case, hangs, answer) => {
  const real = createCouchHttp();
  const held: CouchRequest[] = [];
  let hanging = false;
  const http: CouchHttpService = {
    ...real,
    request: (url, init) => {
      // Joining and the first sync go to the real server; once `hanging` is set, only the requests
      // this case is about are caught.
      if (!hanging || !hangs(url)) return real.request(url, init);
      held.push(init);
      // The two cases hang at different places in the client's `call`: the write while waiting for
      // the response, the poll while reading the body of a response that did arrive.
      // `untilAborted` has to end both.
      return answer(init);
    },
  };
  const a = device('device-a', [], { inFront: true, http });
  await a.session.join(householdOf(anna), anna.password);
  await a.session.syncNow();
  hanging = true;
  a.held.boxes.push(makeBox('NEW1'));
  a.tell({ kind: 'written', store: 'boxes' });
  // Stopping proves something only while a request hangs, so wait until one is caught. A poll
  // opened before `hanging` was set is not among them; the next one is.
  expect(await until(() => held.length > 0)).toBe(true);

  await a.session.stop();
  expect(held.map((init) => init.signal?.aborted)).toEqual(held.map(() => true));
  // The status stays as the last finished sync left it: a request ended by stopping is not a
  // failure of the connection.
  expect(a.session.status().kind).toBe('synced');
});

/** The windows of one browser profile: one storage, one cookie jar, one lock, one channel. */
function browserProfile() {
  const memory = createMemoryStore();
  const { stores, device: held } = createMemorySyncStores([makeBox('HOME1')], [], 'profile');
  const http = createCouchHttp();
  // The tail of the queue for the lock: each window that wants to lead waits for the promise found
  // here and puts its own in its place.
  let lock: Promise<void> = Promise.resolve();
  const heard = new Map<symbol, (message: unknown) => void>();
  const requests = new Map<string, number>();
  function openWindow(name: string, onStoreEvent: HouseholdSessionOptions['onStoreEvent'] = () => () => {}) {
    const me = Symbol(name);
    // Starts at zero, so that a window that never made a request can be compared with 0 instead of
    // undefined.
    requests.set(name, 0);
    const windows: AppWindows = {
      // Gives the lead to one window at a time, in the order they asked. The turn lasts past
      // `work` until the window's signal ends; a window that closed while still waiting passes its
      // turn on at once.
      lead(_lock, signal, work) {
        const turn = lock.then(async () => {
          if (signal.aborted) return;
          await work();
          await new Promise((resolve) => signal.addEventListener('abort', resolve, { once: true }));
        });
        // A failed turn must not keep the next window from leading, so the queue swallows the
        // error while the caller still gets it through `turn`.
        lock = turn.catch(() => {});
        return turn;
      },
      // Reaches every window but the sender. The clone keeps windows from sharing objects and
      // throws on what cannot be copied, such as a function.
      post: (_channel, message) =>
        heard.forEach((listener, window) => window !== me && listener(structuredClone(message))),
      listen: (_channel, listener) => {
        heard.set(me, listener);
        return () => void heard.delete(me);
      },
    };
    return createHouseholdSession({
      ...optionsLike(memory),
      http: {
        ...http,
        request: (url, init) => {
          requests.set(name, requests.get(name)! + 1);
          return http.request(url, init);
        },
      },
      stores,
      windows,
      onStoreEvent,
      newDevice: () => name,
      sendDelayMs: 20,
      watch: { cutoffMs: 300, retryMs: 50 },
    });
  }
  return { openWindow, held, requests };
}

it('syncs in one window of a browser only; the others hear how it went, and one takes over when it closes', async () => {
  const profile = browserProfile();
  const first = profile.openWindow('first');
  const second = profile.openWindow('second');
  const third = profile.openWindow('third');
  expect(await first.join(householdOf(anna), anna.password)).toEqual({ joined: true });
  await first.syncNow();
  await Promise.all([second.start(), third.start()]);

  const other = device('device-b', [makeBox('AWAY1')]);
  await other.session.join(householdOf(ben), ben.password);
  await other.session.syncNow();
  await second.syncNow();
  expect(second.status().kind).toBe('synced');
  expect(profile.held.boxes.map((box) => box.id).sort()).toEqual(['AWAY1', 'HOME1']);
  // The boxes arrived in the shared stores although neither window made a request: the first
  // window did the work for them.
  expect([profile.requests.get('second'), profile.requests.get('third')]).toEqual([0, 0]);

  // The first window closes: the second leads from now on, the third still only asks.
  await first.stop();
  // Stopping ends the first window's turn. The test counts on the second having queued before the
  // third, since its `start` was called first.
  expect(await until(() => profile.requests.get('second')! > 0)).toBe(true);
  other.held.boxes.push(makeBox('AWAY2'));
  await other.session.syncNow();
  await third.syncNow();
  expect(profile.held.boxes.map((box) => box.id)).toContain('AWAY2');
  expect(third.status().kind).toBe('synced');
  expect(profile.requests.get('third')).toBe(0);

  // Left in the window that does not sync: the one that does stops too.
  await third.leave();
  expect(await until(() => second.joined() === undefined)).toBe(true);
  const before = profile.requests.get('second');
  // Longer than the watch's cutoff and retry together (300 + 50 = 350 ms), so a window that still
  // watched would have made another request by now.
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(profile.requests.get('second')).toBe(before);
  await second.stop();
});

it('hears a relabel made in a window that does not sync, so another device takes the box under its new label', async () => {
  const profile = browserProfile();
  // Opened with the default `onStoreEvent`, which never tells anything: this leading window can
  // learn of the relabel only from the other one.
  const first = profile.openWindow('first');
  const told = new Set<(event: StoreEvent | { kind: 'linked' }) => void>();
  const second = profile.openWindow('second', (listener) => {
    told.add(listener);
    return () => void told.delete(listener);
  });
  const other = device('device-b');
  // Stopped however it ends: a session left running keeps the test run from finishing.
  try {
    expect(await first.join(householdOf(anna), anna.password)).toEqual({ joined: true });
    await first.syncNow();
    await second.start();
    await other.session.join(householdOf(ben), ben.password);
    await other.session.syncNow();
    expect(other.held.boxes.map((box) => box.id)).toEqual(['HOME1']);

    // Relabelled in the second window: its store tells only that window.
    const at = profile.held.boxes.findIndex((box) => box.id === 'HOME1');
    profile.held.boxes[at] = { ...profile.held.boxes[at], id: 'NEW1' };
    told.forEach((listener) => listener({ kind: 'relabelled', label: 'NEW1', previousLabel: 'HOME1' }));
    // Has to bring the relabel along to the leading window, or that one would sync without knowing
    // that NEW1 was HOME1.
    await second.syncNow();
    await other.session.syncNow();
    expect(other.held.boxes.map((box) => box.id)).toEqual(['NEW1']);
    // The old label went away as a move, not as a delete: nothing of it lands in the other
    // device's trash.
    expect(other.held.trash).toEqual([]);
  } finally {
    await Promise.all([first.stop(), second.stop(), other.session.stop()]);
  }
});
