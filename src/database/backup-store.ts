import Dexie, { Table } from 'dexie';
import { CollectionName, CollectionRecords } from './collection-records';
import { COLLECTION_DEFINITIONS, SYNCED_COLLECTIONS, isSyncedCollection } from './collection-registry';
import { Database } from './database';
import { Fields } from './fields';
import { GLOBAL_ID } from './global-id';
import { ChangeRecord, newId } from './journal/change-record';
import { newJournalRow } from './journal/journal';
import { recordDifferences, reconcileTables } from './journal/reconcile';
import { JOURNAL_KEY, JournalRow, OUTBOX_TABLE, OutboxRow, RECORDS_TABLE, RecordRow, STATE_TABLE, DEVICE_NAMES_KEY, DeviceNamesRow } from './journal/sync-tables';
import { compareStoredEntries } from './list-order';
import { noteDeviceNames } from './journal/device-names';
import { ZERO_CLOCK, laterClock } from './journal/hybrid-clock';
import { SetAsideRecord } from './set-aside';
import { SET_ASIDE_TABLE, collectionLayout } from './store-layout';
import { monthSummaryTables, rebuildMonthSummaries } from './summary/month-summaries';
import { CollectionDefinition } from './types';
import { documentProblems, validateDocument } from './validation';
import { earlierEntriesOf, entriesSettled } from './earlier-entries';

/**
 * Every document of the three collections, without the identifiers the store numbers itself, and
 * every document set aside. What the lists hold meets the collections' rules.
 */
export type StoreContent = { readonly [N in CollectionName]: readonly CollectionRecords[N][] } & {
  readonly setAside: readonly SetAsideRecord[];
};

const DEFINITIONS = COLLECTION_DEFINITIONS;

/**
 * Reads all three collections and the set-aside documents in one transaction, so a write made
 * meanwhile is either wholly in the result or wholly out of it. Incomes and expenses come in list
 * order, ties by identity, as every device lists them: two devices holding the same budget give
 * the same lists.
 *
 * A stored document that breaks its collection's rules (written by an older build, or damaged on
 * the disk) goes to the set-aside list, never into the lists: what is read here can always be put
 * back by `replaceStoreContent`.
 */
export async function readStoreContent(database: Database): Promise<StoreContent> {
  const db = openDb(database);
  const tables = DEFINITIONS.map((definition) => db.table<Fields>(definition.name));
  const setAsideTable = db.table<SetAsideRecord & { id?: number }>(SET_ASIDE_TABLE);
  // Entries still waiting to move are read with the others, in the same transaction: a backup waits for no move, and one that fails leaves it whole.
  const earlier = earlierEntriesOf(db);
  const earlierTables = earlier ? DEFINITIONS.flatMap((definition) => earlier.tablesOf(definition.name)) : [];
  const scope = [...new Set([...tables, setAsideTable, ...earlierTables].map((table) => table.name))];
  const [lists, setAsideRows, waiting] = await db.transaction('r', scope, () =>
    Promise.all([
      Promise.all(tables.map((table) => table.toArray())),
      setAsideTable.toArray(),
      Promise.all(DEFINITIONS.map((definition) => earlier?.forBackup(definition.name) ?? { documents: [], setAside: [] })),
    ]),
  );
  const readAt = new Date().toISOString();
  const setAside: SetAsideRecord[] = [...setAsideRows.map(({ id: _id, ...record }) => record), ...waiting.flatMap((found) => found.setAside)];
  const content: Record<string, Fields[]> = {};
  DEFINITIONS.forEach((definition, index) => {
    content[definition.name] = [];
    // Checked as they were migrated; without the identity they take only as they move, which a restore gives them.
    content[definition.name].push(...waiting[index].documents.map((row) => withoutGeneratedKey(definition, row)));
    for (const row of lists[index]) {
      const fields = withoutGeneratedKey(definition, row);
      const problems = documentProblems(definition.name, definition.schema, fields);
      if (problems.length === 0) {
        content[definition.name].push(fields);
      } else {
        setAside.push({
          collection: definition.name,
          schemaVersion: definition.schema.version,
          setAsideAt: readAt,
          problems: problems.map((problem) => problem.text),
          document: fields,
        });
      }
    }
  });
  for (const name of SYNCED_COLLECTIONS) {
    content[name].sort(compareStoredEntries);
  }
  return { ...content, setAside } as unknown as StoreContent;
}

/**
 * Replaces the documents of all three collections, and the set-aside ones, with the given ones, in
 * one transaction: if any document is refused, by the rules or by the store, nothing is changed.
 * Every live query of the three collections then delivers the new content. An entry keeps the
 * identity it had in the backup, or gets one (backups before version 3 had none); the same
 * transaction appends the records that take the history, and with sync on every other device, to
 * the restored budget.
 */
export async function replaceStoreContent(database: Database, content: StoreContent, log: ChangeLog | null = null): Promise<void> {
  const db = openDb(database);
  // Every entry moved first: none of an earlier layout may come back beside the restored ones.
  await entriesSettled(db);
  const rows = DEFINITIONS.map((definition) => {
    const documents = (content as unknown as Record<string, readonly Fields[]>)[definition.name];
    const synced = isSyncedCollection(definition.name);
    // Ties in list order go by identity: new identities, handed out in ascending order, keep the file's order between them.
    const fresh = synced
      ? documents
          .filter((document) => document[GLOBAL_ID] === undefined)
          .map(() => newId())
          .sort()
      : [];
    return documents.map((document) => {
      const fields = withoutGeneratedKey(definition, structuredClone(document));
      if (synced && fields[GLOBAL_ID] === undefined) {
        fields[GLOBAL_ID] = fresh.shift() ?? newId();
      }
      validateDocument(definition.name, definition.schema, fields);
      return fields;
    });
  });
  const tables: Table<Fields>[] = DEFINITIONS.map((definition) => db.table<Fields>(definition.name));
  const setAsideTable = db.table<SetAsideRecord>(SET_ASIDE_TABLE);
  const setAside = structuredClone(content.setAside);
  const outbox = db.table<OutboxRow, number>(OUTBOX_TABLE);
  const state = db.table<JournalRow, string>(STATE_TABLE);
  await db.transaction('rw', [...tables, setAsideTable, ...reconcileTables(db), outbox, state, ...monthSummaryTables(db)], async () => {
    for (const [index, table] of tables.entries()) {
      await table.clear();
      await table.bulkAdd(rows[index]);
    }
    await setAsideTable.clear();
    await setAsideTable.bulkAdd([...setAside]);
    const money = Object.fromEntries(DEFINITIONS.map((definition, index) => [definition.name, rows[index]]));
    await rebuildMonthSummaries(db, { incomes: money['incomingmoney'], expenses: money['outcomingmoney'] });
    const journal = (await state.get(JOURNAL_KEY)) ?? newJournalRow();
    // The backup's history joins this device's; with sync on it goes to the other devices too.
    const imported = log ? await addRecords(db, log) : [];
    const latest = imported.reduce((clock, record) => laterClock(clock, record.clock), journal.clock);
    // Entries of a file without a history get a record that says where they came from.
    const { fresh, clock } = await recordDifferences(db, journal.device, latest, new Date(), log ? undefined : { fromBackup: true });
    if (journal.on) {
      await outbox.bulkAdd([...imported, ...fresh].map((record) => ({ id: record.id })));
    }
    await state.put({ ...journal, clock });
  });
}

/** The change log as a backup carries it: every record, and each device's name. */
export interface ChangeLog {
  readonly records: readonly ChangeRecord[];
  readonly names: Readonly<Record<string, string>>;
}

/** Every change record and the devices' names, in one transaction. */
export async function readChangeLog(database: Database): Promise<ChangeLog> {
  const db = openDb(database);
  const recordsTable = db.table<RecordRow, string>(RECORDS_TABLE);
  const state = db.table(STATE_TABLE);
  return db.transaction('r', [recordsTable, state], async () => {
    const records = await recordsTable.orderBy('clock').toArray();
    const { names } = await readNames(state);
    return { records, names };
  });
}

/** Inside the restore's transaction: the records this device lacks, and the names it does not know yet. Gives the records added. */
async function addRecords(db: Dexie, log: ChangeLog): Promise<ChangeRecord[]> {
  const recordsTable = db.table<RecordRow, string>(RECORDS_TABLE);
  const state = db.table(STATE_TABLE);
  const known = await recordsTable.bulkGet(log.records.map((record) => record.id));
  const fresh = log.records.filter((_, index) => known[index] === undefined).map((record) => structuredClone(record));
  await recordsTable.bulkAdd(fresh);
  await noteDeviceNames(state, fresh);
  const row = (await state.get(DEVICE_NAMES_KEY)) as DeviceNamesRow | undefined;
  const names = { ...row?.names };
  for (const [device, name] of Object.entries(log.names)) {
    // A name carried by a record later on wins over this one, which has no clock of its own.
    names[device] ??= { name, clock: ZERO_CLOCK };
  }
  await state.put({ key: DEVICE_NAMES_KEY, names } satisfies DeviceNamesRow);
  return fresh;
}

async function readNames(state: Table): Promise<{ names: Record<string, string> }> {
  const row = (await state.get(DEVICE_NAMES_KEY)) as DeviceNamesRow | undefined;
  const journal = (await state.get(JOURNAL_KEY)) as JournalRow | undefined;
  const names: Record<string, string> = Object.fromEntries(Object.entries(row?.names ?? {}).map(([device, entry]) => [device, entry.name]));
  if (journal?.nameToSend) {
    names[journal.device] = journal.nameToSend;
  }
  return { names };
}

function withoutGeneratedKey(definition: CollectionDefinition, row: Fields): Fields {
  const layout = collectionLayout(definition);
  if (!layout.generatedKey) {
    return row;
  }
  const { [layout.primaryKey]: _key, ...fields } = row;
  return fields;
}

function openDb(database: Database): Dexie {
  if (!database.db) {
    throw new Error('The database is not open; wait for initDataBase() before reading or replacing its content.');
  }
  return database.db;
}
