import Dexie from 'dexie';
import { Database } from './database';
import { GLOBAL_ID } from './global-id';
import { SyncedCollection } from './collection-registry';
import { GENERATED_KEY } from './store-layout';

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
  const rows = await db.table<Record<string, unknown>>(collection).toArray();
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
  const rows = await db.table<Record<string, unknown>>(collection).where('[year+month]').between([from.year, from.month], [to.year, to.month], true, true).toArray();
  return rows.flatMap((row) => {
    const { [GENERATED_KEY]: primary, [GLOBAL_ID]: _identity, ...fields } = row;
    return typeof primary === 'number' ? [{ primary, fields }] : [];
  });
}
