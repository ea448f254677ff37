import { storedKeys } from '../core/storedKeys';
import { boxRecordOf } from '../core/boxes/boxRecord';
import type { Container, ContainerTag } from '../core/boxes/types';
import { placeRecordOf } from '../core/places/placesReducer';
import type { Place } from '../core/places/types';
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
import { type BulkResult, CouchError, type CouchClient } from './couchClient';
import { mergeBoxState } from './mergeBoxState';
import {
  deletedPlaceTargets,
  isPlaceDeleted,
  mergePlaceState,
  placeOfState,
  type PlaceState,
  stampPlaceDelete,
  stampPlaceSave,
} from './placeState';
import {
  boxDocument,
  boxDocumentId,
  isSafeLabel,
  photoDocumentId,
  photoHashOf,
  placeDocument,
  placeDocumentId,
  readBoxDocument,
  readPlaceDocument,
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
  /** Each place's revision and state as the server last confirmed it. */
  placeState: storedKeys.syncPlaceState.key,
  /** The place changes made here that the server has not confirmed yet. */
  placeOutbox: storedKeys.syncPlaceOutbox.key,
};

interface ServerCopy<S = BoxState> {
  rev: string;
  state: S;
}

interface PlaceCopies {
  places: Record<string, ServerCopy<PlaceState>>;
}

interface PlaceOutbox {
  places: Record<string, PlaceState>;
}

/** What the engine does alike for the documents of one kind (boxes, places). */
interface DocumentKind<S> {
  read(document: unknown): S | undefined;
  document(state: S, rev?: string): ServerDocument;
  merge(a: S, b: S): S;
  copies(): Record<string, ServerCopy<S>>;
  pending(): Record<string, S>;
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
// Two place records with the same fields, whatever their order: a kept field this version does not
// know may stand anywhere in a stored record.
const sameRecord = (a: object | undefined, b: object | undefined) =>
  a !== undefined && b !== undefined && same(Object.entries(a).sort(), Object.entries(b).sort());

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
  let placeCopies: PlaceCopies | undefined;
  let placeOutbox: PlaceOutbox | undefined;
  let status: SyncStatus = { kind: 'idle' };
  let skipped = 0;
  let unsyncable: string[] = [];
  let running: Promise<void> | undefined;
  let loading: Promise<void> | undefined;
  // Relabels noted as the user saved, kept here as well until the old label's delete is stamped:
  // the outbox may be read again (after a failed run) before what was noted in it is written.
  const noted = new Map<string, string>();
  const listeners = new Set<(status: SyncStatus) => void>();

  function setStatus(next: SyncStatus) {
    status = next;
    listeners.forEach((listener) => listener(next));
  }

  async function readStored() {
    const state = readJson<SyncState>(
      await storage.getItem(syncKeys.state),
      { checkpoint: '0', boxes: {}, tags: [] },
      (value) => typeof value.checkpoint === 'string' && isRecord(value.boxes) && Array.isArray(value.tags),
    );
    const stored = readJson<Outbox>(
      await storage.getItem(syncKeys.outbox),
      { boxes: {}, moves: {} },
      (value) => isRecord(value.boxes) && isRecord(value.moves),
    );
    state.photos ??= {};
    state.uploaded ??= [];
    const copies = readJson<PlaceCopies>(await storage.getItem(syncKeys.placeState), { places: {} }, (value) =>
      isRecord(value.places),
    );
    const places = readJson<PlaceOutbox>(await storage.getItem(syncKeys.placeOutbox), { places: {} }, (value) =>
      isRecord(value.places),
    );
    syncState = state;
    outbox = stored;
    placeCopies = copies;
    placeOutbox = places;
  }

  // One read at a time: two that overlap (a relabel noted as a run starts) would each put in an
  // outbox of their own, and the later one would drop what was noted in the other.
  function load(): Promise<void> {
    if (syncState && outbox && placeCopies && placeOutbox) return Promise.resolve();
    loading ??= readStored().finally(() => {
      loading = undefined;
    });
    return loading;
  }

  /** The relabels noted here, into the outbox. */
  function takeNoted() {
    for (const [from, to] of noted) outbox!.moves[from] = to;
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
  // The places' copies go before the box state, which holds the checkpoint: a page is taken again
  // rather than a place's revision lost.
  async function saveOutbox() {
    await storage.setItem(syncKeys.outbox, JSON.stringify(outbox));
    await storage.setItem(syncKeys.placeOutbox, JSON.stringify(placeOutbox));
  }
  async function saveState() {
    await storage.setItem(syncKeys.placeState, JSON.stringify(placeCopies));
    await storage.setItem(syncKeys.state, JSON.stringify(syncState));
  }

  const pendingOrKnown = (id: string): BoxState | undefined => outbox!.boxes[id] ?? syncState!.boxes[id]?.state;
  const pendingOrKnownPlace = (id: string): PlaceState | undefined =>
    placeOutbox!.places[id] ?? placeCopies!.places[id]?.state;

  const boxKind: DocumentKind<BoxState> = {
    read: readBoxDocument,
    document: boxDocument,
    merge: mergeBoxState,
    copies: () => syncState!.boxes,
    pending: () => outbox!.boxes,
  };
  const placeKind: DocumentKind<PlaceState> = {
    read: readPlaceDocument,
    document: placeDocument,
    merge: mergePlaceState,
    copies: () => placeCopies!.places,
    pending: () => placeOutbox!.places,
  };

  /** A local change's stamp: the record's own time of change when it has one. */
  const stampOf = (record: { updatedAt?: unknown } | undefined): Stamp => ({
    t: record && typeof record.updatedAt === 'string' && stampTime.test(record.updatedAt) ? record.updatedAt : now(),
    d: device,
  });

  /** Stamps every place changed here since the last sync into the places' outbox; gives whether any was. */
  async function takeLocalPlaces(): Promise<boolean> {
    const local = new Map<string, Place>();
    // A place id that cannot be a document id in an address (odd stored data) stays on this device.
    for (const place of await stores.readPlaces())
      if (isSafeLabel(place.id) && !local.has(place.id)) local.set(place.id, place);
    let changed = false;
    for (const [id, place] of local) {
      const documentId = placeDocumentId(id);
      const base = pendingOrKnownPlace(documentId);
      const shown = base ? placeOfState(base) : undefined;
      if (sameRecord(shown, place)) continue;
      // Here though deleted in the household: made again here, so stamped now to hold over the delete.
      const stamp = base && isPlaceDeleted(base) ? { t: now(), d: device } : stampOf(place);
      const next = stampPlaceSave(base, shown, place, stamp);
      if (base && same(next, base)) continue;
      placeOutbox!.places[documentId] = next;
      changed = true;
    }
    const ids = new Set([...Object.keys(placeCopies!.places), ...Object.keys(placeOutbox!.places)]);
    for (const documentId of ids) {
      const state = pendingOrKnownPlace(documentId)!;
      if (local.has(state.id) || isPlaceDeleted(state)) continue;
      placeOutbox!.places[documentId] = stampPlaceDelete(state, { t: now(), d: device });
      changed = true;
    }
    return changed;
  }

  /** Stamps every local change since the last sync into the outbox. */
  async function takeLocalChanges() {
    const placesChanged = await takeLocalPlaces();
    const boxes = await stores.readBoxes();
    const local = new Map<string, Container>();
    unsyncable = [];
    for (const box of boxes) {
      // A label that cannot be a document id in an address (an old typed one) stays on this device.
      if (typeof box.id !== 'string' || !isSafeLabel(box.id)) unsyncable.push(String(box.id));
      else if (!local.has(box.id)) local.set(box.id, box);
    }
    takeNoted();
    // The labels whose delete is stamped: no longer kept as noted once it is written.
    const stamped: string[] = [];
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
      stamped.push(state.label);
      changed = true;
    }
    if (changed || placesChanged) await saveOutbox();
    for (const label of stamped) noted.delete(label);
  }

  /** The merge of every revision of a document the server keeps in conflict, written with the losers removed in one request. */
  async function resolveConflicts<S>(kind: DocumentKind<S>, document: ServerDocument, winner: S): Promise<S> {
    const losers = document._conflicts ?? [];
    const states = [winner];
    for (const rev of losers) {
      const state = kind.read(await client.getRevision(document._id, rev));
      if (state) states.push(state);
      else skipped += 1;
    }
    const merged = states.reduce(kind.merge);
    const results = await client.bulkDocs([
      kind.document(merged, document._rev),
      ...losers.map((rev) => ({ _id: document._id, _rev: rev, _deleted: true })),
    ]);
    const written = results.find((result) => result.id === document._id && result.rev && !result.error);
    if (written?.rev) kind.copies()[document._id] = { rev: written.rev, state: merged };
    return merged;
  }

  /** Takes a server document into the server copy and the outbox; gives the state the device should now show. */
  async function takeServerDocument<S>(kind: DocumentKind<S>, document: ServerDocument): Promise<S | undefined> {
    const state = kind.read(document);
    if (!state || typeof document._rev !== 'string') {
      skipped += 1;
      return undefined;
    }
    kind.copies()[document._id] = { rev: document._rev, state };
    const server = document._conflicts?.length ? await resolveConflicts(kind, document, state) : state;
    const outgoing = kind.pending();
    const pending = outgoing[document._id];
    const merged = pending ? kind.merge(server, pending) : server;
    if (pending && same(merged, server)) delete outgoing[document._id];
    else if (pending) outgoing[document._id] = merged;
    return merged;
  }

  /**
   * Takes a server box in as `takeServerDocument` does; gives the states the device should now show:
   * the box's, and when it was given another label elsewhere, the new label's with this device's
   * changes brought along. However it came (the feed, or a conflict on sending), the box arrives
   * under its new label in the same write that removes the old one.
   */
  async function takeServerBox(document: ServerDocument): Promise<BoxState[]> {
    const state = await takeServerDocument(boxKind, document);
    if (!state) return [];
    const followed = follow(state);
    return followed ? [state, followed] : [state];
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

  /**
   * The places' changes worked out against the places here, and what stood in a place deleted
   * elsewhere moved up to where it stood, as a delete here moves it. Gives the places' changes, and
   * which parent names a deleted place and where what stands in it goes.
   */
  async function placeChanges(states: PlaceState[]) {
    const local = new Map((await stores.readPlaces()).map((place) => [place.id, place]));
    const changes = new Map<string, Place | undefined>();
    for (const state of states) {
      const current = local.get(state.id);
      const place = placeOfState(state);
      if (place ? !sameRecord(place, current) : current) changes.set(state.id, place);
    }
    const targets = deletedPlaceTargets(
      [...new Set([...Object.keys(placeCopies!.places), ...Object.keys(placeOutbox!.places)])].map((id) =>
        pendingOrKnownPlace(id)!,
      ),
    );
    const final = new Map(local);
    for (const [id, place] of changes) {
      if (place) final.set(id, place);
      else final.delete(id);
    }
    const standsInDeleted = (parent: string | undefined): parent is string =>
      parent !== undefined && targets.has(parent) && !final.has(parent);
    for (const [id, place] of final) {
      if (!standsInDeleted(place.parent)) continue;
      const moved = placeRecordOf({ ...place, parent: targets.get(place.parent), updatedAt: now() });
      changes.set(id, moved);
      final.set(id, moved);
    }
    const saved: Place[] = [];
    const removed: string[] = [];
    const seen: Place[] = [];
    for (const [id, place] of changes) {
      if (place) saved.push(place);
      else removed.push(id);
      const current = local.get(id);
      if (current) seen.push(current);
    }
    return { saved, removed, seen, standsInDeleted, targets };
  }

  async function applyToStores(states: BoxState[], tags: ContainerTag[], placeStates: PlaceState[] = []) {
    const places = await placeChanges(placeStates);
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
    // A box put in a place that another device deleted meanwhile goes where the place stood.
    const gone = new Set(removed);
    const incoming = new Map(saved.map((box, index) => [box.id, index]));
    for (const box of [...local.values(), ...saved]) {
      if (gone.has(box.id) || (incoming.has(box.id) && saved[incoming.get(box.id)!] !== box)) continue;
      if (!places.standsInDeleted(box.parent)) continue;
      const moved = boxRecordOf({ ...box, parent: places.targets.get(box.parent), updatedAt: now() });
      const at = incoming.get(box.id);
      if (at === undefined) {
        saved.push(moved);
        seen.push(box);
      } else saved[at] = moved;
    }
    if (places.saved.length > 0 || places.removed.length > 0)
      await stores.applyPlaces({ saved: places.saved, removed: places.removed, seen: places.seen });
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
      const placeStates: PlaceState[] = [];
      for (const change of page.results) {
        if (change.deleted || !isRecord(change.doc)) continue;
        const document = change.doc as ServerDocument;
        if (document._id.startsWith('place:')) {
          const state = await takeServerDocument(placeKind, document);
          if (state) placeStates.push(state);
        } else if (document._id.startsWith('box:')) {
          states.push(...(await takeServerBox(document)));
        } else if (document._id.startsWith('tag:')) {
          const tag = readTagDocument(document);
          if (!tag) skipped += 1;
          else {
            tags.push(tag);
            if (!syncState!.tags.includes(document._id)) syncState!.tags.push(document._id);
          }
        }
      }
      await applyToStores(states, tags, placeStates);
      syncState!.checkpoint = String(page.last_seq);
      await saveOutbox();
      await saveState();
      if (longPoll || page.results.length < pageSize) return;
    }
  }

  /**
   * What the server answered to a document sent: confirmed, it is the server's copy and leaves the
   * outbox unless changed meanwhile. Gives true for a conflict; any other refusal stops the sync.
   */
  function takeAnswer<S>(kind: DocumentKind<S>, sent: [string, S][], result: BulkResult): boolean {
    const state = sent.find(([id]) => id === result.id)?.[1];
    if (!state) return false;
    if (result.rev && !result.error) {
      kind.copies()[result.id] = { rev: result.rev, state };
      if (kind.pending()[result.id] === state) delete kind.pending()[result.id];
      return false;
    }
    if (result.error === 'conflict') return true;
    throw new CouchError(403, result.error ?? 'error', result.reason ?? '');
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
      const sentPlaces = Object.entries(placeOutbox!.places).slice(0, pushPage);
      if (sent.length === 0 && sentPlaces.length === 0 && tags.length === 0) return;
      const documents: ServerDocument[] = [
        // Places first: a box sent with them may stand in one.
        ...sentPlaces.map(([id, state]) => placeDocument(state, placeCopies!.places[id]?.rev)),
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
        const conflict = result.id.startsWith('place:')
          ? takeAnswer(placeKind, sentPlaces, result)
          : takeAnswer(boxKind, sent, result);
        if (conflict) conflicts.push(result.id);
      }
      syncState!.tags = [...new Set(syncState!.tags)];
      await saveState();
      await saveOutbox();
      if (conflicts.length === 0) continue;
      conflictRounds += 1;
      if (conflictRounds > pushRounds) return;
      const states: BoxState[] = [];
      const placeStates: PlaceState[] = [];
      for (const document of await client.currentDocs(conflicts)) {
        if (!isRecord(document) || typeof document._id !== 'string') continue;
        if (document._id.startsWith('place:')) {
          const state = await takeServerDocument(placeKind, document as ServerDocument);
          if (state) placeStates.push(state);
        } else {
          states.push(...(await takeServerBox(document as ServerDocument)));
        }
      }
      await applyToStores(states, [], placeStates);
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
      setStatus({ kind: 'offline', waiting: waitingCount() });
    }
  }

  const waitingCount = () => Object.keys(outbox?.boxes ?? {}).length + Object.keys(placeOutbox?.places ?? {}).length;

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
      placeCopies = undefined;
      placeOutbox = undefined;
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
      if (change.previousLabel === undefined || change.previousLabel === change.label) return;
      // Known at once, before the boxes show the new label to a run that reads them.
      noted.set(change.previousLabel, change.label);
      await load();
      // Dropped by a run that failed meanwhile: the next run takes it from what was noted.
      if (!outbox) return;
      takeNoted();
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
      return waitingCount();
    },
  };
  return engine;
}

export type SyncEngine = ReturnType<typeof createSyncEngine>;
