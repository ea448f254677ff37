import { useEffect } from 'react';
import { readJoinedHousehold } from './householdRecord';

/**
 * Starts the household's sync when this device has joined one. The sync code is a chunk of its own,
 * loaded only then: a device that never joins reads one key and loads, asks and writes nothing more.
 */
export function HouseholdSync() {
  useEffect(() => {
    void readJoinedHousehold()
      .then((joined) => joined && import('./household').then(({ getHouseholdSession }) => getHouseholdSession()))
      .catch(() => {
        // Not loaded (offline on a first visit after an update, storage refused): tried at the next start.
      });
  }, []);
  return null;
}
