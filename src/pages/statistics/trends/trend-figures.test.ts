/*
 * Checks the pure functions that turn month summaries into chart rows, ranges and averages. Months
 * count from 0, so 0 is January and 11 is December. Expected figures are compared exactly, which
 * makes the rounding of each row part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { averageOf, twelveMonthRange, twelveMonthRows, yearRows } from './trend-figures';

const summary = (year: number, month: number, income: number, planned: number, spent: number) => ({ year, month, income, planned, spent });

describe('twelveMonthRows', () => {
  it('gives the twelve months ending with the selected one, across a new year, zeros where nothing is kept', () => {
    // The summaries come newest first and include December 2023, which lies before the window:
    // rows are looked up by year * 12 + month, so input order is irrelevant and the stray month is
    // dropped.
    const rows = twelveMonthRows({ year: 2025, month: 1 }, [summary(2025, 1, 2500, 2000, 1940), summary(2024, 2, 100, 0.1, 0.2), summary(2023, 11, 9, 9, 9)]);
    expect(rows.map((r) => `${r.year}-${r.month}`)).toEqual([
      '2024-2', '2024-3', '2024-4', '2024-5', '2024-6', '2024-7', '2024-8', '2024-9', '2024-10', '2024-11', '2025-0', '2025-1',
    ]);
    expect(rows[0]).toEqual({ year: 2024, month: 2, income: 100, planned: 0.1, spent: 0.2, savings: 99.8 });
    expect(rows[1]).toEqual({ year: 2024, month: 3, income: 0, planned: 0, spent: 0, savings: 0 });
    expect(rows[11]).toEqual({ year: 2025, month: 1, income: 2500, planned: 2000, spent: 1940, savings: 560 });
  });

  // Eleven steps back from the end: December 2025 reaches January of the same year, January 2025
  // reaches February 2024.
  it.each([
    [{ year: 2025, month: 11 }, { from: { year: 2025, month: 0 }, to: { year: 2025, month: 11 } }],
    [{ year: 2025, month: 0 }, { from: { year: 2024, month: 1 }, to: { year: 2025, month: 0 } }],
  ])('reads the range ending with %j', (end, range) => expect(twelveMonthRange(end)).toEqual(range));
});

describe('yearRows', () => {
  it('adds up each calendar year from the first holding entries to the last, with empty years between as zeros', () => {
    // 2021 sums to 10.1 income and 3.2 spent; plain subtraction would give 6.8999999999999995, and
    // rounding makes it 6.9.
    const rows = yearRows([summary(2021, 0, 10, 5, 3), summary(2021, 11, 0.1, 0.2, 0.2), summary(2023, 5, 1, 1, 2)]);
    expect(rows).toEqual([
      { year: 2021, month: null, income: 10.1, planned: 5.2, spent: 3.2, savings: 6.9 },
      { year: 2022, month: null, income: 0, planned: 0, spent: 0, savings: 0 },
      { year: 2023, month: null, income: 1, planned: 1, spent: 2, savings: -1 },
    ]);
  });

  it('gives nothing for a store without entries', () => expect(yearRows([])).toEqual([]));
});

describe('averageOf', () => {
  it('averages each figure over the rows, empty ones included', () => {
    // One filled month among twelve: 1200 / 12 = 100, and savings (1200 - 300) / 12 = 75.
    const rows = twelveMonthRows({ year: 2025, month: 11 }, [summary(2025, 11, 1200, 600, 300)]);
    expect(averageOf(rows)).toEqual({ income: 100, planned: 50, spent: 25, savings: 75 });
  });

  // The divisor falls back to 1 for no rows, giving 0 rather than NaN.
  it('gives zeros for no rows', () => expect(averageOf([])).toEqual({ income: 0, planned: 0, spent: 0, savings: 0 }));
});
