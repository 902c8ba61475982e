/*
 * Checks that entries sharing one `orderInList` come out in the same order whatever order they
 * were stored in, both from a sorted query and from a backup read. The tie is settled by
 * `globalId`, so two devices show the same list.
 */
import { expense } from '../testing/money-fixtures';
import { openTestDatabase } from '../testing/store-testing';
import { StoreContent, readStoreContent, replaceStoreContent } from './backup-store';

/**
 * The repeated digit fixes how the identities sort: 'a' 32 times comes before 'b' 32 times, so
 * First must precede Second.
 */
const tied = (label: string, digit: string) => ({ ...expense({ label, orderInList: 38400 }), globalId: digit.repeat(32) });

describe('entries with the same list-order key', () => {
  // Two devices hold the same two entries, stored in opposite orders: each store keys them its own way.
  it.each([
    ['stored first to last', [tied('Second', 'b'), tied('First', 'a')]],
    ['stored last to first', [tied('First', 'a'), tied('Second', 'b')]],
  ])('are listed by identity when %s, in the lists and in what a backup reads', async (_, stored) => {
    const database = await openTestDatabase();
    await replaceStoreContent(database, { incomingmoney: [], outcomingmoney: stored, setting: [], setAside: [] } as unknown as StoreContent);

    const listed = await database.collection('outcomingmoney').find({ month: 4, year: 2025 }).sort({ orderInList: 1 }).exec();
    expect(listed.map((entry) => entry.label)).toEqual(['First', 'Second']);
    expect((await readStoreContent(database)).outcomingmoney.map((entry) => entry.label)).toEqual(['First', 'Second']);
  });

  it('keep the order of a backup made before entries had identities, which gives them new ones in that order', async () => {
    const database = await openTestDatabase();
    // These carry no `globalId`, so the restore has to hand out identities that sort in array
    // order; otherwise the tie at 7 could swap the two entries.
    const stored = [expense({ label: 'Listed first', orderInList: 7 }), expense({ label: 'Listed second', orderInList: 7 })];
    await replaceStoreContent(database, { incomingmoney: [], outcomingmoney: stored, setting: [], setAside: [] });

    const listed = await database.collection('outcomingmoney').find({ month: 4, year: 2025 }).sort({ orderInList: 1 }).exec();
    expect(listed.map((entry) => entry.label)).toEqual(['Listed first', 'Listed second']);
  });
});
