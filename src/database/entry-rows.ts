import Dexie, { Table } from 'dexie';
import { Database } from './database';
import { GLOBAL_ID } from './global-id';
import { SyncedCollection } from './collection-registry';
import { GENERATED_KEY } from './store-layout';
import { earlierEntriesOf } from './earlier-entries';

/** A stored income or expense as read straight from its table: its store key, and its fields as stored (unchecked). */
export interface EntryRow {
  readonly primary: number;
  readonly fields: Readonly<Record<string, unknown>>;
}

/**
 * Every entry of a collection, read in one go without making documents of them: what a search over
 * every month needs, at a fraction of the cost. Fields are as stored and must be read as untrusted.
 */
export async function readEntryRows(database: Database, collection: SyncedCollection): Promise<EntryRow[]> {
  const db = database.db;
  if (!db) {
    throw new Error('The store is not open yet; wait for initDataBase() before reading its entries.');
  }
  const rows = await withEarlier(db, collection, (table) => table.toArray());
  return rows.flatMap((row) => {
    const { [GENERATED_KEY]: primary, [GLOBAL_ID]: _identity, ...fields } = row;
    return typeof primary === 'number' ? [{ primary, fields }] : [];
  });
}

/**
 * Calls `changed` after every write to the store, from this tab or another: Dexie tells every
 * connection of the origin. Gives the function that stops it.
 */
export function onStoreChanged(changed: () => void): () => void {
  const listener = (): void => changed();
  Dexie.on.storagemutated.subscribe(listener);
  return () => Dexie.on.storagemutated.unsubscribe(listener);
}

/** The entries of a collection filed under the months from `from` to `to`, both included, read through the month index. */
export async function readEntryRowsBetween(
  database: Database,
  collection: SyncedCollection,
  from: { readonly year: number; readonly month: number },
  to: { readonly year: number; readonly month: number },
): Promise<EntryRow[]> {
  const db = database.db;
  if (!db) {
    throw new Error('The store is not open yet; wait for initDataBase() before reading its entries.');
  }
  const rows = await withEarlier(db, collection, (table) =>
    table.where('[year+month]').between([from.year, from.month], [to.year, to.month], true, true).toArray(),
  );
  return rows.flatMap((row) => {
    const { [GENERATED_KEY]: primary, [GLOBAL_ID]: _identity, ...fields } = row;
    return typeof primary === 'number' ? [{ primary, fields }] : [];
  });
}

type Row = Record<string, unknown>;

/**
 * What `read` finds in the collection's table, and, while a store upgraded from an earlier layout
 * still holds entries aside, in their earlier table too, in one transaction: an entry moving
 * meanwhile is read once.
 */
async function withEarlier(db: Dexie, collection: SyncedCollection, read: (table: Table<Row>) => Promise<Row[]>): Promise<Row[]> {
  const table = db.table<Row>(collection);
  const earlier = earlierEntriesOf(db);
  const tables = earlier?.tablesOf(collection) ?? [];
  if (!earlier || tables.length === 0) {
    return read(table);
  }
  // The earlier rows checked and migrated as the lists read them: a damaged one they leave out is left out here too.
  return db.transaction('r', tables, async () => [...(await read(table)), ...(await earlier.checked(collection, read))]);
}
