import { ChangeRecord } from './change-record';
import { ClockValue } from './hybrid-clock';

/** Every change record this device knows, its own and those from the server; rows are never changed. */
export const RECORDS_TABLE = 'syncrecords';
/** The ids of records still to be sent, oldest first. */
export const OUTBOX_TABLE = 'syncoutbox';
/** Sync's own state and the journal's, one row per key: every row it holds is described below. */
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

/** Where the last applied page of the server's changes feed ended, for the database it came from. */
export interface CheckpointRow {
  readonly key: 'checkpoint';
  readonly databaseUrl: string;
  readonly keyFingerprint: string;
  readonly seq: Sequence;
}

export const CHECKPOINT_KEY = 'checkpoint';

/** A position in the database's changes feed, opaque to us (a number on some servers, a text on CouchDB 2+). */
export type Sequence = string | number;

/**
 * How this device reaches its database. The password is kept only sealed (`Sealed`, as sync seals
 * it) under a device key that cannot be read out; the passphrase is never kept, only the key
 * derived from it, which cannot be read out either.
 */
export interface ConnectionRow<Sealed = unknown> {
  readonly key: 'connection';
  readonly databaseUrl: string;
  readonly user: string;
  readonly password: Sealed;
  readonly deviceKey: CryptoKey;
  readonly recordKey: CryptoKey;
  readonly keyFingerprint: string;
}

/** The state row that names the database sync runs with and its key. */
export const CONNECTION_KEY = 'connection';
/** State rows of documents from the server kept aside, one per document, under this prefix and its id. */
export const ASIDE_PREFIX = 'aside:';
/** The state row that says when the server's record ids were last compared with this device's. */
export const COMPARISON_KEY = 'comparison';

/** What a state row that belongs to one database says of it. */
export interface OfDatabase {
  readonly databaseUrl: string;
  readonly keyFingerprint: string;
}

/**
 * A document from the server that this device keeps without applying it: `unreadable` when it does
 * not open with the budget's key (damaged, or not from this budget), `newer` when it opens but holds
 * a change this version of the app cannot apply (a later version wrote it).
 */
export interface AsideDocument {
  readonly id: string;
  readonly reason: 'unreadable' | 'newer';
  readonly document: unknown;
}

export interface AsideRow extends AsideDocument, OfDatabase {
  readonly key: string;
}

export interface ComparisonRow extends OfDatabase {
  readonly key: typeof COMPARISON_KEY;
  readonly at: number;
}

/**
 * The names devices gave themselves, as the records that carried them tell (a record's
 * `deviceName`): kept in the state table under this key, the latest by clock per device.
 */
export const DEVICE_NAMES_KEY = 'devicenames';

export interface DeviceNameEntry {
  readonly name: string;
  /** The clock of the record that carried it: a later one wins. */
  readonly clock: string;
}

export interface DeviceNamesRow {
  readonly key: typeof DEVICE_NAMES_KEY;
  readonly names: Readonly<Record<string, DeviceNameEntry>>;
}

/** Until this device first opens Recent changes, every other device's change counts as new. */
export const RECENT_SEEN_KEY = 'recentseen';

export interface RecentSeenRow {
  readonly key: typeof RECENT_SEEN_KEY;
  readonly clock: ClockValue;
}
