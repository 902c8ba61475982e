import { roundTotal } from '../../shared/sum';
import { ReadFields } from '../fields';

/**
 * What one month's entries add up to, kept by the store beside the entries so that figures across
 * months (a year, every year) never read the entries themselves. A month without entries has no row.
 */
export interface MonthSummary {
  readonly year: number;
  /** 0 (January) to 11 (December). */
  readonly month: number;
  /** The incomes' amounts. */
  readonly income: number;
  readonly planned: number;
  readonly spent: number;
  /** How many incomes and expenses the month holds. */
  readonly incomes: number;
  readonly expenses: number;
}

/** The month an entry is filed under, or null for a document whose month cannot be read. */
export function monthKeyOf(fields: ReadFields | null | undefined): readonly [number, number] | null {
  const year = fields?.['year'];
  const month = fields?.['month'];
  if (typeof year !== 'number' || !Number.isSafeInteger(year) || typeof month !== 'number' || !Number.isInteger(month) || month < 0 || month > 11) {
    return null;
  }
  return [year, month];
}

/** A figure as it counts in a sum: anything but a finite number counts as 0, as on every screen. */
function figure(fields: ReadFields, name: string): number {
  const value = fields[name];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Adds up entries into one row per month they are filed under; documents without a readable month are left out. */
export function summariesOf(incomes: readonly ReadFields[], expenses: readonly ReadFields[]): MonthSummary[] {
  const byMonth = new Map<number, { year: number; month: number; income: number; planned: number; spent: number; incomes: number; expenses: number }>();
  const rowOf = (fields: ReadFields) => {
    const key = monthKeyOf(fields);
    if (!key) {
      return null;
    }
    const [year, month] = key;
    const index = year * 12 + month;
    let row = byMonth.get(index);
    if (!row) {
      row = { year, month, income: 0, planned: 0, spent: 0, incomes: 0, expenses: 0 };
      byMonth.set(index, row);
    }
    return row;
  };
  for (const income of incomes) {
    const row = rowOf(income);
    if (row) {
      row.income += figure(income, 'amount');
      row.incomes += 1;
    }
  }
  for (const expense of expenses) {
    const row = rowOf(expense);
    if (row) {
      row.planned += figure(expense, 'planned');
      row.spent += figure(expense, 'spent');
      row.expenses += 1;
    }
  }
  return [...byMonth.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, row]) => ({ ...row, income: roundTotal(row.income), planned: roundTotal(row.planned), spent: roundTotal(row.spent) }));
}

/** Whether a change to these fields can change what a month adds up to; a reorder or a new label cannot. */
export function touchesSummary(changedFields: readonly string[]): boolean {
  return changedFields.some((field) => SUMMARY_FIELDS.has(field));
}

const SUMMARY_FIELDS = new Set(['amount', 'planned', 'spent', 'year', 'month']);
