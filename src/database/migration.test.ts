/*
 * Writes a store through a bare Dexie connection as an earlier run would have left it, opens it
 * through the database's own start-up (one test calls the migration directly) and reads the tables
 * back. The checks cover which strategies ran, whether values came through, what was moved to the
 * set-aside table and which version was recorded. Spies go in before the opening, since the
 * opening is what migrates. The large store spans several chunks, for the progress reports and for
 * an upgrade cut off halfway.
 */
import { TestBed } from '@angular/core/testing';
import Dexie from 'dexie';
import { IncomingMoneyCollection } from './collections/incomingmoney/incomingmoney.collection';
import { OutcomingMoneyCollection } from './collections/outcomingmoney/outcomingmoney.collection';
import { OutcomingMoneySchema } from './collections/outcomingmoney/outcomingmoney.schema';
import { SettingCollection } from './collections/setting/setting.collection';
import { Database } from './database';
import { MigrationProgress, migrateCollections } from './migration';
import { SCHEMA_VERSIONS_TABLE, SET_ASIDE_TABLE, STORE_LAYOUT_VERSION, storeLayout } from './store-layout';
import { MigrationStrategy } from './types';
import { expense, fieldsOf } from '../testing/money-fixtures';
import { openAnotherConnection, openTestDatabase, testDatabaseName } from '../testing/store-testing';

const stored = [expense({ label: 'Rent', spent: 12.5 }), expense({ label: '', planned: 0, month: 11, year: 2024 })];

/** Writes expenses the way an earlier run of the app left them, then closes the store. */
async function storeWrittenEarlier(name: string, version: number | null, damaged: readonly Record<string, unknown>[] = []): Promise<void> {
  const db = new Dexie(name);
  // The same layout version as the app's, so that opening the store later upgrades no tables and
  // only the schema migration has work to do.
  db.version(STORE_LAYOUT_VERSION).stores(storeLayout([IncomingMoneyCollection, OutcomingMoneyCollection, SettingCollection]));
  await db.table('outcomingmoney').bulkAdd([...stored, ...damaged]);
  // With no record and a filled table, the migration counts the documents as version 0.
  if (version !== null) {
    await db.table(SCHEMA_VERSIONS_TABLE).put({ name: 'outcomingmoney', version });
  }
  db.close();
}

/**
 * The spies call through, so the strategies still do their work while being counted. `migrateRow`
 * looks each one up in this same object as it runs, which is why replacing the property is enough.
 * Version 1 is at index 0, version 4 at index 3.
 */
function spyOnStrategies() {
  const strategies = OutcomingMoneyCollection.migrationStrategies as Record<string, MigrationStrategy>;
  return [1, 2, 3, 4].map((version) => vi.spyOn(strategies, String(version)));
}

async function storedExpenses(database: Database) {
  return (await database.collection('outcomingmoney').find().sort({ label: 1 }).exec()).map(fieldsOf);
}

/**
 * Copies first, because `sort` works in place and `stored` is shared between tests. Equal labels
 * have no settled order here, so the labels compared must differ.
 */
const sortedByLabel = <T extends { label?: unknown }>(documents: readonly T[]) => [...documents].sort((a, b) => (String(a.label) < String(b.label) ? -1 : 1));

async function setAsideRows(database: Database) {
  return (await database.db!.table(SET_ASIDE_TABLE).toArray()).map(({ id: _id, ...row }) => row);
}

const CURRENT = OutcomingMoneySchema.version;

/** Every expense as stored, identity included. */
async function storedRows(database: Database) {
  return (await database.db!.table('outcomingmoney').toArray()) as Record<string, unknown>[];
}

async function storedVersion(database: Database) {
  return (await database.db!.table(SCHEMA_VERSIONS_TABLE).get('outcomingmoney'))?.version;
}

describe('migration of stored expenses', () => {
  afterEach(() => vi.restoreAllMocks());

  // A record of 2 starts `migrateRow` at version 3, so only the last two strategies run: two
  // documents give 2 calls each, and 2 / 2 = 1, hence [0, 0, 1, 1]. Without a record all four run,
  // as for version 0.
  it.each([
    [0, [1, 1, 1, 1]],
    [1, [0, 1, 1, 1]],
    [2, [0, 0, 1, 1]],
    [3, [0, 0, 0, 1]],
    [null, [1, 1, 1, 1]],
  ])('brings documents stored under version %s to the current one through each later strategy, values unchanged', async (version, runs) => {
    const name = testDatabaseName();
    await storeWrittenEarlier(name, version);
    const strategies = spyOnStrategies();

    const database = await openTestDatabase(name);

    // Each strategy that ran saw every stored document once.
    expect(strategies.map((strategy) => strategy.mock.calls.length / stored.length)).toEqual(runs);
    expect(await storedExpenses(database)).toEqual(sortedByLabel(stored));
    expect(await storedVersion(database)).toBe(CURRENT);
    // The last step gives each entry an identity of its own, kept out of the documents handed out.
    const identities = (await storedRows(database)).map((row) => row['globalId']);
    expect(identities).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), expect.stringMatching(/^[0-9a-f]{32}$/)]);
    expect(new Set(identities).size).toBe(2);
  });

  it('records the current version for a new, empty collection and runs no strategy', async () => {
    const strategies = spyOnStrategies();
    const database = await openTestDatabase();
    expect(strategies.every((strategy) => strategy.mock.calls.length === 0)).toBe(true);
    expect(await storedVersion(database)).toBe(CURRENT);
  });

  // Stored at version 2, each damaged document goes through strategies 3 and 4 before its fields
  // are checked. Each breaks a single rule, since the expected `problems` holds one text. Some sit
  // just past a limit: month 12 after 11, a list order of 0 where it must be greater.
  it.each<[string, Record<string, unknown>, string]>([
    ['a spent amount stored as text', { ...expense({ label: 'Text' }), spent: '5' }, '"spent" must be a finite number of at least 0 (got "5")'],
    ['a planned amount of NaN', { ...expense({ label: 'NaN' }), planned: Number.NaN }, '"planned" must be a finite number of at least 0 (got NaN)'],
    ['no year', { label: 'Yearless', planned: 1, spent: 0, month: 4, orderInList: 1 }, '"year" is required and missing'],
    ['month 12', { ...expense({ label: 'Month 12', month: 12 }) }, '"month" must be a whole number from 0 (January) to 11 (December) (got 12)'],
    ['a list order of 0', { ...expense({ label: 'Zero', orderInList: 0 }) }, '"orderInList" must be a number greater than 0 (got 0)'],
    ['an amount beyond what can be typed', { ...expense({ label: 'Huge', planned: 1e21 }) }, '"planned" must be a number with at most 12 digits before the decimal point (got 1e+21)'],
  ])('sets aside a document with %s, whole and with why, and opens with the others', async (_case, damaged, problem) => {
    const name = testDatabaseName();
    await storeWrittenEarlier(name, 2, [damaged]);

    const database = await openTestDatabase(name);

    expect(await storedExpenses(database)).toEqual(sortedByLabel(stored));
    // `schemaVersion` is the version the document was stored under, not the one it was brought to,
    // and `document` is the stored original: strategies work on a copy.
    expect(await setAsideRows(database)).toEqual([
      { collection: 'outcomingmoney', schemaVersion: 2, setAsideAt: expect.any(String), problems: [expect.stringContaining(problem)], document: damaged },
    ]);
    expect(await storedVersion(database)).toBe(CURRENT);
    expect(database.takeSetAsideCount()).toBe(1);
    // Told once.
    expect(database.takeSetAsideCount()).toBe(0);
  });

  it('sets aside a document whose migration fails, and keeps it as it was stored', async () => {
    const name = testDatabaseName();
    await storeWrittenEarlier(name, 2);
    const [, , third] = spyOnStrategies();
    // Version 3 is the first step from version 2. As the function is async, the throw arrives as a
    // rejection, which `migrateRow` turns into a set-aside record through the second argument of
    // its `then`; the other entry goes on to strategy 4.
    third.mockImplementation(async (document) => {
      if (document['label'] === 'Rent') {
        throw new Error('cannot read this one');
      }
      return document;
    });

    const database = await openTestDatabase(name);

    expect((await storedExpenses(database)).map((entry) => entry['label'])).toEqual(['']);
    expect(await setAsideRows(database)).toEqual([
      { collection: 'outcomingmoney', schemaVersion: 2, setAsideAt: expect.any(String), problems: [expect.stringContaining('cannot read this one')], document: stored[0] },
    ]);
  });

  it('sets nothing aside again at the next opening, and keeps what it set aside', async () => {
    const name = testDatabaseName();
    await storeWrittenEarlier(name, null, [{ ...expense({ label: 'Text' }), spent: '5' }]);
    const first = await openTestDatabase(name);
    expect(first.takeSetAsideCount()).toBe(1);
    first.db!.close();

    const again = await openAnotherConnection();
    // The first opening recorded the current version, so the migration now skips this collection
    // and has nothing to count.
    expect(again.takeSetAsideCount()).toBe(0);
    expect(await setAsideRows(again)).toHaveLength(1);
    expect(await storedExpenses(again)).toEqual(sortedByLabel(stored));
  });

  it('refuses to open a store written by a newer version of the app, saying so', async () => {
    const name = testDatabaseName();
    await storeWrittenEarlier(name, CURRENT + 1);
    await expect(openTestDatabase(name)).rejects.toMatchObject({ name: 'StoreOpenError', problem: 'newer-version', message: expect.stringContaining('update the app') });
  });

  describe('a large store', () => {
    // More than two chunks of 2000: the documents are read and written as 2000, 2000 and 500.
    const COUNT = 4500;
    const many = Array.from({ length: COUNT }, (_, index) => expense({ label: `Expense ${index}`, orderInList: index + 1 }));

    async function largeStoreWrittenEarlier(name: string): Promise<void> {
      const db = new Dexie(name);
      db.version(STORE_LAYOUT_VERSION).stores(storeLayout([IncomingMoneyCollection, OutcomingMoneyCollection, SettingCollection]));
      await db.table('outcomingmoney').bulkAdd(many);
      // Leaves only strategy 4 to run, the one that adds `globalId`.
      await db.table(SCHEMA_VERSIONS_TABLE).put({ name: 'outcomingmoney', version: 3 });
      db.close();
    }

    it('tells how far it has come, from none to every document, and a later start tells nothing', async () => {
      const name = testDatabaseName();
      await largeStoreWrittenEarlier(name);
      const db = new Dexie(name);
      db.version(STORE_LAYOUT_VERSION).stores(storeLayout([IncomingMoneyCollection, OutcomingMoneyCollection, SettingCollection]));
      const definitions = [IncomingMoneyCollection, OutcomingMoneyCollection, SettingCollection];
      const reports: MigrationProgress[] = [];
      await migrateCollections(db, definitions, (progress) => reports.push(progress));

      expect(reports[0]).toEqual({ done: 0, total: COUNT });
      expect(reports[reports.length - 1]).toEqual({ done: COUNT, total: COUNT });
      // Eight reports come here: 0 at the start; 500, 1000 and 1125 as chunks are read, at a
      // quarter per document; 2625, 4125 and 4500 as they are written; and 4500 again for the
      // set-aside documents, of which there are none.
      expect(reports.length).toBeGreaterThan(4);
      expect(reports.every((report, index) => index === 0 || report.done >= reports[index - 1].done)).toBe(true);

      const later: MigrationProgress[] = [];
      await migrateCollections(db, definitions, (progress) => later.push(progress));
      // With nothing to migrate no tally is made, so not even a first report of 0 is sent.
      expect(later).toEqual([]);
      db.close();
    });

    it('hands the start-up screen nothing more to show once the store is open', async () => {
      const name = testDatabaseName();
      await largeStoreWrittenEarlier(name);
      const database = await openTestDatabase(name);
      expect(database.upgradeProgress$.current).toBeNull();
      expect(await storedRows(database)).toHaveLength(COUNT);
    });

    it('leaves every document as it was when the upgrade is cut off while writing, and brings each forward once at the next start', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const name = testDatabaseName();
      await largeStoreWrittenEarlier(name);
      const put = IDBObjectStore.prototype.put;
      let puts = 0;
      // A write in the second chunk never lands, as when the tab is reloaded or the browser killed then.
      const cut = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        // Counts only writes to the expense table. The 2500th falls in the second chunk (2001 to
        // 4000), when the first 2000 have already been written within the transaction, so the test
        // shows that those are rolled back too.
        if (this.name === 'outcomingmoney' && ++puts === 2500) {
          throw new DOMException('the tab went away', 'AbortError');
        }
        return put.apply(this, args);
      });

      await expect(openTestDatabase(name)).rejects.toThrow('the tab went away');
      cut.mockRestore();
      // Opened without a declared version, Dexie takes the store as it finds it, so this look at
      // the rows migrates nothing.
      const raw = new Dexie(name);
      await raw.open();
      expect(await raw.table(SCHEMA_VERSIONS_TABLE).get('outcomingmoney')).toEqual({ name: 'outcomingmoney', version: 3 });
      // A single row with an identity would mean that part of the first chunk outlived the aborted
      // transaction.
      expect((await raw.table('outcomingmoney').toArray()).filter((row) => 'globalId' in row)).toEqual([]);
      raw.close();

      // Discards the injector of the failed start, so that the next opening is made from fresh
      // services.
      TestBed.resetTestingModule();
      const database = await openTestDatabase(name);
      const rows = await storedRows(database);
      expect(rows).toHaveLength(COUNT);
      expect(new Set(rows.map((row) => row['label'])).size).toBe(COUNT);
      expect(new Set(rows.map((row) => row['globalId'])).size).toBe(COUNT);
      expect(await storedVersion(database)).toBe(CURRENT);
    });
  });
});
