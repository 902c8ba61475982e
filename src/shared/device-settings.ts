import { AmountFormat, PLAIN_AMOUNTS, isCurrencyCode } from './amount-format';

/** "System" follows the device's light or dark setting, live; the other two hold whatever the device says. */
export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

export function isThemeChoice(value: unknown): value is ThemeChoice {
  return value === 'system' || value === 'light' || value === 'dark';
}

/**
 * How this device shows the budget. Like the language these stay on the device: backups carry
 * them, sync never does (a phone in dark mode says nothing about the tablet).
 */
export interface DeviceSettings {
  readonly theme: ThemeChoice;
  readonly amountFormat: AmountFormat;
  readonly startHidden: boolean;
}

export const DEFAULT_DEVICE_SETTINGS: DeviceSettings = Object.freeze({ theme: 'system', amountFormat: PLAIN_AMOUNTS, startHidden: false });

/** Each setting's name under the user prefix ("user_theme"), and what a stored value must be. */
export const DEVICE_SETTING_RULES = {
  theme: { isValid: isThemeChoice, expected: '"system", "light" or "dark"' },
  currency: { isValid: (value: unknown) => value === null || isCurrencyCode(value), expected: 'null or an ISO 4217 code such as "EUR"' },
  groupDigits: { isValid: (value: unknown) => typeof value === 'boolean', expected: 'true or false' },
  startHidden: { isValid: (value: unknown) => typeof value === 'boolean', expected: 'true or false' },
} as const;

export type DeviceSettingName = keyof typeof DEVICE_SETTING_RULES;

export const DEVICE_SETTING_NAMES = Object.keys(DEVICE_SETTING_RULES) as DeviceSettingName[];

/** A stored value the rules refuse (a damaged document) counts as never set: the default holds. */
export function deviceSettingsFrom(stored: Readonly<Partial<Record<DeviceSettingName, unknown>>>): DeviceSettings {
  const valid = (name: DeviceSettingName): boolean => Object.hasOwn(stored, name) && DEVICE_SETTING_RULES[name].isValid(stored[name]);
  return {
    theme: valid('theme') ? (stored.theme as ThemeChoice) : DEFAULT_DEVICE_SETTINGS.theme,
    amountFormat: {
      currency: valid('currency') ? (stored.currency as string | null) : PLAIN_AMOUNTS.currency,
      groupDigits: valid('groupDigits') ? (stored.groupDigits as boolean) : PLAIN_AMOUNTS.groupDigits,
    },
    startHidden: valid('startHidden') ? (stored.startHidden as boolean) : DEFAULT_DEVICE_SETTINGS.startHidden,
  };
}

/** The stored value of each setting. */
export function storedDeviceSettings(settings: DeviceSettings): Record<DeviceSettingName, unknown> {
  return {
    theme: settings.theme,
    currency: settings.amountFormat.currency,
    groupDigits: settings.amountFormat.groupDigits,
    startHidden: settings.startHidden,
  };
}
