import { SyncFailureKind } from '../couch/sync-failure';

/** The dialog's explanation of each failure: what happened, and what to do about it. */
export const FAILURE_HINTS: Readonly<Record<SyncFailureKind, string>> = {
  unreachable: 'SYNC_HINT_UNREACHABLE',
  'wrong-password': 'SYNC_HINT_WRONG_PASSWORD',
  'wrong-passphrase': 'SYNC_HINT_WRONG_PASSPHRASE',
  'key-changed': 'SYNC_HINT_KEY_CHANGED',
  'no-database': 'SYNC_HINT_NO_DATABASE',
  refused: 'SYNC_HINT_REFUSED',
  'server-error': 'SYNC_HINT_SERVER_ERROR',
  'unreadable-answer': 'SYNC_HINT_UNREADABLE_ANSWER',
  'not-couch': 'SYNC_HINT_NOT_COUCH',
  'too-large': 'SYNC_HINT_TOO_LARGE',
  device: 'SYNC_HINT_DEVICE_FAILED',
};
