/** Why a backup file was refused, or why a run stopped; each has its own message. */
export type BackupProblem =
  | 'notBackup'
  | 'newerVersion'
  | 'truncated'
  | 'checksum'
  | 'unsafeName'
  | 'tooLarge'
  | 'duplicateIds'
  | 'badRecords'
  | 'unreadable'
  | 'photosNotStored'
  | 'cancelled';

export class BackupError extends Error {
  constructor(
    readonly problem: BackupProblem,
    /** What was found wrong; for duplicate ids, the id itself. */
    readonly detail?: string,
  ) {
    super(detail ? `${problem}: ${detail}` : problem);
    this.name = 'BackupError';
  }
}

export const problemOf = (error: unknown): BackupProblem | undefined =>
  error instanceof BackupError ? error.problem : undefined;
