import { EnvironmentInjector } from '@angular/core';
import { Database } from '../database/database';
import { JOURNAL_KEY, JournalRow, STATE_TABLE } from '../database/journal/sync-tables';

/**
 * Once start-up has finished: with sync on, fetches the sync code and starts it; with sync off,
 * nothing is fetched and nothing leaves the device. All of sync but this check loads on demand.
 */
export async function resumeSyncIfOn(database: Database, injector: EnvironmentInjector): Promise<void> {
  const journal = await database.db?.table<JournalRow, string>(STATE_TABLE).get(JOURNAL_KEY);
  if (journal?.on) {
    const { SyncService } = await import('../sync/sync-entry');
    await injector.get(SyncService).resume();
  }
}
