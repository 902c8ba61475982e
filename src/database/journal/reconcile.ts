import Dexie, { Table } from 'dexie';
import { GENERATED_KEY } from '../store-layout';
import { ChangeRecord, EntryChange, EntryNote, newId } from './change-record';
import { GLOBAL_ID } from '../global-id';
import { SYNCED_COLLECTIONS, SyncedCollection } from '../collection-registry';
import { changeBetween } from './entry-change';
import { ClockValue, ZERO_CLOCK, nextClock } from './hybrid-clock';
import { groupByEntry, mergeRecords, mergedDocument } from './merge';
import { correctedTime } from './physical-clock';
import { putBackChange } from './put-back';
import { JOURNAL_KEY, JournalRow, OUTBOX_TABLE, OutboxRow, RECORDS_TABLE, RecordRow, STATE_TABLE } from './sync-tables';
import { Fields } from '../fields';
import { StoreHandle, dexieOf } from '../store-handle';
import { entriesSettled } from '../earlier-entries';

type Row = Fields & { [GENERATED_KEY]?: number };

/** A change still to be stamped and stored: the entry it is about and what happened to it. */
interface PendingChange {
  readonly collection: SyncedCollection;
  readonly entry: string;
  readonly change: EntryChange;
  /** Months away from the current one: the nearest go out first, so another device shows the current month soonest. */
  readonly distance: number;
}

/** The tables `recordDifferences` reads and writes. */
export function reconcileTables(db: Dexie): Table[] {
  return [...SYNCED_COLLECTIONS.map((name) => db.table(name)), db.table(RECORDS_TABLE)];
}

/**
 * Inside a read-write transaction over `reconcileTables`: makes the records say what the store
 * holds. An entry the records do not know (written while sync was off, or restored) gets a record
 * that creates it; one that differs from what its records add up to gets the difference; one the
 * records know that is gone gets a removal; one whose records say it was removed, but that is
 * here again (restored), is put back under its identity. Gives the new records,
 * the nearest to the current month first, stamped after `clock`, and every record known before.
 */
export async function recordDifferences(db: Dexie, device: string, clock: ClockValue, now: Date, note?: EntryNote): Promise<Differences> {
  const recordsTable = db.table<RecordRow, string>(RECORDS_TABLE);
  const byEntry = groupByEntry(await recordsTable.toArray());
  const pending: PendingChange[] = [];
  const present = new Set<string>();
  for (const collection of SYNCED_COLLECTIONS) {
    const table = db.table<Row, number>(collection);
    for (const row of await table.toArray()) {
      const { [GENERATED_KEY]: primary, ...fields } = row;
      let entry = fields[GLOBAL_ID] as string | undefined;
      const merged = entry === undefined ? null : mergeRecords(byEntry.get(entry) ?? []);
      if (entry !== undefined && !present.has(entry) && merged?.removed && merged.collection === collection) {
        // Removed, and here again (restored from a backup): it comes back under its identity.
        present.add(entry);
        pending.push({ collection, entry, change: putBackChange(collection, merged, fields), distance: distance(fields, now) });
        continue;
      }
      if (entry === undefined || present.has(entry) || (merged && merged.collection !== collection)) {
        entry = newId();
        await table.put({ ...fields, [GLOBAL_ID]: entry, [GENERATED_KEY]: primary });
        pending.push({ collection, entry, change: { ...changeBetween(collection, null, fields), ...note }, distance: distance(fields, now) });
        present.add(entry);
        continue;
      }
      present.add(entry);
      const found = changeBetween(collection, merged ? mergedDocument(merged) : null, fields);
      const change = found?.created ? { ...found, ...note } : found;
      if (change) {
        pending.push({ collection, entry, change, distance: distance(fields, now) });
      }
    }
  }
  for (const [entry, records] of byEntry) {
    const merged = mergeRecords(records);
    if (merged && !present.has(entry) && mergedDocument(merged) !== null) {
      pending.push({ collection: merged.collection, entry, change: { removed: true }, distance: 0 });
    }
  }
  pending.sort((a, b) => a.distance - b.distance);
  let latest = clock;
  const stamp = correctedTime(now.getTime());
  const fresh: ChangeRecord[] = pending.map(({ collection, entry, change }) => {
    latest = nextClock(latest, stamp);
    return { id: newId(), device, clock: latest, collection, entry, change, at: stamp };
  });
  await recordsTable.bulkAdd(fresh);
  return { fresh, known: [...byEntry.values()].flat(), clock: latest };
}

export interface Differences {
  readonly fresh: readonly ChangeRecord[];
  readonly known: readonly ChangeRecord[];
  /** The clock after the last new record. */
  readonly clock: ClockValue;
}

/**
 * Turns the journal on, in one transaction: the records are brought to what the store holds
 * (recordDifferences), then every record goes into the outbox, so that the server gets all of
 * them whatever it already holds (a record it has counts as sent). Gives how many wait.
 */
export async function startJournal(store: StoreHandle, device: string, now: Date): Promise<number> {
  const db = dexieOf(store);
  // Sync starts from every entry with its identity.
  await entriesSettled(db);
  const outbox = db.table<OutboxRow, number>(OUTBOX_TABLE);
  const state = db.table<JournalRow, string>(STATE_TABLE);
  return db.transaction('rw', [...reconcileTables(db), outbox, state], async () => {
    const journal = await state.get(JOURNAL_KEY);
    const { fresh, known, clock } = await recordDifferences(db, device, journal?.clock ?? ZERO_CLOCK, now);
    await outbox.clear();
    await outbox.bulkAdd([...fresh, ...known].map((record) => ({ id: record.id })));
    // A name still to be sent stays so: the next record carries it to the other devices.
    await state.put({ ...journal, key: JOURNAL_KEY, on: true, device, clock });
    return fresh.length + known.length;
  });
}

/** Stops appending records; those already made stay, so that turning sync on again sends only the difference. */
export async function stopJournal(store: StoreHandle): Promise<void> {
  const db = dexieOf(store);
  const outbox = db.table<OutboxRow, number>(OUTBOX_TABLE);
  const state = db.table<JournalRow, string>(STATE_TABLE);
  await db.transaction('rw', [outbox, state], async () => {
    const journal = await state.get(JOURNAL_KEY);
    if (journal) {
      await state.put({ ...journal, on: false });
    }
    await outbox.clear();
  });
}

function distance(fields: Readonly<Fields>, now: Date): number {
  const month = fields['month'];
  const year = fields['year'];
  if (typeof month !== 'number' || typeof year !== 'number') {
    return Number.MAX_SAFE_INTEGER;
  }
  return Math.abs(year * 12 + month - (now.getFullYear() * 12 + now.getMonth()));
}
