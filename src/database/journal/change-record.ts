/** The collections whose entries travel between devices; settings (the language) stay on each device. */
export const SYNCED_COLLECTIONS = ['incomingmoney', 'outcomingmoney'] as const;
export type SyncedCollection = (typeof SYNCED_COLLECTIONS)[number];

/** The field that names an entry on every device, whatever its store key there. */
export const GLOBAL_ID = 'globalId';

/**
 * Fields that travel as values, grouped into the units in which the latest clock wins: a month
 * and its year move together, so two devices' edits never mix one's month with the other's year.
 */
export const LATEST_WINS_UNITS: readonly (readonly string[])[] = [['label'], ['planned'], ['amount'], ['month', 'year'], ['orderInList']];

/** What one local write did to one entry. */
export interface EntryChange {
  /** Fields given a new value. */
  readonly set?: Readonly<Record<string, string | number>>;
  /** What the write added to (positive) or took off (negative) the spent total. */
  readonly spent?: number;
  /** The entry was removed; nothing brings it back. */
  readonly removed?: true;
}

/** An immutable change record: written once, with the write it describes, and never updated. */
export interface ChangeRecord {
  /** Random: names the record on every device and on the server. */
  readonly id: string;
  /** The device that made the change. */
  readonly device: string;
  /** Its hybrid logical clock value when it was made (see hybrid-clock). */
  readonly clock: string;
  readonly collection: SyncedCollection;
  /** The entry's global identity. */
  readonly entry: string;
  readonly change: EntryChange;
}

/** Random hex digits from the platform's generator (available outside secure contexts too, unlike randomUUID). */
export function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}

/** A new record id or global identity: 128 random bits. */
export function newId(): string {
  return randomHex(16);
}
