import Dexie, { Table } from 'dexie';
import { sameValue, withChanges } from './field-values';
import { roundSum } from '../shared/amount';
import { earlierEntriesOf } from './earlier-entries';
import { copySourceOf, rememberIdentity } from './entry-identity';
import { EntryNote, newId } from './journal/change-record';
import { GLOBAL_ID } from './global-id';
import { SYNCED_COLLECTIONS, SyncedCollection } from './collection-registry';
import { copyIdentity } from './journal/copy-identity';
import { EntryWrite, Journal } from './journal/journal';
import { RECORDS_TABLE } from './journal/sync-tables';
import { QueryPlan, planQuery } from './query-plan';
import { CollectionLayout, collectionLayout, earlierTableName, indexName } from './store-layout';
import { monthSummaryTables, refreshMonthSummaries } from './summary/month-summaries';
import { touchesSummary } from './summary/month-summary';
import { CollectionDefinition, CollectionSchema, PrimaryKey, UpdateOperator } from './types';
import { validateChange, validateDocument } from './validation';
import { Fields } from './fields';

export type { PrimaryKey } from './types';

/** A stored row split into the store's identifier and the document's own fields. */
export interface StoredRow {
  readonly primary: PrimaryKey;
  readonly fields: Fields;
  /** An entry's identity, which the handed-out fields leave out. */
  readonly identity?: string;
}

/** The stored fields after an operator, and what its `$take` really took off each field. */
export interface OperatorResult {
  readonly fields: Fields;
  readonly taken: Readonly<Record<string, number>>;
}

/**
 * Reads and writes one collection's table. Every write is checked against the schema
 * before anything is stored, so a refused write leaves the stored document as it was.
 *
 * Incomes and expenses carry a global identity (`globalId`) that the store gives them and that
 * never changes; like the primary key it stays out of the documents handed out, so a record made
 * from a document is a new entry, unless it is marked as a copy of it (`asCopyOf`). Each write of
 * one also appends its change record to the sync journal, in the same transaction, while sync is on,
 * and makes again the summary of each month it touches, so that figures across months are never a
 * write behind the cards.
 */
export class CollectionStore {
  readonly name: string;
  readonly layout: CollectionLayout;
  private readonly schema: CollectionSchema;
  private readonly table: Table<Fields, PrimaryKey>;
  private readonly journal: Journal | null;
  /** Whether the collection's entries are added up in the month summaries: incomes and expenses are. */
  private readonly summarized: boolean;
  /** The tables every write holds: the collection's, and for an entry the summaries' and the journal's. */
  private readonly scope: Table[];

  constructor(
    private readonly db: Dexie,
    definition: CollectionDefinition,
  ) {
    this.name = definition.name;
    this.schema = definition.schema;
    this.layout = collectionLayout(definition);
    this.table = db.table(definition.name);
    this.journal = (SYNCED_COLLECTIONS as readonly string[]).includes(this.name) ? new Journal(db) : null;
    this.summarized = this.journal !== null;
    // Both money tables are in every entry write's scope: a transaction opened on one collection may then write the other inside it.
    const summaryTables = this.summarized ? monthSummaryTables(db).filter((table) => table.name !== this.name) : [];
    // The earlier tables too, where the entries of a store upgraded from an earlier layout wait to move (see EarlierEntries).
    const earlierTables = this.journal ? SYNCED_COLLECTIONS.map((name) => db.table(earlierTableName(name))) : [];
    this.scope = [this.table, ...summaryTables, ...(this.journal?.tables ?? []), ...earlierTables];
  }

  /** Equality selector: the best index narrows the read, the remaining fields are compared here. */
  async select(selector: Readonly<Fields>): Promise<StoredRow[]> {
    const plan = planQuery(this.layout, selector);
    const rows = await this.read(plan, selector);
    return rows
      .filter((row) => plan.filterFields.every((field) => sameValue(row[field], selector[field])))
      .map((row) => this.handedOut(this.split(row)));
  }

  async insert(record: Readonly<Fields>, note?: EntryNote): Promise<StoredRow> {
    const fields = this.newDocument(record);
    validateDocument(this.name, this.schema, fields);
    try {
      const primary = await this.db.transaction('rw', this.scope, async () => {
        await this.settleCopyIdentities([record], [fields]);
        // Dexie writes a generated key into the object it adds: hand it a copy.
        const key = await this.table.add({ ...fields });
        await this.summarize([fields]);
        await this.journal?.append([{ ...this.entryWrite(null, fields), note }]);
        return key;
      });
      return this.handedOut({ primary, fields });
    } catch (error) {
      if (error instanceof Error && error.name === 'ConstraintError') {
        const key = String(fields[this.layout.primaryKey]);
        throw new Error(`${this.name}: a document with ${this.layout.primaryKey} "${key}" is already stored; change that one instead.`, {
          cause: error,
        });
      }
      throw error;
    }
  }

  /**
   * Reads what each selector matches, hands the results to `build` and inserts the records it
   * gives, all in one transaction: nothing written meanwhile, from this tab or another, can come
   * between the read and the inserts, so two runs never both decide to add the same record. Every
   * record is checked before the first is added, and a refused one leaves the collection as it was.
   * `build` runs inside the transaction and must not wait for anything.
   */
  async insertAfterReading(
    selectors: readonly Readonly<Fields>[],
    build: (found: Fields[][]) => readonly Readonly<Fields>[],
    note?: EntryNote,
  ): Promise<StoredRow[]> {
    return this.db.transaction('rw', this.scope, async () => {
      const found: Fields[][] = [];
      for (const selector of selectors) {
        const rows = await this.select(selector);
        const identities = await this.movedIdentities(rows);
        found.push(rows.map((row, index) => rememberIdentity(row.fields, identities[index])));
      }
      const built = build(found);
      const records = built.map((record) => {
        const fields = this.newDocument(record);
        validateDocument(this.name, this.schema, fields);
        return fields;
      });
      await this.settleCopyIdentities(built, records);
      // An uncaught failure of any one add aborts the transaction, and with it every add before it.
      const primaries = await this.table.bulkAdd(
        records.map((fields) => ({ ...fields })),
        { allKeys: true },
      );
      await this.summarize(records);
      await this.journal?.append(records.map((fields) => ({ ...this.entryWrite(null, fields), note })));
      return records.map((fields, index) => this.handedOut({ primary: primaries[index], fields }));
    });
  }

  /**
   * Inside a read-write transaction over the scope: the identity of each row, an entry of an earlier
   * layout moved first to take its own, so that what is made from it (a copy's identity) derives from
   * the identity it keeps.
   */
  private async movedIdentities(rows: readonly StoredRow[]): Promise<(string | undefined)[]> {
    const earlier = earlierEntriesOf(this.db);
    const identities: (string | undefined)[] = [];
    for (const row of rows) {
      const identity = row.identity ?? (this.journal && earlier ? (await earlier.moveOne(this.name, row.primary))?.[GLOBAL_ID] : undefined);
      identities.push(typeof identity === 'string' ? identity : undefined);
    }
    return identities;
  }

  /** Writes only the given fields, so a concurrent change to another field is kept. */
  async writeChanges(primary: PrimaryKey, changes: Readonly<Fields>): Promise<void> {
    this.refuseKeyChange(primary, changes);
    await this.db.transaction('rw', this.scope, async () => {
      const stored = await this.storedFields(primary);
      const next = withChanges(stored, changes);
      validateChange(this.name, this.schema, next, Object.keys(changes));
      await this.table.update(primary, changes);
      if (touchesSummary(Object.keys(changes))) {
        await this.summarize([stored, next]);
      }
      await this.journal?.append([this.entryWrite(stored, next)]);
    });
  }

  /**
   * Reads, applies the operator and writes in one transaction, so that an increment or a take
   * always works on the value stored at that moment and a change made meanwhile, in this tab or
   * another, is never lost.
   */
  async applyOperator<T>(primary: PrimaryKey, operator: UpdateOperator<T>): Promise<OperatorResult> {
    const set: Fields = structuredClone(operator.$set ?? {});
    this.refuseKeyChange(primary, set);
    return this.db.transaction('rw', this.scope, async () => {
      const stored = await this.storedFields(primary);
      const afterSet = withChanges(stored, set);
      const incremented = this.increments(afterSet, operator.$inc ?? {});
      const { changes: takenFrom, taken } = this.takes(withChanges(afterSet, incremented), operator.$take ?? {});
      const changes = { ...set, ...incremented, ...takenFrom };
      const next = withChanges(stored, changes);
      validateChange(this.name, this.schema, next, Object.keys(changes));
      await this.table.update(primary, changes);
      if (touchesSummary(Object.keys(changes))) {
        await this.summarize([stored, next]);
      }
      // What was really taken off travels as such: the stored value before and after.
      await this.journal?.append([this.entryWrite(stored, next)]);
      return { fields: this.handedOut({ primary, fields: next }).fields, taken };
    });
  }

  /** Writes made inside `work` join this one transaction, as Dexie nests a transaction on the same tables in its parent. */
  inTransaction<R>(work: () => Promise<R>): Promise<R> {
    return this.db.transaction('rw', this.scope, work);
  }

  async remove(primary: PrimaryKey): Promise<void> {
    await this.db.transaction('rw', this.scope, async () => {
      const row = await this.storedRow(primary);
      if (!row) {
        return;
      }
      await this.table.delete(primary);
      await this.summarize([row]);
      await this.journal?.append([this.entryWrite(this.split(row).fields, null)]);
    });
  }

  /** Inside the write's transaction: the summaries of the months these documents are filed under, made again. */
  private async summarize(documents: readonly Readonly<Fields>[]): Promise<void> {
    if (this.summarized) {
      await refreshMonthSummaries(this.db, documents);
    }
  }

  private async read(plan: QueryPlan, selector: Readonly<Fields>): Promise<Fields[]> {
    const earlier = earlierEntriesOf(this.db);
    // A collection that had no entries set aside (the settings) is its own table alone.
    const tables = earlier?.tablesOf(this.name) ?? [];
    if (!earlier || tables.length === 0) {
      return this.readOwn(plan, selector);
    }
    // Both tables in one transaction: an entry moving from one to the other meanwhile is read once.
    return this.db.transaction('r', tables, async () => [
      ...(await this.readOwn(plan, selector)),
      ...(await earlier.matching(this.name, plan, selector)),
    ]);
  }

  private readOwn(plan: QueryPlan, selector: Readonly<Fields>): Promise<Fields[]> {
    if (plan.indexFields.length === 0) {
      return this.table.toArray();
    }
    const values = plan.indexFields.map((field) => selector[field] as string | number);
    const key = values.length === 1 ? values[0] : values;
    return this.table.where(indexName(plan.indexFields)).equals(key).toArray();
  }

  private increments(fields: Readonly<Fields>, inc: Readonly<Record<string, number | undefined>>): Fields {
    const changes: Fields = {};
    for (const [field, amount] of Object.entries(inc)) {
      const current = fields[field];
      if (typeof current !== 'number' || typeof amount !== 'number') {
        throw new Error(`${this.name}: "${field}" can only be incremented by a number when it holds a number (holds ${String(current)}, by ${String(amount)})`);
      }
      changes[field] = roundSum(current + amount);
    }
    return changes;
  }

  private takes(fields: Readonly<Fields>, take: Readonly<Record<string, number | undefined>>): { changes: Fields; taken: Record<string, number> } {
    const changes: Fields = {};
    const taken: Record<string, number> = {};
    for (const [field, amount] of Object.entries(take)) {
      const current = fields[field];
      if (typeof current !== 'number' || !Number.isFinite(current) || typeof amount !== 'number' || !(amount >= 0) || !Number.isFinite(amount)) {
        throw new Error(`${this.name}: only an amount of 0 or more can be taken from "${field}", and only when it holds a number (holds ${String(current)}, take ${String(amount)})`);
      }
      const left = Math.max(0, roundSum(current - amount));
      changes[field] = left;
      taken[field] = roundSum(current - left);
    }
    return { changes, taken };
  }

  /** Inside a read-write transaction over the scope: the stored row, an entry of an earlier layout moved first so that it is written with its identity. */
  private async storedRow(primary: PrimaryKey): Promise<Fields | undefined> {
    return (await this.table.get(primary)) ?? (await earlierEntriesOf(this.db)?.moveOne(this.name, primary));
  }

  private async storedFields(primary: PrimaryKey): Promise<Fields> {
    const row = await this.storedRow(primary);
    if (!row) {
      throw new Error(`${this.name}: document ${String(primary)} is no longer stored; read it again before changing it.`);
    }
    return this.split(row).fields;
  }

  /** A record to insert as a document of its own: no store key, and for an entry a new identity. */
  private newDocument(record: Readonly<Fields>): Fields {
    const fields = structuredClone(record) as Fields;
    if (this.layout.generatedKey) {
      delete fields[this.layout.primaryKey];
    }
    if (this.journal) {
      fields[GLOBAL_ID] = newId();
    }
    return fields;
  }

  /**
   * Inside a write transaction: a record marked as a copy (`asCopyOf`) takes the identity derived
   * from its source and its month, unless this device has used that identity already (the copy
   * is here, or was and was removed: its removal would win over the new copy on every device);
   * then, as a second copy made on purpose, it keeps the new identity it was given.
   */
  private async settleCopyIdentities(records: readonly Readonly<Fields>[], documents: Fields[]): Promise<void> {
    if (!this.journal) {
      return;
    }
    const taken = new Set<string>();
    for (const [index, record] of records.entries()) {
      const source = copySourceOf(record);
      const { year, month } = documents[index];
      if (source === undefined || typeof year !== 'number' || typeof month !== 'number') {
        continue;
      }
      const identity = copyIdentity(source, { year, month });
      if (!taken.has(identity) && !(await this.identityUsed(identity))) {
        documents[index][GLOBAL_ID] = identity;
        taken.add(identity);
      }
    }
  }

  private async identityUsed(identity: string): Promise<boolean> {
    const stored = await this.table.where(GLOBAL_ID).equals(identity).count();
    return stored > 0 || (await this.db.table(RECORDS_TABLE).where('entry').equals(identity).count()) > 0;
  }

  /** The entry's identity, which stays out of the documents handed out: for its history. */
  async identityOf(primary: PrimaryKey): Promise<string | null> {
    // An entry still to move takes its identity now, as its history asks for it.
    const row = earlierEntriesOf(this.db) ? await this.db.transaction('rw', this.scope, () => this.storedRow(primary)) : await this.table.get(primary);
    const identity = row?.[GLOBAL_ID];
    return typeof identity === 'string' ? identity : null;
  }

  private entryWrite(before: Fields | null, after: Fields | null): EntryWrite {
    const entry = (after ?? before)?.[GLOBAL_ID];
    return { collection: this.name as SyncedCollection, entry: typeof entry === 'string' ? entry : '', before, after };
  }

  /** The document as the app sees it: without the identity, which only the store and sync read. */
  private handedOut(row: StoredRow): StoredRow {
    if (!this.journal) {
      return row;
    }
    const { [GLOBAL_ID]: identity, ...fields } = row.fields;
    return { primary: row.primary, fields, identity: typeof identity === 'string' ? identity : undefined };
  }

  private split(row: Fields): StoredRow {
    const primary = row[this.layout.primaryKey] as PrimaryKey;
    if (!this.layout.generatedKey) {
      return { primary, fields: row };
    }
    const { [this.layout.primaryKey]: _key, ...fields } = row;
    return { primary, fields };
  }

  private refuseKeyChange(primary: PrimaryKey, changes: Readonly<Fields>): void {
    if (!this.layout.generatedKey && this.layout.primaryKey in changes && changes[this.layout.primaryKey] !== primary) {
      throw new Error(`${this.name}: "${this.layout.primaryKey}" names the document and cannot change; insert a new document instead.`);
    }
    if (this.journal && GLOBAL_ID in changes) {
      throw new Error(`${this.name}: "${GLOBAL_ID}" names the entry on every device and cannot change; insert a new entry instead.`);
    }
  }
}
