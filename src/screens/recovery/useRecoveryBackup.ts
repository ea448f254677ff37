/*
 * Runs a backup on request and reports it as a state that goes from idle to running, then to done
 * or failed. `backUp` passes the key-value store and file access to createBackup, records the
 * creation time under lastBackupDocument, and only then publishes the counts.
 */
import { useCallback, useState } from 'react';
import { createBackup } from '../../backup/createBackup';
import { lastBackupDocument } from '../../backup/lastBackup';
import { appConstants } from '../../core/appConstants';
import { writeStored } from '../../core/writeStored';
import { UnlicensedUserAccount } from '../../core/boxes/types';
import { backupFiles } from '../../platform/backupFiles';
import { debugLog } from '../../platform/log';
import { keyValueStore } from '../../platform/storage';

/**
 * Box and photo counts exist only on `done`, so a reader has to check `kind` before using them.
 */
export type RecoveryBackupState =
  { kind: 'idle' | 'running' | 'failed' } | { kind: 'done'; boxes: number; photos: number };

/**
 * Backs up straight from storage: the recovery screen stands where the stores (and the alert host)
 * may have failed, so it needs neither and shows the outcome itself.
 */
export function useRecoveryBackup() {
  const [state, setState] = useState<RecoveryBackupState>({ kind: 'idle' });
  const backUp = useCallback(async () => {
    // Set before the first await, so the recovery screen disables its button while the work runs.
    setState({ kind: 'running' });
    try {
      const result = await createBackup({
        store: keyValueStore,
        files: backupFiles,
        accountId: UnlicensedUserAccount.id,
        settingsKey: appConstants.settingsStorageKey,
        appVersion: appConstants.appVersion,
        now: () => new Date(),
      });
      await writeStored(keyValueStore, lastBackupDocument, result.createdAt);
      setState({ kind: 'done', boxes: result.boxes, photos: result.photos });
    } catch (error) {
      // The error goes to the log and not to the caller: `backUp` resolves either way, and the
      // outcome is read from the state.
      debugLog('Backup failed', error);
      setState({ kind: 'failed' });
    }
  }, []);
  return { state, backUp };
}
