import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { BackupFile, BackupRefusal } from '../../providers/backup/backup-format';
import { TextLookup, refusalMessage } from '../../providers/backup/refusal-message';
import { TranslateProvider } from '../../providers/translate/translate.provider';

/** The two questions of an import: why a file is refused, and whether to replace everything with a good one. */
@Injectable({ providedIn: 'root' })
export class BackupDialogs {
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateProvider);

  /** Resolves true only when the user chose to replace their data; closing the dialog otherwise keeps it. */
  async confirmImport(backup: BackupFile): Promise<boolean> {
    const text = this.text();
    const alert = await this.alertController.create({
      header: text('CONFIRM_IMPORT'),
      message: text('IMPORT_SUMMARY', {
        date: this.shownTime(backup.exportedAt),
        expenses: backup.expenses.length,
        incomes: backup.incomes.length,
      }),
      cssClass: 'entry-dialog backup-dialog backup-confirm',
      buttons: [
        { text: text('CANCEL'), role: 'cancel' },
        { text: text('REPLACE'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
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
