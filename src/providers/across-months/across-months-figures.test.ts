/*
 * Checks the sums, averages and changes worked out for one label, from rows written as plain
 * objects. The rows surround the twelve-month window and vary the label's spelling, so each
 * expected figure shows which rows were kept and merged.
 */
import { describe, expect, it } from 'vitest';
import { labelAcrossMonths, lastTwelveMonths } from './across-months-figures';

const expense = (year: number, month: number, label: string, planned: number, spent: number) => ({ year, month, label, planned, spent });
/**
 * Months count from 0, so this is March 2025 and the window opens in April 2024.
 */
const END = { year: 2025, month: 2 };

describe('a label across the last twelve months', () => {
  // The last row's month, 12, lies outside 0 to 11 and is dropped.
  const rows = [
    expense(2024, 2, 'Électricité', 99, 99), // thirteen months back: out
    expense(2024, 3, 'electricite', 80, 70),
    expense(2024, 7, ' ÉLECTRICITÉ ', 80, 90),
    expense(2024, 11, 'Électricité', 80, 100),
    expense(2025, 1, 'Electricité', 60, 50),
    expense(2025, 1, 'électricité', 20, 10),
    expense(2025, 2, 'Électricité', 80, 66),
    expense(2025, 2, 'Rent', 850, 850),
    { year: 2025, month: 12, label: 'Électricité', planned: 5, spent: 5 },
  ];

  it('gives each month holding it, matched case, accents and spaces aside, with several entries of a month added up', () => {
    const result = labelAcrossMonths('expenses', 'Électricité', END, rows);
    expect(result.months).toEqual([
      { year: 2024, month: 3, figures: [80, 70] },
      { year: 2024, month: 7, figures: [80, 90] },
      { year: 2024, month: 11, figures: [80, 100] },
      { year: 2025, month: 1, figures: [80, 60] },
      { year: 2025, month: 2, figures: [80, 66] },
    ]);
    // Spent averages over the five months holding the label, not over twelve: (70 + 90 + 100 + 60
    // + 66) / 5 = 77.2.
    expect(result.average).toEqual([80, 77.2]);
    // January's two entries spent 50 + 10 = 60, so March's 66 is (66 - 60) / 60 = 10% more.
    expect(result.change).toEqual({ percent: 10, against: { year: 2025, month: 1 } });
  });

  // A percentage from 0 has no meaning, hence null. The fall compares with June 2024, the nearest
  // earlier month holding the label: (30 - 40) / 40 = -25%.
  it.each([
    ['a single month', [expense(2025, 2, 'Gym', 30, 30)], null],
    ['a month before at 0', [expense(2025, 0, 'Gym', 30, 0), expense(2025, 2, 'Gym', 30, 30)], null],
    ['a fall', [expense(2024, 5, 'Gym', 30, 40), expense(2025, 2, 'Gym', 30, 30)], { percent: -25, against: { year: 2024, month: 5 } }],
  ])('tells no change, or the change, for %s', (_, list, change) => expect(labelAcrossMonths('expenses', 'gym', END, list).change).toEqual(change));

  it('reads an income by its amount', () => {
    const incomes = [{ year: 2025, month: 0, label: 'Salary', amount: 2000 }, { year: 2025, month: 2, label: 'salary', amount: 2100 }];
    expect(labelAcrossMonths('incomes', 'Salary', END, incomes)).toEqual({
      months: [{ year: 2025, month: 0, figures: [2000] }, { year: 2025, month: 2, figures: [2100] }],
      average: [2050],
      change: { percent: 5, against: { year: 2025, month: 0 } },
    });
  });

  // Eleven steps back from January 2025 reach February 2024.
  it('reads the twelve months across a new year', () => expect(lastTwelveMonths({ year: 2025, month: 0 })).toEqual({ from: { year: 2024, month: 1 }, to: { year: 2025, month: 0 } }));
});
