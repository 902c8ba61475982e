import { SyncStatus } from '../../providers/sync/sync-status';

export interface NoteText {
  readonly key: string;
  readonly params?: Readonly<Record<string, string | number>>;
}

const FAILURE_NOTES = {
  unreachable: 'SYNC_UNREACHABLE',
  'wrong-password': 'SYNC_WRONG_PASSWORD',
  'wrong-passphrase': 'SYNC_WRONG_PASSPHRASE',
  'no-database': 'SYNC_NO_DATABASE',
  refused: 'SYNC_REFUSED',
} as const;

/** The one line under the Sync row: off, up to date (when), how many changes wait, or what went wrong. */
export function syncNote(status: SyncStatus, locale: string, now: Date): NoteText {
  switch (status.state) {
    case 'off':
      return { key: 'SYNC_OFF' };
    case 'connecting':
      return status.waiting > 0 ? waitingNote(status.waiting) : { key: 'SYNC_CONNECTING' };
    case 'waiting':
      return waitingNote(status.waiting);
    case 'failed':
      return { key: FAILURE_NOTES[status.failure] };
    case 'up-to-date': {
      const at = new Date(status.at);
      return at.toDateString() === now.toDateString()
        ? { key: 'SYNC_UP_TO_DATE', params: { time: at.toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' }) } }
        : { key: 'SYNC_UP_TO_DATE_ON', params: { date: at.toLocaleString(locale, { dateStyle: 'medium', timeStyle: 'short' }) } };
    }
  }
}

function waitingNote(count: number): NoteText {
  return count === 1 ? { key: 'SYNC_WAITING_ONE' } : { key: 'SYNC_WAITING', params: { count } };
}
