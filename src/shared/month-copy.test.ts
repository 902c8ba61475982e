/*
 * Plans the copying of one month's entries into another and checks which entries are copied, what
 * each copy holds and where it lands in the target's list. The plan takes the entry kind's own
 * copy function, so expenses and incomes go through the same planning and differ only in the
 * fields carried over. The order keys are then tested alone, with the last key of the target and
 * the clock as inputs.
 */
import { EXPENSE_KIND } from '../providers/outcoming-money/expense-kind';
import { INCOME_KIND } from '../providers/incoming-money/income-kind';
import { expense, income } from '../testing/money-fixtures';
import { copyOrderKeys, planMonthCopy } from './month-copy';
import { orderKeyAfter } from './order-key';

/**
 * A fixed clock, so that the order keys derived from it can be written out exactly.
 */
const NOW = 1_800_000_000_000;
const JANUARY_2027 = { year: 2027, month: 0 };

/** A December 2026 expense of the source month: label, list order, planned, spent. */
const december = (label: string, orderInList: number, planned = 100, spent = 40) => expense({ label, orderInList, planned, spent, year: 2026, month: 11 });
/**
 * An entry already in the target month; the tests using it look at its label and order, not its
 * amounts.
 */
const january = (label: string, orderInList: number) => expense({ label, orderInList, planned: 1, spent: 1, year: 2027, month: 0 });

describe('planMonthCopy', () => {
  it.each([
    ['an empty source copies nothing', [], [], [], 0],
    ['all new: every entry, in list order whatever the read order', [december('Food', 20), december('Rent', 10), december('Gym', 30)], [], ['Rent', 'Food', 'Gym'], 0],
    [
      'labels already in the target are skipped, by exact label',
      [december('Rent', 1), december('rent', 2), december('Food ', 3), december('Gym', 4)],
      [january('Rent', 5), january('Food', 6)],
      ['rent', 'Food ', 'Gym'],
      1,
    ],
    ['an empty label matches only an empty label', [december('', 1), december(' ', 2)], [january('', 3)], [' '], 1],
    ['everything already there copies nothing', [december('Rent', 1), december('Food', 2)], [january('Food', 9), january('Rent', 8)], [], 2],
    [
      'two source entries with one label are both copied when the target has neither',
      [december('Groceries', 1), december('Groceries', 2)],
      [],
      ['Groceries', 'Groceries'],
      0,
    ],
  ])('%s', (_case, source, target, copied, skipped) => {
    const plan = planMonthCopy(source, target, JANUARY_2027, NOW, EXPENSE_KIND.copyOf);
    // Compares the order as well as the labels: Food at 20, Rent at 10 and Gym at 30 must come out
    // as Rent, Food, Gym. Unlike sameLabel, the match here is exact, so "rent" is copied although
    // "Rent" is there.
    expect(plan.records.map((record) => record.label)).toEqual(copied);
    expect(plan.skipped).toBe(skipped);
  });

  it('copies December into January of the next year: an expense keeps its label and plan and starts with nothing spent', () => {
    const plan = planMonthCopy([december('Rent', 1, 850, 300)], [], JANUARY_2027, NOW, EXPENSE_KIND.copyOf);
    // The target is empty, so the single copy takes the clock's value as its order key. The 300
    // spent in December is not carried over.
    expect(plan.records).toEqual([{ label: 'Rent', planned: 850, spent: 0, year: 2027, month: 0, orderInList: NOW }]);
  });

  it('an income carries its full amount over', () => {
    const salary = income({ label: 'Salary', amount: 2100, year: 2026, month: 11, orderInList: 3 });
    const plan = planMonthCopy([salary], [], JANUARY_2027, NOW, INCOME_KIND.copyOf);
    expect(plan.records).toEqual([{ label: 'Salary', amount: 2100, year: 2027, month: 0, orderInList: NOW }]);
  });

  it('puts the copies after every entry already in the target, in source order, and before anything added later', () => {
    // The second entry sits only 10 ms before the clock, close enough to catch copies placed
    // before the end of the list.
    const target = [january('Old', NOW - 50_000), january('Dragged last', NOW - 10)];
    const plan = planMonthCopy([december('Rent', 1), december('Food', 2), december('Gym', 3)], target, JANUARY_2027, NOW, EXPENSE_KIND.copyOf);
    const keys = plan.records.map((record) => record.orderInList);
    // Sorts a copy by number; equal neighbours would also pass, so strict spacing is left to the
    // copyOrderKeys cases.
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    expect(Math.min(...keys)).toBeGreaterThan(NOW - 10);
    expect(keys.every(Number.isInteger)).toBe(true);
    // An add in the same millisecond still goes after them.
    expect(orderKeyAfter(Math.max(...target.map((entry) => entry.orderInList), ...keys), NOW)).toBeGreaterThan(Math.max(...keys));
  });
});

describe('copyOrderKeys', () => {
  it.each([
    ['into an empty month: now, then one apart', 3, null, [NOW, NOW + 1, NOW + 2]],
    ['after an entry well before now: the same', 2, NOW - 60_000, [NOW, NOW + 1]],
    ['after an entry stamped this very millisecond: one apart after it', 2, NOW, [NOW + 1, NOW + 2]],
    ['when the clock went back behind the last entry: one apart after it', 2, NOW + 5000, [NOW + 5001, NOW + 5002]],
    ['after a key a reorder left between two others: from the next whole number', 2, NOW + 2.5, [NOW + 3, NOW + 4]],
    ['nothing to copy', 0, NOW - 1, []],
  ])('%s', (_case, count, after, keys) => {
    // A null key means an empty month. The keys must stay whole even after a fractional one: after
    // NOW + 2.5 come NOW + 3 and NOW + 4.
    expect(copyOrderKeys(count, after, NOW)).toEqual(keys);
  });
});
