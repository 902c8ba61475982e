import Dexie, { Table } from 'dexie';
import { ChangeRecord, SyncedCollection, newId } from './change-record';
import { changeBetween } from './entry-change';
import { nextClock } from './hybrid-clock';
import { physicalNow } from './physical-clock';
import { JOURNAL_KEY, JournalRow, OUTBOX_TABLE, OutboxRow, RECORDS_TABLE, RecordRow, STATE_TABLE } from './sync-tables';

type Fields = Readonly<Record<string, unknown>>;

/** One entry's write: its identity and its fields before and after (null: not stored). */
export interface EntryWrite {
  readonly collection: SyncedCollection;
  readonly entry: string;
  readonly before: Fields | null;
  readonly after: Fields | null;
}

/**
 * The change records of local writes. Every write of an entry takes these tables into its own
 * transaction and calls `append` there, so a write and its record are stored together or not at
 * all; while sync is off (the journal row says so, or there is none) nothing is appended.
 */
export class Journal {
  private readonly records: Table<RecordRow, string>;
  private readonly outbox: Table<OutboxRow, number>;
  private readonly state: Table<JournalRow, string>;

  constructor(db: Dexie) {
    this.records = db.table(RECORDS_TABLE);
    this.outbox = db.table(OUTBOX_TABLE);
    this.state = db.table(STATE_TABLE);
  }

  /** The tables a write's transaction must hold for `append`. */
  get tables(): Table[] {
    return [this.records, this.outbox, this.state];
  }

  /** Inside a read-write transaction over `tables`: one record per write that changed something that travels. */
  async append(writes: readonly EntryWrite[], now = physicalNow()): Promise<void> {
    const journal = await this.state.get(JOURNAL_KEY);
    if (!journal?.on) {
      return;
    }
    let clock = journal.clock;
    const records: ChangeRecord[] = [];
    for (const { collection, entry, before, after } of writes) {
      const change = changeBetween(collection, before, after);
      if (change) {
        clock = nextClock(clock, now);
        records.push({ id: newId(), device: journal.device, clock, collection, entry, change });
      }
    }
    if (records.length === 0) {
      return;
    }
    await this.records.bulkAdd(records);
    await this.outbox.bulkAdd(records.map((record) => ({ id: record.id })));
    await this.state.put({ ...journal, clock });
  }
}
