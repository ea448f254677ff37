import type { MessageKey } from '../../i18n/types';
import type { SyncStatus } from '../../sync/syncEngine';

export interface StatusLine {
  key: MessageKey;
  values?: Record<string, string>;
  count?: number;
  /** Tapping the line asks for the password. */
  asksSignIn?: boolean;
}

const minute = 60_000;

/** The status line of a joined household, as of `now`. */
export function householdStatusLine(status: SyncStatus, waiting: number, now: Date, language?: string): StatusLine {
  switch (status.kind) {
    case 'idle':
      return { key: 'household.notSyncedYet' };
    case 'synced': {
      const at = new Date(status.at);
      const minutes = Math.floor((now.getTime() - at.getTime()) / minute);
      // A sync stamped by a clock ahead of this one reads as just now rather than in the future.
      if (Number.isNaN(minutes) || minutes < 1) return { key: 'household.syncedJustNow' };
      if (minutes < 60) return { key: 'household.syncedMinutesAgo', count: minutes };
      if (minutes < 24 * 60) return { key: 'household.syncedHoursAgo', count: Math.floor(minutes / 60) };
      return { key: 'household.syncedOn', values: { date: at.toLocaleDateString(language) } };
    }
    case 'offline':
      return waiting > 0 ? { key: 'household.offlineWaiting', count: waiting } : { key: 'household.offline' };
    case 'signedOut':
      return { key: 'household.signInAgain', asksSignIn: true };
    case 'refused':
      return { key: 'household.serverRefused', values: { reason: status.reason.slice(0, 200) } };
  }
}
