/*
 * Drives the store through its collections and backup functions and checks what lands in the
 * journal: which records a write makes, in what order, under which entry identity, and whether
 * they wait in the outbox. Most tests begin with sync on over an empty store; the last group
 * starts with it off, to show that recording goes on without queueing. Raw table reads stand
 * beside the collection calls because the app's documents hide the identity.
 */
import { readChangeLog, readStoreContent, replaceStoreContent } from '../backup-store';
import { readDeviceDirectory, renameDevice } from './device-identity';
import { Database } from '../database';
import { expense, fieldsOf, income } from '../../testing/money-fixtures';
import { openTestDatabase, pinClock } from '../../testing/store-testing';
import { EntryChange } from './change-record';
import { startJournal } from './reconcile';
import { JOURNAL_KEY, JournalRow, OUTBOX_TABLE, OutboxRow, RECORDS_TABLE, RecordRow, STATE_TABLE } from './sync-tables';

const DEVICE = 'aaaaaaaaaaaaaaaa';

async function journaled(): Promise<Database> {
  const database = await openTestDatabase();
  await startJournal(database.db!, DEVICE, new Date(2025, 4, 12));
  return database;
}

/** The changes recorded so far, in the order they were made. */
async function changes(database: Database): Promise<EntryChange[]> {
  // Record ids are random, so the clock gives the order. The comparison needs no case for equal
  // clocks: one device's values strictly increase.
  const records = await database.db!.table<RecordRow>(RECORDS_TABLE).toArray();
  return records.sort((a, b) => (a.clock < b.clock ? -1 : 1)).map((record) => record.change);
}

async function rowsOf(database: Database, collection: string): Promise<Record<string, unknown>[]> {
  return database.db!.table(collection).toArray();
}

describe('every write of an entry, while sync is on', () => {
  it('appends one record per change, in the order made, each waiting to be sent', async () => {
    const database = await journaled();
    // Spent starts at 0, so the creating record leaves it out, then it goes up 40 and down 40.
    // Records carry these differences, not the totals, so that spending on two devices can be
    // added together.
    const food = await database.collection('outcomingmoney').insert(expense({ label: 'Food', planned: 300 }));
    food.label = 'Groceries';
    await food.save();
    await food.update({ $inc: { spent: 40 } });
    // Asked to take 50, the store takes what is there: 40 travels.
    expect((await food.update({ $take: { spent: 50 } })).taken).toEqual({ spent: 40 });
    await food.update({ $set: { orderInList: 0.5 } });
    await food.remove();

    expect(await changes(database)).toEqual([
      { set: { label: 'Food', planned: 300, month: 4, year: 2025, orderInList: 1 }, created: true },
      { set: { label: 'Groceries' } },
      { spent: 40 },
      { spent: -40 },
      { set: { orderInList: 0.5 } },
      { removed: true },
    ]);
    expect(await database.db!.table(OUTBOX_TABLE).count()).toBe(6);
  });

  it('names every record by the entry, which keeps one identity the app never sees', async () => {
    const database = await journaled();
    const pay = await database.collection('incomingmoney').insert(income({ label: 'Pay' }));
    // The document the app gets has no globalId; the raw row read below does.
    expect(fieldsOf(pay)).toEqual(income({ label: 'Pay' }));
    pay.amount = 2200;
    await pay.save();
    const [row] = await rowsOf(database, 'incomingmoney');
    const records = await database.db!.table<RecordRow>(RECORDS_TABLE).toArray();
    expect(records.map((record) => [record.entry, record.collection, record.device])).toEqual([
      [row['globalId'], 'incomingmoney', DEVICE],
      [row['globalId'], 'incomingmoney', DEVICE],
    ]);
  });

  it('gives a record made from another entry an identity of its own', async () => {
    const database = await journaled();
    const expenses = database.collection('outcomingmoney');
    const rent = await expenses.insert(expense({ label: 'Rent' }));
    // Spreading a stored entry must not carry its identity along, or the copy's records would be
    // merged into the original's history.
    await expenses.insert({ ...rent, month: 5 });
    const identities = (await rowsOf(database, 'outcomingmoney')).map((row) => row['globalId']);
    expect(new Set(identities).size).toBe(2);
  });

  it('records a month copied in one transaction as one new entry per copy', async () => {
    const database = await journaled();
    const expenses = database.collection('outcomingmoney');
    await expenses.insert(expense({ label: 'Rent' }));
    await expenses.insert(expense({ label: 'Food' }));
    // The callback gets one list per month asked for, here May as month 4, and what it returns is
    // inserted in the same transaction. Two sources and two copies make four identities.
    await expenses.insertAfterReading([{ month: 4, year: 2025 }], ([may]) => may.map((entry) => ({ ...entry, month: 5 })));
    const copies = (await changes(database)).slice(2);
    expect(copies.map((change) => [change.set?.['label'], change.set?.['month']])).toEqual([
      ['Rent', 5],
      ['Food', 5],
    ]);
    expect(new Set((await rowsOf(database, 'outcomingmoney')).map((row) => row['globalId'])).size).toBe(4);
  });

  it('refuses to change the identity', async () => {
    const database = await journaled();
    const rent = await database.collection('outcomingmoney').insert(expense());
    // Earlier records name the entry by this value, so changing it would cut the row off from its
    // history.
    Object.assign(rent, { globalId: 'f'.repeat(32) });
    await expect(rent.save()).rejects.toThrow('"globalId" names the entry on every device');
  });

  it('appends nothing for a write the rules refuse, nor for one that changes nothing', async () => {
    const database = await journaled();
    const rent = await database.collection('outcomingmoney').insert(expense());
    rent.planned = -1;
    await expect(rent.save()).rejects.toThrow();
    // Adding 0 leaves the fields equal, so there is no change to record; with the save before it
    // refused, the insert's record stays the only one.
    await rent.update({ $inc: { spent: 0 } });
    expect(await changes(database)).toHaveLength(1);
  });

  it('appends a record for each entry a renumbering moves, all in one transaction', async () => {
    const database = await journaled();
    const expenses = database.collection('outcomingmoney');
    const first = await expenses.insert(expense({ label: 'A', orderInList: 1 }));
    const second = await expenses.insert(expense({ label: 'B', orderInList: 1 }));
    await expenses.inTransaction(async () => {
      await first.update({ $set: { orderInList: 2 } });
      await second.update({ $set: { orderInList: 3 } });
    });
    // The first two records are the inserts; each move then makes its own record, even inside one
    // shared transaction.
    expect((await changes(database)).slice(2)).toEqual([{ set: { orderInList: 2 } }, { set: { orderInList: 3 } }]);
  });

  it('records a restore as what it changed: new entries created, changed ones changed, gone ones removed', async () => {
    const database = await journaled();
    const expenses = database.collection('outcomingmoney');
    await expenses.insert(expense({ label: 'Kept', planned: 10 }));
    await expenses.insert(expense({ label: 'Gone' }));
    const [kept] = await rowsOf(database, 'outcomingmoney');
    // The local `id` belongs to this store's table and is dropped, while globalId stays, so the
    // restore can match this row to the stored entry.
    const { id: _id, ...keptFields } = kept;
    await replaceStoreContent(database, {
      incomingmoney: [],
      outcomingmoney: [{ ...keptFields, planned: 15 } as unknown as ReturnType<typeof expense>, expense({ label: 'From the backup' })],
      setting: [],
      setAside: [],
    });
    // Kept differs in planned alone (10 to 15), the entry without a globalId counts as new and is
    // marked as from a backup, and Gone is missing from the content, so it is removed. The order
    // of the three is left open.
    const made = (await changes(database)).slice(2);
    expect(made).toHaveLength(3);
    expect(made).toEqual(
      expect.arrayContaining([{ set: { planned: 15 } }, { set: expect.objectContaining({ label: 'From the backup' }), created: true, fromBackup: true }, { removed: true }]),
    );
  });

  it('keeps the history a backup carries: its records and names join this device’s, and what the file holds is what the entries show', async () => {
    const source = await journaled();
    const rent = await source.collection('outcomingmoney').insert(expense({ label: 'Rent' }));
    await rent.update({ $inc: { spent: 12.5 } });
    await renameDevice(source.db!, "Anna's phone");
    // Made after the rename, so that the log also holds a record from the time of the new name.
    await rent.update({ $inc: { spent: 1 } });
    const log = await readChangeLog(source);
    const content = await readStoreContent(source);

    // A fresh phone: nothing stored, no history, no identity yet.
    const target = source;
    // The same database, emptied, plays the new phone. Clearing the state table takes the journal
    // row with it, so the old device's name can come back only through the log.
    await Promise.all(['outcomingmoney', RECORDS_TABLE, STATE_TABLE, OUTBOX_TABLE].map((table) => target.db!.table(table).clear()));
    await replaceStoreContent(target, content, log);

    const records = await target.db!.table<RecordRow>(RECORDS_TABLE).toArray();
    // Equal id lists mean the restore added no record of its own: the imported history already
    // accounts for the entries.
    expect(records.map((record) => record.id).sort()).toEqual(log.records.map((record) => record.id).sort());
    expect((await readDeviceDirectory(target.db!)).names[DEVICE]).toBe("Anna's phone");
    expect(await readStoreContent(target)).toEqual(content);
  });
});

describe('a restore of entries removed since the backup', () => {
  it('puts each back under its identity, with its spent as the backup had it', async () => {
    const database = await journaled();
    const expenses = database.collection('outcomingmoney');
    const rent = await expenses.insert(expense({ label: 'Rent' }));
    await rent.update({ $inc: { spent: 30 } });
    const [row] = await rowsOf(database, 'outcomingmoney');
    const { id: _id, ...backedUp } = row;
    await rent.remove();
    await replaceStoreContent(database, { incomingmoney: [], outcomingmoney: [{ ...backedUp, spent: 45 } as unknown as ReturnType<typeof expense>], setting: [], setAside: [] });

    expect((await rowsOf(database, 'outcomingmoney')).map((restored) => restored['globalId'])).toEqual([row['globalId']]);
    // The history still adds up to 30 for spent and the backup says 45, so the put-back carries
    // 15. The other fields match the history and are left out.
    expect((await changes(database)).slice(-1)).toEqual([{ putBack: true, spent: 15 }]);
  });
});

describe('while sync is off', () => {
  it('records every change, stamped with the time and this device, and queues none to be sent', async () => {
    // With the time pinned, all three changes fall in one millisecond, so the clock's counter
    // alone puts them in order.
    pinClock(new Date(2025, 4, 12, 18, 5));
    const database = await openTestDatabase();
    const rent = await database.collection('outcomingmoney').insert(expense());
    await rent.update({ $inc: { spent: 5 } });
    await rent.remove();
    const records = (await database.db!.table<RecordRow>(RECORDS_TABLE).toArray()).sort((a, b) => (a.clock < b.clock ? -1 : 1));
    expect(records.map((record) => record.change)).toEqual([expect.objectContaining({ created: true }), { spent: 5 }, { removed: true }]);
    expect(new Set(records.map((record) => record.device)).size).toBe(1);
    expect(records[0].device).toMatch(/^[0-9a-f]{16}$/);
    expect(records.every((record) => record.at === new Date(2025, 4, 12, 18, 5).getTime())).toBe(true);
    expect(await database.db!.table(OUTBOX_TABLE).count()).toBe(0);
    vi.useRealTimers();
  });

  it('keeps the device identity when sync is turned on, and then sends what was recorded before', async () => {
    const database = await openTestDatabase();
    await database.collection('outcomingmoney').insert(expense());
    const [made] = await database.db!.table<RecordRow>(RECORDS_TABLE).toArray();
    const journal = await database.db!.table<JournalRow>(STATE_TABLE).get(JOURNAL_KEY);
    // Passing the journal's own device id keeps the identity. The entry already has its record, so
    // the start makes no second one and just queues the old one.
    await startJournal(database.db!, journal!.device, new Date(2025, 4, 12));
    expect(await database.db!.table(RECORDS_TABLE).count()).toBe(1);
    expect((await database.db!.table<OutboxRow>(OUTBOX_TABLE).toArray()).map((row) => row.id)).toEqual([made.id]);
  });
});
