import { OutcomingMoneyEntry } from './records';
import { StoredDocument } from './types';
import { expense, fieldsOf } from '../testing/money-fixtures';
import { openTestDatabase } from '../testing/store-testing';

type Write = (document: StoredDocument<OutcomingMoneyEntry>) => Promise<unknown>;

const edit =
  (change: (document: Record<string, unknown>) => void): Write =>
  (document) => {
    change(document as unknown as Record<string, unknown>);
    return document.save();
  };

describe('every write is checked against the schema', () => {
  it.each<[string, Write, string]>([
    ['save: below min', edit((d) => (d['planned'] = -1)), 'outcomingmoney: "planned" must be a finite number of at least 0 (got -1)'],
    ['save: NaN', edit((d) => (d['spent'] = Number.NaN)), '"spent" must be a finite number of at least 0 (got NaN)'],
    ['save: Infinity', edit((d) => (d['planned'] = Infinity)), '"planned" must be a finite number of at least 0 (got Infinity)'],
    ['save: wrong type', edit((d) => (d['month'] = '4')), 'outcomingmoney: "month" must be a finite number (got "4")'],
    ['save: label not text', edit((d) => (d['label'] = 12)), '"label" must be a string (got 12)'],
    ['save: required field removed', edit((d) => delete d['year']), 'outcomingmoney: "year" is required and missing; it must be a finite number'],
    ['$set: wrong type', (d) => d.update({ $set: { orderInList: Number('x') } }), '"orderInList" must be a finite number (got NaN)'],
    ['$inc: result below min', (d) => d.update({ $inc: { spent: -11 } }), '"spent" must be a finite number of at least 0 (got -1)'],
    ['$inc: to Infinity', (d) => d.update({ $inc: { planned: Infinity } }), '"planned" must be a finite number of at least 0 (got Infinity)'],
  ])('refuses %s, naming the field, and leaves the stored document as it was', async (_case, write, message) => {
    const database = await openTestDatabase();
    const collection = database.collection('outcomingmoney');
    const document = await collection.insert(expense({ planned: 850, spent: 10 }));
    await expect(write(document)).rejects.toThrow(message);
    expect((await collection.find().exec()).map(fieldsOf)).toEqual([expense({ planned: 850, spent: 10 })]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a required field missing', { label: 'Rent', spent: 0, year: 2025, month: 4, orderInList: 1 }, '"planned" is required and missing; it must be a finite number of at least 0'],
    ['a number below min', { ...expense(), spent: -0.5 }, '"spent" must be a finite number of at least 0 (got -0.5)'],
    ['a number given as text', { ...expense(), planned: '850' }, '"planned" must be a finite number of at least 0 (got "850")'],
    ['NaN', { ...expense(), year: Number.NaN }, '"year" must be a finite number (got NaN)'],
  ])('refuses to insert a record with %s and stores nothing', async (_case, record, message) => {
    const database = await openTestDatabase();
    const collection = database.collection('outcomingmoney');
    await expect(collection.insert(record as unknown as OutcomingMoneyEntry)).rejects.toThrow(`outcomingmoney: ${message}`);
    expect(await collection.find().exec()).toEqual([]);
  });

  it('refuses a setting without a key', async () => {
    const database = await openTestDatabase();
    await expect(database.collection('setting').insert({ value: 'en' } as never)).rejects.toThrow(
      'setting: "key" is required and missing; it must be a string',
    );
  });
});
