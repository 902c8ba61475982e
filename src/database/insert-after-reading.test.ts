/*
 * Exercises `insertAfterReading` on a test database: the selectors are read first, a callback
 * builds new records from what they found, and those records are stored together or not at all.
 * The cases cover the successful copy, a refusal by the collection's rules, a refusal during the
 * adding itself, and what a live query sees.
 */
import { Deliveries } from '../testing/deliveries';
import { expense, fieldsOf } from '../testing/money-fixtures';
import { openTestDatabase } from '../testing/store-testing';
import { OutcomingMoneyEntry } from './records';

/**
 * Months count from zero, so 4 is May.
 */
const MAY = { month: 4, year: 2025 };
const JUNE = { month: 5, year: 2025 };

const labels = (documents: readonly OutcomingMoneyEntry[]) => documents.map((document) => document.label);

describe('Collection.insertAfterReading', () => {
  it('hands over what each selector matched and stores every record built from it, in one transaction', async () => {
    const database = await openTestDatabase();
    const expenses = database.collection('outcomingmoney');
    await expenses.insert(expense({ label: 'Rent', ...MAY }));
    await expenses.insert(expense({ label: 'Food', ...JUNE }));
    // Spied on only after the two seeding inserts, so the single call expected below belongs to
    // `insertAfterReading` alone.
    const transaction = vi.spyOn(database.db!, 'transaction');

    const seen: (string | undefined)[][] = [];
    const added = await expenses.insertAfterReading([MAY, JUNE], (found) => {
      // `found` holds one list per selector, in selector order, so this pushes ['Rent'] and then
      // ['Food'].
      seen.push(...found.map(labels));
      // Only May's list is copied: Rent goes from month 4 to 5, while Food was in June already,
      // which leaves June with two entries.
      return found[0].map((entry) => ({ ...entry, ...JUNE }));
    });

    expect(seen).toEqual([['Rent'], ['Food']]);
    expect(transaction).toHaveBeenCalledTimes(1);
    expect(added.map(fieldsOf)).toEqual([expense({ label: 'Rent', ...JUNE })]);
    expect(labels(await expenses.find(JUNE).sort({ label: 1 }).exec())).toEqual(['Food', 'Rent']);
    // The documents handed back are stored ones: they can be changed like any other.
    added[0].planned = 900;
    await added[0].save();
    expect((await expenses.findOne({ label: 'Rent', ...JUNE }).exec())?.planned).toBe(900);
  });

  // The spoiled record sits at index 1 or 2, so at least A is valid and comes before it; finding
  // June empty shows that valid neighbours are held back too.
  it.each([
    ['a record the schema refuses', (record: OutcomingMoneyEntry, index: number) => (index === 1 ? { ...record, planned: -1 } : record)],
    ['a record missing a required field', (record: OutcomingMoneyEntry, index: number) => (index === 2 ? { ...record, spent: undefined as unknown as number } : record)],
  ])('stores none of the records when one is %s', async (_case, spoil) => {
    const database = await openTestDatabase();
    const expenses = database.collection('outcomingmoney');
    const records = ['A', 'B', 'C'].map((label) => expense({ label, ...JUNE }));
    await expect(expenses.insertAfterReading([], () => records.map(spoil))).rejects.toThrow('outcomingmoney:');
    expect(await expenses.find(JUNE).exec()).toEqual([]);
  });

  it('stores none of the records when the store refuses one while adding them', async () => {
    const database = await openTestDatabase();
    const settings = database.collection('setting');
    // The second record repeats the key `user_a`. The first could be added on its own, so an empty
    // collection afterwards means it was rolled back.
    await expect(
      settings.insertAfterReading([], () => [
        { key: 'user_a', value: 1 },
        { key: 'user_a', value: 2 },
      ]),
    ).rejects.toThrow();
    expect(await settings.find({}).exec()).toEqual([]);
  });

  it('lets a live query see all the records at once', async () => {
    const database = await openTestDatabase();
    const expenses = database.collection('outcomingmoney');
    const june = new Deliveries(expenses.find(JUNE).$);
    expect(await june.next()).toEqual([]);
    await expenses.insertAfterReading([], () => ['A', 'B', 'C'].map((label) => expense({ label, ...JUNE })));
    // Stops at the first delivery that is not empty. Had the records become visible one by one, it
    // would hold a single document and the length check would fail.
    const after = await june.until((documents) => documents.length > 0);
    expect(after).toHaveLength(3);
    june.stop();
  });
});
