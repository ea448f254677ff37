import {
  absent,
  isRecord,
  parseJson,
  readStored,
  type StoredDocument,
  stored,
  unreadable,
} from '../core/storedDocument';
import { storedKeys } from '../core/storedKeys';
import { keyValueStore } from '../platform/storage';
import type { KeyValueStore } from '../platform/storage/types';
import { checkHousehold, type Household } from './serverAddress';

/** The household this device joined, as stored: where, who, and this device's id in its changes. */
export interface HouseholdRecord extends Household {
  device: string;
}

const deviceId = /^[A-Za-z0-9_-]{1,64}$/;

// Read at every start, before any sync code loads: it must stay small and import nothing of it.
export const householdDocument: StoredDocument<HouseholdRecord> = {
  key: storedKeys.household.key,
  parse(text) {
    // Leaving writes an empty text: nothing is joined.
    if (text === '') return absent;
    const parsed = parseJson(text);
    const value = parsed?.value;
    if (!isRecord(value) || typeof value.device !== 'string' || !deviceId.test(value.device)) return unreadable;
    const { server, household, user } = value;
    if (typeof server !== 'string' || typeof household !== 'string' || typeof user !== 'string') return unreadable;
    // Checked as a typed one is: a stored record is outside input too.
    const checked = checkHousehold({ server, household, user });
    return checked ? stored({ ...value, ...checked, device: value.device } as HouseholdRecord) : unreadable;
  },
  serialise: (record) => JSON.stringify(record),
};

/** The stored household record, or undefined when none is stored or it cannot be read. */
export async function readHouseholdRecord(
  store: Pick<KeyValueStore, 'getItem'> = keyValueStore,
): Promise<HouseholdRecord | undefined> {
  const found = await readStored(store, householdDocument);
  return found.kind === 'stored' ? found.value : undefined;
}

/** The household joined on this device, if any. */
export async function readJoinedHousehold(): Promise<Household | undefined> {
  const record = await readHouseholdRecord();
  return record && { server: record.server, household: record.household, user: record.user };
}
