// What sync reaches of the store: the device's side of sync, its state, the clocks, and reading what
// the server sends. Loaded with the sync code only.
export { SYNCED_COLLECTIONS } from '../collection-registry';
export { sameValue } from '../field-values';
export { liveResults } from '../live-results';
export { readDeviceDirectory, renameDevice } from './device-identity';
export { isClockValue } from './hybrid-clock';
export { readChange, readMadeAt } from './read-change';
export { randomHex } from './change-record';
export type { ChangeRecord } from './change-record';
export { forgetServerClockOffset, physicalNow, rememberServerClockOffset, serverClockOffset } from './physical-clock';
export { startJournal, stopJournal } from './reconcile';
export { SyncEnded } from './sync-ended';
export { SyncLocalStore } from './sync-local-store';
export { SyncState } from './sync-state';
export type { SyncStore } from './sync-store';
export { CONNECTION_KEY } from './sync-tables';
export type { AsideDocument, ConnectionRow, JournalRow, Sequence } from './sync-tables';
