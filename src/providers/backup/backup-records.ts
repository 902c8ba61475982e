import { IncomingMoneyCollection } from '../../database/collections/incomingmoney/incomingmoney.collection';
import { OutcomingMoneyCollection } from '../../database/collections/outcomingmoney/outcomingmoney.collection';
import { SettingCollection } from '../../database/collections/setting/setting.collection';
import { LANGUAGE_SETTING_KEY, collectionRules } from '../../database/document-rules';
import { CollectionDefinition } from '../../database/types';
import { documentProblems } from '../../database/validation';

type Fields = Readonly<Record<string, unknown>>;

/** A list of a backup file and the collection its records go to. */
export interface BackupList {
  readonly name: 'incomes' | 'expenses' | 'settings';
  readonly definition: CollectionDefinition;
}

export const BACKUP_LISTS: readonly BackupList[] = [
  { name: 'incomes', definition: IncomingMoneyCollection },
  { name: 'expenses', definition: OutcomingMoneyCollection },
  { name: 'settings', definition: SettingCollection },
];

export { LANGUAGE_SETTING_KEY };

/**
 * What is wrong with one record of a list, each problem naming the record by its place
 * (`expenses[4]`) and the field. The rules are the store's own, so what the store holds the
 * backup takes; beyond them, a list holds one document per setting key.
 */
export function recordProblems(list: BackupList, records: readonly unknown[]): string[] {
  const problems: string[] = [];
  const settingKeys = new Map<string, number>();
  records.forEach((record, index) => {
    const at = `${list.name}[${index}]`;
    if (!isPlainObject(record)) {
      problems.push(`${at} must be an object with the fields of ${collectionRules(list.definition.name).noun} (got ${shownValue(record)})`);
      return;
    }
    const { name, schema } = list.definition;
    const found = documentProblems(name, schema, record).map((problem) => `${at}: ${problem.text}`);
    problems.push(...found);
    if (list.name === 'settings' && found.length === 0) {
      problems.push(...settingProblems(at, record, index, settingKeys));
    }
  });
  return problems;
}

function settingProblems(at: string, setting: Fields, index: number, seen: Map<string, number>): string[] {
  const key = setting['key'] as string;
  const first = seen.get(key);
  if (first !== undefined) {
    return [`${at}: "key" ${JSON.stringify(key)} is already used by settings[${first}]; keep only one of them`];
  }
  seen.set(key, index);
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
