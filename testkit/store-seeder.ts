import { Injectable, inject } from '@angular/core';
import { Database } from '../src/database/database';
import { SYNC_TABLES } from '../src/database/journal/sync-tables';
import { MONTH_SUMMARIES_TABLE } from '../src/database/store-layout';
import { MonthOfYear } from '../src/shared/month';
import { MonthTotals, SeedPlan, expenseOf, incomeOf, monthTotals, seededMonths } from './seed-plan';

export interface SeedReport {
  readonly months: number;
  readonly documents: number;
  readonly ms: number;
  /** What each seeded month adds up to. */
  readonly totals: MonthTotals;
}

/** Fills the app's own store through its own layer, so the app reads exactly what it would have written. */
@Injectable({ providedIn: 'root' })
export class StoreSeeder {
  private readonly database = inject(Database);

  async seed(plan: SeedPlan): Promise<SeedReport> {
    const started = performance.now();
    const db = await this.database.initDataBase();
    const expenses = this.database.collection('outcomingmoney');
    const incomes = this.database.collection('incomingmoney');
    const months = seededMonths(plan);
    let documents = 0;
    for (const month of months) {
      // The layer has no bulk insert; its inserts join this transaction, so a month costs one commit instead of one per entry.
      // It holds sync's tables and the month summaries too, as every write of an entry does.
      await db.transaction('rw', [expenses.name, incomes.name, MONTH_SUMMARIES_TABLE, ...Object.keys(SYNC_TABLES)], async () => {
        for (let index = 0; index < plan.expensesPerMonth; index += 1) {
          await expenses.insert(expenseOf(month, index));
        }
        for (let index = 0; index < plan.incomesPerMonth; index += 1) {
          await incomes.insert(incomeOf(month, index));
        }
      });
      documents += plan.expensesPerMonth + plan.incomesPerMonth;
    }
    return { months: months.length, documents, ms: performance.now() - started, totals: monthTotals(plan) };
  }

  /** Removes one month's expenses, in one transaction, so that a measure can fill it again; gives how many there were. */
  async clearExpenses(month: MonthOfYear): Promise<number> {
    const db = await this.database.initDataBase();
    const expenses = this.database.collection('outcomingmoney');
    const incomes = this.database.collection('incomingmoney');
    return db.transaction('rw', [expenses.name, incomes.name, MONTH_SUMMARIES_TABLE, ...Object.keys(SYNC_TABLES)], async () => {
      const stored = await expenses.find({ year: month.year, month: month.month }).exec();
      await Promise.all(stored.map((expense) => expense.remove()));
      return stored.length;
    });
  }
}
