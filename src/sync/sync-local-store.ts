import Dexie from 'dexie';
import { Observable } from 'rxjs';
import { ChangeRecord } from '../database/journal/change-record';
import { CHECKPOINT_KEY, CheckpointRow, applyRemoteRecords } from '../database/journal/apply-remote';
import { OUTBOX_TABLE, OutboxRow, RECORDS_TABLE, RecordRow, STATE_TABLE } from '../database/journal/sync-tables';
import { liveResults } from '../database/live-results';
import { Sequence } from './couch/couch-client';
import { SyncStore } from './sync-store';

/** The device's side of sync for one database, on the app's own store. */
export class SyncLocalStore implements SyncStore {
  /** The outbox keys of the records last handed out, so that sending them deletes by key. */
  private readonly outboxKeys = new Map<string, number>();

  constructor(
    private readonly db: Dexie,
    private readonly databaseUrl: string,
    private readonly keyFingerprint: string,
  ) {}

  async waiting(limit: number): Promise<ChangeRecord[]> {
    const rows = await this.db.table<OutboxRow, number>(OUTBOX_TABLE).orderBy('seq').limit(limit).toArray();
    this.outboxKeys.clear();
    for (const row of rows) {
      this.outboxKeys.set(row.id, row.seq as number);
    }
    const records = await this.db.table<RecordRow, string>(RECORDS_TABLE).bulkGet(rows.map((row) => row.id));
    return records.filter((record): record is RecordRow => record !== undefined);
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

  applyRemote(records: readonly ChangeRecord[], seq: Sequence): Promise<void> {
    return applyRemoteRecords(this.db, records, { key: CHECKPOINT_KEY, databaseUrl: this.databaseUrl, keyFingerprint: this.keyFingerprint, seq });
  }

  /** A checkpoint of another database, or of the same one under another key, counts as none. */
  async checkpoint(): Promise<Sequence | null> {
    const row = (await this.db.table(STATE_TABLE).get(CHECKPOINT_KEY)) as CheckpointRow | undefined;
    return row && row.databaseUrl === this.databaseUrl && row.keyFingerprint === this.keyFingerprint ? row.seq : null;
  }
}
