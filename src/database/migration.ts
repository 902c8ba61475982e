import Dexie, { Table } from 'dexie';
import { Fields } from './fields';
import { SetAsideRecord } from './set-aside';
import {
  CollectionLayout,
  GENERATED_KEY,
  MONTH_SUMMARIES_TABLE,
  SCHEMA_VERSIONS_TABLE,
  SET_ASIDE_TABLE,
  SchemaVersionRow,
  collectionLayout,
  earlierTableName,
} from './store-layout';
import { StoreOpenError } from './store-open-error';
import { monthSummariesMissing, monthSummaryTables } from './summary/month-summaries';
import { CollectionDefinition, PrimaryKey } from './types';
import { documentProblems } from './validation';

export interface MigrationOutcome {
  /** Documents set aside by this migration, because they break the collection's rules once migrated. */
  readonly setAside: number;
}

/** What opening the collections found: besides the documents set aside, whether the month summaries must be made. */
export interface CollectionsOutcome extends MigrationOutcome {
  readonly summariesToMake: boolean;
  /** Collections whose entries of an earlier layout still wait in their earlier tables, with the schema version those were stored under. */
  readonly earlierVersions: ReadonlyMap<string, number>;
}

/** What became of one stored document. */
export type Migrated = { readonly kept: Fields } | { readonly setAside: SetAsideRecord; readonly primary: PrimaryKey };

/** How far the migrations of this opening have come, counted in stored documents. */
export interface MigrationProgress {
  readonly done: number;
  readonly total: number;
}

export type MigrationProgressReport = (progress: MigrationProgress) => void;

/** Documents read, or written, at a time: small enough for the progress to move often on a slow phone, large enough to cost few round trips. */
const CHUNK = 2000;
/**
 * The share of a document's progress counted once it is read and migrated; the rest once it is
 * written back, which is where the time goes (the store writes every index of every document).
 */
const READ_SHARE = 0.25;

/** Adds up the progress of every collection migrated in one opening, and tells it on. */
class ProgressTally {
  private done = 0;

  constructor(
    private readonly total: number,
    private readonly report: MigrationProgressReport,
  ) {
    report({ done: 0, total });
  }

  advance(documents: number): void {
    this.done = Math.min(this.total, this.done + documents);
    this.report({ done: Math.floor(this.done), total: this.total });
  }
}

/**
 * Brings a collection's stored documents to its schema's version. A missing version record
 * means either a new collection (empty: it starts at the current version) or documents
 * written before versions were recorded (they count as version 0).
 *
 * One damaged document never keeps the store from opening: a document that breaks the
 * collection's rules once migrated, or that its migration fails on, is moved whole to the
 * set-aside table and the others go on.
 *
 * The documents are read and migrated a chunk at a time, then written back in one transaction
 * (a chunk per request, so that the progress moves): an upgrade cut off by a reload or a killed
 * browser leaves the collection as it was, at its old version, and the next opening does it all again.
 */
export async function migrateCollection(db: Dexie, definition: CollectionDefinition, tally?: ProgressTally): Promise<MigrationOutcome> {
  const { name, schema } = definition;
  const table = db.table<Fields, PrimaryKey>(name);
  const versions = db.table<SchemaVersionRow, string>(SCHEMA_VERSIONS_TABLE);
  const setAsideTable = db.table<SetAsideRecord>(SET_ASIDE_TABLE);
  const summaries = db.table(MONTH_SUMMARIES_TABLE);
  const record = await versions.get(name);
  const stored = record?.version ?? ((await table.count()) === 0 ? schema.version : 0);
  refuseUnmigratable(definition, stored);
  if (stored === schema.version) {
    if (!record) {
      await versions.put({ name, version: stored });
    }
    return { setAside: 0 };
  }
  // Strategies may await anything, which would end an IndexedDB transaction: run them first, then write in one go.
  const kept: Fields[] = [];
  const setAside: { readonly setAside: SetAsideRecord; readonly primary: PrimaryKey }[] = [];
  const setAsideAt = new Date().toISOString();
  const layout = collectionLayout(definition);
  for (let last: PrimaryKey | undefined, rows: Fields[]; (rows = await chunkAfter(table, last)).length > 0; ) {
    for (const row of rows) {
      const migrated = migrateRow(definition, layout, row, stored, setAsideAt);
      const result = isThenable(migrated) ? await migrated : migrated;
      if ('kept' in result) {
        kept.push(result.kept);
      } else {
        setAside.push(result);
      }
    }
    last = rows[rows.length - 1][layout.primaryKey] as PrimaryKey;
    tally?.advance(rows.length * READ_SHARE);
  }
  await db.transaction('rw', [table, versions, setAsideTable, summaries], async () => {
    const now = await versions.get(name);
    if ((now?.version ?? 0) !== stored) {
      return; // another tab migrated these documents meanwhile
    }
    for (let start = 0; start < kept.length; start += CHUNK) {
      const chunk = kept.slice(start, start + CHUNK);
      await table.bulkPut(chunk);
      tally?.advance(chunk.length * (1 - READ_SHARE));
    }
    await table.bulkDelete(setAside.map((result) => result.primary));
    await setAsideTable.bulkAdd(setAside.map((result) => result.setAside));
    await versions.put({ name, version: schema.version });
    tally?.advance(setAside.length * (1 - READ_SHARE));
    // Migrated documents may add up differently (some set aside): emptied here, the month summaries are made again once the store is open.
    await summaries.clear();
  });
  return { setAside: setAside.length };
}

/**
 * Throws when documents stored under schema version `stored` cannot be brought to the collection's:
 * a newer version than this build knows, or a step it has no strategy for. Either is a fault of the
 * build, not of a document: setting every document aside for it would be wrong.
 */
function refuseUnmigratable(definition: CollectionDefinition, stored: number): void {
  const { name, schema, migrationStrategies } = definition;
  if (stored > schema.version) {
    throw new StoreOpenError(
      'newer-version',
      `${name}: the stored documents were written by a newer version of the app (schema version ${stored}, this one knows ${schema.version}); update the app.`,
    );
  }
  for (let version = stored + 1; version <= schema.version; version++) {
    if (!migrationStrategies[version]) {
      throw new Error(`${name}: no migration strategy for schema version ${version}; add one to the collection definition.`);
    }
  }
}

/** The next documents in store-key order after `last` (from the first when none). */
function chunkAfter(table: Table<Fields, PrimaryKey>, last: PrimaryKey | undefined): Promise<Fields[]> {
  const from = last === undefined ? table.orderBy(':id') : table.where(':id').above(last);
  return from.limit(CHUNK).toArray();
}

/**
 * Brings every collection to its schema's version, as `migrateCollection` does, in fewer round
 * trips: the version records (and, for a collection without one, whether it is empty) are read
 * in one transaction, and the versions of new collections written in one. This is the path of
 * every start-up; a collection that needs more (a migration, a newer version) takes
 * `migrateCollection`'s own path, with its checks, and `report` hears how far the documents to
 * migrate have come, from a first report with none done (only when there are some).
 */
export async function migrateCollections(db: Dexie, definitions: readonly CollectionDefinition[], report?: MigrationProgressReport): Promise<CollectionsOutcome> {
  const versions = db.table<SchemaVersionRow, string>(SCHEMA_VERSIONS_TABLE);
  const tables = definitions.map((definition) => db.table<Fields, PrimaryKey>(definition.name));
  const summaryTables = monthSummaryTables(db);
  const scope = [...new Set([versions, ...tables, ...summaryTables].map((table) => table.name))];
  const [found, summariesMissing] = await db.transaction('r', scope, async () => {
    const names = definitions.map((definition) => definition.name);
    const records = await versions.bulkGet([...names, ...names.map(earlierTableName)]);
    // Counted only where a migration may follow: a later start reads no more than the versions.
    const counts = await Promise.all(
      tables.map(async (table, index) => (records[index]?.version === definitions[index].schema.version ? 0 : table.count())),
    );
    const earlier = records.slice(names.length);
    return [
      definitions.map((definition, index) => ({ definition, record: records[index], count: counts[index], earlier: earlier[index] })),
      await monthSummariesMissing(db),
    ] as const;
  });
  const earlierVersions = new Map<string, number>();
  for (const { definition, earlier } of found) {
    if (earlier) {
      // Entries still to move are migrated as they are read and moved: they must be migratable, as the collection's own are.
      refuseUnmigratable(definition, earlier.version);
      earlierVersions.set(definition.name, earlier.version);
    }
  }
  let migrated = false;
  const unrecorded: SchemaVersionRow[] = [];
  const toMigrate: CollectionDefinition[] = [];
  let total = 0;
  for (const { definition, record, count } of found) {
    const current = definition.schema.version;
    if (record?.version === current) {
      continue;
    }
    if (!record && count === 0) {
      unrecorded.push({ name: definition.name, version: current });
      continue;
    }
    toMigrate.push(definition);
    total += count;
  }
  const tally = report && total > 0 ? new ProgressTally(total, report) : undefined;
  let setAside = 0;
  for (const definition of toMigrate) {
    setAside += (await migrateCollection(db, definition, tally)).setAside;
    migrated = true;
  }
  if (unrecorded.length > 0) {
    await versions.bulkPut(unrecorded);
  }
  return { setAside, summariesToMake: summariesMissing || migrated, earlierVersions };
}

/** At once when every strategy gives its document at once (no wait per document), later otherwise. */
export function migrateRow(definition: CollectionDefinition, layout: CollectionLayout, row: Fields, from: number, setAsideAt: string): Migrated | PromiseLike<Migrated> {
  const { name, schema, migrationStrategies } = definition;
  const { [GENERATED_KEY]: key, ...data } = row;
  const original: Fields = layout.generatedKey ? data : row;
  const setAside = (problems: readonly string[]): Migrated => ({
    primary: row[layout.primaryKey] as PrimaryKey,
    setAside: { collection: name, schemaVersion: from, setAsideAt, problems, document: original },
  });
  const failed = (error: unknown): Migrated =>
    setAside([`its migration to schema version ${schema.version} failed: ${error instanceof Error ? error.message : String(error)}`]);
  const steps = (document: Fields, version: number): Migrated | PromiseLike<Migrated> => {
    for (; version <= schema.version; version++) {
      let next: Fields | PromiseLike<Fields>;
      try {
        next = migrationStrategies[version](copyOf(document));
      } catch (error) {
        return failed(error);
      }
      if (isThenable(next)) {
        const after = version + 1;
        return Promise.resolve(next).then((value) => steps(value, after), failed);
      }
      document = next;
    }
    const problems = documentProblems(name, schema, document);
    if (problems.length > 0) {
      return setAside(problems.map((problem) => problem.text));
    }
    return { kept: layout.generatedKey ? { ...document, [GENERATED_KEY]: key } : document };
  };
  return steps(original, from + 1);
}

/** Any promise, the platform's own or one that Dexie made. */
export function isThenable<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof (value as { then?: unknown }).then === 'function';
}

/**
 * What a strategy is handed, so that the document as stored stays whole for the set-aside table
 * whatever the strategy does to it. A document of plain values (every entry) is copied field by
 * field, many times faster than a deep copy on a store of ten years.
 */
function copyOf(document: Fields): Fields {
  for (const value of Object.values(document)) {
    if (typeof value === 'object' && value !== null) {
      return structuredClone(document);
    }
  }
  return { ...document };
}
