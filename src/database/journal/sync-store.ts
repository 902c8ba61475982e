import { Observable } from 'rxjs';
import { ChangeRecord } from './change-record';
import { AsideDocument, Sequence } from './sync-tables';

/** What sync needs of this device's store: the records waiting to go, and applying those that came. */
export interface SyncStore {
  /** The oldest records waiting to be sent, at most `limit`. */
  waiting(limit: number): Promise<ChangeRecord[]>;
  /** These records are on the server now: they wait no more. */
  sent(ids: readonly string[]): Promise<void>;
  /** How many records wait, at once and after every change, made in this tab or another. */
  waitingCount(): Observable<number>;
  /** The ids among these that this device has no record of. */
  unknown(ids: readonly string[]): Promise<string[]>;
  /** The records of these ids that this device holds. */
  records(ids: readonly string[]): Promise<ChangeRecord[]>;
  /** The id of every record this device holds, its own and those it received. */
  recordIds(): Promise<string[]>;
  /** Stores records from the server, brings their entries up to date, and moves the checkpoint: all in one transaction. */
  applyRemote(records: readonly ChangeRecord[], checkpoint: Sequence): Promise<void>;
  /** Where the last applied page of the server's changes feed ended; null before the first. */
  checkpoint(): Promise<Sequence | null>;
  /** Keeps these documents aside (replacing what was kept under the same ids), for this database. */
  setAside(documents: readonly AsideDocument[]): Promise<void>;
  /** The documents kept aside for this database. */
  setAsideDocuments(): Promise<AsideDocument[]>;
  /** These are kept aside no more: applied after all, or the server holds a readable one now. */
  takeBack(ids: readonly string[]): Promise<void>;
  /** When the server's record ids were last compared with this device's, for this database; null before the first time. */
  lastComparison(): Promise<number | null>;
  /** The server's record ids were compared with this device's at `at`. */
  compared(at: number): Promise<void>;
}
