import { sumOf } from './sum';

/** The expenses' line above the cards: what was planned, what was spent, and what is left or overspent. */
export interface ExpenseTotals {
  readonly planned: number;
  readonly spent: number;
  /** Planned minus spent, 0 once spending passes the plan. */
  readonly left: number;
  /** Spent minus planned, 0 while spending stays within the plan. */
  readonly over: number;
}

/** The figures of an expense or an income; a damaged document may lack any of them. */
export interface MoneyFigures {
  readonly planned?: unknown;
  readonly spent?: unknown;
  readonly amount?: unknown;
}

export function expenseTotals(entries: readonly MoneyFigures[]): ExpenseTotals {
  const planned = sumOf(entries, (entry) => entry.planned);
  const spent = sumOf(entries, (entry) => entry.spent);
  // Both sums are rounded, so a plan met to the cent is neither left nor over.
  const difference = sumOf([planned, -spent], (value) => value);
  return { planned, spent, left: Math.max(0, difference), over: Math.max(0, -difference) };
}

export function incomeTotal(entries: readonly MoneyFigures[]): number {
  return sumOf(entries, (entry) => entry.amount);
}
