import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { Database } from '../../database/database';
import { JOURNAL_KEY, JournalRow, STATE_TABLE } from '../../database/journal/sync-tables';
import { ObservableValue } from '../../shared/observable-value';
import type { SyncDialogs, SyncService } from '../../sync/sync-entry';
import { SYNC_OFF, SyncStatus } from './sync-status';

interface SyncCode {
  readonly service: SyncService;
  readonly dialogs: SyncDialogs;
}

/**
 * The only part of sync in the app's first download: it tells whether sync is on, and fetches the
 * sync code only when it is (once start-up has finished) or when the user opens the sync dialog.
 */
@Injectable({ providedIn: 'root' })
export class SyncLauncher {
  private readonly database = inject(Database);
  private readonly injector = inject(EnvironmentInjector);
  private loading: Promise<SyncCode> | null = null;

  /** What the settings row shows; the sync service publishes here once it runs. */
  readonly status$ = new ObservableValue<SyncStatus>(SYNC_OFF);

  /** The sync dialog: set-up while sync is off, the connection while it is on. */
  async openDialog(): Promise<void> {
    await (await this.load()).dialogs.show();
  }

  /** With sync on, fetches its code and starts it; with sync off, nothing is fetched and nothing leaves the device. */
  async resumeIfOn(): Promise<void> {
    const journal = await this.database.db?.table<JournalRow, string>(STATE_TABLE).get(JOURNAL_KEY);
    if (journal?.on) {
      this.status$.publish({ state: 'connecting', waiting: 0 });
      await (await this.load()).service.resume();
    }
  }

  private load(): Promise<SyncCode> {
    this.loading ??= import('../../sync/sync-entry').then(
      ({ SyncService, SyncDialogs }) => ({ service: this.injector.get(SyncService), dialogs: this.injector.get(SyncDialogs) }),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}
