import { ChangeRecord, SyncStore, sameValue } from '../database/journal';
import { ChangedDocument } from './couch/couch-client';
import { openRecord, sealRecord } from './crypto/remote-record';
import type { SyncSession } from './sync-session';

/** Records per write when records are put back: as many as one upload batch. */
const BATCH = 500;

/** A record to write to the server again, over the revision it holds now (none when it deleted it). */
export interface Restoration {
  readonly record: ChangeRecord;
  readonly rev?: string;
}

/**
 * Records are never changed once written, whoever wrote them: a record the server lost (deleted)
 * or holds changed (overwritten) is put back by any device that holds it, from its own copy, so a
 * device that joins later gets every record. Sealed again, the record reads as the original did.
 */
export class ServerRepair {
  constructor(
    private readonly store: SyncStore,
    private readonly session: SyncSession,
    private readonly signal: AbortSignal,
  ) {}

  /**
   * The records of this device that these rows of the changes feed deleted or changed. A record
   * is written once, as revision 1: a later revision of one is read and checked against this device's copy.
   */
  async damaged(changed: readonly ChangedDocument[], unknown: ReadonlySet<string>): Promise<Restoration[]> {
    const touched = changed.filter((row) => !unknown.has(row.id) && (row.deleted || generation(row.rev) > 1));
    if (touched.length === 0) {
      return [];
    }
    const held = new Map((await this.store.records(touched.map((row) => row.id))).map((record) => [record.id, record]));
    const deleted = touched.filter((row) => row.deleted && held.has(row.id)).map((row) => ({ record: held.get(row.id)! }));
    const changedIds = touched.filter((row) => !row.deleted && held.has(row.id)).map((row) => row.id);
    const overwritten: Restoration[] = [];
    if (changedIds.length > 0) {
      for (const document of await this.session.client.documents(changedIds, this.signal)) {
        const id = (document as { _id?: unknown })._id;
        const rev = (document as { _rev?: unknown })._rev;
        const record = typeof id === 'string' ? held.get(id) : undefined;
        if (record && typeof rev === 'string' && !(await this.readsAs(document, record))) {
          overwritten.push({ record, rev });
        }
      }
    }
    return [...deleted, ...overwritten];
  }

  /** Writes these records to the server again; one another device put back meanwhile counts as put back. */
  async putBack(restorations: readonly Restoration[]): Promise<void> {
    for (let first = 0; first < restorations.length; first += BATCH) {
      const batch = restorations.slice(first, first + BATCH);
      const documents = await Promise.all(
        batch.map(async ({ record, rev }) => ({ ...(await sealRecord(this.session.key, record)), ...(rev === undefined ? {} : { _rev: rev }) })),
      );
      await this.session.client.storeNew(documents, this.signal);
    }
  }

  /** Compares the server's ids with this device's records and puts back those the server lacks; gives how many. */
  async compare(): Promise<number> {
    const [onServer, held] = await Promise.all([this.session.client.documentIds(this.signal), this.store.recordIds()]);
    const present = new Set(onServer);
    const missing = held.filter((id) => !present.has(id));
    for (let first = 0; first < missing.length; first += BATCH) {
      const records = await this.store.records(missing.slice(first, first + BATCH));
      await this.putBack(records.map((record) => ({ record })));
    }
    return missing.length;
  }

  private async readsAs(document: unknown, record: ChangeRecord): Promise<boolean> {
    try {
      return sameValue(await openRecord(this.session.key, document), record);
    } catch {
      return false;
    }
  }
}

/** A revision's generation, the number before its dash ("2-9a…" is the second); 0 when it has none. */
function generation(rev: string): number {
  const match = /^(\d+)-/.exec(rev);
  return match ? Number(match[1]) : 0;
}
