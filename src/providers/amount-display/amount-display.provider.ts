import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AmountFormatter, AmountReading, amountFormatter, amountReading } from '../../shared/amount-format';
import { ObservableValue } from '../../shared/observable-value';
import { DeviceSettingsProvider } from '../device-settings/device-settings.provider';

/** What every figure shows while amounts are hidden: no digit, the same width whatever the amount. */
export const HIDDEN_AMOUNT = '•••';

/**
 * How an amount shows right now: in the interface language, with this device's currency and
 * grouping, or as "•••" while amounts are hidden. Cards, totals, charts and dialogs all ask
 * here, so that one tap on the eye hides every figure at once.
 */
@Injectable({ providedIn: 'root' })
export class AmountDisplayProvider {
  // The translation service itself, as the key texts read it: amounts change language with them.
  private readonly translate = inject(TranslateService);
  private readonly deviceSettings = inject(DeviceSettingsProvider);

  /** Until the app closes, unless the device starts with amounts hidden (`init`). */
  private readonly hidden$ = new ObservableValue<boolean>(false);

  getHidden$(): ObservableValue<boolean> {
    return this.hidden$;
  }

  /** Once the device settings are read: a device set to start hidden starts hidden. */
  init(): void {
    this.hidden$.publish(this.deviceSettings.current.startHidden);
  }

  setHidden(hidden: boolean): void {
    this.hidden$.publish(hidden);
  }

  get hidden(): boolean {
    return this.hidden$.current;
  }

  /** The shown text of an amount; hidden or not. */
  text(value: number, decimals = 2): string {
    return this.hidden ? HIDDEN_AMOUNT : this.formatter(decimals)(value);
  }

  /** A chart axis's step: whole figures without their minor digits ("3 000 €"), hidden or not. */
  axisText(value: number): string {
    return this.hidden ? HIDDEN_AMOUNT : amountFormatter(this.lang(), this.deviceSettings.current.amountFormat, 2, true)(value);
  }

  /** The formatter in force, the same function as long as language and format stay: a cheap check for a redraw. */
  formatter(decimals = 2): AmountFormatter {
    return amountFormatter(this.lang(), this.deviceSettings.current.amountFormat, decimals);
  }

  /** How a dialog reads back what the screens show. */
  reading(): AmountReading {
    return amountReading(this.lang(), this.deviceSettings.current.amountFormat);
  }

  private lang(): string | undefined {
    const lang: unknown = this.translate.getCurrentLang();
    return typeof lang === 'string' ? lang : undefined;
  }
}
