import { GENERATED_KEY } from '../store-layout';
import { validateDocument } from '../validation';
import { collectionDefinition, SYNCED_COLLECTIONS, SyncedCollection } from '../collection-registry';
import { ChangeRecord } from './change-record';
import { GLOBAL_ID } from '../global-id';
import { ClockValue, ZERO_CLOCK } from './hybrid-clock';
import { Journal } from './journal';
import { mergeRecords } from './merge';
import { JOURNAL_KEY, JournalRow, RECENT_SEEN_KEY, RECORDS_TABLE, RecentSeenRow, RecordRow, STATE_TABLE } from './sync-tables';
import { Fields } from '../fields';
import { StoreHandle, dexieOf } from '../store-handle';

/** How many of the latest changes the Recent changes screen lists, across every month. */
export const RECENT_LIMIT = 200;

/** An entry as it is stored now, for the changes that name it. */
export interface StoredEntry {
  readonly primary: number;
  readonly fields: Readonly<Fields>;
}

export interface RecentChanges {
  /** The latest changes, newest first. */
  readonly records: readonly ChangeRecord[];
  /** Every record of the entries they are about: what each change is told against. */
  readonly history: ReadonlyMap<string, readonly ChangeRecord[]>;
  /** The entries still stored, by identity; one not here is removed. */
  readonly stored: ReadonlyMap<string, StoredEntry>;
  /** Changes made on other devices after this clock are new. */
  readonly seen: ClockValue;
  readonly own: string;
}

/** The latest changes across every month, newest first, with what the screen needs to tell them. */
export async function readRecentChanges(store: StoreHandle, limit = RECENT_LIMIT): Promise<RecentChanges> {
  const db = dexieOf(store);
  const recordsTable = db.table<RecordRow, string>(RECORDS_TABLE);
  const state = db.table(STATE_TABLE);
  const tables = SYNCED_COLLECTIONS.map((name) => db.table<Fields, number>(name));
  return db.transaction('r', [recordsTable, state, ...tables], async () => {
    const records = await recordsTable.orderBy('clock').reverse().limit(limit).toArray();
    const entries = [...new Set(records.map((record) => record.entry))];
    const history = new Map<string, ChangeRecord[]>();
    const stored = new Map<string, StoredEntry>();
    await Promise.all(
      entries.map(async (entry) => {
        history.set(entry, await recordsTable.where('entry').equals(entry).toArray());
        for (const table of tables) {
          const row = await table.where(GLOBAL_ID).equals(entry).first();
          if (row) {
            const { [GENERATED_KEY]: primary, ...fields } = row;
            stored.set(entry, { primary: primary as number, fields });
          }
        }
      }),
    );
    const journal = (await state.get(JOURNAL_KEY)) as JournalRow | undefined;
    const seen = ((await state.get(RECENT_SEEN_KEY)) as RecentSeenRow | undefined)?.clock ?? ZERO_CLOCK;
    return { records, history, stored, seen, own: journal?.device ?? '' };
  });
}

/** Every record of one entry, as this device holds them, in no particular order. */
export async function readEntryRecords(store: StoreHandle, entry: string): Promise<RecordRow[]> {
  return dexieOf(store).table<RecordRow, string>(RECORDS_TABLE).where('entry').equals(entry).toArray();
}

/** How many of the latest changes came from other devices since Recent changes was last opened here. */
export async function countNewChanges(store: StoreHandle, limit = RECENT_LIMIT): Promise<number> {
  const db = dexieOf(store);
  const recordsTable = db.table<RecordRow, string>(RECORDS_TABLE);
  const state = db.table(STATE_TABLE);
  return db.transaction('r', [recordsTable, state], async () => {
    const own = ((await state.get(JOURNAL_KEY)) as JournalRow | undefined)?.device;
    const seen = ((await state.get(RECENT_SEEN_KEY)) as RecentSeenRow | undefined)?.clock ?? ZERO_CLOCK;
    // The latest ones only, then the filter: a filter before the limit would walk every record of this device.
    const latest = await recordsTable.where('clock').above(seen).reverse().limit(limit).toArray();
    return latest.filter((record) => record.device !== own).length;
  });
}

/** Everything up to this clock has been seen here. */
export async function markChangesSeen(store: StoreHandle, clock: ClockValue): Promise<void> {
  const db = dexieOf(store);
  const state = db.table(STATE_TABLE);
  await db.transaction('rw', state, async () => {
    const seen = ((await state.get(RECENT_SEEN_KEY)) as RecentSeenRow | undefined)?.clock ?? ZERO_CLOCK;
    if (clock > seen) {
      await state.put({ key: RECENT_SEEN_KEY, clock } satisfies RecentSeenRow);
    }
  });
}

/**
 * Brings a removed entry back with the fields its records last held, under its identity, as a
 * put-back change that every device applies. False when it is not removed (back already), or its
 * records do not hold all it needs.
 */
export async function putBackEntry(store: StoreHandle, collection: SyncedCollection, entry: string, now = Date.now()): Promise<boolean> {
  const db = dexieOf(store);
  const journal = new Journal(db);
  const recordsTable = db.table<RecordRow, string>(RECORDS_TABLE);
  const table = db.table<Fields, number>(collection);
  return db.transaction('rw', [table, ...journal.tables], async () => {
    const merged = mergeRecords(await recordsTable.where('entry').equals(entry).toArray());
    if (!merged || !merged.removed || merged.collection !== collection || (await table.where(GLOBAL_ID).equals(entry).count()) > 0) {
      return false;
    }
    const fields = { ...merged.fields, [GLOBAL_ID]: entry };
    try {
      validateDocument(collection, collectionDefinition(collection).schema, fields);
    } catch {
      return false;
    }
    await table.add({ ...fields });
    // The fields are what the records hold already: the put-back alone brings them back.
    await journal.append([{ collection, entry, before: null, after: fields, change: { putBack: true } }], now);
    return true;
  });
}
