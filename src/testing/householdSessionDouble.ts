import type { HouseholdSession, JoinOutcome } from '../sync/householdSession';
import type { Household } from '../sync/serverAddress';
import type { SyncStatus } from '../sync/syncEngine';

/**
 * A household session for screen tests: its state is set by the test, and each call the screens make
 * is a jest mock that changes that state as the real session would (join stores the household, leave
 * forgets it), telling the subscribers.
 */
export function householdSessionDouble(start: { joined?: Household; status?: SyncStatus; waiting?: number } = {}) {
  const state = {
    joined: start.joined,
    status: start.status ?? ({ kind: 'idle' } as SyncStatus),
    waiting: start.waiting ?? 0,
  };
  const listeners = new Set<() => void>();
  const tell = () => listeners.forEach((listener) => listener());
  let nextOutcome: JoinOutcome = { joined: true };
  const session = {
    joined: () => state.joined,
    status: () => state.status,
    waiting: () => state.waiting,
    subscribe: jest.fn((listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    join: jest.fn(async (household: Household, _password: string) => {
      if (nextOutcome.joined) {
        state.joined = household;
        tell();
      }
      return nextOutcome;
    }),
    signIn: jest.fn(async (_password: string) => {
      if (nextOutcome.joined) {
        state.status = { kind: 'synced', at: new Date().toISOString() };
        tell();
      }
      return nextOutcome;
    }),
    syncNow: jest.fn(async () => undefined),
    leave: jest.fn(async () => {
      state.joined = undefined;
      tell();
    }),
  } satisfies HouseholdSession;
  return {
    session,
    /** What the next join or sign-in answers. */
    answer(outcome: JoinOutcome) {
      nextOutcome = outcome;
    },
    /** Changes the state as a sync would, telling the subscribers. */
    change(next: { status?: SyncStatus; waiting?: number }) {
      Object.assign(state, next);
      tell();
    },
  };
}

let current = householdSessionDouble();
/** Counts how often the screens fetched the sync code. */
export const householdModuleLoads = jest.fn();

/** The double that stands behind the session the screens load from now on. */
export function standInHouseholdSession(double: ReturnType<typeof householdSessionDouble>) {
  current = double;
}

/**
 * Stands in for the sync code's module: `jest.mock(<importHouseholdModule>, () => requireActual(<this>).householdModuleDouble)`.
 * The screens keep the first session they load, so it forwards every call to the double of the moment.
 */
export const householdModuleDouble = {
  importHouseholdModule: async () => {
    householdModuleLoads();
    return {
      getHouseholdSession: async () =>
        new Proxy({}, { get: (_, name) => current.session[name as keyof typeof current.session] }),
    };
  },
};
