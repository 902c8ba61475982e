import Dexie, { Table } from 'dexie';
import { collectionDefinition, SYNCED_COLLECTIONS } from '../collection-registry';
import { sameValue } from '../field-values';
import { GENERATED_KEY, MONTH_SUMMARIES_TABLE } from '../store-layout';
import { refreshMonthSummaries } from '../summary/month-summaries';
import { validateDocument } from '../validation';
import { ChangeRecord } from './change-record';
import { GLOBAL_ID } from '../global-id';
import { ClockValue, laterClock } from './hybrid-clock';
import { MergedEntry, groupByEntry, mergeRecords, mergedDocument } from './merge';
import { noteDeviceNames } from './device-names';
import { CheckpointRow, JOURNAL_KEY, JournalRow, RECORDS_TABLE, RecordRow, STATE_TABLE } from './sync-tables';
import { Fields } from '../fields';
import { entriesSettled } from '../earlier-entries';

type Row = Fields & { [GENERATED_KEY]?: number };

/**
 * Stores the records this device does not have yet and brings each entry they touch to what all
 * its records add up to, in one transaction with the new checkpoint: the live queries then redraw
 * the lists once, and an interruption leaves either all of it applied or none.
 */
export async function applyRemoteRecords(
  db: Dexie,
  records: readonly ChangeRecord[],
  checkpoint: CheckpointRow,
  /** Runs first inside the transaction; what it throws leaves everything as it was. */
  precondition: () => Promise<void> = async () => undefined,
): Promise<void> {
  await entriesSettled(db);
  const recordsTable = db.table<RecordRow, string>(RECORDS_TABLE);
  const state = db.table<JournalRow | CheckpointRow, string>(STATE_TABLE);
  const tables = SYNCED_COLLECTIONS.map((name) => db.table<Row, number>(name));
  await db.transaction('rw', [recordsTable, state, ...tables, db.table(MONTH_SUMMARIES_TABLE)], async () => {
    await precondition();
    const unique = [...new Map(records.map((record) => [record.id, record])).values()];
    const known = await recordsTable.bulkGet(unique.map((record) => record.id));
    const fresh = unique.filter((_, index) => known[index] === undefined);
    if (fresh.length > 0) {
      await recordsTable.bulkAdd(fresh);
      await noteDeviceNames(state, fresh);
      const entries = [...new Set(fresh.map((record) => record.entry))];
      const history = await recordsOfEntries(recordsTable, entries);
      await bringEntriesUpToDate(db, groupByEntry(history));
      const journal = (await state.get(JOURNAL_KEY)) as JournalRow | undefined;
      if (journal) {
        const latest = fresh.reduce<ClockValue>((clock, record) => laterClock(clock, record.clock), journal.clock);
        await state.put({ ...journal, clock: latest });
      }
    }
    await state.put(checkpoint);
  });
}

/** Inside a transaction over the money tables: each entry's document becomes what its records give. */
async function bringEntriesUpToDate(db: Dexie, byEntry: ReadonlyMap<string, readonly ChangeRecord[]>): Promise<void> {
  const merged = [...byEntry.values()].map((records) => mergeRecords(records)).filter((entry): entry is MergedEntry => entry !== null);
  for (const collection of SYNCED_COLLECTIONS) {
    const ofCollection = merged.filter((entry) => entry.collection === collection);
    if (ofCollection.length === 0) {
      continue;
    }
    const definition = collectionDefinition(collection);
    const table = db.table<Row, number>(collection);
    const stored = (await Promise.all(ofCollection.map((entry) => table.where(GLOBAL_ID).equals(entry.entry).first()))).filter(
      (row): row is Row => row !== undefined,
    );
    const byId = new Map(stored.map((row) => [row[GLOBAL_ID] as string, row]));
    const puts: Row[] = [];
    const deletes: number[] = [];
    for (const entry of ofCollection) {
      const current = byId.get(entry.entry);
      const target = mergedDocument(entry);
      if (target === null) {
        // Removed, or not complete yet: an entry that is not complete was never stored here.
        if (current && entry.removed) {
          deletes.push(current[GENERATED_KEY] as number);
        }
        continue;
      }
      try {
        validateDocument(collection, definition.schema, target);
      } catch (error) {
        console.warn('A synced entry breaks its collection rules and is left as it was.', error);
        continue;
      }
      if (!current) {
        puts.push(target);
      } else if (!sameFields(current, target)) {
        puts.push({ ...target, [GENERATED_KEY]: current[GENERATED_KEY] });
      }
    }
    await table.bulkDelete(deletes);
    await table.bulkPut(puts);
    // The months each entry was filed under before and after: only those add up differently.
    await refreshMonthSummaries(db, [...stored, ...puts]);
  }
}

/**
 * Every record of these entries. One look-up per entry, all under way at once: Dexie's `anyOf`
 * walks the index with a cursor, which grows slow with thousands of keys on a large table.
 */
async function recordsOfEntries(recordsTable: Table<RecordRow, string>, entries: readonly string[]): Promise<RecordRow[]> {
  return (await Promise.all(entries.map((entry) => recordsTable.where('entry').equals(entry).toArray()))).flat();
}

function sameFields(row: Readonly<Row>, target: Readonly<Fields>): boolean {
  const { [GENERATED_KEY]: _key, ...fields } = row;
  return sameValue(fields, target);
}
