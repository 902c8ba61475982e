/*
 * Checks that entries stored before identities existed stay usable while they wait in the earlier
 * tables, and again once they have moved into the current ones. A store is first written with
 * plain Dexie at layout 1, then opened through the Database service, which renames its entry
 * tables and leaves their rows waiting. The tests read, write, copy or back up in that state;
 * several then run moveEarlierEntries and compare the raw tables. The move passes through the
 * migration strategy and bulkAdd, so a spy on either can delay it or cut it off.
 */
import Dexie from 'dexie';
import { OutcomingMoneyCollection } from './collections/outcomingmoney/outcomingmoney.collection';
import { readStoreContent, replaceStoreContent } from './backup-store';
import { Database } from './database';
import { earlierEntriesOf } from './earlier-entries';
import { asCopyOf } from './entry-identity';
import { copyIdentity } from './journal/copy-identity';
import { readEntryRows, readEntryRowsBetween } from './entry-rows';
import { MONTH_SUMMARIES_TABLE, SCHEMA_VERSIONS_TABLE, SET_ASIDE_TABLE } from './store-layout';
import { readSettledMonthSummaries as readMonthSummaries } from './summary/settled-month-summaries';
import { MigrationStrategy } from './types';
import { expense, fieldsOf, income } from '../testing/money-fixtures';
import { openAnotherConnection, openTestDatabase, pinClock, testDatabaseName } from '../testing/store-testing';

/** The store as the app's first builds laid it out: no identities, no identity index, none of the later tables. */
const FIRST_LAYOUT = {
  schemaversions: 'name',
  incomingmoney: '++id, orderInList, [year+month]',
  outcomingmoney: '++id, planned, spent, orderInList, [spent+planned], [year+month]',
  setting: 'key',
};

type Row = Record<string, unknown>;

/**
 * Builds a predictable identity in the stored form of 32 hexadecimal digits: 26 becomes thirty
 * zeros followed by 1a.
 */
function identityOf(index: number): string {
  return index.toString(16).padStart(32, '0');
}

/** Months from April 2025 on, each with `perMonth` expenses and one income, written as those builds wrote them. */
async function storeOfFirstLayout(name: string, months: number, perMonth: number, damaged: readonly Row[] = [], expensesVersion = 3): Promise<void> {
  // Dexie records layout 1 as native version 10, which is below 30, so the next opening through
  // the service takes the path that sets the entry tables aside.
  const db = new Dexie(name);
  db.version(1).stores(FIRST_LAYOUT);
  const expenses: object[] = [];
  const incomes: object[] = [];
  for (let index = 0; index < months; index++) {
    // Months count from 0, so index 0 is month 3 of 2025. Index 9 gives 12, which rolls over to
    // month 0 of 2026.
    const month = { year: 2025 + Math.floor((3 + index) / 12), month: (3 + index) % 12 };
    for (let entry = 0; entry < perMonth; entry++) {
      const fields = expense({ ...month, label: `Expense ${entry + 1}`, planned: 10, spent: 1, orderInList: entry + 1 });
      // A store that claims the version with identities has them.
      expenses.push(expensesVersion >= 4 ? { ...fields, globalId: identityOf(expenses.length) } : fields);
    }
    incomes.push(income({ ...month, amount: 100 }));
  }
  // The damaged rows go in last, so the regular expenses get the store keys 1, 2, 3 and so on,
  // even when a damaged row brings a key of its own.
  await db.table('outcomingmoney').bulkAdd([...expenses, ...damaged]);
  await db.table('incomingmoney').bulkAdd(incomes);
  // These versions decide which migration strategies are still due: expenses at 3 have strategy 4
  // ahead of them, the one that gives the identity.
  await db.table(SCHEMA_VERSIONS_TABLE).bulkPut([
    { name: 'incomingmoney', version: 0 },
    { name: 'outcomingmoney', version: expensesVersion },
  ]);
  // An open connection here could hold up the upgrade that the test is about to start.
  db.close();
}

/**
 * Reads the table itself, past the collection, so that a test can tell whether a row has moved or
 * is still waiting.
 */
async function rows(database: Database, table: string): Promise<Row[]> {
  return (await database.db!.table(table).toArray()) as Row[];
}

/** Each expense once, wherever it is, by month and label. */
async function everyExpense(database: Database): Promise<string[]> {
  // The two tables are joined without removing repeats, so an entry present in both shows up twice
  // and fails the comparison.
  const all = [...(await rows(database, 'outcomingmoney')), ...(await rows(database, 'earlier_outcomingmoney'))];
  return all.map((row) => `${String(row['year'])}-${String(row['month'])} ${String(row['label'])}`).sort();
}

async function monthLabels(database: Database, month: { year: number; month: number }): Promise<string[]> {
  const found = await database.collection('outcomingmoney').find(month).sort({ orderInList: 1 }).exec();
  return found.map((document) => String(document.label));
}

const APRIL = { year: 2025, month: 3 };

describe('entries of a store of an earlier layout', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('are set aside at the upgrade, untouched, and read with the month they belong to', async () => {
    const name = testDatabaseName();
    await storeOfFirstLayout(name, 3, 4);

    const database = await openTestDatabase(name);

    expect(await rows(database, 'outcomingmoney')).toEqual([]);
    expect(await rows(database, 'earlier_outcomingmoney')).toHaveLength(12);
    // The upgrade renames the table without rewriting its rows, so none of them has an identity
    // yet.
    expect((await rows(database, 'earlier_outcomingmoney')).every((row) => row['globalId'] === undefined)).toBe(true);
    expect(await monthLabels(database, APRIL)).toEqual(['Expense 1', 'Expense 2', 'Expense 3', 'Expense 4']);
    expect((await database.collection('incomingmoney').find(APRIL).exec()).map(fieldsOf)).toEqual([income({ ...APRIL, amount: 100 })]);
    // A search over every month, and a range of months, find them too.
    expect(await readEntryRows(database, 'outcomingmoney')).toHaveLength(12);
    // Both ends of the range count: two months of four expenses make 8 of the 12.
    expect(await readEntryRowsBetween(database, 'outcomingmoney', { year: 2025, month: 4 }, { year: 2025, month: 5 })).toHaveLength(8);
  });

  it('are read and written correctly half moved: a written entry moves with its identity, a new one never takes a waiting key', async () => {
    pinClock(new Date('2025-04-20T10:00:00Z'));
    const name = testDatabaseName();
    // Two months of three expenses take the keys 1 to 6, which the check on the added entry's key
    // relies on.
    await storeOfFirstLayout(name, 2, 3);
    const database = await openTestDatabase(name);
    const [first, second, third] = await database.collection('outcomingmoney').find(APRIL).sort({ orderInList: 1 }).exec();

    // Writing to a waiting entry moves it into the current table first, with an identity, and
    // spent goes from 1 to 3.
    await first.update({ $inc: { spent: 2 } });
    // A removed entry must vanish from the waiting table too, or the later move would bring it
    // back.
    await second.remove();
    const added = await database.collection('outcomingmoney').insert(expense({ ...APRIL, label: 'Added', planned: 10, spent: 0, orderInList: 4 }));

    const moved = await rows(database, 'outcomingmoney');
    expect(moved.map((row) => row['label'])).toEqual(['Expense 1', 'Added']);
    expect(moved.every((row) => typeof row['globalId'] === 'string')).toBe(true);
    // The current table starts out empty, yet a key from 1 to 6 would collide with an entry that
    // still has to move in under its own key.
    expect(added.primary).toBeGreaterThan(6);
    expect(await monthLabels(database, APRIL)).toEqual(['Expense 1', 'Expense 3', 'Added']);
    expect((await database.collection('outcomingmoney').find({ ...APRIL, label: 'Expense 1' }).exec())[0].spent).toBe(3);
    expect(await database.collection('outcomingmoney').identityOf(third)).toMatch(/^[0-9a-f]{32}$/);
    // Its history has an identity to name, which stays the entry's own once everything has moved.
    const identity = await database.collection('outcomingmoney').identityOf(third);

    await database.moveEarlierEntries();
    // April keeps Expense 1, Expense 3 and Added: planned is 10 + 10 + 10 = 30, and spent is 3 + 1
    // + 0 = 4. May is untouched, with three expenses of 10 planned and 1 spent.
    expect(await readMonthSummaries(database.db!)).toEqual([
      { year: 2025, month: 3, income: 100, planned: 30, spent: 4, incomes: 1, expenses: 3 },
      { year: 2025, month: 4, income: 100, planned: 30, spent: 3, incomes: 1, expenses: 3 },
    ]);

    expect(await everyExpense(database)).toEqual(['2025-3 Added', '2025-3 Expense 1', '2025-3 Expense 3', '2025-4 Expense 1', '2025-4 Expense 2', '2025-4 Expense 3']);
    expect(await rows(database, 'earlier_outcomingmoney')).toEqual([]);
    const stored = await rows(database, 'outcomingmoney');
    expect(new Set(stored.map((row) => row['globalId'])).size).toBe(6);
    expect(stored.find((row) => row['id'] === third.primary)?.['globalId']).toBe(identity);
    // The waiting table's own version record goes once its last entry has moved.
    expect(await database.db!.table(SCHEMA_VERSIONS_TABLE).get('earlier_outcomingmoney')).toBeUndefined();
  });

  it('resume after the move was cut off, each entry once, a damaged one set aside', async () => {
    const name = testDatabaseName();
    // More than a chunk, so that the move stops between two of them.
    await storeOfFirstLayout(name, 25, 50, [{ label: 'Broken', planned: -5, spent: 0, year: 2025, month: 3, orderInList: 9 }]);
    const database = await openTestDatabase(name);
    const expenses = database.db!.table('outcomingmoney');
    // Bound before the spy replaces it, so that the first chunk can still be stored for real.
    const bulkAdd = expenses.bulkAdd.bind(expenses) as (rows: readonly object[]) => Promise<unknown>;
    let chunks = 0;
    const cut = vi.spyOn(expenses, 'bulkAdd').mockImplementation(((rows: readonly object[]) => {
      chunks += 1;
      // The first chunk has landed by now; failing on the second leaves some entries moved and the
      // rest waiting.
      if (chunks === 2) {
        throw new Error('the browser was killed');
      }
      return bulkAdd(rows);
    }) as typeof expenses.bulkAdd);
    // Reading settled summaries depends on the move, so it rejects with the move's own error
    // instead of returning totals of a half-moved store.
    await expect(readMonthSummaries(database.db!)).rejects.toThrow('the browser was killed');
    cut.mockRestore();
    const halfway = (await rows(database, 'outcomingmoney')).length;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1250);
    database.db!.close();

    const again = await openAnotherConnection();
    // April reads in full from a store cut off halfway: its 50 sound expenses, without the damaged
    // one.
    expect(await monthLabels(again, APRIL)).toHaveLength(50);
    await again.moveEarlierEntries();
    expect(await readMonthSummaries(again.db!)).toHaveLength(25);
    expect(again.takeSetAsideCount()).toBe(1);

    const all = await everyExpense(again);
    expect(all).toHaveLength(1250);
    // The count alone would miss one entry lost and another doubled; comparing the distinct labels
    // as well rules that out.
    expect(new Set(all).size).toBe(1250);
    expect(new Set((await rows(again, 'outcomingmoney')).map((row) => row['globalId'])).size).toBe(1250);
    expect((await rows(again, 'incomingmoney')).length).toBe(25);
    expect((await rows(again, SET_ASIDE_TABLE)).map((row) => (row['document'] as Row)['label'])).toEqual(['Broken']);
    expect(await rows(again, MONTH_SUMMARIES_TABLE)).toHaveLength(25);
  });

  it('with a strategy that waits, leave an entry that a write moved meanwhile as the write stored it, once', async () => {
    const name = testDatabaseName();
    await storeOfFirstLayout(name, 1, 3);
    const database = await openTestDatabase(name);
    const [first] = await database.collection('outcomingmoney').find(APRIL).sort({ orderInList: 1 }).exec();
    const strategies = OutcomingMoneyCollection.migrationStrategies as Record<string, MigrationStrategy>;
    // Kept before the spy takes its place, since the replacement still has to give real
    // identities.
    const giveIdentity = strategies['4'];
    let calls = 0;
    let writing = false;
    let written: Promise<unknown> | undefined;
    vi.spyOn(strategies, '4').mockImplementation((document) => {
      calls += 1;
      // The write migrates its own entry through this same strategy. Were that call to wait for
      // `written` as well, the write would be waiting for itself and never finish.
      if (writing) {
        return giveIdentity(document); // the write's own move of its entry
      }
      if (calls === 2) {
        // The move has read its chunk and waits on the strategy: the user's write lands meanwhile.
        writing = true;
        written = first.update({ $inc: { spent: 5 } }).finally(() => (writing = false));
      }
      // The first call has no write to wait for and goes straight on; from the second, the move's
      // calls finish after the write has landed.
      return (written ?? Promise.resolve()).then(() => giveIdentity(document));
    });

    await database.moveEarlierEntries();

    expect(await everyExpense(database)).toEqual(['2025-3 Expense 1', '2025-3 Expense 2', '2025-3 Expense 3']);
    const stored = await rows(database, 'outcomingmoney');
    // 1 + 5 = 6: the move read this entry while spent was 1, and storing that older copy would
    // lose the user's change.
    expect(stored.find((row) => row['id'] === first.primary)?.['spent']).toBe(6);
    expect(new Set(stored.map((row) => row['globalId'])).size).toBe(3);
  });

  it('leave the settings read and saved while they wait to move', async () => {
    const name = testDatabaseName();
    await storeOfFirstLayout(name, 1, 2);
    // Reopened with the same layout and version, so that adding the setting upgrades nothing.
    const settings = new Dexie(name);
    settings.version(1).stores(FIRST_LAYOUT);
    await settings.table('setting').put({ key: 'user_lang', value: 'fr' });
    settings.close();
    const database = await openTestDatabase(name);

    expect((await database.collection('setting').findOne({ key: 'user_lang' }).exec())?.value).toBe('fr');
    await database.collection('setting').insert({ key: 'theme', value: 'dark' });
    // The settings come back in key order, so the new theme precedes user_lang although it was
    // saved later.
    expect((await database.collection('setting').find().exec()).map((setting) => `${setting.key}=${String(setting.value)}`)).toEqual(['theme=dark', 'user_lang=fr']);
    // Both expenses are still waiting, which shows that reading and saving settings did not depend
    // on the move.
    expect(await rows(database, 'earlier_outcomingmoney')).toHaveLength(2);
  });

  // Its fields all pass the expense rules, so what gets it set aside is the key or identity that a
  // case adds.
  const HOSTILE = { label: 'Hostile', planned: 10, spent: 0, year: 2025, month: 3, orderInList: 9 };
  // The last column is the version the store claims for its expenses. The identity case needs 4,
  // where the regular rows carry identities and identityOf(0) already belongs to Expense 1. The
  // large key exceeds 2 ** 53, where IndexedDB's key generator stops.
  it.each([
    ['a key that is no number', [{ ...HOSTILE, id: 'zz' }], 3],
    ['a date for a key', [{ ...HOSTILE, id: new Date(0) }], 3],
    ['a key past the numbers the store gives', [{ ...HOSTILE, id: 2 ** 60 }], 3],
    ['the identity of another entry', [{ ...HOSTILE, globalId: identityOf(0) }], 4],
  ])('with %s, keep new entries on keys of their own and set the damaged one aside as the rest moves', async (_case, damaged, version) => {
    const name = testDatabaseName();
    await storeOfFirstLayout(name, 1, 3, damaged, version);
    const database = await openTestDatabase(name);
    const expenses = database.collection('outcomingmoney');

    const added = await expenses.insert(expense({ ...APRIL, label: 'New', planned: 10, spent: 0, orderInList: 5 }));
    // The regular expenses hold keys 1 to 3, so the new entry must land above them whatever key
    // the damaged row has.
    expect(added.primary).toBeGreaterThan(3);
    const [first] = await expenses.find({ ...APRIL, label: 'Expense 1' }).exec();
    await first.update({ $inc: { spent: 2 } });
    // The update was meant for Expense 1; had the two entries shared a key, it would have shown up
    // here.
    expect((await expenses.find({ ...APRIL, label: 'New' }).exec())[0].spent).toBe(0);
    await database.moveEarlierEntries();

    expect(database.takeSetAsideCount()).toBe(1);
    expect((await rows(database, SET_ASIDE_TABLE)).map((row) => (row['document'] as Row)['label'])).toEqual(['Hostile']);
    expect(await rows(database, 'earlier_outcomingmoney')).toEqual([]);
    const labels = (await rows(database, 'outcomingmoney')).map((row) => `${String(row['label'])}:${String(row['spent'])}`).sort();
    expect(labels).toEqual(['Expense 1:3', 'Expense 2:1', 'Expense 3:1', 'New:0']);
    expect(await readMonthSummaries(database.db!)).toHaveLength(1);
  });

  it('leave out of a search over every month, and of a range of months, a damaged one the lists leave out', async () => {
    const name = testDatabaseName();
    // A negative planned amount breaks the schema's minimum of 0, and the 900 spent would stand
    // out in a result that let this row through.
    await storeOfFirstLayout(name, 2, 1, [{ label: 'Broken', planned: -5, spent: 900, year: 2025, month: 3, orderInList: 9 }]);
    const database = await openTestDatabase(name);

    expect(await monthLabels(database, APRIL)).toEqual(['Expense 1']);
    expect((await readEntryRows(database, 'outcomingmoney')).map((row) => row.fields['label'])).toEqual(['Expense 1', 'Expense 1']);
    const between = await readEntryRowsBetween(database, 'outcomingmoney', APRIL, { year: 2025, month: 4 });
    expect(between.map((row) => row.fields['spent'])).toEqual([1, 1]);
  });

  it('give the copies of a month copied while its entries wait the identities derived from those the entries keep', async () => {
    const name = testDatabaseName();
    await storeOfFirstLayout(name, 1, 2);
    const database = await openTestDatabase(name);
    const may = { year: 2025, month: 4 };

    // The copies are made before their sources have stored identities, so the identity each copy
    // derives from must be the one its source later moves with.
    await database
      .collection('outcomingmoney')
      .insertAfterReading([APRIL], ([found]) => found.map((source) => asCopyOf({ ...fieldsOf(source), ...may } as typeof source, source)));
    await database.moveEarlierEntries();

    const stored = await rows(database, 'outcomingmoney');
    const sources = stored.filter((row) => row['month'] === APRIL.month);
    const copies = stored.filter((row) => row['month'] === may.month);
    // Recomputes the identities from the sources as finally stored. Both sides are sorted because
    // rows come back in key order, not by identity.
    expect(copies.map((row) => row['globalId']).sort()).toEqual(sources.map((row) => copyIdentity(String(row['globalId']), may)).sort());
  });

  it('of a newer schema version than this build knows keep the store from opening rather than be set aside', async () => {
    const name = testDatabaseName();
    await storeOfFirstLayout(name, 1, 2, [], 9);

    // Version 9 is above the 4 this build knows. No strategy leads back from it, so opening fails
    // as a whole and the entries are not treated as damaged.
    await expect(openTestDatabase(name)).rejects.toMatchObject({ name: 'StoreOpenError', problem: 'newer-version', message: expect.stringContaining('update the app') });
  });

  // The waiting table still has its first indexes: the store key and year with month, among
  // others, but none on label. The third case therefore asks for an index that is not there.
  it.each([
    ['their store key', { indexFields: ['id'], filterFields: [] }, { id: 2 }],
    ['an index their table has', { indexFields: ['year', 'month'], filterFields: ['label'] }, { ...APRIL, label: 'Expense 2' }],
    ['an index only a later layout has', { indexFields: ['label'], filterFields: [] }, { label: 'Expense 2' }],
  ])('are read through %s', async (_case, plan, selector) => {
    const name = testDatabaseName();
    await storeOfFirstLayout(name, 1, 3);
    const database = await openTestDatabase(name);
    const db = database.db!;
    const earlier = earlierEntriesOf(db)!;

    // The transaction must cover the tables that the lookup reads, so the lookup itself supplies
    // their list.
    const found = await db.transaction('r', earlier.tablesOf('outcomingmoney'), () => earlier.matching('outcomingmoney', plan, selector));

    // The plan's remaining fields are checked here: year and month fit all three expenses, and
    // label then leaves Expense 2.
    expect(found.filter((row) => plan.filterFields.every((field) => row[field] === selector[field as keyof typeof selector])).map((row) => row['label'])).toEqual([
      'Expense 2',
    ]);
  });

  it('whose move fails for good leave the lists, the settings and a whole backup working', async () => {
    const name = testDatabaseName();
    await storeOfFirstLayout(name, 2, 2, [{ label: 'Broken', planned: -5, spent: 0, year: 2025, month: 3, orderInList: 9 }]);
    const database = await openTestDatabase(name);
    const expenses = database.db!.table('outcomingmoney');
    // Every attempt to store a chunk now fails, so the entries stay in the waiting table for the
    // rest of the test until the spy is lifted.
    vi.spyOn(expenses, 'bulkAdd').mockRejectedValue(new Error('the disk is full'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // Resolves in spite of the failure, which goes to the log, so the app can carry on with the
    // entries still waiting.
    await database.moveEarlierEntries();

    expect(logged).toHaveBeenCalled();
    expect(await monthLabels(database, APRIL)).toEqual(['Expense 1', 'Expense 2']);
    await database.collection('setting').insert({ key: 'theme', value: 'dark' });
    expect((await database.collection('setting').findOne({ key: 'theme' }).exec())?.value).toBe('dark');
    const backup = await readStoreContent(database);
    expect(backup.outcomingmoney.map((entry) => `${entry.month} ${entry.label}`).sort()).toEqual(['3 Expense 1', '3 Expense 2', '4 Expense 1', '4 Expense 2']);
    expect(backup.incomingmoney).toHaveLength(2);
    // The damaged entry was never moved aside in the store, yet the backup lists it among the
    // set-aside records and not among the expenses.
    expect(backup.setAside.map((record) => (record.document as Row)['label'])).toEqual(['Broken']);

    // Once the disk has room again, the backup restores whole.
    vi.mocked(expenses.bulkAdd).mockRestore();
    await replaceStoreContent(database, backup);
    expect(await everyExpense(database)).toEqual(['2025-3 Expense 1', '2025-3 Expense 2', '2025-4 Expense 1', '2025-4 Expense 2']);
    // The restored expenses have four different identities, although the move that normally stores
    // them never succeeded.
    expect(new Set((await rows(database, 'outcomingmoney')).map((row) => row['globalId'])).size).toBe(4);
  });

  it('leave a later start with nothing to move', async () => {
    const name = testDatabaseName();
    await storeOfFirstLayout(name, 1, 2);
    const first = await openTestDatabase(name);
    await first.moveEarlierEntries();
    first.db!.close();

    const later = await openAnotherConnection();

    // With the waiting table empty, the lists and summaries below come from the current tables
    // alone.
    expect(await rows(later, 'earlier_outcomingmoney')).toEqual([]);
    expect(await monthLabels(later, APRIL)).toEqual(['Expense 1', 'Expense 2']);
    expect(await readMonthSummaries(later.db!)).toHaveLength(1);
  });
});
