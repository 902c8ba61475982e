import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { RestoreEffect } from '../../database';
import { BackupFile, BackupRefusal } from '../../providers/backup/backup-format';
import { TextLookup, refusalMessage } from '../../providers/backup/refusal-message';
import { TranslateProvider } from '../../providers/translate/translate.provider';

/** What the user chose to do with a good backup file. */
export type ImportChoice = 'replace' | 'replace-here-only' | 'cancel';

/** The two questions of an import: why a file is refused, and whether to replace everything with a good one. */
@Injectable({ providedIn: 'root' })
export class BackupDialogs {
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateProvider);

  /**
   * Asks whether to replace everything with the backup; with sync on (`effect` given) says that
   * the backup replaces the budget on every synced device, and what it would remove or undo there,
   * and offers to turn sync off and replace it here only. Closing the dialog otherwise keeps it all.
   */
  async confirmImport(backup: BackupFile, effect: RestoreEffect | null): Promise<ImportChoice> {
    const text = this.text();
    const summary = { date: this.shownTime(backup.exportedAt), expenses: backup.expenses.length, incomes: backup.incomes.length };
    const alert = await this.alertController.create({
      header: text(effect ? 'CONFIRM_IMPORT_SYNCED' : 'CONFIRM_IMPORT'),
      message: effect
        ? text('IMPORT_SUMMARY_SYNCED', { ...summary, entries: effect.removedEntries, changes: effect.undoneChanges })
        : text('IMPORT_SUMMARY', summary),
      cssClass: `entry-dialog backup-dialog backup-confirm${effect ? ' backup-confirm-synced' : ''}`,
      buttons: effect
        ? [
            { text: text('REPLACE_EVERYWHERE'), role: 'confirm' },
            { text: text('REPLACE_HERE_ONLY'), role: 'here-only' },
            { text: text('CANCEL'), role: 'cancel' },
          ]
        : [
            { text: text('CANCEL'), role: 'cancel' },
            { text: text('REPLACE'), role: 'confirm' },
          ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm' ? 'replace' : role === 'here-only' ? 'replace-here-only' : 'cancel';
  }

  async showRefusal(refusal: BackupRefusal): Promise<void> {
    const text = this.text();
    const alert = await this.alertController.create({
      header: text('IMPORT_REFUSED'),
      // Plain text: the problems quote the file, whose content must never be read as markup.
      message: refusalMessage(refusal, text),
      cssClass: 'entry-dialog backup-dialog backup-refused',
      buttons: [{ text: text('OK'), role: 'cancel' }],
    });
    await alert.present();
  }

  private text(): TextLookup {
    return (key, params) => this.translate.getByKeySync(key, params);
  }

  private shownTime(iso: string): string {
    const locale = this.translate.getCurrenLang() ?? this.translate.defaultLang;
    return new Date(iso).toLocaleString(locale, { dateStyle: 'long', timeStyle: 'short' });
  }
}
