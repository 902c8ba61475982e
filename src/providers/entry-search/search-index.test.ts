/*
 * Checks the index and the search on a handful of rows that include unreadable ones. The expense
 * index is built once and shared, which works because searching only filters it.
 */
import { describe, expect, it } from 'vitest';
import { searchFor, searchItems } from './search-index';

const row = (primary: number, fields: Record<string, unknown>) => ({ primary, fields });

/**
 * Row 5 is dropped because its year is a string. Row 6 stays, with an empty label and its
 * unreadable `spent` taken as 0.
 */
const EXPENSES = searchItems('expenses', [
  row(1, { label: 'Dentist', planned: 60, spent: 55.5, year: 2024, month: 2, orderInList: 1 }),
  row(2, { label: 'Dentiste Dr. Lefèvre', planned: 80, spent: 0, year: 2025, month: 0, orderInList: 2 }),
  row(3, { label: 'Rent', planned: 850, spent: 850, year: 2025, month: 0, orderInList: 1 }),
  row(4, { label: 'Électricité', planned: 0.1 + 0.2, spent: 12.5, year: 2023, month: 11, orderInList: 1 }),
  row(5, { label: 'Lost month', planned: 12.5, spent: 0, year: '2025', month: 1, orderInList: 1 }),
  row(6, { planned: 12.5, spent: 'x', year: 2022, month: 1, orderInList: 1 }),
]);

describe('the search over every month', () => {
  it('lists the newest month first, in list order within a month, and leaves out what has no readable month', () => {
    expect(EXPENSES.map((item) => item.primary)).toEqual([3, 2, 1, 4, 6]);
  });

  // Figures are compared in cents, so `12,5` and `12.50` both find row 4 by its spent and row 6 by
  // its planned figure, and `0.3` finds the inexact sum 0.1 + 0.2. Row 3 holds 850 twice but is
  // listed once.
  it.each([
    ['dent', [2, 1]],
    ['LEFEVRE', [2]],
    ['electricite', [4]],
    ['12,5', [4, 6]],
    ['12.50', [4, 6]],
    ['0.3', [4]],
    ['850', [3]],
    ['55,5', [1]],
    ['  ', []],
    ['zzz', []],
  ])('finds %j in %j', (typed, primaries) => expect(searchFor(EXPENSES, typed).map((item) => item.primary)).toEqual(primaries));

  it('keeps what the card shows: the label as written, and its figures', () => {
    // The card's figure keeps the floating-point remainder; only the separate `cents` used for
    // comparing are rounded.
    expect(searchFor(EXPENSES, 'electr')[0]).toMatchObject({ label: 'Électricité', figures: [0.30000000000000004, 12.5], year: 2023, month: 11 });
  });

  it('reads an income by its amount', () => {
    const incomes = searchItems('incomes', [row(1, { label: 'Salary', amount: 2100.5, year: 2025, month: 3, orderInList: 1 })]);
    expect(searchFor(incomes, '2100,50').map((item) => item.figures)).toEqual([[2100.5]]);
  });
});
