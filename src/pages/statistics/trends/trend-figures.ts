import { MonthOfYear, previousMonth } from '../../../shared/month';
import { roundTotal } from '../../../shared/sum';

/** What the trends read of a month's summary. */
export interface MonthFigures {
  readonly year: number;
  readonly month: number;
  readonly income: number;
  readonly planned: number;
  readonly spent: number;
}

/** One bar group of a trend: a month, or a calendar year (then `month` is null). */
export interface TrendRow {
  readonly year: number;
  readonly month: number | null;
  readonly income: number;
  readonly planned: number;
  readonly spent: number;
  /** Income minus spent. */
  readonly savings: number;
}

export type TrendFigures = Pick<TrendRow, 'income' | 'planned' | 'spent' | 'savings'>;

function row(year: number, month: number | null, income: number, planned: number, spent: number): TrendRow {
  return { year, month, income: roundTotal(income), planned: roundTotal(planned), spent: roundTotal(spent), savings: roundTotal(income - spent) };
}

/** The twelve months ending with `end`, oldest first; a month without entries counts as zeros. */
export function twelveMonthRows(end: MonthOfYear, summaries: readonly MonthFigures[]): TrendRow[] {
  const byMonth = new Map(summaries.map((summary) => [summary.year * 12 + summary.month, summary]));
  const months: MonthOfYear[] = [end];
  while (months.length < 12) {
    months.unshift(previousMonth(months[0]));
  }
  return months.map(({ year, month }) => {
    const found = byMonth.get(year * 12 + month);
    return row(year, month, found?.income ?? 0, found?.planned ?? 0, found?.spent ?? 0);
  });
}

/** The twelve months that `twelveMonthRows` shows, as the range to read. */
export function twelveMonthRange(end: MonthOfYear): { readonly from: MonthOfYear; readonly to: MonthOfYear } {
  let from = end;
  for (let step = 0; step < 11; step++) {
    from = previousMonth(from);
  }
  return { from, to: end };
}

/** One row per calendar year, from the first year holding entries to the last; a year between without any counts as zeros. */
export function yearRows(summaries: readonly MonthFigures[]): TrendRow[] {
  if (summaries.length === 0) {
    return [];
  }
  const totals = new Map<number, { income: number; planned: number; spent: number }>();
  for (const summary of summaries) {
    const total = totals.get(summary.year) ?? { income: 0, planned: 0, spent: 0 };
    total.income += summary.income;
    total.planned += summary.planned;
    total.spent += summary.spent;
    totals.set(summary.year, total);
  }
  const years = [...totals.keys()];
  const first = Math.min(...years);
  const last = Math.max(...years);
  const rows: TrendRow[] = [];
  for (let year = first; year <= last; year++) {
    const total = totals.get(year);
    rows.push(row(year, null, total?.income ?? 0, total?.planned ?? 0, total?.spent ?? 0));
  }
  return rows;
}

/** Each figure's mean over the rows shown. */
export function averageOf(rows: readonly TrendRow[]): TrendFigures {
  const count = rows.length || 1;
  const mean = (pick: (row: TrendRow) => number) => roundTotal(rows.reduce((total, each) => total + pick(each), 0) / count);
  return { income: mean((r) => r.income), planned: mean((r) => r.planned), spent: mean((r) => r.spent), savings: mean((r) => r.savings) };
}
