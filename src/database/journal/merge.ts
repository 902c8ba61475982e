import { collectionDefinition, travelsAsDifference, SyncedCollection } from '../collection-registry';
import { roundSum } from '../../shared/amount';
import { ChangeRecord, LATEST_WINS_UNITS } from './change-record';
import { GLOBAL_ID } from '../global-id';
import { compareRecords } from './record-order';
import { Fields } from '../fields';

/** What every record of one entry adds up to. */
export interface MergedEntry {
  readonly collection: SyncedCollection;
  readonly entry: string;
  readonly removed: boolean;
  /** The latest value of each field a record set, and for expenses the spent total. */
  readonly fields: Readonly<Fields>;
}

/**
 * Folds one entry's records, in the order every device agrees on (record-order), so the result
 * does not depend on the order in which they arrived; a record seen twice counts once.
 * Per unit of fields the latest clock wins; spent changes add up, and a step that would take the
 * total below 0 stops at 0, the way the device that made it clamped it; a remove ends the entry
 * until a later put-back; edits never revive it;
 * of two devices' records that each created the entry, only the first counts.
 */
export function mergeRecords(records: readonly ChangeRecord[]): MergedEntry | null {
  const unique = [...new Map(records.map((record) => [record.id, record])).values()].sort(compareRecords);
  if (unique.length === 0) {
    return null;
  }
  const { collection, entry } = unique[0];
  const fields: Fields = {};
  let spent = 0;
  let removed = false;
  let created = false;
  for (const { change } of unique) {
    if (change.created) {
      // A second creation is another device's copy of the entry, restored from a backup: what it
      // holds came from the first one, and its spent would count twice.
      if (created) {
        continue;
      }
      created = true;
    }
    removed ||= change.removed === true;
    // A put-back revives the entry; a removal after it, by clock, ends it again.
    if (change.putBack) {
      removed = false;
    }
    for (const unit of LATEST_WINS_UNITS) {
      if (change.set && unit.every((field) => change.set?.[field] !== undefined)) {
        for (const field of unit) {
          fields[field] = change.set[field];
        }
      }
    }
    if (change.spent !== undefined) {
      spent = Math.max(0, roundSum(spent + change.spent));
    }
  }
  if (travelsAsDifference(collection, 'spent')) {
    fields['spent'] = spent;
  }
  return { collection, entry, removed, fields };
}

/**
 * The document the merged records describe, or null while the entry is removed or still lacks a
 * field its schema requires (a record that set them may not have arrived yet).
 */
export function mergedDocument(merged: MergedEntry): Fields | null {
  if (merged.removed) {
    return null;
  }
  const required = collectionDefinition(merged.collection).schema.required.filter((field) => field !== GLOBAL_ID);
  if (!required.every((field) => merged.fields[field] !== undefined)) {
    return null;
  }
  return { ...merged.fields, [GLOBAL_ID]: merged.entry };
}

/** Records by the entry they are about. */
export function groupByEntry(records: readonly ChangeRecord[]): Map<string, ChangeRecord[]> {
  const byEntry = new Map<string, ChangeRecord[]>();
  for (const record of records) {
    const list = byEntry.get(record.entry);
    if (list) {
      list.push(record);
    } else {
      byEntry.set(record.entry, [record]);
    }
  }
  return byEntry;
}
