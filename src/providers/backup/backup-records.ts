import { IncomingMoneyCollection } from '../../database/collections/incomingmoney/incomingmoney.collection';
import { OutcomingMoneyCollection } from '../../database/collections/outcomingmoney/outcomingmoney.collection';
import { SettingCollection } from '../../database/collections/setting/setting.collection';
import { CollectionDefinition, CollectionSchema } from '../../database/types';
import { validateDocument } from '../../database/validation';
import { isSupportedLanguage } from '../translate/supported-language';
import { SettingTypePrefix } from '../settings/setting-type-prefix';

type Fields = Readonly<Record<string, unknown>>;

/** A list of a backup file, the collection its records go to, and what one record is called in a problem. */
export interface BackupList {
  readonly name: 'incomes' | 'expenses' | 'settings';
  readonly definition: CollectionDefinition;
  readonly noun: string;
}

export const BACKUP_LISTS: readonly BackupList[] = [
  { name: 'incomes', definition: IncomingMoneyCollection, noun: 'an income' },
  { name: 'expenses', definition: OutcomingMoneyCollection, noun: 'an expense' },
  { name: 'settings', definition: SettingCollection, noun: 'a setting' },
];

export const LANGUAGE_SETTING_KEY = `${SettingTypePrefix.USER}lang`;

/**
 * What is wrong with one record of a list, each problem naming the record by its place
 * (`expenses[4]`) and the field. Beyond the collection's schema, the app relies on whole
 * months of 0 to 11, whole years, list positions above 0 and one document per setting key.
 */
export function recordProblems(list: BackupList, records: readonly unknown[]): string[] {
  const problems: string[] = [];
  const settingKeys = new Map<string, number>();
  records.forEach((record, index) => {
    const at = `${list.name}[${index}]`;
    if (!isPlainObject(record)) {
      problems.push(`${at} must be an object with the fields of ${list.noun} (got ${shownValue(record)})`);
      return;
    }
    const { schema } = list.definition;
    for (const field of Object.keys(record).filter((name) => !Object.hasOwn(schema.properties, name))) {
      problems.push(`${at}: "${field}" is not a field of ${list.noun}; remove it`);
    }
    const schemaProblems = storeProblems(at, schema, record);
    problems.push(...schemaProblems);
    if (list.name === 'settings') {
      problems.push(...(schemaProblems.length === 0 ? settingProblems(at, record, index, settingKeys) : []));
    } else {
      problems.push(...entryProblems(at, record));
    }
  });
  return problems;
}

/**
 * The store's own check, field by field, so that a record names each of its problems and not only
 * the first: each field present against its declared type, then each required field that is missing.
 */
function storeProblems(at: string, schema: CollectionSchema, record: Fields): string[] {
  const problems: string[] = [];
  const check = (required: readonly string[], fields: Fields) => {
    try {
      validateDocument(at, { ...schema, required }, fields);
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
    }
  };
  for (const [field, value] of Object.entries(record)) {
    check([], { [field]: value });
  }
  for (const field of schema.required.filter((name) => record[name] === undefined)) {
    check([field], {});
  }
  return problems;
}

/** Only on fields that passed the store's check: a field of the wrong type is already named. */
function entryProblems(at: string, entry: Fields): string[] {
  const problems: string[] = [];
  const number = (field: string): number | undefined => {
    const value = entry[field];
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  };
  const month = number('month');
  if (month !== undefined && (!Number.isInteger(month) || month < 0 || month > 11)) {
    problems.push(`${at}: "month" must be a whole number from 0 (January) to 11 (December) (got ${month})`);
  }
  const year = number('year');
  if (year !== undefined && !Number.isInteger(year)) {
    problems.push(`${at}: "year" must be a whole number, the full calendar year (got ${year})`);
  }
  const orderInList = number('orderInList');
  if (orderInList !== undefined && orderInList <= 0) {
    problems.push(`${at}: "orderInList" must be a number greater than 0 (got ${orderInList})`);
  }
  return problems;
}

function settingProblems(at: string, setting: Fields, index: number, seen: Map<string, number>): string[] {
  const key = setting['key'] as string;
  const first = seen.get(key);
  if (first !== undefined) {
    return [`${at}: "key" ${JSON.stringify(key)} is already used by settings[${first}]; keep only one of them`];
  }
  seen.set(key, index);
  if (key === LANGUAGE_SETTING_KEY && !isSupportedLanguage(setting['value'])) {
    return [`${at}: "value" of the language setting must be "en" or "fr" (got ${shownValue(setting['value'])})`];
  }
  return [];
}

export function isPlainObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function shownValue(value: unknown): string {
  if (Array.isArray(value)) {
    return 'a list';
  }
  if (value === null) {
    return 'null';
  }
  return typeof value === 'object' ? 'an object' : JSON.stringify(value) ?? String(value);
}
