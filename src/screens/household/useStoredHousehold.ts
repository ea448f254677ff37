import { useEffect, useState } from 'react';
import { readJoinedHousehold } from '../../sync/householdRecord';
import type { Household } from '../../sync/serverAddress';

/**
 * The household this device stored at its last join, read once without any of the sync code.
 * Undefined while it is read, when none is stored, and when it cannot be read.
 */
export function useStoredHousehold(): Household | undefined {
  const [stored, setStored] = useState<Household | undefined>();
  useEffect(() => {
    let active = true;
    readJoinedHousehold().then(
      (household) => active && setStored(household),
      // Unreadable: read as none; the session, once loaded, knows better.
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, []);
  return stored;
}
