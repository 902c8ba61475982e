/*
 * Checks that the stored month summaries agree with the entries after each way of changing them:
 * single writes, a month copy, reopening a store without summaries, an import, and records applied
 * from another device. These tests write through a real test store and then read the summary rows
 * back. The last group calls summariesOf directly with damaged documents, without a store.
 */
import Dexie from 'dexie';
import { TestBed } from '@angular/core/testing';
import { expense, income } from '../../testing/money-fixtures';
import { openTestDatabase, pinClock, testDatabaseName } from '../../testing/store-testing';
import { readStoreContent, replaceStoreContent } from '../backup-store';
import { Database } from '../database';
import { CHECKPOINT_KEY } from '../journal/sync-tables';
import { applyRemoteRecords } from '../journal/apply-remote';
import { ChangeRecord } from '../journal/change-record';
import { MONTH_SUMMARIES_TABLE } from '../store-layout';
import { readMonthSummaries } from './month-summaries';
import { summariesOf } from './month-summary';

/**
 * Months count from 0, as in Date: 4 is May and 5 is June.
 */
const MAY = { year: 2025, month: 4 };
const JUNE = { year: 2025, month: 5 };

afterEach(() => vi.useRealTimers());

async function open(name?: string): Promise<Database> {
  pinClock(new Date(2025, 4, 12, 10, 0));
  return openTestDatabase(name);
}

const summaries = (database: Database) => readMonthSummaries(database.db!);

/** What the entries stored now add up to, month by month: what the kept summaries must say after any write. */
async function fromEntries(database: Database): Promise<unknown[]> {
  const db = database.db!;
  return summariesOf(await db.table('incomingmoney').toArray(), await db.table('outcomingmoney').toArray());
}

describe('the month summaries', () => {
  it('follow every write of an entry, in its own transaction', async () => {
    const database = await open();
    const expenses = database.collection('outcomingmoney');
    const incomes = database.collection('incomingmoney');
    const rent = await expenses.insert(expense({ planned: 850.1 }));
    await expenses.insert(expense({ label: 'Food', planned: 300.2, spent: 20 }));
    await incomes.insert(income({ amount: 2100 }));
    // toEqual compares numbers exactly, so 850.1 + 300.2 must come out as 1150.3 with no
    // floating-point remainder.
    expect(await summaries(database)).toEqual([{ ...MAY, income: 2100, planned: 1150.3, spent: 20, incomes: 1, expenses: 2 }]);

    // Rent goes from 0 to 100.1 and back to 100; with Food's 20 the month has spent 120.
    await rent.update({ $inc: { spent: 100.1 } });
    await rent.update({ $take: { spent: 0.1 } });
    expect(await summaries(database)).toMatchObject([{ spent: 120 }]);

    // Moving an entry changes two months: May must lose Rent's 850.1 and 100 in the same save that
    // gives them to June. Refreshing only the new month would count Rent twice.
    rent.month = JUNE.month;
    await rent.save();
    expect(await summaries(database)).toEqual([
      { ...MAY, income: 2100, planned: 300.2, spent: 20, incomes: 1, expenses: 1 },
      { ...JUNE, income: 0, planned: 850.1, spent: 100, incomes: 0, expenses: 1 },
    ]);
    // Compares the kept rows with sums made afresh from the stored entries, so a drift the written
    // figures miss would still show.
    expect(await summaries(database)).toEqual(await fromEntries(database));

    // Rent was June's only entry, so June's row must disappear rather than stay behind with zeros.
    await rent.remove();
    expect(await summaries(database)).toEqual([{ ...MAY, income: 2100, planned: 300.2, spent: 20, incomes: 1, expenses: 1 }]);
  });

  it('are left alone by a write that cannot change a sum, such as a reorder', async () => {
    const database = await open();
    const rent = await database.collection('outcomingmoney').insert(expense());
    // Spied on after the insert, which has to write a summary row itself. The update then touches
    // only the order and the label, and neither goes into a sum.
    const puts = vi.spyOn(database.db!.table(MONTH_SUMMARIES_TABLE), 'put');
    await rent.update({ $set: { orderInList: 7, label: 'Home' } });
    expect(puts).not.toHaveBeenCalled();
  });

  it('count a month copy made in one transaction', async () => {
    const database = await open();
    const expenses = database.collection('outcomingmoney');
    await expenses.insertAfterReading([{ year: 2025, month: 5 }], () => [
      expense({ ...JUNE, planned: 10 }),
      expense({ ...JUNE, label: 'Food', planned: 0.2 }),
      expense({ ...JUNE, label: 'Gas', planned: 0.1 }),
    ]);
    // One row must hold all three entries: 10 + 0.2 + 0.1 = 10.3, again compared exactly.
    expect(await summaries(database)).toEqual([{ ...JUNE, income: 0, planned: 10.3, spent: 0, incomes: 0, expenses: 3 }]);
  });

  it('are made from every entry when a store that kept none opens, and read by range', async () => {
    // The name is kept so that the second open finds the same stored entries.
    const name = testDatabaseName();
    const database = await open(name);
    // December 2024: it has a summary of its own but lies outside the range read at the end.
    await database.collection('outcomingmoney').insert(expense({ year: 2024, month: 11, planned: 5 }));
    await database.collection('incomingmoney').insert(income({ amount: 7 }));
    // As a build from before the summaries left the store: entries, and no summary.
    await database.db!.table(MONTH_SUMMARIES_TABLE).clear();
    database.db!.close();
    // Discards the test module and the services it created before the same store is opened again.
    TestBed.resetTestingModule();

    const reopened = await open(name);
    expect(await summaries(reopened)).toEqual(await fromEntries(reopened));
    expect(await summaries(reopened)).toHaveLength(2);
    // Keys compare by year first, so [2024, 11] lies before [2025, 0] although its month is
    // higher. Both ends are included, which is why May itself is returned.
    expect(await readMonthSummaries(reopened.db!, { from: { year: 2025, month: 0 }, to: MAY })).toEqual([
      { ...MAY, income: 7, planned: 0, spent: 0, incomes: 1, expenses: 0 },
    ]);
  });

  it('are made again by an import, for what it brought', async () => {
    const database = await open();
    await database.collection('outcomingmoney').insert(expense({ planned: 999 }));
    const content = await readStoreContent(database);
    // Both entry lists are replaced, so May's 999 must leave no row behind, and June must add up
    // the two incomes: 10 + 0.5 = 10.5.
    await replaceStoreContent(database, {
      ...content,
      outcomingmoney: [expense({ ...JUNE, planned: 40, spent: 50 })],
      incomingmoney: [income({ ...JUNE, amount: 10 }), income({ ...JUNE, amount: 0.5 })],
    });
    expect(await summaries(database)).toEqual([{ ...JUNE, income: 10.5, planned: 40, spent: 50, incomes: 2, expenses: 1 }]);
  });

  it("follow what sync's apply makes of another device's records", async () => {
    const database = await open();
    const db: Dexie = database.db!;
    const entry = 'e'.repeat(32);
    // Ids and clocks are hex padded to a fixed width, so that comparing them as text gives the
    // same order as comparing the numbers.
    const record = (id: number, clock: number, change: ChangeRecord['change']): ChangeRecord => ({
      id: id.toString(16).padStart(32, '0'),
      device: 'b'.repeat(16),
      clock: clock.toString(16).padStart(16, '0'),
      collection: 'outcomingmoney',
      entry,
      change,
    });
    const checkpoint = { key: CHECKPOINT_KEY, databaseUrl: 'http://127.0.0.1:5984/budget', keyFingerprint: 'salt', seq: 1 } as const;
    // The creating record has no spent figure; the 12 comes from the second record in the same
    // batch, and the summary must reflect both.
    await applyRemoteRecords(db, [record(1, 10, { created: true, set: { label: 'Food', planned: 300, month: 4, year: 2025, orderInList: 5 } }), record(2, 11, { spent: 12 })], checkpoint);
    expect(await summaries(database)).toEqual([{ ...MAY, income: 0, planned: 300, spent: 12, incomes: 0, expenses: 1 }]);
    // The remote move must clear May's row as well as make June's, and carry over the 12 already
    // spent.
    await applyRemoteRecords(db, [record(3, 12, { set: { month: 5, year: 2025 } })], { ...checkpoint, seq: 2 });
    expect(await summaries(database)).toEqual([{ ...JUNE, income: 0, planned: 300, spent: 12, incomes: 0, expenses: 1 }]);
    // With its only entry removed, June loses its row and no summary is left.
    await applyRemoteRecords(db, [record(4, 13, { removed: true })], { ...checkpoint, seq: 3 });
    expect(await summaries(database)).toEqual([]);
  });
});

describe('summariesOf', () => {
  it('leaves out documents whose month cannot be read and counts damaged figures as 0', () => {
    // Month 12 is outside 0 to 11 and the year '2025' is text, so those two incomes are dropped.
    // The income of 'x' adds 0 but still counts as one entry, and the expense with a NaN plan
    // keeps its 2 spent.
    const rows = summariesOf(
      [{ amount: 5, year: 2025, month: 12 }, { amount: 'x', year: 2025, month: 1 }, { amount: 3, year: '2025', month: 1 }],
      [{ planned: Number.NaN, spent: 2, year: 2025, month: 1 }],
    );
    expect(rows).toEqual([{ year: 2025, month: 1, income: 0, planned: 0, spent: 2, incomes: 1, expenses: 1 }]);
  });
});
