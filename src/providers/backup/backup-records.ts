import { COLLECTION_NAMES, collectionEntry, collectionRules, GLOBAL_ID, documentProblems } from '../../database/backup';
import { CollectionDefinition, CollectionSchema, ReadFields } from '../../database';
import { MAX_RECORD_DEPTH, nestedDeeperThan, tooDeepProblem } from './nesting-depth';

/** A list of a backup file and the collection its records go to. */
export interface BackupList {
  readonly name: 'incomes' | 'expenses' | 'settings';
  readonly definition: CollectionDefinition;
}

export const BACKUP_LISTS: readonly BackupList[] = COLLECTION_NAMES.map((name) => {
  const { backupList, definition } = collectionEntry(name);
  return { name: backupList, definition };
});

/**
 * What is wrong with one record of a list, each problem naming the record by its place
 * (`expenses[4]`) and the field. The rules are the store's own, so what the store holds the
 * backup takes; beyond them, a list holds one document per setting key, and one entry per
 * identity. Files written before entries had an identity (versions 1 and 2) carry none: the
 * restore gives each one.
 */
export function recordProblems(list: BackupList, records: readonly unknown[], withIdentity = true): string[] {
  const problems: string[] = [];
  const settingKeys = new Map<string, number>();
  const identities = new Map<string, number>();
  const schema = withIdentity ? list.definition.schema : withoutIdentity(list.definition.schema);
  records.forEach((record, index) => {
    const at = `${list.name}[${index}]`;
    if (!isPlainObject(record)) {
      problems.push(`${at} must be an object with the fields of ${collectionRules(list.definition.name).noun} (got ${shownValue(record)})`);
      return;
    }
    // Before anything reads further into it.
    if (nestedDeeperThan(record, MAX_RECORD_DEPTH)) {
      problems.push(tooDeepProblem(at));
      return;
    }
    const { name } = list.definition;
    const found = documentProblems(name, schema, record).map((problem) => `${at}: ${problem.text}`);
    problems.push(...found);
    if (list.name === 'settings' && found.length === 0) {
      problems.push(...settingProblems(at, record, index, settingKeys));
    }
    if (list.name !== 'settings' && found.length === 0 && withIdentity) {
      problems.push(...identityProblems(list, at, record, index, identities));
    }
  });
  return problems;
}

function withoutIdentity(schema: CollectionSchema): CollectionSchema {
  if (!Object.hasOwn(schema.properties, GLOBAL_ID)) {
    return schema;
  }
  const { [GLOBAL_ID]: _identity, ...properties } = schema.properties;
  return { ...schema, properties, required: schema.required.filter((field) => field !== GLOBAL_ID) };
}

function identityProblems(list: BackupList, at: string, entry: ReadFields, index: number, seen: Map<string, number>): string[] {
  const identity = entry[GLOBAL_ID] as string;
  const first = seen.get(identity);
  if (first !== undefined) {
    return [`${at}: "${GLOBAL_ID}" ${JSON.stringify(identity)} is already used by ${list.name}[${first}]; keep only one of them`];
  }
  seen.set(identity, index);
  return [];
}

function settingProblems(at: string, setting: ReadFields, index: number, seen: Map<string, number>): string[] {
  const key = setting['key'] as string;
  const first = seen.get(key);
  if (first !== undefined) {
    return [`${at}: "key" ${JSON.stringify(key)} is already used by settings[${first}]; keep only one of them`];
  }
  seen.set(key, index);
  return [];
}

export function isPlainObject(value: unknown): value is ReadFields {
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
