import { Injectable, inject } from '@angular/core';
import Dexie from 'dexie';
import { ChangeRecord, Database, RECORDS_TABLE } from '../src/database';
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
    await this.database.initDataBase();
    const expenses = this.database.collection('outcomingmoney');
    const incomes = this.database.collection('incomingmoney');
    const months = seededMonths(plan);
    let documents = 0;
    for (const month of months) {
      // The store's bulk insert: a month's entries of each kind cost one commit, with their change records and the month's summary.
      const addedExpenses = await expenses.insertMany(Array.from({ length: plan.expensesPerMonth }, (_, index) => expenseOf(month, index)));
      const addedIncomes = await incomes.insertMany(Array.from({ length: plan.incomesPerMonth }, (_, index) => incomeOf(month, index)));
      const edits = Math.max(0, (plan.changesPerEntry ?? 1) - 1);
      if (edits > 0) {
        // Each edit moves an amount by 1 and back: a record of its own, the month's figures as seeded (with an even count).
        // One write at a time: writes that change a month's figures, started together in one transaction, end it early in Chromium.
        await expenses.inTransaction(async () => {
          for (const expense of addedExpenses) {
            for (let edit = 0; edit < edits; edit += 1) {
              await expense.update({ $set: { planned: expense.planned + (edit % 2 === 0 ? 1 : -1) } });
            }
          }
        });
        await incomes.inTransaction(async () => {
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
    await this.database.initDataBase();
    // The plain writes and the records are read on a connection of the test kit's own, past the store's layer on purpose.
    const db = await new Dexie(this.database.dbName).open();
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
    const records = await db.table<ChangeRecord, string>(RECORDS_TABLE).orderBy('clock').reverse().limit(count).toArray();
    const bytes = records.reduce((sum, record) => sum + new TextEncoder().encode(JSON.stringify(record)).length, 0);
    const total = await db.table(RECORDS_TABLE).count();
    db.close();
    await scratch.remove();
    return { loggedMsPerWrite: loggedMs / count, plainMsPerWrite: plainMs / count, bytesPerRecord: bytes / Math.max(1, records.length), records: total };
  }

  /** Removes one month's expenses, in one transaction, so that a measure can fill it again; gives how many there were. */
  async clearExpenses(month: MonthOfYear): Promise<number> {
    await this.database.initDataBase();
    const expenses = this.database.collection('outcomingmoney');
    return expenses.inTransaction(async () => {
      const stored = await expenses.find({ year: month.year, month: month.month }).exec();
      // One at a time: each removal makes its month's summary again.
      for (const expense of stored) {
        await expense.remove();
      }
      return stored.length;
    });
  }
}
