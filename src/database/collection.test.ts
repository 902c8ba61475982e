/*
 * Checks what collections and their stored documents promise to callers: live and one-off queries,
 * inserts, saves, atomic updates and removal. Each test opens its own database through
 * `openTestDatabase`, writes records built by `expense`, and then reads them back with a fresh
 * query, because the document in hand may hold values that differ from the stored ones. Live
 * queries are watched through `Deliveries`, whose `next` and `until` are awaited since results
 * arrive asynchronously. Tests about other tabs add a second connection to the same store, which
 * has to be opened after the first database exists.
 */
import { Database } from './database';
import { OutcomingMoneyEntry } from './records';
import { Deliveries } from '../testing/deliveries';
import { expense, fieldsOf } from '../testing/money-fixtures';
import { openAnotherConnection, openTestDatabase } from '../testing/store-testing';

/**
 * Hands back the database as well as the collection, for tests that need the same store again
 * through another helper or connection.
 */
async function expenses() {
  const database = await openTestDatabase();
  return { database, collection: database.collection('outcomingmoney') };
}

const labels = (documents: readonly OutcomingMoneyEntry[]) => documents.map((document) => document.label);

describe('Collection', () => {
  describe('live queries', () => {
    // The synchronous check right after construction proves that nothing was delivered during
    // subscribing; only the awaited `next` may bring the stored document.
    it('delivers the first array after the subscribing call has returned, never during it', async () => {
      const { collection } = await expenses();
      await collection.insert(expense({ label: 'Rent' }));
      const deliveries = new Deliveries(collection.find({ month: 4, year: 2025 }).$);
      expect(deliveries.values).toEqual([]);
      expect(labels(await deliveries.next())).toEqual(['Rent']);
      deliveries.stop();
    });

    // The callback reads `subscription`, a `const` assigned only when `subscribe` returns. A
    // delivery made during the call would hit it before initialisation and throw a ReferenceError,
    // so this relies on the asynchronous first delivery.
    it('can be cancelled from inside its first delivery, through the handle subscribing returned', async () => {
      const { collection } = await expenses();
      const query = collection.find({ month: 4, year: 2025 });
      const received: number[] = [];
      const firstDelivered = new Promise<void>((resolve) => {
        const subscription = query.$.subscribe((documents) => {
          received.push(documents.length);
          subscription.unsubscribe();
          resolve();
        });
      });
      await firstDelivered;
      // With no arguments `expense` yields a record for month 4 of 2025, so this insert matches
      // the query and would reach a subscription that was still active.
      await collection.insert(expense());
      // Anything still subscribed would have seen the insert by the time a fresh query has.
      const after = new Deliveries(query.$);
      await after.until((documents) => documents.length === 1);
      after.stop();
      // The single 0 is the length of the first, empty result; a cancelled subscription that kept
      // running would have added a 1.
      expect(received).toEqual([0]);
    });

    it('delivers a new complete array after each change that alters the result, and an empty one for no match', async () => {
      const { collection } = await expenses();
      // Sorting by `orderInList` fixes the positions, so the checks below can rely on Rent being
      // at index 0 and Food after it.
      const deliveries = new Deliveries(collection.find({ month: 4, year: 2025 }).sort({ orderInList: 1 }).$);
      expect(await deliveries.next()).toEqual([]);

      await collection.insert(expense({ label: 'Rent', orderInList: 1 }));
      // A delivered array holds full stored documents, so the one taken from it can be edited,
      // saved and removed directly.
      const rent = (await deliveries.until((documents) => documents.length === 1))[0];
      await collection.insert(expense({ label: 'Food', orderInList: 2 }));
      await deliveries.until((documents) => documents.length === 2);

      rent.label = 'Rent and charges';
      await rent.save();
      // Waits for a condition instead of the very next delivery, so an extra array that still
      // shows the old label would not fail the test.
      expect(labels(await deliveries.until((documents) => documents[0].label !== 'Rent'))).toEqual(['Rent and charges', 'Food']);

      await rent.remove();
      expect(labels(await deliveries.until((documents) => documents.length === 1))).toEqual(['Food']);
      deliveries.stop();
    });

    it('follows changes written through another connection to the store, as from another tab', async () => {
      const { collection } = await expenses();
      const deliveries = new Deliveries(collection.find({ month: 4, year: 2025 }).$);
      expect(await deliveries.next()).toEqual([]);
      // The live query belongs to the first connection while the insert goes through the second,
      // so the change has to travel between connections to be seen.
      const other = await openAnotherConnection();
      await other.collection('outcomingmoney').insert(expense({ label: 'From elsewhere' }));
      expect(labels(await deliveries.until((documents) => documents.length === 1))).toEqual(['From elsewhere']);
      deliveries.stop();
    });
  });

  it('sorts by several fields: spent descending, then planned descending among equal spent', async () => {
    const { collection } = await expenses();
    // The rows are chosen so that each sort field matters: a and c tie on spent 10 and c wins with
    // planned 50 over 5, while d has the highest planned but comes last because its spent is 0.
    // Sorting by planned alone would give d, c, a, b.
    for (const [label, spent, planned] of [
      ['a', 10, 5],
      ['b', 30, 1],
      ['c', 10, 50],
      ['d', 0, 99],
    ] as const) {
      await collection.insert(expense({ label, spent, planned }));
    }
    const sorted = await collection.find({ month: 4, year: 2025 }).sort({ spent: -1, planned: -1 }).exec();
    expect(labels(sorted)).toEqual(['b', 'c', 'a', 'd']);
  });

  it('finds by equality on every selector field, indexed or not', async () => {
    const { collection } = await expenses();
    await collection.insert(expense({ label: 'Rent', month: 4 }));
    await collection.insert(expense({ label: 'Rent', month: 5 }));
    await collection.insert(expense({ label: 'rent', month: 4 }));
    // Only the first record passes both conditions: the second differs in month, and the third
    // only in the case of its label, so text equality is case-sensitive.
    expect((await collection.find({ label: 'Rent', month: 4 }).exec()).map(fieldsOf)).toEqual([expense({ label: 'Rent', month: 4 })]);
  });

  it('findOne without a match gives null, run once and live', async () => {
    const { collection } = await expenses();
    await collection.insert(expense({ label: 'Rent' }));
    const query = collection.findOne({ label: 'Nothing like it' });
    expect(await query.exec()).toBeNull();
    const deliveries = new Deliveries(query.$);
    expect(await deliveries.next()).toBeNull();
    deliveries.stop();
  });

  it('refuses a second document with an existing primary key and keeps the first', async () => {
    const database = await openTestDatabase();
    const settings = database.collection('setting');
    await settings.insert({ key: 'user_lang', value: 'en' });
    await expect(settings.insert({ key: 'user_lang', value: 'fr' })).rejects.toThrow(
      'setting: a document with key "user_lang" is already stored',
    );
    // Reading the value back shows that the refused insert did not overwrite: an insert never acts
    // as an update, and "en" survives.
    expect(fieldsOf((await settings.findOne({ key: 'user_lang' }).exec())!)).toEqual({ key: 'user_lang', value: 'en' });
  });

  it('keeps the documents across closing and reopening the database', async () => {
    const database = await openTestDatabase();
    await database.collection('outcomingmoney').insert(expense({ label: 'Rent' }));
    await database.collection('setting').insert({ key: 'user_lang', value: 'fr' });
    // Closing first means the reads below go through a new connection, so they can only find what
    // was really written to the store.
    database.db?.close();

    const reopened = await openAnotherConnection();
    expect(labels(await reopened.collection('outcomingmoney').find().exec())).toEqual(['Rent']);
    expect((await reopened.collection('setting').findOne({ key: 'user_lang' }).exec())?.value).toBe('fr');
  });
});

describe('StoredDocument', () => {
  // Stores the Rent expense with planned 850 and spent 10, the starting figures for the tests that
  // follow. Pass a database when the test also needs that same store for a second connection or a
  // spy; without one, a new database is opened.
  async function storedRent(database?: Database) {
    const { collection } = database ? { collection: database.collection('outcomingmoney') } : await expenses();
    const document = await collection.insert(expense({ label: 'Rent', planned: 850, spent: 10 }));
    return { collection, document };
  }

  it('shows only its fields, like a plain record, and changes only itself until saved', async () => {
    const { collection, document } = await storedRent();
    // `primary` can be read from the document but is not among its enumerable keys, so copying or
    // listing the fields does not pick it up.
    expect(Object.keys(document).sort()).toEqual(['label', 'month', 'orderInList', 'planned', 'spent', 'year']);
    expect(document.primary).toEqual(expect.any(Number));
    document.planned = 900;
    expect((await collection.findOne({ label: 'Rent' }).exec())?.planned).toBe(850);
  });

  it('increments atomically, and by 0 leaves the value as it was', async () => {
    const { collection, document } = await storedRent();
    // A second object for the same stored record, also holding spent 10. If each update added to
    // its own copy, the last write would win and leave 15 or 17 instead of 10 + 5 + 7 = 22.
    const copy = (await collection.findOne({ label: 'Rent' }).exec())!;
    await Promise.all([document.update({ $inc: { spent: 5 } }), copy.update({ $inc: { spent: 7 } })]);
    // Besides changing nothing, the increment by 0 brings the document up to date: if its own
    // update ran first, it still held 15 until now.
    await document.update({ $inc: { spent: 0 } });
    expect(document.spent).toBe(22);
    expect((await collection.findOne({ label: 'Rent' }).exec())?.spent).toBe(22);
  });

  // Each case is one where plain floating-point arithmetic misses the decimal result: 0.1 + 0.2
  // gives 0.30000000000000004 and 0.3 - 0.1 gives 0.19999999999999998. `toBe` compares exactly, so
  // such a remainder would fail.
  it.each<[string, { $inc: { spent: number } } | { $take: { spent: number } }, number, number]>([
    ['adds 0.1 then 0.2', { $inc: { spent: 0.2 } }, 0.1, 0.3],
    ['takes 0.1 from 0.3', { $take: { spent: 0.1 } }, 0.3, 0.2],
    ['adds 1.1 to 2.2', { $inc: { spent: 1.1 } }, 2.2, 3.3],
  ])('%s and stores the sum without binary noise', async (_case, operator, start, sum) => {
    const { collection } = await expenses();
    const document = await collection.insert(expense({ label: 'Bus', spent: start }));
    await document.update(operator);
    expect((await collection.findOne({ label: 'Bus' }).exec())?.spent).toBe(sum);
  });

  describe('taking from an amount', () => {
    // The columns are the amount asked for, what is left of the stored 10, and what was actually
    // taken. Asking for 25 takes only 10, so a caller has to use the returned figure rather than
    // the one it requested.
    it.each([
      ['less than is stored', 4, 6, 4],
      ['exactly what is stored', 10, 0, 10],
      ['more than is stored: down to 0, no further', 25, 0, 10],
      ['nothing', 0, 10, 0],
    ])('takes %s, and tells how much it took', async (_case, amount, left, took) => {
      const { collection, document } = await storedRent();
      expect(await document.update({ $take: { spent: amount } })).toEqual({ taken: { spent: took } });
      expect(document.spent).toBe(left);
      expect((await collection.findOne({ label: 'Rent' }).exec())?.spent).toBe(left);
    });

    it('works on the value stored when it runs, so a change made meanwhile in another tab is kept', async () => {
      const { database } = await expenses();
      const { document } = await storedRent(database);
      // Another tab adds 20 while this one's dialog still shows 10.
      const other = await openAnotherConnection();
      const there = (await other.collection('outcomingmoney').findOne({ label: 'Rent' }).exec())!;
      await there.update({ $inc: { spent: 20 } });
      // A document in hand does not follow the store by itself: 30 is stored now, yet it still
      // shows 10 until its next update.
      expect(document.spent).toBe(10);

      // Takes 5 from the stored 30, leaving 25. Working from the 10 in hand would have stored 5
      // and lost the other tab's 20.
      expect(await document.update({ $take: { spent: 5 } })).toEqual({ taken: { spent: 5 } });
      expect((await database.collection('outcomingmoney').findOne({ label: 'Rent' }).exec())?.spent).toBe(25);
      // Both tabs take at once: each from what the other left.
      await Promise.all([document.update({ $take: { spent: 5 } }), there.update({ $take: { spent: 10 } })]);
      // 25 - 5 - 10 leaves 10 whichever update runs first.
      expect((await other.collection('outcomingmoney').findOne({ label: 'Rent' }).exec())?.spent).toBe(10);
    });

    // NaN needs its own case because `NaN < 0` is false, so a test for negative amounts alone
    // would let it through. Zero stays allowed.
    it.each([
      ['a negative amount', -5],
      ['NaN', Number.NaN],
    ])('refuses %s and leaves the amount as it was', async (_case, amount) => {
      const { collection, document } = await storedRent();
      await expect(document.update({ $take: { spent: amount } })).rejects.toThrow('only an amount of 0 or more can be taken from "spent"');
      expect((await collection.findOne({ label: 'Rent' }).exec())?.spent).toBe(10);
    });
  });

  it('saves nothing right after an update: the document in hand already holds the stored values', async () => {
    const { database } = await expenses();
    const { document } = await storedRent(database);
    await document.update({ $set: { orderInList: 7 } });
    const table = database.db!.table('outcomingmoney');
    // The spies are set only after the update has finished, so they count nothing but writes made
    // by `save`.
    const put = vi.spyOn(table, 'put');
    const update = vi.spyOn(table, 'update');
    await document.save();
    expect(document.orderInList).toBe(7);
    expect(put).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
  });

  // An update refreshes the document from the store but must not discard the unsaved label. Both
  // survive: spent becomes 10 + 5 = 15 and the label waits for `save`.
  it('keeps an edit made in hand before an update, for the save that follows', async () => {
    const { collection, document } = await storedRent();
    document.label = 'Rent and charges';
    await document.update({ $inc: { spent: 5 } });
    expect(fieldsOf(document)).toMatchObject({ label: 'Rent and charges', spent: 15 });
    await document.save();
    expect(fieldsOf((await collection.findOne({ spent: 15 }).exec())!)).toMatchObject({ label: 'Rent and charges' });
  });

  // A save writes only the fields changed in hand. The copy still holds planned 850, so saving it
  // whole would undo the 900 stored just before.
  it('keeps both changes when two copies of one document save different fields', async () => {
    const { collection, document } = await storedRent();
    const copy = (await collection.findOne({ label: 'Rent' }).exec())!;
    document.planned = 900;
    copy.spent = 40;
    await document.save();
    await copy.save();
    expect(fieldsOf((await collection.find().exec())[0])).toMatchObject({ planned: 900, spent: 40 });
  });

  it('fails to save or update once removed, and says so', async () => {
    const { document } = await storedRent();
    await document.remove();
    // Gives `save` something to write; a document without changes writes nothing and might not
    // notice the removal.
    document.planned = 1;
    await expect(document.save()).rejects.toThrow('is no longer stored');
    await expect(document.update({ $inc: { spent: 1 } })).rejects.toThrow('is no longer stored');
  });
});
