import { storedKeys } from '../core/storedKeys';
import type { Container, ContainerTag } from '../core/boxes/types';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';
import { isRecord, parseJson } from '../core/storedDocument';
import type { KeyValueStore } from '../platform/storage/types';
import {
  type BoxState,
  boxOfState,
  emptyBoxState,
  isDeleted,
  stampDelete,
  stampSave,
  type Stamp,
  tagKey,
} from './boxState';
import { CouchError, type CouchClient } from './couchClient';
import { mergeAll, mergeBoxState } from './mergeBoxState';
import {
  boxDocument,
  boxDocumentId,
  isSafeLabel,
  photoDocumentId,
  photoHashOf,
  readBoxDocument,
  readTagDocument,
  type ServerDocument,
  tagDocument,
  tagDocumentId,
} from './serverDocuments';
import type { LocalChange, SyncStores } from './syncStores';

export const syncKeys = {
  /** What the server last confirmed: the checkpoint of its feed, each box's revision and state, the tags it holds. */
  state: storedKeys.syncState.key,
  /** The changes made here that the server has not confirmed yet. */
  outbox: storedKeys.syncOutbox.key,
};

interface ServerCopy {
  rev: string;
  state: BoxState;
}

interface SyncState {
  checkpoint: string;
  boxes: Record<string, ServerCopy>;
  tags: string[];
  /** This device's address of each shared photo, by its SHA-256. */
  photos?: Record<string, string>;
  /** The photos the server holds. */
  uploaded?: string[];
}

interface Outbox {
  boxes: Record<string, BoxState>;
  /** Relabels seen as the user saved, by old label: the box's changes follow it to the new one. */
  moves: Record<string, string>;
}

export type SyncStatus =
  | { kind: 'idle' }
  | { kind: 'synced'; at: string }
  | { kind: 'offline'; waiting: number }
  | { kind: 'signedOut' }
  | { kind: 'refused'; reason: string };

export interface SyncEngineOptions {
  client: CouchClient;
  stores: SyncStores;
  storage: KeyValueStore;
  /** The time now, in the records' form. */
  now: () => string;
  /** This device's id, which orders two changes made at the same moment. */
  device: string;
  /** Signs in again when the session has ended, if this device keeps the password; resolves to whether it did. */
  signInAgain?: () => Promise<boolean>;
}

const pageSize = 100;
const pushRounds = 5;
const pushPage = 50;
const photoLimitBytes = 64 * 1024 * 1024;
const stampTime = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function readJson<T>(text: string | null, fallback: T, isSound: (value: Record<string, unknown>) => boolean): T {
  if (text === null) return fallback;
  const parsed = parseJson(text);
  return parsed && isRecord(parsed.value) && isSound(parsed.value) ? (parsed.value as T) : fallback;
}

/** Whether `box` was last saved before `than` was, both times in the records' form. */
function isOlder(box: Container, than: Container | undefined): boolean {
  const [saved, other] = [box.updatedAt, than?.updatedAt];
  return typeof saved === 'string' && typeof other === 'string' && stampTime.test(saved) && stampTime.test(other)
    ? saved < other
    : false;
}

/** A state moved under another label: what it held, without its deletion. */
function relabelled(state: BoxState, label: string): BoxState {
  const { deleted: _deleted, movedTo: _movedTo, ...rest } = state;
  return { ...rest, label };
}

/**
 * Keeps this device's boxes and tags and a household database in step: local changes are stamped
 * into a persistent outbox and sent; the server's changes are merged field by field and written
 * into the stores. Every step is safe to repeat, so a crash or a lost answer anywhere loses nothing
 * and doubles nothing.
 */
export function createSyncEngine({ client, stores, storage, now, device, signInAgain }: SyncEngineOptions) {
  let syncState: SyncState | undefined;
  let outbox: Outbox | undefined;
  let status: SyncStatus = { kind: 'idle' };
  let skipped = 0;
  let unsyncable: string[] = [];
  let running: Promise<void> | undefined;
  const listeners = new Set<(status: SyncStatus) => void>();

  function setStatus(next: SyncStatus) {
    status = next;
    listeners.forEach((listener) => listener(next));
  }

  async function load() {
    if (syncState && outbox) return;
    syncState = readJson<SyncState>(
      await storage.getItem(syncKeys.state),
      { checkpoint: '0', boxes: {}, tags: [] },
      (value) => typeof value.checkpoint === 'string' && isRecord(value.boxes) && Array.isArray(value.tags),
    );
    outbox = readJson<Outbox>(
      await storage.getItem(syncKeys.outbox),
      { boxes: {}, moves: {} },
      (value) => isRecord(value.boxes) && isRecord(value.moves),
    );
    syncState.photos ??= {};
    syncState.uploaded ??= [];
  }

  /** A box as the household sees it: each photo named by its photo document. */
  async function sharedForm(box: Container): Promise<Container> {
    const known = new Map(Object.entries(syncState!.photos!).map(([hash, uri]) => [uri, hash]));
    const images: Container['images'] = [];
    for (const image of box.images) {
      if (photoHashOf(image.imageUri)) {
        images.push(image);
        continue;
      }
      let hash = known.get(image.imageUri);
      if (!hash) {
        const photo = await stores.readPhoto(image.imageUri);
        // A photo that cannot be read is not shared until it can be.
        if (!photo) continue;
        hash = bytesToHex(sha256(photo.bytes));
        syncState!.photos![hash] = image.imageUri;
        known.set(image.imageUri, hash);
      }
      images.push({ ...image, imageUri: photoDocumentId(hash) });
    }
    return { ...box, images };
  }

  /**
   * A box as this device keeps it: each photo at its address here, or by its photo document until
   * it has come; a photo of `current` that is not shared (it could not be read) stays with it.
   */
  function localForm(box: Container, current: Container | undefined): Container {
    const images = box.images.map((image) => {
      const hash = photoHashOf(image.imageUri);
      const uri = hash ? syncState!.photos![hash] : undefined;
      return uri ? { ...image, imageUri: uri } : image;
    });
    const shared = new Set(Object.values(syncState!.photos!));
    const unshared = (current?.images ?? []).filter(
      (image) => !photoHashOf(image.imageUri) && !shared.has(image.imageUri),
    );
    return { ...box, images: [...images, ...unshared] };
  }

  // The outbox is written before anything is sent, and the server's copy after it answered.
  const saveOutbox = () => storage.setItem(syncKeys.outbox, JSON.stringify(outbox));
  const saveState = () => storage.setItem(syncKeys.state, JSON.stringify(syncState));

  const pendingOrKnown = (id: string): BoxState | undefined => outbox!.boxes[id] ?? syncState!.boxes[id]?.state;

  const stampOf = (box: Container | undefined): Stamp => ({
    t: box && typeof box.updatedAt === 'string' && stampTime.test(box.updatedAt) ? box.updatedAt : now(),
    d: device,
  });

  /** Stamps every local change since the last sync into the outbox. */
  async function takeLocalChanges() {
    const boxes = await stores.readBoxes();
    const local = new Map<string, Container>();
    unsyncable = [];
    for (const box of boxes) {
      // A label that cannot be a document id in an address (an old typed one) stays on this device.
      if (typeof box.id !== 'string' || !isSafeLabel(box.id)) unsyncable.push(String(box.id));
      else if (!local.has(box.id)) local.set(box.id, box);
    }
    let changed = false;
    // A box given a new label here starts from what the old label held, so that only what the save
    // changed is stamped anew, and a box given back an old label is no longer moved away from it.
    for (const [from, to] of Object.entries(outbox!.moves)) {
      const fromState = pendingOrKnown(boxDocumentId(from));
      const toId = boxDocumentId(to);
      const toState = pendingOrKnown(toId);
      if (!fromState || !local.has(to) || local.has(from)) continue;
      if (!toState) outbox!.boxes[toId] = relabelled(fromState, to);
      else if (toState.movedTo && !toState.movedTo.x)
        outbox!.boxes[toId] = { ...toState, movedTo: { x: true, t: now(), d: device } };
    }
    for (const [label, localBox] of local) {
      const id = boxDocumentId(label);
      const base = pendingOrKnown(id);
      const shown = base ? boxOfState(base) : undefined;
      const box = await sharedForm(localBox);
      if (shown && same(shown, box)) continue;
      // Here though deleted in the household: brought back from the trash, which keeps the box's
      // own times, so the return is stamped now and holds over the delete. A record older than the
      // one the household has was put back as it was (a backup restored): that too is a change of now.
      const stamp = (base && isDeleted(base)) || isOlder(box, shown) ? { t: now(), d: device } : stampOf(box);
      outbox!.boxes[id] = stampSave(base, shown, box, stamp);
      changed = true;
    }
    const ids = new Set([...Object.keys(syncState!.boxes), ...Object.keys(outbox!.boxes)]);
    for (const id of ids) {
      const state = pendingOrKnown(id)!;
      if (local.has(state.label) || isDeleted(state)) continue;
      const movedTo = outbox!.moves[state.label];
      outbox!.boxes[id] = stampDelete(state, { t: now(), d: device }, local.has(movedTo) ? movedTo : undefined);
      delete outbox!.moves[state.label];
      changed = true;
    }
    if (changed) await saveOutbox();
  }

  /** The merge of every revision of a box the server keeps in conflict, written with the losers removed in one request. */
  async function resolveConflicts(document: ServerDocument, winner: BoxState): Promise<BoxState> {
    const losers = document._conflicts ?? [];
    const states = [winner];
    for (const rev of losers) {
      const state = readBoxDocument(await client.getRevision(document._id, rev));
      if (state) states.push(state);
      else skipped += 1;
    }
    const merged = mergeAll(states);
    const results = await client.bulkDocs([
      boxDocument(merged, document._rev),
      ...losers.map((rev) => ({ _id: document._id, _rev: rev, _deleted: true })),
    ]);
    const written = results.find((result) => result.id === document._id && result.rev && !result.error);
    if (written?.rev) syncState!.boxes[document._id] = { rev: written.rev, state: merged };
    return merged;
  }

  /** Takes a server document into the server copy and the outbox; gives the state the device should now show. */
  async function takeServerBox(document: ServerDocument): Promise<BoxState | undefined> {
    const state = readBoxDocument(document);
    if (!state || typeof document._rev !== 'string') {
      skipped += 1;
      return undefined;
    }
    syncState!.boxes[document._id] = { rev: document._rev, state };
    const server = document._conflicts?.length ? await resolveConflicts(document, state) : state;
    const pending = outbox!.boxes[document._id];
    const merged = pending ? mergeBoxState(server, pending) : server;
    if (pending && same(merged, server)) delete outbox!.boxes[document._id];
    else if (pending) outbox!.boxes[document._id] = merged;
    return merged;
  }

  /** A box given another label on another device: what was changed here follows it to the new label. */
  function follow(state: BoxState) {
    const target = state.movedTo?.v;
    if (typeof target !== 'string' || state.movedTo?.x) return undefined;
    const targetId = boxDocumentId(target);
    const base = pendingOrKnown(targetId) ?? emptyBoxState(target);
    const merged = mergeBoxState(base, relabelled(state, target));
    if (same(merged, base)) return undefined;
    outbox!.boxes[targetId] = merged;
    return merged;
  }

  async function applyToStores(states: BoxState[], tags: ContainerTag[]) {
    const local = new Map((await stores.readBoxes()).map((box) => [box.id, box]));
    const saved: Container[] = [];
    const removed: string[] = [];
    const relabelled: [from: string, to: string][] = [];
    const seen: Container[] = [];
    for (const state of states) {
      const current = local.get(state.label);
      const shared = boxOfState(state);
      const box = shared && localForm(shared, current);
      if (box && !same(box, current)) saved.push(box);
      if (!box && current) {
        removed.push(state.label);
        if (state.movedTo && !state.movedTo.x && typeof state.movedTo.v === 'string')
          relabelled.push([state.label, state.movedTo.v]);
      }
      if (current && (box ? !same(box, current) : true)) seen.push(current);
    }
    // Only where the box is here under its new label; otherwise the trash keeps it until it comes.
    const arrived = new Set([...local.keys(), ...saved.map((box) => box.id)]);
    const movedAway = relabelled.filter(([, to]) => arrived.has(to)).map(([from]) => from);
    if (saved.length > 0 || removed.length > 0)
      await stores.applyBoxes({ saved, removed, seen, relabelled: movedAway });
    const catalogue = new Set((await stores.readTags()).map(tagKey));
    const fresh = tags.filter((tag) => !catalogue.has(tagKey(tag)));
    if (fresh.length > 0) await stores.addTags(fresh);
  }

  /** Reads the feed from the checkpoint to its end (or one long poll), writing what came into the stores. */
  async function pull({ longPoll = false, signal }: { longPoll?: boolean; signal?: AbortSignal } = {}) {
    for (;;) {
      const page = await client.changes({ since: syncState!.checkpoint, limit: pageSize, longPoll, signal });
      // What was changed here while the page was on its way (a long poll waits a while) is taken
      // first, so that a box deleted or relabelled meanwhile is not brought back by an older copy.
      if (page.results.length > 0) await takeLocalChanges();
      const states: BoxState[] = [];
      const tags: ContainerTag[] = [];
      for (const change of page.results) {
        if (change.deleted || !isRecord(change.doc)) continue;
        const document = change.doc as ServerDocument;
        if (document._id.startsWith('box:')) {
          const state = await takeServerBox(document);
          if (!state) continue;
          states.push(state);
          const followed = follow(state);
          if (followed) states.push(followed);
        } else if (document._id.startsWith('tag:')) {
          const tag = readTagDocument(document);
          if (!tag) skipped += 1;
          else {
            tags.push(tag);
            if (!syncState!.tags.includes(document._id)) syncState!.tags.push(document._id);
          }
        }
      }
      await applyToStores(states, tags);
      syncState!.checkpoint = String(page.last_seq);
      await saveOutbox();
      await saveState();
      if (longPoll || page.results.length < pageSize) return;
    }
  }

  /**
   * Sends the outbox and the tags the server lacks, a page at a time; a conflict takes the server's
   * copy in, merges, and sends again.
   */
  async function push() {
    let conflictRounds = 0;
    for (;;) {
      const tags = (await stores.readTags()).filter((tag) => !syncState!.tags.includes(tagDocumentId(tag)));
      const sent = Object.entries(outbox!.boxes).slice(0, pushPage);
      if (sent.length === 0 && tags.length === 0) return;
      const documents: ServerDocument[] = [
        ...sent.map(([id, state]) => boxDocument(state, syncState!.boxes[id]?.rev)),
        ...tags.slice(0, pushPage).map(tagDocument),
      ];
      const results = await client.bulkDocs(documents);
      const conflicts: string[] = [];
      for (const result of results) {
        if (result.id.startsWith('tag:')) {
          // A tag that is there already was made by another device: the same tag.
          if (!result.error || result.error === 'conflict') syncState!.tags.push(result.id);
          continue;
        }
        const state = sent.find(([id]) => id === result.id)?.[1];
        if (!state) continue;
        if (result.rev && !result.error) {
          syncState!.boxes[result.id] = { rev: result.rev, state };
          if (outbox!.boxes[result.id] === state) delete outbox!.boxes[result.id];
        } else if (result.error === 'conflict') conflicts.push(result.id);
        else throw new CouchError(403, result.error ?? 'error', result.reason ?? '');
      }
      syncState!.tags = [...new Set(syncState!.tags)];
      await saveState();
      await saveOutbox();
      if (conflicts.length === 0) continue;
      conflictRounds += 1;
      if (conflictRounds > pushRounds) return;
      const states: BoxState[] = [];
      for (const document of await client.currentDocs(conflicts)) {
        const state = isRecord(document) ? await takeServerBox(document as ServerDocument) : undefined;
        if (state) states.push(state);
      }
      await applyToStores(states, []);
      await saveOutbox();
      await saveState();
    }
  }

  /** Sends the photos the server lacks, after the boxes' text. */
  async function uploadPhotos() {
    const uploaded = new Set(syncState!.uploaded);
    for (const [hash, uri] of Object.entries(syncState!.photos!)) {
      if (uploaded.has(hash)) continue;
      const photo = await stores.readPhoto(uri);
      if (!photo) continue;
      try {
        await client.putAttachment(photoDocumentId(hash), undefined, 'photo', photo.bytes, photo.contentType);
      } catch (error) {
        // Sent before by this device or another: the same bytes under the same name.
        if (!(error instanceof CouchError && error.status === 409)) throw error;
      }
      syncState!.uploaded!.push(hash);
      await saveState();
    }
  }

  /** Fetches the photos the boxes name that this device does not hold, and shows them in their boxes. */
  async function fetchPhotos() {
    const states = [...Object.values(syncState!.boxes).map((copy) => copy.state), ...Object.values(outbox!.boxes)];
    const wanted = new Set<string>();
    for (const state of states) {
      for (const member of Object.values(state.images)) {
        const hash = photoHashOf(member.v.imageUri);
        if (hash && !member.x && !syncState!.photos![hash]) wanted.add(hash);
      }
    }
    for (const hash of wanted) {
      const photo = await client.attachment(photoDocumentId(hash), 'photo').catch((error: unknown) => {
        // Not there yet: the device that took it has not sent it. Asked again at the next sync.
        if (error instanceof CouchError && error.status === 404) return undefined;
        throw error;
      });
      if (!photo) continue;
      if (photo.bytes.length > photoLimitBytes || bytesToHex(sha256(photo.bytes)) !== hash) {
        skipped += 1;
        continue;
      }
      syncState!.photos![hash] = await stores.keepPhoto(photo.bytes, photo.contentType, hash);
      syncState!.uploaded!.push(hash);
      await saveState();
    }
    if (wanted.size > 0)
      await applyToStores(
        states.map((state) => pendingOrKnown(boxDocumentId(state.label)) ?? state),
        [],
      );
  }

  async function withSession<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (error instanceof CouchError && error.signedOut && signInAgain && (await signInAgain())) return work();
      throw error;
    }
  }

  async function failed(error: unknown) {
    if (error instanceof CouchError && (error.signedOut || error.status === 403)) {
      // Some servers answer a member of another household with 401 as if no one were signed in.
      const user = error.status === 403 ? true : await client.sessionUser().catch(() => undefined);
      setStatus(user ? { kind: 'refused', reason: error.message } : { kind: 'signedOut' });
    } else if ((error as { name?: unknown }).name !== 'AbortError') {
      setStatus({ kind: 'offline', waiting: Object.keys(outbox?.boxes ?? {}).length });
    }
  }

  async function runOnce(options: { longPoll?: boolean; signal?: AbortSignal }) {
    await load();
    await takeLocalChanges();
    try {
      await withSession(async () => {
        await pull(options);
        await takeLocalChanges();
        await push();
        await uploadPhotos();
        await fetchPhotos();
      });
      setStatus({ kind: 'synced', at: now() });
    } catch (error) {
      // What was taken in since the last write may not have reached the stores: start again from
      // what was written, so that a box the stores never got is not taken for one deleted here.
      syncState = undefined;
      outbox = undefined;
      await failed(error);
      throw error;
    }
  }

  // One run at a time: a second call waits for the run in progress and then runs again. `running`
  // never rejects; the caller's promise does.
  function exclusive(options: { longPoll?: boolean; signal?: AbortSignal } = {}): Promise<void> {
    const next = (running ?? Promise.resolve()).then(() => runOnce(options));
    const settled = next.then(
      () => {},
      () => {},
    );
    running = settled;
    void settled.then(() => {
      if (running === settled) running = undefined;
    });
    return next;
  }

  const engine = {
    /** Sends what is waiting and takes in what changed elsewhere, once. */
    sync: () => exclusive(),
    /** One long poll of the feed, ended by `signal` (then it resolves without error). */
    async waitForChanges(signal: AbortSignal) {
      try {
        await exclusive({ longPoll: true, signal });
      } catch (error) {
        if (!signal.aborted) throw error;
      }
    },
    /**
     * Long polls the feed until `signal` ends it, each poll ended here after `cutoffMs` (a server
     * may hold it open for as long as nothing changes); a failed poll is tried again after
     * `retryMs`, and a session that ended or a refusal stops it.
     */
    async watch(signal: AbortSignal, { cutoffMs = 25_000, retryMs = 5_000 } = {}) {
      while (!signal.aborted) {
        const poll = new AbortController();
        const end = () => poll.abort();
        signal.addEventListener('abort', end);
        const timer = setTimeout(end, cutoffMs);
        try {
          await engine.waitForChanges(poll.signal);
        } catch {
          if (status.kind === 'signedOut' || status.kind === 'refused') return;
          await new Promise<void>((resolve) => {
            const stop = () => {
              clearTimeout(wake);
              resolve();
            };
            const wake = setTimeout(() => {
              signal.removeEventListener('abort', stop);
              resolve();
            }, retryMs);
            signal.addEventListener('abort', stop, { once: true });
          });
        } finally {
          clearTimeout(timer);
          signal.removeEventListener('abort', end);
        }
      }
    },
    /** Noted as the user saves: a relabel is kept so that the box's changes follow the new label. */
    async noteLocalChange(change: LocalChange) {
      await load();
      if (change.previousLabel === undefined || change.previousLabel === change.label) return;
      outbox!.moves[change.previousLabel] = change.label;
      await saveOutbox();
    },
    status: () => status,
    onStatus(listener: (status: SyncStatus) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** How many documents from the server were not sound and were passed over. */
    skipped: () => skipped,
    /** Labels of boxes that stay on this device: their label cannot name a server document. */
    unsyncable: () => unsyncable,
    /** Changes waiting to be sent. */
    async waiting() {
      await load();
      return Object.keys(outbox!.boxes).length;
    },
  };
  return engine;
}

export type SyncEngine = ReturnType<typeof createSyncEngine>;
