import Dexie, { Table, Transaction } from 'dexie';
import type { Fields } from './fields';
import { GLOBAL_ID } from './global-id';
import { sameValue } from './field-values';
import { Migrated, MigrationProgressReport, isThenable, migrateRow } from './migration';
import { QueryPlan } from './query-plan';
import { SetAsideRecord } from './set-aside';
import {
  CollectionLayout,
  GENERATED_KEY,
  SCHEMA_VERSIONS_TABLE,
  SET_ASIDE_TABLE,
  SchemaVersionRow,
  collectionLayout,
  earlierTableName,
  indexName,
} from './store-layout';
import { monthSummaryTables, rebuildMonthSummaries } from './summary/month-summaries';
import { CollectionDefinition, PrimaryKey } from './types';

/**
 * Entries moved in one transaction: each costs its write and every index's, so a chunk holds the
 * collection's tables for a fraction of a second on a slow phone, and a write of the user's waits
 * no longer than that behind it.
 */
const MOVE_CHUNK = 1000;

/**
 * The store numbers keys up to 2^53: a stored key at or above it would leave it no number to give,
 * and a key that is not a number at all sorts above every number.
 */
const KEY_GENERATOR_LIMIT = 2 ** 53;

/** Whether an earlier entry's store key is one the store could have numbered, and so one it can move under. */
function movableKey(key: unknown): key is number {
  return typeof key === 'number' && key < KEY_GENERATOR_LIMIT;
}

interface EarlierCollection {
  readonly definition: CollectionDefinition;
  readonly layout: CollectionLayout;
  /** The schema version the earlier entries were stored under. */
  readonly version: number;
  readonly earlier: Table<Fields, PrimaryKey>;
  readonly table: Table<Fields, PrimaryKey>;
}

const opened = new WeakMap<Dexie, EarlierEntries>();

/**
 * The entries a store of an earlier layout still keeps in its earlier tables (see EARLIER_TABLES),
 * while they move to their collections. Until every one has moved, a collection is its table and its
 * earlier table together: a read takes both in one transaction, so that an entry moving meanwhile is
 * seen once, never twice or not at all; a write to an earlier entry moves it first, in the write's own
 * transaction, so that it is written with its identity. Each entry moves in one transaction, out of
 * the earlier table and into the collection, migrated to the collection's schema: a reload or a killed
 * browser leaves each entry on one side, and the next start moves the rest. A backup reads the earlier
 * entries as they are (see forBackup); whatever else reads every entry at once (sync, restores, the
 * month summaries) waits for `whenMoved`.
 */
export class EarlierEntries {
  private done: Promise<void> | null = null;
  private moved = false;
  private report: MigrationProgressReport | null = null;
  private setAsideCount = 0;

  private constructor(
    private readonly db: Dexie,
    private readonly collections: ReadonlyMap<string, EarlierCollection>,
  ) {}

  /**
   * After the store opened: what it still holds in earlier tables, from the schema versions recorded
   * for them (see migrateCollections), or null when nothing.
   */
  static open(db: Dexie, definitions: readonly CollectionDefinition[], earlierVersions: ReadonlyMap<string, number>): EarlierEntries | null {
    const collections = new Map<string, EarlierCollection>();
    for (const definition of definitions) {
      const version = earlierVersions.get(definition.name);
      if (version !== undefined) {
        collections.set(definition.name, {
          definition,
          layout: collectionLayout(definition),
          version,
          earlier: db.table(earlierTableName(definition.name)),
          table: db.table(definition.name),
        });
      }
    }
    if (collections.size === 0) {
      return null;
    }
    const entries = new EarlierEntries(db, collections);
    opened.set(db, entries);
    return entries;
  }

  /** Entries the moving set aside since this was last asked, as they break their collection's rules. */
  takeSetAside(): number {
    const count = this.setAsideCount;
    this.setAsideCount = 0;
    return count;
  }

  /** Whether some entries may still be in an earlier table. */
  get moving(): boolean {
    return !this.moved;
  }

  /** The collection's own table and its earlier one, when it has one: what a read of its entries must hold. */
  tablesOf(collection: string): Table[] {
    const found = this.collections.get(collection);
    return found ? [found.table, found.earlier] : [];
  }

  /**
   * Inside a transaction holding `tablesOf(collection)`: the earlier entries the plan reads, as the
   * collection's schema has them (those that would be set aside left out), without their identity,
   * which they take only as they move.
   */
  matching(collection: string, plan: QueryPlan, selector: Readonly<Fields>): Promise<Fields[]> {
    return this.checked(collection, async (earlier) => {
      const values = plan.indexFields.map((field) => selector[field] as string | number);
      const index = indexName(plan.indexFields);
      // The earlier tables keep the indexes of their layout for good: one a later layout added is not there to read through.
      if (plan.indexFields.length > 0 && (index === earlier.schema.primKey.name || earlier.schema.idxByName[index] !== undefined)) {
        return earlier
          .where(index)
          .equals(values.length === 1 ? values[0] : values)
          .toArray();
      }
      const rows = await earlier.toArray();
      return rows.filter((row) => plan.indexFields.every((field) => sameValue(row[field], selector[field])));
    });
  }

  /**
   * Inside a transaction holding `tablesOf(collection)`: the earlier entries `read` finds in the
   * collection's earlier table, as `matching` gives them (checked, migrated, without their identity),
   * their store key kept.
   */
  async checked(collection: string, read: (earlier: Table<Fields, PrimaryKey>) => Promise<Fields[]>): Promise<Fields[]> {
    const found = this.collections.get(collection);
    if (!found) {
      return [];
    }
    const documents: Fields[] = [];
    for (const row of await read(found.earlier)) {
      const result = this.migrated(found, row);
      const migrated = isThenable(result) ? await result : result;
      // One whose key the store could not have numbered is set aside as it moves.
      if ('kept' in migrated && movableKey(migrated.kept[found.layout.primaryKey])) {
        // The identity a migration gives is made anew at each read: the entry's own is the one it takes as it moves.
        const { [GLOBAL_ID]: _identity, ...fields } = migrated.kept;
        documents.push(fields);
      }
    }
    return documents;
  }

  /**
   * Inside a transaction holding `tablesOf(collection)`: every earlier entry as a backup takes it,
   * migrated and without the identity it takes only as it moves, and those the move would set aside
   * as such, so that a backup never waits for the move, nor fails with it.
   */
  async forBackup(collection: string): Promise<{ readonly documents: Fields[]; readonly setAside: SetAsideRecord[] }> {
    const found = this.collections.get(collection);
    const documents: Fields[] = [];
    const setAside: SetAsideRecord[] = [];
    if (!found) {
      return { documents, setAside };
    }
    for (const row of await found.earlier.toArray()) {
      const result = this.migrated(found, row);
      const migrated = isThenable(result) ? await result : result;
      if ('kept' in migrated) {
        const { [GLOBAL_ID]: _identity, ...fields } = migrated.kept;
        documents.push(fields);
      } else {
        setAside.push(migrated.setAside);
      }
    }
    return { documents, setAside };
  }

  /**
   * Inside a read-write transaction holding `tablesOf(collection)`: the earlier entry of that key
   * moved into the collection, with its identity, and given back as now stored; undefined when there
   * is no such earlier entry, or it breaks the collection's rules (the move in the background sets it aside).
   */
  async moveOne(collection: string, primary: PrimaryKey): Promise<Fields | undefined> {
    const found = this.collections.get(collection);
    const row = found && (await found.earlier.get(primary));
    if (!found || !row) {
      return undefined;
    }
    const result = this.migrated(found, row);
    const migrated = isThenable(result) ? await result : result;
    if (!('kept' in migrated) || !(await this.canTake(found, migrated.kept))) {
      return undefined;
    }
    await found.table.add(migrated.kept);
    await found.earlier.delete(primary);
    return migrated.kept;
  }

  /**
   * Resolves once every earlier entry has moved and the month summaries are made again; starts the
   * moving when it has not begun. `report` hears how far the moving has come, counted in entries,
   * from a first report with none done to one with every entry done.
   */
  whenMoved(report?: MigrationProgressReport): Promise<void> {
    this.report = report ?? this.report;
    this.done ??= this.moveAll().then(
      () => {
        this.moved = true;
      },
      (error: unknown) => {
        // A later call tries again.
        this.done = null;
        throw error;
      },
    );
    return this.done;
  }

  private async moveAll(): Promise<void> {
    const found = [...this.collections.values()];
    const earlierTables = found.map((collection) => collection.earlier);
    const counts = await this.db.transaction('r', earlierTables, () => Promise.all(earlierTables.map((table) => table.count())));
    const total = counts.reduce((sum, count) => sum + count, 0);
    let done = 0;
    this.report?.({ done, total });
    for (const collection of found) {
      for (let moved: number; (moved = await this.moveChunk(collection)) > 0; ) {
        done = Math.min(total, done + moved);
        this.report?.({ done, total });
      }
    }
    await this.finish();
  }

  /** Moves the next chunk of earlier entries; gives how many were read, 0 once there are none left. */
  private async moveChunk(found: EarlierCollection): Promise<number> {
    const setAsideTable = this.db.table<SetAsideRecord>(SET_ASIDE_TABLE);
    const scope = [found.earlier, found.table, setAsideTable];
    // Read, migrated and written in one transaction, when every strategy gives its document at once.
    const inOne = await this.db.transaction('rw', scope, async () => {
      const rows = await found.earlier.orderBy(':id').limit(MOVE_CHUNK).toArray();
      const at = new Date().toISOString();
      const results: Migrated[] = [];
      for (const row of rows) {
        const result = migrateRow(found.definition, found.layout, row, found.version, at);
        if (isThenable(result)) {
          return null; // nothing written yet: the chunk goes the slower way below
        }
        results.push(result);
      }
      const setAside = await this.write(found, setAsideTable, rows, results, at);
      if (rows.length > 0) {
        await found.earlier.where(':id').belowOrEqual(rows[rows.length - 1][found.layout.primaryKey] as PrimaryKey).delete();
      }
      return { read: rows.length, setAside };
    });
    if (!inOne) {
      return this.moveChunkWaiting(found, setAsideTable);
    }
    this.setAsideCount += inOne.setAside;
    return inOne.read;
  }

  /** As `moveChunk`, for a strategy that waits: the chunk migrated first, then written in a transaction of its own. */
  private async moveChunkWaiting(found: EarlierCollection, setAsideTable: Table<SetAsideRecord>): Promise<number> {
    const rows = await found.earlier.orderBy(':id').limit(MOVE_CHUNK).toArray();
    const at = new Date().toISOString();
    // Strategies may await anything, which would end a transaction: every row migrated first.
    const results: Migrated[] = [];
    for (const row of rows) {
      const result = migrateRow(found.definition, found.layout, row, found.version, at);
      results.push(isThenable(result) ? await result : result);
    }
    const setAside = await this.db.transaction('rw', [found.earlier, found.table, setAsideTable], async () => {
      // A write may have moved some of them meanwhile; those are the collection's now.
      const keys = rows.map((row) => row[found.layout.primaryKey] as PrimaryKey);
      const still = await found.earlier.bulkGet(keys);
      const written = await this.write(
        found,
        setAsideTable,
        rows.filter((_, index) => still[index] !== undefined),
        results.filter((_, index) => still[index] !== undefined),
        at,
      );
      await found.earlier.bulkDelete(keys.filter((_, index) => still[index] !== undefined));
      return written;
    });
    this.setAsideCount += setAside;
    return rows.length;
  }

  /**
   * Inside the chunk's transaction: the migrated entries (`results`, one for each of `rows`) into
   * their collection, those that break its rules, or that it could not take as they are, into the
   * set-aside table: one damaged entry never holds up the move of the others. Gives how many were set aside.
   */
  private async write(found: EarlierCollection, setAsideTable: Table<SetAsideRecord>, rows: readonly Fields[], results: readonly Migrated[], at: string): Promise<number> {
    const keptRows = results.flatMap((result) => ('kept' in result ? [result.kept] : []));
    const keys = keptRows.map((row) => row[found.layout.primaryKey]);
    const storedKeys = await found.table.bulkGet(keys.filter(movableKey));
    const taken = new Set<unknown>(storedKeys.flatMap((row) => (row ? [row[found.layout.primaryKey]] : [])));
    const identities = keptRows.map((row) => row[GLOBAL_ID]).filter((identity): identity is string => typeof identity === 'string');
    const usedIdentities = new Set<unknown>(identities.length > 0 ? await found.table.where(GLOBAL_ID).anyOf(identities).keys() : []);
    const kept: Fields[] = [];
    const setAside: SetAsideRecord[] = [];
    results.forEach((result, index) => {
      if (!('kept' in result)) {
        setAside.push(result.setAside);
        return;
      }
      const key = result.kept[found.layout.primaryKey];
      const identity = result.kept[GLOBAL_ID];
      const problem = !movableKey(key)
        ? `its store key (${String(key)}) is not one the store numbers; add it again as a new entry`
        : taken.has(key)
          ? `another entry already has its store key (${key}); add it again as a new entry`
          : identity !== undefined && usedIdentities.has(identity)
            ? `another entry already has its identity (${String(identity)}); add it again as a new entry`
            : null;
      if (problem === null) {
        kept.push(result.kept);
        taken.add(key);
        usedIdentities.add(identity);
      } else {
        setAside.push(this.refused(found, rows[index], [problem], at));
      }
    });
    await found.table.bulkAdd(kept);
    if (setAside.length > 0) {
      await setAsideTable.bulkAdd(setAside);
    }
    return setAside.length;
  }

  /** Inside a transaction holding the collection's table: whether it can take this migrated earlier entry under its key and identity. */
  private async canTake(found: EarlierCollection, kept: Readonly<Fields>): Promise<boolean> {
    const key = kept[found.layout.primaryKey];
    if (!movableKey(key) || (await found.table.get(key)) !== undefined) {
      return false;
    }
    const identity = kept[GLOBAL_ID];
    return typeof identity !== 'string' || (await found.table.where(GLOBAL_ID).equals(identity).count()) === 0;
  }

  /** An earlier entry set aside whole, as stored, for the problems given. */
  private refused(found: EarlierCollection, row: Readonly<Fields>, problems: readonly string[], at: string): SetAsideRecord {
    const { [GENERATED_KEY]: _key, ...data } = row;
    return {
      collection: found.definition.name,
      schemaVersion: found.version,
      setAsideAt: at,
      problems,
      document: found.layout.generatedKey ? data : row,
    };
  }

  /**
   * Once the earlier tables are empty, in one transaction: the month summaries made from every entry
   * (those that writes made meanwhile counted only the moved entries) and the earlier versions' records
   * removed, so that a start after it knows the move is over.
   */
  private async finish(): Promise<void> {
    const found = [...this.collections.values()];
    const versions = this.db.table<SchemaVersionRow, string>(SCHEMA_VERSIONS_TABLE);
    await this.db.transaction('rw', [versions, ...monthSummaryTables(this.db), ...found.map((collection) => collection.earlier)], async () => {
      for (const collection of found) {
        if ((await collection.earlier.limit(1).primaryKeys()).length > 0) {
          throw new Error(`${collection.definition.name}: entries of an earlier layout are still to move; start the move again.`);
        }
      }
      await rebuildMonthSummaries(this.db);
      await versions.bulkDelete(found.map((collection) => earlierTableName(collection.definition.name)));
    });
  }

  /** At once when the strategies are (every one this app has), so that nothing is awaited per entry inside a transaction. */
  private migrated(found: EarlierCollection, row: Fields): Migrated | PromiseLike<Migrated> {
    return migrateRow(found.definition, found.layout, row, found.version, new Date().toISOString());
  }
}

/** The entries still to move in this open store, if any. */
export function earlierEntriesOf(db: Dexie): EarlierEntries | undefined {
  const entries = opened.get(db);
  return entries?.moving ? entries : undefined;
}

/** Resolves once no entry is left in an earlier table: before anything that reads every entry at once. */
export function entriesSettled(db: Dexie): Promise<void> {
  return opened.get(db)?.whenMoved() ?? Promise.resolve();
}

/**
 * Inside the layout's upgrade, after Dexie made the collections' tables: for each collection whose
 * entries were just set aside in its earlier table (see setEarlierEntriesAside), the schema version
 * they were stored under is recorded as the earlier table's, the collection's own (empty) table
 * starts at the current version, and its store keys start after the earlier entries', so that a new
 * entry never takes the key of one still to move.
 */
export async function noteEarlierEntries(upgrade: Transaction, definitions: readonly CollectionDefinition[]): Promise<void> {
  const versions = upgrade.table<SchemaVersionRow, string>(SCHEMA_VERSIONS_TABLE);
  for (const definition of definitions) {
    const earlier = upgrade.table<Fields, PrimaryKey>(earlierTableName(definition.name));
    const [first] = await earlier.limit(1).primaryKeys();
    if (first === undefined || (await versions.get(earlierTableName(definition.name)))) {
      continue;
    }
    // The largest key the store numbered: a damaged key that is no number sorts above every one, and one past the store's numbers would stop it.
    const [last] = await earlier.where(':id').below(KEY_GENERATOR_LIMIT).reverse().limit(1).primaryKeys();
    const table = upgrade.table<Fields, PrimaryKey>(definition.name);
    const stored = await versions.get(definition.name);
    await versions.bulkPut([
      { name: earlierTableName(definition.name), version: stored?.version ?? 0 },
      { name: definition.name, version: definition.schema.version },
    ]);
    const [lastOwn] = await table.orderBy(':id').reverse().limit(1).primaryKeys();
    if (collectionLayout(definition).generatedKey && typeof last === 'number' && (typeof lastOwn !== 'number' || lastOwn < last)) {
      // An explicit key moves the key generator past it, and a removal never moves it back.
      await table.add({ [GENERATED_KEY]: last });
      await table.delete(last);
    }
  }
}
