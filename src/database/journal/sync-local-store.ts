import type Dexie from 'dexie';
import { Observable } from 'rxjs';
import { liveResults } from '../live-results';
import { StoreHandle, dexieOf } from '../store-handle';
import { applyRemoteRecords } from './apply-remote';
import { ChangeRecord } from './change-record';
import { SyncEnded } from './sync-ended';
import { SyncStore } from './sync-store';
import {
  ASIDE_PREFIX,
  AsideDocument,
  AsideRow,
  CHECKPOINT_KEY,
  COMPARISON_KEY,
  CONNECTION_KEY,
  CheckpointRow,
  ComparisonRow,
  ConnectionRow,
  JOURNAL_KEY,
  JournalRow,
  OUTBOX_TABLE,
  OfDatabase,
  OutboxRow,
  RECORDS_TABLE,
  RecordRow,
  STATE_TABLE,
  Sequence,
} from './sync-tables';

/** The device's side of sync for one database, on the app's own store. */
export class SyncLocalStore implements SyncStore {
  /** The outbox keys of the records last handed out, so that sending them deletes by key. */
  private readonly outboxKeys = new Map<string, number>();

  private readonly db: Dexie;

  /** `store` must be open: the connection is made once start-up has opened it. */
  constructor(
    store: StoreHandle,
    private readonly databaseUrl: string,
    private readonly keyFingerprint: string,
  ) {
    this.db = dexieOf(store);
  }

  async waiting(limit: number): Promise<ChangeRecord[]> {
    const outbox = this.db.table<OutboxRow, number>(OUTBOX_TABLE);
    const recordsTable = this.db.table<RecordRow, string>(RECORDS_TABLE);
    return this.db.transaction('r', [outbox, recordsTable, this.db.table(STATE_TABLE)], async () => {
      // The outbox may have been filled for another server since (by another tab): none of it goes to this one.
      await this.stillCurrent();
      const rows = await outbox.orderBy('seq').limit(limit).toArray();
      this.outboxKeys.clear();
      for (const row of rows) {
        this.outboxKeys.set(row.id, row.seq as number);
      }
      const records = await recordsTable.bulkGet(rows.map((row) => row.id));
      return records.filter((record): record is RecordRow => record !== undefined);
    });
  }

  async sent(ids: readonly string[]): Promise<void> {
    const outbox = this.db.table<OutboxRow, number>(OUTBOX_TABLE);
    const keys = ids.map((id) => this.outboxKeys.get(id));
    if (keys.every((key): key is number => key !== undefined)) {
      // By key: far quicker than a look-up of each id in the index.
      await outbox.bulkDelete(keys);
    } else {
      await outbox.where('id').anyOf([...ids]).delete();
    }
  }

  waitingCount(): Observable<number> {
    return liveResults(() => this.db.table(OUTBOX_TABLE).count());
  }

  async unknown(ids: readonly string[]): Promise<string[]> {
    const known = await this.db.table<RecordRow, string>(RECORDS_TABLE).bulkGet([...ids]);
    return ids.filter((_, index) => known[index] === undefined);
  }

  async records(ids: readonly string[]): Promise<ChangeRecord[]> {
    const rows = await this.db.table<RecordRow, string>(RECORDS_TABLE).bulkGet([...ids]);
    return rows.filter((row): row is RecordRow => row !== undefined);
  }

  async recordIds(): Promise<string[]> {
    return this.db.table<RecordRow, string>(RECORDS_TABLE).toCollection().primaryKeys();
  }

  async setAside(documents: readonly AsideDocument[]): Promise<void> {
    await this.db.table<AsideRow, string>(STATE_TABLE).bulkPut(
      documents.map((document) => ({ ...document, key: ASIDE_PREFIX + document.id, databaseUrl: this.databaseUrl, keyFingerprint: this.keyFingerprint })),
    );
  }

  async setAsideDocuments(): Promise<AsideDocument[]> {
    const rows = await this.db.table<AsideRow, string>(STATE_TABLE).where('key').startsWith(ASIDE_PREFIX).toArray();
    return rows.filter((row) => this.isOurs(row)).map(({ id, reason, document }) => ({ id, reason, document }));
  }

  async takeBack(ids: readonly string[]): Promise<void> {
    await this.db.table(STATE_TABLE).bulkDelete(ids.map((id) => ASIDE_PREFIX + id));
  }

  async lastComparison(): Promise<number | null> {
    const row = (await this.db.table(STATE_TABLE).get(COMPARISON_KEY)) as ComparisonRow | undefined;
    return row && this.isOurs(row) ? row.at : null;
  }

  async compared(at: number): Promise<void> {
    const row: ComparisonRow = { key: COMPARISON_KEY, databaseUrl: this.databaseUrl, keyFingerprint: this.keyFingerprint, at };
    await this.db.table(STATE_TABLE).put(row);
  }

  private isOurs(row: OfDatabase): boolean {
    return row.databaseUrl === this.databaseUrl && row.keyFingerprint === this.keyFingerprint;
  }

  applyRemote(records: readonly ChangeRecord[], seq: Sequence): Promise<void> {
    return applyRemoteRecords(
      this.db,
      records,
      { key: CHECKPOINT_KEY, databaseUrl: this.databaseUrl, keyFingerprint: this.keyFingerprint, seq },
      // With sync off, local writes make no records: applying would put back what they changed.
      () => this.stillCurrent(),
    );
  }

  /** Whether sync still runs with this database and key: another tab may have turned it off or set it up again. */
  async current(): Promise<boolean> {
    const [journal, connection] = (await this.db.table(STATE_TABLE).bulkGet([JOURNAL_KEY, CONNECTION_KEY])) as [JournalRow | undefined, ConnectionRow | undefined];
    return journal?.on === true && connection?.databaseUrl === this.databaseUrl && connection.keyFingerprint === this.keyFingerprint;
  }

  private async stillCurrent(): Promise<void> {
    if (!(await this.current())) {
      throw new SyncEnded();
    }
  }

  /** A checkpoint of another database, or of the same one under another key, counts as none. */
  async checkpoint(): Promise<Sequence | null> {
    const row = (await this.db.table(STATE_TABLE).get(CHECKPOINT_KEY)) as CheckpointRow | undefined;
    return row && this.isOurs(row) ? row.seq : null;
  }
}
