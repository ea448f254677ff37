import type { BackupProblem } from '../../backup/backupError';
import type { MessageKey } from '../../i18n/types';

/** The message shown for each reason a backup file is refused or a restore stops. */
export const problemMessages: Record<Exclude<BackupProblem, 'cancelled'>, MessageKey> = {
  notBackup: 'backup.notBackup',
  newerVersion: 'backup.newerVersion',
  truncated: 'backup.truncated',
  checksum: 'backup.checksum',
  unsafeName: 'backup.unsafeName',
  tooLarge: 'backup.tooLarge',
  duplicateIds: 'backup.duplicateIds',
  badRecords: 'backup.badRecords',
  unreadable: 'backup.unreadable',
  photosNotStored: 'backup.photosNotStored',
};

/** A stored ISO time in the user's language; the text itself if the platform cannot format it. */
export function formatBackupDate(iso: string, language: string | undefined): string {
  try {
    return new Date(iso).toLocaleString(language, { dateStyle: 'medium', timeStyle: 'short' });
  } catch {
    return iso;
  }
}
