/*
 * Runs backup, restore and CSV export for the settings screen and returns their handlers with the
 * current progress and the date of the last backup. Backup and restore go through run, which
 * admits one at a time, publishes the task and clears it at the end; export only checks that
 * neither is under way. Cancelling raises a shared flag that the long-running work reads through a
 * callback. A restore checks the picked file, asks the user, writes, and then has the contexts
 * reload, in that order.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackupError, problemOf } from '../../backup/backupError';
import { csvFileName } from '../../backup/archiveNames';
import { createBackup } from '../../backup/createBackup';
import { inventoryCsv } from '../../backup/csv';
import { isTagCategory } from '../../backup/tagList';
import { lastBackupDocument, readLastBackup } from '../../backup/lastBackup';
import { type RestoreMode, restoreBackup } from '../../backup/restoreBackup';
import { checkBackup } from '../../backup/validateBackup';
import { appConstants } from '../../core/appConstants';
import { writeStored } from '../../core/writeStored';
import { useContainersContext } from '../../core/boxes/ContainersContext';
import { UnlicensedUserAccount } from '../../core/boxes/types';
import { useAppSettingsContext } from '../../core/settings/AppSettingsContext';
import { useTagsContext } from '../../core/tags/TagsContext';
import { usePlacesContext } from '../../core/places/PlacesContext';
import { placeTreeOf } from '../../core/places/usePlaceTree';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { showAlert } from '../../platform/alerts';
import { backupFiles } from '../../platform/backupFiles';
import type { PickedArchive } from '../../platform/backupFiles/types';
import { debugLog } from '../../platform/log';
import { keyValueStore } from '../../platform/storage';
import { boxLocationPath, pathText } from '../places/placePaths';
import { formatBackupDate, problemMessages } from './backupMessages';

/**
 * Held only while a backup or restore runs. It starts with all counts at 0, before the first
 * progress report.
 */
export interface BackupTask {
  kind: 'backup' | 'restore';
  /** Photos done and to do in the current pass. */
  done: number;
  total: number;
  /** Of the whole task, 0 to 1: each photo is read in two passes, checksums first. */
  fraction: number;
}

const accountId = UnlicensedUserAccount.id;
const settingsKey = appConstants.settingsStorageKey;

/** Back up, restore and export, one at a time, with progress and a way to cancel. */
export function useBackupTasks() {
  const { translate, language } = useLanguageContextProvider();
  const { containers, reload: reloadBoxes } = useContainersContext();
  const { reload: reloadTags } = useTagsContext();
  const { places, reload: reloadPlaces } = usePlacesContext();
  const { reload: reloadSettings } = useAppSettingsContext();
  const [task, setTask] = useState<BackupTask>();
  const [lastBackup, setLastBackup] = useState<string>();
  // A ref changes at once, whereas the task state changes only with the next render; two quick
  // presses could both pass a check on the state.
  const running = useRef(false);
  // How many boxes this device has when Replace is asked about, not when the restore began.
  const containersRef = useRef(containers);
  useEffect(() => {
    containersRef.current = containers;
  }, [containers]);
  // Handed to the work as a function that reads the ref, so a cancel during the work is seen
  // without a new render.
  const cancelled = useRef(false);

  useEffect(() => {
    // Keeps a late answer from setting state after the screen is gone.
    let active = true;
    void readLastBackup(keyValueStore).then((value) => {
      if (active) setLastBackup(value);
    });
    return () => {
      active = false;
    };
  }, []);

  // The finally block frees the lock and hides the progress however the work ends; without it one
  // failure would block every later backup and restore.
  const run = useCallback(async (kind: BackupTask['kind'], work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    // Cleared at each start, or a cancel from an earlier task would stop this one too.
    cancelled.current = false;
    setTask({ kind, done: 0, total: 0, fraction: 0 });
    try {
      await work();
    } finally {
      running.current = false;
      setTask(undefined);
    }
  }, []);

  // A redraw for every photo would cost more than the photo itself: a few redraws a second.
  const shownAt = useRef(0);
  // Gives a callback for one of the two passes, 0 or 1, each filling half of the bar. At 30 of 120
  // photos in pass 1 the fraction is (1 + 0.25) / 2 = 0.625. With no photos it is pass / 2, which
  // avoids dividing by zero.
  const progress = (kind: BackupTask['kind'], pass: number) => (done: number, total: number) => {
    const now = Date.now();
    // The first and last report of a pass are let through whatever the time, so the counts start
    // at 0 and finish at the total; those between wait for 150 ms since the last one shown.
    if (done > 0 && done < total && now - shownAt.current < 150) return;
    shownAt.current = now;
    setTask({ kind, done, total, fraction: total > 0 ? (pass + done / total) / 2 : pass / 2 });
  };

  // The backup reports both of its passes as one count of twice the photos.
  const backupProgress = (done: number, total: number) => {
    // With 40 photos the total is 80: a count of 10 shows as 10 of 40 in pass 0, and 50 as 10 of
    // 40 in pass 1. A count of exactly 40 already opens pass 1 at 0.
    const photos = total / 2;
    progress('backup', done < photos ? 0 : 1)(done < photos ? done : done - photos, photos);
  };

  // Empty when nothing is missing, so callers can append it without a check; otherwise it brings
  // its own line break.
  const missingLine = (count: number) =>
    count > 0 ? `\n${translate('backup.missingPhotos', { count: String(count) })}` : '';

  const backUpHandler = () =>
    run('backup', async () => {
      try {
        const result = await createBackup({
          store: keyValueStore,
          files: backupFiles,
          accountId,
          settingsKey,
          appVersion: appConstants.appVersion,
          now: () => new Date(),
          onProgress: backupProgress,
          cancelled: () => cancelled.current,
        });
        // Reached only once createBackup has resolved, so a cancelled or failed backup leaves the
        // earlier date in place.
        await writeStored(keyValueStore, lastBackupDocument, result.createdAt);
        setLastBackup(result.createdAt);
        const counts = { boxes: String(result.boxes), photos: String(result.photos) };
        showAlert(
          translate('backup.backupDoneTitle'),
          translate('backup.backupDoneContent', counts) + missingLine(result.missingPhotos),
        );
      } catch (error) {
        // A cancel arrives here as an error too, but the user asked for it, so it ends without an
        // alert.
        if (problemOf(error) === 'cancelled') return;
        debugLog('Backup failed', error);
        showAlert(translate('backup.backupFailedTitle'), translate('backup.backupFailedContent'));
      }
    });

  // Turns the alert into a promise, so that restoreFrom can wait for the answer; each button
  // resolves it, Cancel with undefined.
  const chooseMode = (summary: string) =>
    new Promise<RestoreMode | undefined>((resolve) =>
      showAlert(
        translate('backup.summaryTitle'),
        [summary, translate('backup.mergeExplained'), translate('backup.replaceExplained')].join('\n\n'),
        [
          { text: translate('backup.merge'), onPress: () => resolve('merge') },
          { text: translate('backup.replace'), style: 'destructive', onPress: () => resolve('replace') },
          { text: translate('common.cancel'), style: 'cancel', onPress: () => resolve(undefined) },
        ],
      ),
    );

  // Replace drops boxes that the backup does not hold: asked once more, with what is lost.
  const confirmReplace = (content: string) =>
    new Promise<boolean>((resolve) =>
      showAlert(translate('backup.replaceConfirmTitle'), content, [
        { text: translate('backup.replace'), style: 'destructive', onPress: () => resolve(true) },
        { text: translate('common.cancel'), style: 'cancel', onPress: () => resolve(false) },
      ]),
    );

  /** Checks the picked file, asks how to restore it and writes it; undefined when the user stops. */
  const restoreFrom = async (picked: PickedArchive) => {
    // The check fills the first half of the progress, and restoreBackup below fills the second.
    const checked = await checkBackup(picked, {
      onPhoto: progress('restore', 0),
      cancelled: () => cancelled.current,
    });
    const { manifest } = checked;
    const date = formatBackupDate(manifest.createdAt, language);
    const boxes = String(checked.data.shownBoxes);
    const mode = await chooseMode(translate('backup.summaryContent', { boxes, photos: String(manifest.photos), date }));
    // The flag is read again after each question, since a cancel may have come while the alert was
    // open.
    if (!mode || cancelled.current) return undefined;
    // Merge goes straight on to the writing; only Replace asks a second time.
    if (mode === 'replace') {
      // One count a sentence, so each takes the form its number needs.
      const content = [
        translate('backup.replaceConfirmHere', {}, containersRef.current.length),
        translate('backup.replaceConfirmBackup', {}, checked.data.shownBoxes),
        translate('backup.replaceConfirmLost', { date }),
      ].join(' ');
      const confirmed = await confirmReplace(content);
      if (!confirmed || cancelled.current) return undefined;
    }
    const result = await restoreBackup(picked, checked, mode, {
      store: keyValueStore,
      files: backupFiles,
      accountId,
      settingsKey,
      onProgress: progress('restore', 1),
      cancelled: () => cancelled.current,
    });
    return { mode, result };
  };

  const restoreHandler = () =>
    run('restore', async () => {
      // Declared outside the try blocks so that the last finally can close the archive.
      let picked: PickedArchive | undefined;
      try {
        picked = await backupFiles.pickArchive();
      } catch (error) {
        // Picking has its own catch because there is no archive to close yet.
        debugLog('Backup file could not be picked', error);
        showAlert(translate('backup.restoreFailedTitle'), translate('backup.unreadable'));
        return;
      }
      // No file was chosen: nothing to restore and nothing to report.
      if (!picked) return;
      try {
        // The checked backup (its box document among it) is let go before the stores load the boxes.
        const restored = await restoreFrom(picked);
        if (!restored) return;
        const { mode, result } = restored;
        // The contexts still hold what they loaded before the restore, so they read the store
        // again before success is announced. Settings are reloaded only after Replace. The calls
        // are optional because a context may offer no reload.
        await reloadBoxes?.();
        await reloadTags?.();
        await reloadPlaces?.();
        if (mode === 'replace') await reloadSettings?.();
        showAlert(
          translate('backup.restoredTitle'),
          translate('backup.restoredContent', { boxes: String(result.boxes), photos: String(result.photos) }) +
            missingLine(result.missingPhotos),
        );
      } catch (error) {
        // A known problem gets its own message, with the error's detail filled in as the id;
        // anything else gets the general one.
        const problem = problemOf(error);
        if (problem === 'cancelled') return;
        debugLog('Restore refused', error);
        const message =
          problem && error instanceof BackupError
            ? translate(problemMessages[problem], { id: error.detail ?? '' })
            : translate('backup.restoreFailedContent');
        showAlert(translate('backup.restoreFailedTitle'), message);
      } finally {
        // Runs on every way out once a file was picked: success, a stop by the user, or an error.
        picked.close();
      }
    });

  const exportCsvHandler = () => {
    // Export does not go through run, so it sets no task and shows no progress.
    if (running.current) return;
    // Built once for the whole export and then used to look up the location path of each box.
    const tree = placeTreeOf(places, containers);
    const text = inventoryCsv(
      containers,
      {
        labelId: translate('backup.csv.labelId'),
        boxName: translate('backup.csv.boxName'),
        location: translate('backup.csv.location'),
        item: translate('backup.csv.item'),
        quantity: translate('backup.csv.quantity'),
        tags: translate('backup.csv.tags'),
        updated: translate('backup.csv.updated'),
      },
      (category) => (isTagCategory(category) ? translate(`enums.tagCategory.${category}`) : category),
      (box) => pathText(boxLocationPath(tree, box.id)),
    );
    // The handler does not wait for the sharing, so a failure is caught here rather than left as
    // an unhandled rejection.
    backupFiles.shareText(csvFileName(new Date()), text, 'text/csv').catch((error: unknown) => {
      debugLog('Spreadsheet export failed', error);
      showAlert(translate('backup.exportFailedTitle'), translate('backup.exportFailedContent'));
    });
  };

  const cancelHandler = () => {
    // Stops nothing by itself: the task stays shown until the work notices the flag and run clears
    // up.
    cancelled.current = true;
  };

  return { task, lastBackup, backUpHandler, restoreHandler, exportCsvHandler, cancelHandler };
}
