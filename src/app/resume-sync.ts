import { EnvironmentInjector } from '@angular/core';
import { SyncState } from '../database';

/**
 * Once start-up has finished: with sync on, fetches the sync code and starts it; with sync off,
 * nothing is fetched and nothing leaves the device. All of sync but this check loads on demand.
 */
export async function resumeSyncIfOn(injector: EnvironmentInjector): Promise<void> {
  if (await injector.get(SyncState).isOn()) {
    const { SyncService } = await import('../providers/sync/sync-entry');
    await injector.get(SyncService).resume();
  }
}
