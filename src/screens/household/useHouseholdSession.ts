import { useEffect, useReducer, useState } from 'react';
import type { HouseholdSession } from '../../sync/householdSession';
import { loadedHouseholdSession, loadHouseholdSession, whenHouseholdSessionLoads } from './householdSessionLoader';

/**
 * The household session, drawn again whenever it changes. With `load` false it is only picked up
 * once another screen has loaded it, so a device that never joined fetches none of the sync code.
 */
export function useHouseholdSession(load: boolean): HouseholdSession | undefined {
  const [session, setSession] = useState(loadedHouseholdSession);
  const [, changed] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (session) return undefined;
    let active = true;
    const stop = whenHouseholdSessionLoads((next) => active && setSession(next));
    if (load) {
      loadHouseholdSession().then(
        (next) => active && setSession(next),
        // Left unloaded: the section shows the stored household and tries again when drawn next.
        () => undefined,
      );
    }
    return () => {
      active = false;
      stop();
    };
  }, [load, session]);
  useEffect(() => session?.subscribe(changed), [session]);
  return session;
}
