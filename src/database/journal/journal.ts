import Dexie, { Table } from 'dexie';
import { ChangeRecord, EntryChange, EntryNote, newId, randomHex } from './change-record';
import { SyncedCollection } from '../collection-registry';
import { changeBetween } from './entry-change';
import { ZERO_CLOCK, nextClock } from './hybrid-clock';
import { physicalNow } from './physical-clock';
import { JOURNAL_KEY, JournalRow, OUTBOX_TABLE, OutboxRow, RECORDS_TABLE, RecordRow, STATE_TABLE } from './sync-tables';
import { defaultDeviceName } from '../../shared/device-name';
import { noteDeviceNames } from './device-names';
import { reportWritten } from './written-changes';
import { ReadFields } from '../fields';

/** One entry's write: its identity and its fields before and after (null: not stored). */
export interface EntryWrite {
  readonly collection: SyncedCollection;
  readonly entry: string;
  readonly before: ReadFields | null;
  readonly after: ReadFields | null;
  /** A change to record as it is, instead of the one between `before` and `after` (a put-back). */
  readonly change?: EntryChange;
  /** Added to the change of a new entry: where it came from. */
  readonly note?: EntryNote;
}

/**
 * The change records of local writes: the entries' history on this device, and what sync sends.
 * Every write of an entry takes these tables into its own transaction and calls `append` there,
 * so a write and its record are stored together or not at all, whether sync is on or not; only
 * while it is on do the records also wait in the outbox.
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
  async append(writes: readonly EntryWrite[], now = physicalNow()): Promise<ChangeRecord[]> {
    const journal = (await this.state.get(JOURNAL_KEY)) ?? newJournalRow();
    let clock = journal.clock;
    const records: ChangeRecord[] = [];
    const written = [];
    for (const write of writes) {
      const found = write.change ?? changeBetween(write.collection, write.before, write.after);
      const change = found && write.note && found.created ? { ...found, ...write.note } : found;
      if (change) {
        clock = nextClock(clock, now);
        const named = records.length === 0 && journal.nameToSend !== undefined ? { deviceName: journal.nameToSend } : {};
        const record: ChangeRecord = { id: newId(), device: journal.device, clock, collection: write.collection, entry: write.entry, change, at: now, ...named };
        records.push(record);
        written.push({ record, before: write.before, after: write.after });
      }
    }
    if (records.length === 0) {
      return records;
    }
    await this.records.bulkAdd(records);
    if (journal.on) {
      await this.outbox.bulkAdd(records.map((record) => ({ id: record.id })));
    }
    const { nameToSend: _sent, ...sent } = journal;
    await this.state.put({ ...sent, clock });
    await noteDeviceNames(this.state, records);
    reportWritten(written);
    return records;
  }
}

/** A device's first journal row: its identity, made once, with sync off, and its platform's name to send. */
export function newJournalRow(): JournalRow {
  const device = randomHex(8);
  return { key: JOURNAL_KEY, on: false, device, clock: ZERO_CLOCK, nameToSend: defaultDeviceName(globalThis.navigator?.userAgent ?? '', device) };
}
