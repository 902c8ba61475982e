import type { SyncFailureKind } from './couch/sync-failure';

/** What the settings row says of sync. */
export type SyncStatus =
  | { readonly state: 'off' }
  | { readonly state: 'connecting'; readonly waiting: number }
  | { readonly state: 'up-to-date'; readonly at: number }
  | { readonly state: 'waiting'; readonly waiting: number }
  /** `status`: the HTTP status of a server error, which the row names. */
  | { readonly state: 'failed'; readonly failure: SyncFailureKind; readonly status?: number; readonly waiting: number };

export const SYNC_OFF: SyncStatus = { state: 'off' };
