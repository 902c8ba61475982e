/*
 * Feeds monthFigures small literal lists and checks the totals apart from the chart rows, since
 * the rows mirror the input while the totals depend on walking it. A table of months covers
 * clamping, rounding and one-sided months; further tests cover damaged amounts, missing labels and
 * the order of equal expenses. The function is pure, so the cases share only the small builders
 * below.
 */
import { MonthFigures, monthFigures } from './statistics-figures';

/**
 * Planned comes before spent here, the reverse of the sort order: expense('A', 300, 120) planned
 * 300 and spent 120.
 */
const expense = (label: string, planned: number, spent: number) => ({ label, planned, spent });
const income = (amount: number) => ({ amount });

type Totals = Omit<MonthFigures, 'spentAndPlannedRows'>;
/**
 * Serves as the whole expectation for an empty month and is spread under the figures that differ
 * in another.
 */
const zero: Totals = { spentTotal: 0, plannedTotal: 0, remainToSpend: 0, incomeTotal: 0, savings: 0, plannedSavings: 0 };

describe('monthFigures', () => {
  // Expenses are listed as the store delivers them: spent, then planned, both descending.
  it.each<[string, ReturnType<typeof expense>[], ReturnType<typeof income>[], Totals]>([
    [
      'an overspent expense takes from what remained before it',
      [expense('A', 300, 120), expense('B', 50, 100), expense('C', 80, 0)],
      [income(600), income(200)],
      { spentTotal: 220, plannedTotal: 430, remainToSpend: 210, incomeTotal: 800, savings: 580, plannedSavings: 370 },
    ],
    [
      'an overspending at the head of the list is absorbed by the clamp',
      [expense('X', 50, 200), expense('Y', 100, 20)],
      [],
      { spentTotal: 220, plannedTotal: 150, remainToSpend: 80, incomeTotal: 0, savings: -220, plannedSavings: -150 },
    ],
    ['an empty month', [], [], zero],
    [
      'sums without binary noise',
      [expense('Bus', 0.2, 0.1), expense('Tea', 0.1, 0.2)],
      [income(0.1), income(0.2)],
      { spentTotal: 0.3, plannedTotal: 0.3, remainToSpend: 0, incomeTotal: 0.3, savings: 0, plannedSavings: 0 },
    ],
    ['incomes only: both savings are the income', [], [income(1200.5), income(99.5)], { ...zero, incomeTotal: 1300, savings: 1300, plannedSavings: 1300 }],
    [
      'expenses only: both savings fall below zero',
      [expense('Rent', 850, 850), expense('Food', 300, 120.25)],
      [],
      { spentTotal: 970.25, plannedTotal: 1150, remainToSpend: 179.75, incomeTotal: 0, savings: -970.25, plannedSavings: -1150 },
    ],
  ])('%s', (_case, expenses, incomes, totals) => {
    const { spentAndPlannedRows, ...figures } = monthFigures(expenses, incomes);
    // In the first case the remainder goes 180, 130, 210; adding up only the positive remainders
    // would give 260. In the second it is clamped from -150 to 0, then reaches 80.
    expect(figures).toEqual(totals);
    expect(spentAndPlannedRows).toEqual(expenses);
  });

  // As a document damaged on the disk, or written by an older build, may hold them.
  it.each<[string, unknown]>([
    ['text', 'abc'],
    ['a number as text', '10'],
    ['NaN', Number.NaN],
    ['Infinity', Infinity],
    ['nothing', undefined],
    ['null', null],
  ])('counts an amount stored as %s as 0, in every figure and row', (_case, value) => {
    // The cast gets values past the compiler that the declared number type rules out.
    const damaged = { label: 'Damaged', planned: value, spent: value } as unknown as ReturnType<typeof expense>;
    const { spentAndPlannedRows, ...figures } = monthFigures([expense('Rent', 10, 4), damaged], [income(100), { amount: value } as unknown as ReturnType<typeof income>]);
    // Only the sound entries count: 10 - 4 leaves 6, and the savings are 100 - 4 and 100 - 10.
    expect(figures).toEqual({ spentTotal: 4, plannedTotal: 10, remainToSpend: 6, incomeTotal: 100, savings: 96, plannedSavings: 90 });
    expect(spentAndPlannedRows).toEqual([expense('Rent', 10, 4), expense('Damaged', 0, 0)]);
  });

  it('gives the third chart one row per expense, in the order given, an empty label kept blank', () => {
    // The second expense has no label member at all, the third an empty one; both must yield a
    // row.
    const { spentAndPlannedRows } = monthFigures([expense('A', 300, 120), { planned: 50, spent: 100 }, expense('', 80, 0)], []);
    expect(spentAndPlannedRows).toEqual([expense('A', 300, 120), expense('', 50, 100), expense('', 80, 0)]);
  });

  it('changes remain to spend by the same step for two equal expenses, whichever comes first', () => {
    const first = expense('Gym', 40, 60);
    const second = expense('Books', 40, 60);
    const others = [expense('Rent', 500, 100)];
    const oneWay = monthFigures([...others, first, second], []);
    const otherWay = monthFigures([...others, second, first], []);
    // Rent leaves 400, then each overspending takes 20: 380, 360.
    expect(oneWay.remainToSpend).toBe(360);
    expect(otherWay.remainToSpend).toBe(oneWay.remainToSpend);
    expect(otherWay.spentAndPlannedRows.map((row) => row.label)).toEqual(['Rent', 'Books', 'Gym']);
  });
});
