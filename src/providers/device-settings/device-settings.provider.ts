import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Setting } from '../../database';
import { AmountFormat } from '../../shared/amount-format';
import {
  DEFAULT_DEVICE_SETTINGS,
  DEVICE_SETTING_NAMES,
  DeviceSettingName,
  DeviceSettings,
  ThemeChoice,
  deviceSettingsFrom,
  storedDeviceSettings,
} from '../../shared/device-settings';
import { ObservableValue } from '../../shared/observable-value';
import { SettingTypePrefix } from '../../shared/setting-type-prefix';
import { SettingsProvider } from '../settings/settings.provider';

/**
 * The theme, the currency and digit grouping, and whether amounts start hidden: kept in the
 * settings store under the user prefix as the language is, so backups carry them; sync carries
 * entries only. A change shows at once; the write follows, and a refused write only costs the
 * choice its next start.
 */
@Injectable({ providedIn: 'root' })
export class DeviceSettingsProvider {
  private readonly settings = inject(SettingsProvider);

  private readonly settings$ = new ObservableValue<DeviceSettings>(DEFAULT_DEVICE_SETTINGS);

  getSettings$(): ObservableValue<DeviceSettings> {
    return this.settings$;
  }

  get current(): DeviceSettings {
    return this.settings$.current;
  }

  /** Start-up waits for this before the first amount shows; a store that cannot be read leaves the defaults. */
  async init(): Promise<void> {
    try {
      this.settings$.publish(await this.read());
    } catch (error) {
      console.error("This device's display settings could not be read; the defaults are used for this run.", error);
    }
  }

  /**
   * After a restore the store holds the backup's settings: those it carried apply now, and a
   * backup made before these settings existed keeps the ones in use, stored again.
   */
  async afterRestore(restored: readonly Setting[]): Promise<void> {
    const byKey = new Map(restored.map((setting) => [setting.key, setting.value]));
    const kept = storedDeviceSettings(this.current);
    const values: Partial<Record<DeviceSettingName, unknown>> = {};
    for (const name of DEVICE_SETTING_NAMES) {
      const key = SettingTypePrefix.USER + name;
      values[name] = byKey.has(key) ? byKey.get(key) : kept[name];
    }
    this.settings$.publish(deviceSettingsFrom(values));
    // Only what differs from the defaults is stored again: a device that never chose keeps an exact copy of the backup.
    const defaults = storedDeviceSettings(DEFAULT_DEVICE_SETTINGS);
    const toStore = DEVICE_SETTING_NAMES.filter((name) => !byKey.has(SettingTypePrefix.USER + name) && kept[name] !== defaults[name]);
    await Promise.all(toStore.map((name) => this.store(name, kept[name])));
  }

  setTheme(theme: ThemeChoice): Promise<void> {
    return this.change({ ...this.current, theme }, 'theme');
  }

  setAmountFormat(amountFormat: AmountFormat): Promise<void> {
    const before = this.current.amountFormat;
    const changed: DeviceSettingName[] = [];
    if (before.currency !== amountFormat.currency) {
      changed.push('currency');
    }
    if (before.groupDigits !== amountFormat.groupDigits) {
      changed.push('groupDigits');
    }
    return this.change({ ...this.current, amountFormat }, ...changed);
  }

  setStartHidden(startHidden: boolean): Promise<void> {
    return this.change({ ...this.current, startHidden }, 'startHidden');
  }

  private async change(next: DeviceSettings, ...names: DeviceSettingName[]): Promise<void> {
    this.settings$.publish(next);
    const values = storedDeviceSettings(next);
    await Promise.all(names.map((name) => this.store(name, values[name])));
  }

  private async store(name: DeviceSettingName, value: unknown): Promise<void> {
    try {
      await this.settings.save(SettingTypePrefix.USER, name, value);
    } catch (error) {
      console.error(`The ${name} setting could not be stored; it holds for this run only.`, error);
    }
  }

  private async read(): Promise<DeviceSettings> {
    const values = await Promise.all(DEVICE_SETTING_NAMES.map((name) => firstValueFrom(this.settings.get(SettingTypePrefix.USER, name))));
    const stored: Partial<Record<DeviceSettingName, unknown>> = {};
    DEVICE_SETTING_NAMES.forEach((name, index) => {
      const document = values[index];
      if (document) {
        stored[name] = document.value;
      }
    });
    return deviceSettingsFrom(stored);
  }
}
