/*
 * Checks which index planQuery picks for a selector, and which fields it leaves to be filtered in
 * memory. The layouts come from the real collection definitions, so the expected plans depend on
 * the indexes declared there; no database is opened.
 */
import { OutcomingMoneyCollection } from './collections/outcomingmoney/outcomingmoney.collection';
import { SettingCollection } from './collections/setting/setting.collection';
import { planQuery } from './query-plan';
import { collectionLayout } from './store-layout';

describe('planQuery', () => {
  const expenses = collectionLayout(OutcomingMoneyCollection);
  const settings = collectionLayout(SettingCollection);

  // Index fields are expected in index order, not selector order: { month, year } is read through
  // ['year', 'month']. A month without its year cannot use that index.
  it.each([
    ['a month', expenses, { month: 4, year: 2025 }, ['year', 'month'], []],
    ['a label in a month', expenses, { label: 'Rent', month: 4, year: 2025 }, ['year', 'month'], ['label']],
    ['spent and planned', expenses, { planned: 3, spent: 1 }, ['spent', 'planned'], []],
    ['one indexed field', expenses, { planned: 3, label: 'Rent' }, ['planned'], ['label']],
    ['no indexed field', expenses, { label: 'Rent', month: 4 }, [], ['label', 'month']],
    ['a value no index can hold', expenses, { planned: Number.NaN }, [], ['planned']],
    ['the primary key', settings, { key: 'user_lang' }, ['key'], []],
  ])('reads %s through the best index', (_case, layout, selector, indexFields, filterFields) => {
    expect(planQuery(layout, selector)).toEqual({ indexFields, filterFields });
  });
});
