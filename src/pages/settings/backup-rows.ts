import { Injectable, inject } from '@angular/core';
import { BackupProvider } from '../../providers/backup/backup.provider';
import { SyncLauncher } from '../../providers/sync/sync-launcher';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { UserInterfaceProvider } from '../../providers/user-interface/user-interface.provider';
import { textLookUp } from '../../shared/look-up';
import { BackupDialogs } from './backup-dialogs';

/** The settings' backup rows: export the store or its entries, and restore a backup. One per settings screen. */
@Injectable()
export class BackupRows {
  private readonly lookUp = textLookUp(inject(TranslateProvider));
  private readonly ui = inject(UserInterfaceProvider);
  private readonly backup = inject(BackupProvider);
  private readonly backupDialogs = inject(BackupDialogs);
  private readonly syncLauncher = inject(SyncLauncher);

  /** One export or import at a time: a second tap while one runs does nothing. */
  private running = false;

  exportBackup(): Promise<void> {
    return this.runTask(() => this.export(() => this.backup.exportBackup()));
  }

  exportCsv(): Promise<void> {
    return this.runTask(() => this.export(() => this.backup.exportCsv()));
  }

  chooseFile(input: HTMLInputElement): void {
    if (!this.running) {
      input.click();
    }
  }

  importChosenFile(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    // Cleared so that choosing the same file again, after fixing it, is seen as a new choice.
    input.value = '';
    return file ? this.runTask(() => this.importBackup(file)) : Promise.resolve();
  }

  private async export(make: () => Promise<string | null>): Promise<void> {
    try {
      const name = await make();
      if (name !== null) {
        void this.ui.tell('EXPORT_DONE', 'done', { name });
      }
    } catch (error) {
      console.error('The export file could not be made or handed over.', error);
      void this.ui.tell('EXPORT_FAILED', 'outcome');
    }
  }

  /** Everything is checked before the question is asked; the store changes only after a yes, and wholly or not at all. */
  private async importBackup(file: File): Promise<void> {
    try {
      const check = await this.backup.checkFile(file);
      if (!check.ok) {
        await this.backupDialogs.showRefusal(check.refusal);
        return;
      }
      const choice = await this.backupDialogs.confirmImport(check.backup, await this.backup.restoreEffect(check.backup));
      if (choice === 'cancel') {
        return;
      }
      this.ui.showLoading(this.lookUp('RESTORING'));
      try {
        if (choice === 'replace-here-only') {
          // Off before the restore, so that not one record of it is made, let alone sent.
          await this.syncLauncher.turnOff();
        }
        await this.backup.restore(check.backup);
      } finally {
        this.ui.hideLoading();
      }
      void this.ui.tell('IMPORT_DONE', 'done');
    } catch (error) {
      console.error('The backup could not be restored; the store is as it was.', error);
      void this.ui.tell('IMPORT_FAILED', 'outcome');
    }
  }

  private async runTask(task: () => Promise<void>): Promise<void> {
    if (this.running) {
      return;
    }
    this.running = true;
    try {
      await task();
    } finally {
      this.running = false;
    }
  }
}
