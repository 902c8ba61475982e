import { TestBed } from '@angular/core/testing';
import Dexie from 'dexie';
import { IncomingMoneyCollection } from './collections/incomingmoney/incomingmoney.collection';
import { OutcomingMoneyCollection } from './collections/outcomingmoney/outcomingmoney.collection';
import { SettingCollection } from './collections/setting/setting.collection';
import { Database } from './database';
import { SCHEMA_VERSIONS_TABLE, STORE_LAYOUT_VERSION, storeLayout } from './store-layout';
import { MigrationStrategy } from './types';
import { expense, fieldsOf } from '../testing/money-fixtures';
import { openTestDatabase, testDatabaseName } from '../testing/store-testing';

const stored = [expense({ label: 'Rent', spent: 12.5 }), expense({ label: '', planned: 0, month: 11, year: 2024 })];

/** Writes expenses the way an earlier run of the app left them, then closes the store. */
async function storeWrittenEarlier(name: string, version: number | null): Promise<void> {
  const db = new Dexie(name);
  db.version(STORE_LAYOUT_VERSION).stores(storeLayout([IncomingMoneyCollection, OutcomingMoneyCollection, SettingCollection]));
  await db.table('outcomingmoney').bulkAdd(stored);
  if (version !== null) {
    await db.table(SCHEMA_VERSIONS_TABLE).put({ name: 'outcomingmoney', version });
  }
  db.close();
}

function spyOnStrategies() {
  const strategies = OutcomingMoneyCollection.migrationStrategies as Record<string, MigrationStrategy>;
  return [1, 2, 3].map((version) => vi.spyOn(strategies, String(version)));
}

async function storedExpenses(database: Database) {
  return (await database.collection('outcomingmoney').find().sort({ label: 1 }).exec()).map(fieldsOf);
}

async function storedVersion(database: Database) {
  return (await database.db!.table(SCHEMA_VERSIONS_TABLE).get('outcomingmoney'))?.version;
}

describe('migration of stored expenses', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [0, [1, 1, 1]],
    [1, [0, 1, 1]],
    [2, [0, 0, 1]],
    [null, [1, 1, 1]],
  ])('brings documents stored under version %s to version 3 through each later strategy, values unchanged', async (version, runs) => {
    const name = testDatabaseName();
    await storeWrittenEarlier(name, version);
    const strategies = spyOnStrategies();

    const database = await openTestDatabase(name);

    // Each strategy that ran saw every stored document once.
    expect(strategies.map((strategy) => strategy.mock.calls.length / stored.length)).toEqual(runs);
    expect(await storedExpenses(database)).toEqual([...stored].sort((a, b) => (a.label! < b.label! ? -1 : 1)));
    expect(await storedVersion(database)).toBe(3);
  });

  it('records the current version for a new, empty collection and runs no strategy', async () => {
    const strategies = spyOnStrategies();
    const database = await openTestDatabase();
    expect(strategies.every((strategy) => strategy.mock.calls.length === 0)).toBe(true);
    expect(await storedVersion(database)).toBe(3);
  });

  it('does not open when a strategy gives a document the schema refuses, and leaves the store as it was', async () => {
    const name = testDatabaseName();
    await storeWrittenEarlier(name, 2);
    const [, , third] = spyOnStrategies();
    third.mockImplementation(async ({ planned: _dropped, ...rest }) => rest);

    await expect(openTestDatabase(name)).rejects.toThrow('outcomingmoney: "planned" is required and missing');

    // Still at version 2: the retry runs the third strategy again on both documents.
    third.mockClear().mockImplementation(async (document) => document);
    const database = TestBed.inject(Database);
    await database.initDataBase();
    expect(third).toHaveBeenCalledTimes(2);
    expect(await storedExpenses(database)).toHaveLength(2);
    expect(await storedVersion(database)).toBe(3);
  });
});
