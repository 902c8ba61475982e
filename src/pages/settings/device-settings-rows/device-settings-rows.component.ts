/*
 * Shows this device's display settings and passes each change to the settings provider. Toggles
 * call a setter, while the theme and currency rows open a popover that answers through one of two
 * event streams. The shown values change in show, which runs when the provider emits settings or
 * the language changes. The subscriptions made in the constructor end with the component.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cash, contrast, eyeOff, keypad } from 'ionicons/icons';
import { DeviceSettingsProvider } from '../../../providers/device-settings/device-settings.provider';
import { OverlayControllers } from '../../../providers/overlays/overlay-controllers';
import { TranslateProvider } from '../../../providers/translate/translate.provider';
import { PopoverAction } from '../../../providers/user-interface/popover-action';
import { UserInterfaceProvider } from '../../../providers/user-interface/user-interface.provider';
import { currencyChoices } from '../../../shared/currency-choices';
import { DeviceSettings, THEME_CHOICES, ThemeChoice, isThemeChoice } from '../../../shared/device-settings';
import { EventStream } from '../../../shared/event-stream';

/**
 * The Record type makes a theme choice without a text key a compile error.
 */
const THEME_KEYS: Readonly<Record<ThemeChoice, string>> = { system: 'THEME_SYSTEM', light: 'THEME_LIGHT', dark: 'THEME_DARK' };

/** The settings rows of how this device shows the budget: theme, currency, digit grouping, hidden amounts at start. */
@Component({
  selector: 'app-device-settings-rows',
  templateUrl: './device-settings-rows.component.html',
  styleUrl: './device-settings-rows.component.scss',
  imports: [TranslatePipe, IonItem, IonIcon, IonLabel, IonNote, IonToggle],
})
export class DeviceSettingsRowsComponent {
  private readonly deviceSettings = inject(DeviceSettingsProvider);
  private readonly translate = inject(TranslateProvider);
  private readonly overlays = inject(OverlayControllers);
  private readonly ui = inject(UserInterfaceProvider);

  /**
   * Starts from the current settings, so the template has values before the first emission.
   */
  protected settings: DeviceSettings = this.deviceSettings.current;
  protected readonly themeKeys = THEME_KEYS;
  /** The current currency's name, in the language in force. */
  protected currencyName = '';
  private readonly themeChosen = new EventStream<string>();
  /**
   * Null is a choice here too: no currency.
   */
  private readonly currencyChosen = new EventStream<string | null>();

  constructor() {
    addIcons({ contrast, cash, keypad, eyeOff });
    const destroyRef = inject(DestroyRef);
    this.deviceSettings
      .getSettings$()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((settings) => this.ui.forceLiveRefresh(() => this.show(settings)));
    // The settings are the same, but the currency's name has to be looked up again in the new
    // language.
    this.translate
      .onLangChange()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => this.ui.forceLiveRefresh(() => this.show(this.settings)));
    this.themeChosen.pipe(takeUntilDestroyed(destroyRef)).subscribe((choice) => {
      // The popover reports plain strings; the guard narrows them to a ThemeChoice before the
      // setting is changed.
      if (isThemeChoice(choice)) {
        void this.deviceSettings.setTheme(choice);
      }
    });
    this.currencyChosen.pipe(takeUntilDestroyed(destroyRef)).subscribe((currency) => {
      // The amount format is set whole, so its other fields are copied along: with groupDigits on,
      // choosing a new currency leaves it on.
      void this.deviceSettings.setAmountFormat({ ...this.settings.amountFormat, currency });
    });
  }

  protected async onThemeTap(event: Event): Promise<void> {
    // Built at each tap, so the labels are in the language in force.
    const actions: PopoverAction[] = THEME_CHOICES.map((choice) => ({
      label: this.translate.getByKeySync(THEME_KEYS[choice]),
      eventEmitterLabel: choice,
    }));
    const { controller, actionsList } = await this.overlays.popover();
    const popover = await controller.create({
      component: actionsList,
      componentProps: { popOverActionEvent: this.themeChosen, actions },
      event,
      cssClass: 'theme-popover',
    });
    await popover.present();
  }

  /**
   * No event is passed, so unlike the theme popover this one is not anchored to the tapped row.
   */
  protected async onCurrencyTap(): Promise<void> {
    const { controller, currencyPicker } = await this.overlays.popover();
    const popover = await controller.create({
      component: currencyPicker,
      componentProps: { chosen: this.currencyChosen, choices: currencyChoices(this.lang()), current: this.settings.amountFormat.currency },
      cssClass: 'currency-popover',
    });
    await popover.present();
  }

  protected setGroupDigits(groupDigits: boolean): void {
    void this.deviceSettings.setAmountFormat({ ...this.settings.amountFormat, groupDigits });
  }

  protected setStartHidden(startHidden: boolean): void {
    void this.deviceSettings.setStartHidden(startHidden);
  }

  private show(settings: DeviceSettings): void {
    this.settings = settings;
    const code = settings.amountFormat.currency;
    // Null gives an empty name. A code found among the choices gives its name there, and one that
    // isn't, say 'XYZ', shows as the code itself.
    this.currencyName = code === null ? '' : (currencyChoices(this.lang()).find((choice) => choice.code === code)?.name ?? code);
  }

  /**
   * Before the first language switch there is no current language, and the default one serves.
   */
  private lang(): string {
    return this.translate.getCurrenLang() ?? this.translate.defaultLang;
  }
}
