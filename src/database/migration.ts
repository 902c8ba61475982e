import Dexie from 'dexie';
import { Fields, PrimaryKey } from './collection-store';
import { SetAsideRecord } from './set-aside';
import { GENERATED_KEY, MONTH_SUMMARIES_TABLE, SCHEMA_VERSIONS_TABLE, SET_ASIDE_TABLE, SchemaVersionRow, collectionLayout } from './store-layout';
import { StoreOpenError } from './store-open-error';
import { monthSummariesMissing, monthSummaryTables } from './summary/month-summaries';
import { CollectionDefinition } from './types';
import { documentProblems } from './validation';

export interface MigrationOutcome {
  /** Documents set aside by this migration, because they break the collection's rules once migrated. */
  readonly setAside: number;
}

/** What opening the collections found: besides the documents set aside, whether the month summaries must be made. */
export interface CollectionsOutcome extends MigrationOutcome {
  readonly summariesToMake: boolean;
}

/** What became of one stored document. */
type Migrated = { readonly kept: Fields } | { readonly setAside: SetAsideRecord; readonly primary: PrimaryKey };

/**
 * Brings a collection's stored documents to its schema's version. A missing version record
 * means either a new collection (empty: it starts at the current version) or documents
 * written before versions were recorded (they count as version 0).
 *
 * One damaged document never keeps the store from opening: a document that breaks the
 * collection's rules once migrated, or that its migration fails on, is moved whole to the
 * set-aside table and the others go on.
 */
export async function migrateCollection(db: Dexie, definition: CollectionDefinition): Promise<MigrationOutcome> {
  const { name, schema, migrationStrategies } = definition;
  const table = db.table<Fields, PrimaryKey>(name);
  const versions = db.table<SchemaVersionRow, string>(SCHEMA_VERSIONS_TABLE);
  const setAsideTable = db.table<SetAsideRecord>(SET_ASIDE_TABLE);
  const summaries = db.table(MONTH_SUMMARIES_TABLE);
  const record = await versions.get(name);
  const stored = record?.version ?? ((await table.count()) === 0 ? schema.version : 0);
  if (stored > schema.version) {
    throw new StoreOpenError(
      'newer-version',
      `${name}: the stored documents were written by a newer version of the app (schema version ${stored}, this one knows ${schema.version}); update the app.`,
    );
  }
  if (stored === schema.version) {
    if (!record) {
      await versions.put({ name, version: stored });
    }
    return { setAside: 0 };
  }
  // A missing strategy is a fault of this build, not of a document: setting every document aside for it would be wrong.
  for (let version = stored + 1; version <= schema.version; version++) {
    if (!migrationStrategies[version]) {
      throw new Error(`${name}: no migration strategy for schema version ${version}; add one to the collection definition.`);
    }
  }
  // Strategies may await anything, which would end an IndexedDB transaction: run them first, then write in one go.
  const results: Migrated[] = [];
  const setAsideAt = new Date().toISOString();
  for (const row of await table.toArray()) {
    results.push(await migrateRow(definition, row, stored, setAsideAt));
  }
  const kept = results.flatMap((result) => ('kept' in result ? [result.kept] : []));
  const setAside = results.flatMap((result) => ('setAside' in result ? [result] : []));
  await db.transaction('rw', [table, versions, setAsideTable, summaries], async () => {
    const now = await versions.get(name);
    if ((now?.version ?? 0) !== stored) {
      return; // another tab migrated these documents meanwhile
    }
    await table.bulkPut(kept);
    await table.bulkDelete(setAside.map((result) => result.primary));
    await setAsideTable.bulkAdd(setAside.map((result) => result.setAside));
    await versions.put({ name, version: schema.version });
    // Migrated documents may add up differently (some set aside): emptied here, the month summaries are made again once the store is open.
    await summaries.clear();
  });
  return { setAside: setAside.length };
}

/**
 * Brings every collection to its schema's version, as `migrateCollection` does, in fewer round
 * trips: the version records (and, for a collection without one, whether it is empty) are read
 * in one transaction, and the versions of new collections written in one. This is the path of
 * every start-up; a collection that needs more (a migration, a newer version) takes
 * `migrateCollection`'s own path, with its checks.
 */
export async function migrateCollections(db: Dexie, definitions: readonly CollectionDefinition[]): Promise<CollectionsOutcome> {
  const versions = db.table<SchemaVersionRow, string>(SCHEMA_VERSIONS_TABLE);
  const tables = definitions.map((definition) => db.table<Fields, PrimaryKey>(definition.name));
  const summaryTables = monthSummaryTables(db);
  const scope = [...new Set([versions, ...tables, ...summaryTables].map((table) => table.name))];
  const [found, summariesMissing] = await db.transaction('r', scope, async () => {
    const records = await versions.bulkGet(definitions.map((definition) => definition.name));
    const empty = await Promise.all(tables.map(async (table, index) => (records[index] ? null : (await table.count()) === 0)));
    return [definitions.map((definition, index) => ({ definition, record: records[index], empty: empty[index] })), await monthSummariesMissing(db)] as const;
  });
  let migrated = false;
  const unrecorded: SchemaVersionRow[] = [];
  let setAside = 0;
  for (const { definition, record, empty } of found) {
    const current = definition.schema.version;
    if (record?.version === current) {
      continue;
    }
    if (!record && empty) {
      unrecorded.push({ name: definition.name, version: current });
      continue;
    }
    setAside += (await migrateCollection(db, definition)).setAside;
    migrated = true;
  }
  if (unrecorded.length > 0) {
    await versions.bulkPut(unrecorded);
  }
  return { setAside, summariesToMake: summariesMissing || migrated };
}

async function migrateRow(definition: CollectionDefinition, row: Fields, from: number, setAsideAt: string): Promise<Migrated> {
  const { name, schema, migrationStrategies } = definition;
  const layout = collectionLayout(definition);
  const { [GENERATED_KEY]: key, ...data } = row;
  const original: Fields = layout.generatedKey ? data : row;
  const setAside = (problems: readonly string[]): Migrated => ({
    primary: row[layout.primaryKey] as PrimaryKey,
    setAside: { collection: name, schemaVersion: from, setAsideAt, problems, document: original },
  });
  let document = original;
  try {
    for (let version = from + 1; version <= schema.version; version++) {
      document = await migrationStrategies[version](structuredClone(document));
    }
  } catch (error) {
    return setAside([`its migration to schema version ${schema.version} failed: ${error instanceof Error ? error.message : String(error)}`]);
  }
  const problems = documentProblems(name, schema, document);
  if (problems.length > 0) {
    return setAside(problems.map((problem) => problem.text));
  }
  return { kept: layout.generatedKey ? { ...document, [GENERATED_KEY]: key } : document };
}
