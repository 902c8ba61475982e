import { Injectable, inject } from '@angular/core';
import { AlertController, AlertInput } from '@ionic/angular';
import { readAmount } from '../../shared/amount';
import { TranslateProvider } from '../translate/translate.provider';
import { DialogButton, DialogField, EnteredValues } from './dialog-field';

/**
 * The entry dialogs. Texts are looked up when a dialog opens. An amount that
 * does not read as one keeps the dialog open with a short message, and no
 * button action runs: nothing typed is silently turned into another figure.
 */
@Injectable({ providedIn: 'root' })
export class DialogProvider {
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateProvider);

  async prompt(titleKey: string, fields: readonly DialogField[], buttons: readonly DialogButton[]): Promise<HTMLIonAlertElement> {
    const alert = await this.alertController.create({
      header: this.translate.getByKeySync(titleKey),
      cssClass: 'entry-dialog',
      inputs: fields.map((field) => this.inputOf(field)),
      buttons: buttons.map((button) => ({
        text: this.translate.getByKeySync(button.textKey),
        role: button.action ? undefined : 'cancel',
        handler: (values: Record<string, string> | undefined) => this.runAction(alert, fields, button, values ?? {}),
      })),
    });
    await alert.present();
    this.focusFirstInput(alert);
    return alert;
  }

  async confirm(titleKey: string, onYes: () => void): Promise<HTMLIonAlertElement> {
    return this.prompt(titleKey, [], [{ textKey: 'NO' }, { textKey: 'YES', action: onYes }]);
  }

  async inform(titleKey: string, messageKey: string): Promise<HTMLIonAlertElement> {
    const alert = await this.alertController.create({
      header: this.translate.getByKeySync(titleKey),
      message: this.translate.getByKeySync(messageKey),
      cssClass: 'entry-dialog',
      buttons: [{ text: this.translate.getByKeySync('OK'), role: 'cancel' }],
    });
    await alert.present();
    return alert;
  }

  private inputOf(field: DialogField): AlertInput {
    return {
      name: field.name,
      type: 'text',
      value: field.value ?? '',
      placeholder: this.translate.getByKeySync(field.placeholderKey),
      attributes:
        field.kind === 'amount'
          ? { inputmode: 'decimal', autocomplete: 'off', enterkeyhint: 'done' }
          : { autocapitalize: 'sentences', enterkeyhint: 'done' },
    };
  }

  /** Returning false keeps the dialog open. */
  private runAction(alert: HTMLIonAlertElement, fields: readonly DialogField[], button: DialogButton, values: Record<string, string>): boolean {
    if (!button.action) {
      return true;
    }
    const amounts = new Map<string, number>();
    for (const field of fields.filter((candidate) => candidate.kind === 'amount')) {
      const amount = readAmount(values[field.name]);
      if (amount === null) {
        alert.message = this.translate.getByKeySync('INVALID_AMOUNT');
        alert.classList.add('entry-dialog-refused');
        return false;
      }
      amounts.set(field.name, amount);
    }
    const entered: EnteredValues = {
      text: (name) => values[name] ?? '',
      amount: (name) => amounts.get(name) ?? 0,
    };
    button.action(entered);
    return true;
  }

  private focusFirstInput(alert: HTMLIonAlertElement): void {
    alert.querySelector<HTMLInputElement>('input')?.focus();
  }
}
