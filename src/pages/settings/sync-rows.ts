import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Database } from '../../database';
import { countNewChanges } from '../../database/history';
import { SyncLauncher } from '../../providers/sync/sync-launcher';
import { SyncStatus } from '../../sync/sync-status';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { UserInterfaceProvider } from '../../providers/user-interface/user-interface.provider';
import { NoteText, syncNote } from './sync-note';

/** The settings' Sync and Recent changes rows: sync's state under its name, and the count of changes from other devices. One per settings screen. */
@Injectable()
export class SyncRows {
  private readonly ui = inject(UserInterfaceProvider);
  private readonly translate = inject(TranslateProvider);
  private readonly syncLauncher = inject(SyncLauncher);
  private readonly database = inject(Database);

  note: NoteText = { key: 'SYNC_OFF' };
  /** Changes from other devices since Recent changes was last opened here. */
  newChanges = 0;
  private status: SyncStatus | null = null;

  constructor() {
    const destroyRef = inject(DestroyRef);
    // The note names times in the language in force.
    this.translate
      .onLangChange()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => this.ui.forceLiveRefresh(() => this.showStatus(this.status)));
    this.syncLauncher.status$.pipe(takeUntilDestroyed(destroyRef)).subscribe((status) => {
      this.ui.forceLiveRefresh(() => this.showStatus(status));
      // Changes from other devices come in while sync runs: their count follows its state.
      void this.countNewChanges();
    });
    this.syncLauncher.watch().catch((error: unknown) => console.error('The state of sync could not be read.', error));
  }

  async openSync(): Promise<void> {
    try {
      await this.syncLauncher.openDialog();
    } catch (error) {
      console.error('The sync dialog could not be opened.', error);
      void this.ui.tell('SYNC_FAILED', 'outcome');
    }
  }

  /** Recent changes, with its code, comes with the first opening. */
  async openRecentChanges(): Promise<void> {
    const { RecentChangesPage } = await import('../recent-changes/recent-changes.page');
    this.ui.forceLiveRefresh(() => (this.newChanges = 0));
    await this.ui.rootNavController?.push(RecentChangesPage, {});
  }

  async countNewChanges(): Promise<void> {
    if (!this.database.isOpen) {
      return;
    }
    try {
      const count = await countNewChanges(this.database);
      this.ui.forceLiveRefresh(() => (this.newChanges = count));
    } catch (error) {
      console.error('The new changes could not be counted.', error);
    }
  }

  private showStatus(status: SyncStatus | null): void {
    this.status = status;
    if (status) {
      this.note = syncNote(status, this.translate.getCurrenLang() ?? this.translate.defaultLang, new Date());
    }
  }
}
