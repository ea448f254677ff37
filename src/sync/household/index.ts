/*
 * Wires the platform's storage, network, secrets and lifecycle services into one lazily built
 * household session. The first request creates and starts it, and later requests get the same
 * promise. A sync inside the session waits on the store check here, so it does not touch boxes,
 * places or tags before their stores are linked.
 */
import { linkedStore, onStoreEvent } from '../../core/storeLinks';
import { generateId } from '../../core/utilities/generateId';
import { getDateNowISO } from '../../core/utilities/getDateNowISO';
import { appWindows } from '../../platform/appWindows';
import { backupFiles } from '../../platform/backupFiles';
import { couchHttp } from '../../platform/couchHttp';
import { lifecycle } from '../../platform/lifecycle';
import { secrets } from '../../platform/secrets';
import { keyValueStore } from '../../platform/storage';
import { createAppSyncStores } from '../appSyncStores';
import type { HouseholdSession } from '../householdSession';
import { createHouseholdSession } from './createHouseholdSession';

const storesLoaded = () =>
  linkedStore('boxes') !== undefined && linkedStore('places') !== undefined && linkedStore('tags') !== undefined;

/** Resolves once the box, place and tag stores are loaded and readable. */
function storesReady(): Promise<void> {
  if (storesLoaded()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = onStoreEvent((event) => {
      // Stores link one by one, so each link event checks all three again; only the one that
      // completes the set unsubscribes and resolves.
      if (event.kind !== 'linked' || !storesLoaded()) return;
      stop();
      resolve();
    });
  });
}

let session: Promise<HouseholdSession> | undefined;

/** The one household session of this app; syncing starts at once when a household is joined. */
export function getHouseholdSession(): Promise<HouseholdSession> {
  // The promise is kept before anything is awaited, so calls made during the start share one
  // session.
  session ??= (async () => {
    const made = createHouseholdSession({
      storage: keyValueStore,
      http: couchHttp,
      secrets,
      stores: createAppSyncStores({ files: backupFiles, now: getDateNowISO }),
      storesReady,
      onStoreEvent,
      lifecycle,
      windows: appWindows,
      now: getDateNowISO,
      newDevice: () => `${Date.now().toString(36)}-${generateId(10)}`,
    });
    // Waits until the stored household is read, so `joined()` is right for the first caller; the
    // first sync is not awaited.
    await made.start();
    return made;
  })();
  return session;
}
