import { Injectable, inject } from '@angular/core';
import Dexie from 'dexie';
import { Database, SyncedCollection, RECORDS_TABLE } from '../src/database';
import { GLOBAL_ID } from '../src/database/backup';
import { EntryWrite, Journal } from '../src/database/journal/journal';
import { OUTBOX_TABLE, STATE_TABLE } from '../src/database/journal/sync-tables';
import { MonthOfYear } from '../src/shared/month';
import { SeedPlan, expenseOf, incomeOf, monthTotals, seededMonths } from './seed-plan';
import { SeedReport } from './store-seeder';

type Fields = Record<string, unknown>;

/** Months written per transaction: a year of entries, their summaries and their records land together. */
const MONTHS_PER_WRITE = 12;

/** The field each seeded edit moves by 1 and back, so that the month's figures stay as seeded. */
const EDITED: Record<SyncedCollection, string> = { outcomingmoney: 'planned', incomingmoney: 'amount' };

/**
 * Fills the store with the same entries and change records as StoreSeeder, in a few hundred
 * transactions instead of one per write: the inserts go through the layer's own bulk insert (as a
 * month copy writes them, with their summaries and creating records), and the edits of each year
 * go to the store's own journal as one append, which gives them their clock values one after the
 * other as it would write by write. The edits come back to the seeded value, so the entries and
 * summaries the inserts wrote are already what the edits would leave.
 */
@Injectable({ providedIn: 'root' })
export class BulkSeeder {
  private readonly database = inject(Database);

  async seed(plan: SeedPlan): Promise<SeedReport> {
    const started = performance.now();
    const db = await this.database.initDataBase();
    const expenses = this.database.collection('outcomingmoney');
    const incomes = this.database.collection('incomingmoney');
    const journal = new Journal(db);
    const edits = Math.max(0, (plan.changesPerEntry ?? 1) - 1);
    const months = seededMonths(plan);
    let documents = 0;
    for (let start = 0; start < months.length; start += MONTHS_PER_WRITE) {
      const chunk = months.slice(start, start + MONTHS_PER_WRITE);
      await expenses.insertAfterReading([], () => chunk.flatMap((month) => Array.from({ length: plan.expensesPerMonth }, (_, index) => expenseOf(month, index))));
      await incomes.insertAfterReading([], () => chunk.flatMap((month) => Array.from({ length: plan.incomesPerMonth }, (_, index) => incomeOf(month, index))));
      documents += chunk.length * (plan.expensesPerMonth + plan.incomesPerMonth);
      if (edits > 0) {
        const writes = [...(await editsOf(db, 'outcomingmoney', chunk, edits)), ...(await editsOf(db, 'incomingmoney', chunk, edits))];
        await db.transaction('rw', [RECORDS_TABLE, OUTBOX_TABLE, STATE_TABLE], () => journal.append(writes));
      }
    }
    return { months: months.length, documents, ms: performance.now() - started, totals: monthTotals(plan) };
  }
}

/** The edits of every entry stored in these months, entry after entry, as the fields before and after each. */
async function editsOf(db: Dexie, collection: SyncedCollection, months: readonly MonthOfYear[], edits: number): Promise<EntryWrite[]> {
  const field = EDITED[collection];
  const writes: EntryWrite[] = [];
  for (const month of months) {
    const rows = await db.table<Fields>(collection).where('[year+month]').equals([month.year, month.month]).toArray();
    for (const row of rows) {
      let before: Fields = row;
      for (let edit = 0; edit < edits; edit += 1) {
        const after = { ...before, [field]: (before[field] as number) + (edit % 2 === 0 ? 1 : -1) };
        writes.push({ collection, entry: String(row[GLOBAL_ID]), before, after });
        before = after;
      }
    }
  }
  return writes;
}
