import { isSyncedCollection, registeredCollection } from './collection-registry';
import { GLOBAL_ID } from './global-id';
import { SYNC_TABLES } from './journal/sync-tables';
import { CollectionDefinition } from './types';

/**
 * Dexie keeps one version for the whole database, apart from the collections'
 * schema versions: it moves only when a table or an index below changes.
 */
export const STORE_LAYOUT_VERSION = 5;

/** One row per collection: the schema version its stored documents were last written under. */
export const SCHEMA_VERSIONS_TABLE = 'schemaversions';

export interface SchemaVersionRow {
  readonly name: string;
  readonly version: number;
}

/**
 * Documents that could not be brought to their collection's rules, kept whole and out of the lists
 * (layout version 2): see SetAsideRecord.
 */
export const SET_ASIDE_TABLE = 'setaside';

/**
 * Layout version 4: what each month's entries add up to, one row per month keyed by year and month
 * (see MonthSummary). This declaration is the whole of that layout change; the rows are made by
 * `rebuildMonthSummaries` and kept by every write of an entry.
 */
export const MONTH_SUMMARIES_TABLE = 'monthsummaries';
const MONTH_SUMMARIES_DECLARATION = '[year+month]';

/**
 * Layout version 5: the entries a store of layout 1 or 2 held (no identities, and no identity index,
 * which would take seconds to build over ten years of entries before the first screen could show).
 * Their tables are renamed to these at the upgrade, which costs nothing, and the collections start
 * empty with every index; the entries then move over a chunk at a time after the first screen (see
 * EarlierEntries), each taking its identity as it moves. Fixed for good: the indexes those layouts had,
 * so that Dexie builds none over the renamed tables. Empty in every other store.
 */
export const EARLIER_TABLES: Readonly<Record<string, string>> = {
  earlier_incomingmoney: '++id, orderInList, [year+month]',
  earlier_outcomingmoney: '++id, planned, spent, orderInList, [spent+planned], [year+month]',
};

/** The table that keeps a collection's entries of an earlier layout until they are moved. */
export function earlierTableName(collection: string): string {
  return `earlier_${collection}`;
}

/** Key path of the identifier the store numbers itself when a schema declares no primary field. */
export const GENERATED_KEY = 'id';

export interface CollectionLayout {
  /** A declared primary field, or GENERATED_KEY. */
  readonly primaryKey: string;
  readonly generatedKey: boolean;
  /** Each index as its list of fields; a single-field index has one. */
  readonly indexes: readonly (readonly string[])[];
}

export function collectionLayout(definition: CollectionDefinition): CollectionLayout {
  const properties = Object.entries(definition.schema.properties);
  const primary = properties.find(([, property]) => property.primary)?.[0];
  return {
    primaryKey: primary ?? GENERATED_KEY,
    generatedKey: primary === undefined,
    indexes: [
      ...properties.filter(([, property]) => property.index).map(([field]) => [field]),
      ...(definition.schema.compoundIndexes ?? []),
      ...(registeredCollection(definition.name)?.storeIndexes ?? []),
    ],
  };
}

/** Dexie's name for an index: the field itself, or "[a+b]" for a compound one. */
export function indexName(fields: readonly string[]): string {
  return fields.length === 1 ? fields[0] : `[${fields.join('+')}]`;
}

/** The table declaration Dexie expects: primary key first, then every index. */
export function tableDeclaration(layout: CollectionLayout): string {
  const primary = layout.generatedKey ? `++${layout.primaryKey}` : layout.primaryKey;
  return [primary, ...layout.indexes.map(indexName)].join(', ');
}

export function storeLayout(definitions: readonly CollectionDefinition[]): Record<string, string> {
  const tables: Record<string, string> = {
    [SCHEMA_VERSIONS_TABLE]: 'name',
    [SET_ASIDE_TABLE]: `++${GENERATED_KEY}`,
    [MONTH_SUMMARIES_TABLE]: MONTH_SUMMARIES_DECLARATION,
  };
  for (const definition of definitions) {
    const declaration = tableDeclaration(collectionLayout(definition));
    // Unique, so two entries can never share the identity that names them on every device (layout version 3, with sync's tables).
    tables[definition.name] = isSyncedCollection(definition.name) ? `${declaration}, &${GLOBAL_ID}` : declaration;
  }
  return { ...tables, ...EARLIER_TABLES, ...SYNC_TABLES };
}
