import type { Household } from './serverAddress';
import type { SyncStatus } from './syncEngine';

/** Why joining or signing in did not succeed, each told to the user in its own words. */
export type JoinRefusal =
  /** The address, household or user name may not be used (plain http to another machine, a path in a name). */
  | { kind: 'invalid' }
  /** The server could not be reached. */
  | { kind: 'unreachable' }
  /** The user name or password was not accepted. */
  | { kind: 'signIn' }
  /** Signed in, but not a member of that household. */
  | { kind: 'notMember' }
  /** The server answered something else; its reason as it gave it. */
  | { kind: 'refused'; reason: string };

export type JoinOutcome = { joined: true } | { joined: false; refusal: JoinRefusal };

/**
 * The household this device belongs to, as the screens see it. Loaded only once the user opens the
 * household screens or a household has been joined, so that a device that never joins carries none
 * of the sync code.
 */
export interface HouseholdSession {
  /** The household joined on this device, or undefined. */
  joined(): Household | undefined;
  status(): SyncStatus;
  /** Changes made here that the server has not confirmed yet. */
  waiting(): number;
  /** Called whenever `joined`, `status` or `waiting` may have changed; gives the way to stop listening. */
  subscribe(listener: () => void): () => void;
  /** Signs in, checks membership, stores the household and starts syncing. */
  join(household: Household, password: string): Promise<JoinOutcome>;
  /** After the session ended ("Sign in again"): signs in as the joined user and syncs. */
  signIn(password: string): Promise<JoinOutcome>;
  /** Sends what waits and takes in what changed elsewhere, once; the outcome shows in `status`. */
  syncNow(): Promise<void>;
  /** Stops syncing and forgets the household and its sync state; the boxes stay on this device. */
  leave(): Promise<void>;
}
