import { Injectable, inject } from '@angular/core';
import { AmountDisplayProvider } from '../amount-display/amount-display.provider';
import type { AlertInput, AlertOptions } from '@ionic/angular';
import { readAmount } from '../../shared/amount';
import { OverlayControllers } from '../overlays/overlay-controllers';
import { TranslateProvider } from '../translate/translate.provider';
import { closeOverToasts } from './close-over-toasts';
import { showDialogError } from './dialog-error';
import { DialogButton, DialogField, EnteredValues, PromptOptions } from './dialog-field';
import { enterConfirms } from './enter-confirms';
import { OpeningFocus } from './opening-focus';

/**
 * The entry dialogs. Texts are looked up when a dialog opens. An amount that
 * does not read as one keeps the dialog open with a short message, and no
 * button action runs: nothing typed is silently turned into another figure.
 */
@Injectable({ providedIn: 'root' })
export class DialogProvider {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateProvider);
  private readonly amounts = inject(AmountDisplayProvider);
  /**
   * The dialog opening or open. One at a time: a second tap while the first
   * dialog is still coming up would stack two dialogs holding the same old
   * value, and saving the one underneath would undo what was just saved.
   */
  private current: Promise<HTMLIonAlertElement> | null = null;

  /** Opens an entry dialog; `options` may add a message under the title and fill the title's placeholders. */
  prompt(
    titleKey: string,
    fields: readonly DialogField[],
    buttons: readonly DialogButton[],
    options: PromptOptions = {},
  ): Promise<HTMLIonAlertElement> {
    return this.oneAtATime(() => this.openPrompt(titleKey, fields, buttons, options));
  }

  confirm(titleKey: string, onYes: () => void): Promise<HTMLIonAlertElement> {
    return this.prompt(titleKey, [], [{ textKey: 'NO' }, { textKey: 'YES', action: onYes }]);
  }

  inform(titleKey: string, messageKey: string): Promise<HTMLIonAlertElement> {
    return this.oneAtATime(() => this.openInformation(titleKey, messageKey));
  }

  /**
   * Any other alert, on the same rule: `prepare` runs on it before it shows. Resolves with the
   * alert once it shows, or with null while another dialog is open, so that no caller ever reads
   * the answer to a dialog it did not open.
   */
  open(options: AlertOptions, prepare?: (alert: HTMLIonAlertElement) => void): Promise<HTMLIonAlertElement | null> {
    if (this.current) {
      return Promise.resolve(null);
    }
    return this.oneAtATime(async () => {
      const alert = await (await this.overlays.alert()).create(options);
      prepare?.(alert);
      return this.present(alert);
    });
  }

  /**
   * A message the app must not drop, such as a notice after start-up: it waits for the dialog the
   * user has open, if any, to close, then opens on the same rule.
   */
  async openInTurn(options: AlertOptions, prepare?: (alert: HTMLIonAlertElement) => void): Promise<HTMLIonAlertElement> {
    for (;;) {
      const open = this.current;
      if (!open) {
        const alert = await this.open(options, prepare);
        if (alert) {
          return alert;
        }
        continue;
      }
      const shown = await open.catch(() => null);
      await shown?.onWillDismiss();
      // The closing frees the provider in the handler watched before; give it its turn.
      await Promise.resolve();
    }
  }

  private oneAtATime(open: () => Promise<HTMLIonAlertElement>): Promise<HTMLIonAlertElement> {
    if (this.current) {
      return this.current;
    }
    const opening = open();
    this.current = opening;
    opening.catch(() => (this.current = null));
    return opening;
  }

  /** Free for the next dialog as soon as this one starts to close; watched before it shows, so no closing is missed. */
  private async present(alert: HTMLIonAlertElement): Promise<HTMLIonAlertElement> {
    void alert.onWillDismiss().then(() => (this.current = null));
    closeOverToasts(alert);
    await alert.present();
    return alert;
  }

  private async openPrompt(
    titleKey: string,
    fields: readonly DialogField[],
    buttons: readonly DialogButton[],
    options: PromptOptions,
  ): Promise<HTMLIonAlertElement> {
    const alerts = await this.overlays.alert();
    const alert = await alerts.create({
      header: this.translate.getByKeySync(titleKey, options.titleParams),
      message: options.message,
      cssClass: 'entry-dialog',
      inputs: fields.map((field) => this.inputOf(field)),
      buttons: buttons.map((button) => ({
        text: this.translate.getByKeySync(button.textKey),
        role: button.action ? undefined : 'cancel',
        handler: (values: Record<string, string> | undefined) => this.runAction(alert, fields, button, values ?? {}),
      })),
    });
    const confirming = buttons.map((button) => button.action !== undefined).lastIndexOf(true);
    if (fields.length > 0 && confirming >= 0) {
      enterConfirms(alert, confirming);
    }
    const focus = new OpeningFocus(alert);
    await this.present(alert);
    focus.opened();
    return alert;
  }

  private async openInformation(titleKey: string, messageKey: string): Promise<HTMLIonAlertElement> {
    const alerts = await this.overlays.alert();
    const alert = await alerts.create({
      header: this.translate.getByKeySync(titleKey),
      message: this.translate.getByKeySync(messageKey),
      cssClass: 'entry-dialog',
      buttons: [{ text: this.translate.getByKeySync('OK'), role: 'cancel' }],
    });
    return this.present(alert);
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
      const amount = readAmount(values[field.name], this.amounts.reading());
      if (amount === null) {
        showDialogError(alert, this.translate.getByKeySync('INVALID_AMOUNT'));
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
}
