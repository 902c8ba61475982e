import type { SyncedCollection } from '../collection-registry';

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
  /**
   * The record that made the entry: an insert, or the first record of an entry this device had
   * no records of. Two devices make one for the same entry only when both hold copies of it from
   * a backup; then only the first counts, or its spent would count twice.
   */
  readonly created?: true;
  /**
   * The entry, removed before, is back with these fields (an undone removal, or "Put back"): it
   * revives the entry like any change, by clock, so a removal made after it removes it again.
   * Records written before this kind existed never carry it.
   */
  readonly putBack?: true;
  /** Where a creating record's entry came from: a copy of an entry of that month. Shown in the history only. */
  readonly copiedFrom?: EntryOrigin;
  /** A creating record made by a restore of a backup that had no history. Shown in the history only. */
  readonly fromBackup?: true;
}

/** The month an entry was copied from. */
export interface EntryOrigin {
  readonly month: number;
  readonly year: number;
}

/** What a write can tell the journal about a new entry, beyond its fields. */
export type EntryNote = Pick<EntryChange, 'copiedFrom' | 'fromBackup'>;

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
  /**
   * When the change was made, in ms since the Unix epoch, as the device's own clock read then (the
   * clock value may run ahead of it). Records written before it was kept have none; their time is
   * the clock value's.
   */
  readonly at?: number;
  /**
   * The name the device goes by, carried by its first record after it was named or renamed (and
   * its very first record): other devices show it in the history. Sealed, like the change.
   */
  readonly deviceName?: string;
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
