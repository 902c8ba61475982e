import { Injectable, inject } from '@angular/core';
import { Database } from '../database';
import { dexieOf } from '../store-handle';
import { CONNECTION_KEY, ConnectionRow, JOURNAL_KEY, JournalRow, STATE_TABLE } from './sync-tables';

/**
 * Sync's own state as the store keeps it: whether the journal sends (sync on or off) and how this
 * device reaches its database. Every "is sync on?" outside the store's own transactions asks here.
 */
@Injectable({ providedIn: 'root' })
export class SyncState {
  private readonly database = inject(Database);

  /** False too while the store is not open: nothing of sync starts before start-up has opened it. */
  async isOn(): Promise<boolean> {
    if (!this.database.isOpen) {
      return false;
    }
    return (await this.journal())?.on === true;
  }

  /** This device's journal row; null before its first write. */
  async journal(): Promise<JournalRow | null> {
    return (await dexieOf(this.database).table<JournalRow, string>(STATE_TABLE).get(JOURNAL_KEY)) ?? null;
  }

  /** How this device reaches its database; null while sync has never been set up or was turned off. */
  async connection<Sealed>(): Promise<ConnectionRow<Sealed> | null> {
    return ((await dexieOf(this.database).table(STATE_TABLE).get(CONNECTION_KEY)) as ConnectionRow<Sealed> | undefined) ?? null;
  }

  async saveConnection<Sealed>(connection: ConnectionRow<Sealed>): Promise<void> {
    await dexieOf(this.database).table(STATE_TABLE).put(connection);
  }

  async forgetConnection(): Promise<void> {
    await dexieOf(this.database).table(STATE_TABLE).delete(CONNECTION_KEY);
  }
}
