import { IncomingMoneyEntry, OutcomingMoneyEntry } from '../src/database';
import { MonthOfYear, nextMonth, previousMonth } from '../src/shared/month';

/** How much to store: a run of consecutive months, each holding the same number of entries. */
export interface SeedPlan {
  /** The month in the middle of the run; the months before and after it are seeded too. */
  readonly around: MonthOfYear;
  readonly months: number;
  readonly expensesPerMonth: number;
  readonly incomesPerMonth: number;
  /** Changes recorded per entry, its creation included: the further ones are spent (expenses) or amount (incomes) edits. 1 unless told. */
  readonly changesPerEntry?: number;
}

/** What every seeded month adds up to, so a caller can tell when a screen shows that month's figures. */
export interface MonthTotals {
  readonly incomes: number;
  readonly spent: number;
  readonly planned: number;
}

/**
 * The months of the plan, oldest first, with `around` at index ⌊months / 2⌋:
 * about as many months before it as after, so that stepping forward or back
 * from it always lands on a seeded month.
 */
export function seededMonths(plan: Pick<SeedPlan, 'around' | 'months'>): MonthOfYear[] {
  let first = plan.around;
  for (let step = 0; step < Math.floor(plan.months / 2); step += 1) {
    first = previousMonth(first);
  }
  const months: MonthOfYear[] = [];
  for (let month = first; months.length < plan.months; month = nextMonth(month)) {
    months.push(month);
  }
  return months;
}

/** A label that names its month, so the list of one month can be told from another's. */
export function expenseLabel(month: MonthOfYear, index: number): string {
  return `Expense ${index + 1} ${month.year}-${month.month + 1}`;
}

// Whole amounts: the screens show them as they are, with no rounding to predict.
export function expenseOf(month: MonthOfYear, index: number): OutcomingMoneyEntry {
  return {
    label: expenseLabel(month, index),
    planned: 20 + 5 * index,
    spent: (index * 7) % 40,
    year: month.year,
    month: month.month,
    // Distinct and ascending: a reorder needs neighbours with different keys.
    orderInList: 1000 * (index + 1),
  };
}

export function incomeOf(month: MonthOfYear, index: number): IncomingMoneyEntry {
  return { label: `Income ${index + 1}`, amount: 500 + 100 * index, year: month.year, month: month.month, orderInList: 1000 * (index + 1) };
}

export function monthTotals(plan: Pick<SeedPlan, 'expensesPerMonth' | 'incomesPerMonth'>): MonthTotals {
  const any: MonthOfYear = { year: 2000, month: 0 };
  const expenses = Array.from({ length: plan.expensesPerMonth }, (_, index) => expenseOf(any, index));
  const incomes = Array.from({ length: plan.incomesPerMonth }, (_, index) => incomeOf(any, index));
  return {
    incomes: incomes.reduce((total, income) => total + income.amount, 0),
    spent: expenses.reduce((total, expense) => total + expense.spent, 0),
    planned: expenses.reduce((total, expense) => total + expense.planned, 0),
  };
}
