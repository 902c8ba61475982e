import { Injectable, inject } from '@angular/core';
import { Database } from '../../database';
import { DialogProvider } from '../dialog/dialog.provider';
import { TranslateProvider } from '../translate/translate.provider';

/**
 * Tells the user, once, that documents the store could not read were set aside when it opened:
 * how many, and that they are kept and go into every backup. Without it the entries would just
 * be missing from their months, with nothing to say why.
 */
@Injectable({ providedIn: 'root' })
export class SetAsideNoticeProvider {
  private readonly database = inject(Database);
  private readonly dialogs = inject(DialogProvider);
  private readonly translate = inject(TranslateProvider);

  async tellIfAny(): Promise<void> {
    const count = this.database.takeSetAsideCount();
    if (count === 0) {
      return;
    }
    const texts = () => ({
      header: this.translate.getByKeySync('SET_ASIDE_TITLE'),
      message: this.translate.getByKeySync(count === 1 ? 'SET_ASIDE_MESSAGE_ONE' : 'SET_ASIDE_MESSAGE_OTHER', { count }),
    });
    // Told once: it may come as entries finish moving, while the user has a dialog of their own open.
    await this.dialogs.openInTurn(
      {
        ...texts(),
        cssClass: 'entry-dialog set-aside-notice',
        buttons: [{ text: this.translate.getByKeySync('OK'), role: 'cancel' }],
      },
      (alert) => {
        // It shows as the app starts, when the stored language's table may still be on its way: the texts follow it.
        const languageChanges = this.translate.onLangChange().subscribe(() => Object.assign(alert, texts()));
        void alert.onDidDismiss().then(() => languageChanges.unsubscribe());
      },
    );
  }
}
