import { Injectable, inject } from '@angular/core';
import { RestoreEffect } from '../../database';
import { BackupFile, BackupRefusal } from '../../providers/backup/backup-format';
import { DialogProvider } from '../../providers/dialog/dialog.provider';
import { refusalMessage } from '../../providers/backup/refusal-message';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { textLookUp } from '../../shared/look-up';

/** What the user chose to do with a good backup file. */
export type ImportChoice = 'replace' | 'replace-here-only' | 'cancel';

/** The two questions of an import: why a file is refused, and whether to replace everything with a good one. */
@Injectable({ providedIn: 'root' })
export class BackupDialogs {
  private readonly dialogs = inject(DialogProvider);
  private readonly translate = inject(TranslateProvider);
  private readonly text = textLookUp(this.translate);

  /**
   * Asks whether to replace everything with the backup; with sync on (`effect` given) says that
   * the backup replaces the budget on every synced device, and what it would remove or undo there,
   * and offers to turn sync off and replace it here only. Closing the dialog otherwise keeps it all.
   */
  async confirmImport(backup: BackupFile, effect: RestoreEffect | null): Promise<ImportChoice> {
    const summary = { date: this.shownTime(backup.exportedAt), expenses: backup.expenses.length, incomes: backup.incomes.length };
    const alert = await this.dialogs.open({
      header: this.text(effect ? 'CONFIRM_IMPORT_SYNCED' : 'CONFIRM_IMPORT'),
      message: effect
        ? this.text('IMPORT_SUMMARY_SYNCED', { ...summary, entries: effect.removedEntries, changes: effect.undoneChanges })
        : this.text('IMPORT_SUMMARY', summary),
      cssClass: `entry-dialog backup-dialog backup-confirm${effect ? ' backup-confirm-synced' : ''}`,
      buttons: effect
        ? [
            { text: this.text('REPLACE_EVERYWHERE'), role: 'confirm' },
            { text: this.text('REPLACE_HERE_ONLY'), role: 'here-only' },
            { text: this.text('CANCEL'), role: 'cancel' },
          ]
        : [
            { text: this.text('CANCEL'), role: 'cancel' },
            { text: this.text('REPLACE'), role: 'confirm' },
          ],
    });
    const role = (await alert?.onDidDismiss())?.role;
    return role === 'confirm' ? 'replace' : role === 'here-only' ? 'replace-here-only' : 'cancel';
  }

  async showRefusal(refusal: BackupRefusal): Promise<void> {
    await this.dialogs.open({
      header: this.text('IMPORT_REFUSED'),
      // Plain text: the problems quote the file, whose content must never be read as markup.
      message: refusalMessage(refusal, this.text),
      cssClass: 'entry-dialog backup-dialog backup-refused',
      buttons: [{ text: this.text('OK'), role: 'cancel' }],
    });
  }

  private shownTime(iso: string): string {
    const locale = this.translate.getCurrenLang() ?? this.translate.defaultLang;
    return new Date(iso).toLocaleString(locale, { dateStyle: 'long', timeStyle: 'short' });
  }
}
