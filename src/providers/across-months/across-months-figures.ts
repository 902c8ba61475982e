import { sameLabel } from '../../shared/label-match';
import { MonthOfYear, previousMonth } from '../../shared/month';
import { roundTotal } from '../../shared/sum';

export type AcrossKind = 'expenses' | 'incomes';

/** One month holding the label: its figures added up over the entries of that label (an expense has two, an income one). */
export interface LabelMonth {
  readonly year: number;
  readonly month: number;
  /** Planned then spent, or the amount. */
  readonly figures: readonly number[];
}

export interface LabelAcrossMonths {
  readonly months: readonly LabelMonth[];
  /** Each figure's mean over the months holding the label. */
  readonly average: readonly number[];
  /** The compared figure (spent, or the amount) of the latest month against the month before that holds the label; null without one, or from 0. */
  readonly change: { readonly percent: number; readonly against: MonthOfYear } | null;
}

const FIGURES: Readonly<Record<AcrossKind, readonly string[]>> = { expenses: ['planned', 'spent'], incomes: ['amount'] };
/** The figure the change is told for: what was really spent, or received. */
const COMPARED: Readonly<Record<AcrossKind, number>> = { expenses: 1, incomes: 0 };

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The twelve months ending with `end`, as the range to read. */
export function lastTwelveMonths(end: MonthOfYear): { readonly from: MonthOfYear; readonly to: MonthOfYear } {
  let from = end;
  for (let step = 0; step < 11; step++) {
    from = previousMonth(from);
  }
  return { from, to: end };
}

/**
 * The label's figures in each of the twelve months ending with `end` that hold it, oldest first,
 * labels compared case, accents and surrounding spaces aside. Rows are entries as stored.
 */
export function labelAcrossMonths(kind: AcrossKind, label: string, end: MonthOfYear, rows: readonly Readonly<Record<string, unknown>>[]): LabelAcrossMonths {
  const { from } = lastTwelveMonths(end);
  const first = from.year * 12 + from.month;
  const last = end.year * 12 + end.month;
  const names = FIGURES[kind];
  const byMonth = new Map<number, number[]>();
  for (const row of rows) {
    const { year, month } = row;
    if (typeof year !== 'number' || typeof month !== 'number' || !Number.isInteger(month) || month < 0 || month > 11 || !sameLabel(row['label'] ?? '', label)) {
      continue;
    }
    const index = year * 12 + month;
    if (index < first || index > last) {
      continue;
    }
    const sums = byMonth.get(index) ?? names.map(() => 0);
    names.forEach((name, at) => (sums[at] += finite(row[name])));
    byMonth.set(index, sums);
  }
  const months = [...byMonth.entries()]
    .sort(([a], [b]) => a - b)
    .map(([index, sums]) => ({ year: Math.floor(index / 12), month: index % 12, figures: sums.map(roundTotal) }));
  const average = names.map((_, at) => (months.length === 0 ? 0 : roundTotal(months.reduce((total, each) => total + each.figures[at], 0) / months.length)));
  return { months, average, change: changeOf(months, COMPARED[kind]) };
}

function changeOf(months: readonly LabelMonth[], at: number): LabelAcrossMonths['change'] {
  if (months.length < 2) {
    return null;
  }
  const latest = months[months.length - 1];
  const before = months[months.length - 2];
  const was = before.figures[at];
  if (was === 0) {
    return null;
  }
  return { percent: Math.round(((latest.figures[at] - was) / was) * 100), against: { year: before.year, month: before.month } };
}
