import { storedKeys } from '../../core/storedKeys';
import type { StoreEvent } from '../../core/storeLinks';
import type { CouchHttpService } from '../../platform/couchHttp/types';
import type { AppLifecycle } from '../../platform/lifecycle/types';
import type { SecretsService } from '../../platform/secrets/types';
import type { KeyValueStore } from '../../platform/storage/types';
import { CouchError, createCouchClient, type CouchClient } from '../couchClient';
import { householdDocument, type HouseholdRecord, readHouseholdRecord } from '../householdRecord';
import type { HouseholdSession, JoinOutcome, JoinRefusal } from '../householdSession';
import { checkHousehold, type Household } from '../serverAddress';
import { createSyncEngine, type SyncEngine, type SyncStatus } from '../syncEngine';
import type { SyncStores } from '../syncStores';
import { isRecord } from '../../core/storedDocument';
import { oneWindow } from '../../platform/appWindows/oneWindow';
import type { AppWindows } from '../../platform/appWindows/types';

export interface HouseholdSessionOptions {
  storage: KeyValueStore;
  http: CouchHttpService;
  secrets: SecretsService;
  stores: SyncStores;
  /** Resolves once the box, place and tag stores are loaded and readable. */
  storesReady: () => Promise<void>;
  /** What happens to the stores: local writes start a sync, relabels are noted. */
  onStoreEvent: (listener: (event: StoreEvent | { kind: 'linked' }) => void) => () => void;
  lifecycle: Pick<AppLifecycle, 'isInFront' | 'onFront' | 'onLeaving' | 'onOnline'>;
  now: () => string;
  /** A fresh id for this device's changes. */
  newDevice: () => string;
  /** The app's other windows: one of them syncs, the others see its writes and hear its status. */
  windows?: AppWindows;
  /** The wait after a local write before it is sent, so that a burst of saves goes as one. */
  sendDelayMs?: number;
  watch?: { cutoffMs?: number; retryMs?: number };
}

/** Where the phone keeps the household password; the browser keeps none. */
export const passwordSecret = 'kestro-household-password';

const syncKeys = [
  storedKeys.syncState.key,
  storedKeys.syncOutbox.key,
  storedKeys.syncPlaceState.key,
  storedKeys.syncPlaceOutbox.key,
];
const leaderLock = 'kestro-household-sync';
const channel = 'kestro-household';
// How long a window that does not sync waits for the syncing one to tell how "Sync Now" went.
const askTimeoutMs = 15_000;

const statusKinds = new Set(['idle', 'synced', 'offline', 'signedOut', 'refused']);
// Another window's message is checked for its form, as anything that comes in.
const isStatus = (value: unknown): value is SyncStatus =>
  isRecord(value) && typeof value.kind === 'string' && statusKinds.has(value.kind);

const sameHousehold = (a: HouseholdRecord | undefined, b: HouseholdRecord | undefined) =>
  a?.server === b?.server && a?.household === b?.household && a?.user === b?.user && a?.device === b?.device;

function refusalOf(error: unknown): JoinRefusal {
  if (error instanceof CouchError) {
    if (error.status === 401) return { kind: 'signIn' };
    return { kind: 'refused', reason: error.message };
  }
  // fetch rejects with a TypeError when no answer came: no network, no server, a refused origin.
  return { kind: 'unreachable' };
}

/** Signs in and checks that the user may read the household's database. */
async function signInAndCheck(client: CouchClient, user: string, password: string): Promise<JoinRefusal | undefined> {
  try {
    await client.signIn(user, password);
  } catch (error) {
    return refusalOf(error);
  }
  try {
    await client.databaseInfo();
    return undefined;
  } catch (error) {
    // Signed in, yet the database refuses (some servers answer 401 rather than 403), or there is no
    // such household: either way this user is not one of its members.
    if (error instanceof CouchError && [401, 403, 404].includes(error.status)) return { kind: 'notMember' };
    return refusalOf(error);
  }
}

/**
 * The household as this device takes part in it: joining and leaving, and while joined the sync
 * engine run at start, soon after each local write, on "Sync Now", on coming back online and in a
 * long poll while the app is in front.
 */
export function createHouseholdSession(options: HouseholdSessionOptions): HouseholdSession & {
  /** Starts syncing the household stored on this device, if any. */
  start(): Promise<void>;
  /** Stops syncing here (the household stays joined). */
  stop(): Promise<void>;
} {
  const { storage, http, secrets, stores, lifecycle, now } = options;
  const windows = options.windows ?? oneWindow;
  const sendDelayMs = options.sendDelayMs ?? 1_000;

  let record: HouseholdRecord | undefined;
  let client: CouchClient | undefined;
  let engine: SyncEngine | undefined;
  let status: SyncStatus = { kind: 'idle' };
  let waiting = 0;
  let applying = 0;
  // Whether this window syncs; the others show what it tells them.
  let leading = false;
  const listeners = new Set<() => void>();
  // A window that does not sync waits for the answer to its "Sync Now" by the id it asked with.
  const asked = new Map<string, () => void>();
  let askedCount = 0;
  let posted = '';
  /** Tells this window's listeners; the syncing window also tells the others, when something changed or when asked. */
  function notify(answered?: string) {
    if (leading) {
      const told = JSON.stringify({ status, waiting });
      if (told !== posted || answered !== undefined)
        windows.post(channel, { kind: 'status', status, waiting, answered });
      posted = told;
    }
    listeners.forEach((listener) => listener());
  }

  // While running: the watch loop, the pending send, and what ends them.
  let running: { stop: AbortController; unsubscribes: (() => void)[] } | undefined;
  let watch: { controller: AbortController; done: Promise<void> } | undefined;
  let sendTimer: ReturnType<typeof setTimeout> | undefined;
  let queue: Promise<void> = Promise.resolve();
  let queued = false;

  const clientFor = (household: Household, signal?: AbortSignal) =>
    createCouchClient({ server: household.server, database: household.household, http, signal });

  async function refresh() {
    if (!engine) return;
    status = engine.status();
    waiting = await engine.waiting().catch(() => waiting);
    notify();
  }

  // The household's own writes land like the user's; they must not start a sync of their own.
  const ownWrite =
    <T>(write: (changes: T) => Promise<void>) =>
    async (changes: T) => {
      applying += 1;
      try {
        await write(changes);
      } finally {
        applying -= 1;
      }
    };

  function makeEngine(joined: HouseholdRecord, stopped: AbortSignal) {
    // Every request of this run ends when it stops: stopping never waits on a server that does not answer.
    const signedIn = clientFor(joined, stopped);
    const made = createSyncEngine({
      client: signedIn,
      stores: {
        ...stores,
        applyBoxes: ownWrite(stores.applyBoxes),
        applyPlaces: ownWrite(stores.applyPlaces),
        addTags: ownWrite(stores.addTags),
      },
      storage,
      now,
      device: joined.device,
      signInAgain: secrets.keepsPasswords
        ? async () => {
            const password = await secrets.read(passwordSecret);
            if (password === undefined) return false;
            await signedIn.signIn(joined.user, password);
            return true;
          }
        : undefined,
    });
    made.onStatus((next) => {
      status = next;
      notify();
    });
    return made;
  }

  function startWatch() {
    if (!engine || !running || watch || !lifecycle.isInFront()) return;
    const controller = new AbortController();
    const current = engine;
    const done = current
      .watch(controller.signal, options.watch)
      .catch(() => {})
      .then(async () => {
        if (watch?.controller === controller) watch = undefined;
        await refresh();
      });
    watch = { controller, done };
  }

  async function stopWatch() {
    const current = watch;
    watch = undefined;
    current?.controller.abort();
    await current?.done;
  }

  /** One sync, after any in progress; a second call while one waits joins it. */
  function syncOnce(): Promise<void> {
    if (queued) return queue;
    queued = true;
    queue = queue.then(async () => {
      queued = false;
      if (!engine) return;
      await stopWatch();
      await options.storesReady();
      if (!engine) return;
      await engine.sync().catch(() => {
        // The outcome shows in the status.
      });
      await refresh();
      startWatch();
    });
    return queue;
  }

  function sendSoon() {
    if (sendTimer) clearTimeout(sendTimer);
    sendTimer = setTimeout(() => {
      sendTimer = undefined;
      void syncOnce();
    }, sendDelayMs);
  }

  function onEvent(event: StoreEvent | { kind: 'linked' }) {
    if (!engine) return;
    if (event.kind === 'relabelled') {
      void engine.noteLocalChange({ label: event.label, previousLabel: event.previousLabel }).catch(() => {
        // Not noted: the box is sent as a new one under its new label, and the old one as deleted.
      });
    } else if (event.kind === 'written' && applying === 0) sendSoon();
  }

  async function run(joined: HouseholdRecord, signedIn: CouchClient) {
    await stopRunning();
    record = joined;
    client = signedIn;
    const stop = new AbortController();
    engine = makeEngine(joined, stop.signal);
    running = { stop, unsubscribes: [] };
    const current = running;
    // A relabel is heard only by the window it was made in: one that does not sync hands it over.
    current.unsubscribes.push(
      options.onStoreEvent((event) => {
        if (!leading && event.kind === 'relabelled') {
          windows.post(channel, { kind: 'relabelled', label: event.label, previousLabel: event.previousLabel });
        }
      }),
    );
    notify();
    // Only the window that leads syncs; it leads until it closes or the household is left.
    void windows
      .lead(leaderLock, stop.signal, async () => {
        if (running !== current) return;
        leading = true;
        current.unsubscribes.push(
          options.onStoreEvent(onEvent),
          lifecycle.onFront(() => void syncOnce()),
          lifecycle.onOnline(() => void syncOnce()),
          lifecycle.onLeaving(() => void stopWatch()),
        );
        await syncOnce();
      })
      .catch(() => {})
      .finally(() => {
        if (running === current || running === undefined) leading = false;
      });
    if (!leading) windows.post(channel, { kind: 'ask' });
  }

  /** In a window that does not sync: asks the one that does, and waits for it to tell how it went. */
  function askLeader(): Promise<void> {
    askedCount += 1;
    const id = `${Date.now().toString(36)}-${askedCount}-${Math.random().toString(36).slice(2)}`;
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        asked.delete(id);
        resolve();
      };
      const timer = setTimeout(done, askTimeoutMs);
      asked.set(id, done);
      windows.post(channel, { kind: 'syncNow', id });
    });
  }

  /** Another window joined, signed in or left: take the household as it is stored now. */
  async function reread() {
    const stored = await readHouseholdRecord(storage).catch(() => record);
    if (sameHousehold(stored, record)) return;
    if (stored) return run(stored, clientFor(stored));
    await stopRunning();
    // Left in another window while this one synced: what it wrote since goes too.
    await Promise.all(syncKeys.map((key) => storage.setItem(key, ''))).catch(() => {});
    record = undefined;
    client = undefined;
    engine = undefined;
    status = { kind: 'idle' };
    waiting = 0;
    notify();
  }

  windows.listen(channel, (message) => {
    if (!isRecord(message)) return;
    if (message.kind === 'status' && !leading && record && isStatus(message.status)) {
      status = message.status;
      if (typeof message.waiting === 'number') waiting = message.waiting;
      notify();
      if (typeof message.answered === 'string') asked.get(message.answered)?.();
    } else if (message.kind === 'ask' && leading) notify('');
    else if (message.kind === 'syncNow' && leading && typeof message.id === 'string') {
      const id = message.id;
      void syncOnce().then(() => notify(id));
    } else if (message.kind === 'relabelled' && leading) {
      if (typeof message.label === 'string' && typeof message.previousLabel === 'string') {
        onEvent({ kind: 'relabelled', label: message.label, previousLabel: message.previousLabel });
      }
    } else if (message.kind === 'changed') void reread();
  });

  async function stopRunning() {
    const current = running;
    running = undefined;
    if (sendTimer) clearTimeout(sendTimer);
    sendTimer = undefined;
    current?.stop.abort();
    current?.unsubscribes.forEach((unsubscribe) => unsubscribe());
    leading = false;
    await stopWatch();
    await queue;
  }

  const session = {
    joined: () => record && { server: record.server, household: record.household, user: record.user },
    status: () => status,
    waiting: () => waiting,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },

    async start() {
      if (record) return;
      const stored = await readHouseholdRecord(storage);
      if (!stored || record) return;
      await run(stored, clientFor(stored));
    },

    stop: stopRunning,

    async join(candidate: Household, password: string): Promise<JoinOutcome> {
      const household = checkHousehold(candidate);
      if (!household) return { joined: false, refusal: { kind: 'invalid' } };
      const signedIn = clientFor(household);
      const refusal = await signInAndCheck(signedIn, household.user, password);
      if (refusal) return { joined: false, refusal };
      const same =
        record?.server === household.server &&
        record.household === household.household &&
        record.user === household.user;
      const joined: HouseholdRecord = same && record ? record : { ...household, device: options.newDevice() };
      try {
        if (!same) {
          // Another household's checkpoint and revisions mean nothing here.
          await stopRunning();
          await Promise.all(syncKeys.map((key) => storage.setItem(key, '')));
        }
        await storage.setItem(householdDocument.key, householdDocument.serialise(joined));
        if (secrets.keepsPasswords) await secrets.save(passwordSecret, password);
      } catch (error) {
        return { joined: false, refusal: { kind: 'refused', reason: String((error as Error)?.message ?? error) } };
      }
      await run(joined, signedIn);
      windows.post(channel, { kind: 'changed' });
      return { joined: true };
    },

    async signIn(password: string): Promise<JoinOutcome> {
      if (!record || !client) return { joined: false, refusal: { kind: 'invalid' } };
      const refusal = await signInAndCheck(client, record.user, password);
      if (refusal) return { joined: false, refusal };
      if (secrets.keepsPasswords) await secrets.save(passwordSecret, password).catch(() => {});
      // On the web the session cookie is every window's: the syncing one goes on with it.
      await (leading ? syncOnce() : askLeader());
      return { joined: true };
    },

    syncNow: () => (leading ? syncOnce() : record ? askLeader() : Promise.resolve()),

    async leave() {
      await stopRunning();
      await client?.signOut().catch(() => {
        // Offline or already ended: the session cookie ends by itself.
      });
      record = undefined;
      client = undefined;
      engine = undefined;
      status = { kind: 'idle' };
      waiting = 0;
      await Promise.all([
        storage.setItem(householdDocument.key, ''),
        ...syncKeys.map((key) => storage.setItem(key, '')),
        secrets.remove(passwordSecret).catch(() => {}),
      ]);
      notify();
      windows.post(channel, { kind: 'changed' });
    },
  };
  return session;
}
