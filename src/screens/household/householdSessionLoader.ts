import type { HouseholdSession } from '../../sync/householdSession';
import { importHouseholdModule } from './importHouseholdModule';

let loading: Promise<HouseholdSession> | undefined;
let loaded: HouseholdSession | undefined;
const listeners = new Set<(session: HouseholdSession) => void>();

/**
 * The household session. The sync code is fetched on the first call only (a chunk of its own on
 * the web), so a device that never opens the household screens never loads it.
 */
export function loadHouseholdSession(): Promise<HouseholdSession> {
  loading ??= importHouseholdModule()
    .then((module) => module.getHouseholdSession())
    .then(
      (session) => {
        loaded = session;
        listeners.forEach((listener) => listener(session));
        return session;
      },
      (error: unknown) => {
        // A chunk that failed to arrive is fetched again on the next call.
        loading = undefined;
        throw error;
      },
    );
  return loading;
}

/** The session if some screen has loaded it already. */
export const loadedHouseholdSession = (): HouseholdSession | undefined => loaded;

/** Tells `listener` once the session has been loaded; gives the way to stop listening. */
export function whenHouseholdSessionLoads(listener: (session: HouseholdSession) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
