import { Injectable, inject } from '@angular/core';
import { Database } from '../src/database/database';
import { RECORDS_TABLE, RecordRow, SYNC_TABLES } from '../src/database/journal/sync-tables';
import { MONTH_SUMMARIES_TABLE } from '../src/database/store-layout';
import { MonthOfYear } from '../src/shared/month';
import { MonthTotals, SeedPlan, expenseOf, incomeOf, monthTotals, seededMonths } from './seed-plan';

/** What one write costs with its change record, against the same write without one. */
export interface WriteCost {
  readonly loggedMsPerWrite: number;
  readonly plainMsPerWrite: number;
  /** A record as JSON, UTF-8: about what it takes in the store and in a backup. */
  readonly bytesPerRecord: number;
  /** Every record the store holds. */
  readonly records: number;
}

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
      // It holds sync's tables and the month summaries too, as every write of an entry does. One write at a
      // time: writes that change a month's figures, started together in one transaction, end it early in Chromium.
      const scope = [expenses.name, incomes.name, MONTH_SUMMARIES_TABLE, ...Object.keys(SYNC_TABLES)];
      const [addedExpenses, addedIncomes] = await db.transaction('rw', scope, async () => {
        const madeExpenses = [];
        for (let index = 0; index < plan.expensesPerMonth; index += 1) {
          madeExpenses.push(await expenses.insert(expenseOf(month, index)));
        }
        const madeIncomes = [];
        for (let index = 0; index < plan.incomesPerMonth; index += 1) {
          madeIncomes.push(await incomes.insert(incomeOf(month, index)));
        }
        return [madeExpenses, madeIncomes] as const;
      });
      const edits = Math.max(0, (plan.changesPerEntry ?? 1) - 1);
      if (edits > 0) {
        // Each edit moves an amount by 1 and back: a record of its own, the month's figures as seeded (with an even count).
        await db.transaction('rw', scope, async () => {
          for (const expense of addedExpenses) {
            for (let edit = 0; edit < edits; edit += 1) {
              await expense.update({ $set: { planned: expense.planned + (edit % 2 === 0 ? 1 : -1) } });
            }
          }
          for (const income of addedIncomes) {
            for (let edit = 0; edit < edits; edit += 1) {
              await income.update({ $set: { amount: income.amount + (edit % 2 === 0 ? 1 : -1) } });
            }
          }
        });
      }
      documents += plan.expensesPerMonth + plan.incomesPerMonth;
    }
    return { months: months.length, documents, ms: performance.now() - started, totals: monthTotals(plan) };
  }

  /**
   * The cost of the change log per write, on a scratch entry: `count` spent increments through the
   * app's layer (each its own transaction, log record included) against as many plain updates of
   * the same row with no log, and the size of the records the log holds.
   */
  async measureWrites(count: number): Promise<WriteCost> {
    const db = await this.database.initDataBase();
    const expenses = this.database.collection('outcomingmoney');
    const scratch = await expenses.insert({ label: 'Scratch', planned: 1, spent: 0, year: 1990, month: 0, orderInList: 1 });
    const table = db.table<Record<string, unknown>, number>('outcomingmoney');
    const logged = performance.now();
    for (let write = 0; write < count; write += 1) {
      await scratch.update({ $inc: { spent: 1 } });
    }
    const loggedMs = performance.now() - logged;
    const plain = performance.now();
    for (let write = 0; write < count; write += 1) {
      await db.transaction('rw', table, () => table.update(scratch.primary as number, { spent: write }));
    }
    const plainMs = performance.now() - plain;
    const records = await db.table<RecordRow, string>(RECORDS_TABLE).orderBy('clock').reverse().limit(count).toArray();
    const bytes = records.reduce((sum, record) => sum + new TextEncoder().encode(JSON.stringify(record)).length, 0);
    const total = await db.table(RECORDS_TABLE).count();
    await scratch.remove();
    return { loggedMsPerWrite: loggedMs / count, plainMsPerWrite: plainMs / count, bytesPerRecord: bytes / Math.max(1, records.length), records: total };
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
