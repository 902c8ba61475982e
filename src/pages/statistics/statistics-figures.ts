import { IncomingMoneyEntry, OutcomingMoneyEntry } from '../../database';
import { amountOrZero, roundSum } from '../../shared/amount';

/** One row of the spent-and-planned chart. */
export interface SpentAndPlannedRow {
  /** Empty for an expense without a label: the row is drawn, only its category text is blank. */
  readonly label: string;
  readonly spent: number;
  readonly planned: number;
}

/** What the three charts show for a month; amounts unrounded, as stored. */
export interface MonthFigures {
  readonly spentTotal: number;
  readonly plannedTotal: number;
  readonly remainToSpend: number;
  readonly incomeTotal: number;
  /** Income minus spent; below zero when the month spent more than it earned. */
  readonly savings: number;
  readonly plannedSavings: number;
  readonly spentAndPlannedRows: readonly SpentAndPlannedRow[];
}

type ExpenseAmounts = Pick<OutcomingMoneyEntry, 'label' | 'planned' | 'spent'>;
type IncomeAmount = Pick<IncomingMoneyEntry, 'amount'>;

/**
 * The month's figures, walking the expenses in the order given (spent, then
 * planned, both descending).
 *
 * Remain to spend is clamped at 0 after every expense, not summed from each
 * expense's own remainder: an overspent expense eats into what was left before
 * it, while an overspending at the head of the list is simply absorbed. The
 * figure therefore depends on the order, which is why the order is part of
 * the contract.
 *
 * A stored amount that is not a finite number (a damaged document) counts as
 * 0, and a label that is not text as no label.
 */
export function monthFigures(expenses: readonly ExpenseAmounts[], incomes: readonly IncomeAmount[]): MonthFigures {
  let spentTotal = 0;
  let plannedTotal = 0;
  let remainToSpend = 0;
  // Rounded as every sum is: a spent total an older build stored with binary noise is drawn without it.
  const rows = expenses.map(({ label, spent, planned }) => ({
    label: typeof label === 'string' ? label : '',
    spent: roundSum(amountOrZero(spent)),
    planned: roundSum(amountOrZero(planned)),
  }));
  for (const { spent, planned } of rows) {
    spentTotal += spent;
    plannedTotal += planned;
    remainToSpend = Math.max(0, remainToSpend + planned - spent);
  }
  const incomeTotal = incomes.reduce((total, income) => total + amountOrZero(income.amount), 0);
  return {
    spentTotal: roundSum(spentTotal),
    plannedTotal: roundSum(plannedTotal),
    remainToSpend: roundSum(remainToSpend),
    incomeTotal: roundSum(incomeTotal),
    savings: roundSum(incomeTotal - spentTotal),
    plannedSavings: roundSum(incomeTotal - plannedTotal),
    spentAndPlannedRows: rows,
  };
}
