import { SyncFailureKind } from '../couch/sync-failure';

/** The dialog's explanation of each failure: what happened, and what to do about it. */
export const FAILURE_HINTS: Readonly<Record<SyncFailureKind, string>> = {
  unreachable: 'SYNC_HINT_UNREACHABLE',
  'wrong-password': 'SYNC_HINT_WRONG_PASSWORD',
  'wrong-passphrase': 'SYNC_HINT_WRONG_PASSPHRASE',
  'no-database': 'SYNC_HINT_NO_DATABASE',
  refused: 'SYNC_HINT_REFUSED',
};
