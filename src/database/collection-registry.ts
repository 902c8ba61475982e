import { CollectionName } from './collection-records';
import { IncomingMoneyCollection } from './collections/incomingmoney/incomingmoney.collection';
import { OutcomingMoneyCollection } from './collections/outcomingmoney/outcomingmoney.collection';
import { SettingCollection } from './collections/setting/setting.collection';
import { CollectionRules, ENTRY_RULES, EXPENSE_FIELD_RULES, INCOME_FIELD_RULES, SETTING_RULES } from './document-rules';
import { CollectionDefinition } from './types';

/** Every fact the store, sync and backups know of one collection. */
export interface RegisteredCollection extends CollectionRules {
  readonly definition: CollectionDefinition;
  /** Whether its entries travel between devices; settings stay on each device. */
  readonly synced: boolean;
  /**
   * Number fields whose changes travel as what was added or taken off, so that two devices'
   * changes add up; every other field travels as its value, the latest winning.
   */
  readonly counters: readonly string[];
  /** The list of a backup file that holds its documents. */
  readonly backupList: 'incomes' | 'expenses' | 'settings';
  /** Indexes of the store's own, beyond those the schema declares. */
  readonly storeIndexes: readonly (readonly string[])[];
}

/** Every money query asks for one month: this index keeps it from reading every stored entry. */
const MONTH_INDEX = ['year', 'month'] as const;

/** The collections, in the order the store opens them and a backup lists them. */
const REGISTRY = {
  incomingmoney: {
    definition: IncomingMoneyCollection,
    noun: 'an income',
    fields: INCOME_FIELD_RULES,
    document: ENTRY_RULES,
    synced: true,
    counters: [],
    backupList: 'incomes',
    storeIndexes: [MONTH_INDEX],
  },
  outcomingmoney: {
    definition: OutcomingMoneyCollection,
    noun: 'an expense',
    fields: EXPENSE_FIELD_RULES,
    document: ENTRY_RULES,
    synced: true,
    counters: ['spent'],
    backupList: 'expenses',
    storeIndexes: [MONTH_INDEX],
  },
  setting: {
    definition: SettingCollection,
    noun: 'a setting',
    fields: {},
    document: SETTING_RULES,
    synced: false,
    counters: [],
    backupList: 'settings',
    storeIndexes: [],
  },
} as const satisfies Readonly<Record<CollectionName, RegisteredCollection>>;

/** The collections whose entries travel between devices. */
export type SyncedCollection = { [N in CollectionName]: (typeof REGISTRY)[N]['synced'] extends true ? N : never }[CollectionName];

export const COLLECTION_NAMES: readonly CollectionName[] = Object.keys(REGISTRY) as CollectionName[];

export const COLLECTION_DEFINITIONS: readonly CollectionDefinition[] = COLLECTION_NAMES.map((name) => REGISTRY[name].definition);

export const SYNCED_COLLECTIONS: readonly SyncedCollection[] = COLLECTION_NAMES.filter((name): name is SyncedCollection => REGISTRY[name].synced);

/** The collection of that name, or undefined for a name the store does not keep (read from outside, it may be anything). */
export function registeredCollection(name: string): RegisteredCollection | undefined {
  return Object.hasOwn(REGISTRY, name) ? REGISTRY[name as CollectionName] : undefined;
}

export function collectionEntry(name: CollectionName): RegisteredCollection {
  return REGISTRY[name];
}

export function collectionDefinition(name: CollectionName): CollectionDefinition {
  return REGISTRY[name].definition;
}

export function isSyncedCollection(name: unknown): name is SyncedCollection {
  return typeof name === 'string' && registeredCollection(name)?.synced === true;
}

/** Whether changes to this field of the collection travel as differences that add up (an expense's spent). */
export function travelsAsDifference(collection: string, field: string): boolean {
  return registeredCollection(collection)?.counters.includes(field) ?? false;
}

/** What a collection's documents must be beyond their schema's types; a name the store does not keep has no rules but its types. */
export function collectionRules(collection: string): CollectionRules {
  return registeredCollection(collection) ?? { noun: `a document of ${collection}`, fields: {}, document: [] };
}
