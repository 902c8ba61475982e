import { AMOUNT_WHOLE_DIGITS } from '../shared/amount';
import { DEVICE_SETTING_RULES } from '../shared/device-settings';
import { LANGUAGE_SETTING_KEY } from '../shared/language-setting';
import { SettingTypePrefix } from '../shared/setting-type-prefix';
import { isSupportedLanguage } from '../shared/supported-language';
import { ReadFields } from './fields';

/** One thing wrong with a document: the field it concerns, and what is wrong with it in words. */
export interface FieldProblem {
  readonly field: string;
  readonly text: string;
}

/** A rule on a number field that already has its declared type: what the value must be, or null when it is. */
type NumberRule = (value: number) => string | null;
/** A rule on the fields of a document together. */
type DocumentRule = (document: ReadFields) => FieldProblem | null;

/** What a collection's documents must be beyond the types its schema declares. */
export interface CollectionRules {
  /** What one document is called in a problem ("an expense"). */
  readonly noun: string;
  readonly fields: Readonly<Partial<Record<string, NumberRule>>>;
  readonly document: readonly DocumentRule[];
}

const AMOUNT_LIMIT = 10 ** AMOUNT_WHOLE_DIGITS;

/** The dialogs take at most 12 digits before the decimal point; a larger figure cannot be typed, so none is stored. */
const amount: NumberRule = (value) =>
  Math.abs(value) < AMOUNT_LIMIT ? null : `a number with at most ${AMOUNT_WHOLE_DIGITS} digits before the decimal point`;
const month: NumberRule = (value) =>
  Number.isInteger(value) && value >= 0 && value <= 11 ? null : 'a whole number from 0 (January) to 11 (December)';
const year: NumberRule = (value) => (Number.isInteger(value) ? null : 'a whole number, the full calendar year');
/** Half of a key is placed before it: a key of 0 or below has nothing before it. */
const orderInList: NumberRule = (value) => (value > 0 ? null : 'a number greater than 0');

const languageSetting: DocumentRule = (setting) =>
  setting['key'] === LANGUAGE_SETTING_KEY && !isSupportedLanguage(setting['value'])
    ? { field: 'value', text: `"value" of the language setting must be "en" or "fr" (got ${JSON.stringify(setting['value']) ?? String(setting['value'])})` }
    : null;

/** The device's own settings (theme, currency, digit grouping, hidden amounts) under the user prefix. */
const deviceSetting: DocumentRule = (setting) => {
  const key = setting['key'];
  const name = typeof key === 'string' && key.startsWith(SettingTypePrefix.USER) ? key.slice(SettingTypePrefix.USER.length) : '';
  if (!Object.hasOwn(DEVICE_SETTING_RULES, name)) {
    return null;
  }
  const rule = DEVICE_SETTING_RULES[name as keyof typeof DEVICE_SETTING_RULES];
  return rule.isValid(setting['value'])
    ? null
    : { field: 'value', text: `"value" of the ${name} setting must be ${rule.expected} (got ${JSON.stringify(setting['value']) ?? String(setting['value'])})` };
};

const GLOBAL_ID_PATTERN = /^[0-9a-f]{32}$/;

/** The identity that names an entry on every device: 32 hexadecimal digits, as the store makes them. */
const globalId: DocumentRule = (entry) =>
  entry['globalId'] === undefined || (typeof entry['globalId'] === 'string' && GLOBAL_ID_PATTERN.test(entry['globalId']))
    ? null
    : { field: 'globalId', text: `"globalId" must be 32 hexadecimal digits (got ${JSON.stringify(entry['globalId']) ?? String(entry['globalId'])})` };

type FieldRules = CollectionRules['fields'];

export const INCOME_FIELD_RULES: FieldRules = { amount, month, year, orderInList };
export const EXPENSE_FIELD_RULES: FieldRules = { planned: amount, spent: amount, month, year, orderInList };
export const ENTRY_RULES: readonly DocumentRule[] = [globalId];
export const SETTING_RULES: readonly DocumentRule[] = [languageSetting, deviceSetting];
