import { StoreContent } from './backup-store';
import { Database } from './database';
import { GLOBAL_ID } from './global-id';
import { SYNCED_COLLECTIONS } from './collection-registry';
import { clockTime } from './journal/hybrid-clock';
import { JOURNAL_KEY, JournalRow, RECORDS_TABLE, RecordRow, STATE_TABLE } from './journal/sync-tables';
import { entriesSettled } from './earlier-entries';

/** What restoring a backup would take away on every synced device. */
export interface RestoreEffect {
  /** Entries held now that the backup does not hold (added since it was made): the restore removes them. */
  readonly removedEntries: number;
  /** Changes made since the backup to entries it holds (edits, spending, removals): the restore undoes them. */
  readonly undoneChanges: number;
}

/**
 * With sync on, what restoring `content` (a backup made at `since`) would remove or undo on every
 * device of the budget, counted from this device's entries and the change records of all of them;
 * null while sync is off, when a restore changes this device alone. Reads in one transaction.
 */
export async function restoreEffect(database: Database, content: StoreContent, since: Date): Promise<RestoreEffect | null> {
  const db = database.db;
  if (!db) {
    throw new Error('The database is not open; wait for initDataBase() before reading what a restore would change.');
  }
  await entriesSettled(db);
  const tables = SYNCED_COLLECTIONS.map((name) => db.table<Record<string, unknown>>(name));
  const state = db.table<JournalRow, string>(STATE_TABLE);
  const records = db.table<RecordRow, string>(RECORDS_TABLE);
  return db.transaction('r', [...tables, state, records], async () => {
    const journal = await state.get(JOURNAL_KEY);
    if (!journal?.on) {
      return null;
    }
    const current = (await Promise.all(tables.map((table) => table.toArray()))).flat().map((row) => row[GLOBAL_ID]);
    const restored = [...content.incomingmoney, ...content.outcomingmoney].map((entry) => (entry as { globalId?: unknown }).globalId);
    return countRestoreEffect(current, restored, await records.toArray(), since.getTime());
  });
}

/** The counting of `restoreEffect`, on identities and records. */
export function countRestoreEffect(
  current: readonly unknown[],
  restored: readonly unknown[],
  records: readonly Pick<RecordRow, 'entry' | 'clock'>[],
  since: number,
): RestoreEffect {
  // A backup without identities (made before they existed) brings every entry back as a new one.
  const kept = new Set(restored.filter((identity): identity is string => typeof identity === 'string'));
  return {
    removedEntries: current.filter((identity) => typeof identity !== 'string' || !kept.has(identity)).length,
    undoneChanges: records.filter((record) => kept.has(record.entry) && clockTime(record.clock) > since).length,
  };
}
