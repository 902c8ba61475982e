/*
 * Checks the totals of expense and income rows against exact figures. Each expense row is a
 * planned and spent pair turned into an entry. Unrounded binary sums such as 0.1 + 0.2 would fail
 * these comparisons.
 */
import { describe, expect, it } from 'vitest';
import { expenseTotals, incomeTotal } from './month-totals';

describe('expenseTotals', () => {
  it.each([
    ['within the plan', [[1500, 1500], [500, 440]], { planned: 2000, spent: 1940, left: 60, over: 0 }],
    ['over the plan', [[100, 90], [50, 100]], { planned: 150, spent: 190, left: 0, over: 40 }],
    ['met to the cent', [[0.1, 0.3], [0.2, 0]], { planned: 0.3, spent: 0.3, left: 0, over: 0 }],
    ['an empty month', [], { planned: 0, spent: 0, left: 0, over: 0 }],
    ['a damaged amount', [[Number.NaN, 5], [10, 0]], { planned: 10, spent: 5, left: 5, over: 0 }],
  ])('%s', (_, rows, expected) => {
    const entries = (rows as number[][]).map(([planned, spent]) => ({ planned, spent }));
    // In the damaged row only the NaN is dropped: its spent 5 still counts against the planned 10,
    // leaving 5.
    expect(expenseTotals(entries)).toEqual(expected);
  });
});

describe('incomeTotal', () => {
  it.each([
    [[2000, 500], 2500],
    [[0.1, 0.2], 0.3],
    [[], 0],
  ])('adds %j to %d', (amounts, total) => expect(incomeTotal(amounts.map((amount) => ({ amount })))).toBe(total));
});
