import { SyncStatus } from '../../sync/sync-status';

export interface NoteText {
  readonly key: string;
  readonly params?: Readonly<Record<string, string | number>>;
  /** A second part, shown after the first (how many changes wait behind a failure). */
  readonly then?: NoteText;
}

const FAILURE_NOTES = {
  unreachable: 'SYNC_UNREACHABLE',
  'wrong-password': 'SYNC_WRONG_PASSWORD',
  'wrong-passphrase': 'SYNC_WRONG_PASSPHRASE',
  'key-changed': 'SYNC_KEY_CHANGED',
  'no-database': 'SYNC_NO_DATABASE',
  refused: 'SYNC_REFUSED',
  'server-error': 'SYNC_SERVER_ERROR',
  'unreadable-answer': 'SYNC_UNREADABLE_ANSWER',
  'not-couch': 'SYNC_NOT_COUCH',
  'too-large': 'SYNC_TOO_LARGE',
  device: 'SYNC_DEVICE_FAILED',
} as const;

/** The one line under the Sync row: off, up to date (when), how many changes wait, or what went wrong and how many wait. */
export function syncNote(status: SyncStatus, locale: string, now: Date): NoteText {
  switch (status.state) {
    case 'off':
      return { key: 'SYNC_OFF' };
    case 'connecting':
      return status.waiting > 0 ? waitingNote(status.waiting) : { key: 'SYNC_CONNECTING' };
    case 'waiting':
      return waitingNote(status.waiting);
    case 'failed': {
      const failure: NoteText = status.status === undefined ? { key: FAILURE_NOTES[status.failure] } : { key: FAILURE_NOTES[status.failure], params: { status: status.status } };
      return status.waiting > 0 ? { ...failure, then: waitingNote(status.waiting) } : failure;
    }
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
