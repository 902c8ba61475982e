import { ChangeRecord } from './change-record';
import { ClockValue } from './hybrid-clock';

/** Every change record this device knows, its own and those from the server; rows are never changed. */
export const RECORDS_TABLE = 'syncrecords';
/** The ids of records still to be sent, oldest first. */
export const OUTBOX_TABLE = 'syncoutbox';
/** Sync's own state, one row per key (see the row types below). */
export const STATE_TABLE = 'syncstate';

export const SYNC_TABLES: Readonly<Record<string, string>> = {
  // The clock index (layout version 4, with the month summaries) reads the latest changes of all entries, for Recent changes.
  [RECORDS_TABLE]: 'id, entry, clock',
  [OUTBOX_TABLE]: '++seq, &id',
  [STATE_TABLE]: 'key',
};

export type RecordRow = ChangeRecord;

export interface OutboxRow {
  readonly seq?: number;
  readonly id: string;
}

/**
 * Read by every write of an entry, in the write's own transaction: the write appends its change
 * record, stamped with the next clock value after `clock`, which it stores back, and while `on`
 * (sync is on) puts it in the outbox. The first write of a device makes the row, with sync off.
 */
export interface JournalRow {
  readonly key: 'journal';
  readonly on: boolean;
  readonly device: string;
  /** The latest clock value this device issued or received. */
  readonly clock: ClockValue;
  /** A name given to this device, still to be carried by its next record. */
  readonly nameToSend?: string;
}

export const JOURNAL_KEY = 'journal';
