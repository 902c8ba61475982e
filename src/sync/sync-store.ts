import { Observable } from 'rxjs';
import { ChangeRecord } from '../database/journal/change-record';
import { Sequence } from './couch/couch-client';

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
  /** Stores records from the server, brings their entries up to date, and moves the checkpoint: all in one transaction. */
  applyRemote(records: readonly ChangeRecord[], checkpoint: Sequence): Promise<void>;
  /** Where the last applied page of the server's changes feed ended; null before the first. */
  checkpoint(): Promise<Sequence | null>;
}
