/*
 * Sends invalid writes through a test database and checks that the store turns them away with a
 * message naming the field. Stored documents are changed through save() or update(), new ones go
 * through insert(), and each refusal is matched against the text the validation rules build. Other
 * tests put a broken document into the table beneath the store's checks, then show which later
 * changes are still accepted: a stored problem blocks a change only when the change writes that
 * same field.
 */
import { OutcomingMoneyEntry } from './records';
import { StoredDocument } from './types';
import { expense, fieldsOf } from '../testing/money-fixtures';
import { openTestDatabase } from '../testing/store-testing';

/**
 * One attempt to change a stored document. The result is unknown because save() resolves to
 * nothing and update() to an outcome; the tests look only at whether the promise rejects and at
 * what is stored afterwards.
 */
type Write = (document: StoredDocument<OutcomingMoneyEntry>) => Promise<unknown>;

/**
 * Turns a plain field change into a Write: the fields are altered in memory first, and save() then
 * stores only those that changed.
 */
const edit =
  (change: (document: Record<string, unknown>) => void): Write =>
  (document) => {
    // The cast lets a case assign a wrong type or delete a required field, which the entry's own
    // type would not compile.
    change(document as unknown as Record<string, unknown>);
    return document.save();
  };

describe('every write is checked against the schema', () => {
  // Each message is matched as a substring, so only the cases that spell out the collection name
  // check that prefix. The $inc cases start from the document inserted below with spent 10: adding
  // -11 gives -1, under the minimum of 0, and adding 999999999999 gives 1000000000009, which has
  // 13 digits.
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
    ['$inc: past 12 digits', (d) => d.update({ $inc: { spent: 999_999_999_999 } }), '"spent" must be a number with at most 12 digits before the decimal point (got 1000000000009)'],
    ['$set: list order 0', (d) => d.update({ $set: { orderInList: 0 } }), '"orderInList" must be a number greater than 0 (got 0)'],
    ['$set: month 12', (d) => d.update({ $set: { month: 12 } }), '"month" must be a whole number from 0 (January) to 11 (December) (got 12)'],
  ])('refuses %s, naming the field, and leaves the stored document as it was', async (_case, write, message) => {
    const database = await openTestDatabase();
    const collection = database.collection('outcomingmoney');
    const document = await collection.insert(expense({ planned: 850, spent: 10 }));
    await expect(write(document)).rejects.toThrow(message);
    // Comparing the whole list shows that neither amount moved and that no second document
    // appeared.
    expect((await collection.find().exec()).map(fieldsOf)).toEqual([expense({ planned: 850, spent: 10 })]);
  });

  // The brackets in ['__proto__'] matter: a computed key creates an own field, while the plain
  // form would create none and leave the check nothing to find.
  it.each<[string, Record<string, unknown>, string]>([
    ['a required field missing', { label: 'Rent', spent: 0, year: 2025, month: 4, orderInList: 1 }, '"planned" is required and missing; it must be a finite number of at least 0'],
    ['a number below min', { ...expense(), spent: -0.5 }, '"spent" must be a finite number of at least 0 (got -0.5)'],
    ['a number given as text', { ...expense(), planned: '850' }, '"planned" must be a finite number of at least 0 (got "850")'],
    ['NaN', { ...expense(), year: Number.NaN }, '"year" must be a finite number (got NaN)'],
    ['a year with a fraction', { ...expense(), year: 2025.5 }, '"year" must be a whole number, the full calendar year (got 2025.5)'],
    ['a field no expense has', { ...expense(), note: 'x' }, '"note" is not a field of an expense; remove it'],
    // Names a plain object answers through its prototype.
    ['a field named __proto__', { ...expense(), ['__proto__']: 'x' }, '"__proto__" is not a field of an expense; remove it'],
    ['a field named constructor', { ...expense(), constructor: 'x' }, '"constructor" is not a field of an expense; remove it'],
    ['a field named toString', { ...expense(), toString: 'x' }, '"toString" is not a field of an expense; remove it'],
  ])('refuses to insert a record with %s and stores nothing', async (_case, record, message) => {
    const database = await openTestDatabase();
    const collection = database.collection('outcomingmoney');
    await expect(collection.insert(record as unknown as OutcomingMoneyEntry)).rejects.toThrow(`outcomingmoney: ${message}`);
    expect(await collection.find().exec()).toEqual([]);
  });

  // Both changes leave month alone, so the problem on it is filtered out of the check and the
  // write goes through.
  it.each<[string, Write]>([
    ['its label', edit((d) => (d['label'] = 'Rent and charges'))],
    ['its spent amount', (d) => d.update({ $inc: { spent: 5 } })],
  ])('lets a document damaged in another field have %s changed, and keeps the damage as it was', async (_case, write) => {
    const database = await openTestDatabase();
    // A month of 12 cannot be written through the store: as an older build or a damaged disk left it.
    const primary = await database.db!.table('outcomingmoney').add(expense({ month: 12 }));
    const [document] = await database.collection('outcomingmoney').find({ month: 12 }).exec();
    await write(document);
    // Read by key straight from the table: month must still be 12, neither repaired nor dropped by
    // the write.
    expect(await database.db!.table('outcomingmoney').get(primary)).toMatchObject({ month: 12 });
  });

  it('refuses a change that leaves the field it writes still breaking a rule', async () => {
    const database = await openTestDatabase();
    await database.db!.table('outcomingmoney').add(expense({ month: 12 }));
    const [document] = await database.collection('outcomingmoney').find({ month: 12 }).exec();
    // 13 is as far out of the rule as the stored 12, but here month is the field being written, so
    // its problem counts.
    await expect(document.update({ $set: { month: 13 } })).rejects.toThrow('"month" must be a whole number from 0 (January) to 11 (December) (got 13)');
    await document.update({ $set: { month: 11 } });
    // The document in hand shows the new value without another find, because update() refreshes
    // it.
    expect(document.month).toBe(11);
  });

  it('refuses a setting without a key', async () => {
    const database = await openTestDatabase();
    await expect(database.collection('setting').insert({ value: 'en' } as never)).rejects.toThrow(
      'setting: "key" is required and missing; it must be a string',
    );
  });
});
