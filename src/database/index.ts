// The store's public surface: outside src/database, the budget is read and written through what this
// file names, and through the entry files of the parts loaded on demand (./backup, ./history,
// ./across-months, and ./journal for sync). Those stay apart on purpose: every file named here is
// part of the first download, and one entry file for all would bring the whole store engine with it.
export type { ChangeLog, StoreContent } from './backup-store';
export type { Collection } from './collection';
export type { CollectionName, CollectionRecords } from './collection-records';
export type { RegisteredCollection, SyncedCollection } from './collection-registry';
export { Database } from './database';
export type { StoreUpgradeProgress } from './database';
export { DATABASE_NAME } from './database-name';
export type { CollectionRules, FieldProblem } from './document-rules';
export { asCopyOf } from './entry-identity';
export type { EntryRow } from './entry-rows';
export type { Fields, ReadFields } from './fields';
export type { ChangeRecord, EntryChange, EntryNote, EntryOrigin } from './journal/change-record';
export type { DeviceDirectory } from './journal/device-identity';
export type { ClockValue } from './journal/hybrid-clock';
export type { RecentChanges, StoredEntry } from './journal/recent-changes';
export { SyncState } from './journal/sync-state';
// Only the test kit's own connection names a table: the benchmark compares the store's writes with plain ones.
export { RECORDS_TABLE } from './journal/sync-tables';
export { undoWrittenChanges } from './journal/undo';
export type { KeptEntry, UndoOutcome } from './journal/undo-writes';
export { watchWrites } from './journal/written-changes';
export type { WrittenChange } from './journal/written-changes';
export { compareListOrder } from './list-order';
export type { IncomingMoneyEntry, OutcomingMoneyEntry, Setting } from './records';
export type { RestoreEffect } from './restore-effect';
export type { SetAsideRecord } from './set-aside';
export { StoreOpenError } from './store-open-error';
export type { StoreOpenProblem } from './store-open-error';
export type { MonthSummary } from './summary/month-summary';
export type { CollectionDefinition, CollectionSchema, LiveQuery, Selector, SortSpec, StoredDocument, UpdateOperator } from './types';
export type { StoreHandle } from './store-handle';
