import Dexie from 'dexie';
import { GENERATED_KEY } from '../store-layout';
import { ChangeRecord, EntryChange, GLOBAL_ID, SYNCED_COLLECTIONS, SyncedCollection, newId } from './change-record';
import { changeBetween } from './entry-change';
import { ClockValue, ZERO_CLOCK, nextClock } from './hybrid-clock';
import { groupByEntry } from './apply-remote';
import { mergeRecords, mergedDocument } from './merge';
import { JOURNAL_KEY, JournalRow, OUTBOX_TABLE, OutboxRow, RECORDS_TABLE, RecordRow, STATE_TABLE } from './sync-tables';

type Fields = Record<string, unknown>;
type Row = Fields & { [GENERATED_KEY]?: number };

/** A change still to be stamped and stored: the entry it is about and what happened to it. */
interface PendingChange {
  readonly collection: SyncedCollection;
  readonly entry: string;
  readonly change: EntryChange;
  /** Months away from the current one: the nearest go out first, so another device shows the current month soonest. */
  readonly distance: number;
}

/**
 * Makes the records say what the store holds, and starts the journal, in one transaction: an
 * entry the records do not know (written before sync was on) gets a record that creates it; one
 * that differs from what its records add up to (changed while sync was off, or by a restore) gets
 * the difference; one the records know that is gone gets a removal. Then every record goes into
 * the outbox, so the server gets all of them, whatever it already holds (a record it has counts as sent).
 */
export async function startJournal(db: Dexie, device: string, now: Date): Promise<number> {
  const tables = SYNCED_COLLECTIONS.map((name) => db.table<Row, number>(name));
  const recordsTable = db.table<RecordRow, string>(RECORDS_TABLE);
  const outbox = db.table<OutboxRow, number>(OUTBOX_TABLE);
  const state = db.table<JournalRow, string>(STATE_TABLE);
  return db.transaction('rw', [recordsTable, outbox, state, ...tables], async () => {
    const journal = await state.get(JOURNAL_KEY);
    const byEntry = groupByEntry(await recordsTable.toArray());
    const pending: PendingChange[] = [];
    const present = new Set<string>();
    for (const collection of SYNCED_COLLECTIONS) {
      const table = db.table<Row, number>(collection);
      for (const row of await table.toArray()) {
        const { [GENERATED_KEY]: primary, ...fields } = row;
        let entry = fields[GLOBAL_ID] as string | undefined;
        const merged = entry === undefined ? null : mergeRecords(byEntry.get(entry) ?? []);
        if (entry === undefined || merged?.removed || (merged && merged.collection !== collection)) {
          // No identity yet, or one whose records say the entry is gone: here it is a new entry.
          entry = newId();
          await table.put({ ...fields, [GLOBAL_ID]: entry, [GENERATED_KEY]: primary });
          pending.push({ collection, entry, change: changeBetween(collection, null, fields) ?? {}, distance: distance(fields, now) });
          present.add(entry);
          continue;
        }
        present.add(entry);
        const change = changeBetween(collection, merged ? mergedDocument(merged) : null, fields);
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
    let clock: ClockValue = journal?.clock ?? ZERO_CLOCK;
    const stamp = now.getTime();
    const fresh: ChangeRecord[] = pending.map(({ collection, entry, change }) => {
      clock = nextClock(clock, stamp);
      return { id: newId(), device, clock, collection, entry, change };
    });
    await recordsTable.bulkAdd(fresh);
    await outbox.clear();
    const known = [...byEntry.values()].flat();
    await outbox.bulkAdd([...fresh, ...known].map((record) => ({ id: record.id })));
    await state.put({ key: JOURNAL_KEY, on: true, device, clock });
    return fresh.length + known.length;
  });
}

/** Stops appending records; those already made stay, so that turning sync on again sends only the difference. */
export async function stopJournal(db: Dexie): Promise<void> {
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
